import { fatchcancelwork_note, fatchgetdeliworkitembyreceiver } from '../../api/getwork_other';
import { HOLDS_NOTHING, type SaveKind } from '../kind';
import { changed, reportStep, type ReportSave } from '../records';
import { ACCEPTS, ask, picturesLine, step, stop, withStoredPictures, type Run, type Stop } from '../runner';

const NOTHING_TO_REPORT = 'ไม่มีพัสดุเหลือให้แจ้งส่งไม่ได้';

function reportProgress(done: number, of: number): string {
  return `กำลังแจ้งส่งไม่ได้ ${done}/${of}`;
}

/** The receiver's parcels fresh from the server (once), then one report each, sent together. */
async function reportAll(run: Run<ReportSave>, photoName: string): Promise<Stop | null> {
  if (run.save().itemIds === null) {
    run.progress('กำลังโหลดรายการพัสดุ');
    const listed = await ask(run, fatchgetdeliworkitembyreceiver(run.save().query));
    if (listed.kind !== 'ok') return stop(listed, 'รายการพัสดุ');
    if (listed.data.length === 0) return { kind: 'refused', message: NOTHING_TO_REPORT };
    await run.keep(changed(run.save(), { itemIds: listed.data.map((item) => item.id) }));
  }
  const { itemIds, note, reason, done } = run.save();
  const ids = itemIds ?? [];
  const open = ids.map((_, place) => place).filter((place) => !done.includes(reportStep(place)));
  let answered = ids.length - open.length;
  run.progress(reportProgress(answered, ids.length));
  // Sent together; each accepted report is kept as it comes.
  const stops = await Promise.all(
    open.map((place) =>
      step(
        run,
        reportStep(place),
        () => ask(run, fatchcancelwork_note(photoName, ids[place], note, reason), ACCEPTS),
        null,
      ).then((out) => {
        answered += 1;
        run.progress(reportProgress(answered, ids.length));
        return out;
      }),
    ),
  );
  const failed = stops.filter((x) => x !== null);
  if (failed.length === 0) return null;
  // A refusal of one report ends the save; otherwise the next try sends the others again.
  const worst =
    failed.find((f) => f.kind === 'refused') ?? failed.find((f) => f.kind === 'failed' && !f.lost) ?? failed[0];
  return { ...worst, message: `แจ้งส่งไม่ได้ไม่สำเร็จ ${failed.length} จาก ${ids.length} รายการ: ${worst.message}` };
}

export const report: SaveKind<ReportSave> = {
  label: (s) => `จัดส่งไม่ได้ ${s.query.receiver_name} (${s.reason})`,
  holds: (s) => {
    const receiver = { roundId: s.query.work_id, name: s.query.receiver_name };
    return { ...HOLDS_NOTHING, parcels: s.itemIds ?? [], receivers: [receiver], reported: [receiver] };
  },
  progress: (s) => {
    if (s.itemIds === null) return picturesLine(s);
    const reported = s.itemIds.filter((_, place) => s.done.includes(reportStep(place))).length;
    return [...picturesLine(s), `แจ้งแล้ว ${reported}/${s.itemIds.length} รายการ`];
  },
  run: async (run) => (await withStoredPictures(run, 'รูปถ่าย', ([photo]) => reportAll(run, photo))) ?? { kind: 'done' },
};
