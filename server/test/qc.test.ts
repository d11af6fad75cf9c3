import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoUsers, USER_IDS } from '../seed';
import type { RoundRow } from '../schema';
import { arr, assertRefused, obj, rows, suiteServer } from './helpers';

const { qc01: QC, linehaul01: LH1 } = USER_IDS;
const QC_NAME = demoUsers().find((u) => u.username === 'qc01')?.name;

describe('QC', () => {
  const server = suiteServer();

  const { rounds, items } = rows(server);
  const toCheck = (): RoundRow[] => rounds("qc_id = ? AND status = '0'", QC);

  test('getgroupwork lists the inspector’s rounds and name', async () => {
    const answer = obj(await server.get(`getgroupwork/${QC}`));
    assert.equal(answer.status, 'true');
    const data = obj(answer.data);
    assert.deepEqual(data.qc_data, { name: QC_NAME });
    const work = arr(data.work).map(obj);
    assert.deepEqual(
      work.map((r) => r.id).sort(),
      rounds('qc_id = ?', QC)
        .map((r) => String(r.id))
        .sort(),
    );
    for (const r of work) {
      assert.deepEqual(Object.keys(r), ['id', 'path_key', 'pathname', 'createdate', 'status']);
      assert.ok(['0', '1', '2', '3', '4', '5'].includes(String(r.status)));
    }
    const statuses = new Set(work.map((r) => r.status));
    for (const s of ['0', '1', '2', '3', '4']) assert.ok(statuses.has(s), `a round in status ${s}`);
  });

  test('the seed gives qc01 rounds to check with 5–20 unchecked items and later item statuses', () => {
    const open = toCheck();
    assert.ok(open.length >= 3);
    for (const r of open) {
      const list = items('round_id = ?', r.id);
      assert.ok(list.length >= 5 && list.length <= 20, r.path_key);
      assert.ok(
        list.every((i) => i.status === '4'),
        r.path_key,
      );
    }
    const later = new Set(
      server.db
        .prepare<[number], { status: string }>(
          'SELECT DISTINCT i.status FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.qc_id = ?',
        )
        .all(QC)
        .map((r) => r.status),
    );
    for (const s of ['5', '6', '7', '8', '99', '100']) assert.ok(later.has(s), `an item in status ${s}`);
  });

  test('getitemingroupwork gives the round map; photos are full addresses or ""', async () => {
    const r = toCheck()[0];
    const answer = obj(await server.get(`getitemingroupwork/${r.path_key}/${QC}`));
    assert.equal(answer.status, 'true');
    assert.equal(answer.message, '');
    const data = obj(answer.data);
    assert.deepEqual(data.qc_data, { name: QC_NAME });
    const work = obj(data.work);
    assert.equal(work.id, String(r.id));
    assert.equal(work.path_key, r.path_key);
    const list = arr(work.workitem).map(obj);
    assert.deepEqual(
      list.map((i) => i.track_id),
      items('round_id = ?', r.id).map((i) => i.track_id),
    );
    for (const i of list) {
      assert.deepEqual(Object.keys(i), [
        'id',
        'status',
        'track_id',
        'refercode',
        'sender',
        'receiver',
        'address',
        'product',
        'qty',
        'qtytype',
        'worktype',
        'weight',
        'img_1',
        'img_2',
        'img_3',
      ]);
      for (const v of Object.values(i)) assert.equal(typeof v, 'string');
      for (const k of ['img_1', 'img_2', 'img_3']) {
        const v = String(i[k]);
        assert.ok(v === '' || v.startsWith(`${server.origin}/uploads/`), `${k}: ${v}`);
      }
    }
  });

  test('the seeded photo is a picture the server serves', async () => {
    const row = server.db
      .prepare<[], { path_key: string }>(
        "SELECT r.path_key FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE i.img_1 != '' LIMIT 1",
      )
      .get();
    assert.ok(row);
    const answer = obj(await server.get(`getitemingroupwork/${row.path_key}/${QC}`));
    const withPhoto = arr(obj(obj(answer.data).work).workitem)
      .map(obj)
      .find((i) => i.img_1 !== '');
    const res = await fetch(String(withPhoto?.img_1));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
  });

  test('getitemingroupwork refuses rounds that are not the inspector’s', async () => {
    const notMine = rounds('qc_id = -1')[0];
    for (const p of [
      `getitemingroupwork/RT00000000/${QC}`,
      `getitemingroupwork/${notMine.path_key}/${QC}`,
      `getitemingroupwork/${toCheck()[0].path_key}/${LH1}`,
      `getitemingroupwork/${toCheck()[0].path_key}/999`,
    ]) {
      const answer = assertRefused(await server.get(p), p);
      assert.equal(answer.data, undefined, p);
    }
  });

  test('QcCheckItem checks an item by track id or reference code and answers the whole round', async () => {
    const r = toCheck()[0];
    const [a, b] = items('round_id = ?', r.id);
    for (const code of [a.track_id, b.refercode]) {
      const answer = obj(await server.get(`QcCheckItem/${r.id}/${code}/${QC}`));
      assert.equal(answer.status, 'true', code);
      const work = obj(obj(answer.data).work);
      assert.equal(work.id, String(r.id));
      const list = arr(work.workitem).map(obj);
      assert.equal(list.length, items('round_id = ?', r.id).length);
    }
    const after = items('round_id = ?', r.id);
    assert.equal(after[0].status, '5');
    assert.equal(after[1].status, '5');
    assert.ok(
      after.slice(2).every((i) => i.status === '4'),
      'other items untouched',
    );
    // checking an item twice is still a success
    assert.equal(obj(await server.get(`QcCheckItem/${r.id}/${a.track_id}/${QC}`)).status, 'true');
  });

  test('QcCheckItem refusals change nothing', async () => {
    const [r, other] = toCheck().slice(1);
    const packed = rounds("qc_id = ? AND status = '1'", QC)[0];
    const notMine = rounds('qc_id = -1')[0];
    const otherItem = items('round_id = ?', other.id)[0];
    const snapshot = server.db.prepare('SELECT id, status FROM round_items ORDER BY id').all();
    const cases = [
      { name: 'code of another round', path: `QcCheckItem/${r.id}/${otherItem.track_id}/${QC}` },
      { name: 'unknown code', path: `QcCheckItem/${r.id}/NOPE123/${QC}` },
      {
        name: 'round already checked',
        path: `QcCheckItem/${packed.id}/${items('round_id = ?', packed.id)[0].track_id}/${QC}`,
      },
      {
        name: 'round of nobody',
        path: `QcCheckItem/${notMine.id}/${items('round_id = ?', notMine.id)[0].track_id}/${QC}`,
      },
      { name: 'unknown round', path: `QcCheckItem/999999/${otherItem.track_id}/${QC}` },
      { name: 'user of another role', path: `QcCheckItem/${r.id}/${items('round_id = ?', r.id)[0].track_id}/${LH1}` },
      { name: 'unknown user', path: `QcCheckItem/${r.id}/${items('round_id = ?', r.id)[0].track_id}/999` },
    ];
    for (const c of cases) {
      assertRefused(await server.get(c.path), c.name);
    }
    assert.deepEqual(server.db.prepare('SELECT id, status FROM round_items ORDER BY id').all(), snapshot);
  });

  test('QcConfirmWork moves a round from "0" to "1" once; a retry is the same success', async () => {
    const r = toCheck()[0];
    const first = obj(await server.get(`QcConfirmWork/${r.id}/${QC}`));
    assert.equal(first.status, 'true');
    const confirmed = rounds('id = ?', r.id)[0];
    assert.equal(rounds('id = ?', r.id)[0].status, '1');
    // the first answer was lost: the retry answers the same and changes nothing
    assert.deepEqual(obj(await server.get(`QcConfirmWork/${r.id}/${QC}`)), first);
    assert.deepEqual(rounds('id = ?', r.id)[0], confirmed);
    // and the checked round no longer accepts checks
    assert.equal(
      obj(await server.get(`QcCheckItem/${r.id}/${items('round_id = ?', r.id)[0].track_id}/${QC}`)).status,
      'false',
    );
  });

  test('QcConfirmWork refuses rounds of others and unknown users', async () => {
    const open = toCheck()[0];
    const notMine = rounds("qc_id = -1 AND status = '0'")[0];
    for (const p of [`QcConfirmWork/${notMine.id}/${QC}`, `QcConfirmWork/${open.id}/999`, `QcConfirmWork/x/${QC}`]) {
      assertRefused(await server.get(p), p);
    }
    assert.equal(rounds('id = ?', notMine.id)[0].status, '0');
    assert.equal(rounds('id = ?', open.id)[0].status, '0');
  });
});
