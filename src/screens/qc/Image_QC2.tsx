import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import { field, text } from '../../api/read';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { placeholder, slotStyles as styles } from './Image_QC';

/** A stored address, or null when the record has none (missing or JSON null). The empty text is an address. */
function addressOf(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v);
}

/** The read-only strip: the three photographs the server holds for an item. Taps do nothing. */
export const Image_QC2 = memo(function Image_QC2({ item }: { item: unknown }) {
  const [addresses] = useState(() => [1, 2, 3].map((n) => addressOf(field(item, `img_${n}`))));
  return (
    <PhotoStrip
      pictures
      owner={text(field(item, 'track_id'))}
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
