import { createContext, useRef, type RefObject } from 'react';
import { Image, StyleSheet, View, type HostInstance } from 'react-native';
import { Colors } from '../ui/Colors';
import { usePageFocus } from '../ui/focus';

const splashPicture = require('../../assets/image/first_malvo.webp');

/**
 * When the start-up script drew the splash, before the application frame arrived: the splash page's 3 seconds (and
 * its 30 minutes) count from then. Without it (a splash page opened on its own) they count from the page's mount.
 */
export const SplashDrawnAt = createContext<RefObject<number | null> | null>(null);

/**
 * The splash: the picture over the whole screen, stretched to it. There is nothing to press on it. `onShown` is told
 * once the picture is loaded (or could not be). The picture is its own placeholder: the splash drawn anew (by the
 * frame, taking over from the start-up's) shows the picture in its first frame, not a blank one while it loads.
 */
export function SplashPicture({ onShown }: { onShown?: () => void }) {
  return (
    <View style={styles.page}>
      <Image
        source={splashPicture}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityLabel="Malvo"
        defaultSource={splashPicture}
        onLoadEnd={onShown}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  picture: { width: '100%', height: '100%' },
});

/**
 * The splash outside the navigator (before the frame arrives, and while its fonts load): a page of its own for the
 * keyboard and the screen reader, as the navigator's pages are.
 */
export function SplashPage({ onShown }: { onShown?: () => void }) {
  const page = useRef<HostInstance>(null);
  usePageFocus(page, true);
  return (
    <View ref={page} style={styles.page}>
      <SplashPicture onShown={onShown} />
    </View>
  );
}
