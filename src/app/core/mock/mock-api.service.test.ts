/*
 * Runs the mock API client on fake timers, because its delayed answers take between one and two
 * seconds. A test subscribes, moves the clock on and then reads what was recorded, while answers
 * given at once are read without a timer step. Each test gets its own service, so counts saved in
 * one do not show up in another.
 */
import { Observable } from 'rxjs';
import { createObs, createSub, Sub } from '../counts/sub';
import { answerDelay, MockApiService } from './mock-api.service';
import { localIsoDate } from './mock-data';

/** The mock's data set is built around today, so today is pinned. */
const NOW = new Date(2027, 0, 3, 10);

/** Subscribes and records what arrives, so a test can look at it between timer steps. */
function watch<T>(stream: Observable<T>) {
  // The record is returned at once and filled in place later, so the same object shows answers
  // that arrive after further timer steps.
  const seen: { values: T[]; error?: unknown } = { values: [] };
  stream.subscribe({ next: (value) => seen.values.push(value), error: (error) => (seen.error = error) });
  return seen;
}

describe('MockApiService', () => {
  let api: MockApiService;

  beforeEach(() => {
    // The clock is faked before the service is created, since the service builds its data set
    // during construction.
    vi.useFakeTimers({ now: NOW });
    api = new MockApiService();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([0, 0.5, 0.99999])('answers after a delay from 1000 up to 2000 ms (random %s)', async (random) => {
    // The delay is drawn when an operation is called, so the fixed random value must be in place
    // before then. A value of 0.5 gives 1500 ms.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(answerDelay()).toBeGreaterThanOrEqual(1000);
    expect(answerDelay()).toBeLessThan(2000);

    const seen = watch(api.getUserSubs());
    // 999 ms stops just short of the shortest delay. The next 1001 ms bring the total to 2000,
    // past the longest one here, 1999.99 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1001);
    expect(seen.values.length).toBe(1);
  });

  it('gives a new count an "S" id, keeps it beside the data set counts, and replaces it on the next save', async () => {
    const sub = createSub({
      obsDt: localIsoDate(NOW),
      siteId: 'L70001',
      managementResponse: {
        foodActivity: { recordId: null, category: 'food', activity: 'food_more' },
        mammalActivitySet: [{ recordId: 'R5', category: 'mammals', activity: 'mammal_chase' }],
      },
    });

    const first = watch(api.saveSub(sub));
    await vi.advanceTimersByTimeAsync(2000);
    const saved = first.values[0];
    // Ids are made only where they are missing: the null `recordId` gets a new one, while "R5" is
    // kept. The number runs from 0 to 999 without padding, hence one to three digits.
    expect(saved.subID).toMatch(/^S\d{1,3}$/);
    expect(saved.managementResponse?.foodActivity?.recordId).toMatch(/^R\d{1,3}$/);
    expect(saved.managementResponse?.mammalActivitySet?.[0].recordId).toBe('R5');

    // Sending the id from the first answer turns this save into an update.
    const again = watch(api.saveSub({ ...saved, comments: 'second save' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.values[0].subID).toBe(saved.subID);

    const list = watch(api.getUserSubs());
    await vi.advanceTimersByTimeAsync(2000);
    const kept = list.values[0].filter((s: Sub) => s.subID === saved.subID);
    // The save removes the kept count with the same id before adding the new one; otherwise the
    // list would be one longer.
    expect(list.values[0].length).toBe(6);
    expect(kept.map((s) => s.comments)).toEqual(['second save']);

    // What a caller does with an answer does not reach the kept list.
    kept[0].comments = 'changed by a caller';
    const fetched = watch(api.getSub(saved.subID as string));
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetched.values[0].comments).toBe('second save');
  });

  it('answers a count it does not keep with a default record, not a failure', async () => {
    const seen = watch(api.getSub('S-unknown'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.values).toEqual([createSub()]);
  });

  it('answers a saved observation that has its id at once, and gives a new one its ids after the delay', async () => {
    const known = {
      ...createObs('ambfin'),
      obsID: 'OBS9',
      count: 2,
      diseaseInfo: [{ count: 1, symptom: 'red_crusty_eyes' }],
    };
    // An observation with an id is answered through `of`, which emits during the subscription, so
    // no timer step is needed. Its disease entry still receives a missing id.
    const atOnce = watch(api.saveObs(known, 'S1'));
    expect(atOnce.values[0].obsID).toBe('OBS9');
    expect(atOnce.values[0].diseaseInfo?.[0].recordId).toMatch(/^DI\d{1,3}$/);

    const fresh = {
      ...createObs('moschi'),
      count: 1,
      interactions: [
        {
          sourceCode: 'moschi',
          targetCode: 'ambfin',
          sourceType: 'BIRD',
          targetType: 'BIRD',
          interactionType: 'DISPLACED_S',
        },
      ],
    } as ReturnType<typeof createObs>;
    const later = watch(api.saveObs(fresh, 'S1'));
    // Without an `obsID` the answer waits for the timer. The interaction's id is made at the call,
    // the observation's own id only when the answer is due.
    expect(later.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(later.values[0].obsID).toMatch(/^OBS\d{1,3}$/);
    expect(later.values[0].interactions?.[0].interactionId).toMatch(/^INT\d{1,3}$/);
  });

  it('fails at once for a species code it does not hold', () => {
    // The species is looked up at the call and not in the delayed part, so the error is recorded
    // without moving the clock.
    const seen = watch(api.getSpeciesBySpeciesCode('nosuch'));
    expect((seen.error as Error).message).toBe('Could not find Species');
  });
});
