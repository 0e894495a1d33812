/*
 * Checks two card rules as plain functions, without any Angular setup: where a start request
 * leads, and when deletion is offered. Each table row becomes one test titled by its first entry.
 * The rows draw on two fixed counts, one finished yesterday and one left open.
 */
import { Sub, createSub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { canOfferDelete, startDecision } from './site-card-rules';

const YESTERDAY = '2025-01-09';
/**
 * Passed to the rule as its date test, so the results do not depend on the clock.
 */
const isYesterday = (sub: Sub) => sub.obsDt === YESTERDAY;

const finishedYesterday = createSub({ subID: 'y', obsDt: YESTERDAY, workflowState: 'complete' });
const leftOpen = createSub({ subID: 'o', obsDt: '2024-12-01', workflowState: 'initial' });

describe('startDecision', () => {
  // In the first row the open count also stands first in the list, so the row passes only if
  // yesterday's count is looked for before the incomplete ones.
  it.each<[string, Sub[], Sub[], ReturnType<typeof startDecision>]>([
    ['a count finished yesterday offers its day 2, before any incomplete warning', [leftOpen, finishedYesterday], [leftOpen], { kind: 'day-two', sub: finishedYesterday }],
    ['incomplete counts of this season warn first', [leftOpen], [leftOpen], { kind: 'incomplete-warning' }],
    ['an unfinished count of another season does not warn', [leftOpen], [], { kind: 'start-page' }],
    ['no counts lead to the start page', [], [], { kind: 'start-page' }],
  ])('%s', (_, siteSubs, incomplete, decision) => {
    expect(startDecision(siteSubs, incomplete, isYesterday)).toEqual(decision);
  });
});

describe('canOfferDelete', () => {
  const site = (siteDescs?: Site['siteDescs']): Site => ({ locID: 'L', name: 'n', latitude: 0, longitude: 0, siteDescs });

  // The first two rows meet every condition; each later row breaks just one. Null means counts not
  // read yet, unlike an empty list.
  it.each<[string, Site, Sub[] | null, boolean, boolean]>([
    ['an unused site without descriptions', site([]), [], false, true],
    ['an unused site whose record lists no descriptions at all', site(undefined), [], false, true],
    ['a site with a description', site([{ city: 'Ithaca' }]), [], false, false],
    ['a site with a count of any season', site([]), [leftOpen], false, false],
    ['a site whose counts have not been read yet', site([]), null, false, false],
    ['while the counts are being refreshed', site([]), [], true, false],
  ])('%s', (_, theSite, siteSubs, loading, offered) => {
    expect(canOfferDelete(theSite, siteSubs, loading)).toBe(offered);
  });
});
