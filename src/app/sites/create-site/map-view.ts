import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export type MapType = 'normal' | 'satellite';

/** A marker's colour as red, green, blue (0 to 255) and alpha (0 to 1). */
export interface MarkerTint {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface MapMarker {
  coordinate: LatLng;
  /** Shown as plain text, never as markup. */
  title?: string;
  tint?: MarkerTint;
}

export interface MapViewOptions {
  id: string;
  /** The map service key; never logged. */
  apiKey: string;
  center: LatLng;
  zoom: number;
}

/** The zooms every map view can show; the page keeps its zoom counter inside them. */
export const MAP_ZOOM_RANGE = { min: 3, max: 20 } as const;

/** The operations the create-site page uses on a map drawn in one of its elements. */
export interface MapView {
  setMapType(type: MapType): Promise<void>;
  /** Taps are reported from outside the screen's update cycle. */
  onTap(handler: (position: LatLng) => void): Promise<void>;
  /** Answers with the marker's id. */
  addMarker(marker: MapMarker): Promise<string>;
  removeMarker(id: string): Promise<void>;
  moveCamera(camera: { center?: LatLng; zoom?: number }): Promise<void>;
  destroy(): Promise<void>;
}

export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => Promise<MapView>;

/**
 * Phones draw the platform's native map under the page; a browser draws a map
 * of its own in the element. Either is loaded only when a map is first made.
 */
export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MAP_VIEW_FACTORY', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? async (element, options) => (await import('./device-map-view')).createDeviceMapView(element, options)
      : async (element, options) => (await import('./browser-map-view')).createBrowserMapView(element, options),
});
