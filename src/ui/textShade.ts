import type { TextStyle } from 'react-native';

/** A soft shade of `color` around letters. React Native draws it from the textShadow* styles only. */
export function textShade(color: string, radius: number): TextStyle {
  return { textShadowColor: color, textShadowRadius: radius, textShadowOffset: { width: 0, height: 0 } };
}
