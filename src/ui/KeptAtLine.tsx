import { StyleSheet } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';

// The texts of the kept lists are not in core/texts, which is start-up code: only the pages show them.

/** "ข้อมูลเมื่อ HH:MM น.": when a list shown from the device (or after a failed load) was loaded. */
export function keptAtLine(loadedAt: number): string {
  const at = new Date(loadedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `ข้อมูลเมื่อ ${two(at.getHours())}:${two(at.getMinutes())} น.`;
}

/** "ข้อมูลเมื่อ HH:MM น.": the list below may be out of date. */
export function KeptAtLine({ at }: { at: number }) {
  return <AppText style={styles.line}>{keptAtLine(at)}</AppText>;
}

const styles = StyleSheet.create({
  line: { color: Colors.text_muted, fontSize: 14, marginBottom: 8 },
});
