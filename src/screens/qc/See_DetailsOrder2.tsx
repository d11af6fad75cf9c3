import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QcItem } from '../../api/getwork_QC';
import { sameRecord, text, type Code } from '../../api/read';
import { labelFor } from '../../core/labels';
import { trace } from '../../core/trace';
import type { PageProps } from '../../core/routes';
import type { QcPages } from './pages';
import { Card } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { Image_QC2 } from './Image_QC2';
import { parcelTexts, placed, placedTexts, useListSearch, type Placed } from '../shared/listSearch';
import { Barcode, ItemDetails, PhotoCaption, QcRow, qcStyles, RoundInfo } from './qcShared';

type Props = PageProps<QcPages, 'See_DetailsOrder2'>;

const itemSearch = placedTexts(parcelTexts);

/** Item status labels through the whole transport; a status outside the table has no label. */
const ITEM_STATUS_LABELS: Readonly<Record<string, string>> = {
  '4': 'เข้ารับสินค้า',
  '5': 'แพ็คสินค้า',
  '6': 'ออกจากคลัง',
  '7': 'ถึงจุดคัดแยก',
  '8': 'นำจ่าย',
  '9': 'ส่งสำเร็จ',
  '99': 'ส่งไม่สำเร็จ',
  '100': 'ส่งไม่สำเร็จ',
};

function itemStatusLabel(status: Code): string {
  return labelFor(ITEM_STATUS_LABELS, status);
}

const ItemCard = memo(
  function ItemCard({ item, place }: { item: QcItem; place: number }) {
    return (
      <View testID={`qc-item-${place}`} style={qcStyles.item}>
        <Card style={qcStyles.card}>
          <ItemDetails item={item} />
          <Barcode trackId={text(item.track_id)} showText={false} />
          <QcRow label="สถานะการจัดส่ง :" value={itemStatusLabel(item.status)} />
        </Card>
        <PhotoCaption />
        <Image_QC2 item={item} />
      </View>
    );
  },
  (a, b) => a.place === b.place && sameRecord(a.item, b.item),
);

/** A round that is past its check, shown as it was opened: nothing here sends a request. */
export function See_DetailsOrder2({ route }: Props) {
  const round = route.params.data;
  const items = useMemo(() => placed(round.items), [round]);
  const { search, shown } = useListSearch(items, itemSearch);

  useEffect(() => {
    trace('******************', round, '******************');
    // Written once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PanelList
      itemHeightEstimate={533}
      testID="qc-view-list"
      header={<BackHeader title="รายละเอียด" />}
      keptAt={route.params.keptAt}
      panelTop={
        <View style={styles.top}>
          <RoundInfo round={round} />
        </View>
      }
      search={search}
      data={shown}
      renderItem={({ item: { item, place } }) => <ItemCard item={item} place={place} />}
      keyExtractor={({ item, place }: Placed<QcItem>) => `${place}:${text(item.id)}`}
    />
  );
}

const styles = StyleSheet.create({
  top: { marginBottom: 12 },
});
