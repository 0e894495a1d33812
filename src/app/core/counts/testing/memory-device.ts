import { HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, delay, of, throwError } from 'rxjs';
import { ApiService } from '../../api/api.service';
import { DeadBird, MammalObs } from '../section-records';
import { Obs, Sub } from '../sub';

export type EntryKind = 'obs' | 'mammalObs' | 'deadBirds';
export const ID_KEY = { obs: 'obsID', mammalObs: 'recordId', deadBirds: 'recordId' } as const;

/**
 * The device's key-value store as text; it outlives the app. `refusing`
 * makes writes fail (a full device), `refuseNext` the next that many,
 * `refusingKeys` those of matching keys; `crashAfterWrites` ends the app after
 * that many writes in all: every later write is lost. `log` lists the writes
 * that were made, in order.
 */
export function memoryStorage(texts: Map<string, string>) {
  const device = {
    texts,
    refusing: false,
    refuseNext: 0,
    refusingKeys: null as RegExp | null,
    writes: 0,
    crashAfterWrites: Infinity,
    log: [] as string[],
  };
  const write = (line: string, key: string, work: () => void) => {
    if (device.refusing || device.refusingKeys?.test(key)) throw new Error('full');
    if (device.refuseNext > 0) {
      device.refuseNext--;
      throw new Error('full');
    }
    if (device.writes >= device.crashAfterWrites) return;
    device.writes++;
    device.log.push(`${line} ${key}`);
    work();
  };
  const storage = {
    getText: async (key: string) => texts.get(key) ?? null,
    setText: async (key: string, text: string) => write('set', key, () => texts.set(key, text)),
    get: async (key: string) => (texts.has(key) ? JSON.parse(texts.get(key) as string) : null),
    set: async (key: string, value: unknown) => (write('set', key, () => texts.set(key, JSON.stringify(value))), value),
    delete: async (key: string) => write('delete', key, () => texts.delete(key)),
    keys: async () => [...texts.keys()],
  };
  return { device, storage };
}

/**
 * The project's servers as far as counts go, kept in memory. `failing`
 * refuses everything unanswered (as offline), `losingAnswers` carries a
 * request out and then drops its answer, `refuseWith` answers every request
 * with that status. With `actingAs` set, the session acts as that user: the
 * list holds only their counts, and a count `owners` gives to someone else
 * gets 403.
 */
export function fakeServer() {
  const subs = new Map<string, Sub>();
  let nextId = 1;
  const server = {
    subs,
    failing: false,
    losingAnswers: false,
    refuseWith: 0,
    /** Requests whose line matches fail unanswered, whatever else is set. */
    failingLines: null as RegExp | null,
    /** Requests whose line matches are carried out and their answers dropped. */
    losingLines: null as RegExp | null,
    /** How long the answer to a request takes to arrive, by its line. */
    latencyMs: (_line: string): number => 0,
    /** The count list is read when asked for and answered only when `releaseList` is called. */
    holdingList: false,
    releaseList: () => undefined as void,
    requests: [] as string[],
    /** The photos received, each with the count, species and category it was sent under. */
    uploads: [] as { subID: string; speciesCode: string; category: string; url: string; size: number }[],
    actingAs: null as number | null,
    owners: new Map<string, number>(),
    add(sub: Sub) {
      subs.set(sub.subID as string, structuredClone(sub));
    },
    entries(subID: string, kind: EntryKind): Record<string, unknown>[] {
      return (subs.get(subID)?.[kind] ?? []) as unknown as Record<string, unknown>[];
    },
  };
  const answer = <T>(line: string, work: () => T): Observable<T> =>
    defer(() => {
      server.requests.push(line);
      if (server.failing || server.failingLines?.test(line)) return throwError(() => new HttpErrorResponse({ status: 0 }));
      if (server.refuseWith) return throwError(() => new HttpErrorResponse({ status: server.refuseWith }));
      let result: T;
      try {
        result = structuredClone(work());
      } catch (error: unknown) {
        return throwError(() => error);
      }
      if (server.losingAnswers || server.losingLines?.test(line)) return throwError(() => new HttpErrorResponse({ status: 0 }));
      if (line === 'GET subs' && server.holdingList) {
        return new Observable<T>((subscriber) => {
          server.releaseList = () => {
            subscriber.next(result);
            subscriber.complete();
          };
        });
      }
      const latency = server.latencyMs(line);
      return latency ? of(result).pipe(delay(latency)) : of(result);
    });
  const mine = (subID: string) => server.actingAs === null || (server.owners.get(subID) ?? server.actingAs) === server.actingAs;
  const own = (subID: string) => {
    const sub = subs.get(subID);
    if (!sub) throw new HttpErrorResponse({ status: 404 });
    if (!mine(subID)) throw new HttpErrorResponse({ status: 403 });
    return sub;
  };
  const list = (subID: string, kind: EntryKind) => (own(subID)[kind] ?? []) as unknown as Record<string, unknown>[];
  const save = (kind: EntryKind, subID: string, record: Record<string, unknown>) => {
    const entries = list(subID, kind);
    const id = record[ID_KEY[kind]] as string | null | undefined;
    if (id && !entries.some((entry) => entry[ID_KEY[kind]] === id)) throw new HttpErrorResponse({ status: 404 });
    const saved = { ...record, [ID_KEY[kind]]: id || `${kind}-${nextId++}` };
    (own(subID) as Record<string, unknown>)[kind] = id
      ? entries.map((entry) => (entry[ID_KEY[kind]] === id ? saved : entry))
      : [...entries, saved];
    return saved;
  };
  const remove = (kind: EntryKind, subID: string, id: string) => {
    const entries = list(subID, kind);
    if (!entries.some((entry) => entry[ID_KEY[kind]] === id)) throw new HttpErrorResponse({ status: 404 });
    (own(subID) as Record<string, unknown>)[kind] = entries.filter((entry) => entry[ID_KEY[kind]] !== id);
    return {};
  };
  const api: Partial<Record<keyof ApiService, unknown>> = {
    getSub: (subID: string) => answer(`GET ${subID}`, () => own(subID)),
    getUserSubs: () => answer('GET subs', () => [...subs.values()].filter((sub) => mine(sub.subID as string))),
    saveSub: (sub: Sub) =>
      answer(`POST ${sub.subID ?? 'new'}`, () => {
        if (!sub.subID) {
          const made = { ...sub, subID: `S-${nextId++}` };
          if (server.actingAs !== null) server.owners.set(made.subID, server.actingAs);
          subs.set(made.subID, structuredClone(made));
          return made;
        }
        const stored = own(sub.subID);
        // Entries belong to their own endpoints: the count save leaves them alone.
        const { obs: _o, mammalObs: _m, deadBirds: _d, ...fields } = sub;
        Object.assign(stored, fields);
        return stored;
      }),
    deleteSub: (subID: string) => answer(`DELETE ${subID}`, () => (own(subID), subs.delete(subID), {})),
    saveObs: (obs: Obs, subID: string) => answer(`POST ${subID}/obs`, () => save('obs', subID, obs as never)),
    deleteObs: (obsID: string, subID: string) =>
      answer(`DELETE ${subID}/obs/${obsID}`, () => (remove('obs', subID, obsID), { deletedObs: obsID })),
    saveMammalObs: (mammal: MammalObs, subID: string) =>
      answer(`POST ${subID}/mammal`, () => save('mammalObs', subID, mammal as never)),
    deleteMammalObs: (id: string, subID: string) => answer(`DELETE ${subID}/mammal/${id}`, () => remove('mammalObs', subID, id)),
    saveDeadBird: (deadBird: DeadBird, subID: string) =>
      answer(`POST ${subID}/dead`, () => save('deadBirds', subID, deadBird as never)),
    deleteDeadBird: (id: string, subID: string) => answer(`DELETE ${subID}/dead/${id}`, () => remove('deadBirds', subID, id)),
    saveMediaUpload: (speciesCode: string, subID: string, category: string, file: Blob) =>
      answer(`POST ${subID}/upload/${speciesCode}`, () => {
        own(subID);
        const id = `RB${nextId++}`;
        const url = `https://photos.test/${id}`;
        server.uploads.push({ subID, speciesCode, category, url, size: file.size });
        return { url, id };
      }),
  };
  return { server, api };
}
