import type { TextStyle } from 'react-native';
import type { BothImplement } from '../core/platformPair';

/** How text follows the reader's text size: the system font scale on phones, the root font size on the web. */
export type TextSize = {
  /**
   * The style that makes a text of `fontSize` (and `lineHeight`) grow with the reader's text size, up to `cap` times
   * its size; null where the platform scales text itself (phones, given `maxFontSizeMultiplier`).
   */
  textSize: (fontSize: number, lineHeight: number | undefined, cap: number) => TextStyle | null;
};

export type Checked = BothImplement<TextSize, typeof import('./textSize'), typeof import('./textSize.web')>;
