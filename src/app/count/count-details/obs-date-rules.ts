import { Season } from '../../core/seasons/season';
import { localDateOf } from '../../core/seasons/season-rules';
import { DateValidity } from '../start-count/start-count-rules';

export type DateChangeCategory = 'current-date' | 'other-sub';

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The month toolbar never leaves the season, nor shows a month after today's. */
export function dateChangeButtonConfig(monthShown: Date, season: Season, now: Date): { prevDisabled: boolean; nextDisabled: boolean } {
  const shown = monthIndex(monthShown);
  return {
    prevDisabled: shown <= monthIndex(localDateOf(season.startDate)),
    nextDisabled: shown >= monthIndex(localDateOf(season.endDate)) || shown >= monthIndex(now),
  };
}

export type DateChangeOutcome =
  | { kind: 'confirm' }
  | { kind: 'toast'; key: 'CAL_OUT_OF_SEASON' | 'CAL_FUTURE_DATE' | 'CAL_OVERLAPS_WITH_EXISTING' | 'CURRENT'; color: 'danger' | 'primary' };

/** A new day 1 for the open count: any day that another count does not touch is offered for confirmation. */
export function dateChangeTapOutcome(validity: DateValidity): DateChangeOutcome {
  switch (validity) {
    case DateValidity.VALID:
      return { kind: 'confirm' };
    case DateValidity.OUT_OF_SEASON:
      return { kind: 'toast', key: 'CAL_OUT_OF_SEASON', color: 'danger' };
    case DateValidity.IN_FUTURE:
      return { kind: 'toast', key: 'CAL_FUTURE_DATE', color: 'danger' };
    case DateValidity.IS_CURRENT_SUB_DATE:
      return { kind: 'toast', key: 'CURRENT', color: 'primary' };
    default:
      return { kind: 'toast', key: 'CAL_OVERLAPS_WITH_EXISTING', color: 'danger' };
  }
}
