import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  of,
  take,
  tap,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { mergeLateAnswer } from './late-answer';
import { Sub } from './sub';
import { SubCacheService } from './sub-cache.service';

/**
 * Ascending by day 1. "yyyy-MM-dd" texts sort as the days they name; the sort is
 * stable, so entries of one day keep their order.
 */
export function sortByDay1(subs: readonly Sub[]): Sub[] {
  return [...subs].sort((a, b) => (a.obsDt < b.obsDt ? -1 : a.obsDt > b.obsDt ? 1 : 0));
}

/** The list with `entry` in place of every entry of its id; being appended first, it follows the others of its day. */
export function withEntry(subs: readonly Sub[], entry: Sub): Sub[] {
  return sortByDay1([...subs.filter((sub) => sub.subID !== entry.subID), entry]);
}

export function withoutEntry(subs: readonly Sub[], subID: string): Sub[] {
  return sortByDay1(subs.filter((sub) => sub.subID !== subID));
}

export function subsOfSiteAndSeason(subs: readonly Sub[], siteId: string, seasonId: string): Sub[] {
  return subs.filter((sub) => sub.siteId === siteId && sub.projPeriodId === seasonId);
}

export function findSub(subs: readonly Sub[], subID: string): Sub | null {
  return subs.find((sub) => sub.subID === subID) ?? null;
}

type ListChange = (subs: Sub[]) => Sub[];

/**
 * The participant's counts across every site and season, kept on the device
 * first: every change is written locally at once, and the server's copy
 * replaces the local one whenever an answer or a refresh arrives.
 */
@Injectable({ providedIn: 'root' })
export class SubDataService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(SubCacheService);
  private readonly notifications = inject(SaveNotificationService);

  /** Null until the stored list has been read. */
  private readonly list = new BehaviorSubject<Sub[] | null>(null);
  /** Changes asked for before the stored list was read, applied on top of it in order; null once read. */
  private pending: ListChange[] | null = [];
  private readonly refreshes = new BehaviorSubject(0);
  /** How many times each count was written here by the app itself; server answers do not count. */
  private readonly localWrites = new Map<string, number>();

  readonly allSubs$: Observable<Sub[]> = this.list.pipe(filter((subs): subs is Sub[] => subs !== null));
  readonly loading$: Observable<boolean> = this.refreshes.pipe(
    map((running) => running > 0),
    distinctUntilChanged(),
  );

  constructor() {
    this.cache
      .getAll()
      .catch(() => [] as Sub[])
      .then((stored) => this.finishLoading(stored));
  }

  /** The server's record; without an answer, the local entry (or null) instead of an error. */
  getSub(subID: string): Observable<Sub | null> {
    return this.api.getSub(subID).pipe(
      catchError(() => this.allSubs$.pipe(take(1), map((subs) => findSub(subs, subID)))),
    );
  }

  /**
   * Written locally before it is sent, so nothing entered is lost when the
   * request fails: the local entry then stays, and the caller gets the error.
   */
  saveSub(sub: Sub): Observable<Sub> {
    // Without an id there is no entry to keep locally yet: the server's answer becomes the entry.
    if (!sub.subID) return this.createNewSub(sub);
    return defer(() => {
      const written = this.writeLocal(sub);
      return this.api.saveSub(sub).pipe(tap((answer) => this.acceptServerAnswer(answer, written)));
    });
  }

  /** Nothing is written before the server has given the new count its id. */
  createNewSub(sub: Sub): Observable<Sub> {
    return this.api.saveSub(sub).pipe(tap((answer) => this.acceptServerAnswer(answer)));
  }

  deleteSub(subID: string): Observable<boolean> {
    if (!subID) return EMPTY;
    return this.api.deleteSub(subID).pipe(
      map(() => true),
      catchError(() => of(false)),
      tap((deleted) => {
        if (deleted) {
          this.notifications.showSuccess('SUB_SUMMARY_DELETE_SUCCESS');
          this.removeLocalSub(subID);
        } else {
          this.notifications.showError('SUB_SUMMARY_DELETE_ERROR');
        }
      }),
    );
  }

  replaceLocalSub(sub: Sub): void {
    this.writeLocal(sub);
  }

  removeLocalSub(subID: string): void {
    this.change((subs) => withoutEntry(subs, subID));
  }

  /**
   * The server's list replaces the local one, in the server's order. Without an
   * answer the stored list stands; either way one value is given, so whatever a
   * caller chains behind a refresh runs.
   */
  refreshSubs(): Observable<void> {
    return defer(() => {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.refreshes.next(this.refreshes.value - 1);
      };
      this.refreshes.next(this.refreshes.value + 1);
      return this.api.getUserSubs().pipe(
        map((serverSubs) => {
          if (!Array.isArray(serverSubs)) throw new TypeError('count list expected');
          return serverSubs;
        }),
        tap((serverSubs) => this.change(() => serverSubs)),
        catchError(() => {
          this.change((subs) => subs);
          return of(null);
        }),
        take(1),
        map(() => undefined),
        tap(end),
        finalize(end),
      );
    });
  }

  getSubsFromSiteIDAndSeasonID(siteId: string, seasonId: string): Observable<Sub[]> {
    return this.allSubs$.pipe(map((subs) => subsOfSiteAndSeason(subs, siteId, seasonId)));
  }

  subGetter(subID: string): Observable<Sub | null> {
    return this.allSubs$.pipe(map((subs) => findSub(subs, subID)));
  }

  /**
   * The one place where the server's answer for a single count (a save or a
   * creation) enters the list. An answer to a save that a later local write
   * has overtaken (an observation saved meanwhile, a newer change) must not
   * take that write back: it then only brings its server fields.
   */
  private acceptServerAnswer(answer: Sub | null | undefined, sentAfterWrite?: number): void {
    const subID = answer?.subID;
    if (!answer || !subID) return;
    const overtaken = sentAfterWrite !== undefined && this.localWrites.get(subID) !== sentAfterWrite;
    if (!overtaken) {
      this.stamp(answer);
      return;
    }
    const received = structuredClone(answer);
    this.change((subs) => {
      const newer = findSub(subs, subID);
      return withEntry(subs, { ...(newer ? mergeLateAnswer(newer, received) : received), lastEditedDt: Date.now() });
    });
  }

  /** A write by the app itself; gives the count of such writes of that entry so far. */
  private writeLocal(sub: Sub): number {
    const written = (this.localWrites.get(sub.subID ?? '') ?? 0) + 1;
    if (sub.subID) this.localWrites.set(sub.subID, written);
    this.stamp(sub);
    return written;
  }

  /** Stamps the device time, so the entry tells when it was last written here. */
  private stamp(sub: Sub): void {
    const entry: Sub = { ...structuredClone(sub), lastEditedDt: Date.now() };
    this.change((subs) => withEntry(subs, entry));
  }

  /** Each change builds on the list left by the one before, and is stored whole. */
  private change(apply: ListChange): void {
    if (this.pending) {
      this.pending.push(apply);
      return;
    }
    this.commit(apply(this.list.value ?? []));
  }

  private finishLoading(stored: Sub[]): void {
    const queued = this.pending ?? [];
    this.pending = null;
    const subs = queued.reduce((list, apply) => apply(list), stored);
    if (queued.length > 0) this.commit(subs);
    else this.list.next(subs);
  }

  private commit(subs: Sub[]): void {
    this.list.next(subs);
    // Not awaited: the store applies writes in the order they are started, and the list in memory is already current.
    this.cache.saveAll(subs).catch(() => undefined);
  }
}
