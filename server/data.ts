import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './http';
import { openDatabase, type DB } from './schema';
import { seedDatabase, type SeedKind } from './seed';

export const DB_FILE = 'malvo.db';
export const UPLOADS_DIR = 'uploads';

export type DataOptions = {
  dataDir: string;
  /** Delete the database and the uploads, then seed anew. */
  fresh?: boolean;
  seed?: SeedKind;
};

/** A server killed between writing an upload and recording it leaves a file that nothing names: remove those. */
function removeOrphanUploads(db: DB, uploadsDir: string): void {
  const known = db.prepare<[string], { name: string }>('SELECT name FROM uploads WHERE name = ?');
  for (const file of fs.readdirSync(uploadsDir)) {
    if (!known.get(file)) fs.rmSync(path.join(uploadsDir, file), { force: true, recursive: true });
  }
}

/** Opens the data folder: the database (seeded when new) and the uploads beside it. */
export function openData(opts: DataOptions): ServerContext {
  const dbFile = path.join(opts.dataDir, DB_FILE);
  const uploadsDir = path.join(opts.dataDir, UPLOADS_DIR);
  if (opts.fresh) {
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
  const isNew = !fs.existsSync(dbFile);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(dbFile);
  if (isNew) seedDatabase(db, opts.seed ?? 'demo', uploadsDir);
  else removeOrphanUploads(db, uploadsDir);
  return { db, uploadsDir };
}
