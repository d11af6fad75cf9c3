import { createContext, memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import {
  fatchgetwork_LH,
  fatchScanwork_LH,
  fatchUpdateStatuswork1_LH,
  fatchUpdateStatuswork2_LH,
  type LineHaulRound,
} from '../../api/getwork_linehaul';
import { sameRecord, text } from '../../api/read';
import { labelFor } from '../../core/labels';
import { pushPage } from '../../core/navigation';
import { NOT_FOUND } from '../../core/texts';
import { trace } from '../../core/trace';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { AppText } from '../../ui/AppText';
import { cardControlName, touchArea } from '../../ui/Buttons';
import { Colors } from '../../ui/Colors';
import { labelOn } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { Card } from '../../ui/Card';
import { DetailRow } from '../../ui/DetailRows';
import { HomeHeader, ScanControl } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { styleCache } from '../../ui/styleCache';
import { TabBar, type TabSpec } from '../../ui/TabBar';
import { fitsItsWords } from '../../ui/textSize';
import { useListSearch } from '../shared/listSearch';
import { useScanLoop } from '../shared/useScanLoop';
import { logOut } from '../shared/logOut';
import { WaitingBadge } from '../shared/saves/WaitingBadge';
import { keptKeys } from '../shared/keptLists';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useScreenRequest } from '../shared/useScreenRequest';

type Tab = '1' | '2' | '3' | '4';

const TABS: (TabSpec & { value: Tab })[] = [
  { value: '2', label: 'แพ็คสินค้า' },
  { value: '3', label: 'ออกจากคลัง' },
  { value: '4', label: 'ถึงจุดคัดแยก' },
  { value: '1', label: 'ทั้งหมด' },
];

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': 'แพ็คสินค้า',
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
  '5': 'ส่งสำเร็จ',
};

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  '1': Colors.orange,
  '2': Colors.blue_custom,
  '3': Colors.indigo,
  '4': Colors.green_done,
  '5': Colors.green_done,
};

/** Taken in with no quality check attached: counts as packed. */
const packedWithoutQc = (round: LineHaulRound): boolean => round.status === '0' && round.qc_id === '-1';

function inTab(round: LineHaulRound, tab: Tab): boolean {
  const { status } = round;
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
function leaveStep(round: LineHaulRound): StepState {
  const { status } = round;
  if (status === '1' || packedWithoutQc(round)) return 'active';
  if (status === '2' || status === '3' || status === '4') return 'done';
  return null;
}

/** "ถึงจุดคัดแยก": to do from "1" or "2", done from "3" on. */
function arriveStep(round: LineHaulRound): StepState {
  const { status } = round;
  if (status === '1' || status === '2') return 'active';
  if (status === '3' || status === '4') return 'done';
  return null;
}

type Step = 1 | 2;

/** A status step the server did not take, and said no more. */
export const STEP_NOT_SAVED = 'บันทึกสถานะไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The list with `round` (the record with its id) at `status`. */
function withStatus(rounds: LineHaulRound[], round: LineHaulRound, status: string): LineHaulRound[] {
  const { id } = round;
  if (id === undefined || id === null) return rounds;
  return rounds.map((r) => (r.id === id ? { ...r, status } : r));
}

/**
 * A step is being sent: no second one until it is answered. Only the step buttons read it, so the cards are not all
 * drawn again when a step starts and ends.
 */
const Stepping = createContext(false);

function StepButton({
  label,
  roundKey,
  state,
  onPress,
}: {
  label: string;
  /** The round's transport code, which names the button with its label. */
  roundKey: string;
  state: 'active' | 'done';
  onPress: () => void;
}) {
  const busy = useContext(Stepping);
  const active = state === 'active';
  const disabled = !active || busy;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={cardControlName(label, roundKey)}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.step,
        fitsItsWords,
        active ? styles.stepActive : styles.stepDone,
        active && busy ? styles.stepBusy : pressed ? styles.stepPressed : null,
      ]}
    >
      {active ? null : <Icon name="check-circle" size={18} color={Colors.white} />}
      <AppText style={[styles.stepLabel, { color: labelOn(active ? Colors.blue_custom : Colors.green_done) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

type RoundCardProps = {
  round: LineHaulRound;
  /** Position in the whole round list, from 0. */
  index: number;
  onDetails: (round: LineHaulRound) => void;
  onStep: (step: Step, round: LineHaulRound) => void;
};

/** `buildContainer`: one round. Drawn again only when its record changes, not for every reload. */
const RoundCard = memo(
  function RoundCard({ round, index, onDetails, onStep }: RoundCardProps) {
    const { status } = round;
    trace('9999999999999999', round, text(status), '9999999999999999');
    const leave = leaveStep(round);
    const arrive = arriveStep(round);
    const label = labelFor(STATUS_LABELS, status);
    const chip = labelFor(STATUS_COLOURS, status) || Colors.text_muted;
    const key = text(round.path_key);
    return (
      <Card>
        <View testID={`round-card-${index + 1}`}>
          <Pressable
            onPress={() => onDetails(round)}
            accessibilityRole="button"
            accessibilityLabel={cardControlName('ดูรายละเอียด', key)}
            style={[detailsTouch, styles.details]}
          >
            <Icon name="visibility" size={18} color={Colors.blue_custom} />
            <AppText style={styles.detailsLabel}>ดูรายละเอียด</AppText>
          </Pressable>
          <DetailRow label="ลำดับ :" value={String(index + 1)} />
          <DetailRow label="ชื่อเส้นทาง :" value={text(round.pathname)} />
          <DetailRow label="รหัสขนส่ง :" value={key} />
          <DetailRow label="วันที่ :" value={dateFormatyearThai(text(round.createdate))} />
          <View style={styles.statusRow}>
            <AppText style={styles.statusCaption}>สถานะจัดส่ง :</AppText>
            {label ? (
              <View style={[styles.chip, chipColour(chip)]}>
                <AppText style={[styles.chipLabel, chipLabelColour(chip)]} testID="round-status">
                  {label}
                </AppText>
              </View>
            ) : null}
          </View>
          {leave || arrive ? (
            <View style={styles.steps}>
              {leave ? (
                <StepButton label="ออกจากคลัง" roundKey={key} state={leave} onPress={() => onStep(1, round)} />
              ) : null}
              {arrive ? (
                <StepButton label="ถึงจุดคัดแยก" roundKey={key} state={arrive} onPress={() => onStep(2, round)} />
              ) : null}
            </View>
          ) : null}
        </View>
      </Card>
    );
  },
  (a, b) => a.index === b.index && a.onDetails === b.onDetails && a.onStep === b.onStep && sameRecord(a.round, b.round),
);

type Shown = { round: LineHaulRound; index: number };

/** A round is found by its route name and transport code. */
const roundSearch = ({ round }: Shown) => [round.pathname, round.path_key];

const NO_ROUNDS: LineHaulRound[] = [];

/** The rounds, every load the same call. */
const ROUNDS = fatchgetwork_LH();

export function LineHaulHome() {
  // The tab styles follow the selected tab.
  const [selectedTab, setColor] = useState<Tab>('2');
  useEffect(() => {
    getVersionUpdate();
  }, []);
  const load = useScreenLoad(ROUNDS, {
    overlay: 'Loading...',
    concurrent: true,
    keep: keptKeys.lineHaulRounds(),
  });
  const { reload, set: setRounds } = load;
  const rounds = load.data ?? NO_ROUNDS;
  const { start: startScan } = useScreenRequest();
  const { start: startStep, running: stepping } = useScreenRequest();

  // "แสกนต่อ" may open the scanner again while the last code's reload still runs.
  const { scan, success } = useScanLoop({
    cancelText: 'Confirm',
    needsServer: true,
    clean: 'none',
    onCode: (code) => {
      void startScan(
        async ({ ask }) => {
          const res = await ask(fatchScanwork_LH(code), {
            confirms: true,
            refused: NOT_FOUND,
            unsendable: NOT_FOUND,
          });
          if (res.kind === 'failed') return;
          if (res.kind === 'ok') success();
          await reload({ overlay: false });
        },
        { overlay: 'loading....', concurrent: true },
      );
    },
  });

  // The card shows the step's status as soon as the server took it and the overlay goes; the reload follows
  // without one and replaces the list when it comes (a failed reload says so and keeps the list).
  const onStep = useCallback(
    (step: Step, round: LineHaulRound) => {
      const { id } = round;
      void startStep(
        async ({ ask }) => {
          const res = await ask(step === 1 ? fatchUpdateStatuswork1_LH(id) : fatchUpdateStatuswork2_LH(id), {
            confirms: true,
            refused: STEP_NOT_SAVED,
          });
          if (res.kind === 'ok') setRounds((all) => all && withStatus(all, round, step === 1 ? '2' : '3'));
          // Whatever came of it, the list then shows what the server holds (a lost answer may have been a done
          // step), without the overlay. A step that failed has said so: its reload adds no second message.
          void reload({ overlay: false, quiet: res.kind !== 'ok' });
        },
        { overlay: true },
      );
    },
    [reload, setRounds, startStep],
  );

  const onDetails = useCallback((round: LineHaulRound) => {
    pushPage('Details_Order_Line', { workitem: round.workitem });
  }, []);

  const onTab = useCallback(
    (value: string) => {
      const tab = TABS.find((t) => t.value === value)?.value;
      if (!tab) return;
      setColor(tab);
      void reload();
    },
    [reload],
  );

  const shown = useMemo<Shown[]>(
    () => rounds.map((round, index) => ({ round, index })).filter((s) => inTab(s.round, selectedTab)),
    [rounds, selectedTab],
  );
  const { search, shown: found } = useListSearch(shown, roundSearch);

  return (
    <Stepping.Provider value={stepping}>
      <PanelList
        itemHeightEstimate={229}
        keptAt={load.keptAt}
        header={
          <HomeHeader title="Line Haul" onLogout={logOut}>
            <WaitingBadge />
            <ScanControl onScan={scan} />
          </HomeHeader>
        }
        panelTop={<TabBar tabs={TABS} selected={selectedTab} onSelect={onTab} />}
        search={search}
        data={found}
        keyExtractor={(s) => `${s.index}:${text(s.round.id)}`}
        renderItem={({ item }) => (
          <RoundCard round={item.round} index={item.index} onDetails={onDetails} onStep={onStep} />
        )}
        emptyText={load.emptyText}
        onRefresh={() => void reload()}
      />
    </Stepping.Provider>
  );
}

// 44 px for the thumb around the 18 px mark, reaching further into the card's padding above than into the row below.
const detailsTouch = touchArea(18, 1, 7);

const styles = StyleSheet.create({
  details: { flexDirection: 'row', alignSelf: 'flex-end', gap: 4, paddingHorizontal: 4 },
  detailsLabel: { color: Colors.link, fontWeight: '600', fontSize: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  statusCaption: { fontWeight: '600', marginRight: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 1 },
  chipLabel: { color: Colors.white, fontSize: 13, fontWeight: '600' },
  // With large text each step takes a line rather than cut its label short.
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  step: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 8,
  },
  stepActive: { backgroundColor: Colors.blue_custom },
  stepDone: { backgroundColor: Colors.green_done },
  stepBusy: { opacity: 0.6 },
  stepPressed: { opacity: 0.8 },
  stepLabel: { color: Colors.white, fontSize: 15, fontWeight: '600' },
});

const chipColour = styleCache((backgroundColor: string): ViewStyle => ({ backgroundColor }));
// The label in white or dark, whichever reads on the chip's colour.
const chipLabelColour = styleCache((backgroundColor: string): TextStyle => ({ color: labelOn(backgroundColor) }));
