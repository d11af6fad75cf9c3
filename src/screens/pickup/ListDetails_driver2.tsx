import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fatchcheckchoiceitem, fatchcheckitem, fatchchecktrack } from '../../api/getwork';
import { asList, field, isStatusFalse, listOrNull, text, type JsonMap } from '../../api/read';
import { attempt, CONNECTION_FAILED } from '../../api/result';
import { trace } from '../../core/trace';
import { QrCode } from '../../platform/QrCode';
import { openScanner } from '../../platform/scanner';
import type { PageProps } from '../../core/routes';
import type { PickupPages } from './pages';
import { useLive } from '../../core/useLive';
import { showAlertOly, showScanSuccess } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { FilledButton } from '../../ui/Buttons';
import { cardSurface } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { WidgetisCheck, WidgetisCheck1 } from '../../ui/WidgetisCheck';
import { PickupConfirm, usePickupConfirm } from './PickupConfirm';
import {
  cleanScan,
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

export const TAB_SWITCH_MS = 1_000;

export function parcelStatusLabel(status: unknown): string {
  if (status === '1') return 'เข้ารับงาน';
  if (status === '2' || status === '3') return 'เข้ารับงานแล้ว';
  return ' ';
}

function Row({ label, value, first }: { label: string; value: string; first?: boolean }) {
  return (
    <View style={[styles.row, first && styles.firstRow]}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

const ParcelCard = memo(function ParcelCard({ rec }: { rec: JsonMap }) {
  const collected = rec.status === '2' || rec.status === '3';
  const track = text(rec.track_id);
  return (
    <View style={styles.card}>
      <View style={styles.checkCorner}>{collected ? <WidgetisCheck /> : <WidgetisCheck1 />}</View>
      <Row label="ผู้รับ :" value={text(rec.receiver)} first />
      <Row label="แผนก :" value={text(rec.receiver_department)} />
      <Row label="ชื่อผู้รับ :" value={text(rec.receiver_fullname)} />
      <Row label="ที่อยู่ :" value={text(rec.address)} />
      <Row label="สินค้า :" value={text(rec.product)} />
      <Row label="จำนวน :" value={text(rec.qty)} />
      <Row label="หน่วยนับ :" value={text(rec.qtytype)} />
      <AppText style={styles.worktype}>{text(rec.worktype)}</AppText>
      <Row label="น้ำหนัก/กิโลกรัม :" value={text(rec.weight)} />
      <Row label="สถานะ :" value={parcelStatusLabel(rec.status)} />
      <Row label="Refer code :" value={text(rec.refercode)} />
      <View style={styles.qr} accessibilityLabel={`QR CODE ${track}`}>
        <QrCode value={track} size={120} />
        <AppText style={styles.track}>{track}</AppText>
      </View>
    </View>
  );
});

function TabButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      style={[styles.tabButton, on && styles.tabOn]}
    >
      <AppText style={on ? styles.tabOnText : styles.tabOffText}>{label}</AppText>
    </Pressable>
  );
}

type PageView = { collected: Parcel[]; waiting: Parcel[]; collectedCount: number; waitingCount: number };

function snapshot(book: JobBook): PageView {
  return {
    collected: [...book.collected].reverse(),
    waiting: [...book.waiting],
    collectedCount: book.collectedCount,
    waitingCount: book.waitingCount,
  };
}

export function ListDetails_driver2({ route }: Props) {
  const workId = route.params?.workId;
  const live = useLive();
  const bookRef = useRef<JobBook>(newBook());
  const [view, setView] = useState<PageView>(() => snapshot(newBook()));
  const [shownTab, setShownTab] = useState(0);
  const pendingSwitch = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scanAgain = useRef<() => void>(() => {});
  const confirm = usePickupConfirm(workId);
  const { clearReceiverPad } = confirm;

  const redraw = useCallback(() => setView(snapshot(bookRef.current)), []);

  const getData = useCallback(() => {
    LoadingOverlay.show('loading.....');
    clearReceiverPad();
    return attempt(() => fatchcheckchoiceitem(workId)).then((res) => {
      if (!live()) return;
      const list = res.kind === 'ok' ? listOrNull(field(res.data, 'data')) : null;
      LoadingOverlay.dismiss();
      if (!list) {
        showAlertOly(CONNECTION_FAILED);
        return;
      }
      loadParcels(bookRef.current, list);
      redraw();
    });
  }, [clearReceiverPad, live, redraw, workId]);

  useEffect(() => {
    void getData();
  }, [getData]);

  useEffect(
    () => () => {
      if (pendingSwitch.current) {
        clearTimeout(pendingSwitch.current);
        pendingSwitch.current = null;
        LoadingOverlay.dismiss();
      }
    },
    [],
  );

  const switchTab = useCallback((next: number) => {
    LoadingOverlay.show('Loading...');
    // A second press within the second is dropped; the first switch still happens.
    if (pendingSwitch.current) return;
    pendingSwitch.current = setTimeout(() => {
      pendingSwitch.current = null;
      setShownTab(next);
      LoadingOverlay.dismiss();
    }, TAB_SWITCH_MS);
  }, []);

  const scanQR = useCallback(async (): Promise<void> => {
    const book = bookRef.current;
    const result = await openScanner('Cancel');
    if (result === null || !live()) return;
    const code = cleanScan(result);
    if (code === '') {
      showAlertOly('ไม่พบรายการ qr code มีปัญหา');
      return;
    }
    book.lastCode = code;
    trace(code);
    if (book.collectedTrack.has(code) || book.collectedRefer.has(code)) {
      showAlertOly('เช็ครายการซ้ำ');
      return;
    }
    const track = await attempt(() => fatchchecktrack(code));
    if (!live()) return;
    if (track.kind === 'failed') {
      showAlertOly(CONNECTION_FAILED);
      return;
    }
    const known = asList(track.data);
    if (known.length === 0) {
      // Unknown to the server, even when the job lists it: there is nothing to collect.
      showAlertOly('ไม่พบรายการ ' + code);
      return;
    }
    if (field(known[0], 'status') === '2') {
      markCollectedElsewhere(book, code);
      redraw();
      showAlertOly('เช็ครายการซ้ำ');
      return;
    }
    book.collectedRefer.add(code);
    book.collectedTrack.add(code);
    setStatusFor(book, code, '2');
    resortAfterScan(book, code);
    redraw();
    LoadingOverlay.show('loading.....');
    const check = await attempt(() => fatchcheckitem(workId, code));
    if (!live()) return;
    LoadingOverlay.dismiss();
    if (check.kind === 'failed' || isStatusFalse(check.data, true)) {
      undoScan(book, code);
      redraw();
      showAlertOly(check.kind === 'failed' ? CONNECTION_FAILED : 'ไม่พบรายการ');
      return;
    }
    showScanSuccess(() => scanAgain.current());
  }, [live, redraw, workId]);

  useEffect(() => {
    scanAgain.current = () => void scanQR();
  }, [scanQR]);

  const panelTop = (
    <View>
      <View style={styles.actions}>
        <FilledButton label="อัพเดทข้อมูล" color={Colors.indigo} onPress={() => void getData()} style={styles.action} />
        <FilledButton label="เช็ค" color={Colors.orange} onPress={() => void scanQR()} style={styles.action} />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton label={`รับแล้ว (${view.collectedCount})`} on={shownTab === 0} onPress={() => switchTab(0)} />
        <TabButton label={`ยังไม่ได้รับ (${view.waitingCount})`} on={shownTab === 1} onPress={() => switchTab(1)} />
      </View>
    </View>
  );

  return (
    <PanelList
      itemHeight={448}
      header={<BackHeader title="รายการรับสินค้า" />}
      panelTop={panelTop}
      data={shownTab === 0 ? view.collected : view.waiting}
      keyExtractor={(p) => p.key}
      renderItem={({ item }) => <ParcelCard rec={item.rec} />}
      panelBottom={<PickupConfirm state={confirm} />}
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  action: { flex: 1 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  tabButton: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabOn: { backgroundColor: Colors.green_tab },
  tabOnText: { color: Colors.white, fontWeight: '700', fontSize: 16 },
  tabOffText: { color: Colors.red_button, fontSize: 16 },
  card: cardSurface,
  checkCorner: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 1 },
  firstRow: { paddingRight: 30 },
  label: { fontWeight: '600', marginRight: 6 },
  value: { flexShrink: 1 },
  worktype: { marginLeft: 4, marginBottom: 1, color: Colors.text_muted },
  qr: { alignItems: 'center', marginTop: 10 },
  track: { fontSize: 12, marginTop: 4, color: Colors.text_muted },
});
