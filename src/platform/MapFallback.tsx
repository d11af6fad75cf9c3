import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { Icon } from '../ui/Icon';
import { openInMaps } from './location';
import type { MapViewProps } from './MapView.types';

/** Where no map can be drawn: the place as text, in one control that opens it in the maps application. */
export function MapFallback({ latitude, longitude, onPress }: MapViewProps) {
  return (
    <Pressable
      onPress={onPress ?? (() => openInMaps(latitude, longitude))}
      accessibilityRole="button"
      accessibilityLabel="แผนที่"
      accessibilityHint="เปิดในแอปแผนที่"
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <AppText style={styles.text}>{`${latitude}, ${longitude}`}</AppText>
      <View style={styles.mark}>
        <Icon name="place" size={20} color={Colors.white} />
      </View>
    </Pressable>
  );
}

/** Shows the fallback in place of a map that throws while it renders (a native module missing or refusing). */
export class MapBoundary extends Component<MapViewProps & { children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    const { children, ...place } = this.props;
    return this.state.failed ? <MapFallback {...place} /> : children;
  }
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 10,
    paddingRight: 4,
    borderRadius: 10,
    backgroundColor: Colors.grey_light,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 16 },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.blue_custom,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
