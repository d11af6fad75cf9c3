import { fatchdelivery_receiver, fatchsendconfirm, fatchupdatestatus_group } from '../../api/getwork_other';
import { text } from '../../api/read';
import { HOLDS_NOTHING, type SaveKind } from '../kind';
import { changed, type DeliverySave } from '../records';
import { ACCEPTS, ask, picturesLine, step, withStoredPictures, type Run, type SaveResult } from '../runner';

const CONFIRM_STEP = 'บันทึกการส่งสินค้าไม่สำเร็จ';
const CLOSE_ROUND_STEP = 'ปิดรอบงานไม่สำเร็จ';

/** Codes a label names at most; the rest are counted. */
const NAMED = 5;

/** The parcels of a label: their codes (the first few, then how many more), or how many when the codes are unknown. */
export function parcelsNamed(codes: readonly string[] | undefined, count: number): string {
  const named = (codes ?? []).slice(0, NAMED);
  if (named.length === 0) return `${count} รายการ`;
  const more = count - named.length;
  return more > 0 ? `${named.join(', ')} และอีก ${more} รายการ` : named.join(', ');
}

/** A step after the delivery was accepted did not go: the delivery stands; a refusal is said once, nothing is resent. */
function followUpStopped(out: { kind: 'refused' | 'failed'; message: string }): SaveResult {
  return out.kind === 'refused' ? { kind: 'done', warning: `${CLOSE_ROUND_STEP}: ${out.message}` } : { kind: 'done' };
}

/**
 * The pictures, `sendconfirm`, then for a round its receivers and, when none are left, its close. Once the server
 * accepted the confirmation the delivery is done: the receivers and the close are asked once, as the driver goes on.
 */
async function run(run: Run<DeliverySave>): Promise<SaveResult> {
  const confirmed = await withStoredPictures(run, null, ([photoName, signName]) => {
    run.progress('กำลังบันทึกการส่งสินค้า');
    return step(
      run,
      'confirm',
      () => ask(run, fatchsendconfirm(run.save().itemIds, signName, photoName), ACCEPTS),
      CONFIRM_STEP,
    );
  });
  if (confirmed) return confirmed;
  const { round } = run.save();
  if (round === null) return { kind: 'done' };
  if (!run.save().done.includes('receivers')) {
    const left = await ask(run, fatchdelivery_receiver(round.id));
    if (left.kind !== 'ok') return followUpStopped(left);
    const save = run.save();
    await run.keep(changed(save, { receiversLeft: left.data.length, done: [...save.done, 'receivers'] }));
  }
  if (run.save().receiversLeft !== 0) return { kind: 'done' };
  const closed = await ask(run, fatchupdatestatus_group(round.id), ACCEPTS);
  return closed.kind === 'ok' ? { kind: 'done' } : followUpStopped(closed);
}

export const delivery: SaveKind<DeliverySave> = {
  label: (s) => {
    const parcels = parcelsNamed(s.trackIds, s.itemIds.length);
    return s.round ? `ส่งสินค้า ${s.receiver ?? text(s.round.path_key)}: ${parcels}` : `ส่งสินค้างานค้าง: ${parcels}`;
  },
  holds: (s) => ({
    ...HOLDS_NOTHING,
    parcels: s.itemIds,
    receivers: s.round && s.receiver !== null ? [{ roundId: s.round.id, name: s.receiver }] : [],
  }),
  progress: (s) => [...picturesLine(s), ...(s.done.includes('confirm') ? ['ส่งสินค้าแล้ว'] : [])],
  run,
};
