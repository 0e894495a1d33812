/*
 * Checks where the mammal list comes from: the stored copy first, the server only when none is
 * stored, and an empty list when both give nothing. Each row runs one load through the real cache
 * over an in-memory store.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../api/api.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { SiteMammalTaxonomyService } from './site-mammal-taxonomy.service';
import { MammalTaxon } from './taxon';

const squirrel: MammalTaxon = { mammalCode: 'grysqu', order: 1, description: 'Gray Squirrel', category: 'small' };
const cat: MammalTaxon = { mammalCode: 'domcat', order: 1, description: 'Cat', category: 'domestic' };

describe('SiteMammalTaxonomyService', () => {
  // The columns after the title are the list stored beforehand, the server's reply, the list
  // given, the number of requests and the list stored afterwards.
  it.each<[string, MammalTaxon[] | null, Observable<MammalTaxon[]>, MammalTaxon[], number, MammalTaxon[] | null]>([
    ['a stored list is given without asking the server', [squirrel], of([cat]), [squirrel], 0, [squirrel]],
    ["with none stored the server's list is given and stored", null, of([cat]), [cat], 1, [cat]],
    ['with neither an empty list is given', null, throwError(() => new Error('offline')), [], 1, null],
  ])('%s', async (_case, storedList, reply, given, requests, storedAfter) => {
    const stored = new Map<string, unknown>(storedList ? [['MAMMAL_TAXONOMY', storedList]] : []);
    const api = { getSiteMammalTaxonomy: vi.fn(() => reply) };
    const storage = {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: unknown) => void stored.set(key, value),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LocalStorageService, useValue: storage },
      ],
    });
    const service = TestBed.inject(SiteMammalTaxonomyService);
    // True before a list is loaded, since this code is accepted without consulting the list.
    expect(service.isMammal('other')).toBe(true);

    service.initFromlocID('L1');
    // Each subscriber runs its own load, so this single subscription keeps the request count at 0
    // or 1. Subscribing after the site is set still works because the site is replayed.
    const list = await new Promise((resolve) => service.siteMammalTaxonomy$.subscribe(resolve));

    expect(list).toEqual(given);
    expect(api.getSiteMammalTaxonomy).toHaveBeenCalledTimes(requests);
    expect(stored.get('MAMMAL_TAXONOMY') ?? null).toEqual(storedAfter);
    expect(service.isMammal('domcat')).toBe(given.includes(cat));
    expect(service.isMammal('houfin')).toBe(false);
  });
});
