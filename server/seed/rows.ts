import type { DB } from '../schema';
import { goods, personName, type Place } from './content';
import { pad, type Rng } from './random';

export type RoundRow = {
  pathKey: string;
  pathname: string;
  createdate: string;
  updatedate: string;
  status: '0' | '1' | '2' | '3' | '4' | '5';
  qc: number;
  linehaul: number | null;
  driver: number | null;
};

export type ItemRow = {
  roundId: number;
  receiverId: number;
  /** The office's name, as the item's `receiver`. */
  receiver: string;
  address: string;
  status: string;
  trackId: string;
  refercode: string;
  sender: string;
  department: string;
  photo?: string;
};

/** Inserts rounds, their receiving offices and their items; goods and names come from `rng`. */
export function rowWriter(db: DB, rng: Rng) {
  const round = db.prepare(
    `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const receiver = db.prepare(
    'INSERT INTO receivers (round_id, receiver, address, phone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    `INSERT INTO round_items (round_id, receiver_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight, time, img_1)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    round: (r: RoundRow): number =>
      Number(
        round.run(r.pathKey, r.pathname, r.createdate, r.updatedate, r.status, r.qc, r.linehaul, r.driver)
          .lastInsertRowid,
      ),
    receiver: (roundId: number, company: string, place: Place, phone: string): number =>
      Number(receiver.run(roundId, company, place.address, phone, place.lat, place.lng).lastInsertRowid),
    item: (i: ItemRow): number => {
      const g = goods(rng);
      const time = `${pad(rng.int(8, 17), 2)}:${pad(rng.pick([0, 15, 30, 45]), 2)}`;
      return Number(
        item.run(
          i.roundId,
          i.receiverId,
          i.status,
          i.trackId,
          i.refercode,
          i.sender,
          i.receiver,
          i.department,
          personName(rng),
          i.address,
          g.product,
          g.qty,
          g.qtytype,
          g.worktype,
          g.weight,
          time,
          i.photo ?? '',
        ).lastInsertRowid,
      );
    },
  };
}

export type RowWriter = ReturnType<typeof rowWriter>;

/** Item status that goes with a round status. */
export const ITEM_STATUS_FOR_ROUND: Record<string, string> = {
  '0': '4',
  '1': '5',
  '2': '6',
  '3': '7',
  '4': '8',
  '5': '9',
};
