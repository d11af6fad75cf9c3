import type { DB } from '../schema';
import { COMPANIES, DEPARTMENTS, PLACES, goods, personName } from './content';
import { dateTime, pad, type Rng } from './random';
import { USER_IDS } from './users';

const { qc01 } = USER_IDS;

/** Two large rounds for qc01 waiting for the check. */
export function insertBenchRounds(db: DB, rng: Rng): void {
  const insertRound = db.prepare(
    `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
     VALUES (?, ?, ?, ?, '0', ?, NULL)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO round_items (round_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
     VALUES (?, '4', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [count, letter] of [
    [50, 'A'],
    [5000, 'B'],
  ] as const) {
    const roundId = Number(
      insertRound.run(`BENCH${count}`, 'กรุงเทพฯ - ชลบุรี (ทดสอบ)', dateTime(1, 6, 0), dateTime(1, 6, 0), qc01)
        .lastInsertRowid,
    );
    for (let i = 1; i <= count; i++) {
      const place = PLACES[i % PLACES.length];
      const g = goods(rng);
      insertItem.run(
        roundId,
        `MVB${letter}${pad(i, 5)}`,
        `RFB${letter}${pad(i, 5)}`,
        COMPANIES[i % COMPANIES.length],
        COMPANIES[(i * 7 + 3) % COMPANIES.length],
        DEPARTMENTS[i % DEPARTMENTS.length],
        personName(rng),
        place.address,
        g.product,
        g.qty,
        g.qtytype,
        g.worktype,
        g.weight,
        `${pad(8 + (i % 10), 2)}:${pad((i % 4) * 15, 2)}`,
      );
    }
  }
}
