import { AbstractControl, ValidationErrors } from '@angular/forms';
import { effortLevelFromHours } from '../../core/counts/effort-levels';
import { Sub } from '../../core/counts/sub';
import { snowLevelFromDepth } from './snow-levels';

/** The value of the count details form, spread as it is into every count record built from the forms. */
export interface CountDetailsFormValue {
  siteId: string | null;
  obsDt: string | null;
  day1Am: boolean | null;
  day1Pm: boolean | null;
  day2Am: boolean | null;
  day2Pm: boolean | null;
  effortHoursMin: number | null;
  effortHoursMax: number | null;
  effortHoursMaxMin: number | null;
  snowDepthMin: number | null;
  snowDepthMax: number | null;
  snowDepthMaxMin: number | null;
  comments: string | null;
  projPeriodId: string | null;
  workflowState: string;
}

const HALF_DAYS = ['day1Am', 'day1Pm', 'day2Am', 'day2Pm'] as const;

/** A count needs at least one half-day watched; a missing flag counts as not watched. */
export function effortWatchedValidator(form: AbstractControl): ValidationErrors | null {
  const watched = HALF_DAYS.some((half) => form.get(half)?.value === true);
  return watched ? null : { effortWatchedNotSet: true };
}

/**
 * The form value for a loaded count. The two levels are never read from the record:
 * they are found again from the stored lower bounds, whose upper bounds stay as stored.
 */
export function countDetailsFromSub(sub: Partial<Sub>): CountDetailsFormValue {
  const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
  return {
    siteId: orNull(sub.siteId),
    obsDt: orNull(sub.obsDt),
    day1Am: orNull(sub.day1Am),
    day1Pm: orNull(sub.day1Pm),
    day2Am: orNull(sub.day2Am),
    day2Pm: orNull(sub.day2Pm),
    effortHoursMin: orNull(sub.effortHoursMin),
    effortHoursMax: orNull(sub.effortHoursMax),
    effortHoursMaxMin: effortLevelFromHours(sub.effortHoursMin),
    snowDepthMin: orNull(sub.snowDepthMin),
    snowDepthMax: orNull(sub.snowDepthMax),
    snowDepthMaxMin: snowLevelFromDepth(orNull(sub.snowDepthMin)),
    comments: orNull(sub.comments),
    projPeriodId: orNull(sub.projPeriodId),
    workflowState: sub.workflowState || 'initial',
  };
}
