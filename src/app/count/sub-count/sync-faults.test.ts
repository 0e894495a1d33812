/*
 * Drives the count services through outages, lost answers, refused device writes, restarts,
 * changes of participant and a second tab, then compares what the server and the device hold. The
 * device is the map `texts` behind `storage`, and the server is `server` behind `api`. Both are
 * made anew before a test, while startApp builds fresh services over them, so what survives a
 * restart has gone through one of the two. Time is faked, so savers and retries move when a test
 * advances the clock. The usual order is to open the count, set a fault, act as the participant,
 * clear the fault, restart and sync; a fault cleared too late would hit the sync that is meant to
 * succeed.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { Observable, Subject, defer, firstValueFrom, of } from 'rxjs';
import { MetaInfoService } from '../../core/app-context/meta-info.service';
import { AdminActions, AuthActions } from '../../core/auth/auth.actions';
import { AuthEffects } from '../../core/auth/auth.effects';
import { AuthState, authReducer, initialAuthState } from '../../core/auth/auth.reducer';
import { AuthService } from '../../core/auth/auth.service';
import { PreviousUserDataService } from '../../core/auth/previous-user-data.service';
import { User, blankUser } from '../../core/auth/user';
import { Obs, createObsConfirmation } from '../../core/counts/sub';
import { READ_ATTEMPTS, READ_RETRY_MS } from '../../core/counts/sub-cache.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { fakeServer, memoryStorage } from '../../core/counts/testing/memory-device';
import { PageStoreLock } from '../../core/storage/store-lock';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { FinishCountService } from '../../review/count-review/finish-count.service';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { PhotoUploadService } from '../species-validation/photo-upload.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from './sub-count.service';
import { WORLD_COUNT as COUNT, Tab, appProviders, participant, twoTabs } from './testing/count-world';

/**
 * The id is spread in only when one is given: crow(2) has no obsID key, like a bird the server has
 * not saved yet, while crow(2, 'o1') stands for an entry the server already knows.
 */
const crow = (count: number, obsID?: string) => ({ speciesCode: 'amecro', count, ...(obsID ? { obsID } : {}) }) as Obs;
/** An unusual species, counted: its confirmation wants a photo. */
const lowjay = { speciesCode: 'crelow', count: 1, obsID: 'o9', confirmation: createObsConfirmation() } as Obs;

/**
 * The faults a participant in the field meets, one by one, against the real
 * data service, count service, savers and finishing over an in-memory device
 * store and server.
 */
describe('a count through the faults of the field', () => {
  // What the device keeps, by key. Tests also write to it directly to plant a stored layout or a
  // garbled value, and it outlives startApp, which is what gives a restart its meaning.
  let texts: Map<string, string>;
  let device: ReturnType<typeof memoryStorage>['device'];
  let storage: ReturnType<typeof memoryStorage>['storage'];
  let server: ReturnType<typeof fakeServer>['server'];
  let api: ReturnType<typeof fakeServer>['api'];
  // Replaced by startApp, so an expectation made after a restart sees just the messages shown
  // since that restart.
  let notifications: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };

  /** A start of the app: new services over the same device store and server. */
  function startApp(): SubDataService {
    // The reset has to come first, as TestBed refuses a new configuration once something was
    // injected. A service fetched before this call belongs to the app that ended; tests must
    // inject again to act in the new one.
    TestBed.resetTestingModule();
    notifications = { showSuccess: vi.fn(), showError: vi.fn() };
    TestBed.configureTestingModule({ providers: appProviders(api, storage, notifications) });
    return TestBed.inject(SubDataService);
  }

  /** Opens the count as the count page does; null when the page would say it is gone. */
  async function openCount(subData: SubDataService): Promise<SubCountService | null> {
    // The load comes before the count service is even created, and initCount receives the loaded
    // record, so the page starts from what the data service settled on and not from the raw server
    // record.
    const { sub } = await subData.loadForPage('S1');
    if (!sub) return null;
    const subCount = TestBed.inject(SubCountService);
    subCount.initCount(sub);
    await vi.advanceTimersByTimeAsync(200);
    return subCount;
  }

  /** The participant types a comment while offline and leaves the count: it stays unsent. */
  async function commentOffline(subCount: SubCountService): Promise<void> {
    // The server is still failing on return. A caller that wants the comment to arrive has to
    // clear `server.failing` itself before it syncs.
    server.failing = true;
    participant.comment('mine');
    await vi.advanceTimersByTimeAsync(1500);
    subCount.ngOnDestroy();
  }

  /** Reading the stored value under `name` fails; every other read works. */
  const unreadable = (name: string) =>
    vi.spyOn(storage, 'getText').mockImplementation(async (key) => {
      // The spy sits on the `storage` object that later starts share, so the failure lasts through
      // restarts until the test ends and beforeEach makes a new storage. Other keys are answered
      // from `texts` at the time of the call, so writes made after spying are still seen.
      if (key === name) throw new Error('disk');
      return texts.get(key) ?? null;
    });

  const onServer = (kind: 'obs' | 'mammalObs' | 'deadBirds') => server.entries('S1', kind);
  // Takes the first value emitted and yields null when the count is not in the list. Asked before
  // a sync, it shows what the device itself kept.
  const local = async (subData: SubDataService) => firstValueFrom(subData.subGetter('S1'));
  // The refresh goes first on purpose: its answer carries the server's older values, so a device
  // that forgot its unsent work would overwrite it here, before sendUnsent could rescue it. The
  // clock is not moved while sendUnsent is awaited, so a test that slowed the server down must see
  // to it that no slow request is left for this step.
  const sync = async (subData: SubDataService) => {
    await firstValueFrom(subData.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);
    await subData.sendUnsent();
  };

  beforeEach(() => {
    // The clock is faked before any service exists, so the timers the services set later are under
    // the test's control.
    vi.useFakeTimers();
    texts = new Map();
    ({ device, storage } = memoryStorage(texts));
    ({ server, api } = fakeServer());
    // Tests that need entries add S1 again with them, which replaces this plain record.
    server.add(COUNT);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The services are torn down while the clock is still faked; real time comes back only after
  // that.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('a delete whose answer is lost, then the same entry again', () => {
    it('a bird counted again is saved once, after a restart the count opens and its other changes go too', async () => {
      server.add({ ...COUNT, obs: [crow(2, 'o1')] });
      let subData = startApp();
      let subCount = (await openCount(subData))!;
      // A losing line is carried out by the server, but its answer does not reach the device. The
      // empty list checked below proves the delete took place, while the device cannot know that
      // and may still hold the id 'o1'.
      server.losingLines = /DELETE/;
      participant.countBird(subCount, 'amecro', 0);
      await vi.advanceTimersByTimeAsync(2500);
      expect(onServer('obs')).toEqual([]);

      server.losingLines = null;
      // This is the risky moment: an update sent to the deleted 'o1' would find nothing, and a
      // second create would leave two entries. The comment is added to show that trouble with the
      // bird does not hold up the count's other changes.
      participant.countBird(subCount, 'amecro', 3);
      participant.comment('icy');
      await vi.advanceTimersByTimeAsync(2500);
      subCount.ngOnDestroy();

      subData = startApp();
      subCount = (await openCount(subData))!;
      expect(subCount).not.toBeNull();
      await sync(subData);
      // The array has exactly one element, so this fails for a lost bird as well as for a doubled
      // one.
      expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 3 })]);
      expect(server.subs.get('S1')?.comments).toBe('icy');
      expect(await subData.isUnsent('S1')).toBe(false);
      expect(notifications.showError).not.toHaveBeenCalledWith('errorMessages.subGone');
    });

    it('a mammal counted again is saved once', async () => {
      server.add({ ...COUNT, mammalObs: [{ mammalCode: 'rabbit', count: 1, comments: null, interactions: [], recordId: 'm1' }] });
      const subData = startApp();
      await openCount(subData);
      const mammals = TestBed.inject(MammalListService);
      const rabbit = mammals.getMammalObsFormGroupFromMammalCode('rabbit');
      // The subscription plays the part of the mammal's row on the page. It stays open over both
      // changes, so the deletion and the new count of 4 go through the same saver, and it is
      // closed before the restart.
      const row = mammals.autosaveEntry(rabbit);
      server.losingLines = /DELETE/;
      rabbit.controls.count.setValue(0);
      await vi.advanceTimersByTimeAsync(700);
      server.losingLines = null;
      rabbit.controls.count.setValue(4);
      await vi.advanceTimersByTimeAsync(700);
      row.unsubscribe();

      await sync(startApp());
      expect(onServer('mammalObs')).toEqual([expect.objectContaining({ mammalCode: 'rabbit', count: 4 })]);
    });

    it('an entry deleted on the web site while the device held an edit of it is created again', async () => {
      server.add({ ...COUNT, obs: [crow(2, 'o1')] });
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      server.failing = true;
      participant.countBird(subCount, 'amecro', 5);
      await vi.advanceTimersByTimeAsync(2500);
      subCount.ngOnDestroy();
      // The web site's deletion is made straight in the server's record, without a request, so the
      // device learns of it no earlier than its next contact. Its edit to 5 still refers to 'o1',
      // which is gone by then.
      server.subs.get('S1')!.obs = [];

      server.failing = false;
      const restarted = startApp();
      await sync(restarted);
      // The edit wins over the deletion: the bird comes back with the device's 5, not with the 2
      // it had before.
      expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 5 })]);
      expect(await local(restarted)).not.toBeNull();
      expect(await restarted.isUnsent('S1')).toBe(false);
    });
  });

  it('does not finish a count while a dead bird of it was not saved: the server stays "initial"', async () => {
    const subData = startApp();
    await openCount(subData);
    // Only lines containing "/dead" are refused. The request that finishes the count would get
    // through, so the count stays 'initial' because the finish holds back, not because the server
    // is out of reach.
    server.failingLines = /\/dead/;
    TestBed.inject(DeadBirdsService).addDeadBird({ speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown' });
    await vi.advanceTimersByTimeAsync(100);

    const finish = TestBed.inject(FinishCountService);
    finish.finishCount();
    await vi.advanceTimersByTimeAsync(3000);

    expect(finish.completed()).toBe(false);
    expect(server.subs.get('S1')?.workflowState).toBe('initial');
    expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countCompleteError');
  });

  it('keeps a finish whose answer was lost finished: nothing reopens the count on the server', async () => {
    let subData = startApp();
    await openCount(subData);
    // The `$` limits the loss to the save of the count itself; a line such as "POST S1/obs" does
    // not match and is answered normally.
    server.losingLines = /^POST S1$/;
    TestBed.inject(FinishCountService).finishCount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.subs.get('S1')?.workflowState).toBe('complete');

    server.losingLines = null;
    subData = startApp();
    await sync(subData);
    // The device was never told that the finish arrived. If it sent its earlier state again after
    // the restart, or took the missing answer for a failed finish, this would read 'initial'.
    expect(server.subs.get('S1')?.workflowState).toBe('complete');
    expect((await local(subData))?.workflowState).toBe('complete');
    expect(await subData.isUnsent('S1')).toBe(false);
  });

  describe('store faults never throw unsent work away', () => {
    // Plants the layout the app moves from: the counts in one list under SUBS, and under
    // UNSENT_SUBS what is still to be sent. Here just the comment of S1 is marked; its entries are
    // not.
    const legacy = (comments: string) => {
      texts.set('SUBS', JSON.stringify([{ ...COUNT, comments }]));
      texts.set('UNSENT_SUBS', JSON.stringify({ S1: { fields: ['comments'], obs: {}, mammalObs: {}, deadBirds: {} } }));
    };

    it('a refused write during the move from the whole list keeps the count for the next start', async () => {
      // Two counts are needed: the move of S1 meets the refused write, and S2 then gives the app a
      // reason to write the index without S1 being touched.
      texts.set('SUBS', JSON.stringify([{ ...COUNT, comments: 'mine' }, { ...COUNT, subID: 'S2', obsDt: '2026-01-27' }]));
      texts.set('UNSENT_SUBS', JSON.stringify({ S1: { fields: ['comments'], obs: {}, mammalObs: {}, deadBirds: {} } }));
      // One write is refused and the following ones work, so the move is left half done instead of
      // failing as a whole.
      device.refuseNext = 1;
      let subData = startApp();
      await firstValueFrom(subData.allSubs$);
      await vi.advanceTimersByTimeAsync(0);
      // A later write of another count stores the list's index.
      subData.replaceLocalSub({ ...COUNT, subID: 'S2', obsDt: '2026-01-27', comments: 'later' });
      await vi.advanceTimersByTimeAsync(0);

      subData = startApp();
      // Read before the sync, so 'mine' can come from nowhere but the device. An index written
      // without S1, together with a dropped whole list, would lose it at this point.
      expect((await local(subData))?.comments).toBe('mine');
      await sync(subData);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });

    it('a refused write of what is unsent does not let the refresh after a restart overwrite the count', async () => {
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      // Keys that begin with UNSENT are refused, while SUBS_S1 can still be written. The fact that
      // the comment is unsent therefore has to survive by some other way than a record under such
      // a key.
      device.refusingKeys = /^UNSENT/;
      await commentOffline(subCount);
      server.failing = false;
      device.refusingKeys = null;

      const restarted = startApp();
      // The sync opens with a refresh that brings the server's comment. If the restarted app
      // believed that nothing was unsent, that answer would replace 'mine' on the device, and the
      // server would never get it.
      await sync(restarted);
      expect(server.subs.get('S1')?.comments).toBe('mine');
      expect((await local(restarted))?.comments).toBe('mine');
    });

    it.each([
      ['garbled', () => texts.set('UNSENT_SUBS', '{"S1":')],
      ['unreadable', () => unreadable('UNSENT_SUBS')],
    ])('an unsent record that is %s is not taken as "nothing unsent"', async (_, spoil) => {
      // The order matters: legacy writes a valid unsent record, and spoil then garbles it or
      // blocks its reading. The other way round, the garbled text would be overwritten and the
      // case would test nothing.
      legacy('mine');
      spoil();
      const subData = startApp();
      // A read that fails is tried again a moment later.
      await vi.advanceTimersByTimeAsync(READ_ATTEMPTS * READ_RETRY_MS);
      await sync(subData);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });

    it('an unreadable index neither empties the list nor clears what is unsent', async () => {
      legacy('mine');
      // This first start carries out the move, so that the index and the separately stored count
      // exist. Only then is the index made unreadable, for the second start.
      await firstValueFrom(startApp().allSubs$);
      await vi.advanceTimersByTimeAsync(0);
      unreadable('SUB_IDS');
      const subData = startApp();
      await vi.advanceTimersByTimeAsync(READ_ATTEMPTS * READ_RETRY_MS);
      // The list still shows S1 although its index cannot be read, so a failed read is told apart
      // from an empty list.
      expect((await local(subData))?.comments).toBe('mine');
      await sync(subData);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });
  });

  it('stores a newly counted mammal within a moment, so an app ended before its quiet time keeps it', async () => {
    const subData = startApp();
    await openCount(subData);
    server.failing = true;
    const mammals = TestBed.inject(MammalListService);
    const rabbit = mammals.getMammalObsFormGroupFromMammalCode('rabbit');
    mammals.autosaveEntry(rabbit);
    rabbit.controls.count.setValue(2);
    // 150 ms is well below the 700 ms the other mammal test allows for a request, so what is
    // checked here is the store and not the send.
    await vi.advanceTimersByTimeAsync(150);
    // The stored text is read directly instead of through the service, which could answer from
    // memory. With nothing stored, the '{}' fallback makes the comparison fail on a missing list
    // instead of throwing on the parse.
    expect(JSON.parse(texts.get('SUBS_S1') ?? '{}').mammalObs).toEqual([expect.objectContaining({ mammalCode: 'rabbit', count: 2 })]);

    server.failing = false;
    await sync(startApp());
    expect(onServer('mammalObs')).toEqual([expect.objectContaining({ mammalCode: 'rabbit', count: 2 })]);
  });

  it('sends a bird once when the count is left while its load still sends and Home refreshes', async () => {
    let subData = startApp();
    const subCount = (await openCount(subData))!;
    server.failing = true;
    participant.countBird(subCount, 'amecro', 2);
    await vi.advanceTimersByTimeAsync(2500);
    subCount.ngOnDestroy();
    server.failing = false;
    // The count's own requests are slow, the list comes at once.
    server.latencyMs = (line) => (line === 'GET subs' ? 0 : 300);

    // The count page opens and is left at once; Home refreshes while the page's load still sends.
    subData = startApp();
    const page = TestBed.inject(SubCountService);
    // Not awaited on purpose: with 300 ms per request the load cannot finish until the clock
    // moves, and the point is to leave the page before that.
    const loading = subData.loadForPage('S1');
    page.ngOnDestroy();
    // After 50 ms of the 300 ms latency, the load's first request is still unanswered when the
    // refresh starts. Two paths now want to send the same unsent bird, and without coordination
    // each would create it.
    await vi.advanceTimersByTimeAsync(50);
    const refreshed = firstValueFrom(subData.refreshSubs());
    await vi.advanceTimersByTimeAsync(5000);
    // The two promises are awaited only after the clock has moved; awaiting them earlier would
    // wait for timers that nobody advances.
    await Promise.all([loading, refreshed]);
    await subData.sendUnsent();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 2 })]);
  });

  describe('a slow refresh answer', () => {
    it('does not bring back a bird set to 0 while it was on its way, also after a restart offline', async () => {
      server.add({ ...COUNT, obs: [crow(2, 'o1')] });
      let subData = startApp();
      const subCount = (await openCount(subData))!;
      server.holdingList = true;
      const refreshed = firstValueFrom(subData.refreshSubs());
      // Lets the list request leave before the bird changes, so its held answer belongs to a
      // refresh that started while the bird still counted 2.
      await vi.advanceTimersByTimeAsync(0);
      participant.countBird(subCount, 'amecro', 0);
      await vi.advanceTimersByTimeAsync(2500);
      expect(onServer('obs')).toEqual([]);
      server.releaseList();
      await refreshed;
      // The refresh started before the deletion but ends after it. Taking its answer as it stands
      // would bring back the 2 crows, so the device has to know that its own change is the newer
      // one.
      expect((await local(subData))?.obs).toEqual([]);

      server.failing = true;
      subData = startApp();
      // The server is failing and there is no catch, so the refresh must still emit when it gets
      // no answer. The empty list below then comes from the device's store and shows that the
      // deletion was kept there too.
      await firstValueFrom(subData.refreshSubs());
      expect((await local(subData))?.obs).toEqual([]);
    });

    it('does not list again a count deleted from the history while it was on its way', async () => {
      const subData = startApp();
      // A first complete refresh puts S1 into the local list, so its absence at the end is the
      // work of the deletion and not of a list that was never filled.
      await firstValueFrom(subData.refreshSubs());
      server.holdingList = true;
      const refreshed = firstValueFrom(subData.refreshSubs());
      await vi.advanceTimersByTimeAsync(0);
      await firstValueFrom(subData.deleteSub('S1'));
      server.releaseList();
      await refreshed;
      expect(await local(subData)).toBeNull();
    });
  });

  it('deletes no real count of one site and day 1 on signing in', async () => {
    // S2 is a copy of S1 apart from its id, state, comment and the noBirds mark, so the two share
    // site and day and neither has birds. That likeness makes them look like duplicates, yet both
    // are real counts.
    server.add({ ...COUNT, subID: 'S2', workflowState: 'complete', noBirds: true, comments: 'quiet morning' });
    const subData = startApp();
    await sync(subData);
    expect([...server.subs.keys()].sort()).toEqual(['S1', 'S2']);
    // The request log is checked as well as the records, so even an attempted deletion would fail
    // the test.
    expect(server.requests.filter((line) => line.startsWith('DELETE'))).toEqual([]);
  });

  it('does not delete an entry made elsewhere for a removal of one this device never got on the server', async () => {
    const subData = startApp();
    const subCount = (await openCount(subData))!;
    server.failing = true;
    participant.countBird(subCount, 'amecro', 2);
    await vi.advanceTimersByTimeAsync(2500);
    // The bird was added and removed while the server refused everything, so the device never
    // received an id for it. The removal has nothing to delete on the server; looked up by species
    // alone, it would hit the web site's entry.
    participant.countBird(subCount, 'amecro', 0);
    await vi.advanceTimersByTimeAsync(2500);
    subCount.ngOnDestroy();
    // Meanwhile the web site saves the same species.
    server.subs.get('S1')!.obs = [crow(7, 'web')];

    server.failing = false;
    const restarted = startApp();
    await sync(restarted);
    await vi.advanceTimersByTimeAsync(0);
    // The full comparison includes the id 'web' and the count 7, so an entry deleted and created
    // again would not pass either.
    expect(onServer('obs')).toEqual([crow(7, 'web')]);
  });

  describe("the web site's change brought in while the count page is open", () => {
    const cardinal = (count: number) => ({ speciesCode: 'norcar', count, obsID: 'web' }) as Obs;
    // Changes the server's record in place without a request. An open page therefore knows nothing
    // of it until a refresh or a read-back brings it in.
    const webSite = (change: Partial<typeof COUNT>) => Object.assign(server.subs.get('S1')!, change);
    const cardinals = () => onServer('obs').filter((obs) => obs.speciesCode === 'norcar').map((obs) => obs.count);

    it.each<[string, (subData: SubDataService) => Promise<void>]>([
      ['a refresh', async (subData) => void (await firstValueFrom(subData.refreshSubs()))],
      [
        'the read-back that settles a lost answer',
        async () => {
          // While answers are lost, the device cannot tell whether 'windy' arrived. The next save
          // has to settle that first, and the read it does for this also carries the web site's 3
          // cardinals.
          server.losingAnswers = true;
          participant.comment('windy');
          await vi.advanceTimersByTimeAsync(2500);
          server.losingAnswers = false;
          // This save first reads the count back.
          participant.comment('calm');
          await vi.advanceTimersByTimeAsync(2500);
        },
      ],
    ])('is kept when the page then writes another field (%s); the page changing it afterwards wins', async (_, bringIn) => {
      server.add({ ...COUNT, obs: [cardinal(1)] });
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      webSite({ obs: [cardinal(3)] });
      await bringIn(subData);
      // Makes sure that the web site's 3 has reached the local copy before the page writes.
      // Otherwise the checks that follow could pass without the two changes ever meeting.
      expect((await local(subData))?.obs).toEqual([expect.objectContaining(cardinal(3))]);

      participant.comment('icy');
      await vi.advanceTimersByTimeAsync(2500);
      expect(server.subs.get('S1')?.comments).toBe('icy');
      // The page was opened with 1 cardinal and has now saved only a comment. Had it written all
      // it holds, the server would be back at 1; 3 shows that an untouched field is left out of
      // the save.
      expect(cardinals()).toEqual([3]);

      // Now the participant changes the cardinal, so the page's value counts as a change of its
      // own: the server goes from 3 to 5, and a further comment and a restart must not bring the 3
      // back.
      participant.countBird(subCount, 'norcar', 5);
      await vi.advanceTimersByTimeAsync(2500);
      participant.comment('icy again');
      await vi.advanceTimersByTimeAsync(2500);
      subCount.ngOnDestroy();
      await sync(startApp());
      expect(cardinals()).toEqual([5]);
      expect(server.subs.get('S1')?.comments).toBe('icy again');
    });

    it('is the page\'s own once the page opens again from the local copy: typing the earlier comment again is kept', async () => {
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      // Traced: the page saves 'icy', the web site makes it 'windy', and the refresh brings
      // 'windy' to the device. Typing 'icy' equals what the page itself saved last, so a
      // comparison with that older value would see no change and leave 'windy' on the server.
      participant.comment('icy');
      await vi.advanceTimersByTimeAsync(2500);
      webSite({ comments: 'windy' });
      await firstValueFrom(subData.refreshSubs());

      // Back from the review page, the count page opens the local copy again.
      subCount.initCount(await subCount.latestRecord());
      await vi.advanceTimersByTimeAsync(200);
      participant.comment('icy');
      await vi.advanceTimersByTimeAsync(2500);
      subCount.ngOnDestroy();
      expect(server.subs.get('S1')?.comments).toBe('icy');
    });
  });

  describe('a confirmation photo', () => {
    const photoFiles = () => [...texts.keys()].filter((key) => key.startsWith('PHOTO_'));
    const lowjayOnServer = () => onServer('obs').find((obs) => obs['speciesCode'] === 'crelow') as Obs | undefined;

    // Runs after the outer beforeEach, which has just made the server, and replaces S1 with a
    // count that holds the species whose confirmation takes the photo.
    beforeEach(() => server.add({ ...COUNT, obs: [lowjay] }));

    it('whose upload ends after the page was left is attached to its observation, on the server too', async () => {
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      // Uploads take 5 seconds and the rest is immediate. The page is left after 100 ms, and the
      // 6000 ms that follow cover the remaining 4900, so the answer arrives when no page is there
      // to receive it.
      server.latencyMs = (line) => (line.includes('/upload/') ? 5000 : 0);
      void participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      subCount.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(6000);

      await sync(startApp());
      expect(server.uploads).toHaveLength(1);
      const [upload] = server.uploads;
      expect(upload).toMatchObject({ subID: 'S1', speciesCode: 'crelow', category: 'RARE_BIRD' });
      expect(lowjayOnServer()?.confirmation).toMatchObject({ imageUrls: [upload.url], rareBirdId: expect.stringMatching(/^RB/) });
      expect(photoFiles()).toEqual([]);
    });

    it('chosen offline is kept through a restart and attached once the server can be reached', async () => {
      const subData = startApp();
      await openCount(subData);
      server.failing = true;
      // The photo is chosen while the server fails, yet the call completes and one file is stored.
      // The device thus holds the photo before anything is sent, and it is the file that carries
      // it over the restart.
      await participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      expect(photoFiles()).toHaveLength(1);

      server.failing = false;
      const restarted = startApp();
      await sync(restarted);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([server.uploads[0].url]);
      expect((await local(restarted))?.obs?.[0].confirmation?.imageUrls).toEqual([server.uploads[0].url]);
      expect(await restarted.isUnsent('S1')).toBe(false);
      expect(photoFiles()).toEqual([]);
    });

    it('that cannot be sent is told for a try started on its page, not for one started elsewhere, and is attached by a later send', async () => {
      const subData = startApp();
      await openCount(subData);
      // Only uploads are refused; the count and its observation are still read and saved as usual,
      // so the message can come from the photo alone.
      server.failingLines = /\/upload\//;
      await participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      expect(notifications.showError.mock.calls).toEqual([['errorMessages.countError']]);
      expect(await subData.waitingPhotos('S1', 'crelow', 'RARE_BIRD')).toHaveLength(1);

      // Started again, the app sends from Home: no count page is open.
      const restarted = startApp();
      await sync(restarted);
      expect(notifications.showError).not.toHaveBeenCalled();
      expect(await restarted.waitingPhotos('S1', 'crelow', 'RARE_BIRD')).toHaveLength(1);

      server.failingLines = null;
      await sync(restarted);
      expect(server.uploads).toHaveLength(1);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([server.uploads[0].url]);
      expect(photoFiles()).toEqual([]);
    });

    it('whose upload answer was lost is uploaded again and attached once', async () => {
      const subData = startApp();
      await openCount(subData);
      // The server receives the picture, but the device does not hear of it and has no address to
      // attach. Its one safe way on is to upload again, which explains the two uploads and the
      // address of the second one below.
      server.losingLines = /\/upload\//;
      await participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      server.losingLines = null;

      await sync(startApp());
      // The server lists no count's photos: the first copy stays there, attached to nothing.
      expect(server.uploads).toHaveLength(2);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([server.uploads[1].url]);
    });

    it('removed while it waits is never sent, and its file goes', async () => {
      const subData = startApp();
      await openCount(subData);
      server.failing = true;
      await participant.choosePhoto('crelow');
      // The waiting photo is addressed by its own id, as one observation may have several photos
      // waiting.
      const [waiting] = await subData.waitingPhotos('S1', 'crelow', 'RARE_BIRD');
      await TestBed.inject(PhotoUploadService).remove('S1', waiting.id);
      expect(photoFiles()).toEqual([]);

      server.failing = false;
      await sync(startApp());
      expect(server.uploads).toEqual([]);
      expect(await subData.isUnsent('S1')).toBe(false);
    });

    it('removed while its upload is on its way is not attached when the answer comes, neither in the form nor on the server', async () => {
      const subData = startApp();
      await openCount(subData);
      server.latencyMs = (line) => (line.includes('/upload/') ? 5000 : 0);
      await participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      // The upload is already on the server and just its answer is outstanding, so removing the
      // photo can no longer stop the request. It has to make the late answer count for nothing.
      expect(server.uploads).toHaveLength(1);
      const [waiting] = await subData.waitingPhotos('S1', 'crelow', 'RARE_BIRD');
      await TestBed.inject(PhotoUploadService).remove('S1', waiting.id);
      await vi.advanceTimersByTimeAsync(6000);

      const form = TestBed.inject(SpeciesListService).getExistingObsFormGroupFromSpeciesCode('crelow');
      expect(form?.controls.confirmation?.controls.imageUrls.value).toEqual([]);
      // Gives the saver time to run: an address wrongly put into the form by the late answer would
      // be sent now and show up in the server check below.
      await vi.advanceTimersByTimeAsync(3000);
      await sync(startApp());
      expect(server.uploads).toHaveLength(1);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([]);
      expect(photoFiles()).toEqual([]);
    });

    it('removed while the device refuses the count\'s write stays removed after the app ended before the write was tried again', async () => {
      const subData = startApp();
      await openCount(subData);
      server.failing = true;
      await participant.choosePhoto('crelow');
      const [waiting] = await subData.waitingPhotos('S1', 'crelow', 'RARE_BIRD');
      // The stored count still lists the photo, as the write that would take it out is refused.
      // With the timers cleared, that write is not repeated either, so the removal must be
      // recognisable after the restart from something other than SUBS_S1.
      device.refusingKeys = /^SUBS_S1$/;
      await TestBed.inject(PhotoUploadService).remove('S1', waiting.id);
      // The app ends: its retry of the write never runs.
      vi.clearAllTimers();
      device.refusingKeys = null;

      server.failing = false;
      const restarted = startApp();
      expect(await restarted.waitingPhotos('S1', 'crelow', 'RARE_BIRD')).toEqual([]);
      await sync(restarted);
      expect(server.uploads).toEqual([]);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([]);
      expect(await restarted.isUnsent('S1')).toBe(false);
      expect(photoFiles()).toEqual([]);
    });

    it.each([
      ['its file', /^PHOTO_/],
      ['the count with it', /^SUBS_S1$/],
    ])('the device will not keep (%s): the participant is told, and nothing of it stays or is sent', async (_, refused) => {
      const subData = startApp();
      await openCount(subData);
      // Keeping a photo takes two writes, its file and the count that refers to it. The cases
      // refuse one of them at a time; in the second, the file is already stored and has to be
      // taken away again.
      device.refusingKeys = refused;
      await participant.choosePhoto('crelow');
      device.refusingKeys = null;
      expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countError');
      expect(photoFiles()).toEqual([]);
      // The device accepts writes again by now, so a retry left over from the refused write would
      // run within this second. It must not bring back a photo the participant was told is not
      // kept.
      await vi.advanceTimersByTimeAsync(1000);

      await sync(startApp());
      expect(server.uploads).toEqual([]);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([]);
    });

    it.each([
      ['goes at the next start', null, []],
      ['stays while a stored value that could not be read is kept aside, as it may hold its photo', 'UNREADABLE_SUBS_S2_1', ['PHOTO_left']],
    ])('a file left without its photo (the app ended between the two writes) %s', async (_, unreadable, left) => {
      texts.set('PHOTO_left', JSON.stringify('data:image/jpeg;base64,/9j/'));
      // The text breaks off in the middle of a list, so nobody can tell which photos it refers to.
      // As long as that doubt remains, the file is kept; without such a value it is removed at the
      // start.
      if (unreadable) texts.set(unreadable, '{"obs": [');
      startApp();
      await vi.advanceTimersByTimeAsync(0);
      expect(photoFiles()).toEqual(left);
    });

    it('waits with the count\'s work set aside while someone else uses the device, file and all', async () => {
      texts.set('LAST_USER_ID', '7');
      const subData = startApp();
      await openCount(subData);
      server.failing = true;
      await participant.choosePhoto('crelow');
      await TestBed.inject(PreviousUserDataService).clearAtSignOut(7);
      startApp();
      await TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId: 8 } as User);
      await vi.advanceTimersByTimeAsync(0);
      // Participant 8 is signed in and sees nothing of the photo, but its file must outlast the
      // clearing of the store, because the work set aside for participant 7 still refers to it.
      expect(photoFiles()).toHaveLength(1);

      server.failing = false;
      const back = startApp();
      await TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId: 7 } as User);
      await sync(back);
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([server.uploads[0].url]);
      expect(photoFiles()).toEqual([]);
    });
    // A case starts its delay when called and returns the function that ends it. The test can thus
    // place the sign-out exactly between the two, without knowing what is being held up.
    it.each<[string, () => () => Promise<unknown>]>([
      [
        'its upload is on its way',
        () => {
          server.latencyMs = (line) => (line.includes('/upload/') ? 5000 : 0);
          return async () => {
            await vi.advanceTimersByTimeAsync(6000);
            // Set back to no delay because the later sync awaits its sends without moving the
            // clock; a slow second upload would keep it waiting for good.
            server.latencyMs = () => 0;
          };
        },
      ],
      [
        'its file is being read to be sent',
        () => {
          // The empty function is a placeholder for the type checker. The Promise constructor runs
          // its callback at once, so `release` already holds the real resolver on the next line.
          let release = () => undefined as void;
          const reading = new Promise<void>((resolve) => (release = resolve));
          // The real method is taken before the spy replaces it; looked up inside the spy, it
          // would call itself without end. Once `reading` is resolved, later reads pass straight
          // through, so the spy does not disturb the restart.
          const read = storage.get;
          vi.spyOn(storage, 'get').mockImplementation(async (key: string) => {
            if (key.startsWith('PHOTO_')) await reading;
            return read(key);
          });
          return async () => {
            release();
            await vi.advanceTimersByTimeAsync(100);
          };
        },
      ],
    ])('set aside at a sign-out that lands while %s keeps its file, and is attached once its participant is back', async (_, slow) => {
      texts.set('LAST_USER_ID', '7');
      const subData = startApp();
      await openCount(subData);
      const goOn = slow();
      await participant.choosePhoto('crelow');
      await vi.advanceTimersByTimeAsync(100);
      await TestBed.inject(PreviousUserDataService).clearAtSignOut(7);
      await goOn();
      // The send that was interrupted has run to its end by now. It must not delete the file as if
      // its photo were done with, since the set-aside count still needs it.
      expect(photoFiles()).toHaveLength(1);

      const back = startApp();
      await TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId: 7 } as User);
      await sync(back);
      // The last upload is the one compared: where the first was already on its way at the
      // sign-out, the photo may have been uploaded a second time.
      expect(lowjayOnServer()?.confirmation?.imageUrls).toEqual([server.uploads.at(-1)?.url]);
      expect(photoFiles()).toEqual([]);
    });
  });

  describe('a participant who signs in again', () => {
    it('keeps the work set aside until the restored counts are stored', async () => {
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      await commentOffline(subCount);
      await subData.setAsideUnsentWork(7);
      // Removes the counts and the index from the store, so the work set aside is the sole place
      // left that holds 'mine'.
      for (const key of [...texts.keys()].filter((name) => name.startsWith('SUBS_') || name === 'SUB_IDS')) texts.delete(key);

      // The set-aside work leaves its place only after the restored count is stored: ended in between, nothing is lost.
      device.log = [];
      const back = startApp();
      await back.restoreUnsentWork(7);
      await vi.advanceTimersByTimeAsync(0);
      const stored = device.log.indexOf('set SUBS_S1');
      // indexOf gives -1 for a write that never happened, and a deletion at position 0 would then
      // count as later. This check rules that out before the order is compared.
      expect(stored).toBeGreaterThanOrEqual(0);
      expect(device.log.indexOf('delete UNSENT_WORK_7')).toBeGreaterThan(stored);

      server.failing = false;
      await sync(back);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });

    it('has its work set aside, not deleted, when the index could not be read as someone else signed in', async () => {
      texts.set('LAST_USER_ID', '7');
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      await commentOffline(subCount);
      unreadable('SUB_IDS');

      startApp();
      // Kept as a promise and awaited after the clock has moved, because the failing index is read
      // several times with a pause in between.
      const someoneElse = TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId: 8 } as User);
      await vi.advanceTimersByTimeAsync(READ_ATTEMPTS * READ_RETRY_MS);
      await someoneElse;
      // The count has left its own key, so participant 8 does not find it, although the index that
      // would name it could not be read.
      expect(texts.has('SUBS_S1')).toBe(false);

      server.failing = false;
      const back = startApp();
      const signedIn = TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId: 7 } as User);
      await vi.advanceTimersByTimeAsync(READ_ATTEMPTS * READ_RETRY_MS);
      await signedIn;
      await sync(back);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });

    it('finds a stored count that the index lacks', async () => {
      const subData = startApp();
      const subCount = (await openCount(subData))!;
      await commentOffline(subCount);
      // The index is emptied by hand while SUBS_S1 stays stored. An index that lags behind the
      // counts must not hide one, least of all one with unsent work.
      texts.set('SUB_IDS', '[]');

      server.failing = false;
      const restarted = startApp();
      expect((await local(restarted))?.comments).toBe('mine');
      await sync(restarted);
      expect(server.subs.get('S1')?.comments).toBe('mine');
    });
  });

  describe('an administrator acting as a participant', () => {
    const admin: User = { ...blankUser(), userId: 7, loginName: 'ada', adminUser: true };
    const bo: User = { ...blankUser(), userId: 8, loginName: 'bo' };
    // Held outside the app and passed to the store at its start, so a test decides who is signed
    // in by assigning it before startAdminApp.
    let auth: AuthState;
    let errors: ReturnType<typeof vi.fn>;
    let dispatch: (action: Action) => Promise<void>;

    /** A start of the app with the auth effects running over the state store's own reducer. */
    function startAdminApp(): SubDataService {
      // The data service is made in a first module and handed to the second as a finished value,
      // so the auth effects and the test work on the same one.
      const subData = startApp();
      const actions$ = new Subject<Action>();
      errors = vi.fn();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...appProviders(api, storage, notifications),
          AuthEffects,
          provideMockActions(() => actions$),
          { provide: SubDataService, useValue: subData },
          { provide: AuthService, useValue: { setLocalUser: async () => true, setIsImpersonating: async () => true, clearCredentials: async () => true, clearLocalUser: async () => true } },
          { provide: MetaInfoService, useValue: {} },
          { provide: PlainAlertService, useValue: { show: vi.fn() } },
          { provide: ErrorHandler, useValue: { handleError: errors } },
        ],
      });
      const store = TestBed.inject(MockStore);
      store.setState({ auth });
      const effects = TestBed.inject(AuthEffects);
      // The reducer runs and the store is updated before the effects hear of the action, the order
      // NgRx itself keeps. An effect that reads the user from the store thus finds the new one.
      const next = (action: Action) => {
        auth = authReducer(auth, action);
        store.setState({ auth });
        actions$.next(action);
      };
      // What these effects emit are actions, so they are fed back through `next` and can set off
      // further effects. The two below are run for what they do, and their output is dropped.
      const dispatching: Observable<Action>[] = [effects.startImpersonation$, effects.stopImpersonation$, effects.signOut$];
      dispatching.forEach((effect) => effect.subscribe(next));
      const others: Observable<unknown>[] = [effects.persistUser$, effects.logout$];
      others.forEach((effect) => effect.subscribe());
      dispatch = async (action) => {
        next(action);
        await vi.advanceTimersByTimeAsync(1000);
      };
      return subData;
    }

    const listed = async (subData: SubDataService) => (await firstValueFrom(subData.allSubs$)).map((sub) => sub.subID);
    /** The requests about the count since the server had received `from`. */
    const triedSince = (from: number, subID: string) => server.requests.slice(from).filter((line) => line.includes(subID));
    /** The participant's count, changed while the server cannot be reached. */
    async function commentOn(subData: SubDataService, subID: string, text: string): Promise<void> {
      server.failing = true;
      const sub = (await firstValueFrom(subData.subGetter(subID)))!;
      // The save may reject while the server is out of reach, and that is expected here, so the
      // error is swallowed. What matters is the change left unsent on the device. The server is
      // reachable again when this returns.
      await firstValueFrom(subData.saveSub({ ...sub, comments: text })).catch(() => undefined);
      server.failing = false;
    }

    beforeEach(() => {
      server.add({ ...COUNT, subID: 'S2' });
      server.owners.set('S1', 7);
      server.owners.set('S2', 8);
      server.actingAs = 7;
      Object.assign(api, {
        // `defer` makes the switch of identity happen when the request is subscribed to, not when
        // the call is built, so the server changes its participant at the moment a real one would.
        getImpersonation: (username: string) => defer(() => ((server.actingAs = 8), of({ ...bo, loginName: username }))),
        endImpersonation: () => defer(() => ((server.actingAs = 7), of(admin))),
        logOut: () => of(null),
      });
      texts.set('LAST_USER_ID', '7');
      auth = { ...initialAuthState, user: admin, jsessionID: 'J1', jsessionIDExpirationTime: Date.now() + 600_000 };
    });

    it("lists and sends each one's unsent work only as their own, through the start and the end", async () => {
      const subData = startAdminApp();
      await sync(subData);
      await commentOn(subData, 'S1', 'mine');

      // The length of the request log marks this moment. triedSince looks only at lines after it,
      // so the refused attempt to save S1 from before the switch does not count.
      const started = server.requests.length;
      await dispatch(AdminActions.startImpersonation({ username: 'bo' }));
      expect(await listed(subData)).toEqual(['S2']);
      expect(await subData.hasUnsentWork()).toBe(false);
      await commentOn(subData, 'S2', 'his');
      expect(triedSince(started, 'S1')).toEqual([]);

      const ended = server.requests.length;
      await dispatch(AdminActions.endImpersonation());
      expect(await listed(subData)).toEqual(['S1']);
      // No sync is called after the switch back. The end of the impersonation itself must bring
      // the set-aside work back and send it.
      expect(server.subs.get('S1')?.comments).toBe('mine');
      expect(triedSince(ended, 'S2')).toEqual([]);
      expect(await subData.hasUnsentWork()).toBe(false);

      await dispatch(AdminActions.startImpersonation({ username: 'bo' }));
      expect(server.subs.get('S2')?.comments).toBe('his');
      // Each change went twice: refused offline, then accepted as its own participant.
      expect(server.requests.filter((line) => /^POST S[12]$/.test(line)).sort()).toEqual(['POST S1', 'POST S1', 'POST S2', 'POST S2']);
      expect(errors).not.toHaveBeenCalled();
    });

    it('keeps the work of the participant acted as apart at sign-out, from the administrator who signs in next', async () => {
      let subData = startAdminApp();
      await sync(subData);
      await dispatch(AdminActions.startImpersonation({ username: 'bo' }));
      await commentOn(subData, 'S2', 'his');
      await dispatch(AuthActions.signOut());
      // The stubbed logOut leaves the identity alone, so 7 shows that the sign-out also ended the
      // impersonation on the server.
      expect(server.actingAs).toBe(7);

      auth = { ...initialAuthState, user: admin, jsessionID: 'J2', jsessionIDExpirationTime: Date.now() + 600_000 };
      subData = startAdminApp();
      const signedOut = server.requests.length;
      // Plays the sign-in of the administrator, before the sync, so that the work of participant 8
      // is out of the way when sending starts.
      await TestBed.inject(PreviousUserDataService).keepOnlyDataOf(admin);
      await sync(subData);
      expect(await listed(subData)).toEqual(['S1']);
      expect(triedSince(signedOut, 'S2')).toEqual([]);

      await dispatch(AdminActions.startImpersonation({ username: 'bo' }));
      expect(server.subs.get('S2')?.comments).toBe('his');
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('two tabs of the web build on one count', () => {
    /** Opens the count as the count page does, in that tab. */
    async function openIn(tab: Tab): Promise<SubCountService> {
      // The services come from the tab's own injector and not from TestBed, so the two pages share
      // nothing but the store, the server and what the tabs tell one another.
      const { sub } = await tab.get(SubDataService).loadForPage('S1');
      const page = tab.get(SubCountService);
      page.initCount(sub);
      await vi.advanceTimersByTimeAsync(200);
      return page;
    }

    it.each([
      ['offline', true],
      ['online', false],
    ])('keep the comment typed in one and the bird counted in the other, each once, %s', async (_, offline) => {
      const { first, second } = twoTabs(api, storage, notifications);
      const pageA = await openIn(first);
      const pageB = await openIn(second);
      server.failing = offline;
      // Marks where the counting of requests begins. Online this is before the edits; offline it
      // is moved further down to the end of the outage, so that refused tries to send the bird are
      // left out and one accepted "POST S1/obs" is expected either way.
      let reachableFrom = server.requests.length;

      participant.comment('icy', first);
      participant.countBird(pageB, 'amecro', 2, second);
      await vi.advanceTimersByTimeAsync(2500);
      // The first tab's list follows what the other wrote.
      expect((await local(first.get(SubDataService)))?.obs).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 2 })]);
      pageA.ngOnDestroy();
      pageB.ngOnDestroy();
      // The second tab is closed before the restart, so the app started next is alone in sending
      // what is left.
      second.destroy();

      if (offline) reachableFrom = server.requests.length;
      server.failing = false;
      const subData = startApp();
      expect(await local(subData)).toMatchObject({ comments: 'icy', obs: [expect.objectContaining({ speciesCode: 'amecro', count: 2 })] });
      await sync(subData);
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.subs.get('S1')?.comments).toBe('icy');
      expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 2 })]);
      // Neither tab sent the other's bird again.
      expect(server.requests.slice(reachableFrom).filter((line) => line === 'POST S1/obs')).toHaveLength(1);
      expect(await subData.isUnsent('S1')).toBe(false);
    });

    it("keep the comment typed in one while the other's write is not heard of yet", async () => {
      const lock = new PageStoreLock(true);
      const unheard: (() => void)[] = [];
      // The original method is bound before it is replaced, as the queued functions still need it
      // to deliver the news later.
      const tell = lock.announce.bind(lock);
      // Announcements are queued instead of delivered. The first tab therefore works from a copy
      // without the crows, and writing that copy over the stored count would erase them.
      lock.announce = (writer, names) => void unheard.push(() => tell(writer, names));
      const { first, second } = twoTabs(api, storage, notifications, lock);
      const pageA = await openIn(first);
      const pageB = await openIn(second);
      server.failing = true;

      participant.countBird(pageB, 'amecro', 2, second);
      await vi.advanceTimersByTimeAsync(2500);
      participant.comment('icy', first);
      await vi.advanceTimersByTimeAsync(2500);
      // Taking the entries out first means that announcements made while these are delivered join
      // the emptied queue and are not run in the same pass.
      unheard.splice(0).forEach((told) => told());
      await vi.advanceTimersByTimeAsync(1000);
      expect(await local(first.get(SubDataService))).toMatchObject({ comments: 'icy', obs: [expect.objectContaining({ speciesCode: 'amecro', count: 2 })] });
      pageA.ngOnDestroy();
      pageB.ngOnDestroy();
      second.destroy();

      server.failing = false;
      const subData = startApp();
      // Checked again after a restart and before a sync, with the server never having accepted
      // either change, so both the comment and the 2 crows must be in the device's store.
      expect(await local(subData)).toMatchObject({ comments: 'icy', obs: [expect.objectContaining({ speciesCode: 'amecro', count: 2 })] });
    });
  });
});
