import { Site } from '../../core/sites/site';
import { SiteDescriptionStub } from '../../core/sites/site-description';
import { GeocoderReply } from './geocoder';
import { LatLng, MAP_ZOOM_RANGE } from './map-view';

export const INITIAL_ZOOM = 15;
export const ENTRY_TECHNIQUE_PREFIX = '/GOOGLE_MAP/ZOOM:';

export type FooterState = 'name-required' | 'marker-missing' | 'confirm';

export function footerState(locationName: string | null, markerId: string | null): FooterState {
  if (!locationName) return 'name-required';
  return markerId === null ? 'marker-missing' : 'confirm';
}

/** The city and the state or province of a reply: the last matching component of all wins, by its long name. */
export function placeOf(reply: GeocoderReply | null): { city: string | null; statprovCode: string | null } {
  let city: string | null = null;
  let statprovCode: string | null = null;
  for (const result of reply?.results ?? []) {
    for (const component of result.address_components ?? []) {
      for (const type of component.types ?? []) {
        if (type === 'administrative_area_level_1') statprovCode = component.long_name;
        else if (type === 'locality') city = component.long_name;
      }
    }
  }
  return { city, statprovCode };
}

/** The new site with exactly the keys the server expects of one; the server gives it its id. */
export function buildNewSite(
  name: string,
  coordinate: LatLng,
  zoom: number,
  place: { city: string | null; statprovCode: string | null },
): Site {
  return {
    name,
    latitude: coordinate.lat,
    longitude: coordinate.lng,
    entryTechnique: ENTRY_TECHNIQUE_PREFIX + zoom,
    activeProjPeriods: [],
    inUse: false,
    isBirdingHotspot: false,
    siteDescs: place.city !== null || place.statprovCode !== null ? [{ ...place } as SiteDescriptionStub] : [],
  };
}

/** The zoom counter stays within what the map can show, so the recorded zoom is one the participant saw. */
export function nextZoom(zoom: number, step: 1 | -1): number {
  return Math.min(MAP_ZOOM_RANGE.max, Math.max(MAP_ZOOM_RANGE.min, zoom + step));
}

/** A site gets a marker only when both of its coordinates are non-zero numbers. */
export function hasMapPosition(site: Pick<Site, 'latitude' | 'longitude'>): boolean {
  const known = (value: unknown) => typeof value === 'number' && value !== 0 && !Number.isNaN(value);
  return known(site.latitude) && known(site.longitude);
}
