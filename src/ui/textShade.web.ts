import type { TextStyle } from 'react-native';

/** A soft shade of `color` around letters: react-native-web takes the CSS `textShadow` (and warns of the others). */
export function textShade(color: string, radius: number): TextStyle {
  return { textShadow: `0px 0px ${radius}px ${color}` } as TextStyle;
}
