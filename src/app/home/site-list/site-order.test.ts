/*
 * Pins down the order of sites on Home with made-up sites, counts and edit times. Each table row
 * gives a title, the sites in store order, the counts and the expected `locID`s. Where a row tests
 * ranking, the sites go in out of order, so that an unsorted list would fail; the tie row expects
 * the store order back.
 */
import { Sub, createSub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { sortSitesForHome } from './site-order';

const SEASON = 'TBK_2025';
const EARLIER = 'TBK_2024';
const TODAY = '2025-01-10';
const YESTERDAY = '2025-01-09';
/**
 * Passed in as the progress test, so the result rests on these fixed days and not on the clock.
 */
const inProgress = (sub: Sub) => sub.obsDt === TODAY || sub.obsDt === YESTERDAY;

const MINUTE = 60_000;
const NOW = Date.UTC(2025, 0, 10, 12);

/**
 * Without an edit time the property is left out altogether, which the ranking treats as 0.
 */
function site(locID: string, lastEditedDt?: number): Site {
  return { locID, name: locID, latitude: 0, longitude: 0, ...(lastEditedDt === undefined ? {} : { lastEditedDt }) };
}

/**
 * The ID is built from site and day, so two counts of one site need different days to stay
 * distinct.
 */
function sub(siteId: string, obsDt: string, workflowState: string, projPeriodId: string, lastEditedDt?: number): Sub {
  return createSub({ subID: `${siteId}-${obsDt}`, siteId, obsDt, workflowState, projPeriodId, lastEditedDt });
}

describe('sortSitesForHome', () => {
  // In the row with C and D, C's newest day is 2024-12-20, edited 30 days before `NOW`; D's
  // deciding count was edited 7 days before. D therefore leads, although C's older count was
  // edited at `NOW` itself.
  it.each<[string, Site[], Sub[], string[]]>([
    [
      'groups sites: in progress, incomplete this season, complete, then the rest',
      [site('none', NOW), site('complete'), site('incomplete'), site('ongoing')],
      [
        sub('complete', '2024-12-01', 'complete', SEASON, NOW),
        sub('incomplete', '2024-12-20', 'initial', SEASON, NOW),
        sub('ongoing', TODAY, 'initial', SEASON, NOW - 600 * MINUTE),
      ],
      ['ongoing', 'incomplete', 'complete', 'none'],
    ],
    [
      'a count in progress edited an hour ago beats an incomplete count edited a minute ago',
      [site('B'), site('A')],
      [sub('B', '2024-12-20', 'initial', SEASON, NOW - MINUTE), sub('A', YESTERDAY, 'initial', SEASON, NOW - 60 * MINUTE)],
      ['A', 'B'],
    ],
    [
      'of two counts in progress, the one edited last comes first',
      [site('A'), site('B')],
      [sub('A', TODAY, 'initial', SEASON, NOW - 5 * MINUTE), sub('B', YESTERDAY, 'initial', SEASON, NOW - MINUTE)],
      ['B', 'A'],
    ],
    [
      'an open count of an earlier season, even dated today, counts for nothing',
      [site('old', NOW), site('done')],
      [sub('old', TODAY, 'initial', EARLIER, NOW), sub('done', '2023-12-01', 'complete', EARLIER, 1)],
      ['done', 'old'],
    ],
    [
      'incomplete sites rank by the count with the newest day, not the one edited last',
      [site('C'), site('D')],
      [
        sub('C', '2024-12-20', 'initial', SEASON, NOW - 30 * 24 * 60 * MINUTE),
        sub('C', '2024-11-20', 'initial', SEASON, NOW),
        sub('D', '2024-12-01', 'initial', SEASON, NOW - 7 * 24 * 60 * MINUTE),
      ],
      ['D', 'C'],
    ],
    [
      'complete sites of any season rank by their newest complete count',
      [site('X'), site('Y')],
      [
        sub('X', '2023-12-01', 'complete', EARLIER, NOW),
        sub('X', '2024-01-05', 'complete', EARLIER, NOW - 9 * MINUTE),
        sub('Y', '2023-11-01', 'complete', EARLIER, NOW - 5 * MINUTE),
      ],
      ['Y', 'X'],
    ],
    [
      'sites without counts rank by their own edit time; without one they keep the store order, last',
      [site('P'), site('Q', NOW - MINUTE), site('R'), site('S', NOW)],
      [],
      ['S', 'Q', 'P', 'R'],
    ],
    [
      'equal edit times of deciding counts keep the store order',
      [site('A'), site('B')],
      [sub('B', TODAY, 'initial', SEASON, NOW), sub('A', TODAY, 'initial', SEASON, NOW)],
      ['A', 'B'],
    ],
  ])('%s', (_, sites, subs, order) => {
    expect(sortSitesForHome(sites, subs, SEASON, inProgress).map((s) => s.locID)).toEqual(order);
  });

  it('gives an empty list for no sites', () => {
    // The list is built from the sites, so a count whose site is absent adds nothing.
    expect(sortSitesForHome([], [sub('A', TODAY, 'initial', SEASON)], SEASON, inProgress)).toEqual([]);
  });
});
