import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { PictureFile } from '../../../platform/files';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { AddPhotoIcon } from '../../../ui/Icon';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import type { Signature } from './useProof';

const cameraPicture = require('../../../../assets/image/pngegg (4) 7.png');

type BoxLook = {
  /** Shown above the box; without it the box stands alone. */
  caption?: string;
  /** The control's name for screen readers and tests. */
  label: string;
  /** Shown in the empty box: a picture, the outlined add-photo mark (`'add-photo'`), or nothing (null). */
  placeholder?: ImageSourcePropType | 'add-photo' | null;
  height?: number;
};

/** The caption, then the grey box that is the control. */
function Box({
  caption,
  label,
  height = 220,
  size,
  filled,
  busy,
  onPress,
  children,
}: Omit<BoxLook, 'placeholder'> & {
  /** The box's own width and height, in place of the full width and `height`. */
  size?: { width: number; height: number } | null;
  filled?: boolean;
  /** What the box shows is being prepared. */
  busy?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.block}>
      {caption ? <AppText style={styles.caption}>{caption}</AppText> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: !!busy }}
        aria-busy={!!busy}
        style={[styles.box, size ? [styles.sized, size] : { height }, filled && styles.signed]}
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
      ) : (
        <Placeholder placeholder={placeholder} />
      )}
    </Box>
  );
}

function Placeholder({ placeholder }: { placeholder: BoxLook['placeholder'] }) {
  if (placeholder === 'add-photo') return <AddPhotoIcon size={64} color={Colors.text_muted} />;
  if (!placeholder) return null;
  return <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />;
}

/**
 * A photo box: a tap opens the camera (straight from the tap); the photograph is shown in it, cropped to cover the
 * box or stretched to fill it; a spinner while a photo just taken is `preparing`. A tap on the photo shows it full
 * screen, where "ถ่ายใหม่" opens the camera again (`onPress`). `emptySize` gives the box without a photo a size of its
 * own.
 */
export function PhotoBox({
  placeholder = cameraPicture,
  fit = 'cover',
  photo,
  preparing,
  emptySize,
  ...look
}: BoxLook & {
  photo: PictureFile | null;
  preparing?: boolean;
  onPress: () => void;
  fit?: 'cover' | 'stretch';
  emptySize?: { width: number; height: number };
}) {
  const [viewing, setViewing] = useState(false);
  const shown = preparing ? null : photo;
  return (
    <>
      <Box
        {...look}
        onPress={shown ? () => setViewing(true) : look.onPress}
        size={photo ? null : emptySize}
        busy={preparing}
      >
        {preparing ? (
          <ActivityIndicator size="large" color={Colors.blue_custom} testID="photo-preparing" />
        ) : shown ? (
          <Image source={{ uri: shown.uri }} style={styles.fill} resizeMode={fit} accessibilityLabel={look.label} />
        ) : (
          <Placeholder placeholder={placeholder} />
        )}
      </Box>
      {viewing && shown ? (
        <PhotoViewer uri={shown.uri} label={look.label} onRetake={look.onPress} onClose={() => setViewing(false)} />
      ) : null}
    </>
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
  sized: { alignSelf: 'center' },
  signed: {
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    overflow: 'visible',
  },
  fill: { width: '100%', height: '100%', borderRadius: 12 },
  placeholder: { width: 64, height: 64, opacity: 0.7 },
});
