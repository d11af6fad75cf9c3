import type { ViewStyle } from 'react-native';
import { styleCache } from '../ui/styleCache';

/** The box a QR code takes, drawn or while its drawing is fetched. */
export const square = styleCache((size: number): ViewStyle => ({ width: size, height: size }));
