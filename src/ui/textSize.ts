import type { TextStyle, ViewStyle } from 'react-native';

/** Phones scale every text by the system font scale; `maxFontSizeMultiplier` caps it. */
export function textSize(_fontSize: number, _lineHeight: number | undefined, _cap: number): TextStyle | null {
  return null;
}

/** Phones break Thai lines between words. */
export const unbroken: TextStyle | null = null;

export const fitsItsWords: ViewStyle = {};

/** A phone's nested texts are one run of text: a row of texts needs a view around them. */
export const textRow: TextStyle | null = null;
