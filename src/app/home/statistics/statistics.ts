import { Sub } from '../../core/counts/sub';

type CountList = readonly Sub[] | null | undefined;

/** The counts of one season, or all of them when no season is given. */
function ofSeason(subs: readonly Sub[], seasonId?: string | null): readonly Sub[] {
  return seasonId ? subs.filter((sub) => sub.projPeriodId === seasonId) : subs;
}

/**
 * How many counts, of one season or of all. Every count counts, finished or
 * not: the figure is the participant's effort, not what was submitted for review.
 */
export function countSubs(subs: CountList, seasonId?: string | null): number {
  return subs ? ofSeason(subs, seasonId).length : 0;
}

/**
 * How many different species the counts hold. A species seen with a count of
 * 0 or none still counts; the unidentified bird is one code like any other.
 */
export function countUniqueSpecies(subs: CountList, seasonId?: string | null): number {
  if (!subs) return 0;
  const codes = new Set<string | null>();
  for (const sub of ofSeason(subs, seasonId)) {
    for (const obs of sub.obs ?? []) {
      codes.add(obs.speciesCode);
    }
  }
  return codes.size;
}

/** The seasons in which the participant has at least one count. */
export function seasonsOf(subs: CountList): Set<string | undefined> {
  return new Set((subs ?? []).map((sub) => sub.projPeriodId));
}
