import type { JsonMap } from '../../../api/read';

/** Screen-test fixtures: a round out for delivery and the parcels of one of its receivers. */
export const ROUND: JsonMap = { id: 17, path_key: 'TR26120017', pathname: 'กรุงเทพ - ชลบุรี', status: '4' };

export const RECEIVER = 'ร้าน ก การค้า';

/** The receiver query of ROUND and RECEIVER for the user "u7", as the receivers page makes it. */
export const QUERY = { work_id: '17', driver_id: 'u7', receiver_name: RECEIVER } as const;

export function parcel(n: number, extra: JsonMap = {}): JsonMap {
  return {
    id: String(100 + n),
    time: '10:30',
    status: '8',
    receiver_fullname: `คุณ ${n}`,
    phonenumber: '081-234 5678',
    track_id: `TK${n}`,
    refercode: `RF${n}`,
    worktype: 'ส่งด่วน',
    product: 'เอกสาร',
    weight: '1.5',
    ...extra,
  };
}

export function itemsAnswer(items: unknown[]): JsonMap {
  return { status: 'true', data: { work: { workitem: items } } };
}

export function receiversAnswer(names: unknown[]): JsonMap {
  return { status: 'true', data: { work: { receiver: names } } };
}
