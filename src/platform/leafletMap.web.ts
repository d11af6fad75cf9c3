import L from 'leaflet';
import { assetUri } from './assetUri.web';
import { MAP_ZOOM, MARKER_ID, MARKER_TITLE } from './MapView.types';

/** Map tiles are the one thing the web build fetches from elsewhere. */
const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export type LeafletMapHandle = { moveTo(latitude: number, longitude: number): void; destroy(): void };

// Leaflet's style sheet is a file of the build (see metro.config.js), linked when the first map mounts.
let styles: Promise<void> | null = null;

/** Links Leaflet's style sheet once; resolves when it is loaded (or failed: the map is still shown). */
export function leafletStyles(): Promise<void> {
  styles ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset file here, see metro.config.js
    link.href = assetUri(require('leaflet/dist/leaflet.css'));
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return styles;
}

/** Leaflet's own marker pictures, served by our build (Leaflet would guess their path from its CSS otherwise). */
const markerIcon = L.icon({
  iconUrl: assetUri(require('leaflet/dist/images/marker-icon.png')),
  iconRetinaUrl: assetUri(require('leaflet/dist/images/marker-icon-2x.png')),
  shadowUrl: assetUri(require('leaflet/dist/images/marker-shadow.png')),
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

/** A still map (a tap belongs to the page) centred on the point at zoom 15, north up, with the customer's marker. */
export function mountLeafletMap(el: HTMLElement, latitude: number, longitude: number): LeafletMapHandle {
  const map = L.map(el, {
    center: [latitude, longitude],
    zoom: MAP_ZOOM,
    zoomControl: false,
    dragging: false,
    touchZoom: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
    // The credit is drawn beside the map (MapView), not as a link inside the button the map is.
    attributionControl: false,
  });
  L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map);
  const marker = L.marker([latitude, longitude], {
    icon: markerIcon,
    title: MARKER_TITLE,
    alt: MARKER_ID,
    keyboard: false,
  })
    .bindPopup(`<b>${MARKER_TITLE}</b>`)
    .addTo(map);
  const note = () => {
    const c = map.getCenter();
    el.dataset.center = `${c.lat},${c.lng}`;
    el.dataset.zoom = String(map.getZoom());
  };
  map.on('moveend', note);
  note();
  // The box may get its size after mounting.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(el);
  return {
    moveTo(lat, lng) {
      marker.setLatLng([lat, lng]);
      map.setView([lat, lng], MAP_ZOOM);
    },
    destroy() {
      resize?.disconnect();
      map.remove();
    },
  };
}
