import { useMemo } from 'react';
import { text } from '../../../api/read';
import { AppValues } from '../../../core/appValues';
import { backTo, pushPage, resetTo } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { SAVED } from '../../../core/texts';
import { showNotice } from '../../../ui/Notice';
import { useSave } from '../../shared/saves/useSave';
import { WaitingTag, useWaitingMarks } from '../../shared/saves/marks';
import type { DriverPages } from '../pages';
import { DeliverButtons, DeliveryPage, DetailItemRows, Heading, MapRow, PhoneRow } from './deliveryPieces';

type Props = PageProps<DriverPages, 'Details_backlog'>;

/** One backlog item, as the home listed it: deliver it now with a proof, or report it again as not delivered. */
export function Details_backlog({ route }: Props) {
  const { item } = route.params;
  const { save, saving, own } = useSave();
  // Its own report again, while the page still holds it after a failure, is continued by "ส่งไม่ได้" itself.
  const waiting = useWaitingMarks(own).parcel(item.id);
  // Made once, so a second tap finds the page already open with the same arguments.
  const itemIds = useMemo(() => [item.id], [item]);
  const trackIds = useMemo(() => (typeof item.track_id === 'string' ? [item.track_id] : undefined), [item]);

  const toBacklog = () => {
    AppValues.currentDriverMenu = '4';
    resetTo('Home_Driver');
  };
  const cannotDeliver = () =>
    save(
      () => ({
        save: {
          kind: 'backlogReport',
          itemId: item.id,
          trackId: text(item.track_id),
        },
        pictures: [],
      }),
      {
        done: (_, live) => {
          if (live) toBacklog();
          showNotice(SAVED);
        },
        // Back to the backlog as it was loaded, where the item is marked as waiting.
        queued: () => {
          AppValues.currentDriverMenu = '4';
          if (!backTo('Home_Driver')) resetTo('Home_Driver');
        },
      },
    );

  return (
    <DeliveryPage title={['เมนู', 'หน้า', 'จัดส่ง', 'งานค้าง']}>
      <Heading>รายละเอียดในการจัดส่ง</Heading>
      {waiting ? <WaitingTag /> : null}
      <DetailItemRows item={item} />
      <PhoneRow phone={item.send_data?.phone} />
      <MapRow location={item.send_data?.location} />
      <DeliverButtons
        onDeliver={() => pushPage('Confirm_backlog', { itemIds, trackIds })}
        onCannot={cannotDeliver}
        deliverDisabled={waiting || saving}
        cannotDisabled={waiting || saving}
      />
    </DeliveryPage>
  );
}
