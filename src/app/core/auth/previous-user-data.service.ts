import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { SUBS_KEY, SUB_IDS_KEY, SUB_KEY_PREFIX, UNSENT_SUBS_KEY } from '../counts/sub-cache.service';
import { SubDataService } from '../counts/sub-data.service';
import { PreviousUserActions } from '../sites/site.actions';
import { BIRD_TAXONOMY_KEY_PREFIX } from '../species/bird-taxonomy-cache.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { User, hasUserId } from './user';

/** The `userId` of the last user who signed in on this device; it survives sign-out. */
export const LAST_USER_ID_KEY = 'LAST_USER_ID';

/**
 * What the device keeps of one participant: their counts, their sites, the
 * species lists of those sites, and when Home last reloaded them (so that the
 * next participant's first Home visit reloads everything).
 */
export const ONE_USERS_KEYS: readonly string[] = [
  SUBS_KEY,
  SUB_IDS_KEY,
  UNSENT_SUBS_KEY,
  'ALL_USER_SITES',
  'DASHBOARD_LAST_REFRESHED',
];
export const ONE_USERS_KEY_PREFIXES: readonly string[] = [SUB_KEY_PREFIX, BIRD_TAXONOMY_KEY_PREFIX];

export function isOneUsersKey(key: string): boolean {
  return ONE_USERS_KEYS.includes(key) || ONE_USERS_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/**
 * What else sign-out removes of the participant: who they are and whether an
 * administrator acted as them, the last page they had open, and their choices
 * in the common feeder birds (a region among them). Their unsent work set
 * aside ("UNSENT_WORK_" and their id), the language, the display choices and
 * the shared reference lists (mammals, seasons, bird guide) stay.
 */
export const SIGNED_IN_KEYS: readonly string[] = ['USER', 'IS_IMPERSONATING', 'DEBUG_API_TOKEN', 'LAST_ROUTE', 'CFB_FILTERS'];

/**
 * Nobody sees another participant's counts or sites: sign-out removes the
 * participant's data from the device, and a sign-in of someone else, or an
 * administrator starting or ending to act as someone, clears whatever of the
 * previous participant is still there first. What of it the server has not
 * got yet waits aside under their id, shown to no one and sent as no one
 * else, and comes back when they act again.
 */
@Injectable({ providedIn: 'root' })
export class PreviousUserDataService {
  private readonly storage = inject(LocalStorageService);
  private readonly subData = inject(SubDataService);
  private readonly store = inject(Store);

  /**
   * Clears the previous participant's data when `user` is someone else, and
   * remembers `user`. The previous one is `leaving` when known (who acted
   * until now in this session), else the one remembered.
   */
  async keepOnlyDataOf(user: User, leaving?: User | null): Promise<void> {
    const lastUserId = hasUserId(leaving) ? leaving.userId : await this.storage.get<number | string>(LAST_USER_ID_KEY);
    // With no one remembered there is no one else's data to tell apart.
    if (lastUserId !== null && String(lastUserId) !== String(user.userId)) {
      await this.subData.setAsideUnsentWork(lastUserId);
      await this.clearPreviousUserData();
    }
    await this.storage.set(LAST_USER_ID_KEY, user.userId);
    if (user.userId !== null && user.userId !== undefined) await this.subData.restoreUnsentWork(user.userId);
  }

  /**
   * Sign-out: sets the participant's unsent work aside under their id, then
   * removes everything else of theirs. The remembered id goes last, so that a
   * clearing cut short is done again at the next sign-in.
   */
  async clearAtSignOut(userId: string | number | null | undefined): Promise<void> {
    if (userId !== null && userId !== undefined) await this.subData.setAsideUnsentWork(userId);
    await this.clearPreviousUserData();
    await Promise.all(SIGNED_IN_KEYS.map((key) => this.storage.delete(key)));
    await this.storage.delete(LAST_USER_ID_KEY);
  }

  private async clearPreviousUserData(): Promise<void> {
    // The count list is also held in memory, and a failed refresh would show it again.
    const subs = await firstValueFrom(this.subData.allSubs$);
    for (const sub of subs) {
      if (sub.subID) this.subData.removeLocalSub(sub.subID);
    }
    // The site descriptions are held in the state store alone.
    this.store.dispatch(PreviousUserActions.dataCleared());
    const keys = (await this.storage.keys()).filter(isOneUsersKey);
    await Promise.all(keys.map((key) => this.storage.delete(key)));
  }
}
