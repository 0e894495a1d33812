import { COUNT_FIELDS } from './late-answer';
import { Sub } from './sub';

/** The lists of a count whose entries are saved by requests of their own. */
export type RecordKind = 'obs' | 'mammalObs' | 'deadBirds';
export const RECORD_KINDS: readonly RecordKind[] = ['obs', 'mammalObs', 'deadBirds'];

/**
 * One entry the server has not got yet: a value to save (the local copy holds
 * it) or a removal (the local copy no longer holds the entry, so the server's
 * id is kept here). A null id means the server's id is unknown: the entry was
 * never created, or its creation may have been made without its answer
 * arriving, so the count is read back before anything is sent.
 */
export interface UnsentRecord {
  op: 'save' | 'delete';
  id: string | null;
}

/** What of one count the server lacks: count-level fields and entries, each by its own key. */
export interface UnsentChanges {
  fields: string[];
  obs: Record<string, UnsentRecord>;
  mammalObs: Record<string, UnsentRecord>;
  deadBirds: Record<string, UnsentRecord>;
}

/** The unsent changes of every count of the participant, by `subID`. */
export type UnsentJournal = Record<string, UnsentChanges>;

/** What the participant enters in a count outside its entry lists, and the state; the count save carries these. */
export const COUNT_LEVEL_KEYS: readonly string[] = [...COUNT_FIELDS, 'workflowState'];

type Entry = Record<string, unknown>;

/**
 * Level indexes the form works out from other fields on every load: not a
 * change of their own, they go along with the fields they come from.
 */
export const DERIVED_FROM: Readonly<Record<string, readonly string[]>> = {
  effortHoursMaxMin: ['effortHoursMin', 'effortHoursMax'],
  snowDepthMaxMin: ['snowDepthMin', 'snowDepthMax'],
};

/** The server's ids and verdicts: not what the participant entered. */
const SERVER_KEYS = new Set(['obsID', 'recordId', 'interactionId', 'sourceObsId', 'targetObsId', 'valid', 'reviewed']);

export function emptyChanges(): UnsentChanges {
  return { fields: [], obs: {}, mammalObs: {}, deadBirds: {} };
}

export function hasChanges(changes: UnsentChanges | null | undefined): boolean {
  return (
    !!changes && (changes.fields.length > 0 || RECORD_KINDS.some((kind) => Object.keys(changes[kind]).length > 0))
  );
}

/** An observation is one per species, a mammal one per mammal code, a dead bird one per species and cause. */
export function recordKey(kind: RecordKind, record: unknown): string {
  const entry = (record ?? {}) as Entry;
  if (kind === 'obs') return String(entry['speciesCode'] ?? '');
  if (kind === 'mammalObs') return String(entry['mammalCode'] ?? '');
  return `${String(entry['speciesCode'] ?? '')}|${String(entry['causeOfDeath'] ?? '')}`;
}

export function recordIdOf(kind: RecordKind, record: unknown): string | null {
  const id = ((record ?? {}) as Entry)[kind === 'obs' ? 'obsID' : 'recordId'];
  return typeof id === 'string' && id ? id : null;
}

export function recordsOf(sub: Sub | null | undefined, kind: RecordKind): Entry[] {
  const list = sub?.[kind];
  return Array.isArray(list) ? (list as unknown as Entry[]) : [];
}

export function findRecord(sub: Sub | null | undefined, kind: RecordKind, key: string): Entry | null {
  return recordsOf(sub, kind).find((record) => recordKey(kind, record) === key) ?? null;
}

/**
 * What was entered, in one comparable form: without the server's ids, with
 * keys sorted, and with empty values (null, false, "", empty lists and
 * records) left out, since forms and server records spell "nothing" differently.
 */
function entered(value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(entered).filter((item) => item !== undefined);
    return items.length ? items : undefined;
  }
  if (value && typeof value === 'object') {
    const kept = Object.entries(value as Entry)
      .filter(([key]) => !SERVER_KEYS.has(key))
      .map(([key, item]) => [key, entered(item)] as const)
      .filter(([, item]) => item !== undefined)
      // Any fixed order will do; a plain comparison of the keys costs far less than a collation.
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return kept.length ? Object.fromEntries(kept) : undefined;
  }
  return value === null || value === false || value === '' ? undefined : value;
}

export function sameEntered(a: unknown, b: unknown): boolean {
  return JSON.stringify(entered(a) ?? null) === JSON.stringify(entered(b) ?? null);
}

/**
 * What a local write changed, from the entry before it to the entry after:
 * the count-level fields that differ, and per entry a save (it is new or
 * differs) or a removal (it is gone; the id it had is kept).
 */
export function changesBetween(before: Sub | null | undefined, after: Sub): UnsentChanges {
  const changes = emptyChanges();
  changes.fields = COUNT_LEVEL_KEYS.filter(
    (key) => !(key in DERIVED_FROM) && key in after && !sameEntered(before?.[key], after[key]),
  );
  for (const kind of RECORD_KINDS) {
    if (!Array.isArray(after[kind])) continue;
    // A key the server holds twice stands for its first entry, the one the forms show.
    const earlier = new Map<string, Entry>();
    for (const record of recordsOf(before, kind)) if (!earlier.has(recordKey(kind, record))) earlier.set(recordKey(kind, record), record);
    for (const record of recordsOf(after, kind)) {
      const key = recordKey(kind, record);
      const old = earlier.get(key);
      earlier.delete(key);
      if (!old || !sameEntered(old, record)) {
        changes[kind][key] = { op: 'save', id: recordIdOf(kind, record) ?? recordIdOf(kind, old) };
      }
    }
    for (const [key, old] of earlier) changes[kind][key] = { op: 'delete', id: recordIdOf(kind, old) };
  }
  return changes;
}

/** What the count save sends: the count-level fields; entries go by their own saves, which hold their latest values. */
export function countLevelOf(sub: Sub): Sub {
  const { obs: _obs, mammalObs: _mammals, deadBirds: _deadBirds, ...rest } = sub;
  return rest as Sub;
}

/** A stored journal of an older or unknown shape reads as what it can tell; a list of ids means "all of it". */
export function readJournal(stored: unknown, local: readonly Sub[]): UnsentJournal {
  const journal: UnsentJournal = {};
  if (Array.isArray(stored)) {
    for (const subID of stored) {
      if (typeof subID !== 'string') continue;
      const sub = local.find((entry) => entry.subID === subID);
      if (sub) journal[subID] = changesBetween(null, sub);
    }
    return journal;
  }
  if (!stored || typeof stored !== 'object') return journal;
  for (const [subID, value] of Object.entries(stored as Record<string, unknown>)) {
    const entry = (value ?? {}) as Partial<UnsentChanges>;
    const changes = emptyChanges();
    changes.fields = Array.isArray(entry.fields) ? entry.fields.filter((field) => typeof field === 'string') : [];
    for (const kind of RECORD_KINDS) {
      for (const [key, record] of Object.entries(entry[kind] ?? {})) {
        if (record && (record.op === 'save' || record.op === 'delete')) {
          changes[kind][key] = { op: record.op, id: typeof record.id === 'string' ? record.id : null };
        }
      }
    }
    if (hasChanges(changes)) journal[subID] = changes;
  }
  return journal;
}
