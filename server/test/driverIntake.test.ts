import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import type { RoundRow } from '../schema';
import { arr, assertRefused, obj, rows, suiteServer } from './helpers';

const { driver01: D1, driver02: D2, qc01: QC } = USER_IDS;

describe('delivery driver: the home lists and receiving a round', () => {
  const server = suiteServer();

  const { rounds, items } = rows(server);
  const refused = (answer: unknown, name: string): void => {
    assert.equal(assertRefused(answer, name).data, undefined, name);
  };

  test('the four lists hold the driver’s own rounds and backlog, ids and statuses as texts', async () => {
    const work = arr(obj(obj(await server.get(`getdriverwork/${D1}`)).data).work).map(obj);
    // The rounds to receive: every one not yet received.
    assert.deepEqual(
      work.map((r) => Number(r.id)).sort((a, b) => a - b),
      rounds("driver_id = ? AND status NOT IN ('4', '5')", D1).map((r) => r.id),
    );
    assert.deepEqual(Object.keys(work[0]), [
      'id',
      'path_key',
      'pathname',
      'createdate',
      'updatedate',
      'status',
      'qc_id',
      'linehaul_id',
    ]);
    for (const r of work) for (const v of Object.values(r)) assert.equal(typeof v, 'string');
    const kinds = new Set(work.map((r) => `${String(r.status)}${r.linehaul_id === '-1' ? '/no leg' : ''}`));
    assert.deepEqual([...kinds].sort(), ['0', '0/no leg', '1', '2', '3']);

    const ready = arr(obj(obj(await server.get(`getdelidriverworkready/${D1}`)).data).work).map(obj);
    assert.ok(ready.length >= 2 && ready.every((r) => r.status === '4'));
    const delivered = arr(obj(await server.get(`getsuccess/${D1}`)).data).map(obj);
    assert.ok(delivered.length >= 2 && delivered.every((r) => r.status === '5'));
    const mine = new Set(work.map((r) => r.id));
    const theirs = arr(obj(obj(await server.get(`getdriverwork/${D2}`)).data).work).map(obj);
    assert.ok(theirs.length > 0 && theirs.every((r) => !mine.has(r.id)));
  });

  test('the backlog: not-delivered parcels with a Thai telephone and a Bangkok place', async () => {
    const backlog = arr(obj(await server.get(`getunsuccessitem/${D1}`)).data).map(obj);
    assert.ok(backlog.length >= 4);
    for (const i of backlog) {
      assert.ok(i.status === '99' || i.status === '100', String(i.status));
      for (const k of ['id', 'track_id', 'time', 'receiver_fullname', 'worktype', 'product', 'weight']) {
        assert.equal(typeof i[k], 'string', k);
      }
      const send = obj(i.send_data);
      assert.match(String(send.phone), /^0[689]\d{8}$/);
      const [lat, lng] = String(send.location).split(',').map(Number);
      assert.ok(lat > 13.5 && lat < 14 && lng > 100.3 && lng < 100.9, String(send.location));
    }
    const tracks = backlog.map((i) => i.track_id);
    assert.ok(new Set(tracks).size < tracks.length, 'two pieces of one consignment share a track id');
    assert.ok(backlog.some((i) => i.status === '100'));
  });

  test('every list refuses unknown users and other roles', async () => {
    for (const route of ['getdriverwork', 'getdelidriverworkready', 'getsuccess', 'getunsuccessitem']) {
      for (const user of ['999', String(QC), 'x']) refused(await server.get(`${route}/${user}`), `${route}/${user}`);
    }
  });

  test('getdeliworkitem gives a round’s parcels to its own driver only', async () => {
    const own = rounds("driver_id = ? AND status = '2'", D1)[0];
    const data = obj(obj(await server.get(`getdeliworkitem/${own.id}/${D1}`)).data);
    const list = arr(obj(data.work).workitem).map(obj);
    assert.deepEqual(
      list.map((i) => i.track_id),
      items('round_id = ?', own.id).map((i) => i.track_id),
    );
    for (const k of ['track_id', 'status', 'receiver', 'receiver_department', 'receiver_fullname', 'address']) {
      assert.equal(typeof list[0][k], 'string', k);
    }
    for (const k of ['img_1', 'img_2', 'img_3']) assert.equal(list[0][k], '');
    const theirs = rounds('driver_id = ?', D2)[0];
    refused(await server.get(`getdeliworkitem/${theirs.id}/${D1}`), 'round of driver02');
    refused(await server.get(`getdeliworkitem/999999/${D1}`), 'unknown round');
  });

  test('delidriverCheckItem checks a parcel of a receivable round by its track id', async () => {
    const r = rounds("driver_id = ? AND status = '3'", D1)[0];
    const [first, second] = items('round_id = ?', r.id);
    const answer = obj(await server.get(`delidriverCheckItem/${r.id}/${first.track_id}/${D1}`));
    assert.equal(answer.status, 'true');
    const list = arr(obj(obj(answer.data).work).workitem).map(obj);
    assert.equal(list.find((i) => i.track_id === first.track_id)?.status, '8');
    assert.equal(list.find((i) => i.track_id === second.track_id)?.status, '7');
    assert.deepEqual(
      items('round_id = ?', r.id).map((i) => i.status),
      list.map((i) => i.status),
    );
    // scanning it again is still a success
    assert.equal(obj(await server.get(`delidriverCheckItem/${r.id}/${first.track_id}/${D1}`)).status, 'true');
  });

  test('delidriverCheckItem refusals change nothing', async () => {
    const r = rounds("driver_id = ? AND status = '3'", D1)[0];
    const notYet = rounds("driver_id = ? AND status = '2'", D1)[0];
    const theirs = rounds("driver_id = ? AND status = '3'", D2)[0];
    const other = rounds("driver_id = ? AND status = '3'", D1)[1];
    const parcel = items('round_id = ?', r.id)[1];
    const snapshot = server.db.prepare('SELECT id, status FROM round_items ORDER BY id').all();
    const cases: [string, string][] = [
      ['unknown code', `delidriverCheckItem/${r.id}/NOSUCH1/${D1}`],
      ['a reference code', `delidriverCheckItem/${r.id}/${parcel.refercode}/${D1}`],
      ['parcel of another round', `delidriverCheckItem/${r.id}/${items('round_id = ?', other.id)[0].track_id}/${D1}`],
      [
        'round not at the sorting point',
        `delidriverCheckItem/${notYet.id}/${items('round_id = ?', notYet.id)[0].track_id}/${D1}`,
      ],
      ['round of driver02', `delidriverCheckItem/${theirs.id}/${items('round_id = ?', theirs.id)[0].track_id}/${D1}`],
      ['user of another role', `delidriverCheckItem/${r.id}/${parcel.track_id}/${QC}`],
      ['unknown user', `delidriverCheckItem/${r.id}/${parcel.track_id}/999`],
    ];
    for (const [name, p] of cases) {
      assertRefused(await server.get(p), name);
    }
    assert.deepEqual(server.db.prepare('SELECT id, status FROM round_items ORDER BY id').all(), snapshot);
  });

  test('DeliDriverConfirmWork puts a receivable round out for delivery; a retry is the same success', async () => {
    for (const r of [
      rounds("driver_id = ? AND status = '3'", D1)[1],
      rounds("driver_id = ? AND linehaul_id = -1 AND status = '0'", D1)[0],
    ]) {
      const first = obj(await server.get(`DeliDriverConfirmWork/${r.id}/${D1}`));
      assert.equal(first.status, 'true');
      assert.equal(rounds('id = ?', r.id)[0].status, '4');
      assert.ok(items('round_id = ?', r.id).every((i) => i.status === '8'));
      const row = rounds('id = ?', r.id)[0];
      assert.deepEqual(obj(await server.get(`DeliDriverConfirmWork/${r.id}/${D1}`)), first);
      assert.deepEqual(rounds('id = ?', r.id)[0], row);
      // It leaves the rounds to receive for those out for delivery.
      const ready = arr(obj(obj(await server.get(`getdelidriverworkready/${D1}`)).data).work).map(obj);
      assert.ok(ready.some((w) => w.id === String(r.id)));
      const toReceive = arr(obj(obj(await server.get(`getdriverwork/${D1}`)).data).work).map(obj);
      assert.ok(!toReceive.some((w) => w.id === String(r.id)));
    }
  });

  test('DeliDriverConfirmWork refuses rounds not to be received, and other drivers', async () => {
    const cases: [string, RoundRow][] = [
      ['left the warehouse', rounds("driver_id = ? AND status = '2'", D1)[0]],
      ['waiting for its QC check', rounds("driver_id = ? AND status = '0' AND linehaul_id IS NULL", D1)[0]],
      ['packed', rounds("driver_id = ? AND status = '1'", D1)[0]],
      ['round of driver02', rounds("driver_id = ? AND status = '3'", D2)[0]],
    ];
    for (const [name, r] of cases) {
      assert.ok(r, name);
      assertRefused(await server.get(`DeliDriverConfirmWork/${r.id}/${D1}`), name);
      assert.equal(rounds('id = ?', r.id)[0].status, r.status, name);
    }
    const own = rounds("driver_id = ? AND status = '3'", D2)[0];
    assert.equal(obj(await server.get(`DeliDriverConfirmWork/${own.id}/${QC}`)).status, 'false');
  });
});
