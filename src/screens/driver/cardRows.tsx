import { field, text } from '../../api/read';
import { labelFor } from '../../core/labels';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { DetailRows, type DetailLook } from '../../ui/DetailRows';

/** The four lines of a round card: route, transport code, date and the status label of the card's own table. */
export function RoundRows({ round, labels }: { round: unknown; labels: Readonly<Record<string, string>> }) {
  return (
    <DetailRows
      rows={[
        { label: 'ชื่อเส้นทาง :', value: text(field(round, 'pathname')) },
        { label: 'รหัสขนส่ง :', value: text(field(round, 'path_key')) },
        { label: 'วันที่ :', value: dateFormatyearThai(text(field(round, 'updatedate'))) },
        { label: 'สถานะ :', value: labelFor(labels, field(round, 'status')) },
      ]}
    />
  );
}

/** What a round card is found by in a search: its route name and transport code. */
export const roundTexts = (round: unknown): unknown[] => [field(round, 'pathname'), field(round, 'path_key')];

/**
 * The six lines of a backlog or a delivered item: time, customer, item code, work, goods and weight. The item code is
 * the item's `id` unless `code` is given.
 */
export function ItemRows({ item, layout, code }: { item: unknown; layout?: DetailLook['layout']; code?: unknown }) {
  const v = (key: string) => text(field(item, key));
  return (
    <DetailRows
      layout={layout}
      rows={[
        { label: 'เวลา :', value: `${v('time')} น.` },
        { label: 'ชื่อลูกค้า :', value: v('receiver_fullname') },
        { label: 'รหัสสินค้า :', value: code === undefined ? v('id') : text(code) },
        { label: 'งาน :', value: v('worktype') },
        { label: 'รายละเอียดสินค้า :', value: v('product') },
        { label: 'กิโลกรัม :', value: `${v('weight')} กิโลกรัม` },
      ]}
    />
  );
}

/** What a backlog or a delivered item is found by: the customer, the item code, and the code on its label. */
export const itemTexts = (item: unknown): unknown[] => [
  field(item, 'receiver_fullname'),
  field(item, 'id'),
  field(item, 'track_id'),
];
