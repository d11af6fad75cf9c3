import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { Colors } from './Colors';
import { familyForWeight } from './fonts';
import { styleCache } from './styleCache';

const familyStyle = styleCache((family: string): TextStyle => ({ fontFamily: family, fontWeight: 'normal' }));

/**
 * Text in the "Sunflow" family. A `fontWeight` in the style picks the family file of that weight (see fonts.ts);
 * the weight itself is then drawn by the file, so the platform is not asked to embolden it again.
 */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Text {...rest} style={[styles.base, style, familyStyle(flat.fontFamily ?? familyForWeight(flat.fontWeight))]} />
  );
}

const styles = StyleSheet.create({
  base: { color: Colors.text, fontSize: 15 },
});
