import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RoundParcel } from '../../../api/getwork_other';
import { sameRecord, text } from '../../../api/read';
import { QrCode } from '../../../platform/QrCode';
import { AppText } from '../../../ui/AppText';
import { Card } from '../../../ui/Card';
import { DetailRows } from '../../../ui/DetailRows';
import { PhotoStrip } from '../../../ui/PhotoStrip';
import { RemoteImage } from '../../../ui/RemoteImage';
import { WidgetisCheck, WidgetisCheck1 } from '../../../ui/WidgetisCheck';

/** A picture address to fetch: a text that is not empty. */
const isAddress = (v: string | null): boolean => v !== null && v !== '';

/**
 * One parcel of a round being received: its rows, the QR code of its tracking code, whether it was checked
 * (status "8"), and the strip of its three pictures. Display only; redrawn when its record changes.
 */
export const Item_JobMenu = memo(
  function Item_JobMenu({ parcel, index }: { parcel: RoundParcel; index: number }) {
    const track = text(parcel.track_id);
    const pictures = [parcel.img_1, parcel.img_2, parcel.img_3];
    // Without any picture the strip would be three empty boxes: it is left out.
    const pictured = pictures.some(isAddress);
    return (
      <View testID={`parcel-${index}`}>
        <Card>
          <View style={styles.checkCorner}>{parcel.status === '8' ? <WidgetisCheck /> : <WidgetisCheck1 />}</View>
          <View style={styles.rows}>
            <DetailRows
              rows={[
                { label: 'ผู้รับ :', value: text(parcel.receiver) },
                { label: 'แผนก :', value: text(parcel.receiver_department) },
                { label: 'ชื่อผู้รับ :', value: text(parcel.receiver_fullname) },
                { label: 'ที่อยู่ :', value: text(parcel.address) },
                { label: 'สินค้า :', value: text(parcel.product) },
                { label: 'จำนวน :', value: text(parcel.qty) },
                { label: 'หน่วยนับ :', value: `${text(parcel.qtytype)}\n${text(parcel.worktype)}` },
                { label: 'น้ำหนักกิโลกรัม :', value: text(parcel.weight) },
                { label: 'Refercode :', value: text(parcel.refercode) },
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
            slot={(place) => <RemoteImage address={pictures[place - 1]} resizeMode="cover" style={styles.picture} />}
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
