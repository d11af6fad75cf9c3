import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchgetdeliworkitembyreceiver, type DeliveryItem } from '../../../api/getwork_other';
import { text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { CHECK_FIRST, checkedCount, DUPLICATE_CODE, NOT_THIS_RECEIVER, WAITING_ALREADY } from '../../../core/texts';
import { showAlertOly } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { cardControlName, FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { DetailRow, DetailRows } from '../../../ui/DetailRows';
import { CountLine } from '../../../ui/CountLine';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { WidgetisCheck, WidgetisCheck1 } from '../../../ui/WidgetisCheck';
import { parcelTexts, placed, placedTexts, useListSearch, type Placed } from '../../shared/listSearch';
import { useScanLoop } from '../../shared/useScanLoop';
import { keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { WaitingTag, useWaitingMarks, useSaveSent } from '../../shared/saves/marks';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Item_Delivery'>;

/** Where each code (a `track_id` or a `refercode`, as texts) is in the list; a code may belong to several items. */
function indexByCode(items: readonly DeliveryItem[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  items.forEach((item, place) => {
    const codes = new Set([item.track_id, item.refercode]);
    for (const code of codes) {
      if (typeof code !== 'string') continue;
      const places = index.get(code);
      if (places) places.push(place);
      else index.set(code, [place]);
    }
  });
  return index;
}

/**
 * What the scans have checked: each item's place in the list once, in scan order, and every text that matched. Each
 * scan makes a new one; none is changed once made.
 */
type Checks = { order: number[]; places: ReadonlySet<number>; codes: ReadonlySet<string> };

const NO_CHECKS: Checks = { order: [], places: new Set(), codes: new Set() };

const NO_ITEMS_LOADED: readonly DeliveryItem[] = [];

const parcelSearch = placedTexts(parcelTexts);

const ItemCard = memo(function ItemCard({
  item,
  place,
  checked,
  waiting,
  onOpen,
}: {
  item: DeliveryItem;
  place: number;
  checked: boolean;
  /** Its delivery or report waits on the device: it cannot be checked again. */
  waiting: boolean;
  onOpen: (item: DeliveryItem) => void;
}) {
  return (
    <Card
      testID={`delivery-item-${place}`}
      onOpen={() => onOpen(item)}
      name={cardControlName('ดูรายละเอียด', text(item.track_id))}
      // Beside the body rather than in it, so the check mark is reached on its own.
      after={
        <View style={styles.check}>{waiting ? <WaitingTag /> : checked ? <WidgetisCheck /> : <WidgetisCheck1 />}</View>
      }
    >
      <View style={styles.timeRow}>
        <DetailRow label="เวลา :" value={`${text(item.time)} น.`} />
      </View>
      <DetailRows
        rows={[
          { label: 'ชื่อลูกค้า :', value: text(item.receiver_fullname) },
          { label: 'เบอร์โทร :', value: text(item.phonenumber) },
          { label: 'รหัสสินค้า :', value: text(item.track_id) },
          { label: 'Refercode:', value: text(item.refercode) },
          { label: 'งาน :', value: text(item.worktype) },
          { label: 'รายละเอียดสินค้า :', value: text(item.product) },
          { label: 'กิโลกรัม :', value: `${text(item.weight)} กิโลกรัม` },
        ]}
      />
    </Card>
  );
});

/** One receiver's parcels: scan each one before handing it over, then prove the delivery of those checked. */
export function Item_Delivery({ route }: Props) {
  const { query, round } = route.params;
  const [checks, setChecks] = useState<Checks>(NO_CHECKS);
  // The scan handler's view of the checks: the scan after "แสกนต่อ" may come before the redraw.
  const latest = useRef<Checks>(NO_CHECKS);
  const load = useScreenLoad(
    useMemo(() => fatchgetdeliworkitembyreceiver(query), [query]),
    {
      overlay: true,
      keep: keptKeys.receiverParcels(query),
      // A fresh list starts unchecked.
      onLoad: () => {
        latest.current = NO_CHECKS;
        setChecks(NO_CHECKS);
      },
    },
  );
  const items = load.data ?? NO_ITEMS_LOADED;
  const index = useMemo(() => indexByCode(items), [items]);
  // The cards keep their place in the whole list: the checks are by place, whatever the search shows.
  const places = useMemo(() => placed(items), [items]);
  const { search, shown } = useListSearch(places, parcelSearch);
  const marks = useWaitingMarks();
  // A report of this receiver that waits covers each of their parcels, listed or not.
  const reported = marks.reported(query.work_id, query.receiver_name);
  const waits = useCallback((item: DeliveryItem) => reported || marks.parcel(item.id), [marks, reported]);
  // A save kept on the device went through: the parcels left may have changed.
  const { reload } = load;
  useSaveSent(() => void reload());

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    clean: 'none',
    onCode: (code) => {
      const c = latest.current;
      if (c.codes.has(code)) {
        showAlertOly(DUPLICATE_CODE);
        return;
      }
      const places = index.get(code);
      if (!places) {
        showAlertOly(NOT_THIS_RECEIVER);
        return;
      }
      // A parcel whose save waits on the device is not handed over a second time.
      if (places.every((p) => waits(items[p]))) {
        showAlertOly(WAITING_ALREADY);
        return;
      }
      const fresh = places.filter((p) => !c.places.has(p) && !waits(items[p]));
      const next: Checks = {
        order: [...c.order, ...fresh],
        places: new Set([...c.places, ...fresh]),
        codes: new Set(c.codes).add(code),
      };
      latest.current = next;
      setChecks(next);
      // The item's other code: it is checked already, and counts once.
      if (fresh.length === 0) showAlertOly(DUPLICATE_CODE);
      // One "สำเร็จ" per parcel the code checked.
      else fresh.forEach(() => success());
    },
  });

  const shownState = useMemo(() => ({ checks, marks }), [checks, marks]);

  // What "ทำการจัดส่ง" hands over: the checked parcels but those whose save was kept since (from another page of
  // this receiver). Made once per change, so a second tap finds the page already open with the same arguments.
  const handOver = useMemo(() => {
    const places = checks.order.filter((p) => !waits(items[p]));
    return {
      itemIds: places.map((p) => items[p].id),
      trackIds: places.map((p) => items[p].track_id).filter((t) => typeof t === 'string'),
    };
  }, [checks, items, waits]);

  const deliver = () => {
    if (handOver.itemIds.length > 0)
      pushPage('Delivery_Confirm2', { ...handOver, round, receiver: query.receiver_name });
    else showAlertOly(checks.order.length > 0 ? WAITING_ALREADY : CHECK_FIRST);
  };

  const openItem = useCallback(
    (item: DeliveryItem) =>
      pushPage('Delivery_detail', {
        workId: query.work_id,
        itemId: item.id,
        trackId: item.track_id,
        round,
        query,
      }),
    [query, round],
  );

  return (
    <PanelList
      itemHeightEstimate={210}
      testID="delivery-items"
      header={<BackHeader title={['เมนู', 'จัดส่ง']} />}
      keptAt={load.keptAt}
      panelTop={
        <>
          <View style={styles.actions}>
            <FilledButton label="ทำการจัดส่ง" color={Colors.green_done} onPress={deliver} style={styles.action} />
            <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={scan} style={styles.action} />
          </View>
          {load.data ? <CountLine text={checkedCount(checks.places.size, items.length)} /> : null}
        </>
      }
      search={search}
      data={shown}
      extraData={shownState}
      keyExtractor={({ item, place }: Placed<DeliveryItem>) => `${place}:${text(item.id)}`}
      renderItem={({ item: { item, place } }) => (
        <ItemCard
          item={item}
          place={place}
          checked={checks.places.has(place)}
          waiting={waits(item)}
          onOpen={openItem}
        />
      )}
      emptyText={load.emptyText}
      panelBottom={
        <View style={styles.cannot}>
          <AppText style={styles.note}>*กรณีที่ไม่สามารถส่งงานทั้งหมดนี้ได้</AppText>
          <FilledButton
            label="จัดส่งไม่ได้"
            color={Colors.red_button}
            onPress={() => pushPage('Item_DeliveryCancel', { query, round })}
            // A report covers every parcel of the receiver: not while any save of theirs waits.
            disabled={marks.receiver(query.work_id, query.receiver_name)}
            style={styles.cannotButton}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // With large text the buttons take a line each rather than run off the screen.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 10, marginBottom: 12 },
  action: { minWidth: 120, minHeight: 44 },
  timeRow: { paddingRight: 34 },
  check: { position: 'absolute', top: 14, right: 14, pointerEvents: 'none' },
  cannot: { paddingTop: 4 },
  note: { color: Colors.red_button, marginBottom: 8 },
  cannotButton: { alignSelf: 'flex-start', minWidth: 120, minHeight: 44 },
});
