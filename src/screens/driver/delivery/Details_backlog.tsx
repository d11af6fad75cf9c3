import { useMemo } from 'react';
import { fatchunsenditem } from '../../../api/getwork_other';
import { field, isMap } from '../../../api/read';
import { AppValues } from '../../../core/appValues';
import { pushPage, resetTo } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { NOT_SAVED, SAVED } from '../../../core/texts';
import { showNotice } from '../../../ui/Notice';
import { useScreenRequest } from '../../shared/useScreenRequest';
import type { DriverPages } from '../pages';
import { DeliverButtons, DeliveryPage, DetailItemRows, Heading, MapRow, PhoneRow } from './DeliveryDetails';

type Props = PageProps<DriverPages, 'Details_backlog'>;

/** One backlog item, as the home listed it: deliver it now with a proof, or report it again as not delivered. */
export function Details_backlog({ route }: Props) {
  const { item } = route.params;
  const send = isMap(item.send_data) ? item.send_data : null;
  const { start, running } = useScreenRequest();
  // Made once, so a second tap finds the page already open with the same arguments.
  const itemIds = useMemo(() => [item.id], [item]);

  const cannotDeliver = () =>
    start(
      async ({ ask }) => {
        const res = await ask(() => fatchunsenditem(item.id), { refused: NOT_SAVED });
        if (res.kind !== 'ok') return;
        AppValues.currentDriverMenu = '4';
        resetTo('Home_Driver');
        showNotice(SAVED);
      },
      { overlay: true },
    );

  return (
    <DeliveryPage title="เมนูหน้าจัดส่งงานค้าง">
      <Heading>รายละเอียดในการจัดส่ง</Heading>
      <DetailItemRows item={item} />
      <PhoneRow phone={field(send, 'phone')} />
      <MapRow location={field(send, 'location')} />
      <DeliverButtons
        onDeliver={() => pushPage('Confirm_backlog', { itemIds })}
        onCannot={() => void cannotDeliver()}
        cannotDisabled={running}
      />
    </DeliveryPage>
  );
}
