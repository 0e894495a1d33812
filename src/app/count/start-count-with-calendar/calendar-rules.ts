import { addDays, addMonths, isAfter, isBefore, startOfDay, startOfMonth } from 'date-fns';
import { Sub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { localDateOf } from '../../core/seasons/season-rules';
import { CalendarEvent } from '../../core/ui/calendar-cell';
import { DateValidity, checkIfDateIsValidInSeason } from '../start-count/start-count-rules';

/** A count on a calendar: its `subID` as title, its two days, and how its cells are drawn. */
export interface CountEvent<C extends string = string> extends CalendarEvent {
  title: string;
  category: C;
  allDay: true;
}

export type StartCategory = 'incomplete' | 'complete';
export type Direction = 'next' | 'previous' | null;

export interface ButtonConfig {
  prevDisabled: boolean;
  nextDisabled: boolean;
  prevSwitchSeason: boolean;
  nextSwitchSeason: boolean;
}

/**
 * Whether a calendar day cannot be chosen as a count's day 1: a day after today or outside the season's
 * day-1 window, counted by calendar day; with no season every day is closed. A build that allows entry
 * out of season opens them all.
 */
export function isDayClosed(date: Date, season: Season | null, today: Date, outOfSeasonAllowed: boolean): boolean {
  if (!season) return true;
  if (outOfSeasonAllowed) return false;
  return startOfDay(date) > startOfDay(today) || !checkIfDateIsValidInSeason(date, season);
}

/** One event per count, from its local day 1 to the day after. */
export function countEvents<C extends string>(subs: readonly Sub[], category: (sub: Sub) => C): CountEvent<C>[] {
  return subs.map((sub) => {
    const start = localDateOf(sub.obsDt);
    return { title: sub.subID ?? '', start, end: addDays(start, 1), category: category(sub), allDay: true };
  });
}

export const startCategory = (sub: Sub): StartCategory => (sub.workflowState === 'initial' ? 'incomplete' : 'complete');

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * At the season's first month the previous button switches to the season
 * before (there always is one); at its last month the next button switches to
 * the season after, and is disabled when there is none.
 */
export function startButtonConfig(monthShown: Date, season: Season, hasSeasonAfter: boolean): ButtonConfig {
  const shown = monthIndex(monthShown);
  const prevSwitchSeason = shown <= monthIndex(localDateOf(season.startDate));
  const nextSwitchSeason = shown >= monthIndex(localDateOf(season.endDate));
  return { prevSwitchSeason, nextSwitchSeason, prevDisabled: false, nextDisabled: nextSwitchSeason && !hasSeasonAfter };
}

/** The day whose month is shown: the season's first after "next", its last after "previous", else today moved into the season. */
export function dayToShow(season: Season, direction: Direction, now: Date): Date {
  const start = localDateOf(season.startDate);
  const end = localDateOf(season.endDate);
  if (direction === 'next') return start;
  if (direction === 'previous') return end;
  const today = startOfDay(now);
  if (isBefore(today, start)) return start;
  return isAfter(today, end) ? end : today;
}

/** The first day of each month from the season's first month to its last, for the year view. */
export function seasonMonths(season: Season): Date[] {
  const months: Date[] = [];
  const last = startOfMonth(localDateOf(season.endDate));
  for (let month = startOfMonth(localDateOf(season.startDate)); !isAfter(month, last); month = addMonths(month, 1)) {
    months.push(month);
  }
  return months;
}

export type TapOutcome =
  | { kind: 'toast'; key: 'CAL_OUT_OF_SEASON' | 'CAL_FUTURE_DATE' }
  | { kind: 'existing'; selectedDate: Date }
  | { kind: 'select'; selectedDate: Date; why: boolean }
  | { kind: 'nothing' };

/**
 * What a tap on the start calendar leads to. A day just before a count would
 * make day 2 overlap it, so the day before that is proposed when it is free.
 */
export function startTapOutcome(day: Date, validity: (date: Date) => DateValidity): TapOutcome {
  switch (validity(day)) {
    case DateValidity.OUT_OF_SEASON:
      return { kind: 'toast', key: 'CAL_OUT_OF_SEASON' };
    case DateValidity.IN_FUTURE:
      return { kind: 'toast', key: 'CAL_FUTURE_DATE' };
    case DateValidity.IS_DAY_1_OF_EXISTING:
      return { kind: 'existing', selectedDate: day };
    case DateValidity.IS_DAY_2_OF_EXISTING:
      return { kind: 'existing', selectedDate: addDays(day, -1) };
    case DateValidity.OVERLAPS_DAY_2: {
      const candidate = addDays(day, -1);
      return validity(candidate) === DateValidity.VALID
        ? { kind: 'select', selectedDate: candidate, why: true }
        : { kind: 'nothing' };
    }
    case DateValidity.VALID:
      return { kind: 'select', selectedDate: day, why: false };
    default:
      return { kind: 'nothing' };
  }
}
