import type { PictureFile } from '../platform/files';
import { keptSaves } from '../platform/keptSaves';
import type { OpenedPicture } from '../platform/keptSaves.types';
import { readRecord, type SavePicture, type SaveRecord } from './records';

/**
 * The saves as the device keeps them (src/platform/keptSaves: IndexedDB on the web, the app's storage and its
 * document folder on a phone). What cannot be kept is said, never swallowed: a save is "kept" only once it was
 * written and read back.
 */

// Pictures the device could not copy (no room, no storage): sent from where they are, for this run only.
const unkept = new Map<string, PictureFile>();

// Writes of one record one after the other, so an older state never lands after a newer one.
const writes = new Map<string, Promise<unknown>>();

function queued<T>(id: string, write: () => Promise<T>): Promise<T> {
  const next = (writes.get(id) ?? Promise.resolve()).then(write, write);
  const tail = next.catch(() => {});
  writes.set(id, tail);
  void tail.then(() => {
    if (writes.get(id) === tail) writes.delete(id);
  });
  return next;
}

/** Every write begun so far has ended. */
export async function writesSettled(): Promise<void> {
  await Promise.all([...writes.values()]);
}

export type Written = 'kept' | 'gone' | 'failed';

/**
 * Writes the record's state. `create`: it may be written anew (the app holds it); otherwise only over the kept one,
 * and `gone` when that is no longer there (another tab sent or deleted it).
 */
export function writeSave(record: SaveRecord, create: boolean): Promise<Written> {
  return queued(record.id, async (): Promise<Written> => {
    try {
      if (create) {
        await keptSaves.writeRecord(record);
        return 'kept';
      }
      return (await keptSaves.updateRecord(record)) ? 'kept' : 'gone';
    } catch {
      return 'failed';
    }
  });
}

/** Copies a picture into the kept store; one the device cannot copy is sent from where it is (this run only). */
export async function keepPicture(key: string, file: PictureFile): Promise<void> {
  try {
    await keptSaves.keepPicture(key, file);
    unkept.delete(key);
  } catch {
    unkept.set(key, file);
  }
}

/** A save's picture as a file to upload, or null when it is gone. */
export async function openPicture(picture: SavePicture): Promise<OpenedPicture | null> {
  const file = unkept.get(picture.key);
  if (file) return { file, release: () => {} };
  return keptSaves.openPicture(picture.key, picture.name).catch(() => null);
}

/** Whether the device holds this very state of the record and every one of its pictures, read back. */
export async function isKept(record: SaveRecord): Promise<boolean> {
  await writes.get(record.id);
  const back = readRecord(await keptSaves.readRecord(record.id).catch(() => null));
  if (back?.rev !== record.rev) return false;
  for (const picture of record.pictures) {
    if (!picture) continue;
    if (unkept.has(picture.key)) return false;
    const opened = await keptSaves.openPicture(picture.key, picture.name).catch(() => null);
    if (!opened) return false;
    opened.release();
  }
  return true;
}

/** Every kept record, or null when the device cannot read them now. `early`: the read made as the app started. */
export async function readSaves(early?: Promise<unknown[] | null>): Promise<SaveRecord[] | null> {
  try {
    const kept = (early && (await early)) ?? (await keptSaves.records());
    return kept.map(readRecord).filter((r): r is SaveRecord => r !== null);
  } catch {
    return null;
  }
}

/** The kept record of that id; null when there is none, 'failed' when the device cannot read it now. */
export async function readSave(id: string): Promise<SaveRecord | null | 'failed'> {
  try {
    return readRecord(await keptSaves.readRecord(id));
  } catch {
    return 'failed';
  }
}

/** Removes the record and its pictures from the device. */
export function removeKept(record: SaveRecord): Promise<void> {
  forgetUnkept(record);
  return queued(record.id, async () => {
    await keptSaves.removeRecord(record.id).catch(() => {});
    await Promise.all(record.pictures.map((p) => (p ? removePicture(p.key) : undefined)));
  });
}

export function removePicture(key: string): Promise<void> {
  unkept.delete(key);
  return keptSaves.removePicture(key).catch(() => {});
}

/** The pictures this run sends from where they were taken are let go of. */
export function forgetUnkept(record: SaveRecord): void {
  record.pictures.forEach((p) => p && unkept.delete(p.key));
}

export function pictureKeys(): Promise<string[]> {
  return keptSaves.pictureKeys().catch(() => []);
}

/** Forgets the run's state, as a restart would (tests). */
export function resetKeptForTests(): void {
  unkept.clear();
  writes.clear();
}
