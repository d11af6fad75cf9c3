import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QcItem, QcRound } from '../../api/getwork_QC';
import { text } from '../../api/read';
import { QrCode } from '../../platform/QrCode';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { DetailRow, DetailRows, type Detail, type DetailLook } from '../../ui/DetailRows';

/** The look of the QC cards' lines: muted labels, values wrapping beside them. */
const QC_LOOK: DetailLook = { layout: 'beside', labels: 'muted' };

/** One label and value line of a QC card. */
export function QcRow(row: Detail) {
  return <DetailRow {...QC_LOOK} {...row} />;
}

/** The round's information box, from the round map a screen was opened with. */
export const RoundInfo = memo(function RoundInfo({ round }: { round: QcRound }) {
  return (
    <View style={styles.info}>
      <DetailRows
        {...QC_LOOK}
        rows={[
          { label: 'รหัสรอบขนส่ง :', value: text(round.path_key) },
          { label: 'วันที่ :', value: dateFormatyearThai(text(round.createdate)) },
          { label: 'ชื่อเส้นทาง :', value: text(round.pathname) },
          { label: 'ชื่อผู้ตรวจ :', value: text(round.inspector) },
          { label: 'เที่ยวรถ :', value: 'ขาออก' },
        ]}
      />
    </View>
  );
});

/** The rows every item card shows, from the sender to the weight. */
export function ItemDetails({ item }: { item: QcItem }) {
  return (
    <DetailRows
      {...QC_LOOK}
      rows={[
        { label: 'ผู้ส่ง :', value: text(item.sender) },
        { label: 'ผู้รับ :', value: text(item.receiver) },
        { label: 'ที่อยู่ :', value: text(item.address) },
        { label: 'สินค้า :', value: text(item.product) },
        { label: 'จำนวน :', value: text(item.qty) },
        { label: 'หน่วยนับ :', value: text(item.qtytype) },
        { label: 'ประเภทสินค้า :', value: text(item.worktype) },
        { label: 'น้ำหนักกิโลกรัม :', value: text(item.weight) },
      ]}
    />
  );
}

/** "บาร์โค้ด :" with the QR code of the track id, and the code as text when asked. */
export function Barcode({ trackId, showText }: { trackId: string; showText: boolean }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.barcodeLabel}>บาร์โค้ด :</AppText>
      <View style={styles.qr} accessibilityRole="image" accessibilityLabel={`QR ${trackId}`}>
        <QrCode value={trackId} size={96} />
        {showText ? <AppText style={styles.trackText}>{trackId}</AppText> : null}
      </View>
    </View>
  );
}

/** "อัพโหลดรูปภาพ : " with the limit in red, above an item's photograph strip. */
export function PhotoCaption() {
  return (
    <AppText style={styles.caption}>
      อัพโหลดรูปภาพ : <AppText style={styles.limit}>*สามารถเพิ่มได้ 3 ภาพ</AppText>
    </AppText>
  );
}

export const qcStyles = StyleSheet.create({
  item: { marginBottom: 14 },
  card: { marginBottom: 6 },
  statusBox: { alignSelf: 'flex-end' },
  noStatus: { minHeight: 4 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  barcodeLabel: { marginRight: 6, flexShrink: 0, color: Colors.text_muted },
  info: {
    alignSelf: 'flex-start',
    minWidth: '50%',
    maxWidth: '100%',
    backgroundColor: Colors.grey_light,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  qr: { alignItems: 'center', marginTop: 4, padding: 6, backgroundColor: Colors.white },
  trackText: { marginTop: 4, fontSize: 14, letterSpacing: 0.5 },
  caption: { marginTop: 6, marginBottom: 6, fontSize: 15 },
  limit: { color: Colors.red_button, fontSize: 14 },
});
