import { StyleSheet } from 'react-native';
import { keptAtLine } from '../core/texts';
import { AppText } from './AppText';
import { Colors } from './Colors';

/** "ข้อมูลเมื่อ HH:MM น.": the list below is the device's copy, loaded then. */
export function KeptAtLine({ at }: { at: number }) {
  return <AppText style={styles.line}>{keptAtLine(at)}</AppText>;
}

const styles = StyleSheet.create({
  line: { color: Colors.text_muted, fontSize: 14, marginBottom: 8 },
});
