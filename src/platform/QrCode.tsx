import { View } from 'react-native';
import { lazyChunk, useChunk } from '../core/lazyChunk';

// The QR encoder and its SVG drawing are fetched when the first code is shown.
const renderer = lazyChunk(() => import('./QrCodeSvg').then((m) => m.QrCodeSvg));

/** Fetches the QR drawing ahead of the first code (tests render at once). */
export function loadQrRenderer(): Promise<unknown> {
  return renderer.load();
}

/** A text drawn as a QR symbol: error correction L, black on transparent, `size` square. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const Renderer = useChunk(renderer).value;
  return Renderer ? <Renderer value={value} size={size} /> : <View style={{ width: size, height: size }} />;
}
