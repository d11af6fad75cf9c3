import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../core/navigation';
import { showLogoutConfirm } from './AlertCustom';
import { AppText } from './AppText';
import { IconButton, touchArea } from './Buttons';
import { Colors } from './Colors';

const qrPicture = require('../../assets/image/qr-code.png');
const QR_SIZE = 34;
const qrTouch = touchArea(QR_SIZE);

/** The log-out control of the home screens (the wrap-text icon). */
function LogoutButton() {
  return <IconButton icon="wrap-text" label="ออกจากระบบ" onPress={showLogoutConfirm} size={30} />;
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
 * A page's title: one text, or its words. A title too long for its line wraps between its words only (a text: at its
 * spaces), never inside one; a word too long for a line of its own is made smaller on the phones and cut short on
 * the web.
 */
export type Title = string | readonly string[];

function TitleText({ title, style }: { title: Title; style?: StyleProp<ViewStyle> }) {
  const words = typeof title === 'string' ? title.split(' ') : title;
  const name = typeof title === 'string' ? title : title.join('');
  return (
    <View
      style={[styles.titleWords, typeof title === 'string' && styles.spaced, style]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={name}
    >
      {words.map((word, i) => (
        <AppText key={i} style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {word}
        </AppText>
      ))}
    </View>
  );
}

/**
 * Header of a home screen: title on the left (after an empty space of `indent` times the screen width, when given),
 * then whatever the screen adds, then the log-out control.
 */
export function HomeHeader({ title, indent, children }: { title: Title; indent?: number; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      {indent ? <View style={{ width: width * indent }} testID="header-indent" /> : null}
      <TitleText title={title} />
      <View style={styles.headerRight}>
        {children}
        <LogoutButton />
      </View>
    </View>
  );
}

/** Header of a page opened on top of another: the back arrow and the title. */
export function BackHeader({ title, onBack = goBack }: { title: Title; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <IconButton icon="arrow-back" label="ย้อนกลับ" onPress={onBack} />
      <TitleText title={title} style={styles.backTitle} />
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
  titleWords: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  spaced: { columnGap: 6 },
  title: { fontSize: 22, fontWeight: '700', flexShrink: 1, color: Colors.text },
  backTitle: { marginLeft: 8 },
  headerRight: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 5 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scanLabel: { fontSize: 14, fontWeight: '600' },
  qr: { width: QR_SIZE, height: QR_SIZE },
});
