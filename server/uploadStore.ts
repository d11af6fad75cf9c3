import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { localDateTime, now } from './http';
import type { DB } from './schema';

export type UploadLimits = {
  /** An upload that no confirmation has taken is removed once it is this old (at start and every hour). */
  maxAgeMs: number;
  /** Bytes of such uploads kept at most; a new upload beyond that is refused until some are taken or removed. */
  maxUnclaimedBytes: number;
  /** Uploads received at the same time at most; more are refused at once. */
  maxInFlight: number;
};

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxAgeMs: 24 * 60 * 60 * 1000,
  maxUnclaimedBytes: 1024 * 1024 * 1024,
  maxInFlight: 20,
};

export type PictureType = { mime: 'image/jpeg' | 'image/png'; ext: 'jpg' | 'png' };

/** A file part being written to the incoming folder. */
export type Incoming = { file: string; remove: () => void };

export type UploadStore = {
  dir: string;
  limits: UploadLimits;
  /** A fresh file in the incoming folder for a part being received. */
  incoming: () => Incoming;
  /** Bytes of stored uploads that nothing has taken yet. */
  unclaimedBytes: () => number;
  /**
   * Moves a received file under a fresh name into the uploads and records it, bound to `claim` when it already proves
   * something; `also` runs in the same transaction. Synchronous, so no other request runs between a check and this.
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
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?');

  const remove = (names: readonly string[]): void => {
    if (names.length === 0) return;
    db.transaction(() => {
      for (const name of names) forget.run(name);
    })();
    // after the rows: a stop in between leaves files without a row, which the next start removes
    for (const name of names) removeFile(path.join(uploadsDir, name));
  };

  return {
    dir: uploadsDir,
    limits,
    incoming: () => {
      const file = path.join(incomingDir, `${crypto.randomBytes(16).toString('hex')}.part`);
      return { file, remove: () => removeFile(file) };
    },
    unclaimedBytes: () => unclaimed.get()?.n ?? 0,
    store: (received, size, kind, claim, also) => {
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      const file = path.join(uploadsDir, name);
      fs.renameSync(received.file, file);
      try {
        db.transaction(() => {
          insert.run(name, kind.mime, size, now(), claim);
          also?.(name);
        })();
      } catch (e) {
        removeFile(file);
        throw e;
      }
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
