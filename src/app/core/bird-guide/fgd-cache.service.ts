import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, of, switchMap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { LocalStorageService } from '../storage/local-storage.service';

export const FGD_TOKEN_KEY = 'FGD_CACHE_KEY';
export const BASIC_BIRD_DETAILS_PREFIX = 'BASIC_BIRD_DETAILS';

/** One species record of the bird guide, kept whole as the guide sent it. */
export interface BasicBirdDetails {
  species_code: string;
  [field: string]: unknown;
}

/** A stored record is shown without asking the guide for this long after it was received; then it is fetched again. */
export const BIRD_DETAILS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A species record as the device keeps it: with the time it was received. */
export interface StoredBirdDetails {
  record: BasicBirdDetails;
  /** Epoch ms; 0 for a record kept before records carried their time. */
  storedAt: number;
}

function isStoredEntry(value: object): value is StoredBirdDetails {
  return 'record' in value && 'storedAt' in value && typeof value.storedAt === 'number' && !!value.record && typeof value.record === 'object';
}

/** Whether a stored record may still be shown without asking the guide; a time ahead of the clock counts as old. */
export function isFresh(stored: StoredBirdDetails, now: number): boolean {
  return stored.storedAt <= now && now - stored.storedAt < BIRD_DETAILS_MAX_AGE_MS;
}

export function basicBirdDetailsKey(speciesCode: string, lang: string): string {
  return BASIC_BIRD_DETAILS_PREFIX + '_' + speciesCode + '_' + lang;
}

/** Keeps the bird guide's access token and its species records on the device. */
@Injectable({ providedIn: 'root' })
export class FgdCacheService {
  private readonly storage = inject(LocalStorageService);
  private readonly api = inject(ApiService);

  /** The stored token, else the one the project server hands out, which is then kept. */
  getAccessToken(): Observable<string> {
    return defer(() => this.storage.get<string>(FGD_TOKEN_KEY)).pipe(
      switchMap((stored) => (stored ? of(stored) : this.fetchAccessToken())),
    );
  }

  async setAccessToken(token: string): Promise<void> {
    await this.storage.set(FGD_TOKEN_KEY, token);
  }

  /** Forgets the token, so that the next request asks the project server for a fresh one. */
  async dropAccessToken(): Promise<void> {
    await this.storage.delete(FGD_TOKEN_KEY);
  }

  async getBasicBirdDetails(speciesCode: string, lang = 'en'): Promise<BasicBirdDetails> {
    const stored = await this.getStoredBirdDetails(speciesCode, lang);
    if (!stored) {
      throw new Error('Bird not found');
    }
    return stored.record;
  }

  /** The stored record with the time it was received, or null. */
  async getStoredBirdDetails(speciesCode: string, lang = 'en'): Promise<StoredBirdDetails | null> {
    const value = await this.storage.get<unknown>(basicBirdDetailsKey(speciesCode, lang));
    if (!value || typeof value !== 'object') return null;
    return isStoredEntry(value) ? value : { record: value as BasicBirdDetails, storedAt: 0 };
  }

  /** Keeps the record as received now, in place of any stored one. */
  async setBasicBirdDetails(record: BasicBirdDetails | null | undefined, lang = 'en'): Promise<void> {
    if (!record) {
      return;
    }
    const stored: StoredBirdDetails = { record, storedAt: Date.now() };
    await this.storage.set(basicBirdDetailsKey(record.species_code, lang), stored);
  }

  private fetchAccessToken(): Observable<string> {
    return this.api.getAppContext().pipe(
      map((context) => {
        const token = context.fgdSessionToken ?? '';
        if (token) {
          // The request need not wait for the write; a failed write only means
          // the token is fetched again next time.
          this.setAccessToken(token).catch(() => undefined);
        }
        return token;
      }),
    );
  }
}
