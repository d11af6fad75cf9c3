import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { DriverRound } from '../../../api/getwork_other';
import { sameRecord, text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import { cardControlName, FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { RoundRows } from '../cardRows';

/** Round status labels of the delivery list; any other status has the empty label. */
const DELY_LABELS: Readonly<Record<string, string>> = {
  '0': 'เข้ารับงาน',
  '1': 'แพ็คสินค้า',
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
  '5': 'ส่งสำเร็จ',
};

/** A round out for delivery; its button opens the round's receivers. */
export const Item_Dely = memo(
  function Item_Dely({ round }: { round: DriverRound }) {
    return (
      <Card>
        <RoundRows round={round} labels={DELY_LABELS} />
        <FilledButton
          label="ดูรายการสำนักงาน"
          name={cardControlName('ดูรายการสำนักงาน', text(round.path_key))}
          color={Colors.blue_custom}
          onPress={() => pushPage('Getdeliworkreceiver', { round })}
          style={styles.button}
        />
      </Card>
    );
  },
  (a, b) => sameRecord(a.round, b.round),
);

const styles = StyleSheet.create({
  button: { marginTop: 10 },
});
