import type { TextStyle, ViewStyle } from 'react-native';
import type { BothImplement } from '../core/platformPair';

/** How text follows the reader's text size: the system font scale on phones, the root font size on the web. */
export type TextSize = {
  /**
   * The style that makes a text of `fontSize` (and `lineHeight`) grow with the reader's text size, up to `cap` times
   * its size; null where the platform scales text itself (phones, given `maxFontSizeMultiplier`).
   */
  textSize: (fontSize: number, lineHeight: number | undefined, cap: number) => TextStyle | null;
  /**
   * A piece of a label (between its spaces) that the line never breaks, where the platform would cut a Thai word in
   * two; null where the platform's line breaking keeps words whole.
   */
  unbroken: TextStyle | null;
  /**
   * A box in a wrapping row that is never narrower than its longest unbroken piece: the row wraps it to a line of its
   * own instead. Phones shrink such a label to fit (`adjustsFontSizeToFit`).
   */
  fitsItsWords: ViewStyle;
  /**
   * A text that lays out its nested texts as boxes in a row (a label with its value wrapping beside it, in one
   * element); null where nested texts are always one run of text.
   */
  textRow: TextStyle | null;
};

export type Checked = BothImplement<TextSize, typeof import('./textSize'), typeof import('./textSize.web')>;
