/*
 * Pins down the month grid by concrete dates around February 2024: its extent, which days count as
 * neighbours, where events are filed and which cells are put to the disabled-day test. Expected
 * dates are local midnights, so the checks hold in whatever time zone they run.
 */
import { eventsOnDay, monthGrid } from './month-grid';

/**
 * Months are zero-based and days roll over, as in Date: count(2024, 0, 31) runs from 31 January to
 * 1 February.
 */
const count = (y: number, m: number, d: number) => ({ start: new Date(y, m, d), end: new Date(y, m, d + 1) });
/** A today outside the months shown, for the tests about something else. */
const ELSEWHEN = new Date(2023, 6, 15);

describe('monthGrid', () => {
  it('shows six weeks from the Sunday on or before the first, neighbouring days marked', () => {
    // 1 February 2024 is a Thursday.
    const weeks = monthGrid(new Date(2024, 1, 14), [], () => false, new Date(2024, 1, 14, 23, 59));
    expect(weeks).toHaveLength(6);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0][0].date).toEqual(new Date(2024, 0, 28));
    expect(weeks[0].map((cell) => cell.secondary)).toEqual([true, true, true, true, false, false, false]);
    // 41 days after 28 January, with 29 days in February.
    expect(weeks[5][6].date).toEqual(new Date(2024, 2, 9));
    expect(weeks.flat().filter((cell) => cell.today).map((cell) => cell.label)).toEqual(['14']);
  });

  it('files each count under exactly its day 1 and day 2, across a month end', () => {
    const event = count(2024, 0, 31);
    const weeks = monthGrid(new Date(2024, 1, 1), [event], () => false, ELSEWHEN);
    const marked = weeks.flat().filter((cell) => cell.hasEvents);
    expect(marked.map((cell) => cell.date)).toEqual([new Date(2024, 0, 31), new Date(2024, 1, 1)]);
    // Both cells hold the very object passed in, not a copy.
    expect(marked.every((cell) => cell.events[0] === event)).toBe(true);
  });

  it('counts events by local day, whatever the hours they carry', () => {
    const late = { start: new Date(2024, 0, 5, 23, 30), end: new Date(2024, 0, 6, 0, 10) };
    expect(eventsOnDay(new Date(2024, 0, 5, 1), [late])).toEqual([late]);
    expect(eventsOnDay(new Date(2024, 0, 6, 23), [late])).toEqual([late]);
    expect(eventsOnDay(new Date(2024, 0, 7), [late])).toEqual([]);
    expect(eventsOnDay(new Date(2024, 0, 4, 23, 59), [late])).toEqual([]);
  });

  it('asks the disabled-day test about every cell', () => {
    const weeks = monthGrid(new Date(2024, 1, 1), [], (date) => date.getDate() === 5, ELSEWHEN);
    // The grid runs from 28 January to 9 March, so the neighbouring month's 5th is asked about as
    // well.
    expect(weeks.flat().filter((cell) => cell.disabled).map((cell) => cell.date)).toEqual([new Date(2024, 1, 5), new Date(2024, 2, 5)]);
  });
});
