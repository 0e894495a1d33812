import { formatDate } from '@angular/common';
import { subDays } from 'date-fns';
import { Season } from '../../core/seasons/season';

const MINUTE_MS = 60_000;
/** Home reloads on entry once more than this many whole minutes have passed since the last reload. */
const FRESH_FOR_WHOLE_MINUTES = 5;
/** The end-of-season warning shows from this many days before the season's end date (exclusive). */
const WARN_DAYS_BEFORE_END = 14;
/** Month and day in each language's own order: "April 30", "30 avril". */
const MONTH_DAY: Record<string, string> = { en: 'MMMM d', fr: 'd MMMM' };

/**
 * Whether entering Home should reload everything. No stamp (first start, or an
 * unreadable one) reloads; otherwise only once 6 whole minutes have passed, so
 * 5 minutes 59 seconds do not. A stamp in the future (clock set back) counts
 * negative minutes and waits for the clock to pass it.
 */
export function isRefreshDue(lastRefreshed: unknown, now: number): boolean {
  const stamp = typeof lastRefreshed === 'number' ? lastRefreshed : Number(lastRefreshed ?? 0);
  if (!stamp || !Number.isFinite(stamp)) {
    return true;
  }
  return Math.trunc((now - stamp) / MINUTE_MS) > FRESH_FOR_WHOLE_MINUTES;
}

/** The current season as Home shows it, fixed at the moment the season value arrived. */
export interface SeasonInfo {
  currentProjPeriod: Season;
  /** Start of the season's end date, local time. */
  endDayDate: Date;
  /** The last day on which a 2-day count can start in the season. */
  dayBeforeDate: Date;
  daysRemaining: number;
}

export function seasonInfoOf(season: Season, endDayDate: Date, daysRemaining: number): SeasonInfo {
  return { currentProjPeriod: season, endDayDate, dayBeforeDate: subDays(endDayDate, 1), daysRemaining };
}

/** On the end date itself the warning is gone; 14 or more days before, it is not yet shown. */
export function showsSeasonEndWarning(daysRemaining: number): boolean {
  return daysRemaining > 0 && daysRemaining < WARN_DAYS_BEFORE_END;
}

export interface SeasonEndParams {
  yearsyyyy_yy: string;
  endDateMMM_dd: string;
  lastCountingDayDay: string;
  lastCountingDayMMM_dd: string;
}

/** The warning's parameters, with month and weekday names in the given language. */
export function seasonEndParams(info: SeasonInfo, language: string | null | undefined): SeasonEndParams {
  const locale = language && language in MONTH_DAY ? language : 'en';
  return {
    yearsyyyy_yy: info.currentProjPeriod.description,
    endDateMMM_dd: formatDate(info.endDayDate, MONTH_DAY[locale], locale),
    lastCountingDayDay: formatDate(info.dayBeforeDate, 'EEEE', locale),
    lastCountingDayMMM_dd: formatDate(info.dayBeforeDate, MONTH_DAY[locale], locale),
  };
}
