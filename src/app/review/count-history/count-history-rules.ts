import { Sub } from '../../core/counts/sub';

/** A site's counts by season id, in the order of the local list; null while the site has no count at all. */
export type SubsBySeason = Record<string, Sub[]> | null;

/** Counts without a season belong to no group and are left out. */
export function groupSubsBySeason(subs: readonly Sub[], locID: string): SubsBySeason {
  const ofSite = subs.filter((sub) => sub.siteId === locID);
  if (ofSite.length === 0) return null;
  const groups: Record<string, Sub[]> = {};
  for (const sub of ofSite) {
    if (!sub.projPeriodId) continue;
    (groups[sub.projPeriodId] ??= []).push(sub);
  }
  return groups;
}

export interface SeasonGroupEntry {
  key: string;
  value: Sub[];
}

/** Newest season first, by the end year after the first "_", never as text ("TBK_2010" before "TBK_2009"). */
export function seasonSort(a: SeasonGroupEntry, b: SeasonGroupEntry): number {
  return endYearOf(b.key) - endYearOf(a.key);
}

function endYearOf(seasonId: string): number {
  const year = Number.parseInt(seasonId.slice(seasonId.indexOf('_') + 1), 10);
  return Number.isNaN(year) ? Number.NEGATIVE_INFINITY : year;
}

/** Latest day 1 first; "yyyy-MM-dd" texts sort as dates. Sorts in place, as the list is the page's own copy. */
export function sortSubsByObsDt(subs: Sub[]): Sub[] {
  if (subs.length > 0) subs.sort((a, b) => (a.obsDt < b.obsDt ? 1 : a.obsDt > b.obsDt ? -1 : 0));
  return subs;
}
