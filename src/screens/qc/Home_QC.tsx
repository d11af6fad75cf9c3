import { Icon } from '../../ui/Icon';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fatchgetwork_QC, fatchgetworkscan_QC } from '../../api/getwork_QC';
import { asMap, field, isMap, isStatusTrue, listOrNull, text, type JsonMap } from '../../api/read';
import { attempt, CONNECTION_FAILED, refusalMessage } from '../../api/result';
import { trace } from '../../core/trace';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { openScanner } from '../../platform/scanner';
import { pushPage } from '../../core/navigation';
import { useLive } from '../../core/useLive';
import { showAlertOly } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Card } from '../../ui/Card';
import { DetailRow } from '../../ui/DetailRows';
import { HomeHeader, ScanControl } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';
import { cleanScan, failureMessage, sameRecord } from './qcShared';

/** Round status labels of the home list; any other status has no label. */
export const ROUND_STATUS_LABELS: Readonly<Record<string, string>> = {
  '0': 'เข้ารับงาน',
  '1': 'แพ็คสินค้า',
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
};

function roundStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(ROUND_STATUS_LABELS, status) ? ROUND_STATUS_LABELS[status] : '';
}

const TABS: TabSpec[] = [
  { value: '1', label: 'ทั้งหมด' },
  { value: '2', label: 'เข้ารับงาน' },
  { value: '3', label: 'แพ็คสินค้า' },
];

/** The round statuses each tab shows; null shows every round. */
const TAB_FILTER: Record<string, string | null> = { '1': null, '2': '0', '3': '1' };

type Listed = { round: unknown; index: number };

const RoundCard = memo(
  function RoundCard({
    round,
    index,
    inspector,
    onOpen,
  }: {
    round: unknown;
    index: number;
    inspector: string;
    onOpen: (round: unknown) => void;
  }) {
    const v = (key: string) => text(field(round, key));
    trace(field(round, 'path_key'));
    return (
      <Card>
        <View testID={`qc-round-${v('path_key')}`}>
          <View style={styles.topRow}>
            <DetailRow label="ลำดับ :" value={String(index + 1)} />
            <Pressable
              onPress={() => onOpen(round)}
              accessibilityRole="button"
              accessibilityLabel="ดูรายละเอียด"
              hitSlop={6}
              style={styles.details}
            >
              <AppText style={styles.detailsText}>ดูรายละเอียด</AppText>
              <Icon name="visibility" size={20} color={Colors.blue_custom} />
            </Pressable>
          </View>
          <DetailRow label="ชื่อเส้นทาง :" value={v('pathname')} />
          <DetailRow label="รหัสขนส่ง :" value={v('path_key')} />
          <DetailRow label="วันที่ :" value={dateFormatyearThai(v('createdate'))} />
          <DetailRow label="สถานะจัดส่ง :" value={roundStatusLabel(field(round, 'status'))} />
          <DetailRow label="ชื่อผู้ตรวจ :" value={inspector} />
        </View>
      </Card>
    );
  },
  (a, b) => a.index === b.index && a.inspector === b.inspector && a.onOpen === b.onOpen && sameRecord(a.round, b.round),
);

/** The inspector's home: rounds under three tabs, opened from their card or by scanning their code. */
export function Home_QC() {
  const live = useLive();
  const [rounds, setRounds] = useState<unknown[]>([]);
  const [listData, setListData] = useState<JsonMap>({});
  const [tab, setTab] = useState('1');

  const getData = useCallback(
    () =>
      attempt(() => fatchgetwork_QC()).then((result) => {
        if (!live()) return;
        if (result.kind === 'failed') {
          showAlertOly(CONNECTION_FAILED);
          return;
        }
        const data = field(result.data, 'data');
        const work = listOrNull(field(data, 'work'));
        if (!work) {
          showAlertOly(refusalMessage(result.data, CONNECTION_FAILED));
          return;
        }
        setRounds(work);
        setListData(asMap(data));
      }),
    [live],
  );

  useEffect(() => {
    trace('------------------------');
    void getData();
    getVersionUpdate();
  }, [getData]);

  const selectTab = (value: string) => {
    setTab(value);
    void getData();
  };

  const openRound = useCallback(
    async (round: unknown) => {
      trace(field(round, 'id'), field(round, 'path_key'));
      const result = await attempt(() => fatchgetworkscan_QC(text(field(round, 'path_key'))));
      if (!live()) return;
      if (result.kind === 'failed') {
        showAlertOly(failureMessage(result.error));
        return;
      }
      const data = field(result.data, 'data');
      if (!isMap(data)) {
        showAlertOly(refusalMessage(result.data, CONNECTION_FAILED));
        return;
      }
      if (field(round, 'status') === '0') pushPage('See_DetailsOrder', { data });
      else pushPage('See_DetailsOrder2', { data });
    },
    [live],
  );

  const scanQR = async () => {
    const raw = await openScanner('Cancel');
    if (raw === null) return;
    const code = cleanScan(raw);
    trace(code);
    if (!live()) return;
    LoadingOverlay.show('loading....');
    const result = await attempt(() => fatchgetworkscan_QC(code));
    if (!live()) return;
    LoadingOverlay.dismiss();
    if (result.kind === 'failed') {
      showAlertOly(failureMessage(result.error));
      return;
    }
    const answer = result.data;
    trace(answer);
    const data = field(answer, 'data');
    if (isStatusTrue(answer) && isMap(data)) pushPage('See_DetailsOrder', { data });
    else showAlertOly(refusalMessage(answer, 'ไม่พบรอบขนส่ง'));
  };

  const shown = useMemo<Listed[]>(() => {
    const wanted = TAB_FILTER[tab];
    const all = rounds.map((round, index) => ({ round, index }));
    return wanted === null ? all : all.filter((r) => field(r.round, 'status') === wanted);
  }, [rounds, tab]);

  const inspector = text(field(listData.qc_data, 'name'));

  return (
    <PanelList
      itemHeight={130}
      testID="qc-home-list"
      header={
        <HomeHeader title="QC">
          <ScanControl onScan={() => void scanQR()} />
        </HomeHeader>
      }
      panelTop={
        <View>
          <AppText style={styles.heading}>รายการรอบขนส่ง</AppText>
          <TabBar tabs={TABS} selected={tab} onSelect={selectTab} />
        </View>
      }
      data={shown}
      extraData={inspector}
      renderItem={({ item }) => (
        <RoundCard round={item.round} index={item.index} inspector={inspector} onOpen={openRound} />
      )}
      keyExtractor={(item) => `${item.index}:${text(field(item.round, 'id'))}`}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  details: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  detailsText: { color: Colors.blue_custom, fontSize: 14 },
});
