import { buildDataSet, localIsoDate, parseLocalDate } from '../src/app/core/mock/mock-data';
import { isDay, noonOf, TODAY_SETTING } from '../tools/run-day.mjs';

/**
 * The day the suite runs at ("yyyy-MM-dd"): the setting, which the Playwright
 * config fills in with the day the run started when it is not given, so that
 * every worker runs at the same day even across midnight.
 */
export const RUN_DAY: string = (() => {
  const day = process.env[TODAY_SETTING];
  if (!day || !isDay(day)) throw new Error(`${TODAY_SETTING} must name the run's day as yyyy-MM-dd`);
  return day;
})();

/** The instant the browser's clock and the stand-in's start at on a day: its local noon. */
export const startOf = (day: string): Date => noonOf(day);

/** The data set the stand-in serves on the run's day. */
export const runDataSet = () => buildDataSet(startOf(RUN_DAY));

/**
 * The participant's count at the allotment whose first day is the run's day:
 * two Meadow Goldfinches, a species watched for eye disease. The data set has
 * it under way on most days of the season (`underWayOnRunDay` says which).
 */
export const TODAYS_COUNT = 'S80004';

/** A "yyyy-MM-dd" day as the app's lists show it: short month name and day of the month. */
export function shortDay(day: string): string {
  return parseLocalDate(day).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

/** The day before a "yyyy-MM-dd" day. */
function dayBefore(day: string): string {
  const date = parseLocalDate(day);
  date.setDate(date.getDate() - 1);
  return localIsoDate(date);
}

/**
 * Whether a count of the data set is under way on the run's day (its day 1 is
 * that day or the one before), so that Home offers to go on with it. Early in
 * the season, on its last day and outside it some are not: roads that need
 * one skip those days.
 */
export function underWayOnRunDay(subID: string): boolean {
  const { admin, participant } = runDataSet();
  const sub = [...admin.subs, ...participant.subs].find((candidate) => candidate.subID === subID);
  if (!sub) throw new Error('No count ' + subID + ' in the data set');
  return sub.obsDt === RUN_DAY || sub.obsDt === dayBefore(RUN_DAY);
}

/** Whether a count can start on the run's day: its day 2 must fall inside the season's window too. */
export function countCanStartOnRunDay(): boolean {
  const { season } = runDataSet();
  return RUN_DAY >= season.startDate && RUN_DAY < season.endDate;
}

/**
 * The tag of the roads whose outcome turns on the day: CI runs them again at
 * each day of its table (`npx playwright test --grep @dates`).
 */
export const DATE_BOUND = { tag: '@dates' };
