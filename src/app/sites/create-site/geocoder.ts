/// <reference types="google.maps" />
import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LatLng } from './map-view';

export interface AddressComponent {
  long_name: string;
  types: string[];
}

export interface GeocoderResult {
  address_components: AddressComponent[];
}

export interface GeocoderReply {
  results: GeocoderResult[];
}

/** Reverse geocoding: the addresses around one position. */
export interface Geocoder {
  geocode(request: { location: LatLng }): Promise<GeocoderReply>;
}

export type GeocoderLoader = () => Promise<Geocoder>;

/** Without a maps key the app asks its own origin, where the local stand-in answers in the same form. */
export const LOCAL_GEOCODER_PATH = '/geocode';

let mapsLibrary: Promise<google.maps.GeocodingLibrary> | null = null;

/** The maps platform's geocoding library, set up once for the app run and reused by later entries. */
async function loadMapsGeocoder(apiKey: string): Promise<Geocoder> {
  if (!mapsLibrary) {
    mapsLibrary = import('@googlemaps/js-api-loader').then(({ setOptions, importLibrary }) => {
      setOptions({ key: apiKey, v: 'weekly', libraries: ['geocoding'] });
      return importLibrary('geocoding');
    });
    // A failed load may be tried again on the next entry.
    mapsLibrary.catch(() => (mapsLibrary = null));
  }
  const library = await mapsLibrary;
  const geocoder = new library.Geocoder();
  return {
    geocode: async ({ location }) => {
      const reply = await geocoder.geocode({ location });
      return { results: reply.results };
    },
  };
}

function localGeocoder(http: HttpClient): Geocoder {
  return {
    geocode: ({ location }) =>
      firstValueFrom(http.get<GeocoderReply>(LOCAL_GEOCODER_PATH, { params: { latlng: `${location.lat},${location.lng}` } })),
  };
}

export const GEOCODER_LOADER = new InjectionToken<GeocoderLoader>('GEOCODER_LOADER', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return () =>
      environment.googleMapsToken ? loadMapsGeocoder(environment.googleMapsToken) : Promise.resolve(localGeocoder(http));
  },
});
