import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchConfirm_work_driver1, fatchcheck_work_driver1 } from '../../../api/check_work';
import { fatchDetailgetwork_Driver, type RoundParcel } from '../../../api/getwork_other';
import { isErrorStatus } from '../../../api/outcome';
import { text } from '../../../api/read';
import { replaceWith } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { checkedCount, DUPLICATE, NOT_FOUND, NOT_SAVED, uncheckedQuestion } from '../../../core/texts';
import { showAlertOly, showYesNo } from '../../../ui/AlertCustom';
import { showSuccessSheet } from '../../../ui/SuccessSheet';
import { FilledButton } from '../../../ui/Buttons';
import { Colors } from '../../../ui/Colors';
import { CountLine } from '../../../ui/CountLine';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { parcelTexts, placed, placedTexts, useListSearch, type Placed } from '../../shared/listSearch';
import { useScanLoop } from '../../shared/useScanLoop';
import { dropKeptLists, keptKeys } from '../../shared/keptLists';
import { useScreenLoad } from '../../shared/useScreenLoad';
import { useScreenRequest } from '../../shared/useScreenRequest';
import { Item_JobMenu } from './Item_JobMenu';
import { isReceivable } from '../roundRules';
import type { DriverPages } from '../pages';

type Props = PageProps<DriverPages, 'Details_JobMenu'>;

const isChecked = (parcel: RoundParcel) => parcel.status === '8';

/** The round is the driver's: the server recorded its receipt. */
const RECEIVED = 'รับงานสำเร็จ';

const NO_PARCELS: RoundParcel[] = [];
const parcelSearch = placedTexts(parcelTexts);

/**
 * Receiving a round: its parcels, each checked by scanning against the server, then "บันทึก", which hands the
 * driver a fresh home once the server has recorded the receipt. Other rounds show their parcels only.
 */
export function Details_JobMenu({ route }: Props) {
  const { round } = route.params;
  const roundId = round.id;
  const receivable = isReceivable(round);
  // The parcels as they stand when a scan arrives (the duplicate test reads them).
  const current = useRef<RoundParcel[]>([]);
  const load = useScreenLoad(
    useMemo(() => fatchDetailgetwork_Driver(roundId), [roundId]),
    { overlay: 'loading....', keep: keptKeys.roundParcels(roundId), onLoad: (list) => (current.current = list) },
  );
  const parcels = load.data;
  const places = useMemo(() => placed(parcels ?? NO_PARCELS), [parcels]);
  const { search, shown } = useListSearch(places, parcelSearch);
  const { start: startCheck, running: checking } = useScreenRequest();
  const { start: startSave, running: saving } = useScreenRequest();

  const show = (list: RoundParcel[]) => {
    current.current = list;
    load.set(list);
  };

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    needsServer: true,
    clean: 'symbols',
    onCode: (code) => {
      if (current.current.some((p) => p.track_id === code && isChecked(p))) {
        showAlertOly(DUPLICATE);
        return;
      }
      return startCheck(
        async ({ ask }) => {
          const res = await ask(fatchcheck_work_driver1(code, roundId), {
            confirms: true,
            quiet: true,
            unsendable: NOT_FOUND,
          });
          if (res.kind !== 'ok') {
            // Only the server's own "no" under a good status means the parcel is not in the round.
            const notInRound = res.kind === 'refused' && !isErrorStatus(res.httpStatus ?? 200);
            showAlertOly(notInRound ? NOT_FOUND : res.message);
            return;
          }
          show(res.data);
          success();
        },
        { overlay: true },
      );
    },
  });

  // The receipt counts once the server agreed, and the new home says so; until then the screen stays as it is.
  const save = () =>
    void startSave(async ({ ask }) => {
      const res = await ask(fatchConfirm_work_driver1(roundId), { confirms: true, refused: NOT_SAVED });
      if (res.kind !== 'ok') return;
      // The round is the driver's now: its parcels and the menus that listed it are not shown as they were.
      dropKeptLists([keptKeys.roundParcels(roundId), keptKeys.driverMenu('1'), keptKeys.driverMenu('2')]);
      replaceWith('Home_Driver');
      showSuccessSheet(RECEIVED);
    });

  // Parcels never checked are confirmed only when the driver says so.
  const confirmReceipt = () => {
    const unchecked = current.current.filter((p) => !isChecked(p)).length;
    if (unchecked === 0) save();
    else showYesNo(uncheckedQuestion(unchecked, current.current.length), save);
  };

  return (
    <PanelList
      itemHeightEstimate={399}
      testID="job-parcels"
      header={<BackHeader title={['รายการ', 'สินค้า']} />}
      keptAt={load.keptAt}
      panelTop={
        receivable ? (
          <>
            <View style={styles.checkRow}>
              <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={scan} busy={checking} />
            </View>
            {parcels ? <CountLine text={checkedCount(parcels.filter(isChecked).length, parcels.length)} /> : null}
          </>
        ) : null
      }
      search={search}
      data={shown}
      keyExtractor={({ item: p, place }: Placed<RoundParcel>) => `${place}:${text(p.track_id)}`}
      renderItem={({ item: { item, place } }) => <Item_JobMenu parcel={item} index={place} />}
      emptyText={load.emptyText}
      panelBottom={
        receivable ? (
          <FilledButton
            label="บันทึก"
            color={Colors.blue_custom}
            onPress={confirmReceipt}
            disabled={saving || parcels === null}
            style={styles.save}
            textStyle={styles.saveText}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  save: { alignSelf: 'center', minWidth: 160, marginTop: 4, paddingVertical: 12 },
  saveText: { fontSize: 18, fontWeight: '700' },
});
