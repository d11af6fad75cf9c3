import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { createStore, useStore } from './store';

type Overlay = { status: string | null } | null;

const overlay = createStore<Overlay>(null);

/**
 * The one loading indicator of the app: a dark box with a spinner and an optional status text. It has no veil, so
 * touches reach the page under it. Showing it again replaces it; it stays until dismissed.
 */
export const LoadingOverlay = {
  show(status?: string): void {
    overlay.set({ status: status ?? null });
  },
  dismiss(): void {
    if (overlay.get() !== null) overlay.set(null);
  },
};

export function LoadingOverlayHost() {
  const current = useStore(overlay);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.center}>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={current.status ?? 'loading'}
        >
          <ActivityIndicator size="large" color="#FFFFFF" />
          {current.status ? <AppText style={styles.status}>{current.status}</AppText> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  status: { color: '#FFFFFF', marginTop: 10, fontSize: 15 },
});
