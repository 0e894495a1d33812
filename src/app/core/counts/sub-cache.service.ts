import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { Sub } from './sub';

export const SUBS_KEY = 'SUBS';

/** The stored copy of the participant's count list. */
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
}
