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
const DERIVED_FROM: Readonly<Record<string, readonly string[]>> = {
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
    const earlier = new Map(recordsOf(before, kind).map((record) => [recordKey(kind, record), record]));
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

/** The later changes on top of the earlier ones; an entry keeps the id it had when the later change knows none. */
export function combineChanges(earlier: UnsentChanges | null | undefined, later: UnsentChanges): UnsentChanges {
  const combined = earlier ? structuredClone(earlier) : emptyChanges();
  combined.fields = [...new Set([...combined.fields, ...later.fields])];
  for (const kind of RECORD_KINDS) {
    for (const [key, change] of Object.entries(later[kind])) {
      combined[kind][key] = { op: change.op, id: change.id ?? combined[kind][key]?.id ?? null };
    }
  }
  return combined;
}

/**
 * The server's copy with the participant's unsent changes put back on top:
 * the unsent fields from the local copy, each unsent entry as the local copy
 * holds it (taking the server's id when it has the same entry), and no entry
 * the participant removed. Everything else is the server's.
 */
export function withUnsentOnTop(server: Sub, local: Sub | null | undefined, changes: UnsentChanges): Sub {
  const merged: Sub = structuredClone(server);
  if (local) {
    for (const field of changes.fields) {
      if (field in local) merged[field] = structuredClone(local[field]);
    }
    for (const [derived, sources] of Object.entries(DERIVED_FROM)) {
      if (derived in local && sources.some((source) => changes.fields.includes(source))) merged[derived] = local[derived];
    }
  }
  for (const kind of RECORD_KINDS) {
    const unsent = changes[kind];
    if (Object.keys(unsent).length === 0) continue;
    const list = recordsOf(server, kind);
    const kept: Entry[] = list.filter((record) => !(recordKey(kind, record) in unsent));
    for (const [key, change] of Object.entries(unsent)) {
      const mine = change.op === 'save' ? findRecord(local, kind, key) : null;
      if (!mine) continue;
      const theirs = list.find((record) => recordKey(kind, record) === key);
      const idKey = kind === 'obs' ? 'obsID' : 'recordId';
      const id = recordIdOf(kind, mine) ?? recordIdOf(kind, theirs);
      kept.push({ ...structuredClone(mine), ...(id ? { [idKey]: id } : {}) });
    }
    (merged as Record<string, unknown>)[kind] = kept;
  }
  return merged;
}

/**
 * The entries of a count read back that the app never makes on purpose: a
 * second entry of one key. The one the device knows (by its id) stays, else
 * the first; the others are to be deleted on the server.
 */
export function duplicateRecords(server: Sub, known: Sub | null | undefined): { kind: RecordKind; id: string }[] {
  const extra: { kind: RecordKind; id: string }[] = [];
  for (const kind of RECORD_KINDS) {
    const byKey = new Map<string, Entry[]>();
    for (const record of recordsOf(server, kind)) {
      const key = recordKey(kind, record);
      byKey.set(key, [...(byKey.get(key) ?? []), record]);
    }
    for (const [key, records] of byKey) {
      if (records.length < 2) continue;
      const knownId = recordIdOf(kind, findRecord(known, kind, key));
      const keep = records.find((record) => recordIdOf(kind, record) === knownId) ?? records[0];
      for (const record of records) {
        const id = recordIdOf(kind, record);
        if (record !== keep && id) extra.push({ kind, id });
      }
    }
  }
  return extra;
}

export function withoutRecords(sub: Sub, gone: { kind: RecordKind; id: string }[]): Sub {
  const result: Sub = { ...sub };
  for (const kind of RECORD_KINDS) {
    const ids = new Set(gone.filter((entry) => entry.kind === kind).map((entry) => entry.id));
    if (ids.size && Array.isArray(sub[kind])) {
      (result as Record<string, unknown>)[kind] = recordsOf(sub, kind).filter(
        (record) => !ids.has(recordIdOf(kind, record) ?? ''),
      );
    }
  }
  return result;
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
