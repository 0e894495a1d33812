import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { LatLng, MAP_ZOOM_RANGE, MapMarker, MapType, MapView, MapViewOptions } from './map-view';

const STYLESHEET_ID = 'browser-map-stylesheet';
const DEFAULT_TINT = 'rgb(220, 60, 50)';

/** The map library's own stylesheet, built beside the app and linked only when a map is first drawn. */
function linkStylesheet(): void {
  if (document.getElementById(STYLESHEET_ID)) return;
  const link = document.createElement('link');
  link.id = STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  document.head.appendChild(link);
}

/** A pin drawn here, so that no image is fetched from elsewhere; its colour comes from the marker's tint. */
function pinIcon(tint: MapMarker['tint']): L.DivIcon {
  const fill = tint ? `rgba(${tint.r}, ${tint.g}, ${tint.b}, ${tint.a})` : DEFAULT_TINT;
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 36');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '36');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z');
  path.setAttribute('fill', fill);
  path.setAttribute('stroke', '#333');
  const dot = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  dot.setAttribute('cx', '12');
  dot.setAttribute('cy', '12');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', '#fff');
  svg.append(path, dot);
  return L.divIcon({ html: svg, className: 'map-pin', iconSize: [24, 36], iconAnchor: [12, 36] });
}

/**
 * A map drawn in the browser. Its tiles come from the installation's tile
 * source; without one (as here) it shows a plain background, so no outside
 * server is asked for anything.
 */
export async function createBrowserMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  linkStylesheet();
  element.classList.add('browser-map', 'map-type-normal');
  const map = L.map(element, {
    center: options.center,
    zoom: options.zoom,
    minZoom: MAP_ZOOM_RANGE.min,
    maxZoom: MAP_ZOOM_RANGE.max,
    zoomControl: false,
    attributionControl: !!environment.mapTileUrl,
  });
  if (environment.mapTileUrl) L.tileLayer(environment.mapTileUrl, { maxZoom: MAP_ZOOM_RANGE.max }).addTo(map);
  const markers = new Map<string, L.Marker>();
  let nextId = 1;
  return {
    async setMapType(type: MapType) {
      element.classList.toggle('map-type-satellite', type === 'satellite');
      element.classList.toggle('map-type-normal', type !== 'satellite');
    },
    async onTap(handler: (position: LatLng) => void) {
      map.on('click', (event: L.LeafletMouseEvent) => handler({ lat: event.latlng.lat, lng: event.latlng.lng }));
    },
    async addMarker({ coordinate, title, tint }: MapMarker) {
      // The title option becomes a title attribute: text, never markup.
      const marker = L.marker(coordinate, { icon: pinIcon(tint), title: title ?? '', alt: title ?? '', keyboard: false });
      marker.addTo(map);
      const id = String(nextId++);
      marker.getElement()?.setAttribute('data-marker-id', id);
      markers.set(id, marker);
      return id;
    },
    async removeMarker(id: string) {
      markers.get(id)?.remove();
      markers.delete(id);
    },
    async moveCamera({ center, zoom }) {
      if (center && zoom !== undefined) map.setView(center, zoom);
      else if (center) map.panTo(center);
      else if (zoom !== undefined) map.setZoom(zoom);
    },
    async destroy() {
      map.remove();
      element.classList.remove('browser-map', 'map-type-normal', 'map-type-satellite');
    },
  };
}
