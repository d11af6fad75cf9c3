import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BacklogItem, DriverRound } from '../../../api/getwork_other';
import { sameRecord, text } from '../../../api/read';
import { pushPage } from '../../../core/navigation';
import { cardControlName, FilledButton } from '../../../ui/Buttons';
import { Card } from '../../../ui/Card';
import { Colors } from '../../../ui/Colors';
import { WidgetisCheck, WidgetisCheck1 } from '../../../ui/WidgetisCheck';
import { WaitingTag } from '../../shared/saves/marks';
import { ItemRows, RoundRows } from '../cardRows';
import { opensOnTap } from '../roundRules';

/** Status labels of the receive cards; "5" and any other status have the empty label. */
const RECEIVE_LABELS: Readonly<Record<string, string>> = {
  '2': 'ออกจากคลัง',
  '3': 'ถึงจุดคัดแยก',
  '4': 'นำจ่าย',
};

/** Status labels of the delivered cards. */
const DELIVERED_LABELS: Readonly<Record<string, string>> = { ...RECEIVE_LABELS, '5': 'สำเร็จ' };

const openJob = (round: DriverRound) => pushPage('Details_JobMenu', { round });

/** A round of the receive menu: "รับงาน" in blue once it reached the sorting point, in grey (inert) on its way. */
export const ReceiveCard = memo(
  function ReceiveCard({ round, index }: { round: DriverRound; index: number }) {
    const { status } = round;
    const name = cardControlName('รับงาน', text(round.path_key));
    return (
      <Card
        testID={`receive-${index}`}
        onOpen={opensOnTap(round) ? () => openJob(round) : undefined}
        name={cardControlName('ดูรายการสินค้า', text(round.path_key))}
        after={
          status === '3' ? (
            <FilledButton
              label="รับงาน"
              name={name}
              color={Colors.blue_custom}
              onPress={() => openJob(round)}
              style={styles.button}
            />
          ) : status === '2' ? (
            <FilledButton label="รับงาน" name={name} color={Colors.text_muted} disabled style={styles.button} />
          ) : null
        }
      >
        <RoundRows round={round} labels={RECEIVE_LABELS} />
      </Card>
    );
  },
  (a, b) => a.index === b.index && sameRecord(a.round, b.round),
);

/** A delivered round; its button opens the offices it went to. */
export const DeliveredCard = memo(
  function DeliveredCard({ round, index }: { round: DriverRound; index: number }) {
    return (
      <Card
        testID={`delivered-${index}`}
        after={
          <FilledButton
            label="ดูรายการสำนักงาน"
            name={cardControlName('ดูรายการสำนักงาน', text(round.path_key))}
            color={Colors.blue_custom}
            onPress={() => pushPage('listoffice', { roundId: text(round.id) })}
            style={styles.button}
          />
        }
      >
        <RoundRows round={round} labels={DELIVERED_LABELS} />
      </Card>
    );
  },
  (a, b) => a.index === b.index && sameRecord(a.round, b.round),
);

/**
 * A backlog item, with the check box of its check by scanning, or "รอส่ง" while its save waits on the device. The
 * box only shows; a tap on it does nothing.
 */
export const BacklogCard = memo(
  function BacklogCard({
    item,
    index,
    checked,
    waiting,
  }: {
    item: BacklogItem;
    index: number;
    checked: boolean;
    waiting: boolean;
  }) {
    return (
      <Card
        testID={`backlog-${index}`}
        onOpen={() => pushPage('Details_backlog', { item })}
        name={cardControlName('ดูรายละเอียด', text(item.track_id))}
        after={
          <View style={styles.checkCorner}>
            {waiting ? <WaitingTag /> : checked ? <WidgetisCheck /> : <WidgetisCheck1 />}
          </View>
        }
      >
        <View style={styles.besideBox}>
          <ItemRows item={item} />
        </View>
      </Card>
    );
  },
  (a, b) => a.index === b.index && a.checked === b.checked && a.waiting === b.waiting && sameRecord(a.item, b.item),
);

/** "ทำการจัดส่ง" and "เช็ค" above the backlog. */
export function BacklogButtons({ onDeliver, onCheck }: { onDeliver: () => void; onCheck: () => void }) {
  return (
    <View style={styles.backlogButtons}>
      <FilledButton label="ทำการจัดส่ง" color={Colors.blue_custom} onPress={onDeliver} />
      <FilledButton label="เช็ค" color={Colors.blue_custom} onPress={onCheck} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10 },
  // The first line leaves room for the check box at its right end.
  besideBox: { paddingRight: 32 },
  checkCorner: { position: 'absolute', top: 12, right: 12 },
  backlogButtons: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
});
