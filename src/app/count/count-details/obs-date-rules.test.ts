/*
 * Checks the rules for moving an open count to another day: which month buttons are disabled, and
 * what a tap on a day leads to. Taps run through the real getDateValidity and then
 * dateChangeTapOutcome, so the tests cover both steps together, with today's date passed in.
 */
import { createSub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { getDateValidity } from '../start-count/start-count-rules';
import { dateChangeButtonConfig, dateChangeTapOutcome } from './obs-date-rules';

const SEASON: Season = { id: 'TBK_2027', description: '2026-27', startDate: '2026-11-01', endDate: '2027-04-30' };
/**
 * Takes the month as 1 to 12, so d(2027, 1, 20) is 20 January.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('count date change rules', () => {
  // Months compare as year * 12 + month: November 2026 is 24322, the season's first, so going back
  // is disabled; January 2027 is 24324, so going forward is still allowed.
  it.each([
    ['the season\'s first month', d(2026, 11, 1), d(2027, 1, 20), { prevDisabled: true, nextDisabled: false }],
    ['the current month of the current season', d(2027, 1, 1), d(2027, 1, 20), { prevDisabled: false, nextDisabled: true }],
    ['the last month of a past season', d(2027, 4, 1), d(2027, 9, 2), { prevDisabled: false, nextDisabled: true }],
    ['a middle month of a past season', d(2027, 2, 1), d(2027, 9, 2), { prevDisabled: false, nextDisabled: false }],
  ])('month toolbar on %s', (_, month, now, expected) => {
    expect(dateChangeButtonConfig(month, SEASON, now)).toEqual(expected);
  });

  describe('taps, with the open count on 19 January and another on 12 January', () => {
    const now = new Date(2027, 0, 20, 9);
    const subs = [createSub({ subID: 'OPEN', obsDt: '2027-01-19' }), createSub({ subID: 'OTHER', obsDt: '2027-01-12' })];
    const outcome = (day: Date) =>
      dateChangeTapOutcome(getDateValidity(day, SEASON, subs, 'OPEN', { outOfSeasonDataEntryAllowed: false, now }));

    // A count covers two days. Moving to 11 January would take in the 12th, where the other count
    // starts, and is refused; moving to the 18th meets only the open count itself. The 20th is
    // today and passes although its second day lies ahead.
    it.each([
      ['its own day 1', d(2027, 1, 19), { kind: 'toast', key: 'CURRENT', color: 'primary' }],
      ['its own day 2: moved by a day', d(2027, 1, 20), { kind: 'confirm' }],
      ['the day before its day 1: moved by a day', d(2027, 1, 18), { kind: 'confirm' }],
      ['the other count\'s day 1', d(2027, 1, 12), { kind: 'toast', key: 'CAL_OVERLAPS_WITH_EXISTING', color: 'danger' }],
      ['the other count\'s day 2', d(2027, 1, 13), { kind: 'toast', key: 'CAL_OVERLAPS_WITH_EXISTING', color: 'danger' }],
      ['the day before the other count', d(2027, 1, 11), { kind: 'toast', key: 'CAL_OVERLAPS_WITH_EXISTING', color: 'danger' }],
      ['tomorrow', d(2027, 1, 21), { kind: 'toast', key: 'CAL_FUTURE_DATE', color: 'danger' }],
      ['a day before the season', d(2026, 10, 31), { kind: 'toast', key: 'CAL_OUT_OF_SEASON', color: 'danger' }],
    ])('%s', (_, day, expected) => {
      expect(outcome(day)).toEqual(expected);
    });
  });
});
