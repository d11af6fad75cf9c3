import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_CONNECTION } from '../core/texts';
import { useOnline } from '../platform/network';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';

/** At the foot of every page while the device has no connection; the page above it keeps its whole content. */
export function ConnectionBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // The live region is there while online too, so a screen reader hears the banner when the connection goes.
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {online ? null : (
        <View style={[styles.banner, { paddingBottom: insets.bottom + 8 }]} testID="offline-banner">
          <AppText style={styles.text}>{NO_CONNECTION}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.text, paddingTop: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: Colors.white, fontSize: 15, fontWeight: '600' },
});
