import QRCode from 'react-native-qrcode-svg';

/** A text drawn as a QR symbol: error correction L, black on transparent, `size` square. */
export function QrCodeSvg({ value, size }: { value: string; size: number }) {
  return (
    <QRCode value={value === '' ? ' ' : value} size={size} ecl="L" color="#000000" backgroundColor="transparent" />
  );
}
