/*
 * Checks how a description and a season id turn into a status, first through the plain function
 * and then through the selector that fetches the description from the state.
 */
import { SiteDescription, SiteDescriptionStatus } from './site-description';
import { initialSitesState } from './sites.reducer';
import { selectSiteDescriptionStatus, siteDescriptionStatus } from './sites.selectors';

/**
 * Season ids are only compared for equality, never ordered, so any id other than the description's
 * own counts as a different season.
 */
const CURRENT = 'TBK_2027';
const EARLIER = 'TBK_2026';

describe('siteDescriptionStatus', () => {
  // Completeness is tested before the season, so an incomplete description stays INCOMPLETE
  // whichever season it belongs to. Null and missing count as incomplete too, since only a strict
  // `true` passes.
  it.each<[string, SiteDescription | null, SiteDescriptionStatus]>([
    ['nothing stored', null, SiteDescriptionStatus.EMPTY],
    ['incomplete this season', { complete: false, projPeriodId: CURRENT }, SiteDescriptionStatus.INCOMPLETE],
    ['incomplete in an earlier season', { complete: false, projPeriodId: EARLIER }, SiteDescriptionStatus.INCOMPLETE],
    ['completeness not yet judged', { complete: null, projPeriodId: CURRENT }, SiteDescriptionStatus.INCOMPLETE],
    ['no completeness at all', { projPeriodId: CURRENT }, SiteDescriptionStatus.INCOMPLETE],
    ['complete in an earlier season', { complete: true, projPeriodId: EARLIER }, SiteDescriptionStatus.NEEDS_CONFIRMATION],
    ['complete with no season', { complete: true }, SiteDescriptionStatus.NEEDS_CONFIRMATION],
    ['complete this season', { complete: true, projPeriodId: CURRENT }, SiteDescriptionStatus.COMPLETE],
  ])('%s', (_, description, status) => {
    expect(siteDescriptionStatus(description, CURRENT)).toBe(status);
  });

  it('follows the stored description of the site asked for', () => {
    const state = { ...initialSitesState, siteDescriptions: { L1: { complete: true, projPeriodId: CURRENT } } };
    expect(selectSiteDescriptionStatus('L1', CURRENT)({ sites: state })).toBe(SiteDescriptionStatus.COMPLETE);
    // The same stored description changes status with the season asked for: TBK_2027 is not
    // TBK_2028, so it needs confirmation. L2 has no entry, which the selector turns into null and
    // so EMPTY.
    expect(selectSiteDescriptionStatus('L1', 'TBK_2028')({ sites: state })).toBe(SiteDescriptionStatus.NEEDS_CONFIRMATION);
    expect(selectSiteDescriptionStatus('L2', CURRENT)({ sites: state })).toBe(SiteDescriptionStatus.EMPTY);
  });
});
