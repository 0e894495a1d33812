import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject } from 'rxjs';
import { SubDataService } from '../counts/sub-data.service';
import { PreviousUserActions } from '../sites/site.actions';
import { LocalStorageService } from '../storage/local-storage.service';
import { PreviousUserDataService } from './previous-user-data.service';
import { blankUser } from './user';

describe('PreviousUserDataService', () => {
  it.each<[string, number | null, boolean]>([
    ['someone else signed in before', 8, true],
    ['the same participant signs in again', 7, false],
    ['no one signed in before', null, false],
  ])('clears the site descriptions held in the store only when %s', async (_, lastUserId, cleared) => {
    const stored = new Map<string, unknown>([['ALL_USER_SITES', []]]);
    if (lastUserId !== null) stored.set('LAST_USER_ID', lastUserId);
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        {
          provide: LocalStorageService,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => stored.set(key, value),
            delete: async (key: string) => void stored.delete(key),
            keys: async () => [...stored.keys()],
          },
        },
        { provide: SubDataService, useValue: { allSubs$: new BehaviorSubject([]), removeLocalSub: vi.fn(), markSent: vi.fn() } },
      ],
    });
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    await TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ ...blankUser(), userId: 7 });
    expect(dispatch.mock.calls).toEqual(cleared ? [[PreviousUserActions.dataCleared()]] : []);
    expect(stored.has('ALL_USER_SITES')).toBe(!cleared);
  });
});
