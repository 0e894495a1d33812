import { buildDataSet, parseLocalDate } from '../src/app/core/mock/mock-data';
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

/** A "yyyy-MM-dd" day as the app's lists show it: "Dec 26". */
export function shortDay(day: string): string {
  return parseLocalDate(day).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}
