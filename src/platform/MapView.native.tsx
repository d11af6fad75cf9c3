import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { openInMaps } from './location';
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

/** A map centred on the point at zoom 15, north up, no tilt, with the customer's marker. */
export function MapView({ latitude, longitude, style, onPress }: MapViewProps) {
  const press = onPress ?? (() => openInMaps(latitude, longitude));
  const Maps = loadMaps();
  if (!Maps) {
    return (
      <Pressable style={[styles.fallback, style]} onPress={press} accessibilityRole="button" accessibilityLabel="แผนที่">
        <AppText style={styles.fallbackText}>{`${MARKER_TITLE} ${latitude}, ${longitude}`}</AppText>
      </Pressable>
    );
  }
  const { default: NativeMap, Marker } = Maps;
  const coordinate = { latitude, longitude };
  return (
    <NativeMap
      style={style}
      camera={{ center: coordinate, zoom: MAP_ZOOM, heading: 0, pitch: 0, altitude: 2000 }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      onPress={press}
      accessibilityLabel="แผนที่"
    >
      <Marker identifier={MARKER_ID} coordinate={coordinate} title={MARKER_TITLE} description="" />
    </NativeMap>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.grey_box },
  fallbackText: { color: Colors.text_muted },
});
