import { Injectable, inject } from '@angular/core';
import { TbkDatesService } from '../dates/tbk-dates.service';
import { Sub } from './sub';

/** The two status tests Home, the site cards and the count history apply to a count. */
@Injectable({ providedIn: 'root' })
export class CountingService {
  private readonly dates = inject(TbkDatesService);

  /**
   * Day 1 is today or yesterday. The state is not looked at: a finished count of
   * those days is still in progress; callers that mean an open one test the state too.
   */
  getIsSubInProgress(sub: Sub): boolean {
    return this.dates.getIsSubToday(sub) || this.dates.getIsSubYesterday(sub);
  }

  /** Not finished and no longer (or not yet) in progress; a day 1 in the future counts too. */
  getIsSubIncomplete(sub: Sub): boolean {
    return sub.workflowState === 'initial' && !this.getIsSubInProgress(sub);
  }
}
