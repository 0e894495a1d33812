/*
 * Adapts the Capacitor Google Maps plugin to the MapView operations the page uses. The native map
 * is created first, and the returned object closes over it, so its operations go to that one map
 * until destroy. On the way only shapes and names change, such as the tap's latitude and
 * longitude.
 */
import { GoogleMap, MapType as DeviceMapType } from '@capacitor/google-maps';
import { LatLng, MapMarker, MapType, MapView, MapViewOptions } from './map-view';

/** The native map of a phone, drawn beneath the web view where the element stands. */
export async function createDeviceMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const map = await GoogleMap.create({
    id: options.id,
    element,
    apiKey: options.apiKey,
    forceCreate: true,
    config: { center: options.center, zoom: options.zoom },
  });
  return {
    // Whatever is not 'satellite' falls to the normal map.
    setMapType: (type: MapType) => map.setMapType(type === 'satellite' ? DeviceMapType.Satellite : DeviceMapType.Normal),
    onTap: (handler: (position: LatLng) => void) =>
      map.setOnMapClickListener(({ latitude, longitude }) => handler({ lat: latitude, lng: longitude })),
    addMarker: ({ coordinate, title, tint }: MapMarker) => map.addMarker({ coordinate, title, tintColor: tint }),
    removeMarker: (id: string) => map.removeMarker(id),
    moveCamera: ({ center, zoom }) => map.setCamera({ coordinate: center, zoom, animate: true }),
    destroy: () => map.destroy(),
  };
}
