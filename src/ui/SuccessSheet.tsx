import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SAVED } from '../core/texts';
import { alertLayer } from './AlertCustom';
import { AppText } from './AppText';
import { FilledButton, touchArea } from './Buttons';
import { Colors } from './Colors';
import { nativeDriver, onBackButton } from './device';
import { coveredProps, useDialogFocus } from './focus';
import { Icon } from './Icon';
import { createStore, useStore } from './store';

const successPicture = require('../../assets/image/success.png');

const sheet = createStore<{ id: number; text: string } | null>(null);
let nextId = 1;

/**
 * The sheet that rises over the page a save opened: "บันทึกสำเร็จ" (or what else worked) with its picture. It lives
 * above the pages, so the save can clear the stack beneath it.
 */
export function showSuccessSheet(text: string = SAVED): void {
  sheet.set({ id: nextId++, text });
}

export function closeSuccessSheet(): void {
  if (sheet.get() !== null) sheet.set(null);
}

/** Whether the sheet is up, and a way to hear when that may have changed. */
export const sheetLayer = {
  isOpen: (): boolean => sheet.get() !== null,
  subscribe: sheet.subscribe,
};

const TITLE_ID = 'success-sheet-title';

function Sheet({ text, covered }: { text: string; covered: boolean }) {
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: nativeDriver }).start();
  }, [rise]);
  useDialogFocus(box, { onEscape: closeSuccessSheet });
  return (
    // An alert over the sheet (a save's message) takes it out of reach as it does the pages.
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={!covered} {...coveredProps(covered)}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: rise }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeSuccessSheet}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
      </Animated.View>
      <Animated.View
        ref={box}
        accessibilityRole="dialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        testID="success-sheet"
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + 20 },
          { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [700, 0] }) }] },
        ]}
      >
        <Pressable
          onPress={closeSuccessSheet}
          accessibilityRole="button"
          accessibilityLabel="กลับ"
          style={[backTouch, styles.back]}
        >
          <Icon name="arrow-back" size={26} color={Colors.text} />
          <AppText style={styles.backText}>กลับ</AppText>
        </Pressable>
        <View style={styles.middle}>
          <Image source={successPicture} style={styles.picture} accessibilityLabel={text} />
          <AppText style={styles.title} accessibilityRole="header" nativeID={TITLE_ID}>
            {text}
          </AppText>
        </View>
        <FilledButton label="บันทึก" color={Colors.blue_custom} onPress={closeSuccessSheet} style={styles.button} />
      </Animated.View>
    </View>
  );
}

/** Draws the sheet over every page while it is shown; the back action closes it. */
export function SuccessSheetHost() {
  const shown = useStore(sheet);
  const covered = useSyncExternalStore(alertLayer.subscribe, alertLayer.isOpen, alertLayer.isOpen);
  useEffect(() => {
    if (shown === null) return;
    return onBackButton(() => {
      closeSuccessSheet();
      return true;
    });
  }, [shown]);
  return shown === null ? null : <Sheet key={shown.id} text={shown.text} covered={covered} />;
}

// The arrow with 9 px above and below: 44 px for the thumb, all of it in the layout.
const backTouch = touchArea(26, 9);

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    paddingTop: 14,
  },
  back: { flexDirection: 'row', alignSelf: 'flex-start', gap: 6 },
  backText: { fontSize: 18, fontWeight: '600' },
  middle: { alignItems: 'center', paddingVertical: 18 },
  picture: { width: 220, height: 220 },
  title: { marginTop: 12, fontSize: 24, fontWeight: '700', color: Colors.green_done },
  button: { alignSelf: 'stretch', minHeight: 48 },
});
