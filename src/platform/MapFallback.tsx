import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';
import { Icon } from '../ui/Icon';
import { valueBox } from '../ui/valueBox';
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

// The place looks as the telephone beside it.
const styles = StyleSheet.create(valueBox);
