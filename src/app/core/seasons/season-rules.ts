import { isValid, parse } from 'date-fns';
import { Season } from './season';

export const SEASON_ID_PREFIX = 'TBK_';
/** Key of the stored server copy of a season; the four-digit end year follows. */
export const CURRENT_SEASON_KEY_PREFIX = 'CURRENT_SEASON_PREFIX_';
export const FIRST_SEASON_END_YEAR = 1989;

/** The seasons whose dates were set one by one; they win over the rule for their years. */
export const SEASON_TABLE: readonly Season[] = [
  ['1989', '1988-11-12', '1989-04-07'],
  ['1990', '1989-11-11', '1990-04-06'],
  // This season really began in February.
  ['1991', '1990-02-02', '1991-04-05'],
  ['1992', '1991-11-09', '1992-03-27'],
  ['1993', '1992-11-14', '1993-04-09'],
  ['1994', '1993-11-13', '1994-04-08'],
  ['1995', '1994-11-12', '1995-04-07'],
  ['1996', '1995-11-11', '1996-04-05'],
  ['1997', '1996-11-09', '1997-04-04'],
  ['1998', '1997-11-08', '1998-04-03'],
  ['1999', '1998-11-14', '1999-04-09'],
  ['2000', '1999-11-13', '2000-04-07'],
  ['2001', '2000-11-11', '2001-04-06'],
  ['2002', '2001-11-10', '2002-04-05'],
  ['2003', '2002-11-09', '2003-04-04'],
  ['2004', '2003-11-08', '2004-04-02'],
  ['2005', '2004-11-13', '2005-04-08'],
  ['2006', '2005-11-12', '2006-04-07'],
  ['2007', '2006-11-11', '2007-04-06'],
  ['2008', '2007-11-10', '2008-04-04'],
  ['2009', '2008-11-08', '2009-04-03'],
  ['2010', '2009-11-14', '2010-04-09'],
  ['2011', '2010-11-13', '2011-04-08'],
  ['2012', '2011-11-12', '2012-04-09'],
  ['2013', '2012-11-10', '2013-04-05'],
  ['2014', '2013-11-09', '2014-04-04'],
  ['2015', '2014-11-08', '2015-04-03'],
  ['2016', '2015-11-14', '2016-04-08'],
  ['2017', '2016-11-12', '2017-04-07'],
  ['2018', '2017-11-11', '2018-04-13'],
  ['2019', '2018-11-10', '2019-04-05'],
  ['2020', '2019-11-09', '2020-04-30'],
  ['2021', '2020-11-14', '2021-04-30'],
  ['2022', '2021-11-13', '2022-04-30'],
].map(([endYear, startDate, endDate]) => ({
  id: SEASON_ID_PREFIX + endYear,
  description: seasonDescription(Number(endYear)),
  startDate,
  endDate,
}));

const TABLE_BY_ID = new Map(SEASON_TABLE.map((season) => [season.id, season]));

function fourDigits(year: number): string {
  return String(year).padStart(4, '0');
}

/** "2021-22": the start year, a hyphen and the last two digits of the end year. */
function seasonDescription(endYear: number): string {
  return `${fourDigits(endYear - 1)}-${fourDigits(endYear).slice(2, 4)}`;
}

/** A "yyyy-MM-dd" text as 00:00 local time of that day; any other text gives an invalid date. */
export function localDateOf(text: string): Date {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text ?? '')) return new Date(NaN);
  const date = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : new Date(NaN);
}

/** The season every year without a table row follows: 1 November to 30 April. */
export function seasonByRule(endYear: number): Season {
  return {
    id: SEASON_ID_PREFIX + fourDigits(endYear),
    description: seasonDescription(endYear),
    startDate: `${fourDigits(endYear - 1)}-11-01`,
    endDate: `${fourDigits(endYear)}-04-30`,
  };
}

export function seasonFromYear(endYear: number): Season {
  return TABLE_BY_ID.get(SEASON_ID_PREFIX + fourDigits(endYear)) ?? seasonByRule(endYear);
}

/** The end year written after the first underscore of a season id ("TBK_2024" → 2024). */
export function endYearOfSeasonId(id: string): number {
  return parseInt(id.slice(id.indexOf('_') + 1), 10);
}

export function seasonById(id: string): Season {
  return TABLE_BY_ID.get(id) ?? seasonFromYear(endYearOfSeasonId(id));
}

/**
 * The season that is current at `date`. The year is taken from the clock at `now`, not from
 * `date`: before 1 October the season ending this year is current, from 1 October on the one
 * ending next year.
 */
export function currentSeasonEndYear(date: Date, now: Date = new Date()): number {
  const year = now.getFullYear();
  return date.getTime() < new Date(year, 9, 1).getTime() ? year : year + 1;
}

export function currentSeasonByDate(date: Date, now: Date = new Date()): Season {
  return seasonFromYear(currentSeasonEndYear(date, now));
}

/** Every season from the one ending in `lastEndYear` back to the first, newest first. */
export function seasonsDownFrom(lastEndYear: number): Season[] {
  const seasons: Season[] = [];
  for (let year = lastEndYear; year >= FIRST_SEASON_END_YEAR; year--) seasons.push(seasonFromYear(year));
  return seasons;
}

/** The season after `season`, or null when it would start later than the current one. */
export function seasonAfter(season: Season, current: Season): Season | null {
  const next = seasonFromYear(endYearOfSeasonId(season.id) + 1);
  return localDateOf(next.startDate).getTime() > localDateOf(current.startDate).getTime() ? null : next;
}

/** Whole days (of 24 h, rounded up) from `now` to the start of the season's end date. */
export function daysToSeasonEnd(season: Season, now: Date = new Date()): number {
  const days = Math.ceil((localDateOf(season.endDate).getTime() - now.getTime()) / 86_400_000);
  // Math.ceil of a fraction above -1 gives -0, which is not the 0 callers compare with.
  return days === 0 ? 0 : days;
}

/** The storage key of the server's copy of a season, by the year of its end date. */
export function storedSeasonKey(season: Pick<Season, 'endDate'>): string {
  return CURRENT_SEASON_KEY_PREFIX + season.endDate.slice(0, 4);
}

