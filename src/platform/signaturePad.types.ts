import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';
import type { BothImplement } from '../core/platformPair';
import type { Point } from './signature';

/** The surface the pen draws on; points are in its own coordinates. */
export type SignaturePadProps = {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  children?: ReactNode;
  /** The pen touched down: a stroke starts. */
  onStrokeStart: (p: Point) => void;
  onStrokeMove: (p: Point) => void;
  /** The pen lifted: the stroke is finished. */
  onStrokeEnd: () => void;
  /** The system took the gesture away before the pen lifted: the unfinished stroke is not kept. */
  onStrokeCancel: () => void;
};

export type Checked = BothImplement<
  { SignaturePad: (props: SignaturePadProps) => ReactNode },
  typeof import('./signaturePad'),
  typeof import('./signaturePad.web')
>;
