import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { square } from './qrBox';
import { qrPath } from './qrPath';

// The signature pad draws with the same pieces: react-native-svg comes in this one chunk (two chunks importing it
// would have it hoisted into the start-up code).
export { Path, Svg };

/** A text drawn as a QR symbol: error correction L, black on transparent, `size` square. */
export function QrCodeSvg({ value, size }: { value: string; size: number }) {
  const path = qrPath(value);
  if (!path) return <View style={square(size)} />;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${path.modules} ${path.modules}`}>
      <Path d={path.d} stroke="#000000" strokeWidth={1} strokeLinecap="butt" fill="none" />
    </Svg>
  );
}
