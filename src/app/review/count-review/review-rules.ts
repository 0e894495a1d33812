import { TotalTimeWatchedEnum } from '../../core/counts/effort-levels';
import { Taxon } from '../../core/species/taxon';
import { UserPreferences } from '../../core/preferences/user-preferences.service';
import { ObsFormValue } from '../../count/species-list/obs-form';

export interface EffortWatched {
  day1Am: boolean;
  day1Pm: boolean;
  day2Am: boolean;
  day2Pm: boolean;
}

/** The four half-day flags as one record, or null while none is ticked. */
export function effortWatchedOf(details: Partial<Record<keyof EffortWatched, boolean | null>>): EffortWatched | null {
  const watched = {
    day1Am: !!details.day1Am,
    day1Pm: !!details.day1Pm,
    day2Am: !!details.day2Am,
    day2Pm: !!details.day2Pm,
  };
  return Object.values(watched).some(Boolean) ? watched : null;
}

export interface TimeOfDayLine {
  dayKey: 'effortWhenWatched.day1' | 'effortWhenWatched.day2';
  am: boolean;
  pm: boolean;
}

/** One line per day with a ticked half. */
export function timeOfDayLines(watched: EffortWatched | null): TimeOfDayLine[] {
  if (!watched) return [];
  const lines: TimeOfDayLine[] = [];
  if (watched.day1Am || watched.day1Pm) lines.push({ dayKey: 'effortWhenWatched.day1', am: watched.day1Am, pm: watched.day1Pm });
  if (watched.day2Am || watched.day2Pm) lines.push({ dayKey: 'effortWhenWatched.day2', am: watched.day2Am, pm: watched.day2Pm });
  return lines;
}

/** "effortTotalTime." and the level's name, or null for no level. */
export function totalTimeKey(level: number | null | undefined): string | null {
  if (level === null || level === undefined) return null;
  const name = TotalTimeWatchedEnum[level];
  return name ? 'effortTotalTime.' + name : null;
}

export interface ReviewSpeciesEntry {
  speciesDetails: Taxon;
  obs: ObsFormValue;
  /** The family heading that stands above this entry, under the taxonomic order only. */
  familyHeading: string | null;
}

/**
 * The bird species box's order: larger counts first, ascending taxonomic
 * order, or names compared code unit by code unit (case-sensitive, not by
 * locale) for any other setting.
 */
export function sortReviewEntries(
  entries: readonly Omit<ReviewSpeciesEntry, 'familyHeading'>[],
  sortBy: UserPreferences['birdListSortBy'] | string,
): ReviewSpeciesEntry[] {
  const sorted = [...entries];
  if (sortBy === 'count') sorted.sort((a, b) => (b.obs.count ?? 0) - (a.obs.count ?? 0));
  else if (sortBy === 'taxonomy') sorted.sort((a, b) => order(a) - order(b));
  else sorted.sort((a, b) => byCodeUnits(a.speciesDetails.commonName ?? '', b.speciesDetails.commonName ?? ''));
  return sorted.map((entry, i) => ({
    ...entry,
    familyHeading:
      sortBy === 'taxonomy' && (i === 0 || sorted[i - 1].speciesDetails.family !== entry.speciesDetails.family)
        ? (entry.speciesDetails.family ?? '')
        : null,
  }));
}

function order(entry: Omit<ReviewSpeciesEntry, 'familyHeading'>): number {
  const value = Number(entry.speciesDetails.taxonomyOrder);
  return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export type ReviewErrorEntry =
  | 'speciesListUnconfirmedSpecies'
  | 'speciesListNoBirdsSelected'
  | 'countDetailsObsDt'
  | 'countDetailsEffortWatchedNotSet'
  | 'countDetailsEffortHoursNotSet';

export interface ReviewFormsState {
  speciesFormInvalid: boolean;
  hasUnconfirmedSpecies: boolean;
  noBirdsSelected: boolean;
  detailsFormInvalid: boolean;
  obsDtInvalid: boolean;
  effortWatchedNotSet: boolean;
  effortHoursInvalid: boolean;
}

/** The error list's entries, in their order; an empty list with `shown` true still shows its paragraph. */
export function reviewErrors(state: ReviewFormsState): { shown: boolean; entries: ReviewErrorEntry[] } {
  const entries: ReviewErrorEntry[] = [];
  if (state.speciesFormInvalid && state.hasUnconfirmedSpecies) entries.push('speciesListUnconfirmedSpecies');
  if (state.speciesFormInvalid && state.noBirdsSelected) entries.push('speciesListNoBirdsSelected');
  if (state.detailsFormInvalid && state.obsDtInvalid) entries.push('countDetailsObsDt');
  if (state.detailsFormInvalid && state.effortWatchedNotSet) entries.push('countDetailsEffortWatchedNotSet');
  if (state.detailsFormInvalid && state.effortHoursInvalid) entries.push('countDetailsEffortHoursNotSet');
  return { shown: state.speciesFormInvalid || state.detailsFormInvalid, entries };
}
