import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../core/navigation';
import { AppText } from './AppText';
import { IconButton, touchArea } from './Buttons';
import { Colors } from './Colors';

const qrPicture = require('../../assets/image/qr-code.png');
const QR_SIZE = 34;
const qrTouch = touchArea(QR_SIZE);

/** The log-out control of the home screens (the wrap-text icon). */
function LogoutButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="wrap-text" label="ออกจากระบบ" onPress={onPress} size={30} />;
}

/** "แสกน QR CODE" with the QR picture; only the picture starts a scan. */
export function ScanControl({ onScan }: { onScan: () => void }) {
  return (
    <View style={styles.scanRow}>
      <AppText style={styles.scanLabel}>แสกน QR CODE</AppText>
      <Pressable onPress={onScan} accessibilityRole="button" accessibilityLabel="แสกน QR CODE" style={qrTouch}>
        <Image source={qrPicture} style={styles.qr} accessibilityLabel="QR CODE" />
      </Pressable>
    </View>
  );
}

/**
 * Header of a home screen (titles take a second line rather than be cut off with large text): title on the left (after an empty space of `indent` times the screen width, when given),
 * then whatever the screen adds, then the log-out control, which runs the screen's `onLogout`.
 */
export function HomeHeader({
  title,
  indent,
  onLogout,
  children,
}: {
  title: string;
  indent?: number;
  onLogout: () => void;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      {indent ? <View style={{ width: width * indent }} testID="header-indent" /> : null}
      <AppText style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.headerRight}>
        {children}
        <LogoutButton onPress={onLogout} />
      </View>
    </View>
  );
}

/** Header of a page opened on top of another: the back arrow and the title. */
export function BackHeader({ title, onBack = goBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <IconButton icon="arrow-back" label="ย้อนกลับ" onPress={onBack} />
      <AppText style={[styles.title, styles.backTitle]} numberOfLines={2} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 14,
    backgroundColor: Colors.blue_main,
  },
  title: { fontSize: 22, fontWeight: '700', flexShrink: 1, color: Colors.text },
  backTitle: { marginLeft: 8 },
  headerRight: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 5 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scanLabel: { fontSize: 14, fontWeight: '600' },
  qr: { width: QR_SIZE, height: QR_SIZE },
});
