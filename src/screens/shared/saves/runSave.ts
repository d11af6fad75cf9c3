import { fatchConfirmWork } from '../../../api/getwork';
import {
  fatchcancelwork_note,
  fatchdelivery_receiver,
  fatchgetdeliworkitembyreceiver,
  fatchsendconfirm,
  fatchunsenditem,
  fatchupdatestatus_group,
  receiversOf,
  workItemsOf,
} from '../../../api/getwork_other';
import { askServer, type Outcome, type Reading } from '../../../api/outcome';
import { field, isStatusTrue } from '../../../api/read';
import { uploadPicture } from '../../../api/uploads';
import { NOT_SAVED, UPLOAD_FAILED, uploadProgress } from '../../../core/texts';
import type { OpenedPicture } from '../../../platform/keptSaves.types';
import {
  reportStep,
  type DeliverySave,
  type PickupSave,
  type ReportSave,
  type SavePicture,
  type SaveRecord,
} from './saveRecords';

const CONFIRM_STEP = 'บันทึกการส่งสินค้าไม่สำเร็จ';
const CLOSE_ROUND_STEP = 'ปิดรอบงานไม่สำเร็จ';
const NOTHING_TO_REPORT = 'ไม่มีพัสดุเหลือให้แจ้งส่งไม่ได้';

/** How a save went: all its steps accepted, refused by the server, or stopped by a failure (`lost`: no answer). */
export type SaveResult =
  { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string; lost: boolean };

export type SaveHooks = {
  /** The overlay's text while the save goes on. */
  progress: (text: string) => void;
  /** Called after each accepted step, with the record already changed: it must be kept before the next step. */
  accepted: () => Promise<void>;
  /** A picture of the save as a file to upload, or null when it is gone. */
  open: (picture: SavePicture) => Promise<OpenedPicture | null>;
};

type Stop = Exclude<SaveResult, { kind: 'done' }>;

/** A refusal or failure of one step, its words prefixed with the step's name. */
function stop(out: Exclude<Outcome<unknown>, { kind: 'ok' }>, prefix: string | null): Stop {
  const message = prefix ? `${prefix}: ${out.message}` : out.message;
  return out.kind === 'refused' ? { kind: 'refused', message } : { kind: 'failed', message, lost: out.lost === true };
}

/**
 * A step after the delivery was accepted: the proof is on the server, so a refusal there does not end the save; it
 * is a failure, and the next try asks again.
 */
function followUp(out: Outcome<unknown>): Outcome<unknown> {
  return out.kind === 'refused' ? { kind: 'failed', message: out.message } : out;
}

const confirming: Reading<unknown> = { confirms: true, refused: NOT_SAVED, missing: NOT_SAVED };

/**
 * Uploads the pictures not yet stored, one after the other, each from its kept copy, and keeps each stored name as
 * soon as it is known. Gives the names in place ("" where there is no picture), or where it stopped.
 */
async function uploadAll(record: SaveRecord, hooks: SaveHooks, prefix: string | null): Promise<string[] | Stop> {
  const present = record.pictures.filter((p) => p !== null);
  let n = 0;
  for (const picture of present) {
    n += 1;
    if (picture.stored !== null) continue;
    hooks.progress(uploadProgress(n, present.length));
    const opened = await hooks.open(picture);
    const stored: Outcome<string> = opened
      ? await uploadPicture(opened.file).finally(opened.release)
      : { kind: 'failed', message: UPLOAD_FAILED };
    if (stored.kind !== 'ok') {
      const which = present.length > 1 ? `รูปที่ ${n}/${present.length}` : prefix;
      return stop(stored, which);
    }
    picture.stored = stored.data;
    await hooks.accepted();
  }
  return record.pictures.map((p) => p?.stored ?? '');
}

/** Runs `send` unless the step was accepted before; an accepted step is kept before the next one starts. */
async function step(
  record: SaveRecord,
  hooks: SaveHooks,
  name: string,
  send: () => Promise<Outcome<unknown>>,
  prefix: string | null,
): Promise<Stop | null> {
  if (record.done.includes(name)) return null;
  const out = await send();
  if (out.kind !== 'ok') return stop(out, prefix);
  record.done.push(name);
  await hooks.accepted();
  return null;
}

async function runDelivery(s: DeliverySave, hooks: SaveHooks): Promise<SaveResult> {
  const names = await uploadAll(s, hooks, null);
  if (!Array.isArray(names)) return names;
  const [photoName, signName] = names;
  hooks.progress('กำลังบันทึกการส่งสินค้า');
  const confirmed = await step(
    s,
    hooks,
    'confirm',
    () => askServer(() => fatchsendconfirm(s.itemIds, signName, photoName), confirming),
    CONFIRM_STEP,
  );
  if (confirmed) return confirmed;
  const round = s.round;
  if (round === null) return { kind: 'done' };
  const asked = await step(
    s,
    hooks,
    'receivers',
    async () => {
      const left = await askServer(() => fatchdelivery_receiver(round.id), {
        need: receiversOf,
      });
      if (left.kind === 'ok') s.receiversLeft = left.data.length;
      return followUp(left);
    },
    CLOSE_ROUND_STEP,
  );
  if (asked) return asked;
  if (s.receiversLeft !== 0) return { kind: 'done' };
  const closed = await step(
    s,
    hooks,
    'close',
    async () => followUp(await askServer(() => fatchupdatestatus_group(round.id), confirming)),
    CLOSE_ROUND_STEP,
  );
  return closed ?? { kind: 'done' };
}

function reportProgress(done: number, of: number): string {
  return `กำลังแจ้งส่งไม่ได้ ${done}/${of}`;
}

async function runReport(s: ReportSave, hooks: SaveHooks): Promise<SaveResult> {
  const names = await uploadAll(s, hooks, 'รูปถ่าย');
  if (!Array.isArray(names)) return names;
  const [photoName] = names;
  if (s.itemIds === null) {
    hooks.progress('กำลังโหลดรายการพัสดุ');
    const listed = await askServer(() => fatchgetdeliworkitembyreceiver(s.query), {
      need: workItemsOf,
    });
    if (listed.kind !== 'ok') return stop(listed, 'รายการพัสดุ');
    if (listed.data.length === 0) return { kind: 'refused', message: NOTHING_TO_REPORT };
    s.itemIds = listed.data.map((item) => field(item, 'id'));
    await hooks.accepted();
  }
  const ids = s.itemIds;
  const open = ids.map((_, place) => place).filter((place) => !s.done.includes(reportStep(place)));
  let answered = ids.length - open.length;
  hooks.progress(reportProgress(answered, ids.length));
  // Sent together; each accepted report is kept as it comes.
  const stops = await Promise.all(
    open.map((place) =>
      step(
        s,
        hooks,
        reportStep(place),
        () => askServer(() => fatchcancelwork_note(photoName, ids[place], s.note, s.reason), confirming),
        null,
      ).then((out) => {
        answered += 1;
        hooks.progress(reportProgress(answered, ids.length));
        return out;
      }),
    ),
  );
  const failed = stops.filter((x) => x !== null);
  if (failed.length === 0) return { kind: 'done' };
  // A refusal of one report ends the save; otherwise the next try sends the others again.
  const worst =
    failed.find((f) => f.kind === 'refused') ?? failed.find((f) => f.kind === 'failed' && !f.lost) ?? failed[0];
  return {
    ...worst,
    message: `แจ้งส่งไม่ได้ไม่สำเร็จ ${failed.length} จาก ${ids.length} รายการ: ${worst.message}`,
  };
}

async function runPickup(s: PickupSave, hooks: SaveHooks): Promise<SaveResult> {
  const names = await uploadAll(s, hooks, null);
  if (!Array.isArray(names)) return names;
  const [customerImg, driverImg, customerSign, driverSign] = names;
  hooks.progress('loading.....');
  const confirmed = await step(
    s,
    hooks,
    'confirm',
    () =>
      askServer(
        () =>
          fatchConfirmWork(s.workId, {
            customer_sign: customerSign,
            customer_img: customerImg,
            driver_sign: driverSign,
            driver_img: driverImg,
          }),
        { ...confirming, need: (a) => (isStatusTrue(a, true) ? a : null) },
      ),
    null,
  );
  return confirmed ?? { kind: 'done' };
}

/**
 * Sends what is left of a save: steps the server accepted before are skipped, a step whose answer was lost is sent
 * again as it was (same names, same body), so the server sees one proof however often the driver pressed save.
 */
export async function runSave(record: SaveRecord, hooks: SaveHooks): Promise<SaveResult> {
  switch (record.kind) {
    case 'delivery':
      return runDelivery(record, hooks);
    case 'report':
      return runReport(record, hooks);
    case 'pickup':
      return runPickup(record, hooks);
    case 'backlogReport': {
      const reported = await step(
        record,
        hooks,
        'report',
        () => askServer(() => fatchunsenditem(record.itemId), confirming),
        null,
      );
      return reported ?? { kind: 'done' };
    }
  }
}
