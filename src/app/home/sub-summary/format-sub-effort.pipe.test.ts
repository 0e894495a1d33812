/*
 * Checks which label a stored lower effort bound gets, with a small text table in place of loaded
 * translations.
 */
import { formatSubEffort } from './format-sub-effort.pipe';

const TEXTS = {
  NOT_SET: 'Not set',
  'effortTotalTime.MINIMUM': '< 1 hours',
  'effortTotalTime.LEVEL_1': '1 to 4 hours',
  'effortTotalTime.LEVEL_2': '4 to 8 hours',
  'effortTotalTime.MAXIMUM': '> 8 hours',
};

describe('formatSubEffort', () => {
  it.each<[number | null | undefined, number | null, string]>([
    [null, null, 'Not set'],
    [undefined, 5, 'Not set'],
    [0, 0.999, 'Not set'],
    [0.001, 0.999, '< 1 hours'],
    [1, 4, '1 to 4 hours'],
    // The level rows overlap at 4 hours: the lower bound alone decides.
    [4, 4, '4 to 8 hours'],
    [4, 999, '4 to 8 hours'],
    [8.001, 999, '> 8 hours'],
    [2.5, 4, ''],
  ])('effortHoursMin %s (max %s) reads "%s"', (effortHoursMin, effortHoursMax, label) => {
    // The upper bound goes in only to show that it has no effect; the cast lets this extra field
    // past the type check.
    expect(formatSubEffort({ effortHoursMin, effortHoursMax } as never, TEXTS)).toBe(label);
  });
});
