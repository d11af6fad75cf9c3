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
  /** Shown in the empty box. */
  placeholder?: ImageSourcePropType;
  height?: number;
};

function Frame({ caption, children }: { caption?: string; children: React.ReactNode }) {
  return (
    <View style={styles.block}>
      {caption ? <AppText style={styles.caption}>{caption}</AppText> : null}
      {children}
    </View>
  );
}

/** A signature box: a tap opens the pad; the accepted signature is shown in it. */
export function SignatureBox({
  caption,
  label,
  placeholder,
  height = 220,
  signature,
  onPress,
}: BoxLook & { signature: Signature | null; onPress: () => void }) {
  return (
    <Frame caption={caption}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.box, { height }, signature && styles.signed]}
      >
        {signature ? (
          <Image
            source={{ uri: signature.dataUri }}
            style={styles.fill}
            resizeMode="stretch"
            accessibilityLabel={label}
          />
        ) : placeholder ? (
          <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
        ) : null}
      </Pressable>
    </Frame>
  );
}

/** A photo box: a tap opens the camera (straight from the tap); the photograph is shown in it. */
export function PhotoBox({
  caption,
  label,
  placeholder = cameraPicture,
  height = 220,
  photo,
  onPress,
}: BoxLook & { photo: PictureFile | null; onPress: () => void }) {
  return (
    <Frame caption={caption}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.box, { height }]}
      >
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.fill} resizeMode="cover" accessibilityLabel={label} />
        ) : (
          <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
        )}
      </Pressable>
    </Frame>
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
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    overflow: 'visible',
  },
  fill: { width: '100%', height: '100%', borderRadius: 12 },
  placeholder: { width: 64, height: 64, opacity: 0.7 },
});
