import type { ReceiverQuery } from '../../../api/getwork_other';
import type { JsonMap } from '../../../api/read';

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
  /** The server said no: the save stays until the driver removes it, and is not sent again by itself. */
  refused: boolean;
};

/** The four proof pages: the pictures, `sendconfirm`, then for a round its receivers and, when none are left, its close. */
export type DeliverySave = Common & {
  kind: 'delivery';
  itemIds: unknown[];
  /** The round the parcels belong to (the round pair); null for the backlog pair. */
  round: JsonMap | null;
  /** The receiver delivered to, when the page knows it. */
  receiver: string | null;
  /** How many receivers the round had left after this delivery, once asked. */
  receiversLeft: number | null;
};

/** One receiver's parcels reported not delivered: the photo, the receiver's list fresh, one report per parcel. */
export type ReportSave = Common & {
  kind: 'report';
  query: ReceiverQuery;
  round: JsonMap;
  note: string;
  reason: string;
  /** The ids of the fresh list, once fetched: each is one report. */
  itemIds: unknown[] | null;
};

/** A backlog parcel reported not delivered again. */
export type BacklogReportSave = Common & { kind: 'backlogReport'; itemId: unknown; trackId: string };

/** A pickup: up to four pictures, then `driverConfirmWork/`. */
export type PickupSave = Common & { kind: 'pickup'; workId: unknown };

export type SaveRecord = DeliverySave | ReportSave | BacklogReportSave | PickupSave;

/** What a save is made from on its page (everything but what the device fills in). */
export type NewSave = DistributiveOmit<SaveRecord, keyof Common> & { label: string };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The step name of the report of the parcel at `place` of the fresh list. */
export const reportStep = (place: number) => `report:${place}`;
