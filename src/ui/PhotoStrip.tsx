import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from './Colors';

/** The places of a strip, from the left. */
export type PhotoPlace = 1 | 2 | 3;

const PLACES: readonly PhotoPlace[] = [1, 2, 3];

/**
 * The name of a strip's photo, for screen readers and tests; with the parcel it belongs to where every card of a list
 * has a strip ("รูปที่ 1 ของ T501").
 */
export const photoName = (place: PhotoPlace, owner?: string): string =>
  owner === undefined ? `รูปที่ ${place}` : `รูปที่ ${place} ของ ${owner}`;

/**
 * Three photo places side by side on a grey band, each a white rounded slot. `pictures`: each slot is a picture
 * named by `photoName` (a strip that only shows); otherwise what `slot` draws in it names itself (a control).
 * `compact`: the slots 90 px high, for a card's foot; otherwise square.
 */
export function PhotoStrip({
  slot,
  pictures = false,
  tone = 'box',
  compact = false,
  owner,
}: {
  slot: (place: PhotoPlace) => ReactNode;
  pictures?: boolean;
  /** The parcel the strip belongs to, in its pictures' names. */
  owner?: string;
  /** The band's grey: `box` as the grey boxes, `light` lighter. */
  tone?: 'box' | 'light';
  compact?: boolean;
}) {
  return (
    <View style={[compact ? styles.compactStrip : styles.strip, tone === 'light' ? styles.light : styles.box]}>
      {PLACES.map((place) => (
        <View
          key={place}
          style={compact ? styles.compactSlot : styles.slot}
          accessibilityRole={pictures ? 'image' : undefined}
          accessibilityLabel={pictures ? photoName(place, owner) : undefined}
        >
          {slot(place)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 8, padding: 8, borderRadius: 12 },
  slot: { flex: 1, aspectRatio: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.white },
  compactStrip: { flexDirection: 'row', gap: 6, marginTop: 6, padding: 6, borderRadius: 10 },
  compactSlot: { flex: 1, height: 90, borderRadius: 6, overflow: 'hidden', backgroundColor: Colors.white },
  box: { backgroundColor: Colors.grey_box },
  light: { backgroundColor: Colors.grey_light },
});
