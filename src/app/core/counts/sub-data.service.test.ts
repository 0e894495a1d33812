/*
 * Checks how the counts service keeps its list, outbox and server calls in step, with the API, the
 * stored cache and the notifications replaced by doubles. The doubles live in variables shared by
 * the suite and are rebuilt before each test; a test adjusts them, calls `create()`, and then
 * drives the service through its public methods. Building the service starts the read of the
 * stored list, so the list promise has to be chosen before that call. Results are read back in
 * three places: the published list, the arguments of the last store write, and the calls the
 * doubles received.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError, toArray } from 'rxjs';
import { ApiService } from '../api/api.service';
import { OFFLINE_ERROR } from '../api/api-errors';
import { SaveNotificationService } from '../notifications/save-notification.service';
import { Sub, createObs, createSub } from './sub';
import { SubCacheService, UnreadableStoreError } from './sub-cache.service';
import { SubDataService } from './sub-data.service';

/**
 * Months count from zero, so this is 20 January, 9:00 local time. The clock is frozen here, which
 * lets a device stamp be compared exactly.
 */
const NOW = new Date(2026, 0, 20, 9).getTime();
/**
 * `lastEditedDt` starts at 1, far from `NOW`, so a count that was stamped can be told from one
 * that was not. `extra` is spread last and can therefore replace a default, even with undefined.
 */
const count = (subID: string | null, obsDt: string, extra: Partial<Sub> = {}) =>
  createSub({ subID, obsDt, siteId: 'L1', projPeriodId: 'TBK_2026', lastEditedDt: 1, ...extra });

describe('SubDataService', () => {
  let storedList: Promise<Sub[]>;
  let saveAll: ReturnType<typeof vi.fn<(subs: Sub[]) => Promise<void>>>;
  let storedUnsent: Promise<string[]>;
  let clearUnsent: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let api: { [K in 'getSub' | 'saveSub' | 'deleteSub' | 'getUserSubs' | 'saveObs']: ReturnType<typeof vi.fn> };
  let notifications: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };

  // 'a' and 'b' share a day so that the order within one day can be checked, with 'c' on a later
  // one. None holds an outbox, so loading them makes the service store the list once more by
  // itself.
  const stored = [count('a', '2026-01-05'), count('b', '2026-01-05'), count('c', '2026-01-10')];

  // Call it after the doubles are set: `saveAll` and `clearUnsent` are captured here, and the
  // service's constructor asks for the stored list and journal during the injection.
  function create(): SubDataService {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: SubCacheService, useValue: { getAll: () => storedList, saveAll, getUnsent: () => storedUnsent, clearUnsent } },
        { provide: SaveNotificationService, useValue: notifications },
      ],
    });
    return TestBed.inject(SubDataService);
  }

  // `allSubs$` holds back until the stored list has been read, so awaiting this also serves as
  // waiting for the load to finish.
  const listOf = (service: SubDataService) => firstValueFrom(service.allSubs$);
  const idsOf = (subs: Sub[]) => subs.map((sub) => sub.subID);
  /** The counts of the last write, without the outbox each is stored with. */
  const lastStored = () => saveAll.mock.lastCall![0].map(({ outbox: _outbox, ...sub }) => sub);

  beforeEach(() => {
    // Faking Date alone leaves setTimeout and promises running for real, so polling with
    // `vi.waitFor` still advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Cloned for each test, so a change to a stored record cannot leak into the next one.
    storedList = Promise.resolve(structuredClone(stored));
    saveAll = vi.fn(async () => undefined);
    storedUnsent = Promise.resolve([]);
    clearUnsent = vi.fn(async () => undefined);
    // An observation save gets a Subject nobody emits on, so it stays on its way and holds back
    // what follows it in the outbox. The other calls return undefined until a test gives them a
    // reply.
    api = { getSub: vi.fn(), saveSub: vi.fn(), deleteSub: vi.fn(), getUserSubs: vi.fn(), saveObs: vi.fn(() => new Subject()) };
    notifications = { showSuccess: vi.fn(), showError: vi.fn() };
  });

  afterEach(() => vi.useRealTimers());

  it('applies a save made before the list is read on top of it, stamped, after the others of its day', async () => {
    let read!: (subs: Sub[]) => void;
    // The executor runs at once, so `read` is assigned before the test calls it; until then the
    // service queues its changes.
    storedList = new Promise((resolve) => (read = resolve));
    const answer = new Subject<Sub>();
    api.saveSub.mockReturnValue(answer);
    const service = create();

    // `saveSub` is deferred: without the subscription nothing would be written or sent.
    service.saveSub(count('a', '2026-01-05', { comments: 'seen a jay' })).subscribe();
    // Its operation is worked out against the stored count, so it leaves once that has been read.
    expect(api.saveSub).not.toHaveBeenCalled();
    read(structuredClone(stored));

    const subs = await listOf(service);
    await vi.waitFor(() => expect(api.saveSub).toHaveBeenCalled());
    // The old 'a' is taken out and the new one appended, giving b, c, a; the stable sort by day
    // then moves it before 'c' but leaves it behind 'b', which has the same day.
    expect(idsOf(subs)).toEqual(['b', 'a', 'c']);
    expect(subs[1]).toMatchObject({ comments: 'seen a jay', lastEditedDt: NOW });
    expect(lastStored()).toEqual(subs);
  });

  it.each([
    ['the answer keeps what was entered', of(count('a', '2026-01-05', { comments: 'server' })), 'mine', undefined],
    ['a failure keeps the local copy, the error goes on', throwError(() => new Error(OFFLINE_ERROR)), 'mine', OFFLINE_ERROR],
  ])('on a save, %s', async (_, reply: Observable<Sub>, comments, error) => {
    api.saveSub.mockReturnValue(reply);
    const service = create();
    await listOf(service);

    // Both endings become a plain value, undefined for success or the error's message, so one
    // expectation serves both rows.
    const outcome = await firstValueFrom(service.saveSub(count('a', '2026-01-05', { comments: 'mine' }))).then(
      () => undefined,
      (e: Error) => e.message,
    );

    expect(outcome).toBe(error);
    const entry = (await listOf(service)).find((sub) => sub.subID === 'a');
    expect(entry).toMatchObject({ comments, lastEditedDt: NOW });
    expect(lastStored()).toContainEqual(entry);
    expect(notifications.showError).not.toHaveBeenCalled();
  });

  it('keeps a local write made while a save was on its way, taking only the server fields of its answer', async () => {
    const answer = new Subject<Sub>();
    api.saveSub.mockReturnValue(answer);
    const service = create();
    await listOf(service);
    // The period is blanked so that the value in the answer can be seen filling it in.
    const saved = (extra: Partial<Sub>) => count('a', '2026-01-05', { projPeriodId: undefined, ...extra });

    service.saveSub(saved({ comments: 'sent', obs: [] })).subscribe();
    // The second write has to come while the first is under way. A Subject also replays nothing,
    // so an answer emitted before the sender subscribes would be lost.
    await vi.waitFor(() => expect(api.saveSub).toHaveBeenCalled());
    const seen = createObs('amecro');
    service.replaceLocalSub(saved({ comments: 'newer', obs: [{ ...seen, count: 2, obsID: 'o1' }], managementResponse: { foodActivity: { recordId: null, category: 'food', activity: 'no_food_change' } } }));
    answer.next(
      saved({
        comments: 'sent',
        obs: [],
        workflowState: 'complete',
        projPeriodId: 'TBK_2026',
        checklistId: 'CL1',
        managementResponse: { foodActivity: { recordId: 'R1', category: 'food', activity: 'no_food_change' } },
      }),
    );

    // The answer is merged some promise turns after it is emitted. `checklistId` comes from the
    // answer alone, so its appearance marks the merge as done.
    await vi.waitFor(async () => expect((await listOf(service)).find((sub) => sub.subID === 'a')?.checklistId).toBe('CL1'));
    const entry = (await listOf(service)).find((sub) => sub.subID === 'a');
    expect(entry).toMatchObject({ comments: 'newer', workflowState: 'complete', projPeriodId: 'TBK_2026', checklistId: 'CL1' });
    // An id the device was never given for the entry is not taken from the form: it goes as a create.
    expect(entry?.obs).toEqual([{ ...seen, count: 2 }]);
    expect(entry?.managementResponse?.foodActivity?.recordId).toBe('R1');

  });

  it('sends the count save only after the observations written before it, and keeps them all when one fails', async () => {
    const service = create();
    await listOf(service);
    const failed = { ...createObs('amecro'), count: 3 };
    const saved = { ...createObs('blujay'), count: 1 };
    // The outbox goes in order: blujay is accepted and gets its id, then amecro fails with a 500,
    // which stops the sending before the count's own operation.
    api.saveObs.mockImplementation((obs: { speciesCode: string }) =>
      obs.speciesCode === 'blujay' ? of({ ...saved, obsID: 'o1' }) : throwError(() => new HttpErrorResponse({ status: 500 })),
    );

    // The caller waits for the count operation, yet receives the observation's error, because that
    // operation is still in the outbox when the sending ends.
    await expect(firstValueFrom(service.saveSub(count('a', '2026-01-05', { comments: 'late', obs: [saved, failed] })))).rejects.toBeInstanceOf(
      HttpErrorResponse,
    );

    expect(api.saveSub).not.toHaveBeenCalled();
    const entry = (await listOf(service)).find((sub) => sub.subID === 'a');
    expect(entry?.obs).toEqual([{ ...saved, obsID: 'o1' }, failed]);
    expect(lastStored()).toContainEqual(entry);
    expect(await service.unsentChanges('a')).toMatchObject({ fields: ['comments'], obs: { amecro: { op: 'save' } } });
  });

  it('creates a count only from the server answer, and writes nothing when the creation fails', async () => {
    const service = create();
    await listOf(service);
    const created = count('new', '2026-01-07');
    // Loading has already written the list once to add the outboxes; clearing that call leaves the
    // creation's own writes to be checked.
    saveAll.mockClear();

    api.saveSub.mockReturnValueOnce(throwError(() => new Error(OFFLINE_ERROR)));
    await expect(firstValueFrom(service.createNewSub(count(null, '2026-01-07')))).rejects.toThrow(OFFLINE_ERROR);
    expect(idsOf(await listOf(service))).toEqual(['a', 'b', 'c']);
    expect(saveAll).not.toHaveBeenCalled();

    // The lost answer may have come from a count the server made: the next creation looks for it first.
    api.getUserSubs.mockReturnValueOnce(of([count('b', '2026-01-05')]));
    api.saveSub.mockReturnValueOnce(of(created));
    expect(await firstValueFrom(service.createNewSub(count(null, '2026-01-07')))).toEqual(created);
    expect(idsOf(await listOf(service))).toEqual(['a', 'b', 'new', 'c']);
    // One call failed and one made the count. 'b' was not adopted in between, since its day
    // differs from the one asked for.
    expect(api.saveSub).toHaveBeenCalledTimes(2);
  });

  it('adopts the count a creation made without its answer arriving, instead of creating it twice', async () => {
    const service = create();
    await listOf(service);
    const made = count('made', '2026-01-07');
    api.saveSub.mockReturnValueOnce(throwError(() => new Error(OFFLINE_ERROR)));
    await expect(firstValueFrom(service.createNewSub(count(null, '2026-01-07')))).rejects.toThrow(OFFLINE_ERROR);

    // The search compares site and day, here L1 and 2026-01-07, and skips ids known when the first
    // try failed. 'other' matches the day but not the site, so 'made' is taken.
    api.getUserSubs.mockReturnValueOnce(of([made, count('other', '2026-01-07', { siteId: 'L2' })]));
    expect(await firstValueFrom(service.createNewSub(count(null, '2026-01-07')))).toEqual(made);
    expect(api.saveSub).toHaveBeenCalledTimes(1);
    expect(idsOf(await listOf(service))).toContain('made');
  });

  it('fails a creation whose answer holds no id, writing nothing', async () => {
    const service = create();
    await listOf(service);
    saveAll.mockClear();
    api.saveSub.mockReturnValueOnce(of({ ...count(null, '2026-01-07') }));
    await expect(firstValueFrom(service.createNewSub(count(null, '2026-01-07')))).rejects.toThrow(/no id/);
    expect(saveAll).not.toHaveBeenCalled();
  });

  it('publishes the server list in its own order while loading, and sorts again at the next local write', async () => {
    const reply = new Subject<Sub[]>();
    api.getUserSubs.mockReturnValue(reply);
    const service = create();
    await listOf(service);
    const loading: boolean[] = [];
    service.loading$.subscribe((flag) => loading.push(flag));

    const done = firstValueFrom(service.refreshSubs().pipe(toArray()));
    expect(loading).toEqual([false, true]);
    reply.next([count('y', '2026-01-09'), count('x', '2026-01-02')]);
    reply.complete();

    // Collecting until completion shows that a refresh gives exactly one value and then ends.
    expect(await done).toEqual([undefined]);
    expect(loading).toEqual([false, true, false]);
    expect(idsOf(await listOf(service))).toEqual(['y', 'x']);
    expect(idsOf(lastStored())).toEqual(['y', 'x']);

    service.replaceLocalSub(count('z', '2026-01-05'));
    // A local write sorts the whole list again: 'x' on the 2nd, 'z' on the 5th, 'y' on the 9th.
    expect(idsOf(await listOf(service))).toEqual(['x', 'z', 'y']);
  });

  it.each([
    ['fails', throwError(() => new Error(OFFLINE_ERROR))],
    ['answers no list', of(null)],
  ])('keeps the stored list, local writes included, when the refresh %s', async (_, reply) => {
    api.getUserSubs.mockReturnValue(reply);
    const service = create();
    // Written before the stored list has been read, so it is queued and then applied on top of a,
    // b and c.
    service.replaceLocalSub(count('d', '2026-01-12'));
    const before = await listOf(service);

    expect(await firstValueFrom(service.refreshSubs().pipe(toArray()))).toEqual([undefined]);
    expect(await listOf(service)).toEqual(before);
    expect(idsOf(before)).toEqual(['a', 'b', 'c', 'd']);
    expect(await firstValueFrom(service.loading$)).toBe(false);
  });

  it.each([
    ['offline with a local copy', 'b', 'b'],
    ['offline without one', 'nope', null],
  ])('reads a count %s as the local entry', async (_, subID, expected) => {
    api.getSub.mockReturnValue(throwError(() => new Error(OFFLINE_ERROR)));
    const values = await firstValueFrom(create().getSub(subID).pipe(toArray()));
    expect(values.map((sub) => sub?.subID ?? null)).toEqual([expected]);
  });

  it.each([
    ['deleted', of({}), [true], ['b', 'c'], 'SUB_SUMMARY_DELETE_SUCCESS', undefined],
    ['refused', throwError(() => new Error('500')), [false], ['a', 'b', 'c'], undefined, 'SUB_SUMMARY_DELETE_ERROR'],
  ])('tells a count %s and changes the list only then', async (_, reply, result, ids, success, error) => {
    api.deleteSub.mockReturnValue(reply);
    const service = create();
    await listOf(service);

    expect(await firstValueFrom(service.deleteSub('a').pipe(toArray()))).toEqual(result);
    expect(idsOf(await listOf(service))).toEqual(ids);
    // Flattening the calls gives the first argument of the first call, or undefined when there was
    // none, so each row also checks that the other message was not shown.
    expect(notifications.showSuccess.mock.calls.flat()[0]).toBe(success);
    expect(notifications.showError.mock.calls.flat()[0]).toBe(error);
  });

  it('does nothing to delete a count without an id', async () => {
    // The observable completes without a value, on which `firstValueFrom` alone would reject;
    // `toArray` turns that into an empty list.
    expect(await firstValueFrom(create().deleteSub('').pipe(toArray()))).toEqual([]);
    expect(api.deleteSub).not.toHaveBeenCalled();
    expect(notifications.showSuccess).not.toHaveBeenCalled();
  });

  it('writes nothing over a stored list that could not be read, keeping the changes in memory', async () => {
    // The constructor attaches its handler in the same synchronous run, so the rejection does not
    // surface as unhandled. The service then starts from an empty list and refuses to store it.
    storedList = Promise.reject(new UnreadableStoreError('SUBS'));
    const service = create();
    service.replaceLocalSub(count('d', '2026-01-12'));
    expect(idsOf(await listOf(service))).toEqual(['d']);
    expect(saveAll).not.toHaveBeenCalled();
  });

  it('deletes no count of the server on a refresh, not even two of one site and day 1 that look alike', async () => {
    const twice = [
      count('a', '2026-01-05'),
      count('twin-of-a', '2026-01-05', { workflowState: 'complete', noBirds: true }),
      count('full', '2026-01-09', { obs: [{ ...createObs('amecro'), count: 1, obsID: 'o1' }] }),
      count('empty', '2026-01-09', { comments: 'windy', effortHoursMin: 1 }),
    ];
    api.getUserSubs.mockReturnValue(of(twice));
    // A deletion would succeed if one were asked for, so the check below rests on the call not
    // being made.
    api.deleteSub.mockReturnValue(of({}));
    const service = create();
    await listOf(service);

    await firstValueFrom(service.refreshSubs());

    expect(api.deleteSub).not.toHaveBeenCalled();
    expect(idsOf(await listOf(service))).toEqual(['a', 'twin-of-a', 'full', 'empty']);
  });

  it('lets a count whose save the server answers "not found" leave the list, saying its unsent changes went with it', async () => {
    api.saveSub.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404 })));
    const service = create();
    await listOf(service);

    // The operation has left the outbox together with its count, but an operation counts as
    // accepted only while its count is still in the list, so the 404 reaches the caller.
    await expect(firstValueFrom(service.saveSub(count('a', '2026-01-05', { comments: 'late' })))).rejects.toBeInstanceOf(
      HttpErrorResponse,
    );

    expect(idsOf(await listOf(service))).toEqual(['b', 'c']);
    expect(await service.isUnsent('a')).toBe(false);
    expect(notifications.showError).toHaveBeenCalledExactlyOnceWith('errorMessages.subGone');
  });
});
