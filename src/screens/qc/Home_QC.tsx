import { Icon } from '../../ui/Icon';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import {
  fatchgetwork_QC,
  fatchgetworkscan_QC,
  foundRoundOf,
  type QcRound,
  type QcRoundSummary,
} from '../../api/getwork_QC';
import { sameRecord, text } from '../../api/read';
import { labelFor } from '../../core/labels';
import { pushPage } from '../../core/navigation';
import { NOT_FOUND } from '../../core/texts';
import { trace } from '../../core/trace';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { showAlertOly } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { cardControlName, touchArea } from '../../ui/Buttons';
import { Colors } from '../../ui/Colors';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { Card } from '../../ui/Card';
import { DetailRow } from '../../ui/DetailRows';
import { HomeHeader, ScanControl } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';
import { useListSearch } from '../shared/listSearch';
import { useScanLoop } from '../shared/useScanLoop';
import { logOut } from '../shared/logOut';
import { WaitingBadge } from '../shared/saves/WaitingBadge';
import { failedOffline, keepList, keptKeys, NOTHING_KEPT, readKeptList } from '../shared/keptLists';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useScreenRequest } from '../shared/useScreenRequest';
import type { QcPages } from './pages';

/** Round status labels of the home list; any other status has no label. */
const ROUND_STATUS_LABELS: Readonly<Record<string, string>> = {
  '0': 'เข้ารับงาน',
  '1': 'แพ็คสินค้า',
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
};

const TABS: TabSpec[] = [
  { value: '1', label: 'ทั้งหมด' },
  { value: '2', label: 'เข้ารับงาน' },
  { value: '3', label: 'แพ็คสินค้า' },
];

/** The round statuses each tab shows; null shows every round. */
const TAB_FILTER: Record<string, string | null> = { '1': null, '2': '0', '3': '1' };

type Listed = { round: QcRoundSummary; index: number };

/** A round is found by its route name and transport code. */
const roundSearch = ({ round }: Listed) => [round.pathname, round.path_key];

/** The rounds, every load the same call. */
const ROUNDS = fatchgetwork_QC();

const RoundCard = memo(
  function RoundCard({
    round,
    index,
    inspector,
    opening,
    onOpen,
  }: {
    round: QcRoundSummary;
    index: number;
    inspector: string;
    /** This round is being fetched to be opened. */
    opening: boolean;
    onOpen: (round: QcRoundSummary, index: number) => void;
  }) {
    const pathKey = text(round.path_key);
    trace(round.path_key);
    return (
      <Card testID={`qc-round-${pathKey}`}>
        <View style={styles.topRow}>
          <DetailRow label="ลำดับ :" value={String(index + 1)} />
          <Pressable
            onPress={() => onOpen(round, index)}
            accessibilityRole="button"
            accessibilityLabel={cardControlName('ดูรายละเอียด', pathKey)}
            accessibilityState={{ busy: opening }}
            aria-busy={opening}
            style={[detailsTouch, styles.details]}
          >
            <AppText style={styles.detailsText}>ดูรายละเอียด</AppText>
            {opening ? (
              <ActivityIndicator size={20} color={Colors.blue_custom} />
            ) : (
              <Icon name="visibility" size={20} color={Colors.blue_custom} />
            )}
          </Pressable>
        </View>
        <DetailRow label="ชื่อเส้นทาง :" value={text(round.pathname)} />
        <DetailRow label="รหัสขนส่ง :" value={pathKey} />
        <DetailRow label="วันที่ :" value={dateFormatyearThai(text(round.createdate))} />
        <DetailRow label="สถานะจัดส่ง :" value={labelFor(ROUND_STATUS_LABELS, round.status)} />
        <DetailRow label="ชื่อผู้ตรวจ :" value={inspector} />
      </Card>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.inspector === b.inspector &&
    a.opening === b.opening &&
    a.onOpen === b.onOpen &&
    sameRecord(a.round, b.round),
);

/** The inspector's home: rounds under three tabs, opened from their card or by scanning their code. */
export function Home_QC() {
  const [tab, setTab] = useState('1');
  const [opening, setOpening] = useState<number | null>(null);
  useEffect(() => {
    trace('------------------------');
    getVersionUpdate();
  }, []);
  // Every load is answered on its own; the last answer to arrive wins.
  const load = useScreenLoad(ROUNDS, { concurrent: true, keep: keptKeys.qcRounds() });
  const listData = load.data;
  const rounds = useMemo(() => listData?.rounds ?? [], [listData]);
  const { start: startOpen } = useScreenRequest();

  const selectTab = (value: string) => {
    setTab(value);
    void load.reload();
  };

  // One round opens at a time: a second tap while the first is fetched does nothing. Without an answer the round
  // opens as the device kept it.
  const openRound = useCallback(
    (round: QcRoundSummary, index: number) =>
      startOpen(async ({ ask }) => {
        trace(round.id, round.path_key);
        const pathKey = text(round.path_key);
        setOpening(index);
        try {
          const res = await ask(fatchgetworkscan_QC(pathKey), {
            // This path opens whatever round the answer carries; its `status` is not looked at.
            anyStatus: true,
            unsendable: NOT_FOUND,
            quiet: true,
          });
          let params: QcPages['See_DetailsOrder'];
          if (res.kind === 'ok') {
            keepList(keptKeys.qcRound(pathKey), res.data);
            params = { data: res.data };
          } else {
            const kept = res.kind === 'failed' ? await readKeptList<QcRound>(keptKeys.qcRound(pathKey)) : null;
            if (!kept) {
              showAlertOly(failedOffline(res) ? NOTHING_KEPT : res.message);
              return;
            }
            params = { data: kept.data, keptAt: kept.at };
          }
          if (round.status === '0') pushPage('See_DetailsOrder', params);
          else pushPage('See_DetailsOrder2', params);
        } finally {
          setOpening(null);
        }
      }),
    [startOpen],
  );

  const { scan } = useScanLoop({
    cancelText: 'Cancel',
    clean: 'symbols',
    onCode: (code) =>
      startOpen(
        async ({ ask }) => {
          const found = fatchgetworkscan_QC(code);
          const res = await ask(
            {
              ...found,
              read: (answer) => {
                trace(answer);
                return foundRoundOf(answer);
              },
            },
            {
              refused: 'ไม่พบรอบขนส่ง',
              missing: 'ไม่พบรอบขนส่ง',
              unsendable: NOT_FOUND,
            },
          );
          if (res.kind === 'ok') pushPage('See_DetailsOrder', { data: res.data });
        },
        { overlay: 'loading....' },
      ),
  });

  const shown = useMemo<Listed[]>(() => {
    const wanted = TAB_FILTER[tab];
    const all = rounds.map((round, index) => ({ round, index }));
    return wanted === null ? all : all.filter((r) => r.round.status === wanted);
  }, [rounds, tab]);
  const { search, shown: found } = useListSearch(shown, roundSearch);

  const inspector = text(listData?.inspector);

  return (
    <PanelList
      itemHeightEstimate={171}
      testID="qc-home-list"
      keptAt={load.keptAt}
      header={
        <HomeHeader title="QC" onLogout={logOut}>
          <WaitingBadge />
          <ScanControl onScan={scan} />
        </HomeHeader>
      }
      panelTop={
        <View>
          <AppText style={styles.heading}>รายการรอบขนส่ง</AppText>
          <TabBar tabs={TABS} selected={tab} onSelect={selectTab} />
        </View>
      }
      search={search}
      data={found}
      extraData={`${inspector}:${opening}`}
      renderItem={({ item }) => (
        <RoundCard
          round={item.round}
          index={item.index}
          inspector={inspector}
          opening={opening === item.index}
          onOpen={openRound}
        />
      )}
      keyExtractor={(item) => `${item.index}:${text(item.round.id)}`}
      emptyText={load.emptyText}
      onRefresh={() => void load.reload()}
    />
  );
}

// 44 px for the thumb around the 20 px line, reaching into the row's neighbours so the card keeps its look.
const detailsTouch = touchArea(20, 2);

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  details: { flexDirection: 'row', gap: 4, paddingLeft: 8 },
  detailsText: { color: Colors.link, fontSize: 14 },
});
