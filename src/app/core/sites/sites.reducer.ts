import { createEntityAdapter, EntityState } from '@ngrx/entity';
import { createReducer, on } from '@ngrx/store';
import { AdminActions, AuthActions } from '../auth/auth.actions';
import { User } from '../auth/user';
import { Site } from './site';
import { SiteDescription } from './site-description';
import { PreviousUserActions, SiteApiActions } from './site.actions';

export const SITES_FEATURE_KEY = 'sites';

export interface SitesState extends EntityState<Site> {
  /** Each site's description questionnaire by `locID`; a site with no entry has no known description. */
  siteDescriptions: Record<string, SiteDescription>;
}

export const sitesAdapter = createEntityAdapter<Site>({ selectId: (site) => site.locID ?? '' });

export const initialSitesState: SitesState = sitesAdapter.getInitialState({ siteDescriptions: {} });

/**
 * Only sites the server has given an id can be kept: the id is their key here
 * and in every route. A stored user record of an older shape may have no list.
 */
function keyedSites(sites: readonly Site[] | null | undefined): Site[] {
  return (sites ?? []).filter(isKeyed);
}

function isKeyed(site: Site | null | undefined): site is Site {
  return typeof site?.locID === 'string' && site.locID !== '';
}

const sitesOfUser = (state: SitesState, { user }: { user: User }): SitesState =>
  sitesAdapter.setAll(keyedSites(user.sites), state);

export const sitesReducer = createReducer(
  initialSitesState,
  on(SiteApiActions.initialSiteLoad, (state, { sites }): SitesState => sitesAdapter.setAll(keyedSites(sites), state)),
  on(AuthActions.loginPageSuccess, AdminActions.startImpersonationSuccess, AdminActions.endImpersonationSuccess, sitesOfUser),
  on(SiteApiActions.saveSiteSuccess, (state, { site }): SitesState => (isKeyed(site) ? sitesAdapter.setOne(site, state) : state)),
  on(SiteApiActions.deleteSiteSuccess, (state, { siteID }): SitesState => sitesAdapter.removeOne(siteID, state)),
  on(
    SiteApiActions.getSiteDescriptionSuccess,
    (state, { locID, siteDescription }): SitesState => ({
      ...state,
      siteDescriptions: { ...state.siteDescriptions, [locID]: siteDescription },
    }),
  ),
  on(PreviousUserActions.dataCleared, (state): SitesState => ({ ...state, siteDescriptions: {} })),
);
