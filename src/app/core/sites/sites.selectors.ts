import { createFeatureSelector, createSelector } from '@ngrx/store';
import { Site } from './site';
import { SiteDescription, SiteDescriptionStatus } from './site-description';
import { SITES_FEATURE_KEY, SitesState, selectSiteList } from './sites.reducer';

export const selectSitesState = createFeatureSelector<SitesState>(SITES_FEATURE_KEY);

export const selectAllSites = createSelector(selectSitesState, selectSiteList);

export const selectSiteEntities = createSelector(selectSitesState, (state) => state.entities);

export const selectSiteDescriptions = createSelector(selectSitesState, (state) => state.siteDescriptions);

/** Ids come from routes and the server: a name such as "constructor" must not find Object's own members. */
function own<T>(map: Record<string, T | undefined>, key: string): T | null {
  return Object.hasOwn(map, key) ? (map[key] ?? null) : null;
}

export const selectSiteById = (locID: string) =>
  createSelector(selectSiteEntities, (entities): Site | null => own(entities, locID));

export const selectSiteDescriptionById = (locID: string) =>
  createSelector(selectSiteDescriptions, (descriptions): SiteDescription | null => own(descriptions, locID));

export const selectSiteDescriptionStatus = (locID: string, seasonId: string) =>
  createSelector(selectSiteDescriptionById(locID), (description) => siteDescriptionStatus(description, seasonId));

/**
 * Completeness is the server's word; a description completed in an earlier
 * season asks to be confirmed for the season given.
 */
export function siteDescriptionStatus(
  description: SiteDescription | null | undefined,
  seasonId: string,
): SiteDescriptionStatus {
  if (!description) {
    return SiteDescriptionStatus.EMPTY;
  }
  if (description.complete !== true) {
    return SiteDescriptionStatus.INCOMPLETE;
  }
  if (description.projPeriodId !== seasonId) {
    return SiteDescriptionStatus.NEEDS_CONFIRMATION;
  }
  return SiteDescriptionStatus.COMPLETE;
}
