import { readDriverRound, type DriverRound, type ReceiverQuery } from '../api/getwork_other';
import { isMap, type Id } from '../api/read';

/** A picture of a save: kept on the device under `key`, uploaded as `name`; `stored` once the server took it. */
export type SavePicture = { key: string; name: string; stored: string | null };

type Common = {
  id: string;
  /** Whose save it is: it is sent only while this user is signed in. */
  userId: string;
  /** When the driver pressed save (ms since 1970): the order they are sent in. */
  savedAt: number;
  /** What it is, for the list of waiting saves. */
  label: string;
  /** In upload order; null where the save has no picture in that place. */
  pictures: (SavePicture | null)[];
  /** The steps after the uploads that the server accepted, by name. */
  done: string[];
  /** The last failure's words, for the list of waiting saves. */
  error: string | null;
  /** It can no longer go by itself (the server said no, its pictures are gone): it waits until the driver acts. */
  refused: boolean;
  /** Raised by every change, so the newer of two copies (another tab's, one read back) is known. */
  rev: number;
  /** Tries that ended in a failure; after enough of them the driver may delete the save. */
  tries: number;
  /** When it was last sent (ms since 1970), or null before its first try. */
  triedAt: number | null;
};

/** The four proof pages: the pictures, `sendconfirm`, then for a round its receivers and, when none are left, its close. */
export type DeliverySave = Common & {
  kind: 'delivery';
  itemIds: Id[];
  /** The parcels' codes, for its label; absent in saves of an earlier version. */
  trackIds?: string[];
  /** The round the parcels belong to (the round pair); null for the backlog pair. */
  round: DriverRound | null;
  /** The receiver delivered to, when the page knows it. */
  receiver: string | null;
  /** How many receivers the round had left after this delivery, once asked. */
  receiversLeft: number | null;
};

/** One receiver's parcels reported not delivered: the photo, the receiver's list fresh, one report per parcel. */
export type ReportSave = Common & {
  kind: 'report';
  query: ReceiverQuery;
  round: DriverRound;
  note: string;
  reason: string;
  /** The ids of the fresh list, once fetched: each is one report. */
  itemIds: Id[] | null;
};

/** A backlog parcel reported not delivered again. */
export type BacklogReportSave = Common & { kind: 'backlogReport'; itemId: Id; trackId: string };

/** A pickup: up to four pictures, then `driverConfirmWork/`. */
export type PickupSave = Common & {
  kind: 'pickup';
  workId: Id;
  /** The job's sender, for its label, when the page knew it. */
  sender?: string;
};

export type SaveRecord = DeliverySave | ReportSave | BacklogReportSave | PickupSave;

export type SaveKindName = SaveRecord['kind'];

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What a page saves (everything but what the device fills in); its label is made from it. */
export type NewSave = DistributiveOmit<SaveRecord, keyof Common>;

/** The step name of the report of the parcel at `place` of the fresh list. */
export const reportStep = (place: number) => `report:${place}`;

/** The record changed: a new object (lists and cards that hold the old one see the change), one revision on. */
export function changed<R extends SaveRecord>(record: R, change: Partial<R>): R {
  return { ...record, ...change, rev: record.rev + 1 };
}

const KINDS: readonly string[] = ['delivery', 'report', 'backlogReport', 'pickup'] satisfies SaveKindName[];

/**
 * A record as read from the device, or null when it is none: records kept by an earlier version lack the fields
 * added since, which start from nothing, and hold their round as the server's answer had it, which is read as a
 * round now (a round read before reads the same).
 */
export function readRecord(kept: unknown): SaveRecord | null {
  if (!isMap(kept) || typeof kept.id !== 'string' || !KINDS.includes(String(kept.kind))) return null;
  if (!Array.isArray(kept.pictures) || !Array.isArray(kept.done)) return null;
  return {
    ...kept,
    ...('round' in kept ? { round: kept.round === null ? null : readDriverRound(kept.round) } : {}),
    rev: typeof kept.rev === 'number' ? kept.rev : 0,
    tries: typeof kept.tries === 'number' ? kept.tries : 0,
    triedAt: typeof kept.triedAt === 'number' ? kept.triedAt : null,
  } as SaveRecord;
}
