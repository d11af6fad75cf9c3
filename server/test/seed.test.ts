import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import { jpegBytes, obj, startServer, upload } from './helpers';

/** Every seeded row except the random names of stored pictures. */
function dump(server: Awaited<ReturnType<typeof startServer>>): string {
  const tables = ['rounds', 'round_items', 'receivers', 'pickup_jobs', 'pickup_parcels'];
  const rows = tables.map((t) =>
    server.db
      .prepare(`SELECT * FROM ${t} ORDER BY 1`)
      .all()
      .map((r) => {
        const row = { ...obj(r) };
        for (const k of ['img_1', 'img_2', 'img_3']) if (k in row) row[k] = row[k] === '' ? '' : 'picture';
        return row;
      }),
  );
  const users = server.db.prepare('SELECT id, username, name, workposition_id FROM users ORDER BY id').all();
  return JSON.stringify({ users, rows });
}

describe('seed', () => {
  test('is the same on every fresh start', async () => {
    const a = await startServer();
    const b = await startServer();
    try {
      assert.equal(dump(a), dump(b));
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('codes are letters and digits only and unique, so a cleaned scan finds them', async () => {
    const server = await startServer();
    try {
      const codes = server.db
        .prepare<[], { code: string }>(
          `SELECT path_key AS code FROM rounds UNION ALL SELECT DISTINCT track_id FROM round_items
           UNION ALL SELECT refercode FROM round_items UNION ALL SELECT track_id FROM pickup_parcels
           UNION ALL SELECT refercode FROM pickup_parcels`,
        )
        .all()
        .map((r) => r.code);
      assert.ok(codes.length > 300);
      for (const c of codes) assert.match(c, /^[A-Z0-9]+$/);
      assert.equal(new Set(codes).size, codes.length);
      // a track id is shared only by the pieces of one consignment: one office of one round
      const shared = server.db
        .prepare<[], { offices: number }>(
          `SELECT COUNT(DISTINCT receiver_id) AS offices FROM round_items GROUP BY track_id HAVING COUNT(*) > 1`,
        )
        .all();
      assert.deepEqual(shared, [{ offices: 1 }]);
      const parcels = server.db
        .prepare<[], { n: number }>(
          'SELECT (SELECT COUNT(*) FROM round_items) + (SELECT COUNT(*) FROM pickup_parcels) AS n',
        )
        .get();
      assert.ok(parcels && parcels.n >= 200 && parcels.n < 1000);
    } finally {
      await server.close();
    }
  });

  test('bench adds BENCH50 and BENCH5000 for qc01, waiting for the check', async () => {
    const server = await startServer({ seed: 'bench' });
    try {
      for (const [key, count] of [
        ['BENCH50', 50],
        ['BENCH5000', 5000],
      ] as const) {
        const answer = obj(await server.get(`getitemingroupwork/${key}/${USER_IDS.qc01}`));
        assert.equal(answer.status, 'true', key);
        const work = obj(obj(answer.data).work);
        assert.equal(work.status, '0');
        const items = work.workitem;
        assert.ok(Array.isArray(items) && items.length === count, key);
        assert.ok(items.every((i) => obj(i).status === '4'));
      }
    } finally {
      await server.close();
    }
  });

  test('a restart keeps the data; fresh deletes the database and the uploads', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-restart-'));
    try {
      const first = await startServer({ dataDir });
      const round = first.db
        .prepare<[], { id: number }>("SELECT id FROM rounds WHERE linehaul_id = 41 AND status = '1' LIMIT 1")
        .get();
      assert.ok(round);
      assert.equal(obj(await first.get(`LinehaulUpdateStatus1/${round.id}/41`)).status, 'true');
      const name = String((await upload(first, 'uploadPicture', jpegBytes())).file_name);
      await first.close();

      const kept = await startServer({ dataDir, fresh: false });
      const status = kept.db
        .prepare<[number], { status: string }>('SELECT status FROM rounds WHERE id = ?')
        .get(round.id);
      assert.equal(status?.status, '2');
      assert.equal((await fetch(`${kept.origin}/uploads/${name}`)).status, 200);
      await kept.close();

      const fresh = await startServer({ dataDir, fresh: true });
      const again = fresh.db
        .prepare<[number], { status: string }>('SELECT status FROM rounds WHERE id = ?')
        .get(round.id);
      assert.equal(again?.status, '1');
      assert.equal((await fetch(`${fresh.origin}/uploads/${name}`)).status, 404);
      assert.ok(!fs.existsSync(path.join(dataDir, 'uploads', name)));
      await fresh.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
