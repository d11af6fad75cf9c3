import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { styleCache } from './styleCache';
import { textRow } from './textSize';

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

/**
 * One "label value" line of a card. Where a text can lay out a row (the web), the line is that one text, the label
 * its own words and the value a nested text: a long list of cards is a third fewer elements.
 */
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
  const labelStyle = labels === 'muted' && !strong ? styles.muted : styles.bold;
  const valueText = (
    <AppText style={[layout === 'flow' ? styles.flowValue : styles.besideValue, size, valueStyle]}>{value}</AppText>
  );
  // A label in a column has its own width, which the label's words cannot take without a box of their own.
  if (textRow && !column) {
    return (
      <AppText style={[styles.row, textRow, styles.gap, layout === 'flow' && styles.flow, labelStyle, size]}>
        {label}
        {valueText}
      </AppText>
    );
  }
  return (
    <View style={[styles.row, layout === 'flow' && styles.flow]}>
      <AppText style={[labelStyle, column ? widthStyle(layout) : styles.inline, size]}>{label}</AppText>
      {valueText}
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
  // The room after a label that is the line's own words: a gap lies only between items on one line, so a value the
  // flow puts on the next line starts at the edge, as after the label's margin.
  gap: { columnGap: 6 },
  // minWidth 0: a code longer than the room beside its label (a round code with large text) breaks rather than
  // running off the card.
  flowValue: { flexShrink: 1, minWidth: 0 },
  besideValue: { flex: 1, minWidth: 0 },
});
