import { memo, useState } from 'react';
import { View } from 'react-native';
import { asList, field, text } from '../../api/read';
import { trace } from '../../core/trace';
import type { PageProps } from '../../core/routes';
import type { LineHaulPages } from './pages';
import { DetailRows } from '../../ui/DetailRows';
import { Card } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';

type Props = PageProps<LineHaulPages, 'Details_Order_Line'>;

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

const ItemCard = memo(function ItemCard({ item, n }: { item: unknown; n: number }) {
  trace(item);
  return (
    <Card>
      <View testID={`item-card-${n}`}>
        {/* Labels in a fixed column, so long values (addresses) wrap beside them. */}
        <DetailRows
          layout={122}
          rows={[
            { label: 'เวลา รับ-ส่ง :', value: `${text(field(item, 'time'))} น.` },
            ...ROWS.map(([label, key]) => ({ label, value: text(field(item, key)) })),
          ]}
        />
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
