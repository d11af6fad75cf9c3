import { requireUserId } from '../core/session';
import { endpoint } from './endpoint';
import { buildPath, userPath } from './paths';
import {
  asGiven,
  asList,
  asMap,
  dataList,
  listOrNull,
  readList,
  recordReader,
  stringOrNull,
  textOf,
  type Code,
  type Id,
  type Text,
} from './read';

/** The pickup driver's operations: the jobs, a job's parcels, the two checks of a scan, and the confirmation. */

// ---- the records ----

/** A parcel of a pickup job. */
export type PickupParcel = {
  /** "1" to collect, "2" or "3" collected; any other value waits too. */
  status: Code;
  /** Both codes are matched against scans; `track_id` is the parcel's QR code. */
  track_id: Text;
  refercode: Text;
  receiver: Text;
  receiver_department: Text;
  receiver_fullname: Text;
  address: Text;
  product: Text;
  qty: Text;
  qtytype: Text;
  worktype: Text;
  weight: Text;
};

export const readPickupParcel = recordReader<PickupParcel>({
  status: stringOrNull,
  track_id: textOf,
  refercode: textOf,
  receiver: textOf,
  receiver_department: textOf,
  receiver_fullname: textOf,
  address: textOf,
  product: textOf,
  qty: textOf,
  qtytype: textOf,
  worktype: textOf,
  weight: textOf,
});

/** A pickup job. */
export type PickupJob = {
  /** Sent back in the paths of its parcels, its scans and its confirmation. */
  id: Id;
  /** "0" to collect, "1" collected. */
  status: Code;
  createdate: Text;
  notation: Text;
  /** Its parcels as the jobs' answer has them (drawn while the job's page loads its own); null when no list. */
  workitem: PickupParcel[] | null;
  /** The sender of its first parcel; the empty text when it has none. */
  sender: Text;
};

const readJobFields = recordReader<Omit<PickupJob, 'sender'>>({
  id: asGiven,
  status: stringOrNull,
  createdate: textOf,
  notation: textOf,
  workitem: (v) => readList(listOrNull(v), readPickupParcel),
});

export function readPickupJob(v: unknown): PickupJob {
  const first = asList(asMap(v).workitem)[0];
  return { ...readJobFields(v), sender: first === undefined ? '' : textOf(asMap(first).sender) };
}

/** A parcel the server knows under a scanned code. */
export type TrackedParcel = {
  /** "2" when it has been collected already. */
  status: Code;
};

// ---- where the answers carry them ----

/** `data` of the jobs answer. */
export const pickupJobsOf = (answer: unknown): PickupJob[] | null => readList(dataList(answer), readPickupJob);

/** `data` of a job's parcels. */
export const jobParcelsOf = (answer: unknown): PickupParcel[] | null => readList(dataList(answer), readPickupParcel);

/** The answer of `checktrack/`, a JSON array. */
export const trackedOf = (answer: unknown): TrackedParcel[] | null =>
  readList(listOrNull(answer), (p) => ({ status: stringOrNull(asMap(p).status) }));

// ---- the operations ----

/** The pickup driver's jobs, each with its parcels. A POST with no body. */
export const fatchgetdeliwork = endpoint({
  method: 'POST',
  path: () => userPath('getdeliwork/'),
  read: pickupJobsOf,
});

/** The parcels of one job. */
export const fatchcheckchoiceitem = endpoint({
  method: 'GET',
  path: (workId: Id) => buildPath('getiteminwork/', workId),
  read: jobParcelsOf,
});

/** The parcels the server knows under a code; the answer is a JSON array, empty when it knows none. */
export const fatchchecktrack = endpoint({
  method: 'GET',
  path: (code: string) => buildPath('checktrack/', code),
  read: trackedOf,
});

/** Collects one parcel of a job; `status` "false" is a refusal. */
export const fatchcheckitem = endpoint({
  method: 'GET',
  path: (workId: Id, code: string) => userPath('driverCheckItem/', workId, code),
});

export type ConfirmWorkBody = {
  driver_id: string;
  customer_sign: string;
  customer_img: string;
  driver_sign: string;
  driver_img: string;
};

/** Confirms a pickup with the stored names of its four pictures ("" for a missing one), as the signed-in user. */
export const fatchConfirmWork = endpoint<[workId: Id, pictures: Omit<ConfirmWorkBody, 'driver_id'>]>({
  method: 'POST',
  path: (workId) => buildPath('driverConfirmWork/', workId),
  // The server reads the keys in this order.
  body: (_workId, pictures): ConfirmWorkBody => ({
    driver_id: requireUserId(),
    customer_sign: pictures.customer_sign,
    customer_img: pictures.customer_img,
    driver_sign: pictures.driver_sign,
    driver_img: pictures.driver_img,
  }),
});
