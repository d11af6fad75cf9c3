import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import type { RoundRow } from '../schema';
import { arr, assertRefused, obj, rows, suiteServer, THAI } from './helpers';

const { linehaul01: LH1, linehaul02: LH2, qc01: QC } = USER_IDS;

describe('line haul', () => {
  const server = suiteServer();

  const { rounds, items } = rows(server);
  const round = (id: number): RoundRow => {
    const r = rounds('id = ?', id)[0];
    assert.ok(r);
    return r;
  };
  const itemStatuses = (id: number): string[] => items('round_id = ?', id).map((i) => i.status);
  const work = async (user: number): Promise<Record<string, unknown>[]> => {
    const answer = obj(await server.get(`getlinehaulwork/${user}`));
    assert.equal(answer.status, 'true');
    return arr(obj(answer.data).work).map(obj);
  };

  test('getlinehaulwork lists the user’s rounds with items, every id and status a text', async () => {
    const list = await work(LH1);
    const own = rounds('linehaul_id = ?', LH1);
    assert.deepEqual(list.map((r) => r.id).sort(), own.map((r) => String(r.id)).sort());
    for (const r of list) {
      assert.deepEqual(Object.keys(r), [
        'id',
        'path_key',
        'pathname',
        'createdate',
        'status',
        'qc_id',
        'linehaul_id',
        'workitem',
      ]);
      assert.equal(r.linehaul_id, String(LH1));
      assert.match(String(r.createdate), /^2026-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const items = arr(r.workitem).map(obj);
      assert.ok(items.length > 0);
      for (const i of items) {
        assert.deepEqual(Object.keys(i), [
          'id',
          'time',
          'receiver',
          'address',
          'pathname',
          'product',
          'qty',
          'qtytype',
          'worktype',
          'weight',
          'track_id',
        ]);
        for (const v of Object.values(i)) assert.equal(typeof v, 'string');
        assert.match(String(i.time), /^\d\d:\d\d$/);
        assert.equal(i.pathname, r.pathname);
      }
    }
  });

  test('the seed gives linehaul01 a round for every tab', async () => {
    const list = await work(LH1);
    const has = (status: string, qc?: (q: string) => boolean): boolean =>
      list.some((r) => r.status === status && (qc === undefined || qc(String(r.qc_id))));
    assert.ok(has('1'), 'packed');
    assert.ok(
      has('0', (q) => q === '-1'),
      'taken in without QC',
    );
    assert.ok(
      has('0', (q) => q !== '-1'),
      'taken in with QC',
    );
    for (const s of ['2', '3', '4', '5']) assert.ok(has(s), `status ${s}`);
  });

  test('Linehaulgetwork takes an untaken round; again is idempotent; others cannot take it', async () => {
    const untaken = rounds("linehaul_id IS NULL AND (status = '1' OR (status = '0' AND qc_id = -1))");
    assert.ok(untaken.length >= 3);
    const r = untaken[0];
    const first = obj(await server.get(`Linehaulgetwork/${r.path_key}/${LH1}`));
    assert.equal(first.status, 'true');
    assert.equal(round(r.id).linehaul_id, LH1);
    assert.ok((await work(LH1)).some((w) => w.path_key === r.path_key));
    assert.equal(obj(await server.get(`Linehaulgetwork/${r.path_key}/${LH1}`)).status, 'true');
    const other = obj(await server.get(`Linehaulgetwork/${r.path_key}/${LH2}`));
    assertRefused(other);
    assert.equal(round(r.id).linehaul_id, LH1);
  });

  test('Linehaulgetwork refusals leave every round as it was', async () => {
    const noLeg = rounds('linehaul_id = -1')[0];
    const ofOther = rounds('linehaul_id = ?', LH2)[0];
    const free = rounds('linehaul_id IS NULL')[0];
    assert.ok(noLeg && ofOther && free);
    const snapshot = rounds('1 = 1');
    const cases = [
      { name: 'unknown code', path: `Linehaulgetwork/RT99999999/${LH1}` },
      { name: 'round without a line-haul leg', path: `Linehaulgetwork/${noLeg.path_key}/${LH1}` },
      { name: 'round of linehaul02', path: `Linehaulgetwork/${ofOther.path_key}/${LH1}` },
      { name: 'unknown user', path: `Linehaulgetwork/${free.path_key}/999` },
      { name: 'user of another role', path: `Linehaulgetwork/${free.path_key}/${QC}` },
      { name: 'user id not a number', path: `Linehaulgetwork/${free.path_key}/abc` },
      { name: 'code in another letter case', path: `Linehaulgetwork/${free.path_key.toLowerCase()}/${LH1}` },
    ];
    for (const c of cases) {
      const answer = obj(await server.get(c.path));
      assertRefused(answer, c.name);
    }
    assert.deepEqual(rounds('1 = 1'), snapshot);
  });

  test('status steps follow the allowed moves and keep the items in step', async () => {
    // a fresh round of linehaul01 for each case, in the given state
    let n = 0;
    const make = (status: string, qc: number, owner: number = LH1): number => {
      n++;
      const id = Number(
        server.db
          .prepare(
            `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
             VALUES (?, 'ทดสอบ', '2026-12-01 08:00:00', '2026-12-01 08:00:00', ?, ?, ?)`,
          )
          .run(`STEP${n}`, status, qc, owner).lastInsertRowid,
      );
      const itemStatus = { '0': '4', '1': '5', '2': '6', '3': '7', '4': '8', '5': '9' }[status] ?? '4';
      for (let i = 0; i < 2; i++) {
        server.db
          .prepare(
            `INSERT INTO round_items (round_id, status, track_id, refercode, sender, receiver, receiver_fullname, address,
               product, qty, qtytype, worktype, weight, time)
             VALUES (?, ?, ?, ?, 'ก', 'ข', 'ค', 'ง', 'เอกสาร', 1, 'ซอง', 'ทั่วไป', 0.5, '09:00')`,
          )
          .run(id, itemStatus, `STEP${n}T${i}`, `STEP${n}R${i}`);
      }
      return id;
    };
    const cases: { step: 1 | 2; status: string; qc: number; owner?: number; to: string | null; items?: string }[] = [
      { step: 1, status: '1', qc: QC, to: '2', items: '6' },
      { step: 1, status: '0', qc: -1, to: '2', items: '6' },
      { step: 1, status: '0', qc: QC, to: null },
      // a repeat of the step the round stands at, by its line hauler: the same success, nothing changes
      { step: 1, status: '2', qc: QC, to: '2', items: '6' },
      { step: 1, status: '3', qc: QC, to: null },
      { step: 1, status: '4', qc: QC, to: null },
      { step: 1, status: '1', qc: QC, owner: LH2, to: null },
      { step: 2, status: '1', qc: QC, to: '3', items: '7' },
      { step: 2, status: '2', qc: -1, to: '3', items: '7' },
      { step: 2, status: '0', qc: -1, to: null },
      { step: 2, status: '0', qc: QC, to: null },
      { step: 2, status: '3', qc: QC, to: '3', items: '7' },
      { step: 2, status: '5', qc: QC, to: null },
      { step: 2, status: '2', qc: QC, owner: LH2, to: null },
    ];
    for (const c of cases) {
      const name = `step ${c.step} from ${c.status}/qc ${c.qc}${c.owner ? ' of linehaul02' : ''}`;
      const id = make(c.status, c.qc, c.owner);
      const itemsBefore = itemStatuses(id);
      const answer = obj(await server.get(`LinehaulUpdateStatus${c.step}/${id}/${LH1}`));
      if (c.to === null) {
        assertRefused(answer, name);
        assert.equal(round(id).status, c.status, name);
        assert.deepEqual(itemStatuses(id), itemsBefore, name);
      } else {
        assert.equal(answer.status, 'true', name);
        assert.equal(round(id).status, c.to, name);
        assert.deepEqual(itemStatuses(id), [c.items, c.items], name);
      }
    }
  });

  test('a step sent again by its line hauler (its answer lost) is the same success and changes nothing', async () => {
    const own = rounds("linehaul_id = ? AND status = '1'", LH1)[0];
    assert.ok(own);
    const row = (): RoundRow => round(own.id);
    const first = obj(await server.get(`LinehaulUpdateStatus1/${own.id}/${LH1}`));
    const after = { round: row(), items: itemStatuses(own.id) };
    const again = obj(await server.get(`LinehaulUpdateStatus1/${own.id}/${LH1}`));
    assert.equal(again.status, 'true');
    assert.deepEqual(again, first);
    assert.deepEqual({ round: row(), items: itemStatuses(own.id) }, after);
    // the round is not another line hauler's to step, done or not
    assert.equal(obj(await server.get(`LinehaulUpdateStatus1/${own.id}/${LH2}`)).status, 'false');
    assert.deepEqual(row(), after.round);
  });

  test('a step refuses an unknown round, an unknown user and a malformed id', async () => {
    const own = rounds("linehaul_id = ? AND status = '1'", LH1)[0];
    assert.ok(own);
    for (const p of [
      `LinehaulUpdateStatus1/999999/${LH1}`,
      `LinehaulUpdateStatus1/${own.id}/999`,
      `LinehaulUpdateStatus1/${own.id}/${QC}`,
      `LinehaulUpdateStatus2/${own.id}x/${LH1}`,
      `LinehaulUpdateStatus2/-${own.id}/${LH1}`,
    ]) {
      assert.equal(obj(await server.get(p)).status, 'false', p);
    }
    assert.equal(round(own.id).status, '1');
  });

  test('getlinehaulwork refuses unknown users and other roles', async () => {
    for (const user of ['999', String(QC), 'x']) {
      const answer = obj(await server.get(`getlinehaulwork/${user}`));
      assert.equal(answer.status, 'false', user);
      assert.match(String(answer.msg), THAI);
    }
  });

  test('paths are matched with their letter case', async () => {
    const res = await fetch(`${server.origin}/Mobile_api/GetLinehaulWork/${LH1}`);
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(obj(await res.json()).status, 'false');
  });
});
