import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchchecklist_QC, fatchConfirmWork_QC, type QcItem, type QcRound } from '../../api/getwork_QC';
import { sameRecord, text, type Code } from '../../api/read';
import { resetTo } from '../../core/navigation';
import { DUPLICATE, NOT_FOUND, NOT_SAVED, SAVED } from '../../core/texts';
import { trace } from '../../core/trace';
import type { PageProps } from '../../core/routes';
import type { QcPages } from './pages';
import { closeAllAlerts, showAlert, showAlertOly, type AlertHandle } from '../../ui/AlertCustom';
import { Colors } from '../../ui/Colors';
import { showNotice } from '../../ui/Notice';
import { FilledButton } from '../../ui/Buttons';
import { Card } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { WidgetisCheck, WidgetisCheck1 } from '../../ui/WidgetisCheck';
import { Image_QC } from './Image_QC';
import { PhotoStoreContext, useCheckPhotos } from './photoStore';
import { parcelTexts, placed, placedTexts, useListSearch, type Placed } from '../shared/listSearch';
import { useScanLoop } from '../shared/useScanLoop';
import { dropKeptLists, keepList, keptKeys } from '../shared/keptLists';
import { useScreenRequest } from '../shared/useScreenRequest';
import { Barcode, ItemDetails, PhotoCaption, QcRow, qcStyles, RoundInfo } from './qcShared';

export const CONFIRM_QUESTION = 'scan qr code ยังไม่ครบต้องการดำเนินการก่อนใช่หรือไม่!';

type Props = PageProps<QcPages, 'See_DetailsOrder'>;

const itemSearch = placedTexts(parcelTexts);

/** The item's check mark at the card's top right; a round's other statuses keep a thin gap there. */
function StatusBox({ status }: { status: Code }) {
  if (status === '5') return <WidgetisCheck style={qcStyles.statusBox} />;
  if (status === '4') return <WidgetisCheck1 style={qcStyles.statusBox} />;
  return <View style={qcStyles.noStatus} />;
}

/** One item of the round being checked, with its photograph strip. Redrawn only when its record changes. */
const ItemCard = memo(
  function ItemCard({ item, place }: { item: QcItem; place: number }) {
    const { status } = item;
    return (
      <View testID={`qc-item-${place}`} style={qcStyles.item}>
        <Card style={qcStyles.card}>
          <StatusBox status={status} />
          <ItemDetails item={item} />
          <QcRow label="Refercode:" value={text(item.refercode)} strong />
          <Barcode trackId={text(item.track_id)} showText />
          <QcRow label="สถานะการจัดส่ง :" value={status === '5' ? 'แพ็คสินค้า' : 'เข้ารับสินค้า'} />
        </Card>
        <PhotoCaption />
        <Image_QC item={item} place={place} />
      </View>
    );
  },
  (a, b) => a.place === b.place && sameRecord(a.item, b.item),
);

/** A round's check: scan each parcel against the server, photograph items, then confirm the round. */
export function See_DetailsOrder({ route }: Props) {
  const argument = route.params.data;
  const [round, setRound] = useState<QcRound>(argument);
  const [keptAt, setKeptAt] = useState(route.params.keptAt ?? null);
  const keptName = keptKeys.qcRound(text(argument.path_key));
  const roundRef = useRef(round);
  const photos = useCheckPhotos();
  const { start: startCheck } = useScreenRequest();
  const { start: startConfirm, running: confirming } = useScreenRequest();

  useEffect(() => {
    trace(argument);
    // Written once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each item keeps its place in the round: its photographs are held by place, whatever the search shows.
  const items = useMemo(() => placed(round.items), [round]);
  const { search, shown } = useListSearch(items, itemSearch);

  const { scan, success } = useScanLoop({
    cancelText: 'Cancel',
    needsServer: true,
    clean: 'symbols',
    onCode: (code) => {
      for (const item of roundRef.current.items) {
        if (item.track_id === code && item.status === '5') {
          showAlertOly(DUPLICATE);
          return;
        }
      }
      // Each accepted answer replaces the round whole; the last to arrive wins.
      return startCheck(
        async ({ ask }) => {
          const res = await ask(fatchchecklist_QC(roundRef.current.id, code), {
            confirms: true,
            refused: NOT_FOUND,
            unsendable: NOT_FOUND,
          });
          if (res.kind !== 'ok') return;
          roundRef.current = res.data;
          setRound(res.data);
          setKeptAt(null);
          keepList(keptName, res.data);
          success();
        },
        { concurrent: true },
      );
    },
  });

  const sendConfirmation = useCallback(
    (question: AlertHandle | null) =>
      startConfirm(async ({ ask }) => {
        question?.update({ dismissible: false, buttons: questionButtons(question, true) });
        const res = await ask(fatchConfirmWork_QC(argument.id), {
          confirms: true,
          refused: NOT_SAVED,
        });
        if (res.kind === 'ok') {
          dropKeptLists([keptName, keptKeys.qcRounds()]);
          closeAllAlerts();
          resetTo('Home_QC');
          showNotice(SAVED);
          return;
        }
        question?.update({ dismissible: true, buttons: questionButtons(question, false) });
      }),
    // questionButtons is defined below and only closes over sendConfirmation itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [argument, startConfirm],
  );

  function questionButtons(handle: AlertHandle, busy: boolean) {
    return [
      {
        label: 'ใช่',
        color: Colors.red_button,
        keepOpen: true,
        disabled: busy,
        onPress: () => void sendConfirmation(handle),
      },
      { label: 'ไม่', color: Colors.light_blue_button, disabled: busy },
    ];
  }

  const confirm = () => {
    if (confirming) return;
    const unchecked = roundRef.current.items.filter((item) => item.status !== '5').length;
    if (unchecked === 0) {
      void sendConfirmation(null);
      return;
    }
    const handle = showAlert({ type: 'warning', title: CONFIRM_QUESTION, buttons: [] });
    handle.update({ buttons: questionButtons(handle, false) });
  };

  return (
    <PhotoStoreContext.Provider value={photos}>
      <PanelList
        itemHeightEstimate={600}
        testID="qc-check-list"
        header={<BackHeader title="รายละเอียด" />}
        keptAt={keptAt}
        panelTop={
          <View>
            <RoundInfo round={argument} />
            <View style={styles.checkRow}>
              <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={scan} />
            </View>
          </View>
        }
        search={search}
        data={shown}
        renderItem={({ item: { item, place } }) => <ItemCard item={item} place={place} />}
        keyExtractor={({ item, place }: Placed<QcItem>) => `${place}:${text(item.id)}`}
        panelBottom={
          <FilledButton
            label="บันทึก"
            color={Colors.blue_custom}
            onPress={confirm}
            disabled={confirming}
            style={styles.save}
            textStyle={styles.saveText}
          />
        }
      />
    </PhotoStoreContext.Provider>
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 12 },
  save: { marginTop: 12, paddingVertical: 14 },
  saveText: { fontSize: 18, fontWeight: '700' },
});
