import { DestroyRef, Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub, createSub } from '../../core/counts/sub';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';
import { Season } from '../../core/seasons/season';
import {
  DateValidity,
  doCountPeriodsOverlap,
  doesDay1Overlap,
  doesDay2Overlap,
  getDateValidity,
} from './start-count-rules';

const NAVIGATE_AWAY = { replaceUrl: true, skipLocationChange: true };

/**
 * Which day may start a count at a site, and the creation of a count. Each
 * start page provides its own instance, so each has its own loading flag.
 */
@Injectable()
export class StartCountService {
  private readonly subData = inject(SubDataService);
  private readonly dates = inject(TbkDatesService);
  private readonly router = inject(Router);
  private readonly createErrorText = toSignal(inject(TranslateService).stream('errorMessages.subCreateError'), {
    initialValue: 'errorMessages.subCreateError',
  });
  private readonly loading = new BehaviorSubject(false);
  /** The start page is gone (Back): a late answer no longer decides where the app goes. */
  private pageGone = false;

  readonly loading$: Observable<boolean> = this.loading.asObservable();

  doesDay1Overlap(a: Date, b: Date): boolean {
    return doesDay1Overlap(a, b);
  }

  doesDay2Overlap(a: Date, b: Date): boolean {
    return doesDay2Overlap(a, b);
  }

  doCountPeriodsOverlap(a: Date, b: Date): boolean {
    return doCountPeriodsOverlap(a, b);
  }

  getDateValidity(date: Date, season: Season, subs: readonly Sub[], currentSubID: string | null = null): DateValidity {
    return getDateValidity(date, season, subs, currentSubID, {
      outOfSeasonDataEntryAllowed: environment.outOfSeasonDataEntryAllowed,
    });
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.pageGone = true));
  }

  /**
   * The server gives the new count its id and season; the count page opens
   * with it. The request is not cut off when the page goes (the count may be
   * made already, and the data service keeps it), but only the page that
   * asked moves on; an answer without an id is a failure.
   */
  createCount(date: Date, siteId: string): void {
    this.loading.next(true);
    const sub = createSub({ obsDt: this.dates.toDateString(date), siteId });
    this.subData.createNewSub(sub).subscribe({
      next: (created) => {
        this.loading.next(false);
        if (this.pageGone) return;
        void this.router.navigate(['/count', created.subID], NAVIGATE_AWAY);
      },
      error: () => {
        this.loading.next(false);
        if (this.pageGone) return;
        // The plain blocking box: the page is left only once it has been closed.
        window.alert(this.createErrorText());
        void this.router.navigate(['/dash'], NAVIGATE_AWAY);
      },
    });
  }
}
