/*
 * Runs the data service, the count service and the savers together against a server kept in memory
 * and a device store that is a plain map of texts. A test seeds one or both, starts the app, turns
 * a fault on, acts as the participant, then starts the app again and checks what the server and
 * the device hold. Only `texts` and `server` live through a restart, so whatever survives was
 * written to one of them. Time is faked: waiting savers move on only when a test advances the
 * timers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DeadBird, MammalObs } from '../../core/counts/section-records';
import { Obs, Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { EntryKind as Kind, ID_KEY, memoryStorage } from '../../core/counts/testing/memory-device';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from './sub-count.service';
import { WORLD_COUNT as COUNT, appProviders, participant } from './testing/count-world';

/**
 * A plain error without an HTTP status, unlike the 404 below, so the app can tell an unreachable
 * server from one that answered. It is a function because `throwError` calls it for each
 * subscription.
 */
const offline = () => new Error('offline');

/**
 * The project's servers as far as a count goes, kept in memory: `failing`
 * refuses everything, `losingAnswers` makes a request and then drops its answer.
 */
function fakeServer() {
  const subs = new Map<string, Sub>();
  // One counter for all kinds: an observation created first gets `obs-1`, and a mammal created
  // after it gets `mammalObs-2`.
  let nextId = 1;
  const server = {
    subs,
    failing: false,
    losingAnswers: false,
    requests: [] as string[],
    // Replaces a count with the same id, which is how tests override the one added in
    // `beforeEach`. The clone keeps the shared `COUNT` constant unchanged when the server edits
    // its copy.
    add(sub: Sub) {
      subs.set(sub.subID as string, structuredClone(sub));
    },
    entries(subID: string, kind: Kind): Record<string, unknown>[] {
      return (subs.get(subID)?.[kind] ?? []) as unknown as Record<string, unknown>[];
    },
  };
  // Nothing happens until the observable is subscribed to, and the fault switches are read at that
  // moment. Subscribing again is a second request, with its own log line and its own effect.
  const answer = <T>(line: string, work: () => T): Observable<T> =>
    defer(() => {
      // Logged before the refusal, so `requests` also shows attempts that failed.
      server.requests.push(line);
      if (server.failing) return throwError(offline);
      // Runs before the answer can be dropped: with `losingAnswers` the change is made and the app
      // still sees an error. An exception thrown in here reaches the subscriber as an error of the
      // observable.
      const result = work();
      return server.losingAnswers ? throwError(offline) : of(structuredClone(result));
    });
  const own = (subID: string) => {
    const sub = subs.get(subID);
    if (!sub) throw new HttpErrorResponse({ status: 404 });
    return sub;
  };
  // A record without an id is a create and is appended with a new one; a record with an id
  // replaces the entry that has it. Sending the same create twice therefore makes two entries,
  // which is what the tests on lost answers rely on.
  const save = (kind: Kind, subID: string, record: Record<string, unknown>) => {
    const sub = own(subID);
    const list = (sub[kind] ?? []) as unknown as Record<string, unknown>[];
    const id = record[ID_KEY[kind]] as string | null | undefined;
    const saved = { ...record, [ID_KEY[kind]]: id || `${kind}-${nextId++}` };
    (sub as Record<string, unknown>)[kind] = id ? list.map((entry) => (entry[ID_KEY[kind]] === id ? saved : entry)) : [...list, saved];
    return saved;
  };
  // Deleting an id that is already gone succeeds and changes nothing; only a missing count is an
  // error.
  const remove = (kind: Kind, subID: string, id: string) => {
    const sub = own(subID);
    (sub as Record<string, unknown>)[kind] = ((sub[kind] ?? []) as unknown as Record<string, unknown>[]).filter(
      (entry) => entry[ID_KEY[kind]] !== id,
    );
    return {};
  };
  const api: Partial<Record<keyof ApiService, unknown>> = {
    getSub: (subID: string) => answer(`GET ${subID}`, () => own(subID)),
    getUserSubs: () => answer('GET subs', () => [...subs.values()]),
    saveSub: (sub: Sub) =>
      answer(`POST ${sub.subID}`, () => {
        const stored = own(sub.subID as string);
        // Entries belong to their own endpoints: the count save leaves them alone.
        const { obs: _o, mammalObs: _m, deadBirds: _d, ...fields } = sub;
        // Lays the sent fields over the stored ones, so a field absent from the request keeps the
        // server's value.
        Object.assign(stored, fields);
        return stored;
      }),
    saveObs: (obs: Obs, subID: string) => answer(`POST ${subID}/obs`, () => save('obs', subID, obs as never)),
    // Removes first, then answers with the deleted id; the other two deletes answer with an empty
    // object.
    deleteObs: (obsID: string, subID: string) =>
      answer(`DELETE ${subID}/obs/${obsID}`, () => (remove('obs', subID, obsID), { deletedObs: obsID })),
    saveMammalObs: (mammal: MammalObs, subID: string) =>
      answer(`POST ${subID}/mammal`, () => save('mammalObs', subID, mammal as never)),
    deleteMammalObs: (id: string, subID: string) => answer(`DELETE ${subID}/mammal/${id}`, () => remove('mammalObs', subID, id)),
    saveDeadBird: (deadBird: DeadBird, subID: string) =>
      answer(`POST ${subID}/dead`, () => save('deadBirds', subID, deadBird as never)),
    deleteDeadBird: (id: string, subID: string) => answer(`DELETE ${subID}/dead/${id}`, () => remove('deadBirds', subID, id)),
  };
  return { server, api };
}

describe('unsent work through failures and restarts (data service, count service and savers together)', () => {
  let texts: Map<string, string>;
  let server: ReturnType<typeof fakeServer>['server'];
  let api: ReturnType<typeof fakeServer>['api'];

  /** A start of the app: new services over the same device store and servers. */
  function startApp(): SubDataService {
    TestBed.resetTestingModule();
    // The notifications fake is new at each start too, so its recorded calls belong to the latest
    // app alone.
    TestBed.configureTestingModule({ providers: appProviders(api, memoryStorage(texts).storage) });
    return TestBed.inject(SubDataService);
  }

  /** Opens the count as the count page does. */
  async function openCount(subData: SubDataService): Promise<SubCountService> {
    const { sub } = await subData.loadForPage('S1');
    const subCount = TestBed.inject(SubCountService);
    subCount.initCount(sub);
    await vi.advanceTimersByTimeAsync(200);
    return subCount;
  }

  // Reads the device text directly, past the services, and so shows what a restart would find. It
  // is null when nothing was written under that key.
  const storedCount = () => JSON.parse(texts.get('SUBS_S1') ?? 'null') as Sub | null;
  const onServer = (kind: Kind) => server.entries('S1', kind);

  // The clock is faked before any app starts, so that timers the services set are fake ones as
  // well.
  beforeEach(() => {
    // The evening of the count's day 2.
    vi.useFakeTimers({ now: new Date(2026, 0, 21, 18) });
    texts = new Map();
    ({ server, api } = fakeServer());
    server.add(COUNT);
  });

  afterEach(() => {
    // The app is dropped while the clock is still fake; only then do real timers return.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps a failed delete as unsent through a restart: no refresh brings the bird back, and it is deleted in the end', async () => {
    server.add({ ...COUNT, obs: [{ speciesCode: 'amecro', count: 2, obsID: 'o1' } as Obs] });
    let subData = startApp();
    let subCount = await openCount(subData);
    // Set after the page has opened, so the load succeeds and only the delete is refused.
    server.failing = true;
    participant.countBird(subCount, 'amecro', 0);
    // Longer than the 2 s quiet time, so the saver has made its attempt.
    await vi.advanceTimersByTimeAsync(2500);
    expect(server.requests).toContain('DELETE S1/obs/o1');

    // Restart while the server still refuses: the refresh keeps the stored list, and the bird stays removed.
    subData = startApp();
    await firstValueFrom(subData.refreshSubs());
    expect((await firstValueFrom(subData.subGetter('S1')))?.obs).toEqual([]);

    // The server answers again: the refresh takes its copy, the removal stays on top, and it is sent.
    server.failing = false;
    await firstValueFrom(subData.refreshSubs());
    expect((await firstValueFrom(subData.subGetter('S1')))?.obs).toEqual([]);
    // Advancing by zero lets the sends that the refresh set off run to their end.
    await vi.advanceTimersByTimeAsync(0);
    expect(onServer('obs')).toEqual([]);
    expect(await subData.isUnsent('S1')).toBe(false);

    subCount = await openCount(startApp());
    expect(TestBed.inject(SpeciesListService).speciesListForm.controls.obs.length).toBe(0);
  });

  it('writes a tap locally within a moment, without a hidden event, and sends it after a restart', async () => {
    const subData = startApp();
    const subCount = await openCount(subData);
    server.failing = true;
    participant.countBird(subCount, 'blujay', 3);
    // Well short of the 2 s quiet time, so only the write to the device can have happened.
    await vi.advanceTimersByTimeAsync(150);
    // The app is ended here, before the 2 s quiet time: nothing was sent, but the copy holds the tap.
    expect(server.requests.filter((line) => line.startsWith('POST'))).toEqual([]);
    expect(storedCount()?.obs).toEqual([expect.objectContaining({ speciesCode: 'blujay', count: 3 })]);

    server.failing = false;
    const restarted = startApp();
    await firstValueFrom(restarted.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);
    expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'blujay', count: 3 })]);
    expect(await restarted.isUnsent('S1')).toBe(false);
  });

  it('never sends older values over newer ones: a count-level re-send carries the count-level fields alone', async () => {
    server.add({ ...COUNT, obs: [{ speciesCode: 'amecro', count: 5, obsID: 'o1' } as Obs] });
    // A copy on the device that is older than the server's for the observation, newer for the comment.
    texts.set('SUBS', JSON.stringify([{ ...COUNT, comments: 'mine', obs: [{ speciesCode: 'amecro', count: 1, obsID: 'o1' }] }]));
    // Marks the comment as the only unsent change. The device's count of 1 for the crow is
    // therefore merely old: the server's 5 must win, while `mine` must reach the server.
    texts.set('UNSENT_SUBS', JSON.stringify({ S1: { fields: ['comments'], obs: {}, mammalObs: {}, deadBirds: {} } }));
    const subData = startApp();
    await firstValueFrom(subData.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);

    expect(server.subs.get('S1')).toMatchObject({ comments: 'mine', obs: [{ speciesCode: 'amecro', count: 5, obsID: 'o1' }] });
    expect((await firstValueFrom(subData.subGetter('S1')))?.obs).toEqual([{ speciesCode: 'amecro', count: 5, obsID: 'o1' }]);
    expect(await subData.isUnsent('S1')).toBe(false);
  });

  it('adopts an observation whose create answer was lost instead of creating it twice', async () => {
    const subData = startApp();
    const subCount = await openCount(subData);
    server.losingAnswers = true;
    participant.countBird(subCount, 'amecro', 2);
    await vi.advanceTimersByTimeAsync(2500);
    // The server holds the new observation, but the form has not learned its id.
    expect(onServer('obs')).toHaveLength(1);

    server.losingAnswers = false;
    subCount.obsSaverFor('amecro').retry();
    await vi.advanceTimersByTimeAsync(2500);
    expect(onServer('obs')).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 2 })]);
    // The form must carry the server's id, or its next save would go out as another create.
    expect(TestBed.inject(SpeciesListService).getExistingObsFormGroupFromSpeciesCode('amecro')?.controls.obsID.value).toBe(
      onServer('obs')[0]['obsID'],
    );
    expect(await subData.isUnsent('S1')).toBe(false);
  });

  it('deletes no second observation of one species found on reading the count back: this device did not make it twice', async () => {
    server.add({
      ...COUNT,
      obs: [{ speciesCode: 'amecro', count: 2, obsID: 'o1' } as Obs, { speciesCode: 'amecro', count: 2, obsID: 'o2' } as Obs],
    });
    // The device knows `o2` alone, so `o1` is an entry it has never seen.
    texts.set('SUBS', JSON.stringify([{ ...COUNT, obs: [{ speciesCode: 'amecro', count: 2, obsID: 'o2' }] }]));
    await openCount(startApp());
    expect(onServer('obs').map((obs) => obs['obsID'])).toEqual(['o1', 'o2']);
    expect(server.requests.filter((line) => line.startsWith('DELETE'))).toEqual([]);
    expect(TestBed.inject(SpeciesListService).speciesListForm.controls.obs.length).toBe(1);
  });

  it('holds a mammal and a dead bird saved while everything fails as pending, then unsent, and sends each once at the next start', async () => {
    const subData = startApp();
    const subCount = await openCount(subData);
    server.failing = true;
    const mammals = TestBed.inject(MammalListService);
    const rabbit = mammals.getMammalObsFormGroupFromMammalCode('rabbit');
    // Subscribed before the count is set, so that the change is picked up by the autosave.
    const row = mammals.autosaveEntry(rabbit);
    rabbit.controls.count.setValue(2);
    TestBed.inject(DeadBirdsService).addDeadBird({ speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown' });
    await vi.advanceTimersByTimeAsync(600);
    row.unsubscribe();
    // The dead bird's create may have been made: nothing more of the count goes before it is read back.
    expect(server.requests).toEqual(expect.arrayContaining(['POST S1/dead', 'GET S1']));
    // Both creates are still owed to the server, and the next start finds them only if the device
    // copy and the unsent mark were written by now.
    expect(await subData.isUnsent('S1')).toBe(true);
    expect(storedCount()).toMatchObject({
      mammalObs: [expect.objectContaining({ mammalCode: 'rabbit', count: 2 })],
      deadBirds: [expect.objectContaining({ speciesCode: 'bird1', causeOfDeath: 'unknown' })],
    });
    subCount.ngOnDestroy();

    // Reloading the local copy on the next start keeps them, and they reach the server once each.
    server.failing = false;
    const restarted = startApp();
    await firstValueFrom(restarted.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);
    expect(onServer('mammalObs')).toEqual([expect.objectContaining({ mammalCode: 'rabbit', count: 2 })]);
    expect(onServer('deadBirds')).toEqual([expect.objectContaining({ speciesCode: 'bird1', count: 1 })]);
    expect(await restarted.isUnsent('S1')).toBe(false);

    // A second refresh sends nothing more.
    const posts = server.requests.filter((line) => line.startsWith('POST')).length;
    // The accepted entries must have lost their unsent marks; otherwise this refresh would post
    // them again and the number of POST lines would grow.
    await firstValueFrom(restarted.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.filter((line) => line.startsWith('POST'))).toHaveLength(posts);
  });

  it('takes the server copy on a refresh and puts back only the unsent changes, clearing the mark once they are accepted', async () => {
    const subData = startApp();
    const subCount = await openCount(subData);
    server.failing = true;
    participant.comment('icy');
    await vi.advanceTimersByTimeAsync(1500);
    subCount.ngOnDestroy();
    expect(await subData.unsentChanges('S1')).toMatchObject({ fields: ['comments'] });

    // Edited elsewhere meanwhile: the effort stays the server's, the comment the participant's.
    server.failing = false;
    // Changes the server's stored object directly, from 4 to 8. A re-send of the device's whole
    // old copy would put the 4 back.
    server.subs.get('S1')!.effortHoursMax = 8;
    const restarted = startApp();
    await firstValueFrom(restarted.refreshSubs());
    // Checked before the timers advance: the local copy already combines the server's effort with
    // the participant's comment.
    expect(await firstValueFrom(restarted.subGetter('S1'))).toMatchObject({ comments: 'icy', effortHoursMax: 8 });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.subs.get('S1')).toMatchObject({ comments: 'icy', effortHoursMax: 8 });
    expect(await restarted.isUnsent('S1')).toBe(false);
  });

  it('lets a count the server answers "not found" for leave the list with a message, instead of coming back', async () => {
    texts.set('SUBS', JSON.stringify([{ ...COUNT, comments: 'unsent' }]));
    texts.set('UNSENT_SUBS', JSON.stringify({ S1: { fields: ['comments'], obs: {}, mammalObs: {}, deadBirds: {} } }));
    // From here the list of counts simply lacks `S1`, while reading or saving it answers 404.
    server.subs.delete('S1');
    const subData = startApp();
    await firstValueFrom(subData.refreshSubs());
    await vi.advanceTimersByTimeAsync(0);
    expect(await firstValueFrom(subData.allSubs$)).toEqual([]);
    expect(await subData.isUnsent('S1')).toBe(false);
    expect(TestBed.inject(SaveNotificationService).showError).toHaveBeenCalledWith('errorMessages.subGone');
  });

  it('never writes over a stored list that could not be read', async () => {
    // Cut off in the middle, so parsing it throws.
    texts.set('SUBS', '[{"subID":"S1"');
    const subData = startApp();
    // Keeps the expected error out of the test output and records it for the last check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    subData.replaceLocalSub({ ...COUNT, comments: 'new' });
    await firstValueFrom(subData.allSubs$);
    // The key is looked up by its prefix, since its ending is not fixed here. If no such key
    // exists, the next check fails on undefined.
    const aside = [...texts.keys()].find((key) => key.startsWith('UNREADABLE_SUBS_'));
    expect(texts.get(aside as string)).toBe('[{"subID":"S1"');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(aside as string));
  });
});
