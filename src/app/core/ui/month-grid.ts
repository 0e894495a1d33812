import { addDays, addWeeks, isAfter, isBefore, isSameDay, isSameMonth, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { CalendarDayCell, CalendarEvent } from './calendar-cell';

export const WEEKS_SHOWN = 6;
const DAYS_PER_WEEK = 7;

/** A day cell of the month grid: the date at local midnight, and how it is shown. */
export interface MonthCell<E extends CalendarEvent = CalendarEvent> extends CalendarDayCell {
  events: readonly E[];
  label: string;
  /** A day of the month before or after the one shown. */
  secondary: boolean;
  disabled: boolean;
  today: boolean;
}

/**
 * The events of one local day. An event covers every local day from that of
 * its start to that of its end, so a count lands on exactly its day 1 and day
 * 2 whatever the time zone: days are compared as local calendar days, never by
 * UTC midnight.
 */
export function eventsOnDay<E extends CalendarEvent>(day: Date, events: readonly E[]): E[] {
  const date = startOfDay(day);
  return events.filter((event) => !isBefore(date, startOfDay(event.start)) && !isAfter(date, startOfDay(event.end)));
}

/** Six weeks from the Sunday on or before the first of the month, so every month takes the same room. */
export function monthGrid<E extends CalendarEvent>(
  viewDate: Date,
  events: readonly E[],
  markDisabled: (date: Date) => boolean,
  now: Date = new Date(),
): MonthCell<E>[][] {
  const first = startOfWeek(startOfMonth(viewDate), { weekStartsOn: 0 });
  return Array.from({ length: WEEKS_SHOWN }, (_, week) =>
    Array.from({ length: DAYS_PER_WEEK }, (_, weekday) => {
      const date = startOfDay(addDays(addWeeks(first, week), weekday));
      const filed = eventsOnDay(date, events);
      return {
        date,
        events: filed,
        hasEvents: filed.length > 0,
        label: String(date.getDate()),
        secondary: !isSameMonth(date, viewDate),
        disabled: markDisabled(date),
        today: isSameDay(date, now),
      };
    }),
  );
}
