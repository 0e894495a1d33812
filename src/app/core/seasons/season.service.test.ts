/*
 * Runs the season service against an in-memory store and a mocked season request, with the clock
 * held at 15 March 2025, so that TBK_2025 is the current season. A test sets the stored copy and
 * the server's answer first and then calls create(), since the service reads the clock and
 * computes its season while it is constructed. What the season stream emits, what was asked of the
 * server and what ends up in the store are then compared.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../api/api.service';
import { OFFLINE_ERROR } from '../api/api-errors';
import { LocalStorageService } from '../storage/local-storage.service';
import { Season } from './season';
import { SeasonService } from './season.service';

/**
 * Shares its id with the server's copy but not its dates, so the server's answer counts as news
 * after it.
 */
const computed: Season = { id: 'TBK_2025', description: '2024-25', startDate: '2024-11-01', endDate: '2025-04-30' };
const fromServer: Season = {
  id: 'TBK_2025',
  description: '2024 - 2025',
  startDate: '2024-11-09',
  endDate: '2025-04-26',
};
/**
 * Same dates under another description: the service compares dates alone, so it stores this answer
 * but does not emit it.
 */
const renamed: Season = { ...fromServer, description: 'another name' };

describe('SeasonService', () => {
  let stored: Map<string, unknown>;
  let getSeasonInfo: ReturnType<typeof vi.fn<(id: string) => Observable<Season>>>;

  function create(): SeasonService {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { getSeasonInfo } },
        {
          provide: LocalStorageService,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => (stored.set(key, value), value),
          },
        },
      ],
    });
    return TestBed.inject(SeasonService);
  }

  // Waits for the request, which the service makes only after the first season has been read, so
  // the first season and a synchronous answer have both arrived before it unsubscribes.
  async function valuesOf(service: SeasonService): Promise<Season[]> {
    const values: Season[] = [];
    const subscription = service.currentSeason$.subscribe((season) => values.push(season));
    await vi.waitFor(() => expect(getSeasonInfo).toHaveBeenCalled());
    await Promise.resolve();
    subscription.unsubscribe();
    return values;
  }

  beforeEach(() => {
    // Only Date is faked; timers stay real for the polling of vi.waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 15, 9));
    stored = new Map();
    getSeasonInfo = vi.fn(() => of(fromServer));
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored, the server sends other dates', null, of(fromServer), [computed, fromServer], fromServer],
    ['the stored copy first, a same-dated answer not again', fromServer, of(renamed), [fromServer], renamed],
    ['a failed request alone', null, throwError(() => new Error(OFFLINE_ERROR)), [computed], undefined],
  ])('gives %s', async (_, storedCopy, answer, expected, storedAfter) => {
    if (storedCopy) stored.set('CURRENT_SEASON_PREFIX_2025', storedCopy);
    getSeasonInfo.mockReturnValue(answer as Observable<Season>);

    expect(await valuesOf(create())).toEqual(expected);
    expect(getSeasonInfo).toHaveBeenCalledWith('TBK_2025');
    expect(stored.get('CURRENT_SEASON_PREFIX_2025')).toEqual(storedAfter);
  });

  it('asks the server once for the life of the app and replays the latest season', async () => {
    const service = create();
    await valuesOf(service);
    // The first subscriber has left by now, yet the replay still holds the server's season, so
    // nothing is asked again.
    expect(await firstValueFrom(service.currentSeason$)).toEqual(fromServer);
    expect(getSeasonInfo).toHaveBeenCalledTimes(1);
  });

  it('gives a season read ahead to its first subscriber at once, and reads the store once', async () => {
    stored.set('CURRENT_SEASON_PREFIX_2025', fromServer);
    getSeasonInfo.mockReturnValue(of(renamed));
    const service = create();
    const read = vi.spyOn(TestBed.inject(LocalStorageService), 'get');
    expect(await service.readFirstSeason()).toEqual(fromServer);

    const values: Season[] = [];
    // Unsubscribes at once, so only a season emitted during subscribe() itself is collected.
    service.currentSeason$.subscribe((season) => values.push(season)).unsubscribe();
    expect(values).toEqual([fromServer]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the current season fixed at start but lets the season after it appear once its time comes', () => {
    const service = create();
    expect(service.allSeasons[0].id).toBe('TBK_2025');
    const current = service.getSeasonByID('TBK_2025');
    expect(service.getSeasonAfter(current)).toBeNull();

    // Months count from 0, so this is 1 October 2025. The season after is worked out from the
    // clock at each call, while the list keeps to the start.
    vi.setSystemTime(new Date(2025, 9, 1));
    expect(service.getSeasonAfter(current)?.id).toBe('TBK_2026');
    expect(service.allSeasons[0].id).toBe('TBK_2025');
  });
});
