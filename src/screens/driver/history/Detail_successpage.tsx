import { useMemo } from 'react';
import { fatchgetwoork_successreceiver, type DeliveredItem } from '../../../api/getwork_other';
import { text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { trace } from '../../../core/trace';
import { cardControlName } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { placed, placedTexts, useListSearch, type Placed } from '../../shared/listSearch';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { ItemRows, itemTexts } from '../cardRows';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Detail_successpage'>;

const itemSearch = placedTexts(itemTexts);

/** What the driver delivered to one receiver; each item opens its proof of delivery. */
export function Detail_successpage({ route }: Props) {
  const receiver = route.params?.receiver;
  const items = useScreenLoad(
    useMemo(() => fatchgetwoork_successreceiver(receiver), [receiver]),
    { keep: keptKeys.deliveredTo(receiver) },
  );
  const list = items.data;
  const places = useMemo(() => placed(list ?? []), [list]);
  const { search, shown } = useListSearch(places, itemSearch);

  const open = (item: DeliveredItem) => {
    trace(item);
    pushPage('Successful_Delivery', { item });
  };

  return (
    <PanelList
      itemHeightEstimate={168}
      header={<BackHeader title={['เมนู', 'หน้า', 'จัดส่งสำเร็จ']} />}
      keptAt={items.keptAt}
      search={search}
      data={shown}
      keyExtractor={({ item, place }: Placed<DeliveredItem>) => `${place}:${text(item.id)}`}
      renderItem={({ item: { item, place: index } }) => (
        <Card
          testID={`delivered-item-${index}`}
          onOpen={() => open(item)}
          // The parcel by the code the card shows ("รหัสสินค้า").
          name={cardControlName('ดูรายละเอียด', text(item.id))}
        >
          <ItemRows item={item} />
        </Card>
      )}
      emptyText={items.emptyText}
    />
  );
}
