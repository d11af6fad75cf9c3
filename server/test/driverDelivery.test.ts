import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_DELIVERY_ITEMS } from '../routes/driver/proofs';
import type { ItemRow } from '../schema';
import { USER_IDS } from '../seed';
import { arr, assertRefused, jpegBytes, obj, pngBytes, rows, suiteServer, upload } from './helpers';

const { driver01: D1, driver02: D2, qc01: QC } = USER_IDS;

describe('delivery driver: delivering, reporting and the history', () => {
  const server = suiteServer();

  const { rounds, items, count } = rows(server);
  const roundOf = (driver: number, status: string, n = 0): number => {
    const found = rounds('driver_id = ? AND status = ?', driver, status);
    assert.ok(found[n], `round ${n} of ${driver} in ${status}`);
    return found[n].id;
  };
  const offices = async (round: number, user = D1): Promise<string[]> =>
    arr(obj(obj(obj(await server.get(`getdeliworkreceiver/${round}/${user}`)).data).work).receiver).map(String);
  const picture = async (bytes = jpegBytes()): Promise<string> =>
    String((await upload(server, 'uploadPicture', bytes)).file_name);

  test('getdeliworkreceiver lists the offices with parcels still to hand over', async () => {
    const r = roundOf(D1, '4');
    const toVisit = [...new Set(items("round_id = ? AND status = '8'", r).map((i) => i.receiver))];
    assert.ok(toVisit.length >= 2);
    assert.deepEqual(await offices(r), toVisit);
    const done = items("round_id = ? AND status IN ('9', '99')", r).map((i) => i.receiver);
    assert.ok(done.length > 0 && done.every((o) => !toVisit.includes(o)));
    assertRefused(await server.get(`getdeliworkreceiver/${roundOf(D2, '4')}/${D1}`), 'round of driver02');
    assertRefused(await server.get(`getdeliworkreceiver/${r}/${QC}`), 'user of another role');
  });

  test('getdeliworkitembyreceiver and getsenddata: an office’s parcels, one parcel’s telephone and place', async () => {
    const r = roundOf(D1, '4');
    const [office] = await offices(r);
    const query = { work_id: String(r), driver_id: String(D1), receiver_name: office };
    const work = obj(obj(obj(await server.post('getdeliworkitembyreceiver', query)).data).work);
    const list = arr(work.workitem).map(obj);
    assert.deepEqual(
      list.map((i) => i.id),
      items("round_id = ? AND receiver = ? AND status = '8'", r, office).map((i) => String(i.id)),
    );
    assert.deepEqual(Object.keys(list[0]).sort(), [
      'id',
      'phonenumber',
      'product',
      'receiver_fullname',
      'refercode',
      'status',
      'time',
      'track_id',
      'weight',
      'worktype',
    ]);
    assert.match(String(list[0].phonenumber), /^0[689]\d{8}$/);
    const send = obj(obj(await server.get(`getsenddata/${r}/${String(list[0].id)}/${D1}`)).data);
    assert.equal(obj(send.item_data).id, list[0].id);
    assert.equal(obj(send.send_data).phone, list[0].phonenumber);
    assert.match(String(obj(send.send_data).location), /^13\.\d+,100\.\d+$/);

    for (const [name, body] of [
      ['round of driver02', { ...query, work_id: String(roundOf(D2, '4')) }],
      ['driver02 asking for driver01’s round', { ...query, driver_id: String(D2) }],
      ['no receiver name', { work_id: query.work_id, driver_id: query.driver_id }],
    ] as const) {
      assertRefused(await server.post('getdeliworkitembyreceiver', body), name);
    }
    const other = items('round_id = ?', roundOf(D1, '4', 1))[0];
    assertRefused(await server.get(`getsenddata/${r}/${other.id}/${D1}`), 'item of another round');
    assertRefused(await server.get(`getsenddata/${r}/${String(list[0].id)}/${D2}`), 'driver02');
  });

  test('sendconfirm delivers with the stored proof; its retry is the same success; pictures serve it only', async () => {
    const r = roundOf(D1, '4');
    const [office] = await offices(r);
    const parcels = items("round_id = ? AND receiver = ? AND status = '8'", r, office);
    const [sign, photo] = [await picture(pngBytes()), await picture()];
    const body = {
      driver_id: String(D1),
      item_id: parcels.map((p) => String(p.id)),
      receiver_sign_img: sign,
      receiver_img: photo,
    };
    const proofs = count('delivery_proofs');
    assert.deepEqual(obj(await server.post('sendconfirm', body)), { status: 'true', msg: 'บันทึกสำเร็จ' });
    assert.ok(items('round_id = ? AND receiver = ?', r, office).every((i) => i.status === '9'));
    assert.equal(count('delivery_proofs'), proofs + 1);
    assert.ok(!(await offices(r)).includes(office));
    // the answer was lost: the same confirmation again succeeds and changes nothing
    assert.deepEqual(obj(await server.post('sendconfirm', body)), { status: 'true', msg: 'บันทึกสำเร็จ' });
    assert.equal(count('delivery_proofs'), proofs + 1);

    const next = items("round_id = ? AND status = '8'", r)[0];
    const seeded = server.db.prepare<[], { name: string }>("SELECT name FROM uploads WHERE claim = 'seed'").get()?.name;
    const fresh = [await picture(pngBytes()), await picture()];
    const cases: [string, unknown][] = [
      ['the same pictures for other parcels', { ...body, item_id: [String(next.id)] }],
      ['a seeded picture', { ...body, item_id: [String(next.id)], receiver_sign_img: seeded, receiver_img: fresh[1] }],
      ['a delivered parcel with new pictures', { ...body, receiver_sign_img: fresh[0], receiver_img: fresh[1] }],
      [
        'a parcel of driver02',
        {
          ...body,
          item_id: [String(items("status = '8' AND round_id = ?", roundOf(D2, '4'))[0].id)],
          receiver_sign_img: fresh[0],
          receiver_img: fresh[1],
        },
      ],
      [
        'another driver',
        {
          ...body,
          driver_id: String(D2),
          item_id: [String(next.id)],
          receiver_sign_img: fresh[0],
          receiver_img: fresh[1],
        },
      ],
      [
        'a parcel not out for delivery',
        {
          ...body,
          item_id: [String(items('round_id = ?', roundOf(D1, '2'))[0].id)],
          receiver_sign_img: fresh[0],
          receiver_img: fresh[1],
        },
      ],
      [
        'a name never stored',
        { ...body, item_id: [String(next.id)], receiver_sign_img: `${'c'.repeat(32)}.png`, receiver_img: fresh[1] },
      ],
      ['no signature', { ...body, item_id: [String(next.id)], receiver_sign_img: '', receiver_img: fresh[1] }],
      ['no parcels', { ...body, item_id: [] }],
      ['one id, not a list', { ...body, item_id: String(next.id) }],
    ];
    const before = JSON.stringify(items('1 = 1'));
    for (const [name, b] of cases) assertRefused(await server.post('sendconfirm', b), name);
    assert.equal(JSON.stringify(items('1 = 1')), before);
    assert.equal(count('delivery_proofs'), proofs + 1);
  });

  test('the delivered history shows the proof pictures the server holds', async () => {
    const r = roundOf(D1, '5');
    const list = arr(obj(await server.get(`getdeliworkitemsuccess/${r}`)).data).map(obj);
    assert.deepEqual(
      list.map((o) => o.receiver),
      [...new Set(items("round_id = ? AND status = '9'", r).map((i) => i.receiver))],
    );
    const delivered = arr(
      obj(await server.post('getsuccessitembyreceiver', { driver_id: String(D1), receiver_name: list[0].receiver }))
        .data,
    ).map(obj);
    assert.ok(delivered.length > 0);
    for (const [key, type] of [
      ['receiver_sign', 'image/png'],
      ['receiver_img', 'image/jpeg'],
    ]) {
      const url = String(delivered[0][key]);
      assert.ok(url.startsWith(`${server.origin}/uploads/`), url);
      const res = await fetch(url);
      assert.equal(res.headers.get('content-type'), type);
      assert.ok((await res.arrayBuffer()).byteLength > 200);
    }
    // by office and driver: driver02 delivered nothing to this office
    assert.deepEqual(
      obj(await server.post('getsuccessitembyreceiver', { driver_id: String(D2), receiver_name: list[0].receiver }))
        .data,
      [],
    );
    assertRefused(await server.post('getsuccessitembyreceiver', { driver_id: String(QC), receiver_name: 'x' }), 'QC');
    assertRefused(await server.get('getdeliworkitemsuccess/999999'), 'unknown round');
  });

  test('unsenditem/ (POST) reports an office’s parcels not delivered; they join the backlog', async () => {
    const r = roundOf(D1, '4');
    const [office] = await offices(r);
    const parcels = items("round_id = ? AND receiver = ? AND status = '8'", r, office);
    const photo = await picture();
    const backlog = async () => arr(obj(await server.get(`getunsuccessitem/${D1}`)).data).map((i) => obj(i).id);
    const before = await backlog();
    for (const p of parcels) {
      const report = { itemid: p.id, imgwork: photo, notetype: 'ผู้รับไม่อยู่', notework: 'สำนักงานปิด' };
      assert.equal(obj(await server.post('unsenditem/', report)).status, 'true');
      // a retry of the same report changes nothing
      const reports = count('not_delivered_reports');
      assert.equal(obj(await server.post('unsenditem/', report)).status, 'true');
      assert.equal(count('not_delivered_reports'), reports);
    }
    assert.ok(items('round_id = ? AND receiver = ?', r, office).every((i) => i.status === '99'));
    assert.deepEqual((await backlog()).length, before.length + parcels.length);
    assert.ok(!(await offices(r)).includes(office));

    const [out] = items("status = '8' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?)", D1);
    const cases: [string, unknown][] = [
      [
        'a reported parcel, other content',
        { itemid: parcels[0].id, imgwork: photo, notetype: 'อื่น', notework: 'รถเสีย' },
      ],
      ['a photo of another office', { itemid: out.id, imgwork: photo, notetype: 'x', notework: 'อื่นๆ' }],
      [
        'a delivered parcel',
        { itemid: items("status = '9'")[0].id, imgwork: await picture(), notetype: 'x', notework: 'อื่นๆ' },
      ],
      [
        'a parcel not out for delivery',
        { itemid: items("status = '7'")[0].id, imgwork: await picture(), notetype: 'x', notework: 'อื่นๆ' },
      ],
      ['no reason', { itemid: out.id, imgwork: await picture(), notetype: 'x', notework: '' }],
      ['a name never stored', { itemid: out.id, imgwork: `${'d'.repeat(32)}.jpg`, notetype: 'x', notework: 'อื่นๆ' }],
      ['unknown parcel', { itemid: 999999, imgwork: await picture(), notetype: 'x', notework: 'อื่นๆ' }],
    ];
    const snapshot = JSON.stringify(items('1 = 1'));
    for (const [name, b] of cases) assertRefused(await server.post('unsenditem/', b), name);
    assert.equal(JSON.stringify(items('1 = 1')), snapshot);
  });

  test('unsenditem/{item}/{user} (GET) marks a backlog parcel tried again; other drivers may not', async () => {
    const [item] = items("status = '99' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?)", D1);
    const reports = count('not_delivered_reports');
    assert.equal(obj(await server.get(`unsenditem/${item.id}/${D1}`)).status, 'true');
    assert.equal(items('id = ?', item.id)[0].status, '100');
    assert.equal(count('not_delivered_reports'), reports + 1);
    assert.equal(obj(await server.get(`unsenditem/${item.id}/${D1}`)).status, 'true');
    assert.equal(count('not_delivered_reports'), reports + 1);
    const theirs = items("status = '99' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?)", D2)[0];
    assertRefused(await server.get(`unsenditem/${theirs.id}/${D1}`), 'parcel of driver02');
    assertRefused(await server.get(`unsenditem/${items("status = '9'")[0].id}/${D1}`), 'a delivered parcel');
    // still out for delivery: not a backlog parcel, and its report would carry no photo
    const [out] = items("status = '8' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?)", D1);
    assertRefused(await server.get(`unsenditem/${out.id}/${D1}`), 'a parcel out for delivery');
    assert.equal(items('id = ?', out.id)[0].status, '8');
    assertRefused(await server.get(`unsenditem/${item.id}/${QC}`), 'user of another role');
    assert.equal(items('id = ?', theirs.id)[0].status, '99');
  });

  test('a backlog parcel is delivered by sendconfirm', async () => {
    const [item] = items("status = '100' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?)", D1);
    const body = {
      driver_id: String(D1),
      item_id: [item.id],
      receiver_sign_img: await picture(pngBytes()),
      receiver_img: await picture(),
    };
    assert.equal(obj(await server.post('sendconfirm', body)).status, 'true');
    assert.equal(items('id = ?', item.id)[0].status, '9');
  });

  test('updateStatusGroupWork/{round}/5 closes a round only when no parcel is left to hand over', async () => {
    const r = roundOf(D1, '4', 1);
    const status = () =>
      server.db.prepare<[number], { status: string }>('SELECT status FROM rounds WHERE id = ?').get(r)?.status;
    assertRefused(await server.get(`updateStatusGroupWork/${r}/5`), 'parcels left');
    assert.equal(status(), '4');
    const left = items("round_id = ? AND status = '8'", r);
    assert.ok(left.length > 0);
    const body = {
      driver_id: String(D1),
      item_id: left.map((i) => i.id),
      receiver_sign_img: await picture(pngBytes()),
      receiver_img: await picture(),
    };
    assert.equal(obj(await server.post('sendconfirm', body)).status, 'true');
    assert.deepEqual(await offices(r), []);
    assertRefused(await server.get(`updateStatusGroupWork/${r}/3`), 'another status');
    assert.equal(obj(await server.get(`updateStatusGroupWork/${r}/5`)).status, 'true');
    assert.equal(status(), '5');
    assert.equal(obj(await server.get(`updateStatusGroupWork/${r}/5`)).status, 'true');
    assertRefused(await server.get(`updateStatusGroupWork/${roundOf(D1, '2')}/5`), 'a round not out for delivery');
    assertRefused(await server.get('updateStatusGroupWork/999999/5'), 'unknown round');
    const delivered = arr(obj(await server.get(`getsuccess/${D1}`)).data).map((x) => obj(x).id);
    assert.ok(delivered.includes(String(r)));
  });
});

describe('sendconfirm against a bad client', () => {
  const server = suiteServer();

  const { items, count } = rows(server);
  const picture = async (bytes = jpegBytes()): Promise<string> =>
    String((await upload(server, 'uploadPicture', bytes)).file_name);
  /** Parcels out for delivery to one office of driver01's, one office per call. */
  const officesDone: string[] = [];
  const officeParcels = (): ItemRow[] => {
    const [first] = items(
      `status = '8' AND round_id IN (SELECT id FROM rounds WHERE driver_id = ? AND status = '4')`,
      D1,
    ).filter((i) => !officesDone.includes(`${i.round_id}:${i.receiver}`));
    assert.ok(first, 'an office left to deliver to');
    officesDone.push(`${first.round_id}:${first.receiver}`);
    return items("round_id = ? AND receiver = ? AND status = '8'", first.round_id, first.receiver);
  };
  const claimOf = (name: string): unknown =>
    server.db.prepare('SELECT claim FROM uploads WHERE name = ?').pluck().get(name);

  test('item ids are taken once each before any lookup; a list of more than 1,000 is refused unread', async () => {
    const [one, two] = officeParcels();
    const body = async (itemId: unknown[]) => ({
      driver_id: String(D1),
      item_id: itemId,
      receiver_sign_img: await picture(pngBytes()),
      receiver_img: await picture(),
    });
    const before = JSON.stringify(items('1 = 1'));
    const proofs = count('delivery_proofs');
    // about 900 KB: one id 150,000 times
    const flood = await body(Array.from({ length: 150_000 }, () => String(one.id)));
    const distinct = await body(Array.from({ length: MAX_DELIVERY_ITEMS + 1 }, (_, n) => String(one.id + n)));
    for (const [name, b] of [
      ['one id 150,000 times', flood],
      ['1,001 ids', distinct],
    ] as const) {
      assertRefused(await server.post('sendconfirm', b), name);
    }
    assert.equal(JSON.stringify(items('1 = 1')), before);
    assert.equal(claimOf(flood.receiver_img), null);

    // 1,000 copies, and the same parcel as a number and as a text: one parcel each, one proof
    const copies = await body([...Array.from({ length: MAX_DELIVERY_ITEMS - 1 }, () => String(one.id)), one.id]);
    assert.equal(obj(await server.post('sendconfirm', copies)).status, 'true');
    assert.equal(count('delivery_proofs'), proofs + 1);
    assert.deepEqual(
      server.db.prepare('SELECT item_id FROM delivery_proof_items WHERE item_id IN (?, ?)').pluck().all(one.id, two.id),
      [one.id],
    );
    assert.equal(items('id = ?', one.id)[0].status, '9');
  });

  test('a repeat is the same success only with both recorded pictures in their places', async () => {
    const parcels = officeParcels();
    const ids = parcels.map((p) => String(p.id));
    const [sign, photo] = [await picture(pngBytes()), await picture()];
    const proof = { driver_id: String(D1), item_id: ids, receiver_sign_img: sign, receiver_img: photo };
    assert.deepEqual(obj(await server.post('sendconfirm', proof)), { status: 'true', msg: 'บันทึกสำเร็จ' });
    const [otherSign, otherPhoto] = [await picture(pngBytes()), await picture()];
    const before = JSON.stringify([items('1 = 1'), count('delivery_proofs'), count('delivery_proof_items')]);

    const cases: [string, Record<string, unknown>, boolean][] = [
      ['the same confirmation', proof, true],
      [
        'the same parcels listed in another order, one twice',
        { ...proof, item_id: [...ids].reverse().concat(ids[0]) },
        true,
      ],
      ['the signature with another photo', { ...proof, receiver_img: otherPhoto }, false],
      ['another signature with the photo', { ...proof, receiver_sign_img: otherSign }, false],
      ['the two pictures swapped', { ...proof, receiver_sign_img: photo, receiver_img: sign }, false],
      ['both pictures other ones', { ...proof, receiver_sign_img: otherSign, receiver_img: otherPhoto }, false],
      ['the pictures for fewer of the parcels', { ...proof, item_id: ids.slice(1) }, false],
    ];
    assert.ok(ids.length > 1, 'an office with two parcels or more');
    for (const [name, b, same] of cases) {
      const answer = await server.post('sendconfirm', b);
      if (same) assert.deepEqual(obj(answer), { status: 'true', msg: 'บันทึกสำเร็จ' }, name);
      else assertRefused(answer, name);
    }
    assert.equal(JSON.stringify([items('1 = 1'), count('delivery_proofs'), count('delivery_proof_items')]), before);
    // the pictures of the refused repeats are still free for a delivery of their own
    assert.deepEqual([claimOf(otherSign), claimOf(otherPhoto)], [null, null]);
  });
});
