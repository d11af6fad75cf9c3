import type { DB } from '../schema';
import { COMPANIES, DEPARTMENTS, PLACES, ROUTES, thaiMobile } from './content';
import { storePicture, parcelPicture } from './pictures';
import { dateTime, type CodeBook, type Rng } from './random';
import { ITEM_STATUS_FOR_ROUND, rowWriter, type RoundRow } from './rows';
import { USER_IDS } from './users';

// The rounds of the warehouse roles: waiting for the QC check, for a line hauler, and on the way.

type RoundPlan = {
  status: RoundRow['status'];
  qc: number;
  linehaul: number | null;
  items: number;
  /** The first item carries a QC photo. */
  photo?: boolean;
};

const { qc01, linehaul01, linehaul02 } = USER_IDS;

const ROUND_PLANS: readonly RoundPlan[] = [
  // linehaul01, one or more per tab (its rounds out for delivery and delivered are the drivers')
  { status: '1', qc: qc01, linehaul: linehaul01, items: 8 },
  { status: '1', qc: qc01, linehaul: linehaul01, items: 12 },
  { status: '0', qc: -1, linehaul: linehaul01, items: 6 },
  { status: '0', qc: qc01, linehaul: linehaul01, items: 9 },
  { status: '2', qc: qc01, linehaul: linehaul01, items: 10 },
  { status: '3', qc: -1, linehaul: linehaul01, items: 7 },
  // waiting for a line hauler
  { status: '1', qc: qc01, linehaul: null, items: 10 },
  { status: '0', qc: -1, linehaul: null, items: 8 },
  { status: '1', qc: qc01, linehaul: null, items: 6 },
  { status: '0', qc: -1, linehaul: null, items: 14 },
  // linehaul02
  { status: '1', qc: qc01, linehaul: linehaul02, items: 9 },
  { status: '2', qc: -1, linehaul: linehaul02, items: 7 },
  { status: '3', qc: qc01, linehaul: linehaul02, items: 12 },
  // waiting for the quality check
  { status: '0', qc: qc01, linehaul: null, items: 12, photo: true },
  { status: '0', qc: qc01, linehaul: null, items: 5 },
  { status: '0', qc: qc01, linehaul: null, items: 18 },
  { status: '0', qc: qc01, linehaul: null, items: 20 },
];

export function insertWarehouseRounds(db: DB, rng: Rng, codes: CodeBook, uploadsDir: string): void {
  const rows = rowWriter(db, rng);
  ROUND_PLANS.forEach((plan, index) => {
    // later statuses are older rounds
    const daysBefore = Number(plan.status) * 4 + rng.int(0, 3) + (index % 3);
    const createdate = dateTime(daysBefore, rng.int(7, 10), rng.pick([0, 15, 30, 45]));
    const roundId = rows.round({
      pathKey: codes.roundKey(),
      pathname: ROUTES[index % ROUTES.length],
      createdate,
      updatedate: dateTime(Math.max(0, daysBefore - Number(plan.status)), rng.int(11, 17), rng.pick([0, 20, 40])),
      status: plan.status,
      qc: plan.qc,
      linehaul: plan.linehaul,
      driver: null,
    });
    const receivers = Array.from({ length: Math.min(plan.items, rng.int(2, 4)) }, (_, r) => {
      const company = COMPANIES[(index * 3 + r) % COMPANIES.length];
      const place = PLACES[(index + r * 5) % PLACES.length];
      return { id: rows.receiver(roundId, company, place, thaiMobile(rng)), company, place };
    });
    const photo = plan.photo ? storePicture(db, uploadsDir, parcelPicture(), createdate) : '';
    for (let i = 0; i < plan.items; i++) {
      const rcv = receivers[i % receivers.length];
      rows.item({
        roundId,
        receiverId: rcv.id,
        receiver: rcv.company,
        address: rcv.place.address,
        status: ITEM_STATUS_FOR_ROUND[plan.status],
        trackId: codes.trackId(),
        refercode: codes.refercode(),
        sender: rng.pick(COMPANIES.filter((c) => c !== rcv.company)),
        department: rng.pick(DEPARTMENTS),
        photo: i === 0 ? photo : '',
      });
    }
  });
}
