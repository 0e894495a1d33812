import { addDays, isSameDay, startOfDay } from 'date-fns';
import { Sub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { localDateOf } from '../../core/seasons/season-rules';

/** Whether a day may be day 1 of a new count, and if not, why. Compared only inside the app. */
export enum DateValidity {
  VALID,
  OVERLAPS_DAY_2,
  OUT_OF_SEASON,
  IN_FUTURE,
  IS_DAY_1_OF_EXISTING,
  IS_DAY_2_OF_EXISTING,
  IS_CURRENT_SUB_DATE,
}

export interface DateValidityOptions {
  /** Lifts the season and future tests, for entering data outside a season. */
  outOfSeasonDataEntryAllowed: boolean;
  now?: Date;
}

/**
 * From the season's start date through the day before its end date, both
 * included, so the day 2 of the last possible count falls on the end date.
 * A date with a time of day counts by its calendar day.
 */
export function checkIfDateIsValidInSeason(date: Date, season: Season): boolean {
  const first = localDateOf(season.startDate);
  const last = addDays(localDateOf(season.endDate), -1);
  if (isSameDay(date, last)) return true;
  return !(date.getTime() < first.getTime()) && !(date.getTime() > last.getTime());
}

/** `a` falls on day 1 or day 2 of the period that starts on `b`. */
export function doesDay1Overlap(a: Date, b: Date): boolean {
  return isSameDay(a, b) || isSameDay(a, addDays(b, 1));
}

/** The day 2 of a period starting on `a` falls on `b`. */
export function doesDay2Overlap(a: Date, b: Date): boolean {
  return isSameDay(addDays(a, 1), b);
}

/** Two 2-day periods share a day: `b` is the day before `a`, `a` itself or the day after. */
export function doCountPeriodsOverlap(a: Date, b: Date): boolean {
  return doesDay1Overlap(a, b) || doesDay2Overlap(a, b);
}

/**
 * The first test that holds decides. The count being edited (`currentSubID`)
 * never blocks a day by its day 2 or the day before its day 1, so it can be
 * moved by one day either way.
 */
export function getDateValidity(
  date: Date,
  season: Season,
  subs: readonly Sub[],
  currentSubID: string | null,
  { outOfSeasonDataEntryAllowed, now = new Date() }: DateValidityOptions,
): DateValidity {
  const day = startOfDay(date);
  if (!outOfSeasonDataEntryAllowed) {
    if (!checkIfDateIsValidInSeason(day, season)) return DateValidity.OUT_OF_SEASON;
    if (day.getTime() > now.getTime()) return DateValidity.IN_FUTURE;
  }
  const isCurrent = (sub: Sub) => currentSubID != null && sub.subID === currentSubID;
  const startsOn = (target: Date) => (sub: Sub) => isSameDay(localDateOf(sub.obsDt), target);
  const others = subs.filter((sub) => !isCurrent(sub));

  if (subs.some((sub) => isCurrent(sub) && startsOn(day)(sub))) return DateValidity.IS_CURRENT_SUB_DATE;
  if (subs.some(startsOn(day))) return DateValidity.IS_DAY_1_OF_EXISTING;
  if (others.some(startsOn(addDays(day, -1)))) return DateValidity.IS_DAY_2_OF_EXISTING;
  if (others.some(startsOn(addDays(day, 1)))) return DateValidity.OVERLAPS_DAY_2;
  return DateValidity.VALID;
}
