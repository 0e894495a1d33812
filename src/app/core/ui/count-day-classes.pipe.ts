import { Pipe, PipeTransform } from '@angular/core';
import { addDays, isSameDay } from 'date-fns';
import { CalendarDayCell, CalendarEvent, PeriodDay } from './calendar-cell';

/**
 * Whether a cell is day 1 or day 2 of the first count filed under it. A cell
 * holds at most one count's day in practice, so only the first event counts.
 */
export function periodDayOfCell(cell: CalendarDayCell | null | undefined): PeriodDay {
  const event = cell?.hasEvents ? cell.events[0] : undefined;
  if (!cell || !event) {
    return false;
  }
  if (isSameDay(cell.date, event.start)) {
    return 'day1';
  }
  return isSameDay(cell.date, event.end) ? 'day2' : false;
}

/** Whether a date is the selected day 1 or the day 2 that follows it. */
export function selectedPeriodDay(date: Date | null | undefined, selected: Date | null | undefined): PeriodDay {
  if (!date || !selected) {
    return false;
  }
  if (isSameDay(date, selected)) {
    return 'day1';
  }
  return isSameDay(date, addDays(selected, 1)) ? 'day2' : false;
}

interface CountDayCell extends CalendarDayCell {
  events: readonly (CalendarEvent & { category: string })[];
}

/**
 * The classes of a day cell on a count calendar: day 1 or day 2 of the count
 * filed under it or of the period chosen, the chosen period itself, and the
 * one category of count that this calendar marks with its own colour.
 */
@Pipe({ name: 'countDayClasses' })
export class CountDayClassesPipe implements PipeTransform {
  transform(cell: CountDayCell, selected: Date | null, markedCategory: string): Record<string, boolean> {
    const own = periodDayOfCell(cell);
    const chosen = selectedPeriodDay(cell.date, selected);
    return {
      day1: own === 'day1' || chosen === 'day1',
      day2: own === 'day2' || chosen === 'day2',
      'selected-day': chosen !== false,
      [markedCategory]: cell.hasEvents && cell.events[0].category === markedCategory,
    };
  }
}
