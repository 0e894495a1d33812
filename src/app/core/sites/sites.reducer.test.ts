/*
 * Checks how the sites reducer answers the actions that reach it, and that lookups by id find
 * nothing for unknown ids. A starting state with two sites and one description is built by running
 * real actions through the reducer. The table then applies one action per row to that state and
 * compares a short summary of the result. The remaining tests read the state through the
 * selectors, so reducer and selectors are checked together.
 */
import { Action } from '@ngrx/store';
import { AdminActions, AuthActions } from '../auth/auth.actions';
import { blankUser, User } from '../auth/user';
import { Site } from './site';
import { SiteDescription } from './site-description';
import { PreviousUserActions, SiteApiActions } from './site.actions';
import { initialSitesState, SITES_FEATURE_KEY, sitesReducer, SitesState } from './sites.reducer';
import { selectAllSites, selectSiteById, selectSiteDescriptionById } from './sites.selectors';

/**
 * The default name is built from the id, so `site('L1')` shows as "L1:Yard L1" in the summaries.
 * Passing undefined or an empty id gives a site the reducer must drop.
 */
const site = (locID: string | undefined, name = 'Yard ' + locID): Site => ({ locID, name, latitude: 45, longitude: -75 });
const user = (sites: Site[]): User => ({ ...blankUser(), userId: 7, sites });
const described: SiteDescription = { id: 3, complete: true, projPeriodId: 'TBK_2027' };

/** The slice after these actions, from the start. */
const after = (...actions: Action[]): SitesState => actions.reduce(sitesReducer, initialSitesState);
/**
 * Shared by the rows and the later tests: the reducer returns new objects instead of changing this
 * one, so no test sees another's result. Only L1 has a description.
 */
const start = after(SiteApiActions.initialSiteLoad({ sites: [site('L1'), site('L2')] }), SiteApiActions.getSiteDescriptionSuccess({ locID: 'L1', siteDescription: described }));
/**
 * Reads the sites through the selector, so a mismatch between `ids` and `entities` shows up, and
 * so does a wrong order. For descriptions only the keys are compared.
 */
const view = (state: SitesState) => {
  const root = { [SITES_FEATURE_KEY]: state };
  return {
    sites: selectAllSites(root).map((s) => `${s.locID}:${s.name}`),
    descriptions: Object.keys(state.siteDescriptions),
  };
};

describe('sitesReducer', () => {
  // Each row holds a title, the action, the expected sites and the expected description keys. L1
  // stays among the descriptions even where the site itself is gone, because replacing or deleting
  // sites leaves `siteDescriptions` alone; only `dataCleared` empties it.
  it.each<[string, Action, string[], string[]]>([
    ['the stored list replaces the sites, in its order', SiteApiActions.initialSiteLoad({ sites: [site('L3'), site('L1')] }), ['L3:Yard L3', 'L1:Yard L1'], ['L1']],
    ['a sign-in brings the user’s sites', AuthActions.loginPageSuccess({ user: user([site('L9')]) }), ['L9:Yard L9'], ['L1']],
    ['an impersonation brings that user’s sites', AdminActions.startImpersonationSuccess({ user: user([]) }), [], ['L1']],
    ['its end brings the administrator’s', AdminActions.endImpersonationSuccess({ user: user([site('L2'), site('L5')]) }), ['L2:Yard L2', 'L5:Yard L5'], ['L1']],
    ['a stored user of an older shape has no list', AuthActions.loginPageSuccess({ user: { ...user([]), sites: undefined as unknown as Site[] } }), [], ['L1']],
    ['sites the server gave no id cannot be kept', AuthActions.loginPageSuccess({ user: user([site(undefined), site('L4'), site('')]) }), ['L4:Yard L4'], ['L1']],
    ['a list naming a site twice keeps its first', SiteApiActions.initialSiteLoad({ sites: [site('L3'), site('L1'), site('L3', 'Again')] }), ['L3:Yard L3', 'L1:Yard L1'], ['L1']],
    ['a saved site is added at the end', SiteApiActions.saveSiteSuccess({ site: site('L7') }), ['L1:Yard L1', 'L2:Yard L2', 'L7:Yard L7'], ['L1']],
    ['a saved site replaces the one of its id', SiteApiActions.saveSiteSuccess({ site: site('L1', 'Renamed') }), ['L1:Renamed', 'L2:Yard L2'], ['L1']],
    ['a deleted site goes', SiteApiActions.deleteSiteSuccess({ siteID: 'L1' }), ['L2:Yard L2'], ['L1']],
    ['a delete of a site not held changes nothing', SiteApiActions.deleteSiteSuccess({ siteID: 'L8' }), ['L1:Yard L1', 'L2:Yard L2'], ['L1']],
    ['a failed delete keeps it', SiteApiActions.deleteSiteFailure({ siteID: 'L1' }), ['L1:Yard L1', 'L2:Yard L2'], ['L1']],
    ['a description is kept under its site', SiteApiActions.getSiteDescriptionSuccess({ locID: 'L2', siteDescription: { id: 4 } }), ['L1:Yard L1', 'L2:Yard L2'], ['L1', 'L2']],
    ['another participant’s data cleared takes the descriptions', PreviousUserActions.dataCleared(), ['L1:Yard L1', 'L2:Yard L2'], []],
  ])('%s', (_, action, sites, descriptions) => {
    expect(view(sitesReducer(start, action))).toEqual({ sites, descriptions });
  });

  it('replaces an earlier description of the same site', () => {
    const newer = { id: 3, complete: false, projPeriodId: 'TBK_2028' };
    const state = sitesReducer(start, SiteApiActions.getSiteDescriptionSuccess({ locID: 'L1', siteDescription: newer }));
    expect(selectSiteDescriptionById('L1')({ sites: state })).toEqual(newer);
  });

  // The last two ids are names every plain object inherits. Without the own-key check in the
  // selectors, "constructor" would return a function instead of null.
  it.each(['L404', 'constructor', '__proto__'])('finds no site and no description for the unknown id %s', (locID) => {
    const root = { sites: start };
    expect(selectSiteById(locID)(root)).toBeNull();
    expect(selectSiteDescriptionById(locID)(root)).toBeNull();
  });
});
