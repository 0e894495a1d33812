/*
 * Compares a date with the chosen one by local calendar day, ignoring the hours; the pipe passes
 * its arguments straight to the function.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { addDays, isSameDay } from 'date-fns';
import { PeriodDay } from './calendar-cell';

/** Whether a date is the selected day 1 or the day 2 that follows it. */
export function selectedPeriodDay(date: Date | null | undefined, selected: Date | null | undefined): PeriodDay {
  if (!date || !selected) {
    return false;
  }
  if (isSameDay(date, selected)) {
    return 'day1';
  }
  // addDays crosses month ends: with 31 January selected, 1 February is day 2.
  return isSameDay(date, addDays(selected, 1)) ? 'day2' : false;
}

@Pipe({ name: 'amISelectedDay1Or2' })
export class AmISelectedDay1Or2Pipe implements PipeTransform {
  transform(date: Date | null | undefined, selected: Date | null | undefined): PeriodDay {
    return selectedPeriodDay(date, selected);
  }
}
