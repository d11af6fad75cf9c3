import type { DB } from '../schema';
import {
  BANGKOK_OFFICES,
  BANGKOK_PLACES,
  COMPANIES,
  DEPARTMENTS,
  NOT_DELIVERED_NOTES,
  NOT_DELIVERED_REASONS,
  ROUTES,
  thaiMobile,
} from './content';
import { deliveryPhoto, signaturePicture, storePicture } from './pictures';
import { dateTime, type CodeBook, type Rng } from './random';
import { ITEM_STATUS_FOR_ROUND, rowWriter, type RoundRow } from './rows';
import { USER_IDS } from './users';

// The delivery drivers' rounds: in every menu of the driver home and every round status, with offices in Bangkok,
// delivered parcels whose proofs are stored pictures, and a backlog of parcels reported as not delivered.

/** One office of a round: how many parcels, and how far their delivery got. */
type OfficePlan = {
  items: number;
  /** "8" to deliver, "9" delivered (with a proof), "99" reported not delivered, "100" reported again from the backlog. */
  state?: '8' | '9' | '99' | '100';
  /** The parcels are the pieces of one consignment: one track id. */
  oneTrackId?: boolean;
};

type DriverRoundPlan = {
  driver: number;
  status: RoundRow['status'];
  qc: number;
  linehaul: number | null;
  offices: OfficePlan[];
};

const { qc01, driver01, driver02, linehaul01, linehaul02 } = USER_IDS;

const DRIVER_ROUNDS: readonly DriverRoundPlan[] = [
  // menu "1": the rounds to receive, and those not yet at the sorting point
  { driver: driver01, status: '2', qc: qc01, linehaul: linehaul01, offices: [{ items: 3 }, { items: 2 }] },
  { driver: driver01, status: '3', qc: qc01, linehaul: linehaul01, offices: [{ items: 2 }, { items: 1 }] },
  { driver: driver01, status: '3', qc: -1, linehaul: linehaul02, offices: [{ items: 3 }, { items: 3 }, { items: 2 }] },
  { driver: driver01, status: '0', qc: -1, linehaul: -1, offices: [{ items: 2 }, { items: 2 }] },
  { driver: driver01, status: '0', qc: qc01, linehaul: null, offices: [{ items: 3 }, { items: 3 }] },
  { driver: driver01, status: '1', qc: qc01, linehaul: null, offices: [{ items: 3 }, { items: 2 }] },
  // menu "2": out for delivery
  {
    driver: driver01,
    status: '4',
    qc: qc01,
    linehaul: linehaul01,
    offices: [
      { items: 3, state: '8' },
      { items: 2, state: '8' },
      { items: 2, state: '9' },
      { items: 1, state: '99' },
    ],
  },
  {
    driver: driver01,
    status: '4',
    qc: -1,
    linehaul: -1,
    offices: [
      { items: 1, state: '8' },
      { items: 2, state: '9' },
      { items: 2, state: '99', oneTrackId: true },
    ],
  },
  // menu "3": delivered
  {
    driver: driver01,
    status: '5',
    qc: qc01,
    linehaul: linehaul01,
    offices: [
      { items: 3, state: '9' },
      { items: 2, state: '9' },
      { items: 1, state: '100' },
    ],
  },
  {
    driver: driver01,
    status: '5',
    qc: -1,
    linehaul: -1,
    offices: [
      { items: 2, state: '9' },
      { items: 2, state: '9' },
    ],
  },
  // driver02's own rounds, which driver01 may not touch
  { driver: driver02, status: '3', qc: -1, linehaul: linehaul02, offices: [{ items: 2 }, { items: 2 }] },
  {
    driver: driver02,
    status: '4',
    qc: qc01,
    linehaul: linehaul02,
    offices: [
      { items: 2, state: '8' },
      { items: 1, state: '9' },
      { items: 1, state: '99' },
    ],
  },
  { driver: driver02, status: '5', qc: -1, linehaul: -1, offices: [{ items: 2, state: '9' }] },
];

/** Rounds further along are older. */
const DAYS_BEFORE: Record<RoundRow['status'], number> = { '0': 0, '1': 1, '2': 2, '3': 2, '4': 3, '5': 7 };

export function insertDriverRounds(db: DB, rng: Rng, codes: CodeBook, uploadsDir: string): void {
  const rows = rowWriter(db, rng);
  const proof = db.prepare(
    'INSERT INTO delivery_proofs (driver_id, receiver_sign_img, receiver_img, createdate) VALUES (?, ?, ?, ?)',
  );
  const proofItem = db.prepare('INSERT INTO delivery_proof_items (proof_id, item_id) VALUES (?, ?)');
  const report = db.prepare(
    `INSERT INTO not_delivered_reports (item_id, driver_id, imgwork, notetype, notework, createdate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let office = 0;
  DRIVER_ROUNDS.forEach((plan, index) => {
    const days = DAYS_BEFORE[plan.status] + (index % 3);
    const updatedate = dateTime(days, rng.int(8, 17), rng.pick([0, 20, 40]));
    const roundId = rows.round({
      pathKey: codes.roundKey(),
      pathname: ROUTES[(index + 3) % ROUTES.length],
      createdate: dateTime(days + Number(plan.status), rng.int(6, 9), rng.pick([0, 15, 30, 45])),
      updatedate,
      status: plan.status,
      qc: plan.qc,
      linehaul: plan.linehaul,
      driver: plan.driver,
    });
    for (const o of plan.offices) {
      const company = BANGKOK_OFFICES[office % BANGKOK_OFFICES.length];
      const place = BANGKOK_PLACES[office % BANGKOK_PLACES.length];
      office++;
      const receiverId = rows.receiver(roundId, company, place, thaiMobile(rng));
      const state = o.state ?? ITEM_STATUS_FOR_ROUND[plan.status];
      const sharedTrack = o.oneTrackId ? codes.trackId() : null;
      const ids = Array.from({ length: o.items }, () =>
        rows.item({
          roundId,
          receiverId,
          receiver: company,
          address: place.address,
          status: state,
          trackId: sharedTrack ?? codes.trackId(),
          refercode: codes.refercode(),
          sender: rng.pick(COMPANIES),
          department: rng.pick(DEPARTMENTS),
        }),
      );
      if (state === '9') {
        const sign = storePicture(db, uploadsDir, signaturePicture(rng), updatedate);
        const photo = storePicture(db, uploadsDir, deliveryPhoto(rng), updatedate);
        const proofId = Number(proof.run(plan.driver, sign, photo, updatedate).lastInsertRowid);
        for (const id of ids) proofItem.run(proofId, id);
      } else if (state === '99' || state === '100') {
        const photo = storePicture(db, uploadsDir, deliveryPhoto(rng), updatedate);
        const n = rng.int(0, NOT_DELIVERED_REASONS.length - 1);
        for (const id of ids) {
          report.run(id, plan.driver, photo, NOT_DELIVERED_NOTES[n], NOT_DELIVERED_REASONS[n], updatedate);
          // tried again from the backlog: the short form carries no reason, note or photo
          if (state === '100') report.run(id, plan.driver, '', '', '', dateTime(days - 1, 10, 0));
        }
      }
    }
  });
}
