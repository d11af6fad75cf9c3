import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';

export type Detail = {
  label: string;
  value: string;
  /** The value's own look (a status in colour). */
  valueStyle?: StyleProp<TextStyle>;
  /** A label drawn in the text colour where the others are muted. */
  strong?: boolean;
};

export type DetailLook = {
  /** Labels in a column of this width, so long values (addresses) wrap beside them; without it the value follows. */
  labelWidth?: number;
  /** Bold labels (the default) or muted ones. */
  labels?: 'bold' | 'muted';
  fontSize?: number;
};

/** One "label value" line of a card. */
export function DetailRow({
  label,
  value,
  valueStyle,
  strong,
  labelWidth,
  labels = 'bold',
  fontSize,
}: Detail & DetailLook) {
  const size = fontSize ? { fontSize } : null;
  return (
    <View style={[styles.row, labelWidth ? null : styles.wrap]}>
      <AppText
        style={[
          labels === 'muted' && !strong ? styles.muted : styles.bold,
          labelWidth ? { width: labelWidth } : styles.inline,
          size,
        ]}
      >
        {label}
      </AppText>
      <AppText style={[labelWidth ? styles.columnValue : styles.value, size, valueStyle]}>{value}</AppText>
    </View>
  );
}

/** A card's "label value" lines, in order. */
export function DetailRows({ rows, ...look }: { rows: readonly Detail[] } & DetailLook) {
  return (
    <>
      {rows.map((row, i) => (
        <DetailRow key={`${i}:${row.label}`} {...look} {...row} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 1 },
  wrap: { flexWrap: 'wrap' },
  bold: { fontWeight: '600', color: Colors.text },
  muted: { color: Colors.text_muted },
  inline: { marginRight: 6, flexShrink: 0 },
  value: { flexShrink: 1 },
  columnValue: { flex: 1 },
});
