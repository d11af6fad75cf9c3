import { View } from 'react-native';
import { lazyChunk, useChunk } from '../core/lazyChunk';
import { square } from './qrBox';

// The QR encoder and react-native-svg are fetched when the first code or signature pad is shown.
export const svgDrawing = lazyChunk(() => import('./QrCodeSvg'));

/** Fetches the SVG drawing ahead of the first code (tests render at once). */
export function loadQrRenderer(): Promise<unknown> {
  return svgDrawing.load();
}

/** A text drawn as a QR symbol: error correction L, black on transparent, `size` square. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const drawing = useChunk(svgDrawing).value;
  return drawing ? <drawing.QrCodeSvg value={value} size={size} /> : <View style={square(size)} />;
}
