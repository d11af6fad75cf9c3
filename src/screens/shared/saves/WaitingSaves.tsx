import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { NO_ITEMS } from '../../../core/texts';
import { showAlert } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { dateFormatyearThai } from '../../../ui/DateFormat';
import { BackHeader } from '../../../ui/Headers';
import { PanelList } from '../../../ui/PanelList';
import { isSending, removeSave, sendNow, useWaitingSaves } from './outbox';
import { reportStep, type SaveRecord } from './saveRecords';

const WAITING_TITLE = 'รายการรอส่ง';
const SEND_NOW = 'ส่งเดี๋ยวนี้';
const DELETE_SAVE = 'ลบรายการนี้';

const two = (n: number) => String(n).padStart(2, '0');

/** When the driver saved it: the Buddhist-era date and the time. */
function savedAt(ms: number): string {
  const d = new Date(ms);
  const day = dateFormatyearThai(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`);
  return `บันทึกเมื่อ ${day} ${two(d.getHours())}:${two(d.getMinutes())} น.`;
}

/** How far the save got on the server. */
function progressOf(record: SaveRecord): string[] {
  const lines: string[] = [];
  const pictures = record.pictures.filter((p) => p !== null);
  if (pictures.length > 0) {
    lines.push(`ส่งรูปแล้ว ${pictures.filter((p) => p.stored !== null).length}/${pictures.length}`);
  }
  if (record.kind === 'report' && record.itemIds !== null) {
    const reported = record.itemIds.filter((_, place) => record.done.includes(reportStep(place))).length;
    lines.push(`แจ้งแล้ว ${reported}/${record.itemIds.length} รายการ`);
  }
  if (record.kind === 'delivery' && record.done.includes('confirm') && record.round) lines.push('ส่งสินค้าแล้ว รอปิดรอบงาน');
  return lines;
}

function askDelete(record: SaveRecord): void {
  showAlert({
    type: 'warning',
    title: 'ต้องการลบรายการนี้หรือไม่',
    text: record.label,
    buttons: [
      { label: 'ตกลง', color: Colors.red_button, onPress: () => void removeSave(record) },
      { label: 'ยกเลิก', color: Colors.light_blue_button },
    ],
  });
}

const SaveCard = memo(function SaveCard({ record }: { record: SaveRecord }) {
  const busy = isSending(record.id);
  return (
    <Card>
      <AppText style={styles.label}>{record.label}</AppText>
      <AppText style={styles.line}>{savedAt(record.savedAt)}</AppText>
      {progressOf(record).map((line) => (
        <AppText key={line} style={styles.line}>
          {line}
        </AppText>
      ))}
      {busy ? <AppText style={styles.line}>กำลังส่ง...</AppText> : null}
      {record.error ? <AppText style={styles.error}>{record.error}</AppText> : null}
      <View style={styles.buttons}>
        <FilledButton
          label={SEND_NOW}
          color={Colors.blue_custom}
          onPress={() => void sendNow(record)}
          disabled={busy}
          style={styles.button}
        />
        {record.refused ? (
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

/** The saves of the signed-in user that wait on the device, oldest first. */
export function WaitingSaves() {
  const waiting = useWaitingSaves();
  return (
    <PanelList
      itemHeight={170}
      header={<BackHeader title={WAITING_TITLE} />}
      data={waiting}
      // A save changes in place as its steps are accepted: the list redraws with every change.
      extraData={waiting}
      keyExtractor={(record) => record.id}
      renderItem={({ item }) => <SaveCard record={item} />}
      emptyText={NO_ITEMS}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 14, color: Colors.text_muted },
  error: { fontSize: 14, color: Colors.red_button, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  button: { minHeight: 44, minWidth: 120 },
});
