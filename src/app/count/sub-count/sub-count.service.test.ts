/*
 * Loads a count into SubCountService, edits the page's forms and moves a fake clock, then checks
 * which records are sent, when, and what they hold. Requests for the count gather in
 * `fakes.subData.saves` and those for single species in `fakes.speciesList.saves`. Each stays open
 * until the test drives its `answer`, so the state during a save in flight can be examined step by
 * step. Every test loads its count first, because the autosave follows the forms from the end of
 * `initCount` on.
 */
import { TestBed } from '@angular/core/testing';
import { Sub, createObs, createSub } from '../../core/counts/sub';
import { CountDetailsService } from '../count-details/count-details.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { PendingSavesService } from './pending-saves.service';
import { SubCountService } from './sub-count.service';
import { CountPageFakes, LOADED, countPage, obsGroup } from './testing/count-page-fakes';

describe('SubCountService', () => {
  let fakes: CountPageFakes;
  let service: SubCountService;
  let details: CountDetailsService;
  let emotion: EmotionService;

  // A function, because `fakes` is replaced before each test and the list must be read at the
  // moment of asking.
  const countSaves = () => fakes.subData.saves;
  // The async variant also lets promise callbacks run, so `wait(0)` lets settled promises reach
  // their `then` without any quiet time passing.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // The clone keeps whatever a test does to the loaded record away from `LOADED`, which all the
  // tests share.
  const load = (sub: Sub = LOADED) => service.initCount(structuredClone(sub));

  beforeEach(() => {
    // The fake clock is in place before the service is created, so none of its timers can start on
    // the real one.
    vi.useFakeTimers();
    const page = countPage();
    fakes = page.fakes;
    TestBed.configureTestingModule({ providers: page.providers });
    service = TestBed.inject(SubCountService);
    details = TestBed.inject(CountDetailsService);
    emotion = TestBed.inject(EmotionService);
  });

  afterEach(() => {
    // Destroying the service removes its `visibilitychange` listener from the document, which
    // outlives a test. This happens before the real timers return, so timers made on the fake
    // clock are also cleared on it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('loading a count', () => {
    it('fills the forms in order, then follows changes, and never saves for the filling itself', async () => {
      const steps = [
        vi.spyOn(details, 'initializeFormFromSub'),
        fakes.siteBirds.initFromLocID,
        fakes.speciesList.initializeFormFromSub,
        fakes.siteMammals.initFromlocID,
        fakes.mammals.initializeFormFromSub,
        fakes.deadBirds.initializeFormFromSub,
        vi.spyOn(emotion, 'initializeFormFromSub'),
        fakes.sickBirds.initializeFormFromSub,
        fakes.interactions.initializeFormFromSub,
        fakes.siteManagement.initializeFormFromSub,
      ];

      // Null returns before anything is touched: no id is set and no form is filled.
      service.initCount(null);
      expect(service.activeSubID).toBeNull();
      expect(steps.every((step) => step.mock.calls.length === 0)).toBe(true);

      load(createSub({ ...LOADED, noBirds: true, comments: 'loaded', emotionalResponse: null }));
      // The call order numbers come from one counter shared by all mocks, so first calls of
      // different spies can be compared. Sorting a copy matters: `sort` works in place, and the
      // array would otherwise be compared with itself.
      const order = steps.map((step) => step.mock.invocationCallOrder[0]);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(fakes.siteBirds.initFromLocID).toHaveBeenCalledWith('L1');
      expect(service.activeSubID).toBe('S1');

      // Well past the 1000 ms quiet time, so a filling step mistaken for a change would have been
      // sent by now.
      await wait(5000);
      expect(countSaves()).toEqual([]);
    });

    it('builds the record with exactly its keys, in order, as the forms hold them', () => {
      load();
      fakes.speciesList.speciesListForm.controls.obs.push(obsGroup('amecro', 2, 'o1'));
      fakes.speciesList.addWithConfirmation('snoowl', 1);
      fakes.siteManagement.siteManagementForm.controls.managementResponse.controls.foodActivity.controls.activity.setValue(
        'no_food_change',
      );

      const record = service.buildSubFromForms();

      // `Object.keys` gives the keys in the order they were written, so this fixes the order as
      // well as the set of keys.
      expect(Object.keys(record)).toEqual([
        'subID', 'siteId', 'obsDt', 'day1Am', 'day1Pm', 'day2Am', 'day2Pm', 'effortHoursMin', 'effortHoursMax',
        'effortHoursMaxMin', 'snowDepthMin', 'snowDepthMax', 'snowDepthMaxMin', 'comments', 'projPeriodId',
        'workflowState', 'noSiteManagement', 'managementResponse', 'emotionalResponse', 'noInteractions',
        'noSickBirds', 'noBirds', 'noMammals', 'noDeadBirds', 'obs', 'mammalObs', 'deadBirds',
      ]);
      expect(record).toMatchObject({ subID: 'S1', obsDt: '2026-01-20', effortHoursMaxMin: 1, workflowState: 'initial' });
      expect(record.managementResponse).toEqual({
        foodActivity: { recordId: null, category: 'food', activity: 'no_food_change', description: null },
      });
      expect(record.obs[0]).toEqual({ count: 2, diseaseInfo: [], obsID: 'o1', speciesCode: 'amecro', interactions: [] });
      // `buildSubFromForms` spreads `confirmation` in only when the group holds one, so it comes
      // last here, while the first observation does without it.
      expect(Object.keys(record.obs[1])).toEqual(['count', 'diseaseInfo', 'obsID', 'speciesCode', 'interactions', 'confirmation']);
    });
  });

  describe('the count autosave', () => {
    // The changes are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has assigned `details`, `emotion` and `fakes`.
    const triggers: Array<[string, () => void]> = [
      ['a count detail edited', () => {
        // `setValue` from code does not mark a form dirty, and the autosave skips changes of the
        // details until the form is dirty. Without this line the edit would not be saved.
        details.countDetailsForm.markAsDirty();
        details.countDetailsForm.controls.day2Pm.setValue(true);
      }],
      ['a date changed through updateObsDt', () => details.updateObsDt('2026-01-21')],
      ['a site-change answer', () => fakes.siteManagement.siteManagementForm.controls.noSiteManagement.setValue(true)],
      ['an emotion', () => emotion.emotionForm.controls.emotionalResponse.controls.birdEmotions.setValue(['happy'])],
      ['noInteractions', () => fakes.interactions.behavioralInteractionsForm.controls.noInteractions.setValue(true)],
      ['noSickBirds', () => fakes.sickBirds.sickBirdsCheckedForm.controls.noSickBirds.setValue(false)],
      ['noMammals', () => fakes.mammals.speciesListForm.controls.noMammals.setValue(true)],
      ['noDeadBirds', () => fakes.deadBirds.deadBirdsCheckedForm.controls.noDeadBirds.setValue(true)],
      ['noBirds', () => fakes.speciesList.speciesListForm.controls.noBirds.setValue(true)],
    ];

    it.each(triggers)('saves the whole record 1000 ms after %s', async (_, change) => {
      load();
      change();
      // Checking at 999 ms and again at 1000 ms pins the quiet time from both sides.
      await wait(999);
      expect(countSaves()).toEqual([]);
      await wait(1);
      expect(countSaves()).toHaveLength(1);
      expect(countSaves()[0].body).toEqual(service.buildSubFromForms());
    });

    // The first change is skipped because the details form is not dirty. The second is not among
    // the streams the count autosave merges: a change of the observation list schedules a local
    // write, and sending it is left to the observation's own saver.
    it.each([
      ['a count detail set by code on an untouched form', () => details.countDetailsForm.controls.comments.setValue('x')],
      ['an observation count', () => fakes.speciesList.speciesListForm.controls.obs.push(obsGroup('amecro', 3))],
    ])('does not save for %s', async (_, change) => {
      load();
      change();
      await wait(3000);
      expect(countSaves()).toEqual([]);
    });

    it('sends one record for a burst, the one built at its last change; a repeated answer is no change', async () => {
      load();
      const noMammals = fakes.mammals.speciesListForm.controls.noMammals;
      noMammals.setValue(true);
      await wait(900);
      fakes.deadBirds.deadBirdsCheckedForm.controls.noDeadBirds.setValue(false);
      await wait(900);
      fakes.sickBirds.sickBirdsCheckedForm.controls.noSickBirds.setValue(true);
      // Each change restarts the quiet time. The changes come at 0, 900 and 1800 ms, so the record
      // is due at 2800 ms: this wait ends at 2799 with nothing sent, and the next millisecond
      // sends one record with all three answers.
      await wait(999);
      expect(countSaves()).toEqual([]);
      await wait(1);
      expect(countSaves().map((save) => [save.body.noMammals, save.body.noDeadBirds, save.body.noSickBirds])).toEqual([
        [true, false, true],
      ]);

      countSaves()[0].answer.next(countSaves()[0].body);
      // The last value this stream gave was already true, so `distinctUntilChanged` holds the
      // second true back and no new quiet time starts. The comparison begins afresh with each
      // start of the autosave, so a first value passes whatever it is.
      noMammals.setValue(true);
      await wait(2000);
      expect(countSaves()).toHaveLength(1);
    });

    it('writes a change locally at once and sends the forms as they are when it leaves, with an id that came meanwhile', async () => {
      load();
      const food = fakes.siteManagement.siteManagementForm.controls.managementResponse.controls.foodActivity;
      food.controls.activity.setValue('no_food_change');
      // No time has passed: the subscriber writes the local copy in the same call that starts the
      // quiet time.
      expect(fakes.subData.replaceLocalSub.mock.lastCall![0].managementResponse.foodActivity.activity).toBe('no_food_change');

      await wait(500);
      // With `emitEvent: false` the id enters the form without restarting the quiet time, so the
      // save still leaves 1000 ms after the activity was set. It carries R1 because the record is
      // built on leaving.
      food.controls.recordId.setValue('R1', { emitEvent: false });
      await wait(500);
      expect(countSaves()[0].body.managementResponse?.foodActivity).toMatchObject({ recordId: 'R1', activity: 'no_food_change' });
    });

    it('never sends a record without a day 1', async () => {
      // With an empty `obsDt`, `sendCount` gives null instead of a request. The autosave then
      // settles, and neither toast appears because both belong to a request's outcome.
      load(createSub({ ...LOADED, obsDt: '' }));
      fakes.mammals.speciesListForm.controls.noMammals.setValue(true);
      await wait(2000);
      expect(countSaves()).toEqual([]);
      expect(fakes.notifications.showSuccess).not.toHaveBeenCalled();
      expect(fakes.notifications.showError).not.toHaveBeenCalled();
    });

    it('sends a change made while a save is in flight right after it, carrying the ids its answer brought', async () => {
      const food = fakes.siteManagement.siteManagementForm.controls.managementResponse.controls.foodActivity;
      // The id is set silently, as the service does with the server's fields. An event from this
      // form would count as a change and start another save after every answer.
      fakes.siteManagement.propagateRecordIds.mockImplementation((answer: Sub) =>
        food.controls.recordId.setValue(answer.managementResponse?.foodActivity?.recordId ?? null, { emitEvent: false }),
      );
      load();
      food.controls.activity.setValue('no_food_change');
      await wait(1000);
      fakes.mammals.speciesListForm.controls.noMammals.setValue(false);
      // The second change falls due at 2000 ms, but the first request is still open. It is noted
      // as a follow-up and waits for that request's end, however long it takes.
      await wait(5000);
      expect(countSaves()).toHaveLength(1);

      const first = countSaves()[0];
      first.answer.next({
        ...first.body,
        workflowState: 'initial',
        projPeriodId: 'TBK_2027',
        managementResponse: { foodActivity: { ...first.body.managementResponse!.foodActivity!, recordId: 'R1' } },
      });
      // The value came first and brought the ids and the season into the forms. Completing then
      // starts the follow-up within this same call, so its record is built from the updated forms
      // and no wait is needed before the checks.
      first.answer.complete();

      expect(fakes.notifications.showSuccess).toHaveBeenCalledWith('successMessages.countSuccess');
      expect(countSaves()).toHaveLength(2);
      expect(countSaves()[1].body).toMatchObject({ noMammals: false, projPeriodId: 'TBK_2027' });
      expect(countSaves()[1].body.managementResponse?.foodActivity?.recordId).toBe('R1');
      // Taking the server's fields over is no change of the participant's.
      countSaves()[1].answer.complete();
      await wait(3000);
      expect(countSaves()).toHaveLength(2);
    });

    it('shows the error toast on a failed save and saves the next change again', async () => {
      load();
      const noBirds = fakes.speciesList.speciesListForm.controls.noBirds;
      noBirds.setValue(true);
      await wait(1000);
      // `catchError` turns the failure into a stream that completes, which frees the way for the
      // next request. The autosave does not repeat the record by itself; it goes with the next
      // change.
      countSaves()[0].answer.error(new Error('offline'));
      expect(fakes.notifications.showError).toHaveBeenCalledWith('errorMessages.countError');

      noBirds.setValue(false);
      await wait(1000);
      expect(countSaves()).toHaveLength(2);
      countSaves()[1].answer.next(countSaves()[1].body);
      expect(fakes.notifications.showSuccess).toHaveBeenCalledOnce();
    });

    it('stops when ended: a waiting record is dropped and a late answer is not applied; started again it saves, once', async () => {
      load();
      const noMammals = fakes.mammals.speciesListForm.controls.noMammals;
      noMammals.setValue(true);
      await wait(1000);
      noMammals.setValue(false);
      // Three things are in play here: a request in flight, a change waiting for its quiet time,
      // and the change on the next line, which is no longer followed. Ending drops the waiting
      // change and raises the run number, so the open request's answer is recognised as belonging
      // to an ended run.
      service.endTheBigSubscription();
      noMammals.setValue(true);
      await wait(3000);
      expect(countSaves()).toHaveLength(1);
      countSaves()[0].answer.next(countSaves()[0].body);
      // The ignored request must still end: until it does, it counts as in flight and a later save
      // would queue behind it.
      countSaves()[0].answer.complete();
      expect(fakes.notifications.showSuccess).not.toHaveBeenCalled();
      expect(fakes.siteManagement.propagateRecordIds).not.toHaveBeenCalled();

      // Started twice, one end stops it: only one autosave ever runs.
      service.startTheBigSubscription();
      // The second start unsubscribes the first before taking its place. Otherwise the single end
      // below would leave one subscription alive, and the false set after it would be saved.
      service.startTheBigSubscription();
      service.endTheBigSubscription();
      noMammals.setValue(false);
      await wait(2000);
      expect(countSaves()).toHaveLength(1);

      service.startTheBigSubscription();
      noMammals.setValue(true);
      await wait(1000);
      expect(countSaves()).toHaveLength(2);
    });
  });

  describe('observation savers of the page', () => {
    // Asking for a saver creates it on first use and returns the same one afterwards, so this
    // reaches the control that the species' saver follows.
    const countOf = (speciesCode: string) => service.obsSaverFor(speciesCode).obsForm!.controls.count;
    /** The rows of the shown species take their savers; the savers follow their groups 200 ms later. */
    const showRows = async (...speciesCodes: string[]) => {
      speciesCodes.forEach((speciesCode) => service.obsSaverFor(speciesCode));
      await wait(200);
    };

    it('gives one saver per species, kept while rows come and go, and new ones once the count is loaded again', async () => {
      load();
      const saver = service.obsSaverFor('amecro');
      expect(service.obsSaverFor('amecro')).toBe(saver);
      await wait(200);

      countOf('amecro').setValue(1);
      await wait(2000);
      expect(fakes.speciesList.saves).toHaveLength(1);

      // Loading again disposes the page's savers and empties their map, so the next request for
      // the species makes a new one.
      load();
      const renewed = service.obsSaverFor('amecro');
      expect(renewed).not.toBe(saver);
      await wait(200);
      renewed.obsForm!.controls.count.setValue(5);
      await wait(2000);
      expect(fakes.speciesList.saves.map((save) => (save.body as { count: number }).count)).toEqual([1, 5]);
    });

    it('keeps Review disabled while any observation has a change on its way', async () => {
      load();
      await showRows('amecro', 'bkcchi');
      countOf('amecro').setValue(1);
      expect(service.reviewButtonDisabled()).toBe(true);
      await wait(1000);
      countOf('bkcchi').setValue(2);
      await wait(1000);
      fakes.speciesList.saves[0].answer.next({ ...(fakes.speciesList.saves[0].body as object), obsID: 'o1' });
      fakes.speciesList.saves[0].answer.complete();
      // The first species has finished, but the second changed a second ago and is still pending.
      // One pending saver is enough to keep the button disabled.
      expect(service.reviewButtonDisabled()).toBe(true);

      await wait(1000);
      fakes.speciesList.saves[1].answer.error(new Error('offline'));
      // A failed save is no longer on its way. The button looks at `pending` and not at `failed`,
      // so it is enabled again.
      expect(service.reviewButtonDisabled()).toBe(false);
    });

    it('before leaving, sends what waits and what failed at once and resolves when every save has ended', async () => {
      load();
      await showRows('amecro', 'bkcchi');
      countOf('amecro').setValue(1);
      await wait(2000);
      fakes.speciesList.saves[0].answer.error(new Error('offline'));
      countOf('bkcchi').setValue(2);
      fakes.mammals.speciesListForm.controls.noMammals.setValue(true);

      let settled: boolean | undefined;
      void service.flushAndSettle().then((ok) => (settled = ok));
      // No wait is needed: without an upload under way, `flushAndSettle` sends everything before
      // its first await. Savers go in the order they started, so the list holds the failed amecro
      // save, its repeat, and then the waiting bkcchi save.
      expect(fakes.speciesList.saves.map((save) => save.body)).toEqual([
        expect.objectContaining({ speciesCode: 'amecro', count: 1 }),
        expect.objectContaining({ speciesCode: 'amecro', count: 1 }),
        expect.objectContaining({ speciesCode: 'bkcchi', count: 2 }),
      ]);
      expect(countSaves()).toHaveLength(1);

      // The first species save has already failed, so only its repeat, the other species and the
      // count are still open.
      for (const save of [...fakes.speciesList.saves.slice(1), ...countSaves()]) {
        save.answer.next(save.body);
        save.answer.complete();
      }
      await wait(0);
      expect(settled).toBe(true);
      expect(service.reviewButtonDisabled()).toBe(false);
    });

    it('before leaving, waits for the mammal and dead-bird saves as well', async () => {
      load();
      let finishMammals!: () => void;
      // The promise stays open until the test calls `finishMammals`. The executor runs at once, so
      // the variable is assigned before its use, which the compiler cannot see; hence the `!` in
      // its declaration.
      fakes.mammals.settleSaves.mockReturnValue(new Promise<void>((resolve) => (finishMammals = resolve)));
      let settled: boolean | undefined;
      void service.flushAndSettle().then((ok) => (settled = ok));
      await wait(0);
      // The section saves are asked to settle once, before the rounds of flushing begin, and are
      // awaited after the last round.
      expect(fakes.deadBirds.settleSaves).toHaveBeenCalledTimes(1);
      expect(settled).toBeUndefined();
      finishMammals();
      await wait(0);
      expect(settled).toBe(true);
    });

    it('before leaving, also sends a change made while the other saves were settling', async () => {
      load();
      await showRows('amecro');
      countOf('amecro').setValue(1);
      let settled: boolean | undefined;
      void service.flushAndSettle().then((ok) => (settled = ok));
      expect(fakes.speciesList.saves).toHaveLength(1);

      // The first round found the count save idle and is waiting for amecro alone. Once that ends,
      // the loop sees this change pending and flushes it in a second round, which is why it leaves
      // without its 1000 ms.
      fakes.mammals.speciesListForm.controls.noMammals.setValue(true);
      fakes.speciesList.saves[0].answer.next({ ...(fakes.speciesList.saves[0].body as object), obsID: 'o1' });
      fakes.speciesList.saves[0].answer.complete();
      await wait(0);
      expect(countSaves().map((save) => save.body.noMammals)).toEqual([true]);
      expect(settled).toBeUndefined();

      countSaves()[0].answer.complete();
      await wait(0);
      expect(settled).toBe(true);
    });

    it('writes a waiting observation change locally when the app is hidden', async () => {
      load(createSub({ ...LOADED, obs: [{ ...createObs('amecro'), count: 1, obsID: 'o1' }] }));
      await showRows('amecro');
      countOf('amecro').setValue(4);
      // Forgets the writes made so far, so the last call checked below can only come from hiding
      // the app.
      fakes.subData.replaceLocalSub.mockClear();
      // An own property covers the document's inherited `visibilityState`. It is configurable so
      // that the `delete` can uncover the real one, and the `finally` does so even when the
      // dispatch throws, keeping later tests from seeing a hidden page.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      try {
        document.dispatchEvent(new Event('visibilitychange'));
      } finally {
        delete (document as { visibilityState?: unknown }).visibilityState;
      }
      // The clock has not moved since the change, so the 100 ms local write was still waiting and
      // was brought forward by the event. The server save keeps its own quiet time, so no request
      // has gone out.
      expect(fakes.subData.replaceLocalSub.mock.lastCall![0].obs).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 4 })]);
      expect(fakes.speciesList.saves).toEqual([]);
    });

    it('gives the latest local copy only once no page has a save of the count on its way', async () => {
      load();
      fakes.subData.local = createSub({ ...LOADED, comments: 'saved on the review page' });
      // Plays another page with a change of the same count on its way, since the holds are counted
      // per `subID` and not per page.
      const release = TestBed.inject(PendingSavesService).hold('S1');

      let latest: Sub | null | undefined;
      void service.latestRecord().then((sub) => (latest = sub));
      await wait(0);
      expect(latest).toBeUndefined();

      // The number of holds for S1 falls from 1 to 0, which resolves the wait, and only then is
      // the local copy read.
      release();
      await wait(0);
      expect(latest?.comments).toBe('saved on the review page');
    });
  });
});
