import { useMemo } from 'react';
import { fatchgetsenddata } from '../../../api/getwork_other';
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

/**
 * One item's delivery data, with the customer's telephone and the place on a map. The item is named by the code its
 * card on the parcel list showed (its track id), not by its record id.
 */
export function Delivery_detail({ route }: Props) {
  const { workId, itemId, trackId, round, query } = route.params;
  const load = useScreenLoad(
    useMemo(() => fatchgetsenddata(workId, itemId), [itemId, workId]),
    { overlay: true, keep: keptKeys.deliveryData(workId, itemId) },
  );
  const shown = load.data;
  const marks = useWaitingMarks();
  // The parcel's own save, or a report of all its receiver's parcels, waits on the device.
  const waiting = marks.parcel(itemId) || marks.reported(query.work_id, query.receiver_name);
  // Made once, so a second tap finds the page already open with the same arguments.
  const itemIds = useMemo(() => [itemId], [itemId]);
  const track = shown?.item.track_id;
  const trackIds = useMemo(() => (typeof track === 'string' ? [track] : undefined), [track]);

  return (
    <DeliveryPage title={['เมนู', 'หน้า', 'จัดส่ง']}>
      {load.keptAt !== null ? <KeptAtLine at={load.keptAt} /> : null}
      <Heading>รายละเอียดในการจัดส่ง</Heading>
      {waiting ? <WaitingTag /> : null}
      {shown ? (
        <>
          <DetailItemRows item={shown.item} code={trackId} />
          <PhoneRow phone={shown.send?.phone} />
          <MapRow location={shown.send?.location} />
        </>
      ) : load.emptyText ? (
        <AppText style={styles.nothing}>{load.emptyText}</AppText>
      ) : null}
      <DeliverButtons
        onDeliver={() => pushPage('Delivery_Confirm', { itemIds, round, receiver: query.receiver_name, trackIds })}
        onCannot={() => pushPage('Item_DeliveryCancel', { query, round })}
        deliverDisabled={waiting}
        // A report covers every parcel of the receiver: not while any save of theirs waits.
        cannotDisabled={marks.receiver(query.work_id, query.receiver_name)}
      />
    </DeliveryPage>
  );
}

const styles = StyleSheet.create({
  nothing: { textAlign: 'center', color: Colors.text_muted, paddingVertical: 24 },
});
