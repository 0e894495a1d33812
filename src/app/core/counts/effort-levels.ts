/** Total time watched over the two days; the name of a level is used in "effortTotalTime." keys. */
export enum TotalTimeWatchedEnum {
  MINIMUM = 0,
  LEVEL_1 = 1,
  LEVEL_2 = 2,
  MAXIMUM = 3,
}

/** The hour bounds stored for each level, in level order. */
export const EFFORT_LEVEL_HOURS: ReadonlyArray<{ effortHoursMin: number; effortHoursMax: number }> = [
  { effortHoursMin: 0.001, effortHoursMax: 0.999 },
  { effortHoursMin: 1, effortHoursMax: 4 },
  { effortHoursMin: 4, effortHoursMax: 8 },
  { effortHoursMin: 8.001, effortHoursMax: 999 },
];

/**
 * The level of a stored lower bound. The rows overlap at 4 hours, so only the
 * lower bound decides. Null means no level chosen; -1 a bound that matches no level.
 */
export function effortLevelFromHours(hours: number | string | null | undefined): TotalTimeWatchedEnum | null | -1 {
  if (hours === null || hours === undefined || hours === '' || Number(hours) === 0) return null;
  return EFFORT_LEVEL_HOURS.findIndex((row) => row.effortHoursMin === Number(hours));
}
