import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  catchError,
  concatMap,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  firstValueFrom,
  from,
  lastValueFrom,
  map,
  of,
  take,
  tap,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { MediaUpload } from '../api/api-records';
import { mayHaveLanded } from '../api/api-errors';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { STORE_LOCK } from '../storage/store-lock';
import { mergeServerAnswer } from './late-answer';
import {
  CountEntry,
  CountOp,
  EntryOp,
  Op,
  Outbox,
  PhotoAnswer,
  PhotoOp,
  acceptOp,
  acceptPhoto,
  addPhotoOp,
  applyLocal,
  dropOp,
  emptyOutbox,
  forgetEntryId,
  hasUnsent,
  idKeyOf,
  isEntryOp,
  keptFromElsewhere,
  mergeServerCopy,
  needsResolving,
  nextOp,
  outboxFromJournal,
  resolve,
  withOpState,
} from './outbox';
import { Sub } from './sub';
import { SubCacheService, UNREADABLE_PREFIX, UnreadableStoreError } from './sub-cache.service';
import {
  RecordKind,
  UnsentChanges,
  UnsentJournal,
  changesBetween,
  countLevelOf,
  emptyChanges,
  findRecord,
  hasChanges,
  readJournal,
  recordKey,
  recordsOf,
} from './unsent-changes';
import { PHOTO_KEY_PREFIX, isRefusedPhoto, photoFromText, photoKey, uploadFile } from './waiting-photos';

/** Where a participant's unsent work waits while someone else uses the device, followed by their user id. */
export const UNSENT_WORK_PREFIX = 'UNSENT_WORK_';
export const COUNT_GONE_KEY = 'errorMessages.subGone';
/** A refused write of the counts is tried again this long after. */
export const STORE_RETRY_MS = 500;

/** A count as the device stores it: the record, with its outbox under this key. */
export const OUTBOX_FIELD = 'outbox';

/** Held by whoever writes the counts, in any tab; `SEND_LOCK` and a count's id by whoever sends that count. */
const COUNTS_LOCK = 'counts';
const SEND_LOCK = 'send-';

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

/** The server says the count (or the entry asked about) does not exist (any more). */
export function isGone(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 404;
}


/** How a finish ended: accepted; or sent without an answer, still pending until the count is read back. */
export type FinishOutcome = 'accepted' | 'pending';

/** How a waiting photo ended: the server's answer, or null when it refused the photo for good. */
export interface PhotoOutcome {
  subID: string;
  photoId: string;
  key: string;
  answer: PhotoAnswer | null;
}

/**
 * One try to send a waiting photo, told as it starts. `failed` resolves true
 * when the try failed for a reason that may pass and the photo, still
 * waiting, goes with the count's next send; false otherwise.
 */
export interface PhotoTry {
  subID: string;
  failed: Promise<boolean>;
}

/** A chosen photo whose file or operation the device would not store: nothing of it is kept. */
export class PhotoNotKeptError extends Error {
  constructor() {
    super('The photo could not be kept on the device');
  }
}

/** The asked-for change is still in the outbox after its sending ended. */
export class NotAcceptedError extends Error {
  constructor() {
    super('A change of the count was not accepted by the server');
  }
}

interface State {
  subs: Sub[];
  outboxes: Record<string, Outbox>;
}
type Change = (state: State) => Partial<State>;
interface Queued {
  apply: Change;
  done: (error?: unknown) => void;
}

/**
 * The participant's counts across every site and season, kept on the device
 * first: each count is stored as one value with its outbox (see `outbox.ts`),
 * and one sender per count sends that outbox in order, whoever asks for it:
 * a page's saver, the refresh, a restart.
 */
@Injectable({ providedIn: 'root' })
export class SubDataService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(SubCacheService);
  private readonly storage = inject(LocalStorageService);
  private readonly notifications = inject(SaveNotificationService);
  private readonly lock = inject(STORE_LOCK);

  /** Null until the stored list has been read. */
  private readonly list = new BehaviorSubject<Sub[] | null>(null);
  private outboxes: Record<string, Outbox> = {};
  /** Changes asked for before the stored values were read, applied on top of them in order; null once read. */
  private queued: Queued[] | null = [];
  /** A stored list that could not be read is never written over. */
  private listWritable = true;
  private readonly refreshes = new BehaviorSubject(0);
  /** The end of each count's sending; a send asked for meanwhile goes after it. */
  private readonly senders = new Map<string, Promise<void>>();
  private readonly waitingSends = new Map<string, Promise<void>>();
  /** A clock of accepted changes and local removals, to tell a server copy asked for before them. */
  private clock = 0;
  private readonly acceptedAt = new Map<string, number>();
  private readonly removedAt = new Map<string, number>();
  /** Operations a caller waits for, and what each accepted one was answered with. */
  private readonly awaited = new Set<string>();
  private readonly answers = new Map<string, unknown>();
  /** The stored form of each count as last handed to the store, so an unchanged count is not written again. */
  private readonly storedForms = new Map<string, { sub: Sub; outbox: Outbox | undefined; value: Sub }>();
  /** Site and day of creations that failed without telling whether the server made the count, with the counts known then. */
  private readonly uncertainCreations = new Map<string, Set<string>>();
  private opCount = 0;
  private storeRetry: ReturnType<typeof setTimeout> | null = null;
  /** Photo files stored by this run: one whose operation is still on its way in is not left over. */
  private readonly photoFilesHere = new Set<string>();
  private readonly photoOutcomes = new Subject<PhotoOutcome>();
  /** Each waiting photo's end, in the same turn as its URL joins the count's record. */
  readonly photoOutcomes$: Observable<PhotoOutcome> = this.photoOutcomes.asObservable();
  private readonly photoTries = new Subject<PhotoTry>();
  readonly photoTries$: Observable<PhotoTry> = this.photoTries.asObservable();
  /** Changes whose write was refused: made again over what another tab wrote meanwhile. */
  private unwritten: Change[] = [];
  /** How many times counts another tab wrote were taken in: a change made in memory before one is made again. */
  private takenIn = 0;
  /**
   * Per count changed since a page was given it (another tab wrote into it, a
   * server copy brought in what was changed elsewhere): the record as the
   * page holds it, to tell what the page itself changed.
   */
  private readonly pageViews = new Map<string, Sub>();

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
    const journal = this.cache.getUnsent().then(
      (value) => ({ value }),
      () => ({ value: 'unknown' as const }),
    );
    void Promise.all([stored, journal]).then(([subs, { value }]) => this.finishLoading(subs, value));
    // Another tab wrote counts: they come into the list as stored, so the screens here follow.
    const heard = this.lock.writtenElsewhere(this).subscribe((ids) => {
      if (!this.queued) void this.change(() => ({}), ids).catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(() => heard.unsubscribe());
  }

  /** Whether the count holds changes the server has not accepted; known once the stored list has been read. */
  async isUnsent(subID: string): Promise<boolean> {
    await firstValueFrom(this.allSubs$);
    return hasUnsent(this.outboxes[subID]);
  }

  /** Whether any count holds changes the server has not accepted; known once the stored list has been read. */
  async hasUnsentWork(): Promise<boolean> {
    await firstValueFrom(this.allSubs$);
    return Object.values(this.outboxes).some(hasUnsent);
  }

  /** What of the count the server has not accepted yet, by field and entry; null when nothing. */
  async unsentChanges(subID: string): Promise<UnsentChanges | null> {
    await firstValueFrom(this.allSubs$);
    const outbox = this.outboxes[subID];
    if (!hasUnsent(outbox)) return null;
    const changes = emptyChanges();
    for (const op of outbox.ops) {
      if (op.kind === 'count') changes.fields = [...new Set([...changes.fields, ...op.fields])];
      else if (op.kind === 'photo') changes.obs[op.key] ??= { op: 'save', id: this.entryId(subID, { kind: 'obs', key: op.key }) };
      else changes[op.kind][op.key] = { op: op.action, id: op.action === 'delete' ? op.serverId : this.entryId(subID, op) };
    }
    return changes;
  }

  /** The server's record; without an answer, the local entry (or null) instead of an error. */
  getSub(subID: string): Observable<Sub | null> {
    return this.api.getSub(subID).pipe(
      catchError(() => this.allSubs$.pipe(take(1), map((subs) => findSub(subs, subID)))),
    );
  }

  /**
   * Written locally (with its outbox) before anything is sent, so nothing
   * entered is lost when a request fails; then the count's outbox is sent in
   * order. Gives the server's answer to the count save; fails when it, or
   * anything written before it, was not accepted.
   */
  saveSub(sub: Sub): Observable<Sub> {
    // Without an id there is no entry to keep locally yet: the server's answer becomes the entry.
    if (!sub.subID) return this.createNewSub(sub);
    const subID = sub.subID;
    return defer(() => from(this.writeAndSend(subID, (state) => this.pageWrite(state, sub), 'count'))).pipe(
      map((answer) => answer as Sub),
    );
  }

  /**
   * Finishing goes as the last operation of the outbox: it is accepted only
   * when everything before it was. Without an answer it stays pending, and
   * the count stays finished here until it is read back.
   */
  async finishSub(sub: Sub): Promise<FinishOutcome> {
    const subID = sub.subID;
    if (!subID) throw new Error('A count without an id cannot be finished');
    try {
      await this.writeAndSend(subID, (state) => this.pageWrite(state, { ...sub, workflowState: 'complete' }), 'count');
      return 'accepted';
    } catch (error: unknown) {
      const finish = this.lastOpOf(subID, 'count');
      if (finish?.state === 'lost') return 'pending';
      throw error;
    }
  }

  /**
   * One entry of an open count (an observation, a mammal, a dead bird) as its
   * saver holds it, written into the count and sent with its outbox. Gives the
   * server's answer for it (its ids); fails when it was not accepted.
   */
  saveEntry(subID: string, kind: RecordKind, value: Record<string, unknown>): Observable<Record<string, unknown>> {
    const key = recordKey(kind, value);
    return defer(() =>
      from(
        this.writeAndSend(subID, (state) => this.entryWrite(state, subID, kind, key, value), kind, key).then(
          (answer) => (answer ?? findRecord(this.localSub(subID), kind, key) ?? value) as Record<string, unknown>,
        ),
      ),
    );
  }

  /**
   * One entry of an open count removed by its saver and the removal sent with
   * the outbox. Gives the id deleted on the server, or null when the server
   * never had the entry; fails when the removal was not accepted.
   */
  deleteEntry(subID: string, kind: RecordKind, key: string): Observable<{ deletedId: string } | null> {
    return defer(() =>
      from(
        this.writeAndSend(subID, (state) => this.entryWrite(state, subID, kind, key, null), kind, key).then((answer) =>
          answer && typeof answer === 'object' && 'deletedId' in answer ? (answer as { deletedId: string }) : null,
        ),
      ),
    );
  }

  /**
   * A chosen confirmation photo of the observation `key` joins the count's
   * outbox: its file is stored first under a key of its own, then the
   * operation with the count's one write, so a file is never missing for an
   * operation. Gives the photo's id once both are stored; rejects with
   * `PhotoNotKeptError` when the device would not keep it, and then nothing
   * of it stays.
   */
  async addPhoto(subID: string, key: string, category: string, photo: string): Promise<string> {
    await firstValueFrom(this.allSubs$);
    const id = this.newOpId();
    const file = photoKey(id);
    this.photoFilesHere.add(file);
    const op: PhotoOp = { id, kind: 'photo', key, category, file, state: 'waiting' };
    let added = false;
    try {
      await this.storage.set(file, photo);
      await this.change((state) => {
        const local = findSub(state.subs, subID);
        if (!local) return {};
        added = true;
        const next = addPhotoOp({ sub: local, outbox: state.outboxes[subID] ?? emptyOutbox() }, op);
        return { outboxes: { ...state.outboxes, [subID]: next.outbox } };
      });
      if (!added) throw new PhotoNotKeptError();
    } catch {
      if (added) await this.updateEntry(subID, (entry) => dropOp(entry, id));
      await this.storage.delete(file).catch(() => undefined);
      throw new PhotoNotKeptError();
    }
    void this.send(subID).catch(() => undefined);
    return id;
  }

  /**
   * A waiting photo the participant removed: its operation and its file go;
   * an answer still on its way attaches nothing. The file goes also when the
   * count's write was refused: an app ended before that write is tried again
   * finds the operation without its file, and drops it unsent.
   */
  async removePhoto(subID: string, photoId: string): Promise<void> {
    const op = this.outboxes[subID]?.ops.find((candidate) => candidate.id === photoId);
    if (op?.kind !== 'photo') return;
    let dropped = false;
    await this.updateEntry(subID, (entry) => {
      dropped = true;
      return dropOp(entry, photoId);
    });
    if (dropped) await this.storage.delete(op.file).catch(() => undefined);
  }

  /** The photos of the observation `key` and `category` still waiting for the server, as stored, in the order chosen. */
  async waitingPhotos(subID: string, key: string, category: string): Promise<{ id: string; photo: string }[]> {
    await firstValueFrom(this.allSubs$);
    const ops = (this.outboxes[subID]?.ops ?? []).filter(
      (op): op is PhotoOp => op.kind === 'photo' && op.key === key && op.category === category,
    );
    const photos = await Promise.all(ops.map((op) => this.storage.get<string>(op.file).catch(() => null)));
    return ops.flatMap((op, i) => (typeof photos[i] === 'string' ? [{ id: op.id, photo: photos[i] }] : []));
  }

  /**
   * Nothing is written before the server has given the new count its id. A
   * creation whose answer was lost may have been made: the next one for the
   * same site and day 1 first looks for a count of them the device did not
   * know when it was sent, and takes it over.
   */
  createNewSub(sub: Sub): Observable<Sub> {
    const key = `${sub.siteId ?? ''}|${sub.obsDt}`;
    const knownThen = this.uncertainCreations.get(key);
    const made: Observable<Sub | null> = knownThen
      ? this.api.getUserSubs().pipe(
          take(1),
          map(
            (subs) =>
              (Array.isArray(subs) ? subs : []).find(
                (s) => s.subID && `${s.siteId ?? ''}|${s.obsDt}` === key && !knownThen.has(s.subID),
              ) ?? null,
          ),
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
          if (mayHaveLanded(error) && !this.uncertainCreations.has(key)) {
            this.uncertainCreations.set(key, new Set((this.list.value ?? []).map((s) => s.subID ?? '')));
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
   * The participant's record of the count, written locally with what it
   * changed added to its outbox. A page gives the keys of the entries it has
   * shown: an entry it never showed (one the server brought meanwhile) is
   * kept, not taken as removed.
   */
  replaceLocalSub(sub: Sub, shown?: ShownEntries): void {
    void this.change((state) => this.pageWrite(state, sub, shown)).catch(() => undefined);
  }

  /** A copy from the server becomes the local entry, with the count's outbox replayed on top. */
  takeServerCopy(sub: Sub): void {
    void this.change((state) => this.serverCopyWrite(state, sub)).catch(() => undefined);
  }

  removeLocalSub(subID: string): void {
    this.removedAt.set(subID, ++this.clock);
    void this.change(({ subs, outboxes }) => ({ subs: withoutEntry(subs, subID), outboxes: without(outboxes, subID) })).catch(
      () => undefined,
    );
  }

  /**
   * The server no longer has the count: it leaves the list, with its outbox,
   * and the participant is told when something unsent went with it.
   */
  dropGone(subID: string): void {
    this.removedAt.set(subID, ++this.clock);
    void this.change(({ subs, outboxes }) => {
      if (hasUnsent(outboxes[subID])) this.notifications.showError(COUNT_GONE_KEY);
      return { subs: withoutEntry(subs, subID), outboxes: without(outboxes, subID) };
    }).catch(() => undefined);
  }

  /**
   * The count as a page should open it: read back from the server (settling
   * what was sent without an answer), its outbox on top and sent. Without an
   * answer, the local entry. Null when the count is nowhere; `gone` when the
   * server says it no longer exists.
   */
  async loadForPage(subID: string): Promise<{ sub: Sub | null; gone: boolean }> {
    await firstValueFrom(this.allSubs$);
    let gone = false;
    try {
      await this.inTurn(subID, async () => {
        await this.readBack(subID);
        await this.drain(subID).catch(() => undefined);
      });
    } catch (error: unknown) {
      gone = isGone(error);
    }
    // The page opens with the count as it stands, the read-back's copy and all: nothing in it is from elsewhere for the page.
    this.pageViews.delete(subID);
    return gone ? { sub: null, gone: true } : { sub: this.localSub(subID), gone: false };
  }

  /**
   * The local record of the count as a page opens it again without reading it
   * back; what came into it before is the page's own from then on.
   */
  async recordForPage(subID: string): Promise<Sub | null> {
    await firstValueFrom(this.allSubs$);
    this.pageViews.delete(subID);
    return this.localSub(subID);
  }

  /** Sends, one count after the other, the outbox of every count that has one. */
  async sendUnsent(): Promise<void> {
    await firstValueFrom(this.allSubs$);
    for (const subID of Object.keys(this.outboxes)) {
      if (hasUnsent(this.outboxes[subID])) await this.send(subID).catch(() => undefined);
    }
  }

  /**
   * The server's list replaces the local one, in the server's order, each
   * count with its outbox replayed on top; a count that changed here after
   * the list was asked for keeps its local entry, and one removed meanwhile
   * stays removed. A count with an outbox that the list lacks is asked for by
   * itself: only the server's "not found" removes it. Without an answer the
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
      const askedAt = this.clock;
      return this.api.getUserSubs().pipe(
        map((serverSubs) => {
          if (!Array.isArray(serverSubs)) throw new TypeError('count list expected');
          return serverSubs;
        }),
        concatMap((serverSubs) => from(this.change((state) => this.serverListWrite(state, serverSubs, askedAt)))),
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
   * Someone else signs in: the unsent work of `userId` (each count with an
   * outbox, as stored) waits under their id, out of the list, until they sign
   * in again. Fails, so that nothing is cleared, when the stored list or what
   * was set aside before cannot be read.
   */
  async setAsideUnsentWork(userId: string | number): Promise<void> {
    await firstValueFrom(this.allSubs$);
    if (!this.listWritable) throw new UnreadableStoreError('SUBS');
    const counts = (this.list.value ?? [])
      .filter((sub) => sub.subID && hasUnsent(this.outboxes[sub.subID]))
      .map((sub) => storedForm(sub, this.outboxes[sub.subID as string]));
    if (counts.length === 0) return;
    const key = UNSENT_WORK_PREFIX + String(userId);
    const earlier = readSetAside(await this.storage.get<unknown>(key), () => this.newOpId());
    const ids = new Set(counts.map((sub) => sub.subID));
    await this.storage.set(key, { counts: [...earlier.filter((sub) => !ids.has(sub.subID)), ...counts] });
  }

  /**
   * The participant signs in again: their unsent work set aside comes back
   * into the list, is stored, and only then leaves its place aside; it is
   * sent with the next refresh.
   */
  async restoreUnsentWork(userId: string | number): Promise<void> {
    const key = UNSENT_WORK_PREFIX + String(userId);
    const aside = await this.storage.get<unknown>(key);
    if (!aside) return;
    const counts = readSetAside(aside, () => this.newOpId());
    await this.change((state) => {
      let subs = state.subs;
      const outboxes = { ...state.outboxes };
      for (const stored of counts) {
        const { sub, outbox } = splitStored(stored);
        const subID = sub.subID as string;
        const mine = outboxes[subID];
        outboxes[subID] = { ...outbox, ops: [...outbox.ops, ...(mine?.ops ?? [])] };
        subs = withEntry(subs, sub);
      }
      return { subs, outboxes };
    });
    await this.storage.delete(key);
  }

  /** Writes with `write`, then sends the count's outbox; gives the answer the write's operation got. */
  private async writeAndSend(subID: string, write: Change, kind: Op['kind'], key?: string): Promise<unknown> {
    await this.change(write).catch(() => undefined);
    const op = this.lastOpOf(subID, kind, key);
    if (op) this.awaited.add(op.id);
    // Accepted once it left the outbox of a count that is still there, also when settled by reading the count back.
    const accepted = () => !!op && !!this.localSub(subID) && !this.outboxes[subID]?.ops.some((candidate) => candidate.id === op.id);
    try {
      await this.send(subID);
    } catch (error: unknown) {
      if (!accepted()) throw error;
    } finally {
      if (op) this.awaited.delete(op.id);
    }
    if (!op) return kind === 'count' ? this.localSub(subID) : null;
    const answer = this.answers.get(op.id);
    this.answers.delete(op.id);
    if (!accepted()) throw new NotAcceptedError();
    if (answer !== undefined && answer !== null) return answer;
    return kind === 'count' ? this.localSub(subID) : null;
  }

  /** The answer an accepted operation got, kept for the caller that waits for it. */
  private answered(op: Op, answer: unknown): void {
    if (this.awaited.has(op.id)) this.answers.set(op.id, answer);
  }

  /** The one sender of the count: sends its outbox after whatever sending of it was asked for before. */
  private send(subID: string): Promise<void> {
    // A sending that has not started yet sends everything written before it starts: later callers join it.
    const waiting = this.waitingSends.get(subID);
    if (waiting) return waiting;
    const sending = this.inTurn(subID, () => {
      this.waitingSends.delete(subID);
      return this.drain(subID);
    });
    this.waitingSends.set(subID, sending);
    return sending;
  }

  private inTurn<T>(subID: string, work: () => Promise<T>): Promise<T> {
    const before = this.senders.get(subID) ?? Promise.resolve();
    // One sender per count in this tab, and only one tab sends it at a time.
    const run = before.then(() => (this.lock.shared ? this.lock.run(SEND_LOCK + subID, work) : work()));
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.senders.set(subID, tail);
    void tail.then(() => {
      if (this.senders.get(subID) === tail) this.senders.delete(subID);
    });
    return run;
  }

  /** Sends the operations in order until none is left; the first one not accepted stops the sending. */
  private async drain(subID: string): Promise<void> {
    for (;;) {
      // What another tab wrote or sent of the count meanwhile; an operation it left sent has no sender any more.
      if (this.lock.shared) await this.change((state) => withoutSender(state, subID), [subID]).catch(() => undefined);
      const outbox = this.outboxes[subID];
      if (!outbox || !hasUnsent(outbox) || !this.localSub(subID)) return;
      if (needsResolving(outbox)) {
        await this.readBack(subID);
        continue;
      }
      const op = nextOp(outbox) as Op;
      if (op.kind === 'photo') await this.sendPhoto(subID, op);
      else await this.sendOp(subID, op);
    }
  }

  /** Reads the count back and settles what was sent without an answer; the server's copy comes in with it. */
  private async readBack(subID: string): Promise<void> {
    let server: Sub;
    try {
      server = await lastValueFrom(this.api.getSub(subID).pipe(take(1)));
    } catch (error: unknown) {
      if (isGone(error)) this.dropGone(subID);
      throw error;
    }
    if (!server?.subID) throw new Error('The server gave no count');
    await this.change((state) => {
      const local = findSub(state.subs, subID);
      if (!local) return this.serverCopyWrite(state, server);
      const next = resolve({ sub: local, outbox: state.outboxes[subID] ?? emptyOutbox() }, server, () => this.newOpId());
      this.keepPageView(local, next.sub);
      return { subs: withEntry(state.subs, this.stamped(next.sub)), outboxes: { ...state.outboxes, [subID]: next.outbox } };
    }).catch(() => undefined);
  }

  /**
   * Uploads a waiting photo from its stored file. Its answer's URL joins the
   * observation in one write of the count, then the file goes. Without an
   * answer it stays and is uploaded again: the server lists no count's
   * photos, so one that may have arrived cannot be told from one that did not.
   * One the server refused for good, or answered without a URL, is dropped.
   */
  private async sendPhoto(subID: string, op: PhotoOp): Promise<void> {
    const photo = await this.storage.get<string>(op.file);
    if (typeof photo !== 'string' || !findRecord(this.localSub(subID), 'obs', op.key)) {
      // No file to send, or the observation was removed: there is nothing to attach it to.
      await this.dropPhotoFile(this.updateEntry(subID, (entry) => dropOp(entry, op.id)), op);
      return;
    }
    let endTry: (failed: boolean) => void = () => undefined;
    this.photoTries.next({ subID, failed: new Promise((resolve) => (endTry = resolve)) });
    let answer: MediaUpload | null;
    try {
      const upload = await lastValueFrom(
        this.api.saveMediaUpload(op.key, subID, op.category, uploadFile(photoFromText(photo))).pipe(take(1)),
      );
      // An answer without a URL would come again for the same photo: it is refused for good.
      answer = upload?.url ? upload : null;
    } catch (error: unknown) {
      if (!isRefusedPhoto(error)) {
        if (isGone(error)) this.confirmGone(subID);
        // One removed meanwhile, or set aside with its count, no longer waits here.
        endTry(!!this.outboxes[subID]?.ops.some((candidate) => candidate.id === op.id));
        throw error;
      }
      answer = null;
    }
    endTry(false);
    if (answer) this.acceptedAt.set(subID, ++this.clock);
    // A photo removed while it was on its way has no outcome: its answer attaches nothing, here or in a page's form.
    let held = false;
    const written = this.updateEntry(subID, (entry) => {
      held = entry.outbox.ops.some((candidate) => candidate.id === op.id);
      return answer ? acceptPhoto(entry, op.id, answer, () => this.newOpId()) : dropOp(entry, op.id);
    });
    if (held) {
      if (!answer) this.notifications.showError('errorMessages.countError');
      // The record already holds the URL: a page's forms take it before they write anything again.
      this.photoOutcomes.next({ subID, photoId: op.id, key: op.key, answer });
    }
    await this.dropPhotoFile(written, op);
  }

  private async sendOp(subID: string, op: EntryOp | CountOp): Promise<void> {
    const sub = this.localSub(subID) as Sub;
    let request: Observable<unknown>;
    let sent: unknown;
    if (op.kind === 'count') {
      request = this.api.saveSub(countLevelOf(sub));
    } else if (op.action === 'save') {
      const record = findRecord(sub, op.kind, op.key);
      if (!record) {
        this.answered(op, null);
        await this.updateEntry(subID, (entry) => acceptOp(entry, op.id, null));
        return;
      }
      sent = structuredClone(record);
      request = this.sendRecordSave(subID, op.kind, record);
    } else {
      if (!op.serverId) {
        this.answered(op, null);
        await this.updateEntry(subID, (entry) => acceptOp(entry, op.id, null));
        return;
      }
      request = this.sendRecordDelete(subID, op.kind, op.serverId);
    }
    // Marked as sent first: ended before the answer, the next start knows it may have been carried out.
    await this.updateEntry(subID, (entry) => withOpState(entry, op.id, 'sent', sent));
    let answer: unknown;
    const savedBefore = op.kind !== 'count' && op.action === 'save' && !!this.entryId(subID, op);
    try {
      answer = await lastValueFrom(request.pipe(take(1)), { defaultValue: null });
    } catch (error: unknown) {
      await this.notSent(subID, op, error);
      // An entry found gone is settled (a removal) or goes again as a create (a save): the sending goes on.
      if (!(isGone(error) && op.kind !== 'count' && (op.action === 'delete' || savedBefore))) throw error;
      return;
    }
    this.acceptedAt.set(subID, ++this.clock);
    if (op.kind === 'count') {
      this.answered(op, answer);
      const received = structuredClone(answer) as Sub;
      await this.change(({ subs, outboxes }) => {
        const local = findSub(subs, subID);
        const outbox = outboxes[subID];
        if (!local || !outbox) return {};
        const accepted = acceptOp({ sub: local, outbox }, op.id, received);
        const merged = received?.subID ? { ...mergeServerAnswer(accepted.sub, received), lastEditedDt: Date.now() } : accepted.sub;
        return { subs: withEntry(subs, merged), outboxes: { ...outboxes, [subID]: accepted.outbox } };
      });
      return;
    }
    this.answered(op, op.action === 'delete' ? { deletedId: op.serverId } : answer);
    await this.updateEntry(subID, (entry) => acceptOp(entry, op.id, answer));
  }

  /**
   * A request that was not accepted: a "not found" on an entry means that
   * entry is gone (a removal is done; a save creates it anew), on the count
   * that the count is gone. Without an answer, a create or a count save may
   * have been carried out and is settled by reading the count back.
   */
  private async notSent(subID: string, op: EntryOp | CountOp, error: unknown): Promise<void> {
    if (isGone(error) && op.kind === 'count') {
      this.dropGone(subID);
      return;
    }
    if (isGone(error) && op.kind !== 'count') {
      if (op.action === 'delete') {
        this.answered(op, { deletedId: op.serverId });
        await this.updateEntry(subID, (entry) => acceptOp(entry, op.id, null));
        return;
      }
      if (this.entryId(subID, op)) {
        await this.updateEntry(subID, (entry) => forgetEntryId(entry, op.id));
        return;
      }
      // A create the server answers "not found" for: the count itself may be gone.
      await this.updateEntry(subID, (entry) => withOpState(entry, op.id, 'waiting'));
      this.confirmGone(subID);
      return;
    }
    const uncertain = mayHaveLanded(error) && (op.kind === 'count' || (op.action === 'save' && !this.entryId(subID, op)));
    await this.updateEntry(subID, (entry) => withOpState(entry, op.id, uncertain ? 'lost' : 'waiting'));
  }

  private entryId(subID: string, op: { kind: RecordKind; key: string }): string | null {
    const id = findRecord(this.localSub(subID), op.kind, op.key)?.[idKeyOf(op.kind)];
    return typeof id === 'string' && id ? id : null;
  }

  private lastOpOf(subID: string, kind: Op['kind'], key?: string): Op | null {
    const ops = this.outboxes[subID]?.ops ?? [];
    for (let i = ops.length - 1; i >= 0; i--) {
      const op = ops[i];
      if (op.kind === kind && (op.kind === 'count' || op.key === key)) return op;
    }
    return null;
  }

  private sendRecordSave(subID: string, kind: RecordKind, record: Record<string, unknown>): Observable<unknown> {
    const body = { ...record, [idKeyOf(kind)]: (record[idKeyOf(kind)] as string | undefined) ?? null };
    if (kind === 'obs') return this.api.saveObs(body as never, subID);
    if (kind === 'mammalObs') return this.api.saveMammalObs(body as never, subID);
    return this.api.saveDeadBird(body as never, subID);
  }

  private sendRecordDelete(subID: string, kind: RecordKind, id: string): Observable<unknown> {
    if (kind === 'obs') return this.api.deleteObs(id, subID);
    if (kind === 'mammalObs') return this.api.deleteMammalObs(id, subID);
    return this.api.deleteDeadBird(id, subID);
  }

  private localSub(subID: string): Sub | null {
    return findSub(this.list.value ?? [], subID);
  }

  private localWrite(state: State, sub: Sub): Partial<State> {
    const entry = this.stamped(sub);
    const subID = entry.subID;
    if (!subID) return { subs: withEntry(state.subs, entry) };
    const local = findSub(state.subs, subID);
    const outbox = state.outboxes[subID];
    const next = applyLocal(local ? { sub: local, outbox: outbox ?? emptyOutbox() } : null, entry, () => this.newOpId());
    return { subs: withEntry(state.subs, next.sub), outboxes: { ...state.outboxes, [subID]: next.outbox } };
  }

  /**
   * A page's whole record written: once the count changed elsewhere since the
   * page was given it (another tab, the web site), what the page holds as it
   * was given keeps that change.
   */
  private pageWrite(state: State, sub: Sub, shown?: ShownEntries): Partial<State> {
    const subID = sub.subID ?? '';
    const given = this.pageViews.get(subID);
    const current = findSub(state.subs, subID);
    let next = sub;
    if (given && current) {
      this.pageViews.set(subID, sub);
      next = keptFromElsewhere(sub, given, current);
    }
    return this.localWrite(state, shown ? withUnshownKept(next, current, shown) : next);
  }

  private entryWrite(state: State, subID: string, kind: RecordKind, key: string, value: Record<string, unknown> | null): Partial<State> {
    const local = findSub(state.subs, subID);
    if (!local) return {};
    const others = recordsOf(local, kind).filter((record) => recordKey(kind, record) !== key);
    const index = recordsOf(local, kind).findIndex((record) => recordKey(kind, record) === key);
    const records = value ? [...others] : others;
    if (value) records.splice(index < 0 ? records.length : index, 0, value);
    return this.localWrite(state, { ...local, [kind]: records } as Sub);
  }

  private serverCopyWrite(state: State, server: Sub): Partial<State> {
    const subID = server.subID;
    if (!subID) return {};
    const local = findSub(state.subs, subID);
    const outbox = state.outboxes[subID];
    const merged = mergeServerCopy(server, local ? { sub: local, outbox: outbox ?? emptyOutbox() } : null);
    this.keepPageView(local, merged.sub);
    return { subs: withEntry(state.subs, this.stamped(merged.sub)), outboxes: { ...state.outboxes, [subID]: merged.outbox } };
  }

  /**
   * A server copy changed what the count holds: a page open on it still holds
   * it as it was. Its answers to the device's own saves are not taken for such
   * a change; they go through `mergeServerAnswer` and `acceptOp`.
   */
  private keepPageView(held: Sub | null, next: Sub): void {
    const subID = next.subID;
    if (!subID || !held || this.pageViews.has(subID)) return;
    if (hasChanges(changesBetween(held, next))) this.pageViews.set(subID, held);
  }

  private serverListWrite(state: State, serverSubs: Sub[], askedAt: number): Partial<State> {
    const outboxes: Record<string, Outbox> = {};
    const subs: Sub[] = [];
    const onServer = new Set<string>();
    for (const server of serverSubs) {
      const subID = server.subID;
      if (!subID) continue;
      onServer.add(subID);
      if ((this.removedAt.get(subID) ?? -1) > askedAt) continue;
      const local = findSub(state.subs, subID);
      const outbox = state.outboxes[subID];
      if (local && (this.acceptedAt.get(subID) ?? -1) > askedAt) {
        // Asked for before this count's last accepted change: the server's copy is older than the local one.
        subs.push(local);
        if (outbox) outboxes[subID] = outbox;
        continue;
      }
      const merged = mergeServerCopy(server, local ? { sub: local, outbox: outbox ?? emptyOutbox() } : null);
      this.keepPageView(local, merged.sub);
      subs.push(merged.sub);
      outboxes[subID] = merged.outbox;
    }
    for (const local of state.subs) {
      const subID = local.subID;
      if (!subID || onServer.has(subID)) continue;
      const changedSince = (this.acceptedAt.get(subID) ?? -1) > askedAt;
      if (hasUnsent(state.outboxes[subID]) || changedSince) {
        subs.push(local);
        if (state.outboxes[subID]) outboxes[subID] = state.outboxes[subID];
        if (hasUnsent(state.outboxes[subID])) this.confirmGone(subID);
      }
    }
    return { subs, outboxes };
  }

  /** A count the server's list lacks may be newer than the list: only the server's own "not found" removes it. */
  private confirmGone(subID: string): void {
    this.api.getSub(subID).subscribe({
      error: (error: unknown) => {
        if (isGone(error)) this.dropGone(subID);
      },
    });
  }

  /** The server's answer to a creation: the new count's entry. */
  private acceptServerAnswer(answer: Sub): void {
    const subID = answer.subID as string;
    const received = structuredClone(answer);
    this.acceptedAt.set(subID, ++this.clock);
    void this.change(({ subs, outboxes }) => {
      const local = findSub(subs, subID);
      return {
        subs: withEntry(subs, { ...(local ? mergeServerAnswer(local, received) : received), lastEditedDt: Date.now() }),
        outboxes: outboxes[subID] ? outboxes : { ...outboxes, [subID]: mergeServerCopy(received, null).outbox },
      };
    }).catch(() => undefined);
  }

  /**
   * Resolves true once the count is stored with the update; false when the
   * write was refused (it is tried again later) or the count is no longer in
   * the list (set aside at a sign-out, say, with what it held).
   */
  private updateEntry(subID: string, update: (entry: CountEntry) => CountEntry): Promise<boolean> {
    let found = false;
    return this.change(({ subs, outboxes }) => {
      const local = findSub(subs, subID);
      // Made again over another tab's write, the change counts as it was made last.
      found = !!local;
      if (!local) return {};
      const next = update({ sub: local, outbox: outboxes[subID] ?? emptyOutbox() });
      return {
        subs: next.sub === local ? subs : withEntry(subs, next.sub),
        outboxes: { ...outboxes, [subID]: next.outbox },
      };
    }).then(
      () => found,
      () => false,
    );
  }

  /** A photo's file goes once the count no longer holds its operation in store; else the next start clears it. */
  private async dropPhotoFile(written: Promise<boolean>, op: PhotoOp): Promise<void> {
    if (await written) await this.storage.delete(op.file).catch(() => undefined);
  }

  private newOpId(): string {
    return `${Date.now().toString(36)}-${(++this.opCount).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** Stamps the device time, so the entry tells when it was last written here. */
  private stamped(sub: Sub): Sub {
    return { ...structuredClone(sub), lastEditedDt: Date.now() };
  }

  /**
   * Each change builds on the state left by the one before; resolves once the
   * counts it changed are stored. `check` names counts to take in as another
   * tab stored them, even when the change leaves them alone.
   */
  private change(apply: Change, check: readonly string[] = []): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (error?: unknown) => (error === undefined ? resolve() : reject(error));
      if (this.queued) {
        this.queued.push({ apply, done });
        return;
      }
      this.apply(apply, check).then(() => done(), done);
    });
  }

  /**
   * The change is made in memory at once. Where another tab may write the
   * store, it is stored under the store's lock: a count it writes that
   * another tab wrote since this one last read or wrote it is taken in as
   * stored, and the change (after any whose write was refused) is made again
   * on top of it; so is one made in memory before such a taking in.
   */
  private apply(apply: Change, check: readonly string[] = []): Promise<void> {
    // What a page was given is the count as it stood before this change: the change may be the page's own.
    const before = this.state();
    const result = apply(before);
    const changes = !!result.subs || !!result.outboxes;
    if (result.outboxes) this.outboxes = result.outboxes;
    if (result.subs) this.list.next(result.subs);
    if (!this.lock.shared) return changes ? this.store(this.state()) : Promise.resolve();
    const made: State = this.state();
    const takenBefore = this.takenIn;
    return this.lock.run(COUNTS_LOCK, async () => {
      let state = made;
      const elsewhere = await this.cache.writtenElsewhere([...check, ...(changes ? this.toWrite(made) : [])]);
      if (elsewhere.size || (changes && takenBefore !== this.takenIn)) {
        if (elsewhere.size) this.takenIn++;
        const taken = this.takeIn(this.state(), elsewhere, before);
        state = changes ? [...this.unwritten, apply].reduce((current, next) => ({ ...current, ...next(current) }), taken) : taken;
        this.outboxes = state.outboxes;
        this.list.next(state.subs);
      }
      if (!changes) return;
      const written = this.toWrite(state);
      try {
        await this.store(state);
      } catch (error: unknown) {
        if (this.listWritable) this.unwritten = [...this.unwritten, apply];
        throw error;
      }
      this.unwritten = [];
      if (written.length) this.lock.announce(this, written);
    });
  }

  private state(): State {
    return { subs: this.list.value ?? [], outboxes: this.outboxes };
  }

  /** The counts to be written for the state: changed or not stored as they stand, and those it removed. */
  private toWrite({ subs, outboxes }: State): string[] {
    const ids = new Set<string>();
    for (const sub of subs) {
      const subID = sub.subID ?? '';
      const known = this.storedForms.get(subID);
      if (!known || known.sub !== sub || known.outbox !== outboxes[subID] || !this.cache.isStored(known.value)) ids.add(subID);
    }
    const kept = new Set(subs.map((sub) => sub.subID ?? ''));
    for (const subID of this.storedForms.keys()) if (!kept.has(subID)) ids.add(subID);
    ids.delete('');
    return [...ids];
  }

  /**
   * Counts another tab stored (null: removed) replace this tab's copies; a
   * server list asked for before is older than them. A page's view of such a
   * count is the count as `given` held it.
   */
  private takeIn(state: State, elsewhere: ReadonlyMap<string, Sub | null>, given: State = state): State {
    let { subs, outboxes } = state;
    for (const [subID, value] of elsewhere) {
      if (value === null) {
        this.storedForms.delete(subID);
        this.pageViews.delete(subID);
        if (!findSub(subs, subID)) continue;
        this.removedAt.set(subID, ++this.clock);
        subs = withoutEntry(subs, subID);
        outboxes = without(outboxes, subID);
        continue;
      }
      this.acceptedAt.set(subID, ++this.clock);
      const held = findSub(given.subs, subID);
      if (held && !this.pageViews.has(subID)) this.pageViews.set(subID, held);
      const { sub, outbox } = splitStored(value, false);
      subs = withEntry(subs, sub);
      outboxes = { ...outboxes, [subID]: outbox };
      this.storedForms.set(subID, { sub, outbox, value });
    }
    return { subs, outboxes };
  }

  /** The list as stored: each count with its outbox, in one value. */
  private store({ subs, outboxes }: State): Promise<void> {
    if (!this.listWritable) return Promise.reject(new UnreadableStoreError('SUBS'));
    const values = subs.map((sub) => {
      const subID = sub.subID ?? '';
      const outbox = outboxes[subID];
      const known = this.storedForms.get(subID);
      if (known && known.sub === sub && known.outbox === outbox) return known.value;
      const value = storedForm(sub, outbox);
      this.storedForms.set(subID, { sub, outbox, value });
      return value;
    });
    const ids = new Set(subs.map((sub) => sub.subID ?? ''));
    for (const id of [...this.storedForms.keys()]) if (!ids.has(id)) this.storedForms.delete(id);
    // Not awaited by the list in memory, which is already current; the store applies writes in the order they start.
    return this.cache.saveAll(values).catch((error: unknown) => {
      this.storeAgainSoon();
      throw error;
    });
  }

  /** A refused write (a full device, say) is tried again a moment later, not only at the next change. */
  private storeAgainSoon(): void {
    if (this.storeRetry !== null) return;
    this.storeRetry = setTimeout(() => {
      this.storeRetry = null;
      this.storeAsItStands().catch(() => undefined);
    }, STORE_RETRY_MS);
  }

  /** Stores the list as it stands in memory; where another tab may write, under the lock like any change. */
  private storeAsItStands(): Promise<void> {
    return this.lock.shared ? this.change((state) => ({ subs: state.subs })) : this.store(this.state());
  }

  /**
   * The stored values with the changes asked for meanwhile on top, published
   * once. A count stored before it had an outbox takes one from the older
   * journal; once every such count is stored with its outbox, the journal goes.
   */
  private finishLoading(stored: Sub[], journalValue: unknown): void {
    const queued = this.queued ?? [];
    this.queued = null;
    const legacy = stored.some((value) => !(OUTBOX_FIELD in value));
    const journal: UnsentJournal | 'unknown' =
      journalValue === 'unknown' ? 'unknown' : readJournal(journalValue, stored.filter((value) => !(OUTBOX_FIELD in value)));
    const state: State = { subs: [], outboxes: {} };
    for (const value of stored) {
      const { sub, outbox } =
        OUTBOX_FIELD in value
          ? splitStored(value)
          : { sub: value, outbox: outboxFromJournal(value, journal, () => this.newOpId()) };
      state.subs.push(sub);
      if (sub.subID) state.outboxes[sub.subID] = outbox;
    }
    for (const entry of queued) {
      const result = entry.apply(state);
      if (result.outboxes) state.outboxes = result.outboxes;
      if (result.subs) state.subs = result.subs;
    }
    this.outboxes = state.outboxes;
    this.list.next(state.subs);
    // Made again over what another tab may have written since the list was read.
    if (this.lock.shared) this.unwritten = queued.map((entry) => entry.apply);
    const written = legacy || queued.length ? this.storeAsItStands() : Promise.resolve();
    void written.then(
      () => {
        queued.forEach((entry) => entry.done());
        if (legacy && journalValue !== 'unknown' && journalValue !== null) {
          this.cache.clearUnsent().catch(() => undefined);
        }
      },
      (error: unknown) => queued.forEach((entry) => entry.done(error)),
    );
    if (this.listWritable) this.clearLeftoverPhotos().catch(() => undefined);
  }

  /**
   * A photo file that no operation holds, here or in work set aside, is left
   * over (the app ended between its two writes, or its count went) and goes.
   * The list is read before and after what is set aside, so work moving
   * between the two meanwhile (a sign-in, a sign-out) is seen in one of them.
   * While a stored value could not be read, none goes: it may hold a photo.
   */
  private async clearLeftoverPhotos(): Promise<void> {
    const keys = await this.storage.keys();
    const files = keys.filter((key) => key.startsWith(PHOTO_KEY_PREFIX) && !this.photoFilesHere.has(key));
    if (!files.length || keys.some((key) => key.startsWith(UNREADABLE_PREFIX))) return;
    const before = Object.values(this.outboxes);
    const aside = await Promise.all(keys.filter((key) => key.startsWith(UNSENT_WORK_PREFIX)).map((key) => this.storage.get<unknown>(key)));
    const outboxes = [
      ...before,
      ...Object.values(this.outboxes),
      ...aside.flatMap((value) => readSetAside(value, () => this.newOpId()).map((stored) => splitStored(stored).outbox)),
    ];
    const held = new Set(outboxes.flatMap((outbox) => outbox.ops.flatMap((op) => (op.kind === 'photo' ? [op.file] : []))));
    for (const file of files) if (!held.has(file)) await this.storage.delete(file);
  }
}

/** The keys of the entries a page has shown, by list. */
export type ShownEntries = Readonly<Record<RecordKind, ReadonlySet<string>>>;

function withUnshownKept(sub: Sub, stored: Sub | null, shown: ShownEntries): Sub {
  if (!stored) return sub;
  const result: Record<string, unknown> = { ...sub };
  for (const kind of ['obs', 'mammalObs', 'deadBirds'] as const) {
    if (!Array.isArray(sub[kind])) continue;
    const unshown = recordsOf(stored, kind).filter(
      (record) => !shown[kind].has(recordKey(kind, record)) && !findRecord(sub, kind, recordKey(kind, record)),
    );
    if (unshown.length) result[kind] = [...recordsOf(sub, kind), ...unshown];
  }
  return result as Sub;
}

/** A count and its outbox as one stored value. */
function storedForm(sub: Sub, outbox: Outbox | undefined): Sub {
  return { ...sub, [OUTBOX_FIELD]: outbox ?? emptyOutbox() };
}

/**
 * A stored count and its outbox. Read at a start, an operation left sent has
 * no sender any more; taken from another tab, that tab may still be sending it.
 */
function splitStored(value: Sub, started = true): CountEntry {
  const { [OUTBOX_FIELD]: stored, ...sub } = value;
  const outbox = (stored ?? {}) as Partial<Outbox>;
  const ops = (Array.isArray(outbox.ops) ? outbox.ops : []).map((op: Op) => (started ? unanswered(op) : op));
  return {
    sub: sub as Sub,
    outbox: {
      ops,
      seen: Array.isArray(outbox.seen) ? outbox.seen : [],
      created: Array.isArray(outbox.created) ? outbox.created : [],
    },
  };
}

/** Work set aside by an older app held the counts and their journal apart; now each count holds its outbox. */
function readSetAside(value: unknown, newOpId: () => string): Sub[] {
  if (!value || typeof value !== 'object') return [];
  const aside = value as { counts?: unknown; subs?: unknown; journal?: unknown };
  if (Array.isArray(aside.counts)) return aside.counts.filter((sub: Sub) => sub?.subID) as Sub[];
  const subs = (Array.isArray(aside.subs) ? aside.subs : []).filter((sub: Sub) => sub?.subID) as Sub[];
  const journal = readJournal(aside.journal, subs);
  return subs.map((sub) => storedForm(sub, outboxFromJournal(sub, journal, newOpId)));
}

/** Sent, with no sender left to hear the answer: it may have been carried out. */
function unanswered(op: Op): Op {
  if (op.state !== 'sent') return op;
  return { ...op, state: op.kind === 'count' || (isEntryOp(op) && op.action === 'save' && op.sent !== undefined) ? 'lost' : 'waiting' };
}

/** The count's operations left sent by a sender that ended, when this tab is the count's only sender. */
function withoutSender(state: State, subID: string): Partial<State> {
  const outbox = state.outboxes[subID];
  if (!outbox?.ops.some((op) => op.state === 'sent')) return {};
  return { outboxes: { ...state.outboxes, [subID]: { ...outbox, ops: outbox.ops.map(unanswered) } } };
}

function without(outboxes: Record<string, Outbox>, subID: string): Record<string, Outbox> {
  if (!(subID in outboxes)) return outboxes;
  const rest = { ...outboxes };
  delete rest[subID];
  return rest;
}

