import { parseId, str, uploadUrl } from '../../http';
import type { RoleCheck } from '../../roles';
import type { DB, ItemRow, ReceiverRow, RoundRow } from '../../schema';

export const ROUND_COLUMNS = 'id, path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id';
const ITEM_FIELDS = [
  'id',
  'round_id',
  'receiver_id',
  'status',
  'track_id',
  'refercode',
  'sender',
  'receiver',
  'receiver_department',
  'receiver_fullname',
  'address',
  'product',
  'qty',
  'qtytype',
  'worktype',
  'weight',
  'time',
  'img_1',
  'img_2',
  'img_3',
] as const;
/** The columns of an `ItemRow`, of the table itself or under an alias in a join. */
export const itemColumns = (alias?: string): string => ITEM_FIELDS.map((f) => (alias ? `${alias}.${f}` : f)).join(', ');
export const ITEM_COLUMNS = itemColumns();

export const MSG_NO_ROUND = 'ไม่พบรอบขนส่งนี้ในงานของคุณ';
export const MSG_NO_ITEM = 'ไม่พบรายการสินค้านี้ในงานของคุณ';
export const MSG_DONE = 'บันทึกสำเร็จ';

/** A round can be received at the sorting point, or at once when it has no line-haul leg. */
export const receivable = (r: RoundRow): boolean => r.status === '3' || (r.status === '0' && r.linehaul_id === -1);

/** The round record of the driver's lists. */
export function roundRecord(r: RoundRow): Record<string, string> {
  return {
    id: str(r.id),
    path_key: r.path_key,
    pathname: r.pathname,
    createdate: r.createdate,
    updatedate: r.updatedate,
    status: r.status,
    qc_id: str(r.qc_id),
    linehaul_id: str(r.linehaul_id),
  };
}

/** A parcel of a round as the receipt screen shows it, pictures as full addresses. */
export function parcelRecord(i: ItemRow, base: string): Record<string, string> {
  return {
    id: str(i.id),
    status: i.status,
    track_id: i.track_id,
    refercode: i.refercode,
    sender: i.sender,
    receiver: i.receiver,
    receiver_department: i.receiver_department,
    receiver_fullname: i.receiver_fullname,
    address: i.address,
    product: i.product,
    qty: str(i.qty),
    qtytype: i.qtytype,
    worktype: i.worktype,
    weight: str(i.weight),
    time: i.time,
    img_1: uploadUrl(base, i.img_1),
    img_2: uploadUrl(base, i.img_2),
    img_3: uploadUrl(base, i.img_3),
  };
}

/** The fields every driver item card reads. */
export function itemBasics(i: ItemRow): Record<string, string> {
  return {
    id: str(i.id),
    time: i.time,
    receiver_fullname: i.receiver_fullname,
    worktype: i.worktype,
    product: i.product,
    weight: str(i.weight),
  };
}

export type SendData = { phone: string; location: string } | null;

/** The delivery driver a request names (checked as the routes are registered), and his rounds and items. */
export function driverQueries(db: DB, driver: RoleCheck) {
  const round = db.prepare<[number], RoundRow>(`SELECT ${ROUND_COLUMNS} FROM rounds WHERE id = ?`);
  const item = db.prepare<[number], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM round_items WHERE id = ?`);
  const contact = db.prepare<[number], Pick<ReceiverRow, 'phone' | 'latitude' | 'longitude'>>(
    'SELECT phone, latitude, longitude FROM receivers WHERE id = ?',
  );
  return {
    driver,
    /** The round, when it is one of this driver's. */
    ownRound: (idText: unknown, driverId: number): RoundRow | undefined => {
      const id = parseId(typeof idText === 'number' ? String(idText) : idText);
      const r = id === null ? undefined : round.get(id);
      return r && r.driver_id === driverId ? r : undefined;
    },
    round: (id: number): RoundRow | undefined => round.get(id),
    item: (idText: unknown): ItemRow | undefined => {
      const id = parseId(typeof idText === 'number' ? String(idText) : idText);
      return id === null ? undefined : item.get(id);
    },
    /** The receiving office's telephone and place, for the delivery detail and the backlog. */
    sendData: (i: ItemRow): SendData => {
      const c = i.receiver_id === null ? undefined : contact.get(i.receiver_id);
      if (!c) return null;
      const location = c.latitude !== null && c.longitude !== null ? `${c.latitude},${c.longitude}` : '';
      return { phone: c.phone, location };
    },
  };
}

export type DriverQueries = ReturnType<typeof driverQueries>;
