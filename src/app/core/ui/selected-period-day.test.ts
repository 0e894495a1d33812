/*
 * Checks whether a date is the selected day, the day after it, or neither. The selection is
 * midnight on 31 December and the dates tested are at noon, so hours must not count and day 2
 * falls in the next year.
 */
import { selectedPeriodDay } from './count-day-classes.pipe';

describe('selectedPeriodDay', () => {
  const selected = new Date(2023, 11, 31);

  it.each<[string, Date, Date | null, 'day1' | 'day2' | false]>([
    ['no selected date', new Date(2023, 11, 31, 12), null, false],
    ['the selected day, at another hour', new Date(2023, 11, 31, 12), selected, 'day1'],
    ['the day after, across the year end', new Date(2024, 0, 1, 12), selected, 'day2'],
    ['two days after', new Date(2024, 0, 2, 12), selected, false],
    ['the day before', new Date(2023, 11, 30, 12), selected, false],
  ])('%s', (_, date, selectedDate, expected) => {
    expect(selectedPeriodDay(date, selectedDate)).toBe(expected);
  });
});
