/*
 * Checks how the guide's token and species records are kept and read back on the device. The real
 * cache service runs over a storage double backed by a map and an API double that hands out one
 * token. Each test builds its own pair through setup, so nothing stored in one test reaches the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ApiService } from '../api/api.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { FgdCacheService } from './fgd-cache.service';

function setup(entries: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(entries));
  const storage = {
    get: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => {
      data.set(key, value);
      return value;
    }),
  };
  // The server's token differs from the stored one, so a result shows which source it came from.
  const api = { getAppContext: vi.fn(() => of({ fgdSessionToken: 'fresh' })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStorageService, useValue: storage },
      { provide: ApiService, useValue: api },
    ],
  });
  return { cache: TestBed.inject(FgdCacheService), data, storage, api };
}

describe('FgdCacheService', () => {
  it('gives a stored token without asking the server', async () => {
    const { cache, api } = setup({ FGD_CACHE_KEY: 'kept' });
    expect(await firstValueFrom(cache.getAccessToken())).toBe('kept');
    expect(api.getAppContext).not.toHaveBeenCalled();
  });

  it('stores a species record under its own code and language, and reads it back', async () => {
    const { cache, data } = setup();
    await cache.setBasicBirdDetails({ species_code: 'hofi', name: 'House Finch' });
    await cache.setBasicBirdDetails({ species_code: 'hofi', name: 'Roselin familier' }, 'fr');
    expect([...data.keys()]).toEqual(['BASIC_BIRD_DETAILS_hofi_en', 'BASIC_BIRD_DETAILS_hofi_fr']);
    // The write without a language went under "en", and the default read finds it there, unwrapped
    // from its storage time.
    expect(await cache.getBasicBirdDetails('hofi')).toEqual({ species_code: 'hofi', name: 'House Finch' });
  });

  it('rejects an unknown species with "Bird not found" and writes nothing without a record', async () => {
    const { cache, storage } = setup();
    await expect(cache.getBasicBirdDetails('hofi')).rejects.toThrowError('Bird not found');
    // Without a record there is no species code to build a key from, so the call returns before
    // touching the store.
    await cache.setBasicBirdDetails(undefined);
    expect(storage.set).not.toHaveBeenCalled();
  });
});
