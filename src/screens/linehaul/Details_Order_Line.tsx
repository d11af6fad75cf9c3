import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { asList, field, text } from '../../api/read';
import { trace } from '../../api/trace';
import type { RootStackParamList } from '../../shell/routes';
import { BackHeader, Card, InfoRow, PanelList } from '../../ui/Page';

type Props = NativeStackScreenProps<RootStackParamList, 'Details_Order_Line'>;

const ROWS: [label: string, key: string][] = [
  ['ผู้รับ :', 'receiver'],
  ['ที่อยู่ :', 'address'],
  ['ชื่อเส้นทาง :', 'pathname'],
  ['สินค้า :', 'product'],
  ['จำนวน :', 'qty'],
  ['หน่วยนับ :', 'qtytype'],
  ['ประเภทงาน :', 'worktype'],
  ['น้ำหนัก/กิโลกรัม :', 'weight'],
];

/** `buildContainer`: one item, read only. */
const ItemCard = memo(function ItemCard({ item, n }: { item: unknown; n: number }) {
  trace(item);
  return (
    <Card>
      <View testID={`item-card-${n}`}>
        <InfoRow label="เวลา รับ-ส่ง :" value={`${text(field(item, 'time'))} น.`} labelStyle={styles.label} />
        {ROWS.map(([label, key]) => (
          <InfoRow key={key} label={label} value={text(field(item, key))} labelStyle={styles.label} />
        ))}
      </View>
    </Card>
  );
});

/** The items of one line-haul round, as the home screen holds them; no server call. */
export function Details_Order_Line({ route }: Props) {
  // Anything but a list shows no item.
  const [items] = useState<unknown[]>(() => asList(route.params?.workitem));
  return (
    <PanelList
      header={<BackHeader title="ชื่อเส้นทาง" />}
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => <ItemCard item={item} n={index + 1} />}
    />
  );
}

const styles = StyleSheet.create({
  label: { color: '#374151' },
});
