/*
 * Follows the data of participants 7, 8 and 9 through sign-ins and sign-outs on one device. A
 * single text map plays the device's storage and outlives the services: each start builds new ones
 * over the same map, as a restart of the app would, so whatever they then show must have come from
 * storage. The tests seed counts through the count service, switch participants, and look both at
 * the raw keys and at what the services give back.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../api/api.service';
import { createSub } from '../counts/sub';
import { SubDataService } from '../counts/sub-data.service';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { PreviousUserActions } from '../sites/site.actions';
import { LocalStorageService } from '../storage/local-storage.service';
import { PreviousUserDataService } from './previous-user-data.service';
import { blankUser } from './user';

/** The device's store as text, as the app keeps it. */
function memoryStorage(texts: Map<string, string>) {
  // Values pass through JSON both ways, so a reader gets a fresh copy and not the object that was
  // written. A missing key reads as null, which the service takes as no one remembered.
  return {
    getText: async (key: string) => texts.get(key) ?? null,
    setText: async (key: string, text: string) => void texts.set(key, text),
    get: async (key: string) => (texts.has(key) ? JSON.parse(texts.get(key) as string) : null),
    set: async (key: string, value: unknown) => (texts.set(key, JSON.stringify(value)), value),
    delete: async (key: string) => void texts.delete(key),
    keys: async () => [...texts.keys()],
  };
}

describe('PreviousUserDataService', () => {
  let texts: Map<string, string>;
  // Drops the earlier injector, and with it all counts held in memory, but keeps the texts map.
  const start = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: LocalStorageService, useValue: memoryStorage(texts) },
        { provide: ApiService, useValue: {} },
        { provide: SaveNotificationService, useValue: { showSuccess: vi.fn(), showError: vi.fn() } },
      ],
    });
    return { previous: TestBed.inject(PreviousUserDataService), subData: TestBed.inject(SubDataService) };
  };
  // Passes no leaving user, so the previous participant is found through the stored LAST_USER_ID.
  const signIn = (userId: number) => start().previous.keepOnlyDataOf({ ...blankUser(), userId });
  const storedIds = () => [...texts.keys()].filter((key) => key.startsWith('SUBS_')).map((key) => key.slice('SUBS_'.length));

  // Only Date is faked, so promises and timers run as usual.
  beforeEach(() => {
    // Restored work is stamped with the time of its last change.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 0, 30) });
    texts = new Map([['ALL_USER_SITES', '[]']]);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, number | null, boolean]>([
    ['someone else signed in before', 8, true],
    ['the same participant signs in again', 7, false],
    ['no one signed in before', null, false],
  ])('clears the site descriptions held in the store only when %s', async (_, lastUserId, cleared) => {
    // Stored as JSON text, so '8' is read back as the number 8. With null the key stays absent,
    // and the service then skips the clearing.
    if (lastUserId !== null) texts.set('LAST_USER_ID', String(lastUserId));
    const { previous } = start();
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    await previous.keepOnlyDataOf({ ...blankUser(), userId: 7 });
    expect(dispatch.mock.calls).toEqual(cleared ? [[PreviousUserActions.dataCleared()]] : []);
    expect(texts.has('ALL_USER_SITES')).toBe(!cleared);
  });

  it("keeps a participant's unsent work aside from the next one, and gives it back when they sign in again", async () => {
    texts.set('LAST_USER_ID', '8');
    const { subData } = start();
    // Two counts arrive as server copies, then one is replaced with a changed comment. That makes
    // 'mine' unsent in its comments field while 'sent' matches the server, so only 'mine' should
    // come back later.
    subData.takeServerCopy(createSub({ subID: 'sent', obsDt: '2026-01-05' }));
    subData.takeServerCopy(createSub({ subID: 'mine', obsDt: '2026-01-06' }));
    subData.replaceLocalSub(createSub({ subID: 'mine', obsDt: '2026-01-06', comments: 'not sent yet' }));
    await firstValueFrom(subData.allSubs$);

    // Uses the same injector as the edits above, so the list in memory has to be emptied too, not
    // just the stored keys.
    await TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ ...blankUser(), userId: 9 });
    expect(await firstValueFrom(TestBed.inject(SubDataService).allSubs$)).toEqual([]);
    expect(storedIds()).toEqual([]);
    expect(JSON.parse(texts.get('UNSENT_SUBS') ?? '{}')).toEqual({});

    // Signing out and in again as the second participant shows nothing of the first one's.
    await signIn(9);
    expect(storedIds()).toEqual([]);

    // The remembered user is now 9, so this clears 9's data first and then restores what was set
    // aside for 8.
    await signIn(8);
    // New services read the restored count from storage, which shows that it was written there and
    // not merely held in memory.
    const back = start().subData;
    const mine = await firstValueFrom(back.subGetter('mine'));
    expect(mine?.comments).toBe('not sent yet');
    expect(await back.unsentChanges('mine')).toMatchObject({ fields: ['comments'] });
    expect(await back.isUnsent('sent')).toBe(false);
    expect(storedIds()).toEqual(['mine']);
    // Restoring uses up the entry set aside; a leftover could be restored again over later work.
    expect([...texts.keys()].some((key) => key.startsWith('UNSENT_WORK_'))).toBe(false);
  });

  it('at sign-out sets the unsent work aside, removes the rest of the participant, and gives it back at their next sign-in', async () => {
    texts.set('LAST_USER_ID', '8');
    for (const [key, value] of Object.entries({ USER: { userId: 8 }, IS_IMPERSONATING: false, LAST_ROUTE: '/count/mine', CFB_FILTERS: {} })) {
      texts.set(key, JSON.stringify(value));
    }
    // These belong to the device and not to a participant, so they must outlast the sign-out.
    for (const key of ['USER_LANGUAGE', 'MAMMAL_TAXONOMY', 'BASIC_BIRD_DETAILS_hofi_en']) texts.set(key, '"for the device"');
    const { previous, subData } = start();
    subData.takeServerCopy(createSub({ subID: 'sent', obsDt: '2026-01-05' }));
    subData.takeServerCopy(createSub({ subID: 'mine', obsDt: '2026-01-06' }));
    subData.replaceLocalSub(createSub({ subID: 'mine', obsDt: '2026-01-06', comments: 'not sent yet' }));
    await firstValueFrom(subData.allSubs$);
    // Stored long before the participant signs out.
    await vi.waitFor(() => expect(storedIds().sort()).toEqual(['mine', 'sent']));

    await previous.clearAtSignOut(8);
    // The count cache may write its emptied index and journal back after the removal.
    const holdingSomething = [...texts].filter(([, text]) => text !== '[]' && text !== '{}').map(([key]) => key);
    // LAST_USER_ID is missing from the list as well, since sign-out deletes it last.
    expect(holdingSomething.sort()).toEqual(['BASIC_BIRD_DETAILS_hofi_en', 'MAMMAL_TAXONOMY', 'UNSENT_WORK_8', 'USER_LANGUAGE']);
    expect(await firstValueFrom(subData.allSubs$)).toEqual([]);

    // Another participant signs in and out: nothing of the first one's shows, and their work stays aside.
    await signIn(9);
    expect(storedIds()).toEqual([]);
    await start().previous.clearAtSignOut(9);
    expect(texts.has('UNSENT_WORK_8')).toBe(true);

    // No one is remembered here either; the restore still runs because it does not depend on the
    // clearing.
    await signIn(8);
    const back = start().subData;
    expect((await firstValueFrom(back.subGetter('mine')))?.comments).toBe('not sent yet');
    expect(await back.unsentChanges('mine')).toMatchObject({ fields: ['comments'] });
    expect(texts.has('UNSENT_WORK_8')).toBe(false);
  });
});
