import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { USER_KEY } from '../auth/auth.service';
import { User } from '../auth/user';
import { LocalStorageService } from '../storage/local-storage.service';
import { Site } from './site';
import { selectAllSites } from './sites.selectors';

/** The stored copy of the site list, so that Home can show the sites at once after a restart. */
export const ALL_USER_SITES_KEY = 'ALL_USER_SITES';

@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly store = inject(Store);
  readonly localStorage = inject(LocalStorageService);

  readonly sites$: Observable<Site[]> = this.store.select(selectAllSites);

  async setLocalSites(sites: Site[]): Promise<void> {
    await this.localStorage.set(ALL_USER_SITES_KEY, sites);
  }

  /**
   * A restart brings back the stored user record, sites included, after the
   * stored site list: its `sites` must hold the sites created or deleted
   * since it was stored, or a restart would put the older list back.
   */
  async keepStoredUserSites(sites: Site[]): Promise<void> {
    const user = await this.localStorage.get<User>(USER_KEY);
    if (user && typeof user === 'object') await this.localStorage.set(USER_KEY, { ...user, sites });
  }

  /** Anything but a stored list (nothing stored, or a value of another shape) counts as no sites. */
  async getLocalSites(): Promise<Site[]> {
    const stored = await this.localStorage.get<unknown>(ALL_USER_SITES_KEY);
    return Array.isArray(stored) ? (stored as Site[]) : [];
  }
}
