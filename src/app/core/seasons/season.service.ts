import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, EMPTY, filter, from, of, shareReplay, switchMap, tap } from 'rxjs';
import { ApiService } from '../api/api.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { Season } from './season';
import {
  currentSeasonByDate,
  daysToSeasonEnd,
  endYearOfSeasonId,
  seasonAfter,
  seasonById,
  seasonFromYear,
  seasonsDownFrom,
  storedSeasonKey,
} from './season-rules';

function sameDates(a: Season, b: Season): boolean {
  return a.startDate === b.startDate && a.endDate === b.endDate;
}

/**
 * The season calendar. The current season is fixed when the app starts: a
 * 1 October that arrives while it runs takes effect at the next start.
 */
@Injectable({ providedIn: 'root' })
export class SeasonService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(LocalStorageService);

  private readonly startedAt = new Date();
  private readonly current = currentSeasonByDate(this.startedAt, this.startedAt);

  allSeasons: Season[] = [];

  /** The stored or computed season of the app's start: read once, and kept once read. */
  private firstRead: Promise<Season> | null = null;
  private first: Season | null = null;

  /**
   * The stored server copy first (so the real dates show at once), else the
   * computed season; then the server's answer when its dates differ. Runs once
   * for the life of the app. Once the first season has been read, a
   * subscriber gets it at once, in the same render.
   */
  readonly currentSeason$: Observable<Season> = defer(() =>
    this.first ? of(this.first) : from(this.readFirstSeason()),
  ).pipe(
    switchMap((first) => concat([first], this.fetchCurrentSeason(first))),
    filter((season): season is Season => season != null),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  constructor() {
    this.updateSeasonInfo();
  }

  updateSeasonInfo(): void {
    this.allSeasons = seasonsDownFrom(endYearOfSeasonId(this.current.id));
  }

  getSeasonFromYear(endYear: number): Season {
    return seasonFromYear(endYear);
  }

  getSeasonByID(id: string): Season {
    return seasonById(id);
  }

  getSeasonBefore(season: Season): Season {
    return seasonFromYear(endYearOfSeasonId(season.id) - 1);
  }

  /** Null past the season that is current at the moment of the call. */
  getSeasonAfter(season: Season): Season | null {
    return seasonAfter(season, currentSeasonByDate(new Date()));
  }

  getDaysToSeasonEnd(season: Season): number {
    return daysToSeasonEnd(season, new Date());
  }

  getCurrentSeasonByDate(date: Date): Season {
    return currentSeasonByDate(date);
  }

  async getCurrentSeasonOrStoredByDate(date: Date): Promise<Season> {
    const season = currentSeasonByDate(date);
    const stored = await this.storage.get<Season>(storedSeasonKey(season)).catch(() => null);
    return stored ?? season;
  }

  /**
   * Starts reading the season of the app's start from the store, ahead of the
   * first page that shows it, so that page need not wait for the store while
   * it is drawn. Never fails: without a stored copy it is the computed season.
   */
  readFirstSeason(): Promise<Season> {
    this.firstRead ??= this.getCurrentSeasonOrStoredByDate(this.startedAt).then((season) => (this.first = season));
    return this.firstRead;
  }

  private fetchCurrentSeason(given: Season): Observable<Season> {
    return this.api.getSeasonInfo(this.current.id).pipe(
      filter((answer): answer is Season => answer != null),
      tap((answer) => void this.storage.set(storedSeasonKey(answer), answer).catch(() => undefined)),
      filter((answer) => !sameDates(answer, given)),
      // Without an answer the stored or computed season stays; nothing to tell the participant.
      catchError(() => EMPTY),
    );
  }
}
