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
  firstValueFrom,
  map,
  of,
  take,
  tap,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { mergeServerAnswer } from './late-answer';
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
 * first: every change is written locally at once. A save's answer brings its
 * server fields into the local entry; a refresh takes the server's list,
 * except for the counts marked unsent, whose local copy holds what the server
 * has not got yet.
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
  /** Counts with changes the server has not accepted yet; stored, so a restart keeps them. */
  private readonly unsent = new Set<string>();
  /** Marks set or cleared before the stored ones were read, applied on top of them in order; null once read. */
  private pendingMarks: ((unsent: Set<string>) => void)[] | null = [];

  readonly allSubs$: Observable<Sub[]> = this.list.pipe(filter((subs): subs is Sub[] => subs !== null));
  readonly loading$: Observable<boolean> = this.refreshes.pipe(
    map((running) => running > 0),
    distinctUntilChanged(),
  );

  constructor() {
    Promise.all([this.cache.getAll().catch(() => [] as Sub[]), this.cache.getUnsent().catch(() => [] as string[])]).then(
      ([stored, unsent]) => {
        unsent.forEach((subID) => this.unsent.add(subID));
        const marks = this.pendingMarks ?? [];
        this.pendingMarks = null;
        marks.forEach((mark) => mark(this.unsent));
        if (marks.length > 0) this.storeUnsent();
        this.finishLoading(stored);
      },
    );
  }

  /** Whether the count holds changes the server has not accepted; known once the stored list has been read. */
  isUnsent(subID: string): Promise<boolean> {
    return firstValueFrom(this.allSubs$).then(() => this.unsent.has(subID));
  }

  /** Marks the count as holding changes the server has not got (one waits, or its save failed). */
  markUnsent(subID: string | null): void {
    if (subID) this.mark(subID, true);
  }

  /** The server has accepted everything of the count. */
  markSent(subID: string | null): void {
    if (subID) this.mark(subID, false);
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
      this.stamp(sub);
      return this.api.saveSub(sub).pipe(tap((answer) => this.acceptServerAnswer(answer)));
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
    this.stamp(sub);
  }

  removeLocalSub(subID: string): void {
    this.change((subs) => withoutEntry(subs, subID));
  }

  /**
   * The server's list replaces the local one, in the server's order, save for
   * the counts marked unsent: their local entries stay. Without an answer the
   * stored list stands; either way one value is given, so whatever a caller
   * chains behind a refresh runs.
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
        tap((serverSubs) => this.change((local) => this.keepingUnsent(serverSubs, local))),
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
   * creation) enters the list. It never replaces what the local entry holds:
   * the server leaves out what it ignored (an observation whose own save
   * failed) and the entry may have been written again since the request left,
   * so the answer only brings its ids and server fields.
   */
  private acceptServerAnswer(answer: Sub | null | undefined): void {
    const subID = answer?.subID;
    if (!answer || !subID) return;
    const received = structuredClone(answer);
    this.change((subs) => {
      const local = findSub(subs, subID);
      return withEntry(subs, { ...(local ? mergeServerAnswer(local, received) : received), lastEditedDt: Date.now() });
    });
  }

  private keepingUnsent(serverSubs: Sub[], local: Sub[]): Sub[] {
    const kept = (sub: Sub) => (sub.subID && this.unsent.has(sub.subID) ? findSub(local, sub.subID) : null);
    const onServer = new Set(serverSubs.map((sub) => sub.subID));
    const localOnly = local.filter((sub) => !onServer.has(sub.subID) && kept(sub));
    return [...serverSubs.map((sub) => kept(sub) ?? sub), ...localOnly];
  }

  private mark(subID: string, unsent: boolean): void {
    if (this.pendingMarks) {
      this.pendingMarks.push((marks) => (unsent ? marks.add(subID) : marks.delete(subID)));
      return;
    }
    if (this.unsent.has(subID) === unsent) return;
    if (unsent) this.unsent.add(subID);
    else this.unsent.delete(subID);
    this.storeUnsent();
  }

  private storeUnsent(): void {
    this.cache.saveUnsent([...this.unsent]).catch(() => undefined);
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
