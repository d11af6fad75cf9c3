import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { Colors } from './Colors';
import { familyForWeight } from './fonts';
import { styleCache } from './styleCache';
import { textSize } from './textSize';

const familyStyle = styleCache((family: string): TextStyle => ({ fontFamily: family, fontWeight: 'normal' }));

/** How much larger than written a text grows with the reader's text size, unless a layout needs less (a header). */
export const TEXT_SCALE_CAP = 2;

const BASE_SIZE = 15;

/**
 * Text in the "Sunflow" family, growing with the reader's text size up to `maxFontSizeMultiplier` (2 unless given).
 * A `fontWeight` in the style picks the family file of that weight (see fonts.ts); the weight itself is then drawn by
 * the file, so the platform is not asked to embolden it again.
 */
export function AppText({ style, maxFontSizeMultiplier = TEXT_SCALE_CAP, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : BASE_SIZE;
  const line = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        styles.base,
        style,
        textSize(size, line, maxFontSizeMultiplier ?? TEXT_SCALE_CAP),
        familyStyle(flat.fontFamily ?? familyForWeight(flat.fontWeight)),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { color: Colors.text, fontSize: BASE_SIZE },
});
