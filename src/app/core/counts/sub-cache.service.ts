import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { Sub } from './sub';

export const SUBS_KEY = 'SUBS';
export const UNSENT_SUBS_KEY = 'UNSENT_SUBS';

/** The stored copy of the participant's count list, and which of its counts hold changes the server has not got. */
@Injectable({ providedIn: 'root' })
export class SubCacheService {
  private readonly storage = inject(LocalStorageService);

  /** The stored list; a missing, unreadable or malformed value reads as empty. */
  async getAll(): Promise<Sub[]> {
    const stored = await this.storage.get<unknown>(SUBS_KEY).catch(() => null);
    return Array.isArray(stored) ? (stored as Sub[]) : [];
  }

  async saveAll(subs: Sub[]): Promise<void> {
    await this.storage.set(SUBS_KEY, subs);
  }

  /** The `subID`s marked unsent; a missing or malformed value reads as none. */
  async getUnsent(): Promise<string[]> {
    const stored = await this.storage.get<unknown>(UNSENT_SUBS_KEY).catch(() => null);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  async saveUnsent(subIDs: string[]): Promise<void> {
    await this.storage.set(UNSENT_SUBS_KEY, subIDs);
  }
}
