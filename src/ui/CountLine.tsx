import { StyleSheet } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';

/** A list's progress line ("เช็คแล้ว 2/5"), read out again by a screen reader when it changes. */
export function CountLine({ text }: { text: string }) {
  return (
    <AppText style={styles.line} accessibilityLiveRegion="polite" aria-live="polite" testID="count-line">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, fontWeight: '600', color: Colors.text, marginBottom: 10 },
});
