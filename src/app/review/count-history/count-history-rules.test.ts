/*
 * Checks the rules behind the count history: grouping one site's counts by season, ordering the
 * seasons and ordering counts by day. Results are compared by count id to keep the expected lists
 * short.
 */
import { Sub, createSub } from '../../core/counts/sub';
import { groupSubsBySeason, seasonSort, sortSubsByObsDt } from './count-history-rules';

/**
 * A null season becomes undefined, which stands for a count without one.
 */
const count = (subID: string, siteId: string, projPeriodId: string | null, obsDt = '2024-01-05') =>
  createSub({ subID, siteId, projPeriodId: projPeriodId ?? undefined, obsDt }) as Sub;
const ids = (subs: Sub[] | undefined) => subs?.map((sub) => sub.subID);

describe('count history rules', () => {
  it('groups one site’s counts by season in list order, leaving out other sites and counts without a season', () => {
    const groups = groupSubsBySeason(
      [count('a', 'L1', 'TBK_2024'), count('x', 'L2', 'TBK_2024'), count('b', 'L1', 'TBK_2023'), count('c', 'L1', 'TBK_2024'), count('d', 'L1', null)],
      'L1',
    );
    // Object keys keep insertion order, so the season met first in the list comes first.
    expect(Object.keys(groups!)).toEqual(['TBK_2024', 'TBK_2023']);
    expect(ids(groups!['TBK_2024'])).toEqual(['a', 'c']);
    expect(ids(groups!['TBK_2023'])).toEqual(['b']);
  });

  // The two results differ on purpose: null means the site has no counts, an empty object that it
  // has some but none with a season.
  it.each<[string, Sub[], Record<string, string[]> | null]>([
    ['no count of the site at all', [count('x', 'L2', 'TBK_2024')], null],
    ['only counts without a season', [count('d', 'L1', null)], {}],
  ])('%s', (_, subs, expected) => {
    const groups = groupSubsBySeason(subs, 'L1');
    expect(groups === null ? null : Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, ids(v)!]))).toEqual(expected);
  });

  // The last row needs a numeric comparison: as text, "999" would rank above "2010".
  it.each([
    ['TBK_2024', 'TBK_2023', 'TBK_2024'],
    ['TBK_2009', 'TBK_2010', 'TBK_2010'],
    ['TBK_2010', 'TBK_999', 'TBK_2010'],
  ])('puts the season with the later end year first: %s against %s', (a, b, first) => {
    const sorted = [{ key: a, value: [] }, { key: b, value: [] }].sort(seasonSort);
    expect(sorted[0].key).toBe(first);
  });

  it('lists the later day 1 first, whatever the list order', () => {
    const subs = [count('early', 'L1', 'TBK_2024', '2023-11-20'), count('late', 'L1', 'TBK_2024', '2024-02-01'), count('mid', 'L1', 'TBK_2024', '2023-12-31')];
    expect(ids(sortSubsByObsDt(subs))).toEqual(['late', 'mid', 'early']);
    expect(sortSubsByObsDt([])).toEqual([]);
  });
});
