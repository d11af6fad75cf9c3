import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { field, text } from '../../api/read';
import { Colors } from '../../ui/Colors';
import { placeholder, stripStyles } from './Image_QC';

/** A stored address, or null when the record has none (missing or JSON null). The empty text is an address. */
function addressOf(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v);
}

/** The read-only strip: the three photographs the server holds for an item. Taps do nothing. */
export const Image_QC2 = memo(function Image_QC2({ item }: { item: unknown }) {
  const [addresses] = useState(() => [1, 2, 3].map((n) => addressOf(field(item, `img_${n}`))));
  return (
    <View style={styles.strip}>
      {addresses.map((address, i) => (
        <View key={i} style={styles.slot} accessibilityRole="image" accessibilityLabel={`รูปที่ ${i + 1}`}>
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
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  ...stripStyles,
  strip: { ...stripStyles.strip, backgroundColor: Colors.grey_light },
});
