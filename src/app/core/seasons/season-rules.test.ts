/*
 * Pins down the season rules: which dates a season has, which season is current, and how many days
 * are left. The clock is passed in as an argument, so no timers are faked. Dates are built in
 * local time with zero-based months, so month 9 is October.
 */
import {
  SEASON_TABLE,
  currentSeasonByDate,
  daysToSeasonEnd,
  seasonAfter,
  seasonById,
  seasonFromYear,
  seasonsDownFrom,
} from './season-rules';

describe('season calendar', () => {
  it('holds the 34 set seasons, 1991 starting in February, and the rule after them', () => {
    expect(SEASON_TABLE).toHaveLength(34);
    expect(seasonFromYear(1991)).toEqual({
      id: 'TBK_1991',
      description: '1990-91',
      startDate: '1990-02-02',
      endDate: '1991-04-05',
    });
    expect(seasonFromYear(2000).description).toBe('1999-00');
    expect(seasonFromYear(2022)).toEqual({
      id: 'TBK_2022',
      description: '2021-22',
      startDate: '2021-11-13',
      endDate: '2022-04-30',
    });
    expect(seasonFromYear(2023)).toEqual({
      id: 'TBK_2023',
      description: '2022-23',
      startDate: '2022-11-01',
      endDate: '2023-04-30',
    });
    // No lower limit: before the first season the rule applies too.
    expect(seasonFromYear(1988)).toEqual({
      id: 'TBK_1988',
      description: '1987-88',
      startDate: '1987-11-01',
      endDate: '1988-04-30',
    });
  });

  it('finds a season by id from the table, else by the year after the underscore', () => {
    // The table has to win here: the rule would end this season on 30 April.
    expect(seasonById('TBK_2018').endDate).toBe('2018-04-13');
    expect(seasonById('TBK_2025')).toEqual(seasonFromYear(2025));
  });

  it.each([
    ['15 March', new Date(2025, 2, 15), 'TBK_2025'],
    ['30 September 23:59', new Date(2025, 8, 30, 23, 59, 59), 'TBK_2025'],
    ['1 October 00:00', new Date(2025, 9, 1, 0, 0, 0), 'TBK_2026'],
    ['31 December', new Date(2025, 11, 31, 12), 'TBK_2026'],
  ])('on %s 2025 the current season is %s', (_, now, id) => {
    expect(currentSeasonByDate(now, now).id).toBe(id);
  });

  // With the clock in 2025 the dividing line is 1 October 2025. A date in 2019 lies before it and
  // gives 2025; November 2025 lies after it and gives 2026.
  it('takes the year of the current season from the clock, not from the date asked about', () => {
    const now = new Date(2025, 2, 15);
    expect(currentSeasonByDate(new Date(2019, 11, 1), now).id).toBe('TBK_2025');
    expect(currentSeasonByDate(new Date(2025, 10, 1), now).id).toBe('TBK_2026');
  });

  it('lists every season from the current one back to the first, newest first', () => {
    const now = new Date(2025, 9, 15);
    const all = seasonsDownFrom(Number(currentSeasonByDate(now, now).id.slice(4)));
    // End years 1989 to 2026: 34 from the table and four, 2023 to 2026, from the rule.
    expect(all).toHaveLength(38);
    expect(all[0].id).toBe('TBK_2026');
    expect(all.at(-1)!.id).toBe('TBK_1989');
  });

  it('offers no season after the current one', () => {
    const current = seasonFromYear(2026);
    expect(seasonAfter(current, current)).toBeNull();
    // The next season starts on the same day as the current one, not later, so it is still
    // offered.
    expect(seasonAfter(seasonFromYear(2025), current)).toEqual(current);
  });

  const season = seasonFromYear(2025); // ends 2025-04-30
  it.each([
    ['on the end date', new Date(2025, 3, 30, 10), 0],
    ['the day before at 00:00', new Date(2025, 3, 29, 0), 1],
    ['the day before at 23:59', new Date(2025, 3, 29, 23, 59), 1],
    ['a week before', new Date(2025, 3, 23, 8), 7],
    // 89½ days of 24 h, give or take the hour a daylight-saving change adds or takes, in every zone.
    ['over a daylight-saving change', new Date(2025, 0, 30, 12), 90],
    ['the day after', new Date(2025, 4, 1, 10), -1],
  ])('counts the days to the season end %s', (_, now, days) => {
    // At 10:00 on the end date the fraction rounds up to -0; toBe tells that from 0, so this row
    // also covers the service's conversion. The day after, -34 hours is about -1.4 days and rounds
    // up to -1.
    expect(daysToSeasonEnd(season, now)).toBe(days);
  });
});
