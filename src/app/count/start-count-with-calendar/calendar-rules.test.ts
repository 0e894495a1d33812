/*
 * Exercises the pure rules behind the start calendar: count events, month buttons, the day to
 * show, closed days, year-view months and the outcome of a tap. All of them share one season from
 * November to April and dates built in local time. The current moment is passed in as an argument,
 * so the results do not depend on the day the tests run. The tap cases go through the real
 * `getDateValidity`, so they check both rule sets together.
 */
import { createSub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { DateValidity, getDateValidity } from '../start-count/start-count-rules';
import { countEvents, dayToShow, isDayClosed, seasonMonths, startButtonConfig, startCategory, startTapOutcome } from './calendar-rules';

const SEASON: Season = { id: 'TBK_2024', description: '2023-24', startDate: '2023-11-01', endDate: '2024-04-30' };
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`, so d(2024, 2, 10) is
 * 10 February.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('start calendar rules', () => {
  it('files each count from its local day 1 to the day after, coloured by its state', () => {
    const events = countEvents(
      [createSub({ subID: 'S1', obsDt: '2023-12-31', workflowState: 'initial' }), createSub({ subID: 'S2', obsDt: '2024-01-10', workflowState: 'complete' })],
      startCategory,
    );
    // Compares chosen fields only. The first count also shows that the end day rolls over the
    // year, from 31 December to 1 January.
    expect(events.map((e) => [e.title, e.start, e.end, e.category])).toEqual([
      ['S1', d(2023, 12, 31), d(2024, 1, 1), 'incomplete'],
      ['S2', d(2024, 1, 10), d(2024, 1, 11), 'complete'],
    ]);
  });

  // Whether a later season exists matters only at the last month: April switches season in both
  // rows, but the button is disabled only where `hasAfter` is false.
  it.each([
    ['the first month', d(2023, 11, 1), true, { prevSwitchSeason: true, nextSwitchSeason: false, prevDisabled: false, nextDisabled: false }],
    ['a middle month', d(2024, 1, 1), true, { prevSwitchSeason: false, nextSwitchSeason: false, prevDisabled: false, nextDisabled: false }],
    ['the last month of a past season', d(2024, 4, 1), true, { prevSwitchSeason: false, nextSwitchSeason: true, prevDisabled: false, nextDisabled: false }],
    ['the last month of the current season', d(2024, 4, 1), false, { prevSwitchSeason: false, nextSwitchSeason: true, prevDisabled: false, nextDisabled: true }],
  ])('month toolbar on %s', (_, month, hasAfter, expected) => {
    expect(startButtonConfig(month, SEASON, hasAfter)).toEqual(expected);
  });

  // The first two rows ignore `now`. The third passes 18:00 and expects midnight, because the
  // result is cut to the start of the day.
  it.each([
    ['after "next", the first day', 'next' as const, d(2024, 2, 10), d(2023, 11, 1)],
    ['after "previous", the last day', 'previous' as const, d(2024, 2, 10), d(2024, 4, 30)],
    ['today inside the season', null, new Date(2024, 1, 10, 18), d(2024, 2, 10)],
    ['today before the season', null, d(2023, 9, 2), d(2023, 11, 1)],
    ['today after the season', null, d(2024, 8, 2), d(2024, 4, 30)],
  ])('shows %s', (_, direction, now, expected) => {
    expect(dayToShow(SEASON, direction, now)).toEqual(expected);
  });

  // Today is fixed at 12 February, 09:00. A tap value of 23:30 that day is later than now but
  // stays open, since whole days are compared. A missing season closes the day even where entry
  // out of season is allowed.
  it.each([
    ['a day of the season up to today', d(2024, 2, 10), SEASON, false, false],
    ['today, late in the evening', new Date(2024, 1, 12, 23, 30), SEASON, false, false],
    ['a day after today', d(2024, 2, 13), SEASON, false, true],
    ['a day before the season', d(2023, 10, 31), SEASON, false, true],
    ['any day without a season', d(2024, 2, 10), null, true, true],
    ['a day after today where entry out of season is allowed', d(2024, 3, 20), SEASON, true, false],
  ])('closes or opens %s', (_, day, season, outOfSeasonAllowed, closed) => {
    expect(isDayClosed(day, season, new Date(2024, 1, 12, 9), outOfSeasonAllowed)).toBe(closed);
  });

  // Both end months are included, so November to April gives six entries.
  it('lists one month per month of the season for the year view', () => {
    expect(seasonMonths(SEASON)).toEqual([d(2023, 11, 1), d(2023, 12, 1), d(2024, 1, 1), d(2024, 2, 1), d(2024, 3, 1), d(2024, 4, 1)]);
  });

  describe('taps', () => {
    const now = new Date(2024, 1, 20, 9);
    // These counts cover 10-11 and 13-14 January, leaving the 12th as a single free day. A count
    // started there would run into the 13th, and the day before it is already day 2 of the first
    // count.
    const subs = [createSub({ subID: 'A', obsDt: '2024-01-10' }), createSub({ subID: 'B', obsDt: '2024-01-13' })];
    const outcome = (day: Date) => startTapOutcome(day, (date) => getDateValidity(date, SEASON, subs, null, { outOfSeasonDataEntryAllowed: false, now }));

    // The season end date is also after `now`, yet the out-of-season message is expected, so that
    // check has to win over the future one.
    it.each([
      ['a free day', d(2024, 1, 5), { kind: 'select', selectedDate: d(2024, 1, 5), why: false }],
      ['day 1 of a count', d(2024, 1, 10), { kind: 'existing', selectedDate: d(2024, 1, 10) }],
      ['day 2 of a count proposes its day 1', d(2024, 1, 11), { kind: 'existing', selectedDate: d(2024, 1, 10) }],
      ['the day before a count proposes the day before that', d(2024, 1, 9), { kind: 'select', selectedDate: d(2024, 1, 8), why: true }],
      ['the day before a count whose day before is day 2 of another', d(2024, 1, 12), { kind: 'nothing' }],
      ['today, late in the day', new Date(2024, 1, 20), { kind: 'select', selectedDate: new Date(2024, 1, 20), why: false }],
      ['tomorrow', d(2024, 2, 21), { kind: 'toast', key: 'CAL_FUTURE_DATE' }],
      ['the season end date', d(2024, 4, 30), { kind: 'toast', key: 'CAL_OUT_OF_SEASON' }],
    ])('%s', (_, day, expected) => {
      expect(outcome(day)).toEqual(expected);
    });
  });
});
