import { fatchunsenditem } from '../../api/getwork_other';
import { HOLDS_NOTHING, type SaveKind } from '../kind';
import type { BacklogReportSave } from '../records';
import { ACCEPTS, ask, step } from '../runner';

/** A backlog parcel reported not delivered again: one request, no picture. */
export const backlogReport: SaveKind<BacklogReportSave> = {
  label: (s) => `ส่งไม่ได้ (งานค้าง) ${s.trackId}`,
  holds: (s) => ({ ...HOLDS_NOTHING, parcels: [s.itemId] }),
  progress: () => [],
  run: async (run) =>
    (await step(run, 'report', () => ask(run, fatchunsenditem(run.save().itemId), ACCEPTS), null)) ?? {
      kind: 'done',
    },
};
