/** A count shown on a calendar: it starts on its day 1 and ends on its day 2, both at local midnight. */
export interface CalendarEvent {
  start: Date;
  end: Date;
}

/** One day cell of a calendar month view, with the events filed under it. */
export interface CalendarDayCell {
  date: Date;
  hasEvents: boolean;
  events: readonly CalendarEvent[];
}

/** Which day of a 2-day count period a calendar day is, if any. */
export type PeriodDay = 'day1' | 'day2' | false;
