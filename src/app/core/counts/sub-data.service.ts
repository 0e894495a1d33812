import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  concatMap,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  firstValueFrom,
  lastValueFrom,
  map,
  of,
  take,
  tap,
  throwError,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { mergeServerAnswer } from './late-answer';
import { Sub } from './sub';
import { SubCacheService, UnreadableStoreError } from './sub-cache.service';
import {
  RECORD_KINDS,
  RecordKind,
  UnsentChanges,
  UnsentJournal,
  changesBetween,
  combineChanges,
  countLevelOf,
  duplicateRecords,
  findRecord,
  hasChanges,
  readJournal,
  recordKey,
  recordsOf,
  sameEntered,
  withUnsentOnTop,
  withoutRecords,
} from './unsent-changes';

/** Where a participant's unsent work waits while someone else uses the device, followed by their user id. */
export const UNSENT_WORK_PREFIX = 'UNSENT_WORK_';
export const COUNT_GONE_KEY = 'errorMessages.subGone';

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

/** The server says the count does not exist (any more). */
export function isGone(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 404;
}

const hasEntries = (sub: Sub) => RECORD_KINDS.some((kind) => recordsOf(sub, kind).length > 0);

/**
 * The counts of one site and day 1 that a creation made twice: the device
 * keeps the one it knows (else one holding entries, else the first); an extra
 * that holds no entry is to be deleted, one that holds entries stays.
 */
export function duplicateCounts(serverSubs: readonly Sub[], knownIds: ReadonlySet<string>): string[] {
  const bySiteAndDay = new Map<string, Sub[]>();
  for (const sub of serverSubs) {
    if (!sub.subID) continue;
    const key = `${sub.siteId ?? ''}|${sub.obsDt}`;
    bySiteAndDay.set(key, [...(bySiteAndDay.get(key) ?? []), sub]);
  }
  const extra: string[] = [];
  for (const subs of bySiteAndDay.values()) {
    if (subs.length < 2) continue;
    const keep = subs.find((sub) => knownIds.has(sub.subID as string)) ?? subs.find(hasEntries) ?? subs[0];
    extra.push(...subs.filter((sub) => sub !== keep && !hasEntries(sub)).map((sub) => sub.subID as string));
  }
  return extra;
}

interface State {
  subs: Sub[];
  journal: UnsentJournal;
}
type Change = (state: State) => Partial<State>;

/**
 * The participant's counts across every site and season, kept on the device
 * first: every change is written locally at once, and what of a count the
 * server has not accepted yet is recorded per field and per entry (a removal
 * too), so that a refresh takes the server's copy and puts only those changes
 * back on top, and they are sent again until the server accepts them.
 */
@Injectable({ providedIn: 'root' })
export class SubDataService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(SubCacheService);
  private readonly storage = inject(LocalStorageService);
  private readonly notifications = inject(SaveNotificationService);

  /** Null until the stored list has been read. */
  private readonly list = new BehaviorSubject<Sub[] | null>(null);
  private journal: UnsentJournal = {};
  /** Changes asked for before the stored values were read, applied on top of them in order; null once read. */
  private queued: Change[] | null = [];
  /** A stored value that could not be read is never written over. */
  private listWritable = true;
  private journalWritable = true;
  private readonly refreshes = new BehaviorSubject(0);
  /** Counts a page holds open: that page sends their changes, nothing else does meanwhile. */
  private readonly openOnPage = new Map<string, number>();
  /** Counts being sent again, with the end of that sending. */
  private readonly resending = new Map<string, Promise<void>>();
  /** Site and day of creations that failed without telling whether the server made the count. */
  private readonly uncertainCreations = new Set<string>();

  readonly allSubs$: Observable<Sub[]> = this.list.pipe(filter((subs): subs is Sub[] => subs !== null));
  readonly loading$: Observable<boolean> = this.refreshes.pipe(
    map((running) => running > 0),
    distinctUntilChanged(),
  );

  constructor() {
    const stored = this.cache.getAll().catch((error: unknown) => {
      this.listWritable = !(error instanceof UnreadableStoreError);
      return [] as Sub[];
    });
    const unsent = this.cache.getUnsent().catch((error: unknown) => {
      this.journalWritable = !(error instanceof UnreadableStoreError);
      return null;
    });
    void Promise.all([stored, unsent]).then(([subs, journal]) => this.finishLoading(subs, readJournal(journal, subs)));
  }

  /** Whether the count holds changes the server has not accepted; known once the stored list has been read. */
  async isUnsent(subID: string): Promise<boolean> {
    return hasChanges(await this.unsentChanges(subID));
  }

  /** Whether any count holds changes the server has not accepted; known once the stored list has been read. */
  async hasUnsentWork(): Promise<boolean> {
    await firstValueFrom(this.allSubs$);
    return Object.values(this.journal).some((changes) => hasChanges(changes));
  }

  /** What of the count the server has not accepted yet; null when nothing. */
  async unsentChanges(subID: string): Promise<UnsentChanges | null> {
    await firstValueFrom(this.allSubs$);
    const changes = this.journal[subID];
    return hasChanges(changes) ? structuredClone(changes) : null;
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
   * Only the count-level fields are sent: the entries go by their own saves,
   * and a copy of them here could be older than what those saves sent.
   */
  saveSub(sub: Sub): Observable<Sub> {
    // Without an id there is no entry to keep locally yet: the server's answer becomes the entry.
    if (!sub.subID) return this.createNewSub(sub);
    const subID = sub.subID;
    return defer(() => {
      this.replaceLocalSub(sub);
      return this.api.saveSub(countLevelOf(sub)).pipe(
        tap((answer) => {
          this.acceptServerAnswer(answer);
          this.acceptFields(subID, sub);
        }),
        catchError((error: unknown) => {
          if (isGone(error)) this.dropGone(subID);
          return throwError(() => error);
        }),
      );
    });
  }

  /**
   * Nothing is written before the server has given the new count its id. A
   * creation whose answer was lost may have been made: the next one for the
   * same site and day 1 looks for it among the server's counts first.
   */
  createNewSub(sub: Sub): Observable<Sub> {
    const key = `${sub.siteId ?? ''}|${sub.obsDt}`;
    const made: Observable<Sub | null> = this.uncertainCreations.has(key)
      ? this.api.getUserSubs().pipe(
          take(1),
          map((subs) => (Array.isArray(subs) ? subs : []).find((s) => s.subID && `${s.siteId ?? ''}|${s.obsDt}` === key) ?? null),
        )
      : of(null);
    return made.pipe(
      concatMap((found) => (found ? of(found) : this.api.saveSub(sub).pipe(take(1)))),
      map((answer) => {
        if (!answer?.subID) throw new Error('The server gave the new count no id');
        return answer;
      }),
      tap({
        next: (answer) => {
          this.uncertainCreations.delete(key);
          this.acceptServerAnswer(answer);
        },
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500)) {
            this.uncertainCreations.add(key);
          }
        },
      }),
    );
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

  /**
   * The participant's record of the count, written locally; what it changed
   * against the local entry is recorded as unsent until the server accepts it.
   */
  replaceLocalSub(sub: Sub): void {
    const entry = this.stamped(sub);
    this.change(({ subs, journal }) => {
      const subID = entry.subID;
      if (!subID) return { subs: withEntry(subs, entry) };
      const changes = changesBetween(findSub(subs, subID), entry);
      return {
        subs: withEntry(subs, entry),
        journal: hasChanges(changes) ? { ...journal, [subID]: combineChanges(journal[subID], changes) } : journal,
      };
    });
  }

  /** The server's copy (with the unsent changes already on top) becomes the local entry; nothing is recorded as unsent. */
  takeServerCopy(sub: Sub): void {
    const entry = this.stamped(sub);
    this.change(({ subs }) => ({ subs: withEntry(subs, entry) }));
  }

  removeLocalSub(subID: string): void {
    this.change(({ subs, journal }) => ({ subs: withoutEntry(subs, subID), journal: without(journal, subID) }));
  }

  /**
   * The server accepted an entry as `sent` (null: its removal). The unsent
   * mark goes only when the local entry still is what was sent, so a change
   * made while the request was on its way stays unsent.
   */
  acceptRecord(subID: string | null, kind: RecordKind, key: string, sent: unknown): void {
    if (!subID) return;
    this.change(({ subs, journal }) => {
      const changes = journal[subID];
      if (!changes?.[kind][key]) return {};
      const local = findRecord(findSub(subs, subID), kind, key);
      const accepted = sent === null ? !local : !!local && sameEntered(local, sent);
      if (!accepted) return {};
      const rest = structuredClone(changes);
      delete rest[kind][key];
      return { journal: hasChanges(rest) ? { ...journal, [subID]: rest } : without(journal, subID) };
    });
  }

  /** The server accepted the count-level fields as `sent`; those the local entry still holds unchanged are sent. */
  acceptFields(subID: string, sent: Sub): void {
    this.change(({ subs, journal }) => {
      const changes = journal[subID];
      const local = findSub(subs, subID);
      if (!changes?.fields.length || !local) return {};
      const fields = changes.fields.filter((field) => !sameEntered(local[field], sent[field]));
      if (fields.length === changes.fields.length) return {};
      const rest = { ...changes, fields };
      return { journal: hasChanges(rest) ? { ...journal, [subID]: rest } : without(journal, subID) };
    });
  }

  /** The server's answer for one entry (its ids) goes into the local entry; what was entered stays. */
  takeRecordAnswer(subID: string, kind: RecordKind, key: string, answer: Record<string, unknown> | null): void {
    this.change(({ subs }) => {
      const local = findSub(subs, subID);
      if (!local || !Array.isArray(local[kind])) return {};
      const records = recordsOf(local, kind).map((record) => {
        if (recordKey(kind, record) !== key) return record;
        if (!answer) {
          const { obsID: _obsID, recordId: _recordId, ...rest } = record;
          return rest;
        }
        const idKey = kind === 'obs' ? 'obsID' : 'recordId';
        return { ...record, [idKey]: answer[idKey] ?? null };
      });
      return { subs: withEntry(subs, { ...local, [kind]: records }) };
    });
  }

  /**
   * The server no longer has the count: it leaves the list, with what was
   * unsent of it, and the participant is told when something unsent went with it.
   */
  dropGone(subID: string): void {
    this.change(({ subs, journal }) => {
      if (hasChanges(journal[subID])) this.notifications.showError(COUNT_GONE_KEY);
      return { subs: withoutEntry(subs, subID), journal: without(journal, subID) };
    });
  }

  /** Marks the count as open on a page, which then sends its changes itself; the returned function ends that. */
  holdOpen(subID: string): () => void {
    this.openOnPage.set(subID, (this.openOnPage.get(subID) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.openOnPage.get(subID) ?? 1) - 1;
      if (left > 0) this.openOnPage.set(subID, left);
      else this.openOnPage.delete(subID);
    };
  }

  /**
   * The count as a page should open it: the server's copy, cleared of
   * entries made twice, with the unsent changes on top, after sending those
   * changes once more. Without an answer, the local entry. Null when the
   * count is nowhere; `gone` when the server says it no longer exists.
   */
  async loadForPage(subID: string): Promise<{ sub: Sub | null; gone: boolean }> {
    await this.resending.get(subID);
    try {
      const sub = await this.resend(subID);
      return { sub, gone: false };
    } catch (error: unknown) {
      if (isGone(error)) return { sub: null, gone: true };
      const subs = await firstValueFrom(this.allSubs$);
      return { sub: findSub(subs, subID), gone: false };
    }
  }

  /** Sends again, one count after the other, what the server has not accepted of the counts no page holds open. */
  async sendUnsent(): Promise<void> {
    await firstValueFrom(this.allSubs$);
    for (const subID of Object.keys(this.journal)) {
      if (this.openOnPage.has(subID) || this.resending.has(subID)) continue;
      const sending = this.resend(subID).then(
        () => undefined,
        () => undefined,
      );
      this.resending.set(subID, sending);
      await sending;
      this.resending.delete(subID);
    }
  }

  /**
   * The server's list replaces the local one, in the server's order, with
   * each count's unsent changes put back on top. A count the device has
   * unsent changes of that the list lacks is asked for by itself: when the
   * server says it is gone, it goes here too. Counts made twice for one site
   * and day are cleared. Without an answer the stored list stands; either way
   * one value is given, so whatever a caller chains behind a refresh runs.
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
        tap((serverSubs) => this.takeServerList(serverSubs)),
        tap(() => void this.sendUnsent()),
        catchError(() => of(null)),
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
   * Someone else signs in: the unsent work of `userId` (their counts with
   * unsent changes, and those changes) waits under their id, out of the list,
   * until they sign in again.
   */
  async setAsideUnsentWork(userId: string | number): Promise<void> {
    await firstValueFrom(this.allSubs$);
    const journal = this.journal;
    const subs = (this.list.value ?? []).filter((sub) => sub.subID && hasChanges(journal[sub.subID]));
    if (subs.length === 0) return;
    const key = UNSENT_WORK_PREFIX + String(userId);
    const earlier = await this.storage.get<{ subs: Sub[]; journal: UnsentJournal }>(key);
    await this.storage.set(key, {
      subs: [...(earlier?.subs ?? []).filter((sub) => !subs.some((s) => s.subID === sub.subID)), ...subs],
      journal: { ...(earlier?.journal ?? {}), ...pick(journal, subs) },
    });
  }

  /** The participant signs in again: their unsent work set aside comes back into the list and is sent with the next refresh. */
  async restoreUnsentWork(userId: string | number): Promise<void> {
    const key = UNSENT_WORK_PREFIX + String(userId);
    const aside = await this.storage.get<{ subs?: Sub[]; journal?: unknown }>(key);
    if (!aside) return;
    const subs = Array.isArray(aside.subs) ? aside.subs.filter((sub) => sub?.subID) : [];
    const restored = readJournal(aside.journal, subs);
    await new Promise<void>((resolve) =>
      this.change((state) => {
        resolve();
        const journal = { ...state.journal };
        for (const [subID, changes] of Object.entries(restored)) journal[subID] = combineChanges(journal[subID], changes);
        return { subs: subs.reduce((list, sub) => withEntry(list, sub), state.subs), journal };
      }),
    );
    await this.storage.delete(key);
  }

  /**
   * Sends what the server lacks of one count: reads the count back, deletes
   * entries made twice, puts the unsent changes on top of the server's copy,
   * then sends each entry (taking the server's id of an entry whose creation
   * may have been made) and the count-level fields. Gives the count as it
   * then stands locally; rejects when the count cannot be read back.
   */
  private async resend(subID: string): Promise<Sub | null> {
    const server = await lastValueFrom(this.api.getSub(subID).pipe(take(1))).catch((error: unknown) => {
      if (isGone(error)) this.dropGone(subID);
      throw error;
    });
    if (!server?.subID) throw new Error('The server gave no count');
    const subs = await firstValueFrom(this.allSubs$);
    const local = findSub(subs, subID);
    const extra = duplicateRecords(server, local);
    const changes = this.journal[subID];
    const merged = withoutRecords(changes ? withUnsentOnTop(server, local, changes) : server, extra);
    this.takeServerCopy(merged);
    await Promise.all(extra.map(({ kind, id }) => this.sendRecordDelete(subID, kind, id).catch(() => undefined)));
    if (!changes) return this.localEntry(subID);
    for (const kind of RECORD_KINDS) {
      for (const [key, change] of Object.entries(changes[kind])) {
        const id = change.id ?? recordIdOfKey(server, kind, key);
        const record = findRecord(merged, kind, key);
        if (change.op === 'save' && record) {
          const answer = await lastValueFrom(this.sendRecordSave(subID, kind, { ...record, ...idField(kind, id) }));
          this.takeRecordAnswer(subID, kind, key, answer as Record<string, unknown>);
          this.acceptRecord(subID, kind, key, record);
        } else {
          if (change.op === 'delete' && id) await this.sendRecordDelete(subID, kind, id).catch(onlyGone);
          this.acceptRecord(subID, kind, key, null);
        }
      }
    }
    if (changes.fields.length) {
      const current = await this.localEntry(subID);
      if (current) await lastValueFrom(this.saveSub(current));
    }
    return this.localEntry(subID);
  }

  private sendRecordSave(subID: string, kind: RecordKind, record: Record<string, unknown>): Observable<unknown> {
    if (kind === 'obs') return this.api.saveObs(record as never, subID).pipe(take(1));
    if (kind === 'mammalObs') return this.api.saveMammalObs(record as never, subID).pipe(take(1));
    return this.api.saveDeadBird(record as never, subID).pipe(take(1));
  }

  private sendRecordDelete(subID: string, kind: RecordKind, id: string): Promise<unknown> {
    const request =
      kind === 'obs'
        ? this.api.deleteObs(id, subID)
        : kind === 'mammalObs'
          ? this.api.deleteMammalObs(id, subID)
          : this.api.deleteDeadBird(id, subID);
    return lastValueFrom(request.pipe(take(1)), { defaultValue: null });
  }

  private async localEntry(subID: string): Promise<Sub | null> {
    return findSub(await firstValueFrom(this.allSubs$), subID);
  }

  private takeServerList(serverSubs: Sub[]): void {
    this.change(({ subs: local, journal }) => {
      const known = new Set(local.map((sub) => sub.subID).filter((id): id is string => !!id));
      const extra = new Set(duplicateCounts(serverSubs, known));
      extra.forEach((subID) => this.api.deleteSub(subID).subscribe({ error: () => undefined }));
      const kept = serverSubs.filter((sub) => !extra.has(sub.subID as string));
      const onServer = new Set(kept.map((sub) => sub.subID));
      const withUnsent = kept.map((sub) => {
        const changes = sub.subID ? journal[sub.subID] : undefined;
        return changes ? withUnsentOnTop(sub, findSub(local, sub.subID as string), changes) : sub;
      });
      const missing = local.filter((sub) => sub.subID && !onServer.has(sub.subID) && hasChanges(journal[sub.subID]));
      missing.forEach((sub) => this.confirmGone(sub.subID as string));
      return { subs: [...withUnsent, ...missing] };
    });
  }

  /** A count the server's list lacks may be newer than the list: only the server's own "not found" removes it. */
  private confirmGone(subID: string): void {
    this.api.getSub(subID).subscribe({
      error: (error: unknown) => {
        if (isGone(error)) this.dropGone(subID);
      },
    });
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
    this.change(({ subs }) => {
      const local = findSub(subs, subID);
      return {
        subs: withEntry(subs, { ...(local ? mergeServerAnswer(local, received) : received), lastEditedDt: Date.now() }),
      };
    });
  }

  /** Stamps the device time, so the entry tells when it was last written here. */
  private stamped(sub: Sub): Sub {
    return { ...structuredClone(sub), lastEditedDt: Date.now() };
  }

  /** Each change builds on the state left by the one before; the counts it changed are stored, each whole. */
  private change(apply: Change): void {
    if (this.queued) {
      this.queued.push(apply);
      return;
    }
    this.apply(apply);
  }

  private apply(apply: Change): void {
    const result = apply({ subs: this.list.value ?? [], journal: this.journal });
    if (result.journal && result.journal !== this.journal) {
      this.journal = result.journal;
      if (this.journalWritable) this.cache.saveUnsent(this.journal).catch(() => undefined);
    }
    if (result.subs) {
      this.list.next(result.subs);
      // Not awaited: the store applies writes in the order they are started, and the list in memory is already current.
      if (this.listWritable) this.cache.saveAll(result.subs).catch(() => undefined);
    }
  }

  /** The stored values with the changes asked for meanwhile on top, published once. */
  private finishLoading(stored: Sub[], journal: UnsentJournal): void {
    const queued = this.queued ?? [];
    this.queued = null;
    const state: State = { subs: stored, journal };
    let changed = false;
    for (const apply of queued) {
      const result = apply(state);
      if (result.journal) state.journal = result.journal;
      if (result.subs) state.subs = result.subs;
      changed ||= !!result.subs || (!!result.journal && result.journal !== journal);
    }
    this.journal = state.journal;
    this.list.next(state.subs);
    if (!changed) return;
    if (this.journalWritable && state.journal !== journal) this.cache.saveUnsent(state.journal).catch(() => undefined);
    if (this.listWritable && state.subs !== stored) this.cache.saveAll(state.subs).catch(() => undefined);
  }
}

function without(journal: UnsentJournal, subID: string): UnsentJournal {
  if (!(subID in journal)) return journal;
  const rest = { ...journal };
  delete rest[subID];
  return rest;
}

function pick(journal: UnsentJournal, subs: readonly Sub[]): UnsentJournal {
  return Object.fromEntries(subs.map((sub) => [sub.subID as string, journal[sub.subID as string]]));
}

function recordIdOfKey(sub: Sub, kind: RecordKind, key: string): string | null {
  const record = findRecord(sub, kind, key);
  const id = record?.[kind === 'obs' ? 'obsID' : 'recordId'];
  return typeof id === 'string' && id ? id : null;
}

function idField(kind: RecordKind, id: string | null): Record<string, string | null> {
  return { [kind === 'obs' ? 'obsID' : 'recordId']: id };
}

/** An entry the server no longer has needs no deleting. */
function onlyGone(error: unknown): void {
  if (!isGone(error)) throw error;
}
