import { Pipe, PipeTransform, inject } from '@angular/core';
import { TbkDatesService } from '../dates/tbk-dates.service';

/** The label of the 2-day count period that starts on a "yyyy-MM-dd" day 1, such as "Nov 5–6, 2023". */
@Pipe({ name: 'dashboardObsDt' })
export class DashboardObsDtPipe implements PipeTransform {
  private readonly dates = inject(TbkDatesService);

  transform(obsDt: string | null | undefined): string {
    const day1 = obsDt ? this.dates.toLocalDate(obsDt) : null;
    // A count row with a missing or malformed day shows no label rather than breaking the whole list.
    return day1 && !isNaN(day1.getTime()) ? this.dates.toDashboardCountPeriod(day1) : '';
  }
}
