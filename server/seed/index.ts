import fs from 'node:fs';
import type { DB } from '../schema';
import { insertBenchRounds } from './bench';
import { insertDriverRounds } from './driver';
import { insertPickups } from './pickup';
import { CodeBook, Rng } from './random';
import { insertWarehouseRounds } from './rounds';
import { insertUsers } from './users';

export { demoPassword, demoUsers, USER_IDS, type DemoUser } from './users';

export type SeedKind = 'demo' | 'bench';

/** Fills an empty database. The same kind always gives the same rows (file names of pictures aside). */
export function seedDatabase(db: DB, kind: SeedKind, uploadsDir: string): void {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const rng = new Rng(20261219);
  const codes = new CodeBook(rng);
  db.transaction(() => {
    insertUsers(db);
    insertWarehouseRounds(db, rng, codes, uploadsDir);
    insertDriverRounds(db, rng, codes, uploadsDir);
    insertPickups(db, rng, codes);
    if (kind === 'bench') insertBenchRounds(db, new Rng(5000));
  })();
}
