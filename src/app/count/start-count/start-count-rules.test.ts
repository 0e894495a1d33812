/*
 * Runs tables of days through `getDateValidity` with a fixed `now`, so no result depends on the
 * machine's clock. The tables follow the order of the tests in that function: season, then future,
 * then overlaps with counts. Each later table picks days, a `now` or an option that gets past the
 * earlier tests. The last table checks the overlap of two periods directly.
 */
import { createSub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { DateValidity, doCountPeriodsOverlap, getDateValidity } from './start-count-rules';

const season: Season = { id: 'TBK_2024', description: '2023-24', startDate: '2023-11-01', endDate: '2024-04-30' };
/**
 * Months 10 to 12 fall in 2023 and the rest in 2024, so `day(11, 1)` and `day(4, 30)` are the two
 * ends of the season.
 */
const day = (month: number, date: number, hour = 0) => new Date(month >= 10 ? 2023 : 2024, month - 1, date, hour);
const count = (subID: string | null, obsDt: string) => createSub({ subID, obsDt, siteId: 'L1' });
const { VALID, OUT_OF_SEASON, IN_FUTURE, OVERLAPS_DAY_2 } = DateValidity;
const { IS_DAY_1_OF_EXISTING, IS_DAY_2_OF_EXISTING, IS_CURRENT_SUB_DATE } = DateValidity;

describe('day-1 validity', () => {
  const afterSeason = new Date(2024, 5, 1, 12);
  const midSeason = new Date(2024, 1, 10, 15);

  it.each([
    ['the first day of the season', day(11, 1), VALID],
    ['the last day 1 of the season', day(4, 29), VALID],
    ['the noon of the last day 1', day(4, 29, 12), VALID],
    ['the day before the season', day(10, 31), OUT_OF_SEASON],
    ['the season end date', day(4, 30), OUT_OF_SEASON],
  ])('with no counts, %s is %s', (_, date, validity) => {
    expect(getDateValidity(date, season, [], null, { outOfSeasonDataEntryAllowed: false, now: afterSeason })).toBe(
      validity,
    );
  });

  // `now` is 15:00 on 10 February, yet 23:00 that day is valid: the date is cut back to its
  // midnight before it is compared with `now`.
  it.each([
    ['today', day(2, 10, 23), VALID],
    ['tomorrow', day(2, 11), IN_FUTURE],
    ['tomorrow, as a noon', day(2, 11, 12), IN_FUTURE],
  ])('%s is %s', (_, date, validity) => {
    expect(getDateValidity(date, season, [], null, { outOfSeasonDataEntryAllowed: false, now: midSeason })).toBe(
      validity,
    );
  });

  // D is 10 January.
  const onD = count('d', '2024-01-10');
  // Editing `onD` frees D-1 and D+1, but another count on D+2 still blocks D+1, whose day 2 would
  // fall on it.
  it.each([
    ['D', day(1, 10), [onD], null, IS_DAY_1_OF_EXISTING],
    ['D+1', day(1, 11), [onD], null, IS_DAY_2_OF_EXISTING],
    ['D-1', day(1, 9), [onD], null, OVERLAPS_DAY_2],
    ['D-2', day(1, 8), [onD], null, VALID],
    ['D+2', day(1, 12), [onD], null, VALID],
    ['D, editing that count', day(1, 10), [onD], 'd', IS_CURRENT_SUB_DATE],
    ['D-1, editing that count', day(1, 9), [onD], 'd', VALID],
    ['D+1, editing that count', day(1, 11), [onD], 'd', VALID],
    ['D+1, editing that count, another on D+2', day(1, 11), [onD, count('e', '2024-01-12')], 'd', OVERLAPS_DAY_2],
    ['D, editing another count', day(1, 10), [onD, count('e', '2024-01-12')], 'e', IS_DAY_1_OF_EXISTING],
    ['D+1, another on D+2 (day 2 wins)', day(1, 11), [onD, count('e', '2024-01-12')], null, IS_DAY_2_OF_EXISTING],
    ['D+1 of a count not yet given an id', day(1, 11), [count(null, '2024-01-10')], null, IS_DAY_2_OF_EXISTING],
  ])('%s is %s', (_, date, subs, current, validity) => {
    expect(getDateValidity(date, season, subs, current, { outOfSeasonDataEntryAllowed: false, now: afterSeason })).toBe(
      validity,
    );
  });

  // With `now` on 10 February, 15 May would fail the season test and 17 February the future test
  // if the option were off.
  it.each([
    ['after the season end', day(5, 15), [], VALID],
    ['next week', day(2, 17), [], VALID],
    ['next week, on a count', day(2, 17), [count('f', '2024-02-17')], IS_DAY_1_OF_EXISTING],
  ])('with out-of-season entry allowed, a day %s goes on to the overlap tests', (_, date, list, validity) => {
    expect(getDateValidity(date, season, list, null, { outOfSeasonDataEntryAllowed: true, now: midSeason })).toBe(
      validity,
    );
  });

  it.each([
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
  ])('a period starting %i days from the other overlaps it: %s', (offset, overlaps) => {
    // The hours differ so that only calendar days can decide: at offset 1 the two times are 33
    // hours apart and still overlap.
    const today = new Date(2024, 2, 10, 9);
    const other = new Date(2024, 2, 10 + offset, 18);
    expect(doCountPeriodsOverlap(today, other)).toBe(overlaps);
  });
});
