import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fatchchecklist_QC, fatchConfirmWork_QC } from '../../api/getwork_QC';
import { asMap, field, isMap, isStatusFalse, text, type JsonMap } from '../../api/read';
import { attempt, CONNECTION_FAILED, NOT_SAVED, refusalMessage } from '../../api/result';
import { trace } from '../../core/trace';
import { openScanner } from '../../platform/scanner';
import { resetTo } from '../../core/navigation';
import type { PageProps } from '../../core/routes';
import type { QcPages } from './pages';
import { useLive } from '../../core/useLive';
import { closeAllAlerts, showAlert, showAlertOly, showScanSuccess, type AlertHandle } from '../../ui/AlertCustom';
import { Colors } from '../../ui/Colors';
import { FilledButton } from '../../ui/Buttons';
import { Card } from '../../ui/Card';
import { BackHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { WidgetisCheck, WidgetisCheck1 } from '../../ui/WidgetisCheck';
import { Image_QC } from './Image_QC';
import { createPhotoStore, PhotoStoreContext } from './photoStore';
import {
  Barcode,
  cleanScan,
  failureMessage,
  ItemDetails,
  NOT_FOUND,
  PhotoCaption,
  qcStyles,
  Row,
  RoundInfo,
  roundItems,
  sameRecord,
} from './qcShared';

export const DUPLICATE = 'เช็ครายการซ้ำ';
export const CONFIRM_QUESTION = 'scan qr code ยังไม่ครบต้องการดำเนินการก่อนใช่หรือไม่!';

type Props = PageProps<QcPages, 'See_DetailsOrder'>;

function StatusBox({ status }: { status: unknown }) {
  if (status === '5') return <WidgetisCheck />;
  if (status === '4') return <WidgetisCheck1 />;
  return null;
}

/** One item of the round being checked, with its photograph strip. Redrawn only when its record changes. */
const ItemCard = memo(
  function ItemCard({ item, place }: { item: unknown; place: number }) {
    const status = field(item, 'status');
    return (
      <View testID={`qc-item-${place}`} style={qcStyles.item}>
        <Card style={qcStyles.card}>
          <View style={qcStyles.statusBox}>
            <StatusBox status={status} />
          </View>
          <ItemDetails item={item} />
          <Row label="Refercode:" value={text(field(item, 'refercode'))} strong />
          <Barcode trackId={text(field(item, 'track_id'))} showText />
          <Row label="สถานะการจัดส่ง :" value={status === '5' ? 'แพ็คสินค้า' : 'เข้ารับสินค้า'} />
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
  const argument = useMemo(() => asMap(route.params?.data), [route.params]);
  const live = useLive();
  const [round, setRound] = useState<JsonMap>(argument);
  const roundRef = useRef(round);
  const lastScanned = useRef('Unknown');
  const [confirming, setConfirming] = useState(false);
  const confirmingRef = useRef(false);
  const photos = useMemo(() => createPhotoStore(), []);

  useEffect(() => {
    trace(argument);
    // Written once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = useMemo(() => roundItems(round), [round]);

  const scanQR = useCallback(async (): Promise<void> => {
    const raw = await openScanner('Cancel');
    if (raw === null || !live()) return;
    const code = cleanScan(raw);
    trace(code);
    lastScanned.current = code;
    for (const item of roundItems(roundRef.current)) {
      if (field(item, 'track_id') === code && field(item, 'status') === '5') {
        showAlertOly(DUPLICATE);
        return;
      }
    }
    const result = await attempt(() => fatchchecklist_QC(field(roundRef.current.work, 'id'), code));
    if (!live()) return;
    if (result.kind === 'failed') {
      showAlertOly(failureMessage(result.error));
      return;
    }
    const answer = result.data;
    if (isStatusFalse(answer)) {
      showAlertOly(NOT_FOUND);
      return;
    }
    const data = field(answer, 'data');
    if (!isMap(data)) {
      showAlertOly(refusalMessage(answer, CONNECTION_FAILED));
      return;
    }
    roundRef.current = data;
    setRound(data);
    showScanSuccess(() => void scanQR());
  }, [live]);

  const sendConfirmation = useCallback(
    async (question: AlertHandle | null): Promise<void> => {
      if (confirmingRef.current) return;
      confirmingRef.current = true;
      setConfirming(true);
      question?.update({ dismissible: false, buttons: questionButtons(question, true) });
      const result = await attempt(() => fatchConfirmWork_QC(field(argument.work, 'id')));
      if (!live()) return;
      const answer = result.kind === 'ok' ? result.data : null;
      if (result.kind === 'ok' && !isStatusFalse(answer, true)) {
        closeAllAlerts();
        resetTo('Home_QC');
        return;
      }
      confirmingRef.current = false;
      setConfirming(false);
      question?.update({ dismissible: true, buttons: questionButtons(question, false) });
      showAlertOly(result.kind === 'failed' ? CONNECTION_FAILED : refusalMessage(answer, NOT_SAVED));
    },
    // questionButtons is defined below and only closes over sendConfirmation itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [argument, live],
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
    if (confirmingRef.current) return;
    const unchecked = roundItems(roundRef.current).filter((item) => field(item, 'status') !== '5').length;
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
        itemHeight={594}
        testID="qc-check-list"
        header={<BackHeader title="รายละเอียด" />}
        panelTop={
          <View>
            <RoundInfo round={argument} />
            <View style={styles.checkRow}>
              <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={() => void scanQR()} />
            </View>
          </View>
        }
        data={items}
        renderItem={({ item, index }) => <ItemCard item={item} place={index} />}
        keyExtractor={(item, index) => `${index}:${text(field(item, 'id'))}`}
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
