import { createReducer, on } from '@ngrx/store';
import { AdminActions, AuthActions } from '../auth/auth.actions';
import { User } from '../auth/user';
import { Site } from './site';
import { SiteDescription } from './site-description';
import { PreviousUserActions, SiteApiActions } from './site.actions';

export const SITES_FEATURE_KEY = 'sites';

export interface SitesState {
  /** The sites' `locID`s, in the list's order. */
  ids: string[];
  /** The sites by `locID`. */
  entities: Record<string, Site>;
  /** Each site's description questionnaire by `locID`; a site with no entry has no known description. */
  siteDescriptions: Record<string, SiteDescription>;
}

export const initialSitesState: SitesState = { ids: [], entities: {}, siteDescriptions: {} };

/** Exactly these sites, in their order; of two with one id, the first is kept. */
function withAll(state: SitesState, sites: readonly Site[]): SitesState {
  const ids: string[] = [];
  const entities: Record<string, Site> = {};
  for (const site of sites) {
    const id = site.locID as string;
    if (Object.hasOwn(entities, id)) continue;
    ids.push(id);
    entities[id] = site;
  }
  return { ...state, ids, entities };
}

/** The site in place of the one of its id, or added at the end. */
function withOne(state: SitesState, site: Site): SitesState {
  const id = site.locID as string;
  const ids = Object.hasOwn(state.entities, id) ? state.ids : [...state.ids, id];
  return { ...state, ids, entities: { ...state.entities, [id]: site } };
}

function withoutOne(state: SitesState, id: string): SitesState {
  if (!Object.hasOwn(state.entities, id)) return state;
  const { [id]: _removed, ...entities } = state.entities;
  return { ...state, ids: state.ids.filter((kept) => kept !== id), entities };
}

export const selectSiteList = (state: SitesState): Site[] => state.ids.map((id) => state.entities[id]);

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
  withAll(state, keyedSites(user.sites));

export const sitesReducer = createReducer(
  initialSitesState,
  on(SiteApiActions.initialSiteLoad, (state, { sites }): SitesState => withAll(state, keyedSites(sites))),
  on(AuthActions.loginPageSuccess, AdminActions.startImpersonationSuccess, AdminActions.endImpersonationSuccess, sitesOfUser),
  on(SiteApiActions.saveSiteSuccess, (state, { site }): SitesState => (isKeyed(site) ? withOne(state, site) : state)),
  on(SiteApiActions.deleteSiteSuccess, (state, { siteID }): SitesState => withoutOne(state, siteID)),
  on(
    SiteApiActions.getSiteDescriptionSuccess,
    (state, { locID, siteDescription }): SitesState => ({
      ...state,
      siteDescriptions: { ...state.siteDescriptions, [locID]: siteDescription },
    }),
  ),
  on(PreviousUserActions.dataCleared, (state): SitesState => ({ ...state, siteDescriptions: {} })),
);
