import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import type { PickupJobRow, PickupParcelRow } from '../schema';
import { arr, assertRefused, jpegBytes, obj, pngBytes, rows, suiteServer, upload } from './helpers';

const { pickup01: P1, pickup02: P2, qc01: QC } = USER_IDS;

describe('pickup', () => {
  const server = suiteServer();

  const { jobs, parcels: parcelsWhere } = rows(server);
  const parcels = (jobId: number) => parcelsWhere('job_id = ?', jobId);
  const newJob = (): PickupJobRow => {
    const id = Number(
      server.db
        .prepare("INSERT INTO pickup_jobs (driver_id, status, createdate) VALUES (?, '0', '2026-12-01 08:00:00')")
        .run(P1).lastInsertRowid,
    );
    return jobs('id = ?', id)[0];
  };
  const addParcel = (jobId: number, code: string): PickupParcelRow => {
    const id = server.db
      .prepare(
        `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
           receiver_fullname, address, product, qty, qtytype, worktype, weight)
         VALUES (?, '1', ?, ?, 'ก', 'ข', 'ค', 'ง', 'จ', 'เอกสาร', 1, 'ซอง', 'ทั่วไป', 0.1)`,
      )
      .run(jobId, code, `R${code}`).lastInsertRowid;
    return parcelsWhere('id = ?', Number(id))[0];
  };
  const openJob = (): PickupJobRow => {
    const j = jobs("driver_id = ? AND status = '0'", P1)[0];
    assert.ok(j);
    return j;
  };

  test('getdeliwork (POST, no body) lists the driver’s jobs newest first with their parcels', async () => {
    const answer = obj(await server.post(`getdeliwork/${P1}`));
    assert.equal(answer.status, 'true');
    const data = arr(answer.data).map(obj);
    const own = jobs('driver_id = ?', P1).sort((a, b) => b.createdate.localeCompare(a.createdate));
    assert.deepEqual(
      data.map((j) => j.id),
      own.map((j) => String(j.id)),
    );
    for (const j of data) {
      assert.deepEqual(Object.keys(j), ['id', 'status', 'createdate', 'notation', 'workitem']);
      const list = arr(j.workitem).map(obj);
      assert.ok(list.length >= 3 && list.length <= 12);
      assert.equal(typeof list[0].sender, 'string');
    }
    assert.ok(data.some((j) => j.status === '0') && data.some((j) => j.status === '1'));
    const res = await fetch(`${server.origin}/Mobile_api/getdeliwork/${P1}`);
    assert.equal(res.status, 404, 'GET is not the method of getdeliwork/');
  });

  test('getiteminwork gives a job’s parcels; an unknown job gives false and an empty list', async () => {
    const j = openJob();
    const answer = obj(await server.get(`getiteminwork/${j.id}`));
    assert.equal(answer.status, 'true');
    const list = arr(answer.data).map(obj);
    assert.deepEqual(
      list.map((p) => p.track_id),
      parcels(j.id).map((p) => p.track_id),
    );
    for (const p of list) {
      assert.deepEqual(Object.keys(p), [
        'id',
        'status',
        'track_id',
        'refercode',
        'sender',
        'receiver',
        'receiver_department',
        'receiver_fullname',
        'address',
        'product',
        'qty',
        'qtytype',
        'worktype',
        'weight',
      ]);
      for (const v of Object.values(p)) assert.equal(typeof v, 'string');
    }
    for (const bad of ['999999', 'abc', '0']) {
      const refused = obj(await server.get(`getiteminwork/${bad}`));
      assert.equal(refused.status, 'false');
      assert.deepEqual(refused.data, []);
    }
  });

  test('checktrack answers a JSON array of the statuses of the parcels with that track id or reference code', async () => {
    const p = parcels(openJob().id)[0];
    for (const code of [p.track_id, p.refercode]) {
      // anyone may ask: nothing about the receiver, the address or the goods
      assert.deepEqual(await server.get(`checktrack/${code}`), [{ status: p.status }], code);
    }
    assert.deepEqual(await server.get('checktrack/NOSUCHCODE1'), []);
  });

  test('driverCheckItem collects a waiting parcel of the driver’s job by its track id or reference code', async () => {
    const j = openJob();
    const [byTrack, byRef] = parcels(j.id).filter((p) => p.status === '1');
    assert.equal(obj(await server.get(`driverCheckItem/${j.id}/${byTrack.track_id}/${P1}`)).status, 'true');
    assert.equal(obj(await server.get(`driverCheckItem/${j.id}/${byRef.refercode}/${P1}`)).status, 'true');
    const after = parcels(j.id);
    assert.equal(after.find((p) => p.id === byTrack.id)?.status, '2');
    assert.equal(after.find((p) => p.id === byRef.id)?.status, '2');
    assert.equal(arr(await server.get(`checktrack/${byTrack.track_id}`)).map(obj)[0].status, '2');
  });

  test('driverCheckItem: a repeat of an accepted scan is the same success; a collected job takes no scan', async () => {
    const j = newJob();
    const [first, second] = [addParcel(j.id, 'REP1'), addParcel(j.id, 'REP2')];
    const scan = (code: string) => server.get(`driverCheckItem/${j.id}/${code}/${P1}`);
    assert.equal(obj(await scan(first.track_id)).status, 'true');
    const statuses = () => parcels(j.id).map((p) => [p.track_id, p.status]);
    const after = statuses();
    // its answer was lost: the same scan again, or the parcel's other code
    for (const code of [first.track_id, first.refercode]) {
      assert.deepEqual(obj(await scan(code)), { status: 'true', msg: 'รับสินค้าสำเร็จ' }, code);
    }
    assert.deepEqual(statuses(), after);

    const body = { driver_id: String(P1), customer_sign: '', customer_img: '', driver_sign: '', driver_img: '' };
    assert.equal(obj(await server.post(`driverConfirmWork/${j.id}`, body)).status, 'true');
    for (const code of [second.track_id, first.track_id]) assertRefused(await scan(code), code);
    assert.deepEqual(statuses(), after, 'the waiting parcel of the collected job still waits');
  });

  test('driverCheckItem refusals change nothing', async () => {
    const j = openJob();
    const waiting = parcels(j.id).find((p) => p.status === '1');
    const otherJob = jobs("driver_id = ? AND status = '0' AND id != ?", P1, j.id)[0];
    const ofP2 = jobs('driver_id = ?', P2)[0];
    assert.ok(waiting && otherJob && ofP2);
    const p2Parcel = parcels(ofP2.id)[0];
    const snapshot = server.db.prepare('SELECT id, status FROM pickup_parcels ORDER BY id').all();
    const cases = [
      { name: 'parcel of another job', path: `driverCheckItem/${otherJob.id}/${waiting.track_id}/${P1}` },
      { name: 'job of another driver', path: `driverCheckItem/${ofP2.id}/${p2Parcel.track_id}/${P1}` },
      { name: 'unknown code', path: `driverCheckItem/${j.id}/NOSUCH1/${P1}` },
      { name: 'unknown job', path: `driverCheckItem/999999/${waiting.track_id}/${P1}` },
      { name: 'unknown user', path: `driverCheckItem/${j.id}/${waiting.track_id}/999` },
      { name: 'user of another role', path: `driverCheckItem/${j.id}/${waiting.track_id}/${QC}` },
    ];
    for (const c of cases) {
      const answer = obj(await server.get(c.path));
      assertRefused(answer, c.name);
    }
    assert.deepEqual(server.db.prepare('SELECT id, status FROM pickup_parcels ORDER BY id').all(), snapshot);
  });

  test('driverConfirmWork stores the four upload names and closes the job once; its retry is the same success', async () => {
    const j = openJob();
    const sign = String((await upload(server, 'uploadPicture', pngBytes())).file_name);
    const photo = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
    const body = { driver_id: String(P1), customer_sign: sign, customer_img: photo, driver_sign: '', driver_img: '' };
    const row = server.db.prepare<[number], Record<string, string>>(
      'SELECT status, customer_sign, customer_img, driver_sign, driver_img FROM pickup_jobs WHERE id = ?',
    );
    assert.equal(obj(await server.post(`driverConfirmWork/${j.id}`, body)).status, 'true');
    const closed = { status: '1', customer_sign: sign, customer_img: photo, driver_sign: '', driver_img: '' };
    assert.deepEqual(row.get(j.id), closed);
    // the first answer was lost: the same confirmation again succeeds and changes nothing
    assert.deepEqual(obj(await server.post(`driverConfirmWork/${j.id}`, body)), { status: 'true', msg: 'บันทึกสำเร็จ' });
    assert.deepEqual(row.get(j.id), closed);
    // another confirmation of the closed job, or the same one by another driver, is refused
    for (const [name, other, job] of [
      ['other pictures', { ...body, customer_img: '' }, j.id],
      ['another driver', { ...body, driver_id: String(P2) }, j.id],
    ] as const) {
      const again = obj(await server.post(`driverConfirmWork/${job}`, other));
      assertRefused(again, name);
    }
    assert.deepEqual(row.get(j.id), closed);
  });

  test('driverConfirmWork refuses one picture in two places', async () => {
    const j = newJob();
    const [a, b] = [
      String((await upload(server, 'uploadPicture', pngBytes())).file_name),
      String((await upload(server, 'uploadPicture', jpegBytes())).file_name),
    ];
    const none = { driver_id: String(P1), customer_sign: '', customer_img: '', driver_sign: '', driver_img: '' };
    const cases: [string, Record<string, string>][] = [
      ['all four', { customer_sign: a, customer_img: a, driver_sign: a, driver_img: a }],
      ['the sender’s signature as his photo', { customer_sign: a, customer_img: a, driver_sign: b }],
      ['the sender’s signature as the driver’s', { customer_sign: a, customer_img: b, driver_sign: a }],
      ['the sender’s photo as the driver’s', { customer_img: b, driver_img: b }],
    ];
    for (const [name, pictures] of cases) {
      assertRefused(await server.post(`driverConfirmWork/${j.id}`, { ...none, ...pictures }), name);
    }
    assert.equal(jobs('id = ?', j.id)[0].status, '0');
    const claims = server.db.prepare('SELECT claim FROM uploads WHERE name IN (?, ?)').pluck().all(a, b);
    assert.deepEqual(claims, [null, null], 'both pictures still free');
    const distinct = { ...none, customer_sign: a, customer_img: b };
    assert.equal(obj(await server.post(`driverConfirmWork/${j.id}`, distinct)).status, 'true');
  });

  test('driverConfirmWork with no pictures at all is accepted', async () => {
    const j = openJob();
    const body = { driver_id: String(P1), customer_sign: '', customer_img: '', driver_sign: '', driver_img: '' };
    assert.equal(obj(await server.post(`driverConfirmWork/${j.id}`, body)).status, 'true');
    assert.equal(jobs('id = ?', j.id)[0].status, '1');
  });

  test('driverConfirmWork refuses names that are not stored uploads, and other drivers', async () => {
    const j = openJob();
    const ofP2 = jobs('driver_id = ?', P2)[0];
    const stored = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
    const base = { driver_id: String(P1), customer_sign: '', customer_img: '', driver_sign: '', driver_img: '' };
    const cases: { name: string; job: number; body: unknown }[] = [
      { name: 'a path', job: j.id, body: { ...base, customer_img: '../malvo.db' } },
      { name: 'an absolute path', job: j.id, body: { ...base, driver_img: '/etc/passwd' } },
      { name: 'a name never uploaded', job: j.id, body: { ...base, driver_sign: `${'a'.repeat(32)}.png` } },
      { name: 'a full address', job: j.id, body: { ...base, customer_sign: `${server.origin}/uploads/${stored}` } },
      { name: 'a number', job: j.id, body: { ...base, customer_sign: 5 } },
      { name: 'job of another driver', job: ofP2.id, body: base },
      { name: 'driver of another role', job: j.id, body: { ...base, driver_id: String(QC) } },
      { name: 'no driver', job: j.id, body: { customer_sign: '' } },
      { name: 'unknown job', job: 999999, body: base },
      { name: 'no body', job: j.id, body: undefined },
    ];
    for (const c of cases) {
      const answer = obj(await server.post(`driverConfirmWork/${c.job}`, c.body));
      assertRefused(answer, c.name);
    }
    assert.equal(jobs('id = ?', j.id)[0].status, '0');
    assert.equal(jobs('id = ?', ofP2.id)[0].status, '0');
  });

  test('a stored picture serves one confirmation only', async () => {
    const [a, b] = [newJob(), newJob()];
    const openQc = server.db
      .prepare<[], { id: number }>(
        "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.status = '0' AND r.qc_id != -1",
      )
      .get();
    assert.ok(openQc);
    const qcPhoto = String(
      (await upload(server, 'QCuploadPictureItem/', jpegBytes(), { work_id: String(openQc.id), img_pos: '3' }))
        .file_name,
    );
    const seeded = server.db.prepare<[], { name: string }>("SELECT name FROM uploads WHERE claim = 'seed'").get();
    assert.ok(seeded, 'the seed binds its pictures');
    const shared = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
    const body = (img: string) => ({
      driver_id: String(P1),
      customer_sign: '',
      customer_img: img,
      driver_sign: '',
      driver_img: '',
    });
    assert.equal(obj(await server.post(`driverConfirmWork/${a.id}`, body(shared))).status, 'true');
    for (const [name, img] of [
      ['a picture another job confirmed', shared],
      ['a QC item photo', qcPhoto],
      ['a seeded picture', seeded.name],
    ]) {
      const answer = obj(await server.post(`driverConfirmWork/${b.id}`, body(img)));
      assertRefused(answer, name);
    }
    assert.equal(jobs('id = ?', b.id)[0].status, '0');
  });

  test('getdeliwork refuses unknown users and other roles', async () => {
    for (const user of ['999', String(QC)]) {
      const answer = obj(await server.post(`getdeliwork/${user}`));
      assertRefused(answer);
    }
  });
});
