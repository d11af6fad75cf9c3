import { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../core/navigation';
import { AppText } from './AppText';
import { IconButton, touchArea } from './Buttons';
import { Colors } from './Colors';
import { styleCache } from './styleCache';

const qrPicture = require('../../assets/image/qr-code.png');
const QR_SIZE = 34;
const qrTouch = touchArea(QR_SIZE);

/** A header's title grows with the reader's text size up to 1.5 times: beyond, it would crowd out the controls. */
const HEADER_SCALE_CAP = 1.5;

/** The log-out control of the home screens (the wrap-text icon). */
function LogoutButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="wrap-text" label="ออกจากระบบ" onPress={onPress} size={30} />;
}

/** "แสกน QR CODE" with the QR picture; only the picture starts a scan. */
export function ScanControl({ onScan }: { onScan: () => void }) {
  return (
    <View style={styles.scanRow}>
      <AppText style={styles.scanLabel} maxFontSizeMultiplier={HEADER_SCALE_CAP}>
        แสกน QR CODE
      </AppText>
      <Pressable onPress={onScan} accessibilityRole="button" accessibilityLabel="แสกน QR CODE" style={qrTouch}>
        <Image source={qrPicture} style={styles.qr} accessibilityLabel="QR CODE" />
      </Pressable>
    </View>
  );
}

/**
 * A page's title: one text, or its words. A title too long for its line wraps between its words only (a text: at its
 * spaces), never inside one; where a word is too long for a line of its own, the title is made smaller until it fits.
 */
export type Title = string | readonly string[];

const TITLE_SIZE = 22;
// The smallest a title is made, as a share of its size.
const MIN_SCALE = 0.6;
const titleSize = styleCache((scale: number): TextStyle => ({ fontSize: Math.round(TITLE_SIZE * scale) }));

/**
 * The title takes the room its header leaves it; a word cut short is as wide as that room (a word that fits is
 * narrower), so the title shrinks a step at a time until none is. A new room starts again at full size.
 */
function TitleText({ title, style }: { title: Title; style?: StyleProp<ViewStyle> }) {
  const words = typeof title === 'string' ? title.split(' ') : title;
  const name = typeof title === 'string' ? title : title.join('');
  const [scale, setScale] = useState(1);
  const room = useRef(0);
  const widths = useRef<number[]>([]);
  const fit = () => {
    if (room.current > 0 && widths.current.some((w) => w >= room.current - 0.5)) {
      setScale((s) => Math.max(MIN_SCALE, Math.round((s - 0.1) * 10) / 10));
    }
  };
  return (
    <View
      style={[styles.titleWords, typeof title === 'string' && styles.spaced, style]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={name}
      onLayout={(e) => {
        const width = e.nativeEvent.layout.width;
        if (Math.abs(width - room.current) > 0.5 && room.current > 0) setScale(1);
        room.current = width;
        fit();
      }}
    >
      {words.map((word, i) => (
        <AppText
          key={i}
          style={[styles.title, titleSize(scale)]}
          numberOfLines={1}
          maxFontSizeMultiplier={HEADER_SCALE_CAP}
          onLayout={(e) => {
            widths.current[i] = e.nativeEvent.layout.width;
            fit();
          }}
        >
          {word}
        </AppText>
      ))}
    </View>
  );
}

/**
 * Header of a home screen: title on the left (after an empty space of `indent` times the screen width, when given),
 * then whatever the screen adds, then the log-out control, which runs the screen's `onLogout`.
 */
export function HomeHeader({
  title,
  indent,
  onLogout,
  children,
}: {
  title: Title;
  indent?: number;
  onLogout: () => void;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      {indent ? <View style={{ width: width * indent }} testID="header-indent" /> : null}
      <TitleText title={title} />
      <View style={styles.headerRight}>
        {children}
        <LogoutButton onPress={onLogout} />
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
  titleWords: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  spaced: { columnGap: 6 },
  title: { fontSize: TITLE_SIZE, fontWeight: '700', flexShrink: 1, color: Colors.text },
  backTitle: { marginLeft: 8 },
  // With large text the controls wrap and their labels take two lines, but stay on the screen.
  headerRight: {
    marginLeft: 'auto',
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 5,
  },
  scanRow: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: 6 },
  scanLabel: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  qr: { width: QR_SIZE, height: QR_SIZE },
});
