import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { openInMaps } from './location';
import { MapBoundary, MapFallback } from './MapFallback';
import { MAP_ZOOM, MARKER_ID, MARKER_TITLE, type MapViewProps } from './MapView.types';

type Maps = typeof import('react-native-maps');
let maps: Maps | null | undefined;

/** The native map module, loaded on first use; null where the binary has none (tests, a build without it). */
function loadMaps(): Maps | null {
  if (maps === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      maps = require('react-native-maps') as Maps;
    } catch {
      maps = null;
    }
  }
  return maps;
}

/**
 * Android's map crashes the app natively when the build has no Google Maps key, past any JavaScript catch: the
 * build's config says whether it has one (app.config.ts). iOS draws Apple's map, which needs none.
 */
function nativeMapAllowed(): boolean {
  return Platform.OS !== 'android' || Constants.expoConfig?.extra?.androidMaps === true;
}

/** A map centred on the point at zoom 15, north up, no tilt, with the customer's marker. */
export function MapView(props: MapViewProps) {
  const { latitude, longitude, style, onPress } = props;
  const Maps = nativeMapAllowed() ? loadMaps() : null;
  if (!Maps) return <MapFallback {...props} />;
  const { default: NativeMap, Marker } = Maps;
  const coordinate = { latitude, longitude };
  return (
    <MapBoundary {...props}>
      <NativeMap
        style={style}
        camera={{ center: coordinate, zoom: MAP_ZOOM, heading: 0, pitch: 0, altitude: 2000 }}
        mapType="standard"
        showsCompass
        toolbarEnabled
        onPress={onPress ?? (() => openInMaps(latitude, longitude))}
        accessibilityLabel="แผนที่"
      >
        <Marker identifier={MARKER_ID} coordinate={coordinate} title={MARKER_TITLE} description="" />
      </NativeMap>
    </MapBoundary>
  );
}
