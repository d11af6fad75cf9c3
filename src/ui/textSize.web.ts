import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { styleCache } from './styleCache';

/** The browser's default root font size, in which the app's sizes are written. */
const ROOT_PX = 16;

/** `px` at the default root size, growing with the reader's root font size up to `cap` times. */
const grown = (px: number, cap: number): string => `min(${px / ROOT_PX}rem, ${px * cap}px)`;

const sized = styleCache((key: string): TextStyle => {
  const [fontSize, lineHeight, cap] = key.split('|');
  // react-native-web passes a text value on to the page's CSS as it is.
  const style = { fontSize: grown(Number(fontSize), Number(cap)) } as unknown as TextStyle;
  if (lineHeight !== '') Object.assign(style, { lineHeight: grown(Number(lineHeight), Number(cap)) });
  return style;
});

/** The sizes in rem, so the browser's text size setting reaches the app (a size in px ignores it). */
export function textSize(fontSize: number, lineHeight: number | undefined, cap: number): TextStyle | null {
  return sized(`${fontSize}|${lineHeight ?? ''}|${cap}`);
}

const pieces = StyleSheet.create({
  unbroken: { whiteSpace: 'nowrap' } as TextStyle,
  // react-native-web passes the CSS keyword on as it is.
  fitsItsWords: { minWidth: 'min-content' } as unknown as ViewStyle,
  // A text is a block of the page: as a flex box its own words and each nested text are the row's items.
  textRow: { display: 'flex' },
});

/** The browser would break a Thai word anywhere once it is wider than its box. */
export const unbroken: TextStyle | null = pieces.unbroken;

export const fitsItsWords: ViewStyle = pieces.fitsItsWords;

export const textRow: TextStyle | null = pieces.textRow;
