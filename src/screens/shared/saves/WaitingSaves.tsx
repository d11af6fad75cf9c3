import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { NO_CONNECTION, NO_ITEMS } from '../../../core/texts';
import { isOnline } from '../../../platform/network';
import { kindOf } from '../../../saves/kinds';
import { deleteSave, sendNow, useSaves } from '../../../saves/outbox';
import type { SaveRecord } from '../../../saves/records';
import { showAlert, showAlertOly } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { dateFormatyearThai } from '../../../ui/DateFormat';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';

const WAITING_TITLE = 'รายการรอส่ง';
const SEND_NOW = 'ส่งเดี๋ยวนี้';
const DELETE_SAVE = 'ลบรายการนี้';
const SENDING = 'กำลังส่ง...';
const WILL_RETRY = 'จะส่งอีกครั้งเมื่อมีสัญญาณ';
const BEING_SENT = 'รายการนี้กำลังส่งอยู่ กรุณารอสักครู่';

/** Failed tries after which the driver may delete a save that still goes by itself. */
export const TRIES_BEFORE_DELETE = 10;

const two = (n: number) => String(n).padStart(2, '0');

/** The Buddhist-era date and the time. */
function when(ms: number): string {
  const d = new Date(ms);
  const day = dateFormatyearThai(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`);
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())} น.`;
}

/** A failure's words without the advice to try again: the app tries again by itself. */
const reasonOf = (error: string) => error.replace(/\s*กรุณาลองใหม่อีกครั้ง$/, '');

function sendNowPressed(record: SaveRecord): void {
  if (!isOnline()) {
    showAlertOly(NO_CONNECTION);
    return;
  }
  void sendNow(record.id);
}

function askDelete(record: SaveRecord): void {
  showAlert({
    type: 'warning',
    title: 'ต้องการลบรายการนี้หรือไม่',
    text: record.label,
    buttons: [
      {
        label: 'ตกลง',
        color: Colors.red_button,
        onPress: () =>
          void deleteSave(record.id).then((deleted) => {
            if (!deleted) showAlertOly(BEING_SENT);
          }),
      },
      { label: 'ยกเลิก', color: Colors.light_blue_button },
    ],
  });
}

/** One waiting save: what it is, how far it got, what the app does with it, and what the driver may do. */
const SaveCard = memo(function SaveCard({ record, busy }: { record: SaveRecord; busy: boolean }) {
  const mayDelete = record.refused || record.tries >= TRIES_BEFORE_DELETE;
  return (
    <Card testID="waiting-save">
      <AppText style={styles.label}>{record.label}</AppText>
      <AppText style={styles.line}>บันทึกเมื่อ {when(record.savedAt)}</AppText>
      {kindOf(record)
        .progress(record)
        .map((line) => (
          <AppText key={line} style={styles.line}>
            {line}
          </AppText>
        ))}
      {record.triedAt !== null ? <AppText style={styles.line}>ส่งล่าสุด {when(record.triedAt)}</AppText> : null}
      {busy ? (
        <AppText style={styles.status}>{SENDING}</AppText>
      ) : record.refused ? (
        <AppText style={styles.refused}>{record.error}</AppText>
      ) : record.error ? (
        <>
          <AppText style={styles.line}>{reasonOf(record.error)}</AppText>
          <AppText style={styles.status}>{WILL_RETRY}</AppText>
        </>
      ) : null}
      <View style={styles.buttons}>
        <FilledButton
          label={SEND_NOW}
          color={Colors.blue_custom}
          onPress={() => sendNowPressed(record)}
          disabled={busy}
          style={styles.button}
        />
        {mayDelete ? (
          <FilledButton
            label={DELETE_SAVE}
            color={Colors.red_button}
            onPress={() => askDelete(record)}
            disabled={busy}
            style={styles.button}
          />
        ) : null}
      </View>
    </Card>
  );
});

/** The saves of the signed-in user that wait on the device, oldest first; each card follows its save. */
export function WaitingSaves() {
  const { waiting, sending } = useSaves();
  return (
    <PanelList
      itemHeightEstimate={236}
      header={<BackHeader title={WAITING_TITLE} />}
      data={waiting}
      extraData={sending}
      keyExtractor={(record) => record.id}
      renderItem={({ item }) => <SaveCard record={item} busy={sending.has(item.id)} />}
      emptyText={NO_ITEMS}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 14, color: Colors.text_muted },
  status: { fontSize: 14, color: Colors.text, fontWeight: '600', marginTop: 4 },
  refused: { fontSize: 14, color: Colors.red_button, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  button: { minHeight: 44, minWidth: 120 },
});
