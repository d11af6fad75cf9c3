import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { localDateTime, now } from './http';
import type { DB } from './schema';

export type UploadLimits = {
  /** An upload that no confirmation has taken is removed once it is this old (at start and every hour). */
  maxAgeMs: number;
  /** Bytes of such uploads kept at most; a new one makes room by removing the oldest of them. */
  maxUnclaimedBytes: number;
  /** Uploads received at the same time at most; more are refused at once. */
  maxInFlight: number;
  /** An upload whose bytes come slower than this over a whole window is dropped, and its place freed. */
  minBytesPerSecond: number;
  slowWindowMs: number;
};

/**
 * The slowest upload kept is 1 KB/s over 20 s: at that rate a photo of the app (50–120 KB) still arrives within the
 * app's own two minutes, and a phone that loses its signal for a few seconds is not dropped.
 */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxAgeMs: 24 * 60 * 60 * 1000,
  maxUnclaimedBytes: 1024 * 1024 * 1024,
  maxInFlight: 20,
  minBytesPerSecond: 1024,
  slowWindowMs: 20_000,
};

export type PictureType = { mime: 'image/jpeg' | 'image/png'; ext: 'jpg' | 'png' };

/** A file part being written to the incoming folder. */
export type Incoming = { file: string; remove: () => void };

export type UploadStore = {
  dir: string;
  limits: UploadLimits;
  /** A fresh file in the incoming folder for a part being received. */
  incoming: () => Incoming;
  /**
   * Moves a received file under a fresh name into the uploads and records it, bound to `claim` when it already proves
   * something; `also` runs in the same transaction. An unclaimed one past the bytes allowed first removes the oldest
   * unclaimed uploads until it fits (the caller refuses one larger than the whole allowance). Synchronous, so no other
   * request runs between a check and this.
   */
  store: (
    received: Incoming,
    size: number,
    kind: PictureType,
    claim: string | null,
    also?: (name: string) => void,
  ) => string;
  /** Forgets stored uploads and removes their files (a QC photo that a new one replaced). */
  remove: (names: readonly string[]) => void;
  /** Removes the unclaimed uploads older than the limit; returns how many. */
  sweep: (at?: Date) => number;
};

export const INCOMING_DIR = 'incoming';

const removeFile = (file: string): void => fs.rmSync(file, { force: true, recursive: true });

/**
 * The stored pictures: files under `uploads/`, one row each. Parts are written to `incoming/` while they arrive and
 * moved into `uploads/` only once whole and checked, so `uploads/` never holds half a file.
 */
export function openUploadStore(db: DB, dataDir: string, uploadsDir: string, limits: UploadLimits): UploadStore {
  const incomingDir = path.join(dataDir, INCOMING_DIR);
  // nothing is being received before the server starts: what is left there was cut off by a stop or a kill
  removeFile(incomingDir);
  fs.mkdirSync(incomingDir, { recursive: true });

  // a data folder from before pictures were claimed has used pictures without a claim: the sweep must keep them
  db.exec(`UPDATE uploads SET claim = 'recorded' WHERE claim IS NULL AND name IN (
    SELECT receiver_sign_img FROM delivery_proofs UNION SELECT receiver_img FROM delivery_proofs
    UNION SELECT imgwork FROM not_delivered_reports
    UNION SELECT customer_sign FROM pickup_jobs UNION SELECT customer_img FROM pickup_jobs
    UNION SELECT driver_sign FROM pickup_jobs UNION SELECT driver_img FROM pickup_jobs
    UNION SELECT img_1 FROM round_items UNION SELECT img_2 FROM round_items UNION SELECT img_3 FROM round_items)`);

  const insert = db.prepare('INSERT INTO uploads (name, mime, size, created, claim) VALUES (?, ?, ?, ?, ?)');
  const unclaimed = db.prepare<[], { n: number | null }>('SELECT SUM(size) AS n FROM uploads WHERE claim IS NULL');
  const old = db.prepare<[string], { name: string }>('SELECT name FROM uploads WHERE claim IS NULL AND created < ?');
  const oldestFirst = db.prepare<[], { name: string; size: number }>(
    'SELECT name, size FROM uploads WHERE claim IS NULL ORDER BY created, rowid',
  );
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?');

  // after the rows: a stop in between leaves files without a row, which the next start removes
  const removeFiles = (names: readonly string[]): void => {
    for (const name of names) removeFile(path.join(uploadsDir, name));
  };
  const remove = (names: readonly string[]): void => {
    if (names.length === 0) return;
    db.transaction(() => {
      for (const name of names) forget.run(name);
    })();
    removeFiles(names);
  };

  /** Forgets the oldest unclaimed uploads until `size` more bytes fit; returns their names. */
  const makeRoom = (size: number): string[] => {
    let over = (unclaimed.get()?.n ?? 0) + size - limits.maxUnclaimedBytes;
    const names: string[] = [];
    if (over <= 0) return names;
    for (const row of oldestFirst.iterate()) {
      names.push(row.name);
      over -= row.size;
      if (over <= 0) break;
    }
    for (const name of names) forget.run(name);
    return names;
  };

  return {
    dir: uploadsDir,
    limits,
    incoming: () => {
      const file = path.join(incomingDir, `${crypto.randomBytes(16).toString('hex')}.part`);
      return { file, remove: () => removeFile(file) };
    },
    store: (received, size, kind, claim, also) => {
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      const file = path.join(uploadsDir, name);
      fs.renameSync(received.file, file);
      let evicted: string[];
      try {
        evicted = db.transaction(() => {
          const room = claim === null ? makeRoom(size) : [];
          insert.run(name, kind.mime, size, now(), claim);
          also?.(name);
          return room;
        })();
      } catch (e) {
        removeFile(file);
        throw e;
      }
      removeFiles(evicted);
      return name;
    },
    remove,
    sweep: (at = new Date()) => {
      const names = old.all(localDateTime(new Date(at.getTime() - limits.maxAgeMs))).map((r) => r.name);
      remove(names);
      return names.length;
    },
  };
}

/** A server killed between writing an upload and recording it leaves a file that nothing names: remove those. */
export function removeOrphanUploads(db: DB, uploadsDir: string): void {
  const known = db.prepare<[string], { name: string }>('SELECT name FROM uploads WHERE name = ?');
  for (const file of fs.readdirSync(uploadsDir)) {
    if (!known.get(file)) removeFile(path.join(uploadsDir, file));
  }
}
