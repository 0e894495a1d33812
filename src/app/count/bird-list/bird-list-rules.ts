import { UserPreferences } from '../../core/preferences/user-preferences.service';
import { filterSearch } from '../../core/species/species-search';
import { Taxon } from '../../core/species/taxon';

export type BirdListSortBy = UserPreferences['birdListSortBy'];
export type BirdListViewSetting = UserPreferences['birdListViewSetting'];

/** How many birds of a species the count holds now; a species without an observation has 0. */
export type CountOf = (speciesCode: string) => number;

/**
 * One species of the sorted list: whether the search text lets it show, its
 * place among the species shown (-1 when hidden), and the family heading that
 * stands before it, if any.
 */
export interface BirdListItem {
  taxon: Taxon;
  shown: boolean;
  position: number;
  familyHeading: string | null;
}

/** Names compare by character codes, the same on every device whatever its language. */
function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of the bird list: by name, by taxonomic order, or (any other
 * choice) the most counted first, then the species most often seen at the
 * site, then by name.
 */
export function sortCompareFunction(a: Taxon, b: Taxon, sortBy: string, countOf: CountOf): number {
  switch (sortBy) {
    case 'alpha':
      return byCharCodes(a.commonName ?? '', b.commonName ?? '');
    case 'taxonomy':
      return (a.taxonomyOrder ?? 0) - (b.taxonomyOrder ?? 0);
    default:
      return (
        countOf(b.speciesCode) - countOf(a.speciesCode) ||
        (b.siteFrequencyScore ?? 0) - (a.siteFrequencyScore ?? 0) ||
        byCharCodes(a.commonName ?? '', b.commonName ?? '')
      );
  }
}

/** The site's species followed by the handed-over species it lacks; one entry per species code. */
export function withHandedOverSpecies(siteList: readonly Taxon[], handedOver: readonly Taxon[]): Taxon[] {
  const byCode = new Map<string, Taxon>();
  for (const taxon of [...siteList, ...handedOver]) {
    if (!byCode.has(taxon.speciesCode)) byCode.set(taxon.speciesCode, taxon);
  }
  return [...byCode.values()];
}

/** Adds a handed-over species unless its code is already there, keeping the order they came in. */
export function addHandedOverSpecies(handedOver: readonly Taxon[], species: Taxon): readonly Taxon[] {
  return handedOver.some((taxon) => taxon.speciesCode === species.speciesCode) ? handedOver : [...handedOver, species];
}

/**
 * The list in its order (a stable sort, so equal species keep the site list's
 * order), each species marked as shown when its name holds the search text,
 * with a family heading before each run of one family among the shown ones
 * when sorted by family.
 */
export function birdListItems(
  species: readonly Taxon[],
  sortBy: string,
  searchText: string | null,
  countOf: CountOf,
): BirdListItem[] {
  const counts = new Map<string, number>();
  const cachedCount = (code: string) => {
    if (!counts.has(code)) counts.set(code, countOf(code));
    return counts.get(code) as number;
  };
  const sorted = [...species].sort((a, b) => sortCompareFunction(a, b, sortBy, cachedCount));
  let position = 0;
  let lastFamily: string | null = null;
  return sorted.map((taxon) => {
    const shown = !searchText || filterSearch(taxon, searchText);
    if (!shown) return { taxon, shown, position: -1, familyHeading: null };
    const heading = sortBy === 'taxonomy' && (position === 0 || taxon.family !== lastFamily) ? taxon.family : null;
    lastFamily = taxon.family;
    return { taxon, shown, position: position++, familyHeading: heading };
  });
}

/** The species shown, in their order. */
export function shownSpecies(items: readonly BirdListItem[]): Taxon[] {
  return items.filter((item) => item.shown).map((item) => item.taxon);
}

/** The server's species that the shown list does not already offer. */
export function otherPossibleSpecies(found: readonly Taxon[], shown: readonly Taxon[]): Taxon[] {
  const shownCodes = new Set(shown.map((taxon) => taxon.speciesCode));
  return found.filter((taxon) => !shownCodes.has(taxon.speciesCode));
}

/** What `typedCount` gives for a text that is no count. */
export const REFUSED_COUNT = 'refused';

/**
 * The count a participant typed into a row's field: a whole number from 0,
 * null for an empty field, or `REFUSED_COUNT` for anything else, also for a
 * text the field itself could not read (`badInput`).
 */
export function typedCount(text: string, badInput = false): number | null | typeof REFUSED_COUNT {
  if (badInput) return REFUSED_COUNT;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : REFUSED_COUNT;
}
