import { BirdDetails, isBirdGuideFailure } from '../../core/bird-guide/bird-details';
import { SortOption, YardList, YardSpeciesCount } from './yard-list-records';

export const NEVER_SEEN_SHOWN = 5;

interface SpeciesDetails {
  speciesCode: string;
  commonName?: string;
  family?: string;
  image?: YardSpeciesCount['image'];
}

/** A bird-guide answer that carries a record; failures, empty answers and records without a code count as none. */
export function detailsOf(answer: BirdDetails | null | undefined): SpeciesDetails | null {
  if (!answer || isBirdGuideFailure(answer) || !answer.species_code) return null;
  return {
    speciesCode: answer.species_code,
    commonName: answer.common_name,
    family: answer.family,
    image: answer.species_photos?.[0],
  };
}

/** The codes whose bird-guide details the merge needs: both site lists and the never-seen species shown. */
export function codesToLookUp(reply: YardList): string[] {
  const kept = (reply.neighborSpeciesCountsNotSeen ?? []).slice(0, NEVER_SEEN_SHOWN);
  return [...(reply.yardSpeciesCountsSeen ?? []), ...(reply.yardSpeciesCountsNotSeen ?? []), ...kept].map((e) => e.speciesCode);
}

/**
 * Names the species of a reply: site-list species without details are left
 * out, each with the nearby share of its code (0 when the nearby figures lack
 * it); the first five never-seen species stay with or without details.
 */
export function mergeYardList(reply: YardList, answers: (BirdDetails | null | undefined)[]): YardList {
  const details = new Map<string, SpeciesDetails>();
  for (const found of answers.map(detailsOf)) if (found) details.set(found.speciesCode, found);
  const nearby = new Map<string, unknown>();
  for (const entry of reply.neighborSpeciesCountsSeen ?? []) {
    nearby.set(entry.speciesCode, entry.proportionCountsWithSpeciesThisSeason);
  }
  const siteList = (list: YardSpeciesCount[] | undefined) =>
    (list ?? [])
      .filter((entry) => details.has(entry.speciesCode))
      .map((entry) => ({
        ...entry,
        ...details.get(entry.speciesCode),
        neighborProportionCountsWithSpeciesThisSeason: (nearby.get(entry.speciesCode) ?? 0) as YardSpeciesCount['proportionCountsWithSpeciesThisSeason'],
      }));
  return {
    ...reply,
    yardSpeciesCountsSeen: siteList(reply.yardSpeciesCountsSeen),
    yardSpeciesCountsNotSeen: siteList(reply.yardSpeciesCountsNotSeen),
    neighborSpeciesCountsNotSeen: (reply.neighborSpeciesCountsNotSeen ?? [])
      .slice(0, NEVER_SEEN_SHOWN)
      .map((entry) => ({ ...entry, ...details.get(entry.speciesCode) })),
  };
}

const absent = (value: unknown) =>
  value === undefined || value === null || value === 'NaN' || (typeof value === 'number' && Number.isNaN(value));

/**
 * Numbers by value, texts by their UTF-16 code units (no locale, no case
 * folding); entries without a usable key ("NaN" or missing) go last.
 */
function sortedBy(key: keyof YardSpeciesCount, greatestFirst: boolean) {
  return (list: readonly YardSpeciesCount[]): YardSpeciesCount[] =>
    [...list].sort((a, b) => {
      const x = a[key];
      const y = b[key];
      if (absent(x) || absent(y)) return Number(absent(x)) - Number(absent(y));
      const order = (x as number | string) < (y as number | string) ? -1 : (x as number | string) > (y as number | string) ? 1 : 0;
      return greatestFirst ? -order : order;
    });
}

export const sortYardListItemsByMyCountThisSeason = sortedBy('proportionCountsWithSpeciesThisSeason', true);
export const sortYardListItemsByMyCountAllTime = sortedBy('proportionCountsWithSpeciesAllSeasons', true);
export const sortYardListItemsByNearby = sortedBy('neighborProportionCountsWithSpeciesThisSeason', true);
export const sortYardListItemsByLastSeen = sortedBy('lastSeenDate', true);
export const sortYardListItemsByAlphabetical = sortedBy('commonName', false);
/** Families from Z to A. */
export const sortYardListItemsByTaxonomic = sortedBy('family', true);

const SORTS: Record<SortOption, (list: readonly YardSpeciesCount[]) => YardSpeciesCount[]> = {
  [SortOption.MY_COUNTS_THIS_SEASON]: sortYardListItemsByMyCountThisSeason,
  [SortOption.MY_COUNTS_ALL_TIME]: sortYardListItemsByMyCountAllTime,
  [SortOption.NEARBY_COUNTS]: sortYardListItemsByNearby,
  [SortOption.LAST_SEEN]: sortYardListItemsByLastSeen,
  [SortOption.ALPHABETICAL]: sortYardListItemsByAlphabetical,
  [SortOption.TAXONOMICAL]: sortYardListItemsByTaxonomic,
};

/** A copy with both site lists in the order chosen; any other value sorts as this season's counts. */
export function sortYardList(list: YardList, option: SortOption | string): YardList {
  const sort = SORTS[option as SortOption] ?? SORTS[SortOption.MY_COUNTS_THIS_SEASON];
  return { ...list, yardSpeciesCountsSeen: sort(list.yardSpeciesCountsSeen), yardSpeciesCountsNotSeen: sort(list.yardSpeciesCountsNotSeen) };
}

/** Under the taxonomic order a divider stands before the first row and before each change of family. */
export function familyDividerBefore(list: readonly YardSpeciesCount[], index: number, option: SortOption): boolean {
  return option === SortOption.TAXONOMICAL && (index === 0 || list[index].family !== list[index - 1].family);
}

export const SMALLEST_SHOWN_SHARE = 0.009;
