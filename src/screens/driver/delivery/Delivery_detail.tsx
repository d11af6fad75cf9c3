import { useCallback, useMemo } from 'react';
import { fatchgetsenddata, sendDataOf } from '../../../api/getwork_other';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { StyleSheet } from 'react-native';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { KeptAtLine } from '../../../ui/KeptAtLine';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { WaitingTag, useWaitingMarks } from '../../shared/saves/marks';
import type { DriverPages } from '../pages';
import { DeliverButtons, DeliveryPage, DetailItemRows, Heading, MapRow, PhoneRow } from './deliveryPieces';

type Props = PageProps<DriverPages, 'Delivery_detail'>;

/** One item's delivery data, with the customer's telephone and the place on a map. */
export function Delivery_detail({ route }: Props) {
  const { workId, itemId, round, query } = route.params;
  const load = useScreenLoad(
    useCallback(() => fatchgetsenddata(workId, itemId), [itemId, workId]),
    sendDataOf,
    { overlay: true, keep: keptKeys.deliveryData(workId, itemId) },
  );
  const shown = load.data;
  const waiting = useWaitingMarks().parcel(itemId);
  // Made once, so a second tap finds the page already open with the same arguments.
  const itemIds = useMemo(() => [itemId], [itemId]);

  return (
    <DeliveryPage title="เมนูหน้าจัดส่ง">
      {load.keptAt !== null ? <KeptAtLine at={load.keptAt} /> : null}
      <Heading>รายละเอียดในการจัดส่ง</Heading>
      {waiting ? <WaitingTag /> : null}
      {shown ? (
        <>
          <DetailItemRows item={shown.item} />
          <PhoneRow phone={shown.send?.phone} />
          <MapRow location={shown.send?.location} />
        </>
      ) : load.emptyText ? (
        <AppText style={styles.nothing}>{load.emptyText}</AppText>
      ) : null}
      <DeliverButtons
        onDeliver={() => pushPage('Delivery_Confirm', { itemIds, round, receiver: query.receiver_name })}
        onCannot={() => pushPage('Item_DeliveryCancel', { query, round })}
        waiting={waiting}
      />
    </DeliveryPage>
  );
}

const styles = StyleSheet.create({
  nothing: { textAlign: 'center', color: Colors.text_muted, paddingVertical: 24 },
});
