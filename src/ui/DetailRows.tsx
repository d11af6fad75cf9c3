import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { styleCache } from './styleCache';

export type Detail = {
  label: string;
  value: string;
  /** The value's own look (a status in colour). */
  valueStyle?: StyleProp<TextStyle>;
  /** A label drawn in the text colour where the others are muted. */
  strong?: boolean;
};

export type DetailLook = {
  /**
   * Where a long value goes: `flow` (the default) after the label, on the next line when it does not fit; `beside`
   * wrapping beside the label; a number puts the labels in a column that wide, the values wrapping beside it.
   */
  layout?: 'flow' | 'beside' | number;
  /** Bold labels (the default) or muted ones. */
  labels?: 'bold' | 'muted';
  fontSize?: number;
};

const sizeStyle = styleCache((fontSize: number): TextStyle => ({ fontSize }));
const widthStyle = styleCache((width: number): TextStyle => ({ width }));

/** One "label value" line of a card. */
export function DetailRow({
  label,
  value,
  valueStyle,
  strong,
  layout = 'flow',
  labels = 'bold',
  fontSize,
}: Detail & DetailLook) {
  const size = fontSize ? sizeStyle(fontSize) : null;
  const column = typeof layout === 'number';
  return (
    <View style={[styles.row, layout === 'flow' && styles.flow]}>
      <AppText
        style={[
          labels === 'muted' && !strong ? styles.muted : styles.bold,
          column ? widthStyle(layout) : styles.inline,
          size,
        ]}
      >
        {label}
      </AppText>
      <AppText style={[layout === 'flow' ? styles.flowValue : styles.besideValue, size, valueStyle]}>{value}</AppText>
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
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 1 },
  flow: { flexWrap: 'wrap' },
  bold: { fontWeight: '600', color: Colors.text },
  muted: { color: Colors.text_muted },
  inline: { marginRight: 6, flexShrink: 0 },
  // minWidth 0: a code longer than the room beside its label (a round code with large text) breaks rather than
  // running off the card.
  flowValue: { flexShrink: 1, minWidth: 0 },
  besideValue: { flex: 1, minWidth: 0 },
});
