/*
 * Shows the items of a line-haul round as searchable cards, taken from the route parameters alone.
 * Each item is paired with its place in the full list, the search narrows those pairs, and the
 * panel draws a card for each pair left. Because the place travels with the item, keys and card
 * numbers do not shift while the search filters.
 */
import { memo, useState } from 'react';
import { View } from 'react-native';
import type { LineHaulItem } from '../../api/getwork_linehaul';
import { text } from '../../api/read';
import { trace } from '../../core/trace';
import type { PageProps } from '../../core/routes';
import type { LineHaulPages } from './pages';
import { DetailRows } from '../../ui/DetailRows';
import { Card } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { parcelTexts, placed, placedTexts, useListSearch, type Placed } from '../shared/listSearch';

type Props = PageProps<LineHaulPages, 'Details_Order_Line'>;

/**
 * The order here is the order on the card. The time is not listed because its row comes first and
 * carries the suffix " น.".
 */
const ROWS: [label: string, key: keyof LineHaulItem][] = [
  ['ผู้รับ :', 'receiver'],
  ['ที่อยู่ :', 'address'],
  ['ชื่อเส้นทาง :', 'pathname'],
  ['สินค้า :', 'product'],
  ['จำนวน :', 'qty'],
  ['หน่วยนับ :', 'qtytype'],
  ['ประเภทงาน :', 'worktype'],
  ['น้ำหนัก/กิโลกรัม :', 'weight'],
];

/** An item is found by its receiver, its route, and its codes. */
const itemSearch = placedTexts((item: LineHaulItem) => [...parcelTexts(item), item.pathname]);

const ItemCard = memo(function ItemCard({ item, n }: { item: LineHaulItem; n: number }) {
  // This runs during rendering, so memo also limits the trace: a card whose item and number are
  // unchanged is neither redrawn nor logged again.
  trace(item);
  return (
    <Card>
      <View testID={`item-card-${n}`}>
        {/* Labels in a fixed column, so long values (addresses) wrap beside them. */}
        <DetailRows
          layout={122}
          rows={[
            { label: 'เวลา รับ-ส่ง :', value: `${text(item.time)} น.` },
            ...ROWS.map(([label, key]) => ({ label, value: text(item[key]) })),
          ]}
        />
      </View>
    </Card>
  );
});

/** The items of one line-haul round, as the home screen holds them; no server call. */
export function Details_Order_Line({ route }: Props) {
  // The initialiser runs once per mount, so the search gets the same array on every render.
  const [items] = useState(() => placed(route.params.workitem));
  const { search, shown } = useListSearch(items, itemSearch);
  return (
    <PanelList
      itemHeightEstimate={269}
      header={<BackHeader title={['ชื่อ', 'เส้นทาง']} />}
      search={search}
      data={shown}
      keyExtractor={({ place }: Placed<LineHaulItem>) => String(place)}
      renderItem={({ item: { item, place } }) => <ItemCard item={item} n={place + 1} />}
    />
  );
}
