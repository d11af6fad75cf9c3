import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './http';
import { openDatabase } from './schema';
import { seedDatabase, type SeedKind } from './seed';
import {
  DEFAULT_UPLOAD_LIMITS,
  INCOMING_DIR,
  openUploadStore,
  removeOrphanUploads,
  type UploadLimits,
} from './uploadStore';

export const DB_FILE = 'malvo.db';
export const UPLOADS_DIR = 'uploads';

export type DataOptions = {
  dataDir: string;
  /** Delete the database and the uploads, then seed anew. */
  fresh?: boolean;
  seed?: SeedKind;
  /** What unclaimed uploads may take; each one not given keeps its default. */
  uploadLimits?: Partial<UploadLimits>;
};

/** Opens the data folder: the database (seeded when new) and the uploads beside it. */
export function openData(opts: DataOptions): ServerContext {
  const dbFile = path.join(opts.dataDir, DB_FILE);
  const uploadsDir = path.join(opts.dataDir, UPLOADS_DIR);
  if (opts.fresh) {
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
    for (const d of [uploadsDir, path.join(opts.dataDir, INCOMING_DIR)]) fs.rmSync(d, { recursive: true, force: true });
  }
  const isNew = !fs.existsSync(dbFile);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(dbFile);
  if (isNew) seedDatabase(db, opts.seed ?? 'demo', uploadsDir);
  else removeOrphanUploads(db, uploadsDir);
  const uploads = openUploadStore(db, opts.dataDir, uploadsDir, { ...DEFAULT_UPLOAD_LIMITS, ...opts.uploadLimits });
  uploads.sweep();
  return { db, uploads };
}
