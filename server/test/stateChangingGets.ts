import { USER_IDS } from '../seed';
import type { DB } from '../schema';

const { qc01: QC, linehaul01: LH1, pickup01: P1, driver01: D1 } = USER_IDS;

/**
 * The GET paths of the API that change a row, each aimed at seeded data it would change: what a HEAD must never run.
 * Closing a round out for delivery changes it only once its parcels are handed over: `handOver` does that first
 * (a write later requests may notice).
 */
export function stateChangingGets(db: DB, { handOver = false } = {}): string[] {
  const one = <T>(sql: string, ...params: number[]): T => {
    const row = db.prepare<number[], T>(sql).get(...params);
    if (!row) throw new Error(`no seeded row for ${sql}`);
    return row;
  };
  const open = one<{ id: number; track_id: string }>(
    `SELECT r.id, i.track_id FROM rounds r JOIN round_items i ON i.round_id = r.id
     WHERE r.status = '0' AND r.qc_id = ? AND i.status = '4' ORDER BY r.id DESC`,
    QC,
  );
  const job = one<{ id: number; track_id: string }>(
    `SELECT j.id, p.track_id FROM pickup_jobs j JOIN pickup_parcels p ON p.job_id = j.id
     WHERE j.driver_id = ? AND j.status = '0' AND p.status = '1'`,
    P1,
  );
  const free = one<{ path_key: string }>("SELECT path_key FROM rounds WHERE linehaul_id IS NULL AND status = '1'");
  const packed = one<{ id: number }>("SELECT id FROM rounds WHERE linehaul_id = ? AND status = '1'", LH1);
  const left = one<{ id: number }>("SELECT id FROM rounds WHERE linehaul_id = ? AND status = '2'", LH1);
  const toReceive = one<{ id: number; track_id: string }>(
    `SELECT r.id, i.track_id FROM rounds r JOIN round_items i ON i.round_id = r.id
     WHERE r.driver_id = ? AND r.status = '3'`,
    D1,
  );
  const backlog = one<{ id: number }>(
    "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.driver_id = ? AND i.status = '99'",
    D1,
  );
  const finished = one<{ id: number }>("SELECT id FROM rounds WHERE status = '4' ORDER BY id DESC");
  if (handOver) db.prepare("UPDATE round_items SET status = '9' WHERE round_id = ? AND status = '8'").run(finished.id);
  return [
    `QcCheckItem/${open.id}/${open.track_id}/${QC}`,
    `QcConfirmWork/${open.id}/${QC}`,
    `driverCheckItem/${job.id}/${job.track_id}/${P1}`,
    `Linehaulgetwork/${free.path_key}/${LH1}`,
    `LinehaulUpdateStatus1/${packed.id}/${LH1}`,
    `LinehaulUpdateStatus2/${left.id}/${LH1}`,
    `delidriverCheckItem/${toReceive.id}/${toReceive.track_id}/${D1}`,
    `DeliDriverConfirmWork/${toReceive.id}/${D1}`,
    `unsenditem/${backlog.id}/${D1}`,
    `updateStatusGroupWork/${finished.id}/5`,
  ];
}
