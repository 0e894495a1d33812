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
    const record = await this.storage.get<BasicBirdDetails>(basicBirdDetailsKey(speciesCode, lang));
    if (!record) {
      throw new Error('Bird not found');
    }
    return record;
  }

  async setBasicBirdDetails(record: BasicBirdDetails | null | undefined, lang = 'en'): Promise<void> {
    if (!record) {
      return;
    }
    await this.storage.set(basicBirdDetailsKey(record.species_code, lang), record);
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
