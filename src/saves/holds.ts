import { text } from '../api/read';
import type { ReceiverOf } from './kind';
import { kindOf } from './kinds';
import type { NewSave, SaveRecord } from './records';

/** What the saves on the device hold, so the lists mark it "รอส่ง" and do not let it be saved a second time. */
export type WaitingMarks = {
  /** A parcel of a waiting delivery (either kind), backlog report, or of a waiting report's fresh list. */
  parcel: (id: unknown) => boolean;
  /** A receiver of a round with a waiting delivery or report. */
  receiver: (roundId: unknown, name: unknown) => boolean;
  /** A receiver whose parcels wait to be reported not delivered (each of them, known or not yet). */
  reported: (roundId: unknown, name: unknown) => boolean;
  /** A pickup job whose confirmation waits. */
  job: (workId: unknown) => boolean;
};

const receiverKey = (roundId: unknown, name: unknown) => `${text(roundId)}\n${text(name)}`;
const keyOf = (r: ReceiverOf) => receiverKey(r.roundId, r.name);

export function marksOf(saves: readonly SaveRecord[]): WaitingMarks {
  const parcels = new Set<string>();
  const receivers = new Set<string>();
  const reported = new Set<string>();
  const jobs = new Set<string>();
  for (const save of saves) {
    const holds = kindOf(save).holds(save);
    holds.parcels.forEach((id) => parcels.add(text(id)));
    holds.receivers.forEach((r) => receivers.add(keyOf(r)));
    holds.reported.forEach((r) => reported.add(keyOf(r)));
    holds.jobs.forEach((id) => jobs.add(text(id)));
  }
  return {
    parcel: (id) => parcels.has(text(id)),
    receiver: (roundId, name) => receivers.has(receiverKey(roundId, name)),
    reported: (roundId, name) => reported.has(receiverKey(roundId, name)),
    job: (workId) => jobs.has(text(workId)),
  };
}

/**
 * Whether a new save would save again what a save on the device holds: one of its parcels or its job, a receiver
 * reported while it delivers there, or a receiver delivered to while it reports them. Two deliveries to one
 * receiver, of different parcels, are two saves.
 */
export function savedAlready(fresh: NewSave, marks: WaitingMarks): boolean {
  const holds = kindOf(fresh).holds(fresh);
  return (
    holds.parcels.some(marks.parcel) ||
    holds.jobs.some(marks.job) ||
    holds.receivers.some((r) => marks.reported(r.roundId, r.name)) ||
    holds.reported.some((r) => marks.receiver(r.roundId, r.name))
  );
}
