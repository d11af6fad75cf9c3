import { Icon } from '../../ui/Icon';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  fatchgetwork_LH,
  fatchScanwork_LH,
  fatchUpdateStatuswork1_LH,
  fatchUpdateStatuswork2_LH,
} from '../../api/getwork_linehaul';
import { field, isStatusFalse, listOrNull, stringOrNull, text } from '../../api/read';
import { attempt, CONNECTION_FAILED, refusalMessage } from '../../api/result';
import { trace } from '../../core/trace';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { openScanner } from '../../platform/scanner';
import { pushPage } from '../../core/navigation';
import { useLive } from '../../core/useLive';
import { showAlertOly, showScanSuccess } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Card } from '../../ui/Card';
import { DetailRow } from '../../ui/DetailRows';
import { HomeHeader, ScanControl } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';

/** Shown when the server refuses a scanned code without saying why. */
export const ROUND_NOT_FOUND = 'ไม่พบรายการ';

/** Shown in the panel when the selected tab holds no round. */
export const NO_ROUNDS = 'ไม่มีรายการ';

type Tab = '1' | '2' | '3' | '4';

const TABS: (TabSpec & { value: Tab })[] = [
  { value: '2', label: 'แพ็คสินค้า' },
  { value: '3', label: 'ออกจากคลัง' },
  { value: '4', label: 'ถึงจุดคัดแยก' },
  { value: '1', label: 'ทั้งหมด' },
];

const STATUS_LABELS: Record<string, string> = {
  '1': 'แพ็คสินค้า',
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
  '5': 'ส่งสำเร็จ',
};

const STATUS_COLOURS: Record<string, string> = {
  '1': Colors.orange,
  '2': Colors.blue_custom,
  '3': Colors.indigo,
  '4': Colors.green_done,
  '5': Colors.green_done,
};

/** Codes are compared as texts: only a JSON string counts. */
const statusOf = (round: unknown): string | null => stringOrNull(field(round, 'status'));

/** Taken in with no quality check attached: counts as packed. */
const packedWithoutQc = (round: unknown): boolean =>
  statusOf(round) === '0' && stringOrNull(field(round, 'qc_id')) === '-1';

function inTab(round: unknown, tab: Tab): boolean {
  const status = statusOf(round);
  switch (tab) {
    case '2':
      return status === '1' || packedWithoutQc(round);
    case '3':
      return status === '2';
    case '4':
      return status === '3';
    default:
      return true;
  }
}

type StepState = 'active' | 'done' | null;

/** "ออกจากคลัง": to do from packed, done from "2" on. */
function leaveStep(round: unknown): StepState {
  const status = statusOf(round);
  if (status === '1' || packedWithoutQc(round)) return 'active';
  if (status === '2' || status === '3' || status === '4') return 'done';
  return null;
}

/** "ถึงจุดคัดแยก": to do from "1" or "2", done from "3" on. */
function arriveStep(round: unknown): StepState {
  const status = statusOf(round);
  if (status === '1' || status === '2') return 'active';
  if (status === '3' || status === '4') return 'done';
  return null;
}

type Step = 1 | 2;

function StepButton({ label, state, onPress }: { label: string; state: 'active' | 'done'; onPress: () => void }) {
  const active = state === 'active';
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      aria-disabled={!active}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: active ? Colors.blue_custom : Colors.green_done, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {active ? null : <Icon name="check-circle" size={18} color={Colors.white} />}
      <AppText style={styles.stepLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

type RoundCardProps = {
  round: unknown;
  /** Position in the whole round list, from 0. */
  index: number;
  onDetails: (round: unknown) => void;
  onStep: (step: Step, round: unknown) => void;
};

/** `buildContainer`: one round. */
const RoundCard = memo(function RoundCard({ round, index, onDetails, onStep }: RoundCardProps) {
  const status = statusOf(round);
  trace('9999999999999999', round, text(field(round, 'status')), '9999999999999999');
  const leave = leaveStep(round);
  const arrive = arriveStep(round);
  const label = (status !== null && STATUS_LABELS[status]) || '';
  return (
    <Card>
      <View testID={`round-card-${index + 1}`}>
        <Pressable
          onPress={() => onDetails(round)}
          accessibilityRole="button"
          accessibilityLabel="ดูรายละเอียด"
          hitSlop={6}
          style={styles.details}
        >
          <Icon name="visibility" size={18} color={Colors.blue_custom} />
          <AppText style={styles.detailsLabel}>ดูรายละเอียด</AppText>
        </Pressable>
        <DetailRow label="ลำดับ :" value={String(index + 1)} />
        <DetailRow label="ชื่อเส้นทาง :" value={text(field(round, 'pathname'))} />
        <DetailRow label="รหัสขนส่ง :" value={text(field(round, 'path_key'))} />
        <DetailRow label="วันที่ :" value={dateFormatyearThai(text(field(round, 'createdate')))} />
        <View style={styles.statusRow}>
          <AppText style={styles.statusCaption}>สถานะจัดส่ง :</AppText>
          {label ? (
            <View style={[styles.chip, { backgroundColor: STATUS_COLOURS[status ?? ''] ?? Colors.text_muted }]}>
              <AppText style={styles.chipLabel} testID="round-status">
                {label}
              </AppText>
            </View>
          ) : null}
        </View>
        {leave || arrive ? (
          <View style={styles.steps}>
            {leave ? <StepButton label="ออกจากคลัง" state={leave} onPress={() => onStep(1, round)} /> : null}
            {arrive ? <StepButton label="ถึงจุดคัดแยก" state={arrive} onPress={() => onStep(2, round)} /> : null}
          </View>
        ) : null}
      </View>
    </Card>
  );
});

type Shown = { round: unknown; index: number };

type ListAnswer = { kind: 'ok'; work: unknown[] } | { kind: 'failed'; message: string };

/** The user's rounds, or the message to show when there is no list to show. */
async function loadRounds(): Promise<ListAnswer> {
  const res = await attempt(() => fatchgetwork_LH());
  if (res.kind === 'failed') return { kind: 'failed', message: CONNECTION_FAILED };
  const work = listOrNull(field(field(res.data, 'data'), 'work'));
  if (work === null) return { kind: 'failed', message: refusalMessage(res.data, CONNECTION_FAILED) };
  return { kind: 'ok', work };
}

export function LineHaulHome() {
  const live = useLive();
  const [rounds, setRounds] = useState<unknown[]>([]);
  // The tab styles follow the selected tab.
  const [selectedTab, setColor] = useState<Tab>('2');
  const lastScanned = useRef('Unknown');

  /** Shows a list answer: dismisses the overlay shown for the sequence and replaces the rounds, or says why not. */
  const applyList = useCallback((answer: ListAnswer) => {
    LoadingOverlay.dismiss();
    if (answer.kind === 'ok') setRounds(answer.work);
    else showAlertOly(answer.message);
  }, []);

  const getData = useCallback((): Promise<void> => {
    LoadingOverlay.show('Loading...');
    return loadRounds().then((answer) => {
      if (live()) applyList(answer);
    });
  }, [live, applyList]);

  // "แสกนต่อ" starts it again.
  async function scanQR(): Promise<void> {
    const result = await openScanner('Confirm');
    trace(result);
    if (!live()) return;
    // Cancelled: nothing is sent.
    if (result === null) return;
    lastScanned.current = result;
    LoadingOverlay.show('loading....');
    const res = await attempt(() => fatchScanwork_LH(result));
    if (!live()) return;
    if (res.kind === 'failed') {
      LoadingOverlay.dismiss();
      showAlertOly(CONNECTION_FAILED);
      return;
    }
    if (isStatusFalse(res.data, true)) showAlertOly(refusalMessage(res.data, ROUND_NOT_FOUND));
    else showScanSuccess(() => void scanQR());
    const answer = await loadRounds();
    if (!live()) return;
    applyList(answer);
  }

  const onStep = useCallback(
    async (step: Step, round: unknown) => {
      LoadingOverlay.show();
      const id = field(round, 'id');
      const res = await attempt(() => (step === 1 ? fatchUpdateStatuswork1_LH(id) : fatchUpdateStatuswork2_LH(id)));
      if (!live()) return;
      if (res.kind === 'failed') {
        LoadingOverlay.dismiss();
        showAlertOly(CONNECTION_FAILED);
        return;
      }
      const answer = await loadRounds();
      if (!live()) return;
      applyList(answer);
    },
    [live, applyList],
  );

  const onDetails = useCallback((round: unknown) => {
    pushPage('Details_Order_Line', { workitem: field(round, 'workitem') });
  }, []);

  const onTab = useCallback(
    (value: string) => {
      const tab = TABS.find((t) => t.value === value)?.value;
      if (!tab) return;
      setColor(tab);
      void getData();
    },
    [getData],
  );

  useEffect(() => {
    getVersionUpdate();
    void getData();
  }, [getData]);

  const shown = useMemo<Shown[]>(
    () => rounds.map((round, index) => ({ round, index })).filter((s) => inTab(s.round, selectedTab)),
    [rounds, selectedTab],
  );

  return (
    <PanelList
      itemHeight={206}
      header={
        <HomeHeader title="Line Haul">
          <ScanControl onScan={() => void scanQR()} />
        </HomeHeader>
      }
      panelTop={<TabBar tabs={TABS} selected={selectedTab} onSelect={onTab} />}
      data={shown}
      keyExtractor={(s) => `${s.index}:${text(field(s.round, 'id'))}`}
      renderItem={({ item }) => (
        <RoundCard round={item.round} index={item.index} onDetails={onDetails} onStep={onStep} />
      )}
      emptyText={NO_ROUNDS}
    />
  );
}

const styles = StyleSheet.create({
  details: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginBottom: 2 },
  detailsLabel: { color: Colors.blue_custom, fontWeight: '600', fontSize: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  statusCaption: { fontWeight: '600', marginRight: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 1 },
  chipLabel: { color: Colors.white, fontSize: 13, fontWeight: '600' },
  steps: { flexDirection: 'row', gap: 10, marginTop: 12 },
  step: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 8,
  },
  stepLabel: { color: Colors.white, fontSize: 15, fontWeight: '600' },
});
