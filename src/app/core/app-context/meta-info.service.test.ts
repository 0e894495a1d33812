/*
 * Runs `MetaInfoService.init` against canned app-context replies and checks what it leaves behind:
 * the eye-disease list held by the taxonomy service and the upload limit in bytes. Unusable
 * replies must fall back to the built-in values, and a failed request must not make `init` reject.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../api/api.service';
import { SiteBirdTaxonomyService } from '../species/site-bird-taxonomy.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { AppContext, DEFAULT_MEDIA_MAX_MB } from './app-context';
import { MetaInfoService } from './meta-info.service';

const season = { id: 'TBK_2025', description: '2024-25', startDate: '2024-11-01', endDate: '2025-04-30' };
/**
 * Compared with `toEqual`, so it has to match the taxonomy service's initial list in order as well
 * as content.
 */
const builtIn = ['houfin', 'amegfi', 'lesgol', 'purfin', 'evegro'];

describe('MetaInfoService', () => {
  // The list is replaced only when the record has both a season and a list; `of()` with no
  // arguments completes without emitting a value.
  it.each([
    ['a complete record replaces the list', of<AppContext>({ currentDataEntryPeriod: season, eyeDiseaseSpecies: ['houfin', 'comred'] }), ['houfin', 'comred']],
    ['a record without a season leaves it', of<AppContext>({ eyeDiseaseSpecies: ['comred'] }), builtIn],
    ['a complete record without a list leaves it', of<AppContext>({ currentDataEntryPeriod: season }), builtIn],
    ['a failed request leaves it', throwError(() => new Error('offline')), builtIn],
    ['a reply without a value leaves it', of<AppContext>(), builtIn],
  ])('%s, and init resolves', async (_case, reply: Observable<AppContext>, expected) => {
    const api = { getAppContext: vi.fn(() => reply), getSiteTaxonomy: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LocalStorageService, useValue: { get: async () => null, set: async () => undefined } },
      ],
    });
    const service = TestBed.inject(MetaInfoService);

    // Awaited first, because the list is only settled once `init` has finished.
    await expect(service.init()).resolves.toBeUndefined();
    expect(TestBed.inject(SiteBirdTaxonomyService).eyeDiseaseSpecies).toEqual(expected);
  });

  // Only a positive number counts as a limit here: 0 and the string '8' both give the default. A
  // season is not required, as the first case shows.
  it.each<[string, Observable<AppContext>, number]>([
    ["the app context's limit", of<AppContext>({ vtmmediaMaxSizeMB: 12 }), 12],
    ['no limit in the app context', of<AppContext>({ currentDataEntryPeriod: season }), DEFAULT_MEDIA_MAX_MB],
    ['a limit of nothing', of<AppContext>({ vtmmediaMaxSizeMB: 0 }), DEFAULT_MEDIA_MAX_MB],
    ['a limit that is no number', of<AppContext>({ vtmmediaMaxSizeMB: '8' as unknown as number }), DEFAULT_MEDIA_MAX_MB],
    ['a failed request', throwError(() => new Error('offline')), DEFAULT_MEDIA_MAX_MB],
  ])('limits uploads to %s', async (_case, reply, megabytes) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { getAppContext: () => reply, getSiteTaxonomy: vi.fn() } },
        { provide: LocalStorageService, useValue: { get: async () => null, set: async () => undefined } },
      ],
    });
    const service = TestBed.inject(MetaInfoService);
    await service.init();
    // Megabytes are binary: 12 gives 12,582,912 bytes, and the default of 5 gives 5,242,880.
    expect(service.mediaMaxBytes).toBe(megabytes * 1024 * 1024);
  });
});
