import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchConfirm_work_driver1, fatchcheck_work_driver1 } from '../../api/check_work';
import { fatchDetailgetwork_Driver } from '../../api/getwork_other';
import { asMap, field, listAt, text } from '../../api/read';
import { replaceWith } from '../../core/navigation';
import type { PageProps } from '../../core/routes';
import { NO_ITEMS, NOT_FOUND, NOT_SAVED } from '../../core/texts';
import { showAlertOly } from '../../ui/AlertCustom';
import { FilledButton } from '../../ui/Buttons';
import { Colors } from '../../ui/Colors';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { useScanLoop } from '../shared/useScanLoop';
import { useScreenRequest } from '../shared/useScreenRequest';
import { Item_JobMenu } from './Item_JobMenu';
import type { DriverPages } from './pages';

type Props = PageProps<DriverPages, 'Details_JobMenu'>;

export const DUPLICATE = 'เช็ครายการซ้ำ';

const parcelsOf = (answer: unknown) => listAt(answer, 'data', 'work', 'workitem');

/** The round has reached the sorting point, or has no line-haul leg: its parcels can be checked and received. */
function isReceivable(round: unknown): boolean {
  const status = field(round, 'status');
  return status === '3' || (status === '0' && field(round, 'linehaul_id') === '-1');
}

/**
 * Receiving a round: its parcels, each checked by scanning against the server, then "บันทึก", which hands the
 * driver a fresh home once the server has recorded the receipt. Other rounds show their parcels only.
 */
export function Details_JobMenu({ route }: Props) {
  const round = useMemo(() => asMap(route.params?.round), [route.params]);
  const roundId = round.id;
  const receivable = isReceivable(round);
  const [parcels, setParcels] = useState<unknown[] | null>(null);
  // The parcels as they stand when a scan arrives (the duplicate test reads them).
  const current = useRef<unknown[]>([]);
  const { start: startLoad } = useScreenRequest();
  const { start: startCheck } = useScreenRequest();
  const { start: startSave, running: saving } = useScreenRequest();

  const show = useCallback((list: unknown[]) => {
    current.current = list;
    setParcels(list);
  }, []);

  useEffect(() => {
    void startLoad(
      async ({ ask }) => {
        const res = await ask(() => fatchDetailgetwork_Driver(roundId), { need: parcelsOf });
        if (res.kind === 'ok') show(res.data);
      },
      { overlay: 'loading....' },
    );
  }, [roundId, show, startLoad]);

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    clean: 'symbols',
    onCode: (code) => {
      if (current.current.some((p) => field(p, 'track_id') === code && field(p, 'status') === '8')) {
        showAlertOly(DUPLICATE);
        return;
      }
      return startCheck(async ({ ask }) => {
        const res = await ask(() => fatchcheck_work_driver1(code, roundId), {
          need: parcelsOf,
          confirms: true,
          quiet: true,
          unsendable: NOT_FOUND,
        });
        if (res.kind !== 'ok') {
          showAlertOly(res.kind === 'refused' ? NOT_FOUND : res.message);
          return;
        }
        show(res.data);
        success();
      });
    },
  });

  // The receipt counts once the server agreed; until then the screen stays as it is.
  const save = () =>
    void startSave(async ({ ask }) => {
      const res = await ask(() => fatchConfirm_work_driver1(roundId), { confirms: true, refused: NOT_SAVED });
      if (res.kind === 'ok') replaceWith('Home_Driver');
    });

  return (
    <PanelList
      itemHeight={500}
      testID="job-parcels"
      header={<BackHeader title="รายการสินค้า" />}
      panelTop={
        receivable ? (
          <View style={styles.checkRow}>
            <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={scan} />
          </View>
        ) : null
      }
      data={parcels ?? []}
      keyExtractor={(p, i) => `${i}:${text(field(p, 'track_id'))}`}
      renderItem={({ item, index }) => <Item_JobMenu parcel={item} index={index} />}
      emptyText={parcels ? NO_ITEMS : null}
      panelBottom={
        receivable ? (
          <FilledButton
            label="บันทึก"
            color={Colors.blue_custom}
            onPress={save}
            disabled={saving}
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
