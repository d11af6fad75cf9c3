import { StyleSheet, View } from 'react-native';
import type { BacklogItem, DriverRound } from '../../../api/getwork_other';
import { text } from '../../../api/read';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { dateFormatyearThai } from '../../../ui/DateFormat';

const two = (n: number) => String(n).padStart(2, '0');

/** Today as the day-month-year text the round cards show. */
function todayShown(now: Date): string {
  return dateFormatyearThai(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`);
}

/** `outForDelivery` is null until the list of rounds out for delivery came. */
export type DayCounts = { deliveredToday: number; outForDelivery: number | null; backlog: number };

/**
 * The day's progress from the lists the home already holds (null while a list has not come): rounds delivered
 * today, rounds still out for delivery, parcels in the backlog.
 */
export function dayCounts(
  lists: {
    rounds: readonly DriverRound[] | null;
    delivered: readonly DriverRound[] | null;
    backlog: readonly BacklogItem[] | null;
  },
  now = new Date(),
): DayCounts {
  const today = todayShown(now);
  const withStatus = (list: readonly DriverRound[] | null, status: string) =>
    (list ?? []).filter((r) => r.status === status);
  return {
    deliveredToday: withStatus(lists.delivered, '5').filter((r) => dateFormatyearThai(text(r.updatedate)) === today)
      .length,
    outForDelivery: lists.rounds === null ? null : withStatus(lists.rounds, '4').length,
    backlog: lists.backlog?.length ?? 0,
  };
}

/** One line of the day at a glance (the saves waiting on the phone are counted in the header). */
export function DayAtAGlance({ counts }: { counts: DayCounts }) {
  const parts = [
    `ส่งสำเร็จวันนี้ ${counts.deliveredToday} รอบ`,
    ...(counts.outForDelivery === null ? [] : [`นำจ่าย ${counts.outForDelivery} รอบ`]),
    `งานค้าง ${counts.backlog} รายการ`,
  ];
  return (
    <View style={styles.line} testID="day-at-a-glance">
      {parts.map((part) => (
        <AppText key={part} style={styles.part}>
          {part}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  part: {
    fontSize: 13,
    color: Colors.text,
    backgroundColor: Colors.grey_light,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
