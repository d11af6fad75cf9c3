import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { field, sameRecord, text } from '../../../api/read';
import { QrCode } from '../../../platform/QrCode';
import { AppText } from '../../../ui/AppText';
import { Card } from '../../../ui/Card';
import { DetailRows } from '../../../ui/DetailRows';
import { PhotoStrip } from '../../../ui/PhotoStrip';
import { RemoteImage } from '../../../ui/RemoteImage';
import { WidgetisCheck, WidgetisCheck1 } from '../../../ui/WidgetisCheck';

const PICTURES = ['img_1', 'img_2', 'img_3'] as const;

/** A picture address to fetch: a text that is not empty. */
const isAddress = (v: unknown): boolean => typeof v === 'string' && v !== '';

/**
 * One parcel of a round being received: its rows, the QR code of its tracking code, whether it was checked
 * (status "8"), and the strip of its three pictures. Display only; redrawn when its record changes.
 */
export const Item_JobMenu = memo(
  function Item_JobMenu({ parcel, index }: { parcel: unknown; index: number }) {
    const v = (key: string) => text(field(parcel, key));
    const track = v('track_id');
    // Without any picture the strip would be three empty boxes: it is left out.
    const pictured = PICTURES.some((key) => isAddress(field(parcel, key)));
    return (
      <View testID={`parcel-${index}`}>
        <Card>
          <View style={styles.checkCorner}>
            {field(parcel, 'status') === '8' ? <WidgetisCheck /> : <WidgetisCheck1 />}
          </View>
          <View style={styles.rows}>
            <DetailRows
              rows={[
                { label: 'ผู้รับ :', value: v('receiver') },
                { label: 'แผนก :', value: v('receiver_department') },
                { label: 'ชื่อผู้รับ :', value: v('receiver_fullname') },
                { label: 'ที่อยู่ :', value: v('address') },
                { label: 'สินค้า :', value: v('product') },
                { label: 'จำนวน :', value: v('qty') },
                { label: 'หน่วยนับ :', value: `${v('qtytype')}\n${v('worktype')}` },
                { label: 'น้ำหนักกิโลกรัม :', value: v('weight') },
                { label: 'Refercode :', value: v('refercode') },
              ]}
            />
          </View>
          <View style={styles.qr} accessibilityRole="image" accessibilityLabel={`QR ${track}`}>
            <QrCode value={track} size={80} />
            <AppText style={styles.track}>{track}</AppText>
          </View>
        </Card>
        {pictured ? (
          <PhotoStrip
            pictures
            owner={track}
            compact
            slot={(place) => (
              <RemoteImage address={field(parcel, PICTURES[place - 1])} resizeMode="cover" style={styles.picture} />
            )}
          />
        ) : null}
      </View>
    );
  },
  (a, b) => a.index === b.index && sameRecord(a.parcel, b.parcel),
);

const styles = StyleSheet.create({
  checkCorner: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  // The first lines leave room for the check box in the corner.
  rows: { paddingRight: 30 },
  qr: { alignSelf: 'flex-start', alignItems: 'center', marginTop: 10 },
  track: { marginTop: 4, fontSize: 13, letterSpacing: 0.5 },
  picture: { width: '100%', height: '100%' },
});
