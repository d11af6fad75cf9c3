import { useEffect, useRef } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FilledButton } from './Buttons';
import { Colors } from './Colors';
import { viewerShown } from './photoViewerLayer';

const RETAKE = 'ถ่ายใหม่';
const CLOSE = 'ปิด';

/**
 * A photo taken for a proof, full screen over everything, to be checked before it is saved: "ถ่ายใหม่" takes it
 * again (the camera opens straight from that tap, as a browser needs), "ปิด" and the back action close it. The page
 * holds the photo; a new one replaces it there.
 */
export function PhotoViewer({
  uri,
  label,
  onRetake,
  onClose,
}: {
  uri: string;
  /** What the photo is, for screen readers (the name of the box it was taken in). */
  label: string;
  onRetake: () => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => viewerShown(() => close.current()), []);
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={[styles.page, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}>
        <Image source={{ uri }} style={styles.photo} resizeMode="contain" accessibilityLabel={label} />
        <View style={styles.buttons}>
          <FilledButton
            label={RETAKE}
            color={Colors.blue_custom}
            onPress={() => {
              onRetake();
              onClose();
            }}
            style={styles.button}
          />
          <FilledButton label={CLOSE} color={Colors.red_button} onPress={onClose} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 14 },
  photo: { flex: 1, width: '100%' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, minHeight: 48 },
});
