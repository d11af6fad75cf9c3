import type { NewSave, SaveKindName, SaveRecord } from './records';
import type { Run, SaveResult } from './runner';

/** A receiver of a round: the round's id and the receiver's name, as the lists give them. */
export type ReceiverOf = { roundId: unknown; name: unknown };

/**
 * What a save holds while it waits on the device, so that nothing of it is saved a second time: its parcels, the
 * receivers it delivers to or reports, the pickup jobs it confirms.
 */
export type Holds = {
  parcels: readonly unknown[];
  /** Receivers it delivers to or reports. */
  receivers: readonly ReceiverOf[];
  /** Receivers whose every parcel it reports not delivered (their parcels are not all known before it goes). */
  reported: readonly ReceiverOf[];
  jobs: readonly unknown[];
};

export const HOLDS_NOTHING: Holds = { parcels: [], receivers: [], reported: [], jobs: [] };

/** Everything the app knows of one kind of save, in that kind's own file. */
export type SaveKind<R extends SaveRecord> = {
  /** What the list of waiting saves calls it: its receiver or job, and its parcels. */
  label: (save: ContentOf<R>) => string;
  holds: (save: ContentOf<R>) => Holds;
  /** How far it got on the server, a line each, for its card. */
  progress: (save: R) => string[];
  /** Sends what is left of it. */
  run: (run: Run<R>) => Promise<SaveResult>;
};

/** What a page saves of that kind; a record is one too. */
type ContentOf<R extends SaveRecord> = Extract<NewSave, { kind: R['kind'] }>;

export type SaveKinds = { [K in SaveKindName]: SaveKind<Extract<SaveRecord, { kind: K }>> };
