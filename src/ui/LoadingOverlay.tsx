import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { createStore, useStore } from './store';

/** Names one showing of the overlay, so that only whoever showed it dismisses it. */
export type OverlayToken = number;

type Overlay = { token: OverlayToken; status: string | null } | null;

const overlay = createStore<Overlay>(null);
let nextToken = 1;

/**
 * The one loading indicator of the app: a dark box with a spinner and an optional status text. It has no veil, so
 * touches reach the page under it. Showing it again replaces it; it stays until dismissed.
 */
export const LoadingOverlay = {
  show(status?: string | null): OverlayToken {
    const token = nextToken++;
    overlay.set({ token, status: status ?? null });
    return token;
  },
  /** Changes the text of a showing that is still up. */
  update(token: OverlayToken, status: string | null): void {
    if (overlay.get()?.token === token) overlay.set({ token, status });
  },
  /** Dismisses the overlay if it is still the given showing (any showing when none is given). */
  dismiss(token?: OverlayToken): void {
    const current = overlay.get();
    if (current !== null && (token === undefined || current.token === token)) overlay.set(null);
  },
};

/** What a screen reader says of the overlay, whatever its status text. */
const LOADING = 'กำลังโหลด';

export function LoadingOverlayHost() {
  const current = useStore(overlay);
  if (!current) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <View style={styles.center}>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={LOADING}
          // The status under the spinner, read after the name.
          accessibilityValue={current.status ? { text: current.status } : undefined}
        >
          <ActivityIndicator size="large" color="#FFFFFF" />
          {current.status ? <AppText style={styles.status}>{current.status}</AppText> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 100,
    minHeight: 100,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { color: '#FFFFFF', marginTop: 10, fontSize: 15, textAlign: 'center' },
});
