import type { TextStyle } from 'react-native';
import type { BothImplement } from '../core/platformPair';

/** A soft shade of `color` around letters, in the style form each renderer takes. */
export type TextShade = { textShade: (color: string, radius: number) => TextStyle };

export type Checked = BothImplement<TextShade, typeof import('./textShade'), typeof import('./textShade.web')>;
