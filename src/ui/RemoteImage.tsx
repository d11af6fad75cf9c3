import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A picture fetched from a complete web address, filling the box it is put in (the box carries the label). An
 * address that is missing, not a text or empty, and a picture that fails to load, leave the box as it is (empty).
 */
export function RemoteImage({
  address,
  resizeMode,
  style,
}: {
  address: unknown;
  resizeMode: ImageResizeMode;
  style: StyleProp<ImageStyle>;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (typeof address !== 'string' || address === '' || failed === address) return null;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(address)}
    />
  );
}
