import { Pipe, PipeTransform } from '@angular/core';
import { isSameDay } from 'date-fns';
import { CalendarDayCell, PeriodDay } from './calendar-cell';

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

@Pipe({ name: 'amIDay1Or2OfAnEvent' })
export class AmIDay1Or2OfAnEventPipe implements PipeTransform {
  transform(cell: CalendarDayCell | null | undefined): PeriodDay {
    return periodDayOfCell(cell);
  }
}
