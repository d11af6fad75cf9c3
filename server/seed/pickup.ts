import type { DB } from '../schema';
import { COMPANIES, DEPARTMENTS, NOTATIONS, PLACES, goods, personName } from './content';
import { dateTime, type CodeBook, type Rng } from './random';
import { USER_IDS } from './users';

// The pickup drivers' jobs: some collected, some waiting, one half collected.

const { pickup01, pickup02 } = USER_IDS;

type PickupPlan = { driver: number; status: '0' | '1'; parcels: number; collected?: number[] };

const PICKUP_PLANS: readonly PickupPlan[] = [
  { driver: pickup01, status: '1', parcels: 5 },
  { driver: pickup01, status: '1', parcels: 10 },
  { driver: pickup01, status: '0', parcels: 4 },
  { driver: pickup01, status: '0', parcels: 8 },
  { driver: pickup01, status: '0', parcels: 6, collected: [1] },
  { driver: pickup02, status: '0', parcels: 3 },
];

export function insertPickups(db: DB, rng: Rng, codes: CodeBook): void {
  const insertJob = db.prepare('INSERT INTO pickup_jobs (driver_id, status, createdate, notation) VALUES (?, ?, ?, ?)');
  const insertParcel = db.prepare(
    `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PICKUP_PLANS.forEach((plan, index) => {
    const createdate = dateTime((PICKUP_PLANS.length - index) * 2, rng.int(8, 15), rng.pick([0, 10, 30, 50]));
    const jobId = Number(
      insertJob.run(plan.driver, plan.status, createdate, NOTATIONS[index % NOTATIONS.length]).lastInsertRowid,
    );
    const sender = COMPANIES[(index * 5 + 2) % COMPANIES.length];
    for (let i = 0; i < plan.parcels; i++) {
      const receiver = rng.pick(COMPANIES.filter((c) => c !== sender));
      const place = rng.pick(PLACES);
      const g = goods(rng);
      const status = plan.status === '1' ? rng.pick(['2', '2', '3']) : plan.collected?.includes(i) ? '2' : '1';
      insertParcel.run(
        jobId,
        status,
        codes.pickupTrackId(),
        codes.refercode(),
        sender,
        receiver,
        rng.pick(DEPARTMENTS),
        personName(rng),
        place.address,
        g.product,
        g.qty,
        g.qtytype,
        g.worktype,
        g.weight,
      );
    }
  });
}
