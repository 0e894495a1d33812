import { format } from 'date-fns';
import { SpeciesValidation } from '../../core/api/api-records';
import { ObsConfirmation } from '../../core/counts/sub';

export type ValidationDesign = 'card' | 'row';

/** The status line under a species, as a key of the "speciesList" catalogue group; null shows nothing. */
export type ValidationLine =
  | 'validationNeeded'
  | 'moreInformationNeeded'
  | 'rareBirdConfirmed'
  | 'confirmationRequired'
  | 'highCountConfirmed';

/** "MMdd" of a day 1. */
export function monthDayOf(day1: Date): string {
  return format(day1, 'MMdd');
}

/** The server is asked once per month-day of day 1, and only for a species actually counted. */
export function needsSpeciesCheck(day1: Date | null, count: number | null, kept: SpeciesValidation | null): boolean {
  return !!day1 && (count ?? 0) > 0 && (!kept || kept.monthDay !== monthDayOf(day1));
}

/**
 * Whether the observation should carry a confirmation group under a reply:
 * above the reply's `filterMax` (none counting as 0) it needs one. Without any
 * reply the group is left as it is (null).
 */
export function confirmationWanted(reply: SpeciesValidation | null, count: number | null): boolean | null {
  if (!reply) return null;
  return (count ?? 0) > (reply.filterMax ?? 0);
}

export function unusualConfirmed(value: Partial<ObsConfirmation>): boolean {
  return !!value.continuingChecked || !!value.unusualDescription || (value.imageUrls?.length ?? 0) > 0;
}

export interface LineInput {
  loading: boolean;
  hasConfirmation: boolean;
  reply: SpeciesValidation | null;
  count: number | null;
  confirmation: Partial<ObsConfirmation>;
  design: ValidationDesign;
}

/** The "row" design of the review page shows only the lines that ask for something. */
export function validationLine({ loading, hasConfirmation, reply, count, confirmation, design }: LineInput): ValidationLine | null {
  const c = count ?? 0;
  if (loading || !hasConfirmation || c <= 0) return null;
  if (!reply) return 'validationNeeded';
  const limit = reply.filterMax ?? 0;
  if (limit <= 0) {
    if (!unusualConfirmed(confirmation)) return 'moreInformationNeeded';
    return design === 'card' ? 'rareBirdConfirmed' : null;
  }
  if (c > limit) {
    if (!confirmation.highCountChecked) return 'confirmationRequired';
    return design === 'card' ? 'highCountConfirmed' : null;
  }
  return null;
}

/** Which sheet a tap on the line opens. */
export function sheetOfLine(line: ValidationLine | null): 'rareBird' | 'highCount' | null {
  if (line === 'moreInformationNeeded' || line === 'rareBirdConfirmed') return 'rareBird';
  if (line === 'confirmationRequired' || line === 'highCountConfirmed') return 'highCount';
  return null;
}
