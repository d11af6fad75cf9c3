import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchcheckchoiceitem, fatchcheckitem, fatchchecktrack, type PickupParcel } from '../../api/getwork';
import { text, type Code } from '../../api/read';
import { DUPLICATE, NOT_FOUND, REFUSED } from '../../core/texts';
import { QrCode } from '../../platform/QrCode';
import type { PageProps } from '../../core/routes';
import type { PickupPages } from './pages';
import { showAlertOly } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { FilledButton } from '../../ui/Buttons';
import { Card } from '../../ui/Card';
import { DetailRows } from '../../ui/DetailRows';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar } from '../../ui/TabBar';
import { WidgetisCheck, WidgetisCheck1 } from '../../ui/WidgetisCheck';
import { PickupConfirm, usePickupConfirm } from './PickupConfirm';
import { parcelTexts, useListSearch } from '../shared/listSearch';
import { useScanLoop } from '../shared/useScanLoop';
import { keptKeys } from '../shared/keptLists';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useScreenRequest } from '../shared/useScreenRequest';
import {
  codesOfScan,
  loadParcels,
  markCollectedElsewhere,
  newBook,
  resortAfterScan,
  setStatusFor,
  undoScan,
  type JobBook,
  type Parcel,
} from './parcels';

type Props = PageProps<PickupPages, 'ListDetails_driver2'>;

const TAB_SWITCH_MS = 1_000;

/** The tabs: the parcels collected, and those still waiting. */
const COLLECTED = 'collected';
const WAITING = 'waiting';

function parcelStatusLabel(status: Code): string {
  if (status === '1') return 'เข้ารับงาน';
  if (status === '2' || status === '3') return 'เข้ารับงานแล้ว';
  return ' ';
}

const ParcelCard = memo(function ParcelCard({ rec }: { rec: PickupParcel }) {
  const collected = rec.status === '2' || rec.status === '3';
  const track = text(rec.track_id);
  return (
    <Card>
      <View style={styles.checkCorner}>{collected ? <WidgetisCheck /> : <WidgetisCheck1 />}</View>
      <View style={styles.firstRows}>
        <DetailRows
          rows={[
            { label: 'ผู้รับ :', value: text(rec.receiver) },
            { label: 'แผนก :', value: text(rec.receiver_department) },
            { label: 'ชื่อผู้รับ :', value: text(rec.receiver_fullname) },
            { label: 'ที่อยู่ :', value: text(rec.address) },
            { label: 'สินค้า :', value: text(rec.product) },
            { label: 'จำนวน :', value: text(rec.qty) },
            { label: 'หน่วยนับ :', value: text(rec.qtytype) },
          ]}
        />
      </View>
      <AppText style={styles.worktype}>{text(rec.worktype)}</AppText>
      <DetailRows
        rows={[
          { label: 'น้ำหนัก/กิโลกรัม :', value: text(rec.weight) },
          { label: 'สถานะ :', value: parcelStatusLabel(rec.status) },
          { label: 'Refer code :', value: text(rec.refercode) },
        ]}
      />
      <View style={styles.qr} accessibilityLabel={`QR CODE ${track}`}>
        <QrCode value={track} size={120} />
        <AppText style={styles.track}>{track}</AppText>
      </View>
    </Card>
  );
});

const parcelSearch = (p: Parcel) => parcelTexts(p.rec);

type PageView = { collected: Parcel[]; waiting: Parcel[]; collectedCount: number; waitingCount: number };

/** The home's copy of a job's parcels, sorted as the page sorts them; none when the home had no list. */
function bookOf(homeCopy: readonly PickupParcel[] | null | undefined): JobBook {
  const book = newBook();
  if (homeCopy) loadParcels(book, homeCopy);
  return book;
}

function snapshot(book: JobBook): PageView {
  return {
    collected: [...book.collected].reverse(),
    waiting: [...book.waiting],
    collectedCount: book.collectedCount,
    waitingCount: book.waitingCount,
  };
}

export function ListDetails_driver2({ route }: Props) {
  const { workId, workitem: homeCopy, sender } = route.params;
  const bookRef = useRef<JobBook>(newBook());
  // Until its own answer comes, the page draws the home's copy of the parcels under the overlay. The copy is only
  // shown: the codes that scans are checked against come from the page's own answer.
  const [homeBook] = useState(() => bookOf(homeCopy));
  const drawn = useRef<readonly Parcel[]>(homeBook.parcels);
  const [view, setView] = useState<PageView>(() => snapshot(homeBook));
  const [shownTab, setShownTab] = useState(COLLECTED);
  const confirm = usePickupConfirm(workId, sender);
  const { clearReceiverPad } = confirm;
  const { start: startCheck } = useScreenRequest();
  const { start: startSwitch } = useScreenRequest();

  const redraw = useCallback(() => setView(snapshot(bookRef.current)), []);

  const load = useScreenLoad(
    useMemo(() => fatchcheckchoiceitem(workId), [workId]),
    {
      overlay: 'loading.....',
      keep: keptKeys.pickupParcels(workId),
      onLoad: (data) => {
        loadParcels(bookRef.current, data, drawn.current);
        drawn.current = bookRef.current.parcels;
        redraw();
      },
    },
  );
  // What the server now holds of the job's parcels, kept on the device as the page shows it.
  const { set: keepParcels } = load;
  const keepBook = () => keepParcels(bookRef.current.parcels.map((p) => p.rec));

  const getData = () => {
    if (load.refreshing) return;
    clearReceiverPad();
    void load.reload();
  };

  // A second press within the second is dropped (one run at a time); the first switch still happens.
  const switchTab = (next: string) =>
    void startSwitch(
      async ({ pause }) => {
        await pause(TAB_SWITCH_MS);
        setShownTab(next);
      },
      { overlay: 'Loading...' },
    );

  // Codes of collections sent whose answer never came: the server may have taken them.
  const unanswered = useRef(new Set<string>());

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    needsServer: true,
    clean: 'pickup',
    onCode: (code) =>
      startCheck(async ({ ask, overlay }) => {
        const book = bookRef.current;
        if (code === '') {
          showAlertOly('ไม่พบรายการ qr code มีปัญหา');
          return;
        }
        if (book.collectedTrack.has(code) || book.collectedRefer.has(code)) {
          showAlertOly(DUPLICATE);
          return;
        }
        const track = await ask(fatchchecktrack(code));
        if (track.kind !== 'ok') return;
        if (track.data.length === 0) {
          // Unknown to the server, even when the job lists it: there is nothing to collect.
          showAlertOly('ไม่พบรายการ ' + code);
          return;
        }
        const takeIn = () => {
          book.collectedRefer.add(code);
          book.collectedTrack.add(code);
          setStatusFor(book, code, '2');
          resortAfterScan(book, code);
          redraw();
        };
        const remember = (lost: boolean) => {
          for (const c of codesOfScan(book, code)) {
            if (lost) unanswered.current.add(c);
            else unanswered.current.delete(c);
          }
        };
        if (track.data[0].status === '2') {
          if (unanswered.current.has(code)) {
            // This device's own collection went through; only its answer was lost.
            remember(false);
            takeIn();
            keepBook();
            success();
            return;
          }
          markCollectedElsewhere(book, code);
          redraw();
          keepBook();
          showAlertOly(DUPLICATE);
          return;
        }
        takeIn();
        overlay('loading.....');
        // "สำเร็จ" only once the server took the parcel; a refusal puts it back to waiting.
        const check = await ask(fatchcheckitem(workId, code), {
          confirms: true,
          refused: NOT_FOUND,
          errorStatus: REFUSED,
        });
        remember(check.kind === 'failed' && check.lost === true);
        if (check.kind !== 'ok') {
          undoScan(book, code);
          redraw();
          return;
        }
        keepBook();
        success();
      }),
  });

  // The search goes through the tab shown; a parcel keeps the texts it was found by when a scan changes its status.
  const { search, shown } = useListSearch(shownTab === COLLECTED ? view.collected : view.waiting, parcelSearch);

  const panelTop = (
    <View>
      <View style={styles.actions}>
        <FilledButton label="อัพเดทข้อมูล" color={Colors.indigo} onPress={getData} style={styles.action} />
        <FilledButton label="เช็ค" color={Colors.orange} onPress={scan} style={styles.action} />
      </View>
      <TabBar
        look="filled"
        tabs={[
          { value: COLLECTED, label: `รับแล้ว (${view.collectedCount})` },
          { value: WAITING, label: `ยังไม่ได้รับ (${view.waitingCount})` },
        ]}
        selected={shownTab}
        onSelect={switchTab}
      />
    </View>
  );

  return (
    <PanelList
      itemHeightEstimate={460}
      header={<BackHeader title={['รายการ', 'รับสินค้า']} />}
      keptAt={load.keptAt}
      panelTop={panelTop}
      search={search}
      data={shown}
      keyExtractor={(p) => p.key}
      renderItem={({ item }) => <ParcelCard rec={item.rec} />}
      emptyText={load.emptyText}
      panelBottom={
        <PickupConfirm state={confirm} waiting={view.waitingCount} total={view.collectedCount + view.waitingCount} />
      }
    />
  );
}

const styles = StyleSheet.create({
  // With large text the buttons take a line each rather than run off the screen.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  action: { flexGrow: 1, flexBasis: 120 },
  checkCorner: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  // The first line leaves room for the check box in the corner.
  firstRows: { paddingRight: 30 },
  worktype: { marginLeft: 4, marginBottom: 1, color: Colors.text_muted },
  qr: { alignItems: 'center', marginTop: 10 },
  track: { fontSize: 12, marginTop: 4, color: Colors.text_muted },
});
