import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import type { QcItem } from '../../api/getwork_QC';
import { text } from '../../api/read';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { photoAt, placeholder, slotStyles as styles } from './Image_QC';

/**
 * The read-only strip: the three photographs the server holds for an item. A position without an address (missing or
 * JSON null) shows the placeholder; the empty text is an address, of no picture. Taps do nothing.
 */
export const Image_QC2 = memo(function Image_QC2({ item }: { item: QcItem }) {
  const [addresses] = useState(() => ([1, 2, 3] as const).map((pos) => photoAt(item, pos)));
  return (
    <PhotoStrip
      pictures
      owner={text(item.track_id)}
      tone="light"
      slot={(place) => {
        const address = addresses[place - 1];
        return (
          <View style={styles.fill}>
            {address === null ? (
              <Image testID="slot-placeholder" source={placeholder} style={styles.placeholder} resizeMode="contain" />
            ) : address === '' ? null : (
              <Image
                testID="slot-photo"
                source={{ uri: address }}
                style={styles.photo}
                accessibilityIgnoresInvertColors
              />
            )}
          </View>
        );
      }}
    />
  );
});
