// The day the stand-in and the end-to-end tests run at. Without the setting
// both take today; with it, a whole run moves to another day.

/** The environment variable naming that day as "yyyy-MM-dd". */
export const TODAY_SETTING = 'TBK_TODAY';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text is a day as "yyyy-MM-dd". */
export const isDay = (text) => typeof text === 'string' && DAY.test(text);

/** Local noon of a "yyyy-MM-dd" day: where a pinned clock starts, clear of both midnights. */
export function noonOf(day) {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

/** The local day of an instant as "yyyy-MM-dd". */
export function localDay(instant) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}
