import type { Call } from '../api/endpoint';
import { askServer, type Outcome, type Reading } from '../api/outcome';
import { uploadPicture } from '../api/uploads';
import { signedInUser } from '../core/session';
import { NO_USER, NOT_SAVED, uploadProgress } from '../core/texts';
import type { OpenedPicture } from '../platform/keptSaves.types';
import { changed, type SavePicture, type SaveRecord } from './records';

/**
 * How a save went: all its steps the server had to take accepted (`warning`: what a follow-up that does not undo it
 * was told, said once), refused, or stopped by a failure (`lost`: no answer, or not sent at all).
 */
export type SaveResult =
  | { kind: 'done'; warning?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string; lost: boolean };

/** Where a save stopped. `uploadGone`: the server no longer holds a picture the step quoted. */
export type Stop =
  { kind: 'refused'; message: string; uploadGone?: boolean } | { kind: 'failed'; message: string; lost: boolean };

/** What a save's steps work with: its latest state, and how to keep the next one. */
export type Run<R extends SaveRecord> = {
  save: () => R;
  /** Keeps the save's new state; done before the next step starts. */
  keep: (next: R) => Promise<void>;
  /** The overlay's text while the save goes on. */
  progress: (text: string) => void;
  /** A picture of the save as a file to upload, or null when it is gone. */
  open: (picture: SavePicture) => Promise<OpenedPicture | null>;
};

/** The server's words for a stored picture it no longer holds (an upload no confirmation took is swept after a day). */
const UPLOAD_GONE = 'ไม่พบไฟล์รูปภาพที่อัพโหลด';

/** A picture the save needs is no longer on the device: it cannot go. */
export const PICTURES_GONE = 'ไม่พบรูปภาพของรายการนี้ในเครื่อง';

/** A step the server must accept: only a JSON object whose `status` is "true" or true does. */
export const ACCEPTS: Reading = { accepts: true, refused: NOT_SAVED, missing: NOT_SAVED };

// Another user signed in meanwhile: nothing of this save goes under their id. It waits for its own user.
const NOT_THIS_USER = { kind: 'failed', message: NO_USER, lost: true } as const;

/** A refusal or failure of one step, its words prefixed with the step's name. */
export function stop(out: Exclude<Outcome<unknown>, { kind: 'ok' }>, prefix: string | null): Stop {
  const message = prefix ? `${prefix}: ${out.message}` : out.message;
  return out.kind === 'refused'
    ? { kind: 'refused', message, ...(out.message === UPLOAD_GONE ? { uploadGone: true } : {}) }
    : { kind: 'failed', message, lost: out.lost === true };
}

/** A call of the save, sent only while the save's own user is signed in (the requests carry the signed-in id). */
export function ask<R extends SaveRecord, T>(run: Run<R>, call: Call<T>, reading: Reading = {}): Promise<Outcome<T>> {
  if (signedInUser() !== run.save().userId) return Promise.resolve(NOT_THIS_USER);
  return askServer(call, reading);
}

/** The save with its pictures' places changed by `change`. */
function withPictures<R extends SaveRecord>(save: R, change: (p: SavePicture, place: number) => SavePicture): R {
  return changed(save, { pictures: save.pictures.map((p, i) => p && change(p, i)) } as Partial<R>);
}

/**
 * Uploads the pictures not yet stored, one after the other, each from its kept copy, and keeps each stored name as
 * soon as it is known. Gives the names in place ("" where there is no picture), or where it stopped.
 */
async function uploadAll<R extends SaveRecord>(run: Run<R>, prefix: string | null): Promise<string[] | Stop> {
  const count = run.save().pictures.filter((p) => p !== null).length;
  let n = 0;
  for (let place = 0; place < run.save().pictures.length; place++) {
    const picture = run.save().pictures[place];
    if (!picture) continue;
    n += 1;
    if (picture.stored !== null) continue;
    if (signedInUser() !== run.save().userId) return NOT_THIS_USER;
    run.progress(uploadProgress(n, count));
    const opened = await run.open(picture);
    if (!opened) return { kind: 'refused', message: PICTURES_GONE };
    const stored = await uploadPicture(opened.file).finally(opened.release);
    if (stored.kind !== 'ok') return stop(stored, count > 1 ? `รูปที่ ${n}/${count}` : prefix);
    await run.keep(withPictures(run.save(), (p, i) => (i === place ? { ...p, stored: stored.data } : p)));
  }
  return run.save().pictures.map((p) => p?.stored ?? '');
}

/**
 * Uploads what is not stored yet, then `quote`s the stored names in the steps that name them. When the server says it
 * no longer holds one of them, the kept copies go up again and the steps are sent once more with the new names.
 */
export async function withStoredPictures<R extends SaveRecord>(
  run: Run<R>,
  prefix: string | null,
  quote: (names: string[]) => Promise<Stop | null>,
): Promise<Stop | null> {
  for (let again = false; ; again = true) {
    const names = await uploadAll(run, prefix);
    if (!Array.isArray(names)) return names;
    const stopped = await quote(names);
    if (again || stopped?.kind !== 'refused' || !stopped.uploadGone) return stopped;
    await run.keep(withPictures(run.save(), (p) => ({ ...p, stored: null })));
  }
}

/** Sends a step unless the server accepted it before; an accepted step is kept before the next one starts. */
export async function step<R extends SaveRecord>(
  run: Run<R>,
  name: string,
  send: () => Promise<Outcome<unknown>>,
  prefix: string | null,
): Promise<Stop | null> {
  if (run.save().done.includes(name)) return null;
  const out = await send();
  if (out.kind !== 'ok') return stop(out, prefix);
  const save = run.save();
  await run.keep(changed(save, { done: [...save.done, name] } as Partial<R>));
  return null;
}

/** The card's line of how many pictures the server holds. */
export function picturesLine(save: SaveRecord): string[] {
  const pictures = save.pictures.filter((p) => p !== null);
  if (pictures.length === 0) return [];
  return [`ส่งรูปแล้ว ${pictures.filter((p) => p.stored !== null).length}/${pictures.length}`];
}
