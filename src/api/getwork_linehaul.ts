import { endpoint } from './endpoint';
import { userPath } from './paths';
import {
  asGiven,
  asList,
  listAt,
  parcelCodeOf,
  readList,
  recordReader,
  stringOrNull,
  textOf,
  type Code,
  type Id,
  type ParcelCode,
  type Text,
} from './read';

/** The line hauler's operations: the rounds, taking one on by its scanned code, and its two status steps. */

/** An item of a line-haul round. */
export type LineHaulItem = {
  /** A time of day, shown followed by " น.". */
  time: Text;
  receiver: Text;
  address: Text;
  pathname: Text;
  product: Text;
  qty: Text;
  qtytype: Text;
  worktype: Text;
  weight: Text;
  // Not shown, but an item is found by them.
  receiver_department: Text;
  receiver_fullname: Text;
  track_id: ParcelCode;
  refercode: ParcelCode;
};

export const readLineHaulItem = recordReader<LineHaulItem>({
  time: textOf,
  receiver: textOf,
  address: textOf,
  pathname: textOf,
  product: textOf,
  qty: textOf,
  qtytype: textOf,
  worktype: textOf,
  weight: textOf,
  receiver_department: textOf,
  receiver_fullname: textOf,
  track_id: parcelCodeOf,
  refercode: parcelCodeOf,
});

/** A round of the line hauler. */
export type LineHaulRound = {
  /** Sent back in the paths of the two status steps. */
  id: Id;
  /** "0" to "5". */
  status: Code;
  /** "-1" for a round without a quality check. */
  qc_id: Code;
  pathname: Text;
  path_key: Text;
  createdate: Text;
  /** Its items, handed whole to the order detail; none when the answer has no list. */
  workitem: LineHaulItem[];
};

export const readLineHaulRound = recordReader<LineHaulRound>({
  id: asGiven,
  status: stringOrNull,
  qc_id: stringOrNull,
  pathname: textOf,
  path_key: textOf,
  createdate: textOf,
  workitem: (v) => asList(v).map((item) => readLineHaulItem(item)),
});

/** `data.work` of the rounds answer. */
export const lineHaulRoundsOf = (answer: unknown): LineHaulRound[] | null =>
  readList(listAt(answer, 'data', 'work'), readLineHaulRound);

/** The user's line-haul rounds. */
export const fatchgetwork_LH = endpoint({
  method: 'GET',
  path: () => userPath('getlinehaulwork/'),
  read: lineHaulRoundsOf,
});

/** Takes on the round whose QR code was scanned; the code is sent as it was read. */
export const fatchScanwork_LH = endpoint({
  method: 'GET',
  path: (code: string) => userPath('Linehaulgetwork/', code),
});

/** The round has left the warehouse. */
export const fatchUpdateStatuswork1_LH = endpoint({
  method: 'GET',
  path: (id: Id) => userPath('LinehaulUpdateStatus1/', id),
});

/** The round has arrived at the sorting point. */
export const fatchUpdateStatuswork2_LH = endpoint({
  method: 'GET',
  path: (id: Id) => userPath('LinehaulUpdateStatus2/', id),
});
