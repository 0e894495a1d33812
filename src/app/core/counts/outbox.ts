import { Obs, Sub, createObsConfirmation } from './sub';
import {
  COUNT_LEVEL_KEYS,
  DERIVED_FROM,
  RECORD_KINDS,
  RecordKind,
  UnsentJournal,
  changesBetween,
  findRecord,
  readJournal,
  recordIdOf,
  recordKey,
  recordsOf,
  sameEntered,
} from './unsent-changes';

/**
 * How a count's changes reach the server, in one place:
 *
 * - A count is stored as one value: the record as the participant sees it and
 *   its outbox, the changes the server has not accepted yet. Both change in
 *   one write, so they never disagree.
 * - `applyLocal` turns a write of the participant into operations: one per
 *   entry (a save or a removal) and one for the count-level fields, which
 *   finishing also travels by, always as the last one. A change of an entry
 *   whose operation has not left yet joins that operation.
 * - One sender per count sends the operations in order. An operation whose
 *   answer was lost may or may not have been carried out: before anything else
 *   of the count goes, the count is read back and `resolve` settles it from
 *   what the server holds and what the device knows it sent.
 * - The device tells its records from others' by the server ids it has seen
 *   and those it created: it deletes only what the participant removed and a
 *   record it can show it created twice.
 * - `mergeServerCopy` is how any copy from the server comes in: the server's
 *   record, then the outbox replayed on top.
 * - A confirmation photo is an operation from the moment it is chosen; its
 *   file waits on the device under a key of its own. Its answer's URL joins
 *   the observation's confirmation, a change that is then sent like any other.
 */

/** Waiting to be sent; sent and its answer awaited; or sent without an answer ever arriving. */
export type OpState = 'waiting' | 'sent' | 'lost';

export interface EntryOp {
  id: string;
  kind: RecordKind;
  key: string;
  action: 'save' | 'delete';
  /** The server's id of the entry a removal deletes; a save takes it from the record. */
  serverId: string | null;
  state: OpState;
  /** What a create whose answer was lost sent, to know its record again among the server's. */
  sent?: unknown;
  /** How many creates of this operation may have reached the server. */
  attempts?: number;
}

export interface CountOp {
  id: string;
  kind: 'count';
  /** The count-level fields it carries; the request sends them all. */
  fields: string[];
  state: OpState;
}

/** A confirmation photo of an observation, its file kept on the device until the server has it. */
export interface PhotoOp {
  id: string;
  kind: 'photo';
  /** The observation's key (its species code). */
  key: string;
  category: string;
  /** The store key of the photo's file. */
  file: string;
  state: OpState;
}

export type Op = EntryOp | CountOp | PhotoOp;

/** The upload's answer: the photo's URL, and the id an unusual species keeps. */
export interface PhotoAnswer {
  url: string;
  id?: string | number | null;
}

export const isEntryOp = (op: Op): op is EntryOp => op.kind !== 'count' && op.kind !== 'photo';

export interface Outbox {
  ops: Op[];
  /** Ids of the count's entries the device has seen on the server or been given by it. */
  seen: string[];
  /** Ids of the entries this device created. */
  created: string[];
}

export interface CountEntry {
  sub: Sub;
  outbox: Outbox;
}

export function emptyOutbox(): Outbox {
  return { ops: [], seen: [], created: [] };
}

export const idKeyOf = (kind: RecordKind) => (kind === 'obs' ? 'obsID' : 'recordId');

type Entry = Record<string, unknown>;

const withId = (kind: RecordKind, record: Entry, id: string | null): Entry => {
  const { [idKeyOf(kind)]: _old, ...rest } = record;
  return id ? { ...rest, [idKeyOf(kind)]: id } : rest;
};

const setRecords = (sub: Sub, kind: RecordKind, records: Entry[]): Sub => ({ ...sub, [kind]: records }) as Sub;

export const isFinishing = (sub: Sub) => sub.workflowState === 'complete';

/** Whether anything of the count waits for the server. */
export function hasUnsent(outbox: Outbox | null | undefined): boolean {
  return !!outbox && outbox.ops.length > 0;
}

/**
 * The participant's record `next` written over the entry. The server's ids of
 * entries are the device's own knowledge, never the form's: an id the form
 * still holds for a record that was deleted is dropped, so the entry is
 * created anew rather than saved to a record that is gone.
 */
export function applyLocal(entry: CountEntry | null, next: Sub, newOpId: () => string): CountEntry {
  if (!entry) return { sub: next, outbox: emptyOutbox() };
  const before = entry.sub;
  let sub: Sub = { ...next };
  for (const kind of RECORD_KINDS) {
    if (!Array.isArray(next[kind])) {
      if (Array.isArray(before[kind])) sub = setRecords(sub, kind, recordsOf(before, kind));
      continue;
    }
    const known = new Map<string, string | null>();
    for (const record of recordsOf(before, kind)) if (!known.has(recordKey(kind, record))) known.set(recordKey(kind, record), recordIdOf(kind, record));
    sub = setRecords(sub, kind, recordsOf(next, kind).map((record) => withId(kind, record, known.get(recordKey(kind, record)) ?? null)));
  }
  const changes = changesBetween(before, sub);
  let ops = [...entry.outbox.ops];
  for (const kind of RECORD_KINDS) {
    for (const [key, change] of Object.entries(changes[kind])) {
      const index = lastIndexOf(ops, (op) => op.kind === kind && op.key === key);
      const open = index >= 0 && ops[index].state === 'waiting' ? (ops[index] as EntryOp) : null;
      if (change.op === 'save') {
        if (open?.action === 'delete' && open.serverId) {
          // Removed and entered again before the removal left: the record on the server is saved instead.
          sub = setRecords(sub, kind, recordsOf(sub, kind).map((record) =>
            recordKey(kind, record) === key ? withId(kind, record, open.serverId) : record,
          ));
          ops[index] = { ...open, action: 'save', serverId: open.serverId };
        } else if (open) {
          ops[index] = { ...open, action: 'save' };
        } else {
          ops.push({ id: newOpId(), kind, key, action: 'save', serverId: change.id, state: 'waiting' });
        }
      } else if (open && !change.id && !open.serverId && !hasEarlierUnsettled(ops, index, kind, key)) {
        // Entered and removed before anything of it left: the server never heard of it.
        ops = ops.filter((_, i) => i !== index);
      } else if (open) {
        ops[index] = { ...open, action: 'delete', serverId: change.id ?? open.serverId };
      } else {
        ops.push({ id: newOpId(), kind, key, action: 'delete', serverId: change.id, state: 'waiting' });
      }
    }
  }
  if (changes.fields.length) {
    // The count-level save goes after the entries written before it, so finishing is always the last thing sent.
    const waiting = ops.filter((op): op is CountOp => op.kind === 'count' && op.state === 'waiting');
    const fields = [...new Set([...waiting.flatMap((op) => op.fields), ...changes.fields])];
    ops = ops.filter((op) => !waiting.includes(op as CountOp));
    ops.push({ id: waiting[0]?.id ?? newOpId(), kind: 'count', fields, state: 'waiting' });
  } else if (Object.values(changes).some((change) => typeof change === 'object' && Object.keys(change).length)) {
    // An entry written after a waiting finish goes before it.
    const finish = ops.findIndex((op) => op.kind === 'count' && op.state === 'waiting');
    if (finish >= 0 && isFinishing(sub) && finish < ops.length - 1) {
      ops = [...ops.slice(0, finish), ...ops.slice(finish + 1), ops[finish]];
    }
  }
  return { sub, outbox: { ...entry.outbox, ops } };
}

/**
 * A page writes its whole record, though it may have changed only a field of
 * it: a count-level field or an entry that it holds as it was given (`given`)
 * gives way to what another tab wrote into the count since (`current`).
 */
export function keptFromElsewhere(next: Sub, given: Sub, current: Sub): Sub {
  const result: Record<string, unknown> = { ...next };
  for (const field of COUNT_LEVEL_KEYS) {
    if (field in next && sameEntered(next[field], given[field]) && !sameEntered(current[field], given[field])) {
      result[field] = structuredClone(current[field]);
    }
  }
  for (const kind of RECORD_KINDS) {
    if (!Array.isArray(next[kind])) continue;
    const keys = new Set([...recordsOf(next, kind), ...recordsOf(current, kind)].map((record) => recordKey(kind, record)));
    const records: Entry[] = [];
    for (const key of keys) {
      const mine = findRecord(next, kind, key);
      const theirs = findRecord(current, kind, key);
      const kept = sameEntered(mine, findRecord(given, kind, key)) ? theirs : mine;
      if (kept) records.push(structuredClone(kept));
    }
    result[kind] = records;
  }
  return result as Sub;
}

/** The first operation to send; one left in flight or without an answer is settled first. */
export function nextOp(outbox: Outbox): Op | null {
  return outbox.ops[0] ?? null;
}

export function needsResolving(outbox: Outbox): boolean {
  return outbox.ops.some((op) => op.state !== 'waiting');
}

export function withOpState(entry: CountEntry, opId: string, state: OpState, sent?: unknown): CountEntry {
  return {
    ...entry,
    outbox: {
      ...entry.outbox,
      ops: entry.outbox.ops.map((op) => {
        if (op.id !== opId) return op;
        if (!isEntryOp(op) || op.action === 'delete' || sent === undefined) return { ...op, state };
        return { ...op, state, sent, attempts: (op.attempts ?? 0) + (state === 'sent' ? 1 : 0) };
      }),
    },
  };
}

/** The server carried out the operation; its answer gives an entry's id. */
export function acceptOp(entry: CountEntry, opId: string, answer: unknown): CountEntry {
  const op = entry.outbox.ops.find((candidate) => candidate.id === opId);
  if (!op) return entry;
  const ops = entry.outbox.ops.filter((candidate) => candidate.id !== opId);
  if (!isEntryOp(op) || op.action === 'delete') return { ...entry, outbox: { ...entry.outbox, ops } };
  const id = recordIdOf(op.kind, answer);
  const hadId = recordIdOf(op.kind, findRecord(entry.sub, op.kind, op.key));
  return adoptId({ sub: entry.sub, outbox: { ...entry.outbox, ops } }, op.kind, op.key, id, !hadId);
}

/** The server no longer holds the entry a save was for: it is created anew (the participant still has it). */
export function forgetEntryId(entry: CountEntry, opId: string): CountEntry {
  const op = entry.outbox.ops.find((candidate) => candidate.id === opId);
  if (!op || !isEntryOp(op)) return entry;
  const sub = setRecords(entry.sub, op.kind, recordsOf(entry.sub, op.kind).map((record) =>
    recordKey(op.kind, record) === op.key ? withId(op.kind, record, null) : record,
  ));
  const ops = entry.outbox.ops.map((candidate) => (candidate.id === opId ? { ...candidate, serverId: null, state: 'waiting' as const } : candidate));
  return { sub, outbox: { ...entry.outbox, ops } };
}

/** A chosen photo joins the outbox; a waiting finish stays the last operation. */
export function addPhotoOp(entry: CountEntry, op: PhotoOp): CountEntry {
  let ops = [...entry.outbox.ops, op];
  const finish = ops.findIndex((candidate) => candidate.kind === 'count' && candidate.state === 'waiting');
  if (finish >= 0 && isFinishing(entry.sub)) ops = [...ops.slice(0, finish), ...ops.slice(finish + 1), ops[finish]];
  return { ...entry, outbox: { ...entry.outbox, ops } };
}

export function dropOp(entry: CountEntry, opId: string): CountEntry {
  return { ...entry, outbox: { ...entry.outbox, ops: entry.outbox.ops.filter((op) => op.id !== opId) } };
}

/**
 * The server has the photo: it leaves the outbox and its URL joins the
 * observation's confirmation (with the answer's id, when it gives one), a
 * change of the observation to send like any other. A photo whose
 * observation is gone, or was removed meanwhile, attaches to nothing.
 */
export function acceptPhoto(entry: CountEntry, opId: string, answer: PhotoAnswer, newOpId: () => string): CountEntry {
  const op = entry.outbox.ops.find((candidate) => candidate.id === opId);
  if (op?.kind !== 'photo') return entry;
  const rest = dropOp(entry, opId);
  const obs = findRecord(entry.sub, 'obs', op.key) as Obs | null;
  if (!obs) return rest;
  const confirmation = createObsConfirmation(obs.confirmation ?? {});
  const attached: Obs = {
    ...obs,
    confirmation: {
      ...confirmation,
      imageUrls: [...confirmation.imageUrls.filter((url) => url !== answer.url), answer.url],
      rareBirdId: answer.id != null ? String(answer.id) : confirmation.rareBirdId,
    },
  };
  const records = recordsOf(entry.sub, 'obs').map((record) => (recordKey('obs', record) === op.key ? attached : record));
  return applyLocal(rest, setRecords(entry.sub, 'obs', records as unknown as Entry[]), newOpId);
}

/**
 * Settles every operation whose answer never arrived from the count read back:
 * a create is adopted only when the server holds a record of its key that the
 * device had not seen and that holds what was sent (more than one such record,
 * up to the creates that may have landed, are this device's own doubles, to be
 * deleted); a removal is done when its record is gone. Everything else is
 * sent again, which repeats no record.
 */
export function resolve(entry: CountEntry, server: Sub, newOpId: () => string): CountEntry {
  let sub = entry.sub;
  const seen = new Set(entry.outbox.seen);
  const created = new Set(entry.outbox.created);
  const ops: Op[] = [];
  const adopted = new Map<string, string>();
  const doubles: EntryOp[] = [];
  for (const op of entry.outbox.ops) {
    // A count save goes again; so does a photo: the server tells no one which files it holds.
    if (!isEntryOp(op)) {
      ops.push({ ...op, state: 'waiting' });
      continue;
    }
    const tag = `${op.kind}|${op.key}`;
    const serverRecords = recordsOf(server, op.kind);
    const ownId = op.action === 'save' ? recordIdOf(op.kind, findRecord(sub, op.kind, op.key)) : op.serverId ?? adopted.get(tag) ?? null;
    if (op.state === 'waiting' || ownId) {
      if (op.action === 'delete' && op.state !== 'waiting' && !serverRecords.some((record) => recordIdOf(op.kind, record) === ownId)) continue;
      ops.push({ ...op, serverId: op.action === 'delete' ? ownId : op.serverId, state: 'waiting' });
      continue;
    }
    const mine = serverRecords.filter((record) => {
      const id = recordIdOf(op.kind, record);
      return !!id && !seen.has(id) && recordKey(op.kind, record) === op.key && op.sent !== undefined && sameEntered(record, op.sent);
    }).slice(0, Math.max(1, op.attempts ?? 1));
    const [kept, ...extra] = mine.map((record) => recordIdOf(op.kind, record) as string);
    for (const id of extra) {
      created.add(id);
      seen.add(id);
      doubles.push({ id: newOpId(), kind: op.kind, key: op.key, action: 'delete', serverId: id, state: 'waiting' });
    }
    if (!kept) {
      // Nothing of it arrived: a create goes again, a removal of it has nothing to delete.
      if (op.action === 'save' && findRecord(sub, op.kind, op.key)) ops.push({ ...op, state: 'waiting', sent: undefined, attempts: 0 });
      continue;
    }
    created.add(kept);
    seen.add(kept);
    adopted.set(tag, kept);
    if (op.action === 'delete') {
      ops.push({ ...op, serverId: kept, state: 'waiting' });
      continue;
    }
    const record = findRecord(sub, op.kind, op.key);
    if (record) {
      sub = setRecords(sub, op.kind, recordsOf(sub, op.kind).map((r) => (r === record ? withId(op.kind, r, kept) : r)));
      if (!sameEntered(record, op.sent)) ops.push({ ...op, state: 'waiting', serverId: kept });
    }
  }
  const finalOps = ops.map((op) =>
    isEntryOp(op) && op.action === 'delete' && !op.serverId && adopted.has(`${op.kind}|${op.key}`)
      ? { ...op, serverId: adopted.get(`${op.kind}|${op.key}`) as string }
      : op,
  );
  return mergeServerCopy(server, { sub, outbox: { ops: coalesced([...doubles, ...finalOps]), seen: [...seen], created: [...created] } });
}

/**
 * A copy from the server with the outbox replayed on top: the unsent count
 * fields and each entry with an operation as the device holds it; entries
 * without one are the server's. The ids it holds become seen.
 */
export function mergeServerCopy(server: Sub, entry: CountEntry | null): CountEntry {
  const outbox = entry?.outbox ?? emptyOutbox();
  const local = entry?.sub ?? null;
  const merged: Sub = structuredClone(server);
  const seen = new Set(outbox.seen);
  // A record of an entry whose create awaits settling may be that create's: it is not taken as seen before it.
  const unsettled = new Set(
    outbox.ops.flatMap((op) => (isEntryOp(op) && op.action === 'save' && op.state !== 'waiting' ? [`${op.kind}|${op.key}`] : [])),
  );
  for (const kind of RECORD_KINDS) for (const record of recordsOf(server, kind)) {
    const id = recordIdOf(kind, record);
    if (id && !unsettled.has(`${kind}|${recordKey(kind, record)}`)) seen.add(id);
  }
  if (local) {
    const fields = new Set(outbox.ops.flatMap((op) => (op.kind === 'count' ? op.fields : [])));
    for (const field of COUNT_LEVEL_KEYS) {
      if (fields.has(field) && field in local) merged[field] = structuredClone(local[field]);
    }
    for (const [derived, sources] of Object.entries(DERIVED_FROM)) {
      if (derived in local && sources.some((source) => fields.has(source))) merged[derived] = local[derived];
    }
    for (const kind of RECORD_KINDS) {
      const keys = new Set(outbox.ops.filter((op): op is EntryOp => op.kind === kind).map((op) => op.key));
      const removed = new Set(
        outbox.ops.flatMap((op) => (op.kind === kind && op.action === 'delete' && op.serverId ? [op.serverId] : [])),
      );
      if (!keys.size && !removed.size) continue;
      const kept: Entry[] = recordsOf(server, kind).filter(
        (record) => !keys.has(recordKey(kind, record)) && !removed.has(recordIdOf(kind, record) ?? ''),
      );
      // An entry with an operation is as the device holds it; removed, it stays out of view until the removal is settled.
      for (const key of keys) {
        const mine = findRecord(local, kind, key);
        if (mine) kept.push(structuredClone(mine));
      }
      (merged as Record<string, unknown>)[kind] = kept;
    }
  }
  return { sub: merged, outbox: { ...outbox, seen: [...seen] } };
}

/**
 * The outbox a count kept in the older journal comes to: each unsent entry an
 * operation, the count fields one, in that order; what cannot be told (the
 * journal could not be read) makes the whole record unsent.
 */
export function outboxFromJournal(sub: Sub, journal: UnsentJournal | 'unknown', newOpId: () => string): Outbox {
  const changes = journal === 'unknown' ? readJournal([sub.subID], [sub])[sub.subID ?? ''] : journal[sub.subID ?? ''];
  const outbox = emptyOutbox();
  for (const kind of RECORD_KINDS) for (const record of recordsOf(sub, kind)) {
    const id = recordIdOf(kind, record);
    if (id) outbox.seen.push(id);
  }
  if (!changes) return outbox;
  for (const kind of RECORD_KINDS) {
    for (const [key, change] of Object.entries(changes[kind])) {
      // A save without a known id may have been made: it is settled by reading the count back.
      const uncertain = change.op === 'save' && !change.id;
      outbox.ops.push({
        id: newOpId(),
        kind,
        key,
        action: change.op,
        serverId: change.op === 'delete' ? change.id : null,
        state: uncertain || (change.op === 'delete' && !change.id) ? 'lost' : 'waiting',
        ...(uncertain ? { sent: findRecord(sub, kind, key) ?? undefined, attempts: 1 } : {}),
      });
    }
  }
  if (changes.fields.length) outbox.ops.push({ id: newOpId(), kind: 'count', fields: changes.fields, state: 'waiting' });
  return outbox;
}

/** Where the entry's save answer or adopted record gives its id: into the record, and known as seen and this device's. */
function adoptId(entry: CountEntry, kind: RecordKind, key: string, id: string | null, createdHere: boolean): CountEntry {
  if (!id) return entry;
  const sub = setRecords(entry.sub, kind, recordsOf(entry.sub, kind).map((record) =>
    recordKey(kind, record) === key ? withId(kind, record, id) : record,
  ));
  const seen = entry.outbox.seen.includes(id) ? entry.outbox.seen : [...entry.outbox.seen, id];
  const created = createdHere && !entry.outbox.created.includes(id) ? [...entry.outbox.created, id] : entry.outbox.created;
  // A removal of the entry written while its create was on its way now knows what to delete.
  const ops = entry.outbox.ops.map((op) =>
    isEntryOp(op) && op.kind === kind && op.key === key && op.action === 'delete' && !op.serverId ? { ...op, serverId: id } : op,
  );
  return { sub, outbox: { ...entry.outbox, ops, seen, created } };
}

/** A waiting operation of an entry covers a later one of the same entry and action: its request sends the entry as it then stands. */
function coalesced(ops: Op[]): Op[] {
  const open = new Map<string, EntryOp>();
  const kept: Op[] = [];
  for (const op of ops) {
    if (isEntryOp(op)) {
      const tag = `${op.kind}|${op.key}`;
      const earlier = open.get(tag);
      if (earlier && op.state === 'waiting' && earlier.action === op.action && earlier.serverId === op.serverId) continue;
      if (op.state === 'waiting') open.set(tag, op);
      else open.delete(tag);
    }
    kept.push(op);
  }
  return kept;
}

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

function hasEarlierUnsettled(ops: readonly Op[], index: number, kind: RecordKind, key: string): boolean {
  return ops.slice(0, index).some((op) => op.kind === kind && op.key === key);
}

