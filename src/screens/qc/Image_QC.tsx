import { Icon } from '../../ui/Icon';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { qcPhotoFields, type QcItem } from '../../api/getwork_QC';
import { text, type Text } from '../../api/read';
import { trace } from '../../core/trace';
import { ImageCamera } from '../../platform/WidgetImage';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { PhotoStrip, photoName } from '../../ui/PhotoStrip';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { usePlacePhotos, type LocalPhoto, type Position } from './photoStore';

export const placeholder = require('../../../assets/image/pngegg (4) 7.png');

/** The server's address of the item's photograph at a position. */
export const photoAt = (item: QcItem, pos: Position): Text => [item.img_1, item.img_2, item.img_3][pos - 1];

/** The address of what a slot shows: the photograph taken here, else the server's; null when it shows none. */
function shownAddress(local: LocalPhoto | null, address: Text): string | null {
  if (local) return local.file.uri;
  return address === '' ? null : address;
}

function SlotPicture({ local, address }: { local: LocalPhoto | null; address: Text }) {
  const shown = shownAddress(local, address);
  if (shown === null) {
    return <Image testID="slot-placeholder" source={placeholder} style={styles.placeholder} resizeMode="contain" />;
  }
  return <Image testID="slot-photo" source={{ uri: shown }} style={styles.photo} accessibilityIgnoresInvertColors />;
}

/**
 * The check screen's strip of three photograph slots for one item: a tap on an empty slot takes a photograph and
 * uploads it; a tap on a photograph shows it full screen, where "ถ่ายใหม่" takes and uploads another in its place.
 */
export const Image_QC = memo(function Image_QC({ item, place }: { item: QcItem; place: number }) {
  const { slots, upload } = usePlacePhotos(place);
  const [viewing, setViewing] = useState<Position | null>(null);

  useEffect(() => {
    trace('///////////////////////', item, '///////////////////////');
    // Written once per strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const take = (pos: Position) => {
    const fields = qcPhotoFields(item.id, pos);
    if (pos === 1) trace(fields);
    // The camera is opened straight from the tap (a browser only opens the file chooser from a user gesture).
    void ImageCamera().then((file) => {
      if (file) upload?.(place, item, pos, file);
    });
  };

  const viewed = viewing === null ? null : shownAddress(slots[viewing - 1], photoAt(item, viewing));

  return (
    <>
      <PhotoStrip
        slot={(pos) => {
          const local = slots[pos - 1];
          const label = photoName(pos, text(item.track_id));
          const shown = shownAddress(local, photoAt(item, pos));
          return (
            <>
              <Pressable
                onPress={() => (shown ? setViewing(pos) : take(pos))}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={styles.fill}
              >
                <SlotPicture local={local} address={photoAt(item, pos)} />
              </Pressable>
              {local?.upload === 'uploading' ? (
                <View style={styles.badge} accessibilityLabel={`กำลังอัปโหลด${label}`}>
                  <ActivityIndicator size="small" color={Colors.white} />
                </View>
              ) : null}
              {local?.upload === 'failed' ? (
                <View style={styles.failed}>
                  <AppText style={styles.failedText}>ไม่สำเร็จ</AppText>
                  <Pressable
                    onPress={() => upload?.(place, item, pos, local.file)}
                    accessibilityRole="button"
                    accessibilityLabel={`ลองใหม่ ${label}`}
                    style={styles.retry}
                  >
                    <Icon name="refresh" size={16} color={Colors.white} />
                    <AppText style={styles.retryText}>ลองใหม่</AppText>
                  </Pressable>
                </View>
              ) : null}
            </>
          );
        }}
      />
      {viewing !== null && viewed !== null ? (
        <PhotoViewer
          uri={viewed}
          label={photoName(viewing, text(item.track_id))}
          onRetake={() => take(viewing)}
          onClose={() => setViewing(null)}
        />
      ) : null}
    </>
  );
});

/** What a QC slot draws: its content centred, a photograph covering it, the small camera picture when empty. */
export const slotStyles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%', borderRadius: 10 },
  placeholder: { width: 20, height: 20 },
});

const styles = StyleSheet.create({
  ...slotStyles,
  badge: {
    pointerEvents: 'none',
    position: 'absolute',
    right: 4,
    top: 4,
    borderRadius: 12,
    padding: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  failed: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: 'rgba(229, 57, 53, 0.92)',
  },
  failedText: { color: Colors.white, fontSize: 12 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2, paddingHorizontal: 6 },
  retryText: { color: Colors.white, fontSize: 13, fontWeight: '600' },
});
