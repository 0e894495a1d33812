import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';
import { Sub } from './sub';

/** Where the whole list was kept before each count had a key of its own; read once to move it over. */
export const SUBS_KEY = 'SUBS';
/** Each count is kept under this prefix followed by its `subID`. */
export const SUB_KEY_PREFIX = 'SUBS_';
/** The `subID`s of the stored counts, in the list's order. */
export const SUB_IDS_KEY = 'SUB_IDS';
export const UNSENT_SUBS_KEY = 'UNSENT_SUBS';
/** Where a stored value that cannot be read is kept, followed by the key it came from and the time. */
export const UNREADABLE_PREFIX = 'UNREADABLE_';
/** Reads that fail are tried this many times in all, a moment apart. */
export const READ_ATTEMPTS = 3;
export const READ_RETRY_MS = 100;

/** What `read` gives for a value that could not be understood and was kept aside. */
const KEPT_ASIDE = Symbol('kept aside');

const subKey = (subID: string | null | undefined) => SUB_KEY_PREFIX + (subID ?? '');
const isSub = (value: unknown): value is Sub => !!value && typeof value === 'object' && !Array.isArray(value);
const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

/** The stored value could not be read even after retries; nothing may be written over it. */
export class UnreadableStoreError extends Error {
  constructor(readonly key: string) {
    super(`The stored "${key}" could not be read`);
  }
}

/**
 * The stored copy of the participant's counts, one key per count with an
 * index of their ids, so that a local write stores the counts it changed and
 * not the whole history; and the record of what in each count the server has
 * not got yet. A read never passes for an empty value when it failed: it is
 * tried again, and a stored value that cannot be understood is kept aside,
 * with a line in the log, before the caller starts anew.
 */
@Injectable({ providedIn: 'root' })
export class SubCacheService {
  private readonly storage = inject(LocalStorageService);
  /** The counts as last stored (or read), by id: an entry of the list is never changed in place, so a new object is a change. */
  private stored = new Map<string, Sub>();
  private storedIds: string[] = [];
  /** A write of the index failed: the next write stores it again. */
  private indexStale = false;
  /** The text of each count as this app last read or wrote it, to tell a write of another tab. */
  private texts = new Map<string, string>();
  /** The index could not be read: it is left as it is. */
  private indexWritable = true;
  /** Writes run one after the other in the order they were asked for, so the index always ends as the last list. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * The stored list; nothing stored reads as empty. Rejects with
   * `UnreadableStoreError` when it cannot be read. The counts are those of
   * their own keys, in the index's order (one the index lacks follows); a
   * list still kept whole under "SUBS" is moved to keys of their own, and is
   * removed only once every count of it and the index are stored.
   */
  async getAll(): Promise<Sub[]> {
    let index: unknown = null;
    try {
      index = await this.read(SUB_IDS_KEY, isIdList);
    } catch (error: unknown) {
      // Only an order: the counts' own keys still tell which are stored. It is not written over.
      if (!(error instanceof UnreadableStoreError)) throw error;
      this.indexWritable = false;
    }
    const legacy = await this.read(SUBS_KEY, Array.isArray);
    const moved = Array.isArray(legacy) ? (legacy as unknown[]).filter(isSub) : [];
    const ownIds = (await this.keys())
      .filter((key) => key.startsWith(SUB_KEY_PREFIX))
      .map((key) => key.slice(SUB_KEY_PREFIX.length));
    const order = isIdList(index) ? index : [];
    // An id of the index without a key of its own reads as absent; a key the index lacks is still a stored count.
    for (const id of order) if (!ownIds.includes(id)) ownIds.push(id);
    const rank = new Map(order.map((id, i) => [id, i]));
    ownIds.sort((a, b) => (rank.get(a) ?? order.length) - (rank.get(b) ?? order.length));
    const own = await this.readSubs(ownIds);
    // A count's own key was written after the whole list was.
    const ownById = new Map(own.map((sub) => [sub.subID ?? '', sub]));
    const movedIds = new Set(moved.map((sub) => sub.subID ?? ''));
    const subs = isIdList(index)
      ? [...own, ...moved.filter((sub) => !ownById.has(sub.subID ?? ''))]
      : [...moved.map((sub) => ownById.get(sub.subID ?? '') ?? sub), ...own.filter((sub) => !movedIds.has(sub.subID ?? ''))];
    this.remember(subs);
    if (legacy !== null) {
      const toMove = subs.filter((sub) => !ownById.has(sub.subID ?? ''));
      const ids = [...this.storedIds];
      this.enqueue(async () => {
        for (const sub of toMove) {
          const text = JSON.stringify(sub);
          await this.storage.setText(subKey(sub.subID), text);
          this.texts.set(sub.subID ?? '', text);
        }
        if (this.indexWritable) await this.storage.setText(SUB_IDS_KEY, JSON.stringify(ids));
        await this.storage.delete(SUBS_KEY);
      }).catch((error: unknown) => {
        // What was not moved counts as not stored: the next write stores it, and "SUBS" stays until then.
        for (const sub of toMove) if (this.stored.get(sub.subID ?? '') === sub) this.stored.delete(sub.subID ?? '');
        this.indexStale = true;
        console.error('Moving the stored list to keys of their own failed; it is tried again at the next start', error);
      });
    } else if (index !== null || subs.length > 0) {
      if (!isIdList(index) || subs.length !== index.length || subs.some((sub, i) => sub.subID !== index[i])) {
        this.writeIndex([...this.storedIds]).catch(() => undefined);
      }
    }
    return subs;
  }

  /**
   * Stores the list: the counts that are new objects against the last stored
   * list, the removal of those that left it, and the index when the ids or
   * their order changed.
   */
  async saveAll(subs: Sub[]): Promise<void> {
    const ids = subs.map((sub) => sub.subID ?? '');
    const changed = subs.filter((sub) => this.stored.get(sub.subID ?? '') !== sub);
    const kept = new Set(ids);
    const gone = this.storedIds.filter((id) => !kept.has(id));
    const indexChanged =
      this.indexStale || ids.length !== this.storedIds.length || ids.some((id, i) => id !== this.storedIds[i]);
    this.remember(subs);
    const written: Promise<void>[] = changed.map((sub) =>
      this.enqueue(async () => {
        const text = JSON.stringify(sub);
        await this.storage.setText(subKey(sub.subID), text);
        this.texts.set(sub.subID ?? '', text);
      }).catch((error: unknown) => {
        // Not stored: the next write stores it again.
        if (this.stored.get(sub.subID ?? '') === sub) this.stored.delete(sub.subID ?? '');
        throw error;
      }),
    );
    if (indexChanged) written.push(this.writeIndex(ids));
    written.push(
      ...gone.map((id) =>
        this.enqueue(async () => {
          await this.storage.delete(subKey(id));
          this.texts.delete(id);
        }),
      ),
    );
    await Promise.all(written);
  }

  /** Whether the value is the one last stored for its count. */
  isStored(value: Sub): boolean {
    return this.stored.get(value.subID ?? '') === value;
  }

  /**
   * The counts among `ids` that another tab wrote (or removed: null) since
   * this app last read or wrote them, as they are stored now; from then on
   * taken as stored. One that cannot be read or understood is left out.
   */
  writtenElsewhere(ids: readonly string[]): Promise<Map<string, Sub | null>> {
    const found = new Map<string, Sub | null>();
    const look = async (id: string) => {
      let text: string | null;
      try {
        text = await this.storage.getText(subKey(id));
      } catch {
        return;
      }
      if (text === (this.texts.get(id) ?? null)) return;
      let value: unknown;
      try {
        value = text === null ? null : JSON.parse(text);
      } catch {
        return;
      }
      if (value !== null && !isSub(value)) return;
      found.set(id, value);
      if (value === null) {
        this.texts.delete(id);
        this.stored.delete(id);
      } else {
        this.texts.set(id, text as string);
        this.stored.set(id, value);
      }
    };
    return this.enqueue(async () => void (await Promise.all([...new Set(ids)].map(look)))).then(() => found);
  }

  /**
   * The record of unsent changes an older app kept beside the counts (its
   * shape is read by the caller); null when none. One that cannot be read or
   * understood rejects with `UnreadableStoreError`: it never reads as "nothing unsent".
   */
  async getUnsent(): Promise<unknown> {
    const value = await this.read(UNSENT_SUBS_KEY, (value) => !!value && typeof value === 'object');
    if (value === KEPT_ASIDE) throw new UnreadableStoreError(UNSENT_SUBS_KEY);
    return value;
  }

  /** Once each count is stored with its outbox, the older record of unsent changes goes; after the writes before it. */
  clearUnsent(): Promise<void> {
    return this.enqueue(() => this.storage.delete(UNSENT_SUBS_KEY));
  }

  private async read(key: string, fits: (value: unknown) => boolean, understood?: (text: string) => void): Promise<unknown> {
    // null: nothing stored; KEPT_ASIDE: stored but not understood.
    let text: string | null = null;
    for (let attempt = 1; ; attempt++) {
      try {
        text = await this.storage.getText(key);
        break;
      } catch (error: unknown) {
        if (attempt >= READ_ATTEMPTS) {
          console.error(`Reading the stored "${key}" failed ${attempt} times; it is left as it is`, error);
          throw new UnreadableStoreError(key);
        }
        await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
      }
    }
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value !== null && fits(value)) understood?.(text);
    if (value === null || fits(value)) return value;
    const aside = `${UNREADABLE_PREFIX}${key}_${Date.now()}`;
    try {
      await this.storage.setText(aside, text);
    } catch (error: unknown) {
      console.error(`The stored "${key}" cannot be understood and could not be kept aside; it is left as it is`, error);
      throw new UnreadableStoreError(key);
    }
    console.error(`The stored "${key}" cannot be understood: kept aside under "${aside}", starting anew`);
    return KEPT_ASIDE;
  }

  /** The counts stored under the ids, in their order; one that is absent or could not be understood is left out. */
  private async readSubs(ids: readonly string[]): Promise<Sub[]> {
    const read = await Promise.all(ids.map((id) => this.read(subKey(id), isSub, (text) => this.texts.set(id, text))));
    return read.filter(isSub);
  }

  private async keys(): Promise<string[]> {
    try {
      return await this.storage.keys();
    } catch (error: unknown) {
      console.error('Listing the stored keys failed; the stored counts are left as they are', error);
      throw new UnreadableStoreError(SUB_IDS_KEY);
    }
  }

  private remember(subs: readonly Sub[]): void {
    this.stored = new Map(subs.map((sub) => [sub.subID ?? '', sub]));
    this.storedIds = subs.map((sub) => sub.subID ?? '');
  }

  private writeIndex(ids: string[]): Promise<void> {
    if (!this.indexWritable) return Promise.resolve();
    this.indexStale = false;
    return this.enqueue(() => this.storage.setText(SUB_IDS_KEY, JSON.stringify(ids))).catch((error: unknown) => {
      this.indexStale = true;
      throw error;
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }
}
