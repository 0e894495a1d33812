/*
 * Runs MammalListService with mocked API calls on a faked clock, checking how a count fills the
 * form and how a change in a mammal row turns into a save or a delete. Most tests load a count,
 * take a mammal's entry, set its controls and advance the clock past the quiet time. What the API
 * mock returns decides the rest: a Subject keeps a request open until the test answers it, while
 * `of` and `throwError` settle it at once. Service, mocks and storage are built anew before each
 * test, so call counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, Subscription, firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Interaction, MammalObs } from '../../core/counts/section-records';
import { Sub, createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { buildInteractionFormGroup } from '../interactions/interaction-form';
import { MammalListService, NO_SUB_SET } from './mammal-list.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { LocalStorageService } from '../../core/storage/local-storage.service';

/**
 * Builds a stored observation with id M0 and count 2. The overrides are spread last, so cat({
 * recordId: 'M9', count: 7 }) is a second record of the same mammal.
 */
const cat = (extra: Partial<MammalObs> = {}): MammalObs => ({
  recordId: 'M0',
  mammalCode: 'cat',
  count: 2,
  comments: null,
  interactions: [],
  ...extra,
});
/**
 * Shared by several tests, which spread it into copies rather than change it. The null
 * interactionId marks an interaction that has no server id yet.
 */
const chase: Interaction = {
  interactionType: 'DISPLACED_S',
  comments: null,
  sourceCode: 'cat',
  sourceType: 'MAMMAL',
  targetCode: 'blujay',
  targetType: 'BIRD',
  interactionId: null,
};

describe('MammalListService', () => {
  let api: { saveMammalObs: ReturnType<typeof vi.fn>; deleteMammalObs: ReturnType<typeof vi.fn>; getSub: ReturnType<typeof vi.fn> };
  let notifications: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };
  let service: MammalListService;
  // Collects the autosave subscriptions opened by row(), so that one call ends them all after a
  // test.
  let rows: Subscription;

  beforeEach(() => {
    // The clock is faked before the service exists, so its debounce timers and the delay of
    // initialized$ run on it from the start.
    vi.useFakeTimers();
    // The count read back before a mammal whose create may have been made is sent again: by default it holds none.
    api = { saveMammalObs: vi.fn(), deleteMammalObs: vi.fn(() => of(null)), getSub: vi.fn(() => of(createSub({ subID: 'S1' }))) };
    notifications = { showSuccess: vi.fn(), showError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        MammalListService,
        { provide: ApiService, useValue: api },
        { provide: SaveNotificationService, useValue: notifications },
        { provide: LocalStorageService, useValue: memoryStorage(new Map()).storage },
      ],
    });
    service = TestBed.inject(MammalListService);
    rows = new Subscription();
  });

  afterEach(() => {
    // Ending a row sends on a change that still waits for its quiet time, so this happens while
    // the clock is still faked.
    rows.unsubscribe();
    vi.useRealTimers();
  });

  /** The count is opened as a page opens it: the device holds it, then the form is filled. */
  const load = (extra: Partial<Sub> = {}) => {
    const sub = createSub({ subID: 'S1', ...extra });
    // The service sends its saves and deletes through SubDataService under this subID, so the
    // count has to be known there before a row can save.
    TestBed.inject(SubDataService).takeServerCopy(sub);
    service.initializeFormFromSub(sub);
  };
  // Shows a row as a page would. Taking the entry alone saves nothing; the autosave subscription
  // is what lists, saves and deletes it.
  const row = (mammalCode: string) => {
    const entry = service.getMammalObsFormGroupFromMammalCode(mammalCode);
    rows.add(service.autosaveEntry(entry));
    return entry;
  };
  const codes = () => service.speciesListForm.getRawValue().mammalObs.map((entry) => entry.mammalCode);
  // Passes exactly MAMMAL_QUIET_MS. The async form also lets pending promise callbacks run, so a
  // request that falls due has left by the time it resolves.
  const quiet = () => vi.advanceTimersByTimeAsync(500);

  describe('loading a count', () => {
    it('sets the answer and empties the list without a change event', () => {
      // With a mammal listed, the emptying is a real change; clearing an empty FormArray would
      // emit nothing in any case.
      service.addSpeciesFormGroupToList(service.getMammalObsFormGroupFromMammalCode('dog'));
      const changes = vi.fn();
      service.speciesListForm.valueChanges.subscribe(changes);

      load({ noMammals: true, mammalObs: [] });

      expect(changes).not.toHaveBeenCalled();
      expect(service.speciesListForm.getRawValue()).toEqual({ noMammals: true, mammalObs: [] });
    });

    it('lists the stored mammals in order, a doubled code once from its first entry, and drops the answer', () => {
      // The lookup by code finds the first cat, so its entry gets M0 and count 2. The M9 record
      // finds cat already listed and is skipped. Listing a mammal raises the count above 0, which
      // resets the answer from false to null.
      load({
        noMammals: false,
        mammalObs: [cat({ interactions: [chase] }), cat({ recordId: 'M9', count: 7 }), cat({ mammalCode: 'deer', recordId: 'M1' })],
      });

      expect(service.speciesListForm.getRawValue()).toEqual({
        noMammals: null,
        mammalObs: [
          { count: 2, recordId: 'M0', mammalCode: 'cat', interactions: [chase], comments: null },
          { count: 2, recordId: 'M1', mammalCode: 'deer', interactions: [], comments: null },
        ],
      });
    });

    it('keeps the list when the record has none, and tells the rows 200 ms after each load', async () => {
      const told: boolean[] = [];
      service.initialized$.subscribe((value) => told.push(value));
      load({ mammalObs: [cat()] });
      // initialized$ delays a BehaviorSubject, so its starting false and the true from the load,
      // both emitted at 0 ms, arrive together at 200 ms and not before.
      await vi.advanceTimersByTimeAsync(199);
      expect(told).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(told).toEqual([false, true]);

      // A value that is no array skips the refill and leaves cat listed, yet the rows are still
      // told, which adds the third value. The cast is needed because the type requires an array.
      load({ mammalObs: undefined as unknown as MammalObs[] });

      expect(codes()).toEqual(['cat']);
      await vi.advanceTimersByTimeAsync(200);
      expect(told).toEqual([false, true, true]);
    });

    it('refills the entries handed out in place from a load, blank when the count holds no record of theirs', () => {
      load({ mammalObs: [cat()] });
      const entry = service.getMammalObsFormGroupFromMammalCode('cat');
      // A local change that the next load overwrites: the count goes from 5 to the stored 7. The
      // entry has no autosave here, so nothing is sent.
      entry.controls.count.setValue(5);

      load({ mammalObs: [cat({ recordId: 'M3', count: 7, comments: 'two' })] });
      expect(service.getMammalObsFormGroupFromMammalCode('cat')).toBe(entry);
      expect(entry.getRawValue()).toMatchObject({ count: 7, recordId: 'M3', comments: 'two' });

      // Cat leaves the list but stays in the service's map of entries, so the same group is
      // refilled with nulls. A row still holding it therefore shows the new state instead of a
      // stale one.
      load({ mammalObs: [] });
      expect(codes()).toEqual([]);
      expect(service.getMammalObsFormGroupFromMammalCode('cat')).toBe(entry);
      expect(entry.getRawValue()).toEqual({ count: null, recordId: null, mammalCode: 'cat', interactions: [], comments: null });
    });

    it('replays the number of listed mammals to a late subscriber, also after a silent emptying', async () => {
      load({ mammalObs: [cat(), cat({ mammalCode: 'deer' })] });
      expect(await firstValueFrom(service.mammalCount$)).toBe(2);

      // The list is cleared with emitEvent false, so the service has to emit the length itself;
      // without that a late subscriber would still get 2.
      load({ mammalObs: [] });
      expect(await firstValueFrom(service.mammalCount$)).toBe(0);
    });
  });

  it('clears a given answer as soon as a mammal is listed', () => {
    load({ noMammals: true, mammalObs: [] });
    const answers: unknown[] = [];
    service.speciesListForm.controls.noMammals.valueChanges.subscribe((value) => answers.push(value));

    // The push makes the list emit, which moves mammalCount$ to 1 and resets the answer once.
    service.addSpeciesFormGroupToList(service.getMammalObsFormGroupFromMammalCode('fox'));

    expect(answers).toEqual([null]);
  });

  describe('a row', () => {
    // Gives the service a subID, without which saves and deletes fail. Tests that need stored
    // mammals load again on top of this.
    beforeEach(() => load({ mammalObs: [] }));

    it('lists its mammal and creates one record for quick taps, then takes over the id without saving again', async () => {
      const answer = new Subject<MammalObs>();
      api.saveMammalObs.mockReturnValue(answer);
      const entry = row('cat');

      for (const count of [1, 2, 3]) {
        entry.controls.count.setValue(count);
        await vi.advanceTimersByTimeAsync(200);
      }
      // The taps fall at 0, 200 and 400 ms and each restarts the quiet time, so the save is due at
      // 400 + 500 = 900 ms. The loop ends at 600 ms; 299 more reach 899, and the last millisecond
      // triggers it.
      await vi.advanceTimersByTimeAsync(299);
      expect(api.saveMammalObs).not.toHaveBeenCalled();
      expect(codes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(codes()).toEqual(['cat']);
      expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(
        { count: 3, recordId: null, mammalCode: 'cat', interactions: [], comments: null },
        'S1',
      );
      answer.next(cat({ recordId: 'M1', count: 3 }));
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);
      // Four quiet times pass to show that taking over the id starts no second save: it is set
      // with emitEvent false, so autosave does not see it as a change.
      await vi.advanceTimersByTimeAsync(2000);

      expect(entry.getRawValue().recordId).toBe('M1');
      expect(api.saveMammalObs).toHaveBeenCalledTimes(1);
      expect(notifications.showSuccess).toHaveBeenCalledWith('successMessages.countSuccess');
    });

    it.each([
      ['a higher count is sent as an update', 5, 'saveMammalObs' as const, [expect.objectContaining({ count: 5, recordId: 'M1' }), 'S1']],
      ['a cleared count deletes the record created', null, 'deleteMammalObs' as const, ['M1', 'S1']],
    ])(
      'sends a change made while the create is on its way after it answered: %s',
      async (_, later, request, args) => {
        const create = new Subject<MammalObs>();
        // The first save stays open until the test answers it; later ones are answered at once.
        api.saveMammalObs.mockReturnValueOnce(create).mockReturnValue(of(cat({ recordId: 'M1' })));
        const entry = row('cat');
        entry.controls.count.setValue(1);
        await quiet();

        entry.controls.count.setValue(4);
        await quiet();
        // Both changes fall due while the create is open. The queue holds one waiting sync per
        // mammal, which reads the entry when it runs, so the 4 is skipped and just the last value
        // goes out.
        entry.controls.count.setValue(later);
        await quiet();
        expect(api.saveMammalObs).toHaveBeenCalledTimes(1);
        expect(api.deleteMammalObs).not.toHaveBeenCalled();

        create.next(cat({ recordId: 'M1', count: 1 }));
        create.complete();
        await vi.advanceTimersByTimeAsync(0);

        // The id from the answer is set before the waiting sync runs, so a count of 5 goes out as
        // an update of M1 rather than as a second create.
        expect(api[request]).toHaveBeenLastCalledWith(...args);
        // One create and one follow-up; a separate request for the 4 would make three.
        expect(api.saveMammalObs.mock.calls.length + api.deleteMammalObs.mock.calls.length).toBe(2);
        expect(codes()).toEqual(later ? ['cat'] : []);
      },
    );

    it('keeps interactions added after the request left, taking the ids of those it saved', async () => {
      const answer = new Subject<MammalObs>();
      api.saveMammalObs.mockReturnValueOnce(answer).mockReturnValue(of(cat()));
      const entry = row('cat');
      entry.controls.count.setValue(1);
      entry.controls.interactions.push(buildInteractionFormGroup(chase));
      await quiet();
      const later = { ...chase, interactionType: 'DEPREDATED_U' };
      // Pushed after the request left, so the answer cannot mention it. Replacing the form's
      // interactions with those of the answer would lose it.
      entry.controls.interactions.push(buildInteractionFormGroup(later));

      answer.next(cat({ recordId: 'M1', count: 1, interactions: [{ ...chase, interactionId: 'I1', sourceObsId: 'M1' }] }));
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);

      expect(entry.getRawValue()).toMatchObject({ recordId: 'M1', interactions: [{ ...chase, interactionId: 'I1' }, later] });
      // The second push started its own quiet time, which now ends and sends both interactions
      // under the new recordId.
      await quiet();
      expect(api.saveMammalObs).toHaveBeenLastCalledWith(
        expect.objectContaining({ recordId: 'M1', interactions: [{ ...chase, interactionId: 'I1' }, later] }),
        'S1',
      );
    });

    it('unlists a mammal never saved when its count is gone, without a request', async () => {
      const entry = row('fox');
      entry.controls.count.setValue(2);
      // Stays inside the quiet time, so the count of 2 is neither listed nor saved before it drops
      // to 0.
      await vi.advanceTimersByTimeAsync(100);
      entry.controls.count.setValue(0);
      await quiet();

      expect(codes()).toEqual([]);
      expect(api.saveMammalObs).not.toHaveBeenCalled();
      expect(api.deleteMammalObs).not.toHaveBeenCalled();
      // The delete path still runs and its observable emits, so the success notice appears
      // although no request was made.
      expect(notifications.showSuccess).toHaveBeenCalledWith('successMessages.countSuccess');
    });

    it('reports a failed save and sends the entered values with the next change', async () => {
      api.saveMammalObs.mockReturnValueOnce(throwError(() => new Error('offline'))).mockReturnValue(of(cat()));
      const entry = row('cat');
      entry.controls.count.setValue(1);
      await quiet();
      expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countError');

      // The control's updateOn 'blur' holds back typed text only; setValue from code takes effect
      // at once and starts the quiet time.
      entry.controls.comments.setValue('under the feeder');
      await quiet();

      expect(api.saveMammalObs).toHaveBeenLastCalledWith(
        expect.objectContaining({ count: 1, recordId: null, comments: 'under the feeder' }),
        'S1',
      );
    });

    it.each([
      // Another record of the mammal, made elsewhere, is neither taken over nor deleted.
      ['made elsewhere', [cat({ recordId: 'M7', count: 5 })], [null, null], [], 'mammalObs-new'],
      ['this device sent', [cat({ recordId: 'M7', count: 2 }), cat({ recordId: 'M8', count: 5 })], [null], [], 'M7'],
    ])('after a create without an answer, reads the count back and takes over a record only when %s', async (_, onServer, saves, deletes, kept) => {
      // The failed create leaves open whether the server made the record, which is why the count
      // is read back before anything is sent again.
      api.saveMammalObs.mockReturnValueOnce(throwError(() => new Error('offline')));
      const entry = row('cat');
      entry.controls.count.setValue(2);
      await quiet();
      // The entry was sent with count 2. In the first case the server holds just M7 with count 5,
      // so a second create goes out. In the second case M7 has count 2 and its id is taken over
      // without another save, while M8 with count 5 is left alone.
      api.getSub.mockReturnValue(of(createSub({ subID: 'S1', mammalObs: onServer })));
      // Echoes what was sent and gives a new id only when there was none, so the kept id shows
      // which way the service went.
      api.saveMammalObs.mockImplementation((sent: MammalObs) => of({ ...sent, recordId: sent.recordId ?? 'mammalObs-new' }));

      await service.settleSaves();

      expect(api.saveMammalObs.mock.calls.map(([sent]) => sent.recordId)).toEqual(saves);
      expect(api.deleteMammalObs.mock.calls).toEqual(deletes);
      expect(entry.controls.recordId.value).toBe(kept);
    });

    it('gives a mammal shown again while its delete is on its way the same entry, so no change of it is dropped', async () => {
      load({ mammalObs: [cat()] });
      const deletion = new Subject<null>();
      api.deleteMammalObs.mockReturnValue(deletion);
      api.saveMammalObs.mockReturnValue(of(cat({ recordId: 'M2', count: 3 })));
      const gone = service.getMammalObsFormGroupFromMammalCode('cat');
      const first = service.autosaveEntry(gone);
      gone.controls.count.setValue(0);
      await quiet();
      gone.controls.comments.setValue('by the shed');
      // The comment still waits for its quiet time. Ending the row completes the debounced stream,
      // which then emits at once, and the sync queues behind the open delete.
      first.unsubscribe();

      const again = row('cat');
      // Identity matters here: a second group for cat would miss the comment and the cleared id
      // held by the first.
      expect(again).toBe(gone);
      again.controls.count.setValue(3);
      await quiet();
      // When the delete is answered, the id is cleared but the count of 3 stays because it is
      // above 0. The waiting sync then creates one record that carries both the count and the
      // earlier comment.
      deletion.next(null);
      deletion.complete();
      await vi.advanceTimersByTimeAsync(0);

      expect(api.deleteMammalObs).toHaveBeenCalledExactlyOnceWith('M0', 'S1');
      expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(
        { count: 3, recordId: null, mammalCode: 'cat', interactions: [], comments: 'by the shed' },
        'S1',
      );
    });

    it.each([
      ['a comment', 'cat', 'by the shed'],
      ['the typed name of "other"', 'other', 'Marten'],
    ])('keeps %s of a deleted mammal and sends it with the record created when it is counted again', async (_, mammalCode, comments) => {
      load({ mammalObs: [cat({ mammalCode, comments })] });
      api.saveMammalObs.mockReturnValue(of(cat({ mammalCode, recordId: 'M2', count: 2, comments })));
      const entry = row(mammalCode);
      entry.controls.count.setValue(0);
      await quiet();
      expect(api.deleteMammalObs).toHaveBeenCalledExactlyOnceWith('M0', 'S1');
      // After a delete the entry loses its id, its count and the interactions that went with the
      // record, but not its comment, which for "other" holds the typed name.
      expect(entry.controls.comments.value).toBe(comments);
      entry.controls.count.setValue(2);
      await quiet();
      expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ mammalCode, count: 2, recordId: null, comments }),
        'S1',
      );
    });

    it('shows a deleted mammal again blank, and creates it afresh when counted again', async () => {
      load({ mammalObs: [cat({ interactions: [{ ...chase, interactionId: 'I0' }] })] });
      api.saveMammalObs.mockReturnValue(of(cat({ recordId: 'M2', count: 1 })));
      const first = service.getMammalObsFormGroupFromMammalCode('cat');
      const shown = service.autosaveEntry(first);
      first.controls.count.setValue(0);
      await quiet();
      expect(api.deleteMammalObs).toHaveBeenCalledExactlyOnceWith('M0', 'S1');
      shown.unsubscribe();

      const again = row('cat');

      expect(again.getRawValue()).toEqual({ count: null, recordId: null, mammalCode: 'cat', interactions: [], comments: null });
      // The record is also dropped from the kept count; otherwise a lookup by mammal code would
      // still find M0.
      expect(service.sub?.mammalObs).toEqual([]);
      again.controls.count.setValue(1);
      await quiet();
      expect(api.saveMammalObs).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ count: 1, recordId: null }), 'S1');
      expect(api.deleteMammalObs).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a create', [], 1, 'saveMammalObs' as const, [expect.objectContaining({ count: 1, recordId: null }), 'S1']],
      ['a delete', [cat()], 0, 'deleteMammalObs' as const, ['M0', 'S1']],
    ])('settling sends %s that failed once more each time, until it gets through', async (_, stored, count, request, args) => {
      load({ mammalObs: stored });
      // Fails on every call until the mock is changed below, so the entry goes back among the
      // failed ones after each attempt.
      api[request].mockReturnValue(throwError(() => new Error('offline')));
      row('cat').controls.count.setValue(count);
      await quiet();
      expect(api[request]).toHaveBeenCalledTimes(1);

      await service.settleSaves();
      await service.settleSaves();

      // One attempt after the quiet time and one for each of the two settlings.
      expect(api[request]).toHaveBeenCalledTimes(3);
      expect(api[request]).toHaveBeenLastCalledWith(...args);
      api[request].mockReturnValue(of(cat({ recordId: 'M1' })));
      await service.settleSaves();
      // The fourth attempt succeeded and removed the entry from the failed ones, so this settling
      // finds nothing to send.
      await service.settleSaves();
      expect(api[request]).toHaveBeenCalledTimes(4);
    });

    it('settling sends what waits for its quiet time and resolves once the answer is in', async () => {
      const answer = new Subject<MammalObs>();
      api.saveMammalObs.mockReturnValue(answer);
      const entry = row('cat');
      entry.controls.count.setValue(2);
      const settled = vi.fn();

      // Not awaited, because the promise stays pending until the test answers the save further
      // down.
      void service.settleSaves().then(settled);
      await vi.advanceTimersByTimeAsync(0);

      // No time has passed: the flush wins the race against the 500 ms timer. The membership wait
      // is subscribed first, so cat is listed before its save is queued.
      expect(codes()).toEqual(['cat']);
      expect(api.saveMammalObs).toHaveBeenCalledTimes(1);
      expect(settled).not.toHaveBeenCalled();
      answer.next(cat({ recordId: 'M1' }));
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalled();
    });
  });

  it.each(['handleSavingObs', 'handleDeleteObs'] as const)('%s fails at once without a loaded count', async (method) => {
    // No count is loaded at this level, so sub is null and the error comes before anything reaches
    // the outbox. The catch turns the rejection into its message for the comparison.
    const outcome = firstValueFrom(service[method](cat())).catch((error: Error) => error.message);
    expect(await outcome).toBe(NO_SUB_SET);
    expect(api.saveMammalObs).not.toHaveBeenCalled();
    expect(api.deleteMammalObs).not.toHaveBeenCalled();
  });
});
