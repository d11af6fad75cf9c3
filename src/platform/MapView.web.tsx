import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { openInMaps } from './location';
import { MapBoundary, MapFallback } from './MapFallback';
import type { MapViewProps } from './MapView.types';
import type { LeafletMapHandle } from './leafletMap.web';

/** The tiles' credit, shown with every map. */
const TILE_CREDIT = '© OpenStreetMap';

/** The map on the web: Leaflet and its style sheet, fetched when the first map is shown. */
export function MapView(props: MapViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MapFallback {...props} />;
  return (
    <MapBoundary {...props}>
      <LeafletMap {...props} onFail={() => setFailed(true)} />
    </MapBoundary>
  );
}

function LeafletMap({ latitude, longitude, style, onPress, onFail }: MapViewProps & { onFail: () => void }) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const map = useRef<LeafletMapHandle | null>(null);

  useEffect(() => {
    let live = true;
    import('./leafletMap.web')
      .then(async ({ leafletStyles, mountLeafletMap }) => {
        await leafletStyles();
        const el = host.current as unknown as HTMLElement | null;
        if (!live || !el) return;
        map.current = mountLeafletMap(el, latitude, longitude);
      })
      .catch(() => live && onFail());
    return () => {
      live = false;
      map.current?.destroy();
      map.current = null;
    };
    // The map is made once; later points only move it (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    map.current?.moveTo(latitude, longitude);
  }, [latitude, longitude]);

  // The map itself is hidden from screen readers: the button is its name, and its tiles are no controls.
  return (
    <View style={[styles.box, style]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress ?? (() => openInMaps(latitude, longitude))}
        accessibilityRole="button"
        accessibilityLabel="แผนที่"
      >
        <View ref={host} style={styles.host} testID="map-view" aria-hidden />
      </Pressable>
      <AppText style={styles.credit}>{TILE_CREDIT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Colors.grey_box },
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  credit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    fontSize: 11,
    color: Colors.text,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    pointerEvents: 'none',
  },
});
