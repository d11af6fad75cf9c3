import type { DriverRound, ItemLines } from '../../api/getwork_other';
import { text, type ParcelCode, type Text } from '../../api/read';
import { labelFor } from '../../core/labels';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { DetailRows, type DetailLook } from '../../ui/DetailRows';

/** The four lines of a round card: route, transport code, date and the status label of the card's own table. */
export function RoundRows({ round, labels }: { round: DriverRound; labels: Readonly<Record<string, string>> }) {
  return (
    <DetailRows
      rows={[
        { label: 'ชื่อเส้นทาง :', value: text(round.pathname) },
        { label: 'รหัสขนส่ง :', value: text(round.path_key) },
        { label: 'วันที่ :', value: dateFormatyearThai(text(round.updatedate)) },
        { label: 'สถานะ :', value: labelFor(labels, round.status) },
      ]}
    />
  );
}

/** What a round card is found by in a search: its route name and transport code. */
export const roundTexts = (round: DriverRound): Text[] => [round.pathname, round.path_key];

/**
 * The six lines of a backlog or a delivered item: time, customer, item code, work, goods and weight. The item code is
 * the item's `id` unless `code` is given.
 */
export function ItemRows({
  item,
  layout,
  code,
}: {
  item: ItemLines;
  layout?: DetailLook['layout'];
  code?: ParcelCode;
}) {
  return (
    <DetailRows
      layout={layout}
      rows={[
        { label: 'เวลา :', value: `${text(item.time)} น.` },
        { label: 'ชื่อลูกค้า :', value: text(item.receiver_fullname) },
        { label: 'รหัสสินค้า :', value: code === undefined ? text(item.id) : text(code) },
        { label: 'งาน :', value: text(item.worktype) },
        { label: 'รายละเอียดสินค้า :', value: text(item.product) },
        { label: 'กิโลกรัม :', value: `${text(item.weight)} กิโลกรัม` },
      ]}
    />
  );
}

/** What a backlog or a delivered item is found by: the customer, the item code, and the code on its label. */
export const itemTexts = (item: ItemLines): unknown[] => [item.receiver_fullname, item.id, item.track_id];
