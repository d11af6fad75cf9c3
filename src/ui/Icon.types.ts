import type { ReactNode } from 'react';
import type { BothImplement } from '../core/platformPair';
import type { glyphPaths } from './iconGlyphs';

export type IconName = keyof typeof glyphPaths;

/** The app's icons: drawn with react-native-svg on phones, as plain DOM `<svg>` on the web. */
export type Icons = {
  Icon: (props: { name: IconName; size: number; color: string }) => ReactNode;
  AddPhotoIcon: (props: { size: number; color: string }) => ReactNode;
};

export type Checked = BothImplement<Icons, typeof import('./Icon'), typeof import('./Icon.web')>;
