/*
 * Checks DeadBirdsService through its public members and the calls that reach a stubbed API, with
 * the real SubDataService over an in-memory storage. Tests load a count, add or remove entries,
 * and let the queued promises run with settle before looking at the calls that were made. A
 * Subject as the answer holds a request in flight, and a throwing observable plays a lost
 * connection. Failed requests are followed through their retries, which start at the next add,
 * removal or settleSaves.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { DeadBird } from '../../core/counts/section-records';
import { Sub, createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { DeadBirdsAsyncValidator } from './dead-birds-async.validator';
import { DeadBirdsService, NO_SUB_SELECTED } from './dead-birds.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { LocalStorageService } from '../../core/storage/local-storage.service';

const jay: DeadBird = { speciesCode: 'blujay', count: 1, causeOfDeath: 'window_strike', description: null };

describe('DeadBirdsService', () => {
  let api: { saveDeadBird: ReturnType<typeof vi.fn>; deleteDeadBird: ReturnType<typeof vi.fn>; getSub: ReturnType<typeof vi.fn> };
  let notifications: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };
  let service: DeadBirdsService;

  beforeEach(() => {
    // The count read back before an entry whose create may have been made is sent again: by default it holds none.
    api = { saveDeadBird: vi.fn(), deleteDeadBird: vi.fn(() => of(null)), getSub: vi.fn(() => of(createSub({ subID: 'S1' }))) };
    notifications = { showSuccess: vi.fn(), showError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        DeadBirdsService,
        DeadBirdsAsyncValidator,
        { provide: ApiService, useValue: api },
        { provide: SaveNotificationService, useValue: notifications },
        { provide: LocalStorageService, useValue: memoryStorage(new Map()).storage },
      ],
    });
    service = TestBed.inject(DeadBirdsService);
  });

  /** The count is opened as a page opens it: the device holds it, then the form is filled. */
  const load = (extra: Partial<Sub> = {}) => {
    // extra comes last, so it may replace the id S1 as well.
    const sub = createSub({ subID: 'S1', ...extra });
    TestBed.inject(SubDataService).takeServerCopy(sub);
    service.initializeFormFromSub(sub);
  };
  const listed = () => service.deadBirdsForm.getRawValue().deadBirds;
  /** The count's sender works through promises: lets it get as far as it can. */
  const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const answer = () => service.deadBirdsCheckedForm.controls.noDeadBirds.value;

  it('loads the answer and replaces the entries without a change event', () => {
    load({ deadBirds: [{ ...jay, recordId: 'D0' }] });
    // The listener is attached after the first load, so only the second one could reach it. The
    // second record has no description, and the form holds null for it.
    const changes = vi.fn();
    service.deadBirdsForm.valueChanges.subscribe(changes);
    service.deadBirdsCheckedForm.valueChanges.subscribe(changes);

    load({ subID: 'S2', noDeadBirds: false, deadBirds: [{ speciesCode: 'bird1', count: 2, causeOfDeath: 'unknown', recordId: 'D1' }] });

    expect(changes).not.toHaveBeenCalled();
    expect(answer()).toBe(false);
    expect(listed()).toEqual([{ speciesCode: 'bird1', count: 2, causeOfDeath: 'unknown', description: null, recordId: 'D1' }]);
    expect(service.subID).toBe('S2');
  });

  it('counts the listed entries, those of a loaded count among them', () => {
    const counts: number[] = [];
    service.deadBirdCount$.subscribe((count) => counts.push(count));
    load({ deadBirds: [{ ...jay, recordId: 'D0' }, { speciesCode: 'bird1', count: 2, causeOfDeath: 'unknown', recordId: 'D1' }] });
    api.saveDeadBird.mockReturnValue(of({ ...jay, causeOfDeath: 'weather', recordId: 'D2' }));
    service.addDeadBird({ ...jay, causeOfDeath: 'weather' });

    // 0 is the value at subscription, 2 comes from the load, which raises no form event, and 3
    // from the push. The id taken from a create's answer is written silently and adds no fourth
    // value.
    expect(counts).toEqual([0, 2, 3]);
  });

  it('lists and creates an entry, clears the answer and takes over the id', async () => {
    load({ noDeadBirds: true });
    // Left unanswered at first, so that the cleared answer and the sent record can be checked
    // before the id arrives.
    const created = new Subject<DeadBird>();
    api.saveDeadBird.mockReturnValue(created);

    service.addDeadBird(jay);
    await settle();

    expect(answer()).toBeNull();
    expect(api.saveDeadBird).toHaveBeenCalledExactlyOnceWith({ ...jay, recordId: null }, 'S1');
    created.next({ ...jay, recordId: 'D1' });
    created.complete();
    await settle();
    expect(listed()).toEqual([{ ...jay, recordId: 'D1' }]);
    expect(notifications.showSuccess).toHaveBeenCalledWith('successMessages.countSuccess');
  });

  it('refuses an entry without a loaded count and one whose species and cause are listed', async () => {
    // The missing count is checked before anything is listed, so the list stays empty after the
    // throw.
    expect(() => service.addDeadBird(jay)).toThrowError(NO_SUB_SELECTED);
    expect(listed()).toEqual([]);

    load();
    api.saveDeadBird.mockReturnValue(of({ ...jay, recordId: 'D1' }));
    service.addDeadBird(jay);
    // A different count does not make a different entry: blujay with window_strike is already
    // listed, so nothing is pushed or sent.
    service.addDeadBird({ ...jay, count: 3 });
    await settle();

    expect(api.saveDeadBird).toHaveBeenCalledTimes(1);
    expect(listed()).toHaveLength(1);
  });

  // Each row gives the create's outcome and the delete calls expected after it. The removal waits
  // behind the create in the entry's queue, since the id to delete, D1, is known only from the
  // answer.
  it.each([
    ['its create answered with an id, it is deleted then', of({ ...jay, recordId: 'D1' }), [['D1', 'S1']]],
    ['its create failed, nothing is sent', throwError(() => new Error('offline')), []],
  ])('unlists an entry removed while its create is on its way; once %s', async (_, outcome, deletes) => {
    load();
    const created = new Subject<DeadBird>();
    api.saveDeadBird.mockReturnValue(created);
    service.addDeadBird(jay);
    await settle();

    service.removeDeadBird(jay);
    await settle();

    expect(listed()).toEqual([]);
    expect(api.deleteDeadBird).not.toHaveBeenCalled();
    // The subject takes the outcome as its observer, so the pending create now answers or fails
    // with it.
    outcome.subscribe(created);
    await settle();
    expect(api.deleteDeadBird.mock.calls).toEqual(deletes);
  });

  it('deletes a saved entry at once, keeping it unlisted and the answer unanswered when the delete fails', async () => {
    load({ deadBirds: [{ ...jay, recordId: 'D1' }] });
    api.deleteDeadBird.mockReturnValue(throwError(() => new Error('offline')));

    // The value passed has no id; the entry is found by species and cause, and its own D1 is sent.
    service.removeDeadBird(jay);
    await settle();

    expect(api.deleteDeadBird).toHaveBeenCalledExactlyOnceWith('D1', 'S1');
    expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countError');
    expect(listed()).toEqual([]);
    expect(answer()).toBeNull();
  });

  describe('a failed request', () => {
    const crow: DeadBird = { speciesCode: 'amecro', count: 1, causeOfDeath: 'illness', description: null };
    const offline = () => throwError(() => new Error('offline'));

    // settle looks at which timers are in use, so with these it advances the fake clock by zero
    // instead of waiting for a real timeout.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // All three changes pass through retryFailed. Crow is already listed, so adding it is refused
    // as a duplicate, yet jay's create still goes out because the retry comes before that check.
    it.each([
      ['the next entry is added', () => service.addDeadBird(crow)],
      ['an entry is removed', () => service.removeDeadBird(crow)],
      ['saves are settled', () => void service.settleSaves()],
    ])('creates a listed entry whose create failed once %s, and only once', async (_, change) => {
      load({ deadBirds: [{ ...crow, recordId: 'D5' }] });
      api.saveDeadBird.mockReturnValueOnce(offline()).mockReturnValue(of({ ...jay, recordId: 'D1' }));
      service.addDeadBird(jay);
      await settle();
      expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countError');

      change();
      await vi.advanceTimersByTimeAsync(0);
      // A further settling must find nothing left to send, which is why two creates are expected
      // and not three.
      await service.settleSaves();

      const jayCreates = api.saveDeadBird.mock.calls.filter(([sent]) => sent.speciesCode === 'blujay');
      expect(jayCreates).toEqual([
        [{ ...jay, recordId: null }, 'S1'],
        [{ ...jay, recordId: null }, 'S1'],
      ]);
      expect(listed()).toContainEqual({ ...jay, recordId: 'D1' });
    });

    // Each row holds the records on the server, the recordIds of the saves expected and the id the
    // entry ends with. A record with count 4 differs from jay's count 1, so the create is sent
    // again and gives two saves with null. D7 equals what was sent, so it is taken over after one
    // save and D8 is left alone.
    it.each([
      // Another record of the species and cause, made elsewhere, is neither taken over nor deleted.
      ['made elsewhere', [{ ...jay, count: 4, recordId: 'D7' }], [null, null], 'deadBirds-new'],
      ['this device sent', [{ ...jay, recordId: 'D7' }, { ...jay, count: 4, recordId: 'D8' }], [null], 'D7'],
    ])('after a create without an answer, reads the count back and takes over a record only when %s', async (_, onServer, saves, kept) => {
      load();
      api.saveDeadBird.mockReturnValueOnce(offline());
      service.addDeadBird(jay);
      await settle();
      api.getSub.mockReturnValue(of(createSub({ subID: 'S1', deadBirds: onServer })));
      api.saveDeadBird.mockImplementation((sent: DeadBird) => of({ ...sent, recordId: sent.recordId ?? 'deadBirds-new' }));

      await service.settleSaves();

      expect(api.getSub).toHaveBeenCalledTimes(1);
      expect(api.saveDeadBird.mock.calls.map(([sent]) => sent.recordId)).toEqual(saves);
      expect(api.deleteDeadBird).not.toHaveBeenCalled();
      expect(listed()).toEqual([{ ...jay, description: null, recordId: kept }]);
    });

    it('sends nothing when the count cannot be read back, so nothing is created blindly', async () => {
      load();
      api.saveDeadBird.mockReturnValue(offline());
      service.addDeadBird(jay);
      await settle();
      api.getSub.mockReturnValue(offline());
      await service.settleSaves();
      expect(api.saveDeadBird).toHaveBeenCalledTimes(1);
      // One error for the failed create and one for the failed read.
      expect(notifications.showError).toHaveBeenCalledTimes(2);
    });

    it('settling sends a failed delete once more each time, and forgets a failed create of an entry removed since', async () => {
      load({ deadBirds: [{ ...crow, recordId: 'D5' }] });
      api.saveDeadBird.mockReturnValue(offline());
      api.deleteDeadBird.mockReturnValue(offline());
      // Jay never gets an id, so its removal has nothing to delete on the server; crow has D5, so
      // its failed delete stays to be retried.
      service.addDeadBird(jay);
      service.removeDeadBird(jay);
      service.removeDeadBird(crow);

      await service.settleSaves();
      const sentBefore = api.deleteDeadBird.mock.calls.length;
      await service.settleSaves();

      // The removed entry's failed create is not sent again; the removal of the saved one goes with every settling.
      expect(api.saveDeadBird).toHaveBeenCalledTimes(1);
      expect(api.deleteDeadBird.mock.calls.length).toBeGreaterThan(sentBefore);
      expect(new Set(api.deleteDeadBird.mock.calls.map((call) => call.join(' ')))).toEqual(new Set(['D5 S1']));
      // Once a delete is accepted it is no longer remembered as failed, so the settling after it
      // sends nothing.
      api.deleteDeadBird.mockReturnValue(of(null));
      await service.settleSaves();
      const sentOnce = api.deleteDeadBird.mock.calls.length;
      await service.settleSaves();
      expect(api.deleteDeadBird).toHaveBeenCalledTimes(sentOnce);
    });
  });

  // Only the pair counts: a match in species alone or in cause alone gives null.
  it.each([
    ['the same species and cause', 'blujay', 'window_strike', { causeExists: true }],
    ['another cause', 'blujay', 'illness', null],
    ['another species', 'amecro', 'window_strike', null],
  ])('the entry rule answers for %s', async (_, speciesCode, causeOfDeath, errors) => {
    load({ deadBirds: [{ ...jay, recordId: 'D1' }] });
    // The rule reads no more than these two values, so the group can do without the other fields.
    const form = new FormGroup({ speciesCode: new FormControl(speciesCode), causeOfDeath: new FormControl(causeOfDeath) });

    expect(await firstValueFrom(TestBed.inject(DeadBirdsAsyncValidator).validate(form))).toEqual(errors);
  });
});
