import { Platform, type TextStyle } from 'react-native';

/**
 * A soft shade of `color` around letters. React Native draws it from the textShadow* styles only;
 * react-native-web takes the CSS `textShadow` (and warns that the others are deprecated).
 */
export function textShade(color: string, radius: number): TextStyle {
  if (Platform.OS === 'web') return { textShadow: `0px 0px ${radius}px ${color}` } as TextStyle;
  return { textShadowColor: color, textShadowRadius: radius, textShadowOffset: { width: 0, height: 0 } };
}
