/** Average snow depth over the count; the name of a level is used in "weatherSnowCover." keys. */
export enum WeatherSnowCoverEnum {
  MINIMUM = 0,
  LEVEL_1 = 1,
  LEVEL_2 = 2,
  MAXIMUM = 3,
}

/**
 * The depth bounds stored for each level, in centimetres, in level order. Level 0
 * is a depth of exactly 0 ("None"), which is an answer, not the lack of one.
 */
export const SNOW_DEPTH_LEVELS: ReadonlyArray<{ snowDepthMin: number; snowDepthMax: number }> = [
  { snowDepthMin: 0, snowDepthMax: 0 },
  { snowDepthMin: 0.001, snowDepthMax: 4.999 },
  { snowDepthMin: 5, snowDepthMax: 15 },
  { snowDepthMin: 15.001, snowDepthMax: 999 },
];

/**
 * The level of a stored lower bound. Null means not answered; -1 a bound that
 * matches no level (a missing or empty value included, so it never reads as "None").
 */
export function snowLevelFromDepth(depth: number | string | null | undefined): WeatherSnowCoverEnum | null | -1 {
  if (depth === null) return null;
  if (depth === undefined || (typeof depth === 'string' && depth.trim() === '')) return -1;
  return SNOW_DEPTH_LEVELS.findIndex((row) => row.snowDepthMin === Number(depth));
}
