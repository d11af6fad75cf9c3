import { StyleSheet, View } from 'react-native';
import type { PageProps } from '../../../core/routes';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { RemoteImage } from '../../../ui/RemoteImage';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Successful_Delivery'>;

/** A caption over a grey box holding the stored picture, stretched to fill it; empty when there is none. */
function ProofPicture({ caption, label, address }: { caption: string; label: string; address: string | null }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.caption}>{caption}</AppText>
      <View style={styles.box} accessibilityRole="image" accessibilityLabel={label}>
        <RemoteImage address={address} resizeMode="stretch" style={styles.picture} />
      </View>
    </View>
  );
}

/** The proof of one delivered item: the receiver's signature and the delivery photograph. */
export function Successful_Delivery({ route }: Props) {
  const item = route.params?.item;
  return (
    <PanelList
      header={<BackHeader title={['เมนู', 'หน้า', 'จัดส่งสำเร็จ']} />}
      panelTop={
        <View>
          <AppText style={styles.heading} accessibilityRole="header">
            รายละเอียดในการจัดส่ง
          </AppText>
          <ProofPicture caption="ลายเซ็น :" label="ลายเซ็น" address={item.receiver_sign} />
          <ProofPicture caption="ถ่ายรูป :" label="ถ่ายรูป" address={item.receiver_img} />
        </View>
      }
      data={[]}
      keyExtractor={() => ''}
      renderItem={() => null}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  row: { marginBottom: 14 },
  caption: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  box: { height: 185, borderRadius: 12, overflow: 'hidden', backgroundColor: Colors.grey_box },
  picture: { width: '100%', height: '100%' },
});
