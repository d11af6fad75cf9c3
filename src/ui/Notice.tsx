import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { createStore, useStore } from './store';

/** How long a notice stays. */
export const NOTICE_MS = 2_500;

/** `warning`: something did not go as the driver may think (in the refusal's red). */
export type NoticeTone = 'done' | 'warning';

type Notice = { id: number; text: string; tone: NoticeTone } | null;

const notice = createStore<Notice>(null);
let nextId = 1;

/**
 * A short notice at the foot of the screen that goes by itself and blocks nothing: the word that a save went
 * through, on the page that follows it.
 */
export function showNotice(text: string, tone: NoticeTone = 'done'): void {
  notice.set({ id: nextId++, text, tone });
}

/** Takes the notice down at once (a reset between screen tests). */
export function clearNotice(): void {
  if (notice.get() !== null) notice.set(null);
}

export function NoticeHost() {
  const current = useStore(notice);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (notice.get()?.id === current.id) notice.set(null);
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [current]);
  // The live region is there before any notice, so a screen reader hears each one as it appears.
  return (
    <View
      style={[styles.layer, { paddingBottom: insets.bottom + 24 }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {current ? (
        <View style={[styles.box, current.tone === 'warning' && styles.warning]} testID="notice">
          <AppText style={styles.text}>{current.text}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  box: {
    maxWidth: '90%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.green_done,
  },
  warning: { backgroundColor: Colors.red_button },
  text: { color: Colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
