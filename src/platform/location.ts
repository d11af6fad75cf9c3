import { Linking } from 'react-native';
import { trace } from '../core/trace';

/** The maps service's search address; the query is `api=1&query=LAT,LNG`. */
const MAPS_SEARCH_BASE = 'https://www.google.com/maps/search/';

type LatLng = { latitude: number; longitude: number };

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimal(piece: string): number | null {
  const t = piece.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/**
 * Reads a "latitude,longitude" text in decimal degrees (spaces allowed). Latitude is clamped to -90..90, longitude
 * wrapped into -180 (included) .. 180 (excluded), so 180 is shown as -180. Anything else gives null.
 */
export function readLocation(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  const lat = decimal(pieces[0]);
  const lng = decimal(pieces[1]);
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** The maps search address for a point. */
export function mapsSearchUrl(latitude: number, longitude: number): string {
  return `${MAPS_SEARCH_BASE}?api=1&query=${latitude},${longitude}`;
}

/** Opens the point in the maps application or the browser; a failure to open is ignored. */
export function openInMaps(latitude: number, longitude: number): string {
  trace(latitude, longitude);
  const url = mapsSearchUrl(latitude, longitude);
  Linking.openURL(url).catch(() => {});
  return url;
}
