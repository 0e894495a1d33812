/*
 * Drives the active site's bird list through loading, failure, change of site, refresh, search and
 * look-up by code. Only the API and the device storage are faked; the code between them and the
 * service runs as it is. A site request stays open until a test answers it by its position in
 * siteRequests, so each test fixes the order of events itself. The stored copy is read through
 * promises, so a test must settle after choosing a site before there is a request to answer.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../api/api.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { SiteBirdTaxonomyService } from './site-bird-taxonomy.service';
import { SpeciesSearchResult, Taxon, UNKNOWN_SPECIES } from './taxon';

/**
 * All birds share one family and order, so only the code and the name tell them apart.
 */
const bird = (speciesCode: string, commonName: string): Taxon => ({
  speciesCode,
  commonName,
  family: 'Fringillidae',
  taxonomyOrder: 1,
});
const houseFinch = bird('houfin', 'House Finch');
const purpleFinch = bird('purfin', 'Purple Finch');
const blueJay = bird('blujay', 'Blue Jay');
/**
 * Never part of a site's list in these tests, so it can only come from a server search or a
 * look-up by code.
 */
const rosyFinch = bird('gcrfin', 'Gray-crowned Rosy-Finch');

/** Lets the store's promises and the streams behind them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SiteBirdTaxonomyService', () => {
  let stored: Map<string, unknown>;
  // One entry for each site request, in call order; requests made by refreshTaxonomy are counted
  // here too.
  let siteRequests: { locID: string; reply: Subject<Taxon[]> }[];
  let api: {
    getSiteTaxonomy: ReturnType<typeof vi.fn>;
    getSpeciesSearch: ReturnType<typeof vi.fn>;
    getSpeciesBySpeciesCode: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    stored = new Map();
    siteRequests = [];
    api = {
      getSiteTaxonomy: vi.fn((locID: string): Observable<Taxon[]> => {
        // A Subject holds the reply back until the test sends it, which lets replies arrive late
        // or after the site has changed.
        const reply = new Subject<Taxon[]>();
        siteRequests.push({ locID, reply });
        return reply;
      }),
      getSpeciesSearch: vi.fn(),
      getSpeciesBySpeciesCode: vi.fn(),
    };
    const storage = {
      // An absent key reads as null, as it does from the real storage service.
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: unknown) => {
        stored.set(key, value);
        return value;
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LocalStorageService, useValue: storage },
      ],
    });
  });

  // Subscribes before a site is chosen, so published holds each list from the first one on,
  // repeats included.
  function start() {
    const service = TestBed.inject(SiteBirdTaxonomyService);
    const published: Taxon[][] = [];
    service.siteBirdTaxonomy$.subscribe((list) => published.push(list));
    return { service, published };
  }

  // Fails the request or gives one list and completes it. Answering a request whose load was
  // dropped reaches no subscriber.
  function answer(index: number, reply: Taxon[] | Error): void {
    const request = siteRequests[index].reply;
    if (reply instanceof Error) {
      request.error(reply);
    } else {
      request.next(reply);
      request.complete();
    }
  }

  it("shows the stored list at once, then replaces it with the server's and stores that", async () => {
    stored.set('BIRD_TAXONOMY_L1', [houseFinch]);
    const { service, published } = start();

    service.initFromLocID('L1');
    // Lets the stored read finish; the stored list is published and only then is request 0 made.
    await settle();
    expect(published).toEqual([[houseFinch]]);
    expect(service.getSpeciesFromSpeciesCode('houfin')).toEqual(houseFinch);

    answer(0, [houseFinch, purpleFinch]);
    await settle();
    expect(published.at(-1)).toEqual([houseFinch, purpleFinch]);
    expect(service.siteBirdTaxonomy).toEqual([houseFinch, purpleFinch]);
    expect(stored.get('BIRD_TAXONOMY_L1')).toEqual([houseFinch, purpleFinch]);
  });

  // With a stored list the failure publishes that list a second time, hence two equal entries.
  // Without one, the single entry is the empty list.
  it.each([
    ['a stored list keeps it', [houseFinch], [[houseFinch], [houseFinch]]],
    ['no stored list shows an empty one', undefined, [[]]],
  ])('a failed server request with %s', async (_case, storedList, expected) => {
    if (storedList) {
      stored.set('BIRD_TAXONOMY_L1', storedList);
    }
    const { service, published } = start();
    service.initFromLocID('L1');
    await settle();
    answer(0, new Error('offline'));
    await settle();

    expect(published).toEqual(expected);
    // A failed request writes nothing, so the key keeps its list or stays absent.
    expect(stored.get('BIRD_TAXONOMY_L1')).toEqual(storedList);
    // The failure ends only that load: the next site is still followed.
    service.initFromLocID('L2');
    await settle();
    // Index 1, because the failed request for L1 was index 0.
    answer(1, [blueJay]);
    expect(published.at(-1)).toEqual([blueJay]);
  });

  it('loads on each change of site, never for the same site twice in a row, and drops a stale answer', async () => {
    const { service, published } = start();
    // The second A is no change and is skipped; the last A follows B, so it loads again, giving
    // three requests for four calls.
    for (const locID of ['A', 'A', 'B', 'A']) {
      service.initFromLocID(locID);
      // Without this wait the next site would cancel the load during its stored read, before its
      // request was made.
      await settle();
    }
    expect(siteRequests.map((r) => r.locID)).toEqual(['A', 'B', 'A']);

    // The first two replies belong to loads already dropped. Even the first one for A is ignored
    // although A is active again, because only the newest load is followed.
    answer(0, [houseFinch]);
    answer(1, [blueJay]);
    answer(2, [purpleFinch]);
    expect(published).toEqual([[purpleFinch]]);
  });

  it('stores every site on refresh without changing the list shown', async () => {
    const { service, published } = start();
    service.initFromLocID('A');
    await settle();
    answer(0, [houseFinch]);

    service.refreshTaxonomy(['A', 'B']);
    // refreshTaxonomy asks the server directly, without a stored read, so requests 1 and 2 exist
    // as soon as it returns.
    answer(1, [houseFinch, purpleFinch]);
    answer(2, [blueJay]);
    await settle();

    expect(stored.get('BIRD_TAXONOMY_A')).toEqual([houseFinch, purpleFinch]);
    expect(stored.get('BIRD_TAXONOMY_B')).toEqual([blueJay]);
    // Site A is still active and its stored list is now longer, yet subscribers keep the list from
    // the load.
    expect(published).toEqual([[houseFinch]]);
  });

  describe('search', () => {
    it('gives null for a query shorter than three characters', () => {
      const { service } = start();
      const results: (SpeciesSearchResult | null)[] = [];
      service.search('fi').subscribe((r) => results.push(r));
      expect(results).toEqual([null]);
      expect(api.getSpeciesSearch).not.toHaveBeenCalled();
    });

    it.each([
      ['the server answers', [rosyFinch] as Taxon[] | Error, [rosyFinch]],
      ['the server fails', new Error('boom'), []],
    ])("gives the site's matches first, then again when %s", async (_case, reply, remote) => {
      const server = new Subject<Taxon[]>();
      api.getSpeciesSearch.mockReturnValue(server);
      const { service } = start();
      const results: (SpeciesSearchResult | null)[] = [];
      // The remote part starts as null, but no result comes out until the local part has a list
      // too.
      service.search('finch').subscribe((r) => results.push(r));

      // The local part waits for the site's first list.
      service.initFromLocID('L1');
      await settle();
      answer(0, [houseFinch, blueJay, purpleFinch]);
      // Blue Jay is filtered out, and null marks the server's part as not yet answered.
      expect(results).toEqual([{ localResults: [houseFinch, purpleFinch], remoteResults: null }]);

      if (reply instanceof Error) {
        server.error(reply);
      } else {
        server.next(reply);
        server.complete();
      }
      expect(api.getSpeciesSearch).toHaveBeenCalledWith('finch');
      // A failure gives an empty list and not null, so a reader can tell it from a search still
      // running.
      expect(results.at(-1)).toEqual({ localResults: [houseFinch, purpleFinch], remoteResults: remote });
    });
  });

  it('answers a species by code once a list is loaded: from the site, else by look-up, else unknown', async () => {
    api.getSpeciesBySpeciesCode.mockImplementation((code: string) =>
      code === 'gcrfin' ? of(rosyFinch) : throwError(() => new Error('404')),
    );
    const { service } = start();
    const received: Record<string, Taxon> = {};
    // These codes cover a bird in the list, one found by look-up, one whose look-up fails, and the
    // unknown bird's own code, which needs no look-up.
    for (const code of ['houfin', 'gcrfin', 'nosuch', 'bird1']) {
      service.getNormalOrRareBirdDetailsFromSpeciesCode(code).subscribe((t) => (received[code] = t));
    }
    // The answers wait for a list to be published; deciding earlier would send even houfin to the
    // look-up.
    expect(received).toEqual({});

    service.initFromLocID('L1');
    await settle();
    answer(0, [houseFinch]);

    expect(received).toEqual({ houfin: houseFinch, gcrfin: rosyFinch, nosuch: UNKNOWN_SPECIES, bird1: UNKNOWN_SPECIES });
  });
});
