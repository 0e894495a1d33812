import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { Sub } from './sub';

export const SUBS_KEY = 'SUBS';
export const UNSENT_SUBS_KEY = 'UNSENT_SUBS';
/** Where a stored value that cannot be read is kept, followed by the key it came from and the time. */
export const UNREADABLE_PREFIX = 'UNREADABLE_';
/** Reads that fail are tried this many times in all, a moment apart. */
export const READ_ATTEMPTS = 3;
export const READ_RETRY_MS = 100;

/** The stored value could not be read even after retries; nothing may be written over it. */
export class UnreadableStoreError extends Error {
  constructor(readonly key: string) {
    super(`The stored "${key}" could not be read`);
  }
}

/**
 * The stored copy of the participant's count list, and the record of what in
 * each count the server has not got yet. A read never passes for an empty
 * value when it failed: it is tried again, and a stored value that cannot be
 * understood is kept aside, with a line in the log, before the caller starts anew.
 */
@Injectable({ providedIn: 'root' })
export class SubCacheService {
  private readonly storage = inject(LocalStorageService);

  /** The stored list; nothing stored reads as empty. Rejects with `UnreadableStoreError` when it cannot be read. */
  async getAll(): Promise<Sub[]> {
    const stored = await this.read(SUBS_KEY, Array.isArray);
    return Array.isArray(stored)
      ? (stored as unknown[]).filter((sub): sub is Sub => !!sub && typeof sub === 'object')
      : [];
  }

  async saveAll(subs: Sub[]): Promise<void> {
    await this.storage.set(SUBS_KEY, subs);
  }

  /** The stored record of unsent changes as it stands (its shape is read by the caller); null when none. */
  getUnsent(): Promise<unknown> {
    return this.read(UNSENT_SUBS_KEY, (value) => !!value && typeof value === 'object');
  }

  async saveUnsent(journal: unknown): Promise<void> {
    await this.storage.set(UNSENT_SUBS_KEY, journal);
  }

  private async read(key: string, fits: (value: unknown) => boolean): Promise<unknown> {
    let text: string | null = null;
    for (let attempt = 1; ; attempt++) {
      try {
        text = await this.storage.getText(key);
        break;
      } catch (error: unknown) {
        if (attempt >= READ_ATTEMPTS) {
          console.error(`Reading the stored "${key}" failed ${attempt} times; it is left as it is`, error);
          throw new UnreadableStoreError(key);
        }
        await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
      }
    }
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value === null || fits(value)) return value;
    const aside = `${UNREADABLE_PREFIX}${key}_${Date.now()}`;
    try {
      await this.storage.setText(aside, text);
    } catch (error: unknown) {
      console.error(`The stored "${key}" cannot be understood and could not be kept aside; it is left as it is`, error);
      throw new UnreadableStoreError(key);
    }
    console.error(`The stored "${key}" cannot be understood: kept aside under "${aside}", starting anew`);
    return null;
  }
}
