import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { qrPath } from './qrPath';

/** A text drawn as a QR symbol: error correction L, black on transparent, `size` square. */
export function QrCodeSvg({ value, size }: { value: string; size: number }) {
  const path = qrPath(value);
  if (!path) return <View style={{ width: size, height: size }} />;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${path.modules} ${path.modules}`}>
      <Path d={path.d} stroke="#000000" strokeWidth={1} strokeLinecap="butt" fill="none" />
    </Svg>
  );
}
