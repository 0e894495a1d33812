/*
 * Tests the page class without rendering its template: its stream of results is subscribed to
 * directly and each value is collected in order. The API is replaced by subjects that a test
 * answers when it likes, which makes late and overlapping loads reproducible. The bird guide is
 * replaced by short timers that also count how many look-ups run together. Choices of site and
 * season go in through the same event handlers as the selects use, and sort choices through the
 * page's subject.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { BirdDetails } from '../../core/bird-guide/bird-details';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { SortOption, YardList } from './yard-list-records';
import { BIRD_GUIDE_LOOKUPS_AT_ONCE, YardListPage } from './yard-list.page';

/**
 * Season 2027 becomes id "TBK_2027" with the description "2026-27".
 */
const season = (year: number): Season => ({ id: 'TBK_' + year, description: `${year - 1}-${year % 100}`, startDate: '', endDate: '' });
const THIS = season(2027);
const LAST = season(2026);

/**
 * Holds only codes and shares, as names and families are to come from the bird guide. The shares
 * decide the order under the page's initial sort option.
 */
function reply(...seen: [string, number][]): YardList {
  return {
    numberOfNeighbors: 3,
    yardSpeciesCountsSeen: seen.map(([speciesCode, share]) => ({ speciesCode, proportionCountsWithSpeciesThisSeason: share })),
    yardSpeciesCountsNotSeen: [],
    neighborSpeciesCountsSeen: [],
    neighborSpeciesCountsNotSeen: [],
  };
}

describe('YardListPage', () => {
  let replies: Map<string, Subject<YardList>>;
  let getYardList: ReturnType<typeof vi.fn>;
  // The look-ups running now, the highest number that ever ran together, and each code in the
  // order asked.
  let lookUps: { running: number; most: number; codes: string[] };
  let currentSeason$: BehaviorSubject<Season>;
  let page: YardListPage;
  let shown: (YardList | string | null)[];

  beforeEach(() => {
    replies = new Map();
    lookUps = { running: 0, most: 0, codes: [] };
    // One subject per site and season, kept under a key such as "L1/TBK_2027". Nothing is emitted
    // until a test answers that key, and asking for the same pair again returns the same subject.
    getYardList = vi.fn((locID: string, seasonId: string) => {
      const key = `${locID}/${seasonId}`;
      if (!replies.has(key)) replies.set(key, new Subject());
      return replies.get(key)!;
    });
    currentSeason$ = new BehaviorSubject(THIS);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: {
              ids: ['L1', 'L2'],
              entities: { L1: { locID: 'L1', name: 'One' }, L2: { locID: 'L2', name: 'Two' } },
              siteDescriptions: {},
            },
          },
        }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ locID: 'L1' }) } } },
        { provide: ApiService, useValue: { getYardList } },
        {
          provide: FgdDataService,
          useValue: {
            getFullBirdDetails: (code: string) =>
              new Observable<BirdDetails | null>((subscriber) => {
                // This runs at subscription, not when the method is called, so the counts show the
                // look-ups really started.
                lookUps.codes.push(code);
                lookUps.most = Math.max(lookUps.most, ++lookUps.running);
                // Answering from a timer keeps look-ups open long enough to overlap; with
                // immediate answers the highest count would stay at 1.
                const done = setTimeout(() => {
                  lookUps.running--;
                  // The code "fails" stands for a species whose look-up ends in an error; the
                  // complete() below then has no effect.
                  if (code === 'fails') subscriber.error(new Error('guide down'));
                  else subscriber.next({ species_code: code, common_name: code.toUpperCase(), family: 'F' });
                  subscriber.complete();
                });
                return () => clearTimeout(done);
              }),
          },
        },
        { provide: SeasonService, useValue: { currentSeason$, allSeasons: [THIS, LAST], getSeasonByID: (id: string) => (id === LAST.id ? LAST : THIS) } },
        { provide: AnalyticsService, useValue: { setScreenName: vi.fn() } },
      ],
    });
    // The page calls inject() in its fields and constructor, so it has to be built inside an
    // injection context.
    page = TestBed.runInInjectionContext(() => new YardListPage());
    shown = [];
    // Staying subscribed matters: the shared stream would drop its load at the last unsubscribe.
    // The initial null arrives during this call.
    page.yardListResponse$.subscribe((value) => shown.push(value));
  });

  const last = () => shown.at(-1) as YardList;
  // The key must have been requested already, otherwise no subject exists for it and this throws.
  const answer = (key: string, list: YardList) => {
    replies.get(key)!.next(list);
    replies.get(key)!.complete();
  };
  const codesShown = () => last().yardSpeciesCountsSeen.map((e) => e.speciesCode);

  it('loads the route’s site in the current season, names the species and leaves out one the guide cannot give', async () => {
    expect(shown).toEqual([null]);
    expect(getYardList).toHaveBeenCalledWith('L1', THIS.id, 50);
    answer('L1/' + THIS.id, reply(['a', 0.1], ['fails', 0.9], ['b', 0.5]));
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // "fails" has the largest share, 0.9, yet is missing; of the others 0.5 comes before 0.1.
    expect(codesShown()).toEqual(['b', 'a']);
    expect(last().yardSpeciesCountsSeen[0].commonName).toBe('B');
  });

  it('re-sorts at a sort choice without a new request', async () => {
    answer('L1/' + THIS.id, reply(['a', 0.1], ['b', 0.5]));
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // The merged list is already there, so the new order arrives during this call and needs no
    // waiting.
    page.selectedSortOption$.next(SortOption.ALPHABETICAL);
    expect(codesShown()).toEqual(['a', 'b']);
    expect(getYardList).toHaveBeenCalledTimes(1);
  });

  it('follows the latest site and season: an earlier load answering late is dropped', async () => {
    page.selectSite(new CustomEvent('ionChange', { detail: { value: 'L2' } }));
    page.selectSeason(new CustomEvent('ionChange', { detail: { value: LAST.id } }));
    // One request for the start, one for the new site and one for the new season, each with the
    // other choice kept.
    expect(getYardList.mock.calls.map(([locID, id]) => `${locID}/${id}`)).toEqual(['L1/TBK_2027', 'L2/TBK_2027', 'L2/TBK_2026']);
    answer('L2/' + THIS.id, reply(['old', 1]));
    answer('L2/' + LAST.id, reply(['new', 1]));
    await vi.waitFor(() => expect(shown.at(-1)).not.toBeNull());
    // Gives a look-up for "old" time to come through, had the dropped load still been running.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(codesShown()).toEqual(['new']);
  });

  it('shows the failure text, and loads again when another season is chosen', async () => {
    getYardList.mockReturnValueOnce(throwError(() => new Error('500')));
    // The page from the setup has already made its request, so a second page is needed to receive
    // the failure. The first one stays subscribed but is never answered, so it adds nothing to the
    // new array.
    page = TestBed.runInInjectionContext(() => new YardListPage());
    shown = [];
    page.yardListResponse$.subscribe((value) => shown.push(value));
    expect(shown).toEqual([null, 'ERROR']);
    getYardList.mockReturnValueOnce(of(reply(['a', 1])));
    page.selectSeason(new CustomEvent('ionChange', { detail: { value: LAST.id } }));
    // An answer here also proves that the failure did not end the page's stream.
    await vi.waitFor(() => expect(shown.at(-1)).toMatchObject({ numberOfNeighbors: 3 }));
  });

  it('asks the bird guide a few species at a time, each code once', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ['s' + i, i / 20] as [string, number]);
    // "s1" is in two lists and "n1" is new, so 20 codes and these two make 21 look-ups.
    answer('L1/' + THIS.id, { ...reply(...many), neighborSpeciesCountsNotSeen: [{ speciesCode: 's1' }, { speciesCode: 'n1' }] });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(lookUps.most).toBe(BIRD_GUIDE_LOOKUPS_AT_ONCE);
    expect(lookUps.codes).toHaveLength(21);
  });
});
