import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { PictureFile } from '../../../platform/files';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import type { Signature } from './useProof';

const cameraPicture = require('../../../../assets/image/pngegg (4) 7.png');

type BoxLook = {
  /** Shown above the box; without it the box stands alone. */
  caption?: string;
  /** The control's name for screen readers and tests. */
  label: string;
  /** Shown in the empty box; null leaves it plain. */
  placeholder?: ImageSourcePropType | null;
  height?: number;
};

/** The caption, then the grey box that is the control. */
function Box({
  caption,
  label,
  height = 220,
  filled,
  onPress,
  children,
}: BoxLook & { filled?: boolean; onPress: () => void; children: React.ReactNode }) {
  return (
    <View style={styles.block}>
      {caption ? <AppText style={styles.caption}>{caption}</AppText> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.box, { height }, filled && styles.signed]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/** A signature box: a tap opens the pad; the accepted signature is shown in it. */
export function SignatureBox({
  placeholder,
  signature,
  ...look
}: BoxLook & { signature: Signature | null; onPress: () => void }) {
  return (
    <Box {...look} filled={!!signature}>
      {signature ? (
        <Image
          source={{ uri: signature.dataUri }}
          style={styles.fill}
          resizeMode="stretch"
          accessibilityLabel={look.label}
        />
      ) : placeholder ? (
        <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
      ) : null}
    </Box>
  );
}

/**
 * A photo box: a tap opens the camera (straight from the tap); the photograph is shown in it, cropped to cover the
 * box or stretched to fill it.
 */
export function PhotoBox({
  placeholder = cameraPicture,
  fit = 'cover',
  photo,
  ...look
}: BoxLook & { photo: PictureFile | null; onPress: () => void; fit?: 'cover' | 'stretch' }) {
  return (
    <Box {...look}>
      {photo ? (
        <Image source={{ uri: photo.uri }} style={styles.fill} resizeMode={fit} accessibilityLabel={look.label} />
      ) : placeholder ? (
        <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  caption: { fontSize: 17, fontWeight: '600', marginBottom: 6 },
  box: {
    width: '100%',
    borderRadius: 12,
    backgroundColor: Colors.grey_box,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signed: {
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    overflow: 'visible',
  },
  fill: { width: '100%', height: '100%', borderRadius: 12 },
  placeholder: { width: 64, height: 64, opacity: 0.7 },
});
