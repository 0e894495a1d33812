/*
 * Runs a table of calendar cells through periodDayOfCell and checks which day of a two-day event
 * each one is. Events are built at midnight and cells at noon, so a match has to come from the
 * calendar day, not from equal times.
 */
import { periodDayOfCell } from './count-day-classes.pipe';
import { CalendarDayCell, CalendarEvent } from './calendar-cell';

/**
 * Months count from 0, so day(5, 12) is noon on 5 November 2023.
 */
const day = (d: number, hours = 0) => new Date(2023, 10, d, hours);
const count = (day1: number): CalendarEvent => ({ start: day(day1), end: day(day1 + 1) });
/**
 * hasEvents follows the list unless it is passed in, which lets one row contradict its own events.
 */
const cell = (d: number, events: CalendarEvent[], hasEvents = events.length > 0): CalendarDayCell => ({
  // The calendar's cells carry local noon.
  date: day(d, 12),
  hasEvents,
  events,
});

describe('periodDayOfCell', () => {
  it.each<[string, CalendarDayCell | null, 'day1' | 'day2' | false]>([
    ['no cell', null, false],
    ['a cell without events', cell(5, []), false],
    ['a cell that says it has no events', cell(5, [count(5)], false), false],
    ['the day 1 of its event', cell(5, [count(5)]), 'day1'],
    ['the day 2 of its event', cell(6, [count(5)]), 'day2'],
    ['neither day of its event', cell(7, [count(5)]), false],
    ['day 2 of the first event, day 1 of the second', cell(6, [count(5), count(6)]), 'day2'],
    ['only the second event matches', cell(9, [count(5), count(9)]), false],
  ])('%s', (_, input, expected) => {
    expect(periodDayOfCell(input)).toBe(expected);
  });
});
