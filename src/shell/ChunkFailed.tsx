import { StyleSheet, View } from 'react-native';
import { CODE_NOT_LOADED } from '../core/texts';
import { AppText } from '../ui/AppText';
import { FilledButton } from '../ui/Buttons';
import { Colors } from '../ui/Colors';

/**
 * Code that could not be fetched (no network): says so on the page's colour, with a button that tries again and,
 * given `onBack` (a page lies beneath), the way back to it. Also the start-up's view when the frame cannot come, so
 * it imports nothing of the navigation.
 */
export function ChunkFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.failed}>
        <AppText style={styles.message}>{CODE_NOT_LOADED}</AppText>
        <FilledButton label="ลองใหม่" color={Colors.blue_custom} onPress={onRetry} />
        {onBack ? <FilledButton label="ย้อนกลับ" color={Colors.light_blue_button} onPress={onBack} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue_main },
  failed: { margin: 24, marginTop: 120, padding: 20, gap: 16, borderRadius: 12, backgroundColor: Colors.white },
  message: { textAlign: 'center', fontSize: 16 },
});
