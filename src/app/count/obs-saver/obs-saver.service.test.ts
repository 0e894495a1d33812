/*
 * Follows one observation's autosave from a change in its form group to the server's answer, on a
 * fake clock. A change starts the quiet time, the request lands in fakes.speciesList, and the test
 * answers it by hand, so it can keep a request in flight as long as it needs. SubCountService
 * comes from TestBed and tells whether the review button stays blocked meanwhile.
 */
import { TestBed } from '@angular/core/testing';
import { ObsGroup } from '../species-list/obs-form';
import { SubCountService } from '../sub-count/sub-count.service';
import { CountPageFakes, LOADED, countPage } from '../sub-count/testing/count-page-fakes';
import { OBS_SAVE_FAILURE_KEY, ObsSaveState, ObsSaverService } from './obs-saver.service';

describe('ObsSaverService', () => {
  let fakes: CountPageFakes;
  let subCount: SubCountService;

  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const posts = () => fakes.speciesList.saves;
  const bodies = () => posts().map((save) => save.body);
  // Emits and completes without a timer, so expectations can follow directly. A body without
  // deletedObs counts as a save in outcomeOf.
  const answer = (index: number, body: unknown) => {
    posts()[index].answer.next(body);
    posts()[index].answer.complete();
  };

  /** A row's own saver, started on the species' group as a row does; it follows the group 200 ms later. */
  function rowSaver(speciesCode = 'amecro'): { saver: ObsSaverService; group: ObsGroup; states: ObsSaveState[] } {
    // The field initializers call inject(), which needs an injection context. Built with new, each
    // saver is its own instance, which TestBed does not destroy.
    const saver = TestBed.runInInjectionContext(() => new ObsSaverService());
    const group = fakes.speciesList.getNewObsFormGroupFromSpeciesCode(speciesCode);
    saver.initFromObsForm(group);
    const states: ObsSaveState[] = [];
    saver.state$.subscribe((state) => states.push(state));
    return { saver, group, states };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    const page = countPage();
    fakes = page.fakes;
    TestBed.configureTestingModule({ providers: page.providers });
    subCount = TestBed.inject(SubCountService);
    // Loaded before a saver starts: initFromObsForm takes its snapshot of the group only when
    // activeSubID is set, and the early-tap test depends on that snapshot.
    subCount.initCount(structuredClone(LOADED));
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('sends a burst of taps as one save, 2000 ms after the last, with the local copy written first', async () => {
    const { group, states } = rowSaver();
    await wait(200);
    for (let tap = 1; tap <= 5; tap++) {
      group.controls.count.setValue(tap);
      expect(subCount.reviewButtonDisabled()).toBe(true);
      expect(fakes.speciesList.speciesLoading()['amecro']).toBe(true);
      await wait(200);
    }
    // The loop already waited 200 ms after the fifth tap, so 200 + 1799 = 1999 ms is one short of
    // the quiet time.
    await wait(1799);
    expect(posts()).toEqual([]);
    await wait(1);
    expect(bodies()).toEqual([expect.objectContaining({ speciesCode: 'amecro', count: 5, obsID: null })]);
    // Vitest numbers the calls of all mocks with one counter, so the two orders can be compared.
    expect(fakes.subData.replaceLocalSub.mock.invocationCallOrder[0]).toBeLessThan(
      fakes.speciesList.handleSavingObs.mock.invocationCallOrder[0],
    );

    answer(0, { ...(bodies()[0] as object), obsID: 'o1' });
    expect(fakes.notifications.showSuccess).toHaveBeenCalledWith('successMessages.countSuccess');
    // Written again with the answer, so the copy holds the ids it brought.
    expect(fakes.subData.replaceLocalSub.mock.invocationCallOrder.length).toBeGreaterThanOrEqual(2);
    expect(subCount.reviewButtonDisabled()).toBe(false);
    expect(fakes.speciesList.speciesLoading()['amecro']).toBe(false);
    // The BehaviorSubject replays 'idle' on subscribing, and distinctUntilChanged folds the
    // repeated 'saving' into one.
    expect(states).toEqual(['idle', 'saving', 'saved']);
  });

  it('sends a change made while its save is in flight right after that save, never beside it', async () => {
    const { group } = rowSaver();
    await wait(200);
    group.controls.count.setValue(1);
    await wait(2000);
    group.controls.count.setValue(2);
    await wait(1000);
    group.controls.count.setValue(3);
    await wait(5000);
    expect(posts()).toHaveLength(1);

    // The species form writes the answer's id into the group before the answer is given.
    group.controls.obsID.setValue('o1', { emitEvent: false });
    answer(0, { speciesCode: 'amecro', count: 1, obsID: 'o1' });
    // The group is read when the second request is built, after the first answer: count 2 is never
    // sent, and the new id goes along with count 3.
    expect(bodies()[1]).toMatchObject({ count: 3, obsID: 'o1' });
    expect(subCount.reviewButtonDisabled()).toBe(true);
    answer(1, { speciesCode: 'amecro', count: 3, obsID: 'o1' });
    expect(subCount.reviewButtonDisabled()).toBe(false);
  });

  it.each([
    ['a saved observation sends one delete', 'o1', 1, 1],
    ['an observation never saved sends nothing', null, 0, 0],
  ])('when the count falls to 0, %s', async (_, obsID, deletes, toasts) => {
    const { group } = rowSaver();
    await wait(200);
    group.controls.obsID.setValue(obsID, { emitEvent: false });
    // A null count is read as 0, so send takes the delete branch whether or not there is an id.
    // The id was set silently, leaving this as the one change that starts a save.
    group.controls.count.setValue(null);
    await wait(2000);

    expect(fakes.speciesList.deletes).toHaveLength(deletes);
    fakes.speciesList.deletes.forEach((request) => {
      request.answer.next({ deletedObs: obsID });
      request.answer.complete();
    });
    expect(posts()).toEqual([]);
    expect(fakes.notifications.showSuccess).toHaveBeenCalledTimes(toasts);
    expect(subCount.reviewButtonDisabled()).toBe(false);
  });

  it('offers Retry after a failed save and keeps the value; Retry sends it again', async () => {
    const { saver, group, states } = rowSaver();
    await wait(200);
    group.controls.count.setValue(4);
    await wait(2000);
    posts()[0].answer.error(new Error('offline'));

    // catchError sits after the tap that calls answered, so its replacement null is not taken for
    // the outcome 'nothing' and 'failed' stands until the cycle ends.
    expect(saver.errorKey).toBe(OBS_SAVE_FAILURE_KEY);
    expect(states.at(-1)).toBe('failed');
    expect(fakes.notifications.showError).toHaveBeenCalledWith('errorMessages.countError');
    expect(subCount.reviewButtonDisabled()).toBe(false);
    expect(fakes.speciesList.speciesLoading()['amecro']).toBe(false);
    expect(group.controls.count.value).toBe(4);

    // Re-emits the unchanged value through updateValueAndValidity: the error clears at once, but
    // the request still waits the full 2000 ms.
    saver.retry();
    expect(saver.errorKey).toBeNull();
    await wait(2000);
    expect(bodies()[1]).toEqual(bodies()[0]);
    answer(1, { ...(bodies()[1] as object), obsID: 'o1' });
    expect(saver.errorKey).toBeNull();
    expect(states.at(-1)).toBe('saved');
  });

  it('sends a waiting change at once when its row goes, takes the answer in, and follows nothing after', async () => {
    const { saver, group } = rowSaver();
    await wait(200);
    group.controls.count.setValue(2);
    await wait(500);
    saver.ngOnDestroy();
    expect(bodies()).toEqual([expect.objectContaining({ count: 2 })]);

    // The flush already wrote the local copy before sending; clearing the mock leaves just the
    // write that the answer causes.
    fakes.subData.replaceLocalSub.mockClear();
    answer(0, { ...(bodies()[0] as object), obsID: 'o1' });
    expect(fakes.subData.replaceLocalSub).toHaveBeenCalled();
    group.controls.count.setValue(7);
    await wait(5000);
    expect(posts()).toHaveLength(1);
    expect(subCount.reviewButtonDisabled()).toBe(false);
  });

  it('saves a tap made in the moment before the species form lets a new row follow its group', async () => {
    const { group } = rowSaver('bkcchi');
    await wait(50);
    group.controls.count.setValue(1);
    // The tap at 50 ms is found at 200 ms by comparing the group with its snapshot, so the save is
    // due at 2200 ms; this wait ends at 50 + 2200 = 2250 ms.
    await wait(2200);
    expect(bodies()).toEqual([expect.objectContaining({ speciesCode: 'bkcchi', count: 1 })]);
  });
});
