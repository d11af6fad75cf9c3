import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../platform/network';
import { AppText } from '../ui/AppText';
import { Colors } from '../ui/Colors';

const OFFLINE = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';

/** At the foot of every page while the device has no connection; the page above it keeps its whole content. */
export function ConnectionBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.banner, { paddingBottom: insets.bottom + 8 }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="offline-banner"
    >
      <AppText style={styles.text}>{OFFLINE}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.text, paddingTop: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: Colors.white, fontSize: 15, fontWeight: '600' },
});
