import { useCallback } from 'react';
import { fatchgetwoork_successreceiver } from '../../../api/getwork_other';
import { asMap, dataList, field, text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { trace } from '../../../core/trace';
import { Card } from '../../../ui/Card';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { ItemRows } from '../cardRows';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Detail_successpage'>;

/** What the driver delivered to one receiver; each item opens its proof of delivery. */
export function Detail_successpage({ route }: Props) {
  const receiver = route.params?.receiver;
  const items = useScreenLoad(
    useCallback(() => fatchgetwoork_successreceiver(receiver), [receiver]),
    dataList,
    { keep: keptKeys.deliveredTo(receiver) },
  );

  const open = (item: unknown) => {
    trace(item);
    pushPage('Successful_Delivery', { item: asMap(item) });
  };

  return (
    <PanelList
      itemHeight={170}
      header={<BackHeader title="เมนูหน้าจัดส่งสำเร็จ" />}
      keptAt={items.keptAt}
      data={items.data ?? []}
      keyExtractor={(item, i) => `${i}:${text(field(item, 'id'))}`}
      renderItem={({ item, index }) => (
        <Card testID={`delivered-item-${index}`} onOpen={() => open(item)}>
          <ItemRows item={item} />
        </Card>
      )}
      emptyText={items.emptyText}
    />
  );
}
