import { Sub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { SubTest, newestByDay1 } from '../site-card/site-card-rules';

/** What decides a site's place on Home. */
export interface SiteRank {
  locID: string | undefined;
  lastEditedDt: number | null;
  ongoingSub: Sub | null;
  latestIncompleteSub: Sub | null;
  latestCompleteSub: Sub | null;
}

export function rankSite(site: Site, subs: readonly Sub[], seasonId: string, isInProgress: SubTest): SiteRank {
  const siteSubs = subs.filter((sub) => sub.siteId === site.locID);
  const openThisSeason = siteSubs.filter((sub) => sub.workflowState === 'initial' && sub.projPeriodId === seasonId);
  return {
    locID: site.locID,
    lastEditedDt: site.lastEditedDt ?? null,
    ongoingSub: openThisSeason.find(isInProgress) ?? null,
    latestIncompleteSub: newestByDay1(openThisSeason),
    latestCompleteSub: newestByDay1(siteSubs.filter((sub) => sub.workflowState === 'complete')),
  };
}

/** Larger edit time first; a missing one counts as 0. */
function byEdit(a: { lastEditedDt?: number | null }, b: { lastEditedDt?: number | null }): number {
  return (b.lastEditedDt ?? 0) - (a.lastEditedDt ?? 0);
}

/**
 * Sites with a count in progress, then those with unfinished counts of this
 * season, then those with finished counts, then the rest; within a group the
 * site whose deciding count was written last comes first.
 */
export function compareSiteRanks(a: SiteRank, b: SiteRank): number {
  const groups: (keyof Pick<SiteRank, 'ongoingSub' | 'latestIncompleteSub' | 'latestCompleteSub'>)[] = [
    'ongoingSub',
    'latestIncompleteSub',
    'latestCompleteSub',
  ];
  for (const group of groups) {
    const subA = a[group];
    const subB = b[group];
    if (subA && subB) return byEdit(subA, subB);
    if (subA) return -1;
    if (subB) return 1;
  }
  return byEdit(a, b);
}

/** Home's order of the sites; sites that compare equal keep the store's order. */
export function sortSitesForHome(
  sites: readonly Site[],
  subs: readonly Sub[],
  seasonId: string,
  isInProgress: SubTest,
): Site[] {
  if (sites.length === 0) return [];
  return sites
    .map((site) => ({ site, rank: rankSite(site, subs, seasonId, isInProgress) }))
    .sort((a, b) => compareSiteRanks(a.rank, b.rank))
    .map(({ site }) => site);
}
