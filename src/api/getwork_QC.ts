import { apiconnect_node_fromdata_image3 } from './ConnectAPI';
import { endpoint } from './endpoint';
import type { PictureFile } from '../platform/files';
import { userPath } from './paths';
import {
  asGiven,
  asMap,
  isStatusTrue,
  listAt,
  parcelCodeOf,
  readList,
  recordReader,
  stringOrNull,
  text,
  textOf,
  type Code,
  type Id,
  type ParcelCode,
  type Text,
} from './read';
import { trace } from '../core/trace';

/** The inspector's operations: the rounds, one round with its items, the check of one item, and the confirmation. */

// ---- the records ----

/** A round of the inspector's list. */
export type QcRoundSummary = {
  id: Id;
  /** The key that opens the round. */
  path_key: Text;
  pathname: Text;
  createdate: Text;
  /** "0" to "4". */
  status: Code;
};

const readRoundSummary = recordReader<QcRoundSummary>({
  id: asGiven,
  path_key: textOf,
  pathname: textOf,
  createdate: textOf,
  status: stringOrNull,
});

/** The inspector's rounds, with the inspector's name that every card shows. */
export type QcRoundList = { rounds: QcRoundSummary[]; inspector: Text };

/** An item of a QC round. */
export type QcItem = {
  /** Sent as `work_id` with the item's photographs. */
  id: Id;
  /** "4" not yet checked, "5" checked; "6" to "9", "99" and "100" the later steps. */
  status: Code;
  /** What the scanner reads from the parcel, and its QR code. */
  track_id: ParcelCode;
  sender: Text;
  receiver: Text;
  address: Text;
  product: Text;
  qty: Text;
  qtytype: Text;
  worktype: Text;
  weight: Text;
  refercode: ParcelCode;
  /** The addresses of the item's three photographs; the empty text where there is none. */
  img_1: Text;
  img_2: Text;
  img_3: Text;
};

const readQcItem = recordReader<QcItem>({
  id: asGiven,
  status: stringOrNull,
  track_id: parcelCodeOf,
  sender: textOf,
  receiver: textOf,
  address: textOf,
  product: textOf,
  qty: textOf,
  qtytype: textOf,
  worktype: textOf,
  weight: textOf,
  refercode: parcelCodeOf,
  img_1: textOf,
  img_2: textOf,
  img_3: textOf,
});

/** A round with its items, as the round screens show it. */
export type QcRound = {
  /** The key of its check and its confirmation. */
  id: Id;
  path_key: Text;
  pathname: Text;
  createdate: Text;
  inspector: Text;
  items: QcItem[];
};

const readRoundWork = recordReader<Omit<QcRound, 'inspector' | 'items'>>({
  id: asGiven,
  path_key: textOf,
  pathname: textOf,
  createdate: textOf,
});

/**
 * A round from a round map (`work` with its item list, and the inspector in `qc_data`), or null when the map has no
 * item list; an empty list is a round without items.
 */
export function readQcRound(map: unknown): QcRound | null {
  const work = asMap(asMap(map).work);
  const items = readList(listAt(work, 'workitem'), readQcItem);
  return items && { ...readRoundWork(work), inspector: inspectorOf(map), items };
}

const inspectorOf = (data: unknown): Text => textOf(asMap(asMap(data).qc_data).name);

// ---- where the answers carry them ----

/** `data` of the rounds answer, when it carries the rounds (`work`) beside the inspector (`qc_data`). */
export function qcRoundListOf(answer: unknown): QcRoundList | null {
  const data = asMap(answer).data;
  const rounds = readList(listAt(data, 'work'), readRoundSummary);
  return rounds && { rounds, inspector: inspectorOf(data) };
}

/**
 * The round of a round or check answer (`data`). Anything else is no round: a round screen never opens on it, and a
 * check never replaces the round with it.
 */
export const roundOf = (answer: unknown): QcRound | null => readQcRound(asMap(answer).data);

/** The round of a scan's answer: only one whose `status` is the text "true" found a round. */
export const foundRoundOf = (answer: unknown): QcRound | null => (isStatusTrue(answer) ? roundOf(answer) : null);

// ---- the operations ----

/** The inspector's rounds. */
export const fatchgetwork_QC = endpoint({
  method: 'GET',
  path: () => userPath('getgroupwork/'),
  read: qcRoundListOf,
});

/** One round with its items, by its `path_key` or a scanned code. */
export const fatchgetworkscan_QC = endpoint({
  method: 'GET',
  path: (key: string) => userPath('getitemingroupwork/', key),
  read: roundOf,
});

/** Checks one scanned code against a round; the answer holds the whole round again. */
export const fatchchecklist_QC = endpoint({
  method: 'GET',
  path: (roundId: Id, code: string) => {
    const path = userPath('QcCheckItem/', roundId, code);
    trace(path);
    return path;
  },
  read: roundOf,
});

/** Confirms a round's check. */
export const fatchConfirmWork_QC = endpoint({
  method: 'GET',
  path: (roundId: Id) => userPath('QcConfirmWork/', roundId),
});

/** The text parts of an item photograph: the item's `id` and the position "1" to "3". */
export function qcPhotoFields(itemId: Id, position: 1 | 2 | 3): { work_id: string; img_pos: string } {
  return { work_id: text(itemId), img_pos: String(position) };
}

/** Uploads one item photograph to `QCuploadPictureItem/`. */
export function uploadQcPhoto(
  file: PictureFile,
  fields: { work_id: string; img_pos: string },
): Promise<Response | null> {
  return apiconnect_node_fromdata_image3(file, fields);
}
