// Throws malformed, foreign, repeated and concurrent requests at a fresh stand-in server on loopback and counts, per
// category: inputs tried, 5xx answers, wrong state changes (and refusals where a success was due) and leaks.
// `npx tsx tools/attack-server.ts [--kills N]`. Bounded: every loop has a fixed count; it stops by itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import Database from 'better-sqlite3';
import { buildServer, DB_FILE, UPLOADS_DIR } from '../server/app';
import { USER_IDS } from '../server/seed';
import { stateChangingGets } from '../server/test/stateChangingGets';

type Tally = { tried: number; fivexx: number; wrong: number; leaks: number; notes: Set<string> };
const tallies = new Map<string, Tally>();
const tally = (category: string): Tally => {
  let t = tallies.get(category);
  if (!t) tallies.set(category, (t = { tried: 0, fivexx: 0, wrong: 0, leaks: 0, notes: new Set() }));
  return t;
};
const wrong = (category: string, note: string): void => {
  const t = tally(category);
  t.wrong++;
  t.notes.add(note);
};

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(name);
  return i > 0 ? (process.argv[i + 1] ?? fallback) : fallback;
};

type Answer = { status: number; text: string; headers: Headers };

let origin = '';
let dataDir = '';
let db: Database.Database;

/** Every table a request could change, as one text. */
function state(): string {
  const q = (sql: string): unknown[] => db.prepare(sql).all();
  return JSON.stringify([
    q('SELECT id, status, qc_id, linehaul_id, driver_id FROM rounds ORDER BY id'),
    q('SELECT id, status, img_1, img_2, img_3 FROM round_items ORDER BY id'),
    q('SELECT * FROM pickup_jobs ORDER BY id'),
    q('SELECT id, status FROM pickup_parcels ORDER BY id'),
    q('SELECT COUNT(*) AS n FROM uploads'),
    ...['delivery_proofs', 'delivery_proof_items', 'not_delivered_reports'].map((t) =>
      q(`SELECT COUNT(*) AS n FROM ${t}`),
    ),
  ]);
}

function leaked(text: string): string | null {
  if (/\n\s+at .+:\d+:\d+/.test(text)) return 'stack trace';
  if (text.includes(dataDir) || text.includes(ROOT)) return 'absolute path';
  if (/SQLITE_|better-sqlite3/.test(text)) return 'database error text';
  return null;
}

async function send(category: string, url: string, init: RequestInit = {}, expectChange = false): Promise<Answer> {
  const t = tally(category);
  t.tried++;
  const before = expectChange ? '' : state();
  let res: Response;
  try {
    res = await fetch(url.startsWith('http') ? url : `${origin}${url}`, init);
  } catch (e) {
    t.fivexx++;
    t.notes.add(`no answer: ${String(e)}`);
    return { status: 0, text: '', headers: new Headers() };
  }
  const text = init.method === 'HEAD' ? '' : await res.text();
  if (res.status >= 500) {
    t.fivexx++;
    t.notes.add(`${res.status} on ${init.method ?? 'GET'} ${url.slice(0, 80)}`);
  }
  const leak = leaked(text);
  if (leak) {
    t.leaks++;
    t.notes.add(`${leak} in ${url.slice(0, 60)}`);
  }
  if (!expectChange && state() !== before)
    wrong(category, `state changed by ${init.method ?? 'GET'} ${url.slice(0, 70)}`);
  return { status: res.status, text, headers: res.headers };
}

const api = (p: string): string => `/Mobile_api/${p}`;
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const parse = (text: string): Record<string, unknown> => {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};
const accepted = (a: Answer): boolean => a.status === 200 && parse(a.text).status === 'true';

function jpeg(size = 2048): Buffer {
  const b = Buffer.alloc(size, 0x20);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return b;
}
function form(file: Buffer | null, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  if (file) f.append('img_file', new Blob([new Uint8Array(file)]), 'p.jpg');
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}
async function storedName(): Promise<string> {
  const a = await send('setup', api('uploadPicture'), { method: 'POST', body: form(jpeg()) }, true);
  return String(parse(a.text).file_name);
}

const one = <T>(sql: string, ...params: (string | number)[]): T => {
  const row = db.prepare(sql).get(...params) as T | undefined;
  if (!row) throw new Error(`no fixture for ${sql}`);
  return row;
};
/** A new open pickup job of pickup01 with one waiting parcel, so each case has a job of its own. */
let jobNo = 0;
function freshJob(): { id: number } {
  const id = Number(
    db
      .prepare("INSERT INTO pickup_jobs (driver_id, status, createdate) VALUES (?, '0', '2026-12-01 08:00:00')")
      .run(USER_IDS.pickup01).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight)
     VALUES (?, '1', ?, ?, 'ก', 'ข', 'ค', 'ง', 'จ', 'เอกสาร', 1, 'ซอง', 'ทั่วไป', 0.1)`,
  ).run(id, `ATK${++jobNo}`, `ATKR${jobNo}`);
  return { id };
}

const { qc01: QC, linehaul01: LH1, linehaul02: LH2, pickup01: P1, pickup02: P2 } = USER_IDS;
const D1 = 31;
const D2 = 32;

const BAD_SEGMENTS = [
  '',
  '0',
  '-1',
  '1e3',
  '9'.repeat(30),
  'abc',
  '%00',
  '%E0%A4',
  '..%2F..%2Fmalvo.db',
  "1'%20OR%20'1'='1",
  'A'.repeat(600),
  '%E0%B8%81',
  '%2F',
  '1.5',
  ' 1',
];

const GET_ROUTES = [
  'getlinehaulwork/:user',
  'Linehaulgetwork/:code/:user',
  'LinehaulUpdateStatus1/:id/:user',
  'LinehaulUpdateStatus2/:id/:user',
  'getgroupwork/:user',
  'getitemingroupwork/:key/:user',
  'QcCheckItem/:round/:code/:user',
  'QcConfirmWork/:round/:user',
  'getiteminwork/:job',
  'checktrack/:code',
  'driverCheckItem/:job/:code/:user',
  'getdriverwork/:user',
  'getdelidriverworkready/:user',
  'getsuccess/:user',
  'getunsuccessitem/:user',
  'getdeliworkitem/:round/:user',
  'delidriverCheckItem/:round/:code/:user',
  'DeliDriverConfirmWork/:round/:user',
  'getdeliworkitemsuccess/:round',
  'getdeliworkreceiver/:round/:user',
  'getsenddata/:round/:item/:user',
  'unsenditem/:item/:user',
  'updateStatusGroupWork/:round/:status',
];

async function malformedPaths(): Promise<void> {
  const valid: Record<string, string> = {
    user: String(LH1),
    code: 'X',
    id: '1',
    key: 'X',
    round: '1',
    job: '1',
    item: '1',
    status: '5',
  };
  for (const route of GET_ROUTES) {
    const params = route.split('/').filter((s) => s.startsWith(':'));
    for (const p of params) {
      for (const bad of BAD_SEGMENTS) {
        const url = route
          .split('/')
          .map((s) => (s === p ? bad : s.startsWith(':') ? valid[s.slice(1)] : s))
          .join('/');
        const a = await send('malformed paths', api(url));
        if (a.status !== 200 && a.status !== 400 && a.status !== 404) tally('malformed paths').notes.add(`${a.status}`);
      }
    }
  }
  for (const junk of ['%', '%%', '..', '../../etc/passwd', 'Mobile_api', '?x=1', '#', 'a'.repeat(5000)]) {
    await send('malformed paths', api(junk));
  }
}

async function badBodies(): Promise<void> {
  const job = one<{ id: number }>("SELECT id FROM pickup_jobs WHERE driver_id = ? AND status = '0'", P1);
  const targets = ['login', `driverConfirmWork/${job.id}`, `getdeliwork/${P1}`];
  const marker = 'S3cretMarker';
  const bodies: [string, string][] = [
    ['application/json', 'not json'],
    ['application/json', '{'],
    ['application/json', '[]'],
    ['application/json', 'null'],
    ['application/json', '1'],
    ['application/json', '"x"'],
    ['application/json', ''],
    ['application/json', `{"email":"qc01","showpass":"${marker}",`],
    ['application/json', '['.repeat(20000)],
    ['application/json', JSON.stringify({ email: 'x'.repeat(2_000_000), showpass: marker })],
    ['application/json; charset=latin1', '{"email":"qc01"}'],
    ['text/plain', '{"email":"qc01","showpass":"malvo1234"}'],
    ['application/x-www-form-urlencoded', 'email=qc01&showpass=malvo1234'],
    ['application/json', JSON.stringify({ email: ['qc01'], showpass: { a: 1 } })],
    ['application/json', JSON.stringify({ driver_id: 1e308, customer_sign: null })],
  ];
  for (const target of targets) {
    for (const [type, body] of bodies) {
      const a = await send('bad bodies', api(target), { method: 'POST', headers: { 'content-type': type }, body });
      if (a.text.includes(marker)) {
        tally('bad bodies').leaks++;
        tally('bad bodies').notes.add('body quoted in the answer');
      }
    }
  }
  // a prototype-poisoning body must be refused, not read
  for (const body of [
    '{"__proto__":{"status":"true"},"email":"qc01","showpass":"malvo1234"}',
    '{"constructor":{"prototype":{"x":1}},"email":"qc01","showpass":"malvo1234"}',
  ]) {
    const a = await send('bad bodies', api('login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    if (accepted(a)) wrong('bad bodies', 'a __proto__/constructor body was read');
  }
}

async function badUploads(): Promise<void> {
  const item = one<{ id: number }>(
    "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.status = '0' AND r.qc_id = ?",
    QC,
  );
  // [body, content type, bad for uploadPicture too (not only for the QC form's fields)]
  const cases: [FormData | string, string | undefined, boolean][] = [
    [form(Buffer.from('hello')), undefined, true],
    [form(Buffer.alloc(0)), undefined, true],
    [form(null, { x: 'y' }), undefined, true],
    [form(Buffer.from('GIF89a')), undefined, true],
    [form(Buffer.from([0xff, 0xd8])), undefined, true],
    [form(jpeg(), { work_id: '../1', img_pos: '1' }), undefined, false],
    [form(jpeg(), { work_id: String(item.id), img_pos: '4' }), undefined, false],
    [form(jpeg(), { work_id: String(item.id), img_pos: '1'.repeat(5000) }), undefined, false],
    [form(jpeg(), { work_id: '99999999', img_pos: '1' }), undefined, false],
    [
      '--x\r\nContent-Disposition: form-data; name="img_file"; filename="a"\r\n\r\n\xff\xd8\xff',
      'multipart/form-data; boundary=x',
      true,
    ],
    ['garbage', 'multipart/form-data; boundary=zz', true],
    ['garbage', 'multipart/form-data', true],
  ];
  for (const target of ['uploadPicture', 'QCuploadPictureItem/']) {
    for (const [body, type, badForAll] of cases) {
      const init: RequestInit = { method: 'POST', body, ...(type ? { headers: { 'content-type': type } } : {}) };
      const a = await send('bad uploads', api(target), init, true);
      if (accepted(a) && (badForAll || target !== 'uploadPicture')) {
        wrong('bad uploads', `a bad upload was stored by ${target}`);
      }
    }
  }
}

async function headRequests(): Promise<void> {
  const paths = [...stateChangingGets(db), `getlinehaulwork/${LH1}`, `getgroupwork/${QC}`, 'checktrack/X'];
  for (const p of paths) {
    const a = await send('HEAD', api(p), { method: 'HEAD' });
    if (a.status !== 405) tally('HEAD').notes.add(`HEAD ${p.split('/')[0]} answered ${a.status}`);
  }
}

async function foreignUsers(): Promise<void> {
  const open = one<{ id: number; track_id: string }>(
    `SELECT r.id, i.track_id FROM rounds r JOIN round_items i ON i.round_id = r.id
     WHERE r.status = '0' AND r.qc_id = ? AND i.status = '4'`,
    QC,
  );
  const jobP2 = one<{ id: number; track_id: string }>(
    `SELECT j.id, p.track_id FROM pickup_jobs j JOIN pickup_parcels p ON p.job_id = j.id
     WHERE j.driver_id = ? AND j.status = '0' AND p.status = '1'`,
    P2,
  );
  const lh2 = one<{ id: number }>("SELECT id FROM rounds WHERE linehaul_id = ? AND status IN ('1', '2')", LH2);
  const paths = [
    `QcCheckItem/${open.id}/${open.track_id}/${LH1}`,
    `QcCheckItem/${open.id}/${open.track_id}/${P1}`,
    `QcConfirmWork/${open.id}/${LH1}`,
    `driverCheckItem/${jobP2.id}/${jobP2.track_id}/${P1}`,
    `driverCheckItem/${jobP2.id}/${jobP2.track_id}/${QC}`,
    `LinehaulUpdateStatus1/${lh2.id}/${LH1}`,
    `LinehaulUpdateStatus2/${lh2.id}/${LH1}`,
    `LinehaulUpdateStatus2/${lh2.id}/${QC}`,
  ];
  for (const p of paths) await send('foreign users', api(p));
  const body = { driver_id: String(P1), customer_sign: '', customer_img: '', driver_sign: '', driver_img: '' };
  await send('foreign users', api(`driverConfirmWork/${jobP2.id}`), json(body));
  await send('foreign users', api(`driverConfirmWork/${jobP2.id}`), json({ ...body, driver_id: String(QC) }));
}

async function closedRoundPhotos(): Promise<void> {
  const items = db
    .prepare<[], { id: number }>(
      `SELECT MIN(i.id) AS id FROM round_items i JOIN rounds r ON r.id = i.round_id
       WHERE r.status != '0' OR r.qc_id = -1 GROUP BY r.id`,
    )
    .all();
  for (const { id } of items) {
    const before = state();
    const a = await send(
      'QC photo on a closed round',
      api('QCuploadPictureItem/'),
      {
        method: 'POST',
        body: form(jpeg(), { work_id: String(id), img_pos: '1' }),
      },
      true,
    );
    if (accepted(a) || state() !== before) wrong('QC photo on a closed round', 'a photo replaced on a closed round');
  }
}

async function pictureReuse(): Promise<void> {
  const jobs = Array.from({ length: 4 }, freshJob);
  const open = one<{ id: number }>(
    "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.status = '0' AND r.qc_id = ?",
    QC,
  );
  // a QC item photo, a seeded picture, and a name used by an earlier confirmation
  const qc = parse(
    (
      await send(
        'setup',
        api('QCuploadPictureItem/'),
        {
          method: 'POST',
          body: form(jpeg(), { work_id: String(open.id), img_pos: '3' }),
        },
        true,
      )
    ).text,
  ).file_name;
  const seeded = db.prepare<[], { name: string }>('SELECT name FROM uploads ORDER BY created LIMIT 1').get()?.name;
  const shared = await storedName();
  const body = (name: unknown) => ({
    driver_id: String(P1),
    customer_sign: name,
    customer_img: '',
    driver_sign: '',
    driver_img: '',
  });
  const first = await send('picture reuse', api(`driverConfirmWork/${jobs[0].id}`), json(body(shared)), true);
  if (!accepted(first)) tally('picture reuse').notes.add('the first use was refused');
  for (const [n, name] of [qc, seeded, shared].entries()) {
    const job = jobs[n + 1];
    if (!job || typeof name !== 'string') continue;
    const a = await send('picture reuse', api(`driverConfirmWork/${job.id}`), json(body(name)), true);
    if (accepted(a)) wrong('picture reuse', `a ${['QC photo', 'seeded picture', 'used name'][n]} taken again`);
  }
}

async function retries(): Promise<void> {
  // the same confirmation twice by its user: two successes, one change
  const open = db
    .prepare<[number], { id: number }>("SELECT id FROM rounds WHERE status = '0' AND qc_id = ? ORDER BY id")
    .all(QC);
  const r = open[0];
  const first = await send('retries', api(`QcConfirmWork/${r.id}/${QC}`), {}, true);
  const afterFirst = state();
  const second = await send('retries', api(`QcConfirmWork/${r.id}/${QC}`), {}, true);
  if (!accepted(first) || !accepted(second)) wrong('retries', 'a repeated QcConfirmWork was refused');
  if (state() !== afterFirst) wrong('retries', 'a repeated QcConfirmWork changed state');

  const job = freshJob();
  const name = await storedName();
  const body = { driver_id: String(P1), customer_sign: name, customer_img: '', driver_sign: '', driver_img: '' };
  const a = await send('retries', api(`driverConfirmWork/${job.id}`), json(body), true);
  const afterA = state();
  const b = await send('retries', api(`driverConfirmWork/${job.id}`), json(body), true);
  if (!accepted(a) || !accepted(b)) wrong('retries', 'a repeated driverConfirmWork was refused');
  if (state() !== afterA) wrong('retries', 'a repeated driverConfirmWork changed state');
  const other = await send('retries', api(`driverConfirmWork/${job.id}`), json({ ...body, customer_img: name }));
  if (accepted(other)) wrong('retries', 'a different confirmation of a closed job was accepted');

  // a line-haul step twice by its line hauler: two successes, one change
  const packed = one<{ id: number }>("SELECT id FROM rounds WHERE linehaul_id = ? AND status = '1'", LH1);
  const stepA = await send('retries', api(`LinehaulUpdateStatus1/${packed.id}/${LH1}`), {}, true);
  const afterStep = state();
  const stepB = await send('retries', api(`LinehaulUpdateStatus1/${packed.id}/${LH1}`), {}, true);
  if (!accepted(stepA) || !accepted(stepB)) wrong('retries', 'a repeated line-haul step was refused');
  if (state() !== afterStep) wrong('retries', 'a repeated line-haul step changed state');

  // 20 at once: exactly one change, every answer a success
  const r2 = open[1];
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => send('retries', api(`QcConfirmWork/${r2.id}/${QC}`), {}, true)),
  );
  const refused = answers.filter((x) => !accepted(x)).length;
  if (refused > 0) wrong('retries', `${refused} of 20 parallel QcConfirmWork retries refused`);
  const status = one<{ status: string }>('SELECT status FROM rounds WHERE id = ?', r2.id).status;
  if (status !== '1') wrong('retries', 'parallel confirmations left the round unconfirmed');
  const lh = one<{ id: number }>("SELECT id FROM rounds WHERE linehaul_id = ? AND status = '1'", LH1);
  await Promise.all(
    Array.from({ length: 20 }, () => send('retries', api(`LinehaulUpdateStatus1/${lh.id}/${LH1}`), {}, true)),
  );
  if (one<{ status: string }>('SELECT status FROM rounds WHERE id = ?', lh.id).status !== '2') {
    wrong('retries', 'parallel status steps went past one step');
  }
}

/** The delivery driver's routes: HEAD, foreign rounds, borrowed pictures and retries. */
async function driverRoutes(): Promise<void> {
  const hasDriver2 = db.prepare('SELECT 1 FROM users WHERE id = ?').get(D2) !== undefined;
  if (!hasDriver2) return;
  const roundOf = (driver: number, status: string): { id: number; track_id: string; item: number } =>
    one(
      `SELECT r.id, i.track_id, i.id AS item FROM rounds r JOIN round_items i ON i.round_id = r.id
       WHERE r.driver_id = ? AND r.status = ? ORDER BY i.id`,
      driver,
      status,
    );
  const mine = (status: string) => roundOf(D1, status);
  const theirs = (status: string) => roundOf(D2, status);
  const toReceive = mine('3');
  const backlog = one<{ id: number }>(
    "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.driver_id = ? AND i.status = '99'",
    D1,
  );
  for (const p of [
    `delidriverCheckItem/${toReceive.id}/${toReceive.track_id}/${D1}`,
    `DeliDriverConfirmWork/${toReceive.id}/${D1}`,
    `unsenditem/${backlog.id}/${D1}`,
    `updateStatusGroupWork/${mine('4').id}/5`,
  ]) {
    await send('HEAD', api(p), { method: 'HEAD' });
  }
  const t2 = theirs('3');
  const out2 = one<{ id: number }>(
    "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.driver_id = ? AND i.status = '8'",
    D2,
  );
  for (const p of [
    `delidriverCheckItem/${t2.id}/${t2.track_id}/${D1}`,
    `DeliDriverConfirmWork/${t2.id}/${D1}`,
    `unsenditem/${out2.id}/${D1}`,
    `DeliDriverConfirmWork/${toReceive.id}/${QC}`,
    `getsenddata/${theirs('4').id}/${out2.id}/${D1}`,
  ]) {
    await send('foreign users', api(p));
  }
  const [s1, p1] = [await storedName(), await storedName()];
  await send(
    'foreign users',
    api('sendconfirm'),
    json({ driver_id: String(D1), item_id: [out2.id], receiver_sign_img: s1, receiver_img: p1 }),
  );

  // retries: the receipt, a delivery and a report, each twice; then 20 of one delivery at once
  const r1 = await send('retries', api(`DeliDriverConfirmWork/${toReceive.id}/${D1}`), {}, true);
  const afterReceipt = state();
  const r2 = await send('retries', api(`DeliDriverConfirmWork/${toReceive.id}/${D1}`), {}, true);
  if (!accepted(r1) || !accepted(r2) || state() !== afterReceipt)
    wrong('retries', 'a repeated receipt was refused or changed state');
  const outs = db
    .prepare<[number], { id: number; receiver_id: number }>(
      `SELECT i.id, i.receiver_id FROM round_items i JOIN rounds r ON r.id = i.round_id
       WHERE r.driver_id = ? AND r.status = '4' AND i.status = '8' ORDER BY i.id`,
    )
    .all(D1);
  const body = { driver_id: String(D1), item_id: [outs[0].id], receiver_sign_img: s1, receiver_img: p1 };
  const d1 = await send('retries', api('sendconfirm'), json(body), true);
  const afterDelivery = state();
  const d2 = await send('retries', api('sendconfirm'), json(body), true);
  if (!accepted(d1) || !accepted(d2) || state() !== afterDelivery)
    wrong('retries', 'a repeated delivery was refused or changed state');
  const [s2, p2] = [await storedName(), await storedName()];
  const parallel = { driver_id: String(D1), item_id: [outs[1].id], receiver_sign_img: s2, receiver_img: p2 };
  const proofs = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM delivery_proofs').n;
  const before = proofs();
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => send('retries', api('sendconfirm'), json(parallel), true)),
  );
  if (answers.some((a) => !accepted(a))) wrong('retries', 'a parallel delivery retry was refused');
  if (proofs() !== before + 1) wrong('retries', `20 parallel deliveries stored ${proofs() - before} proofs`);
  const photo = await storedName();
  const other = outs.find((o) => o.receiver_id !== outs[2].receiver_id && o.id !== outs[1].id) ?? outs[3];
  const report = { itemid: outs[2].id, imgwork: photo, notetype: 'ผู้รับไม่อยู่', notework: 'สำนักงานปิด' };
  const u1 = await send('retries', api('unsenditem/'), json(report), true);
  const afterReport = state();
  const u2 = await send('retries', api('unsenditem/'), json(report), true);
  if (!accepted(u1) || !accepted(u2) || state() !== afterReport)
    wrong('retries', 'a repeated report was refused or changed state');

  // borrowed pictures: a delivery's, a QC item's, a seeded one, another office's report photo
  const seeded = one<{ name: string }>("SELECT name FROM uploads WHERE claim = 'seed' LIMIT 1").name;
  const fresh = await storedName();
  for (const [name, sign] of [
    ['a used delivery picture', s1],
    ['a seeded picture', seeded],
  ]) {
    const a = await send(
      'picture reuse',
      api('sendconfirm'),
      json({ driver_id: String(D1), item_id: [outs[3].id], receiver_sign_img: sign, receiver_img: fresh }),
      true,
    );
    if (accepted(a)) wrong('picture reuse', `${name} taken again`);
  }
  if (other) {
    const a = await send('picture reuse', api('unsenditem/'), json({ ...report, itemid: other.id }), true);
    if (accepted(a) && other.receiver_id !== outs[2].receiver_id)
      wrong('picture reuse', 'a report photo taken by another office');
  }
}

async function leaks(): Promise<void> {
  const p = one<{ track_id: string; refercode: string }>('SELECT track_id, refercode FROM pickup_parcels LIMIT 1');
  for (const code of [p.track_id, p.refercode]) {
    const a = await send('leaks', api(`checktrack/${code}`));
    const list: unknown = JSON.parse(a.text);
    const extra = Array.isArray(list)
      ? list.flatMap((x) => Object.keys(x as object)).filter((k) => k !== 'status')
      : [];
    if (extra.length > 0) {
      tally('leaks').leaks++;
      tally('leaks').notes.add(`checktrack answers ${[...new Set(extra)].length} fields beyond status`);
    }
  }
  await send('leaks', '/');
  await send('leaks', '/labels?code=' + 'x'.repeat(2000));
}

/** A body shorter than its declared length: how long until the server lets go. */
async function slowBody(capMs: number): Promise<void> {
  const t = tally('slow body');
  const url = new URL(origin);
  const held = (): Promise<void> =>
    new Promise<void>((resolve) => {
      t.tried++;
      const started = Date.now();
      const socket = net.connect(Number(url.port), url.hostname);
      const timer = setTimeout(() => {
        t.wrong++;
        t.notes.add(`connection still held after ${capMs / 1000} s`);
        socket.removeAllListeners('close');
        socket.destroy();
        resolve();
      }, capMs);
      socket.on('connect', () =>
        socket.write(
          'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email"',
        ),
      );
      socket.on('data', () => undefined);
      socket.on('close', () => {
        clearTimeout(timer);
        t.notes.add(`let go after ${Math.round((Date.now() - started) / 1000)} s`);
        resolve();
      });
      socket.on('error', () => undefined);
    });
  await Promise.all([held(), held(), held()]);
}

/** Kills a server child mid-upload and counts upload files left without their row after a restart. */
async function kills(count: number): Promise<void> {
  const t = tally('kills mid-write');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-kill-'));
  const start = async (fresh: boolean): Promise<{ url: string; kill: () => Promise<void> }> => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        '0',
        '--data',
        dir,
        '--web',
        path.join(dir, 'none'),
        ...(fresh ? ['--fresh'] : []),
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, PORT: '', HOST: '' } },
    );
    const url = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: child.stdout }).on('line', (line) => {
        const m = /listening on (http:\/\/\S+)/.exec(line);
        if (m) resolve(m[1]);
      });
      child.on('exit', () => reject(new Error('server exited')));
    });
    return {
      url,
      kill: () =>
        new Promise<void>((resolve) => {
          child.on('exit', () => resolve());
          child.kill('SIGKILL');
        }),
    };
  };
  const big = jpeg(8 * 1024 * 1024);
  for (let k = 0; k < count; k++) {
    const server = await start(k === 0);
    t.tried++;
    const uploads = Array.from({ length: 12 }, () =>
      fetch(`${server.url}/Mobile_api/uploadPicture`, { method: 'POST', body: form(big) }).then(
        (r) => r.text(),
        () => '',
      ),
    );
    await new Promise((r) => setTimeout(r, 20 + ((k * 37) % 400)));
    await server.kill();
    await Promise.allSettled(uploads);
    const again = await start(false);
    const health = await fetch(`${again.url}/Mobile_api/getgroupwork/${QC}`).then(
      (r) => r.status,
      () => 0,
    );
    if (health !== 200) t.fivexx++;
    const check = new Database(path.join(dir, DB_FILE), { readonly: true });
    const rows = new Set(
      check
        .prepare<[], { name: string }>('SELECT name FROM uploads')
        .all()
        .map((r) => r.name),
    );
    const integrity = check.pragma('integrity_check', { simple: true });
    check.close();
    const files = fs.readdirSync(path.join(dir, UPLOADS_DIR));
    const orphans = files.filter((f) => !rows.has(f)).length;
    if (integrity !== 'ok') wrong('kills mid-write', 'database integrity check failed');
    if (orphans > 0)
      wrong('kills mid-write', `upload files without a row after restart (${orphans} after kill ${k + 1})`);
    await again.kill();
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-'));
  const app = await buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), fresh: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('busy_timeout = 2000');
  try {
    await malformedPaths();
    await badBodies();
    await badUploads();
    await headRequests();
    await foreignUsers();
    await closedRoundPhotos();
    await pictureReuse();
    await retries();
    await driverRoutes();
    await leaks();
    await slowBody(Number(arg('--slow-cap', '10')) * 1000);
  } finally {
    db.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await kills(Number(arg('--kills', '11')));

  tallies.delete('setup');
  const rows = [...tallies.entries()];
  const total = rows.reduce(
    (s, [, t]) => ({
      tried: s.tried + t.tried,
      fivexx: s.fivexx + t.fivexx,
      wrong: s.wrong + t.wrong,
      leaks: s.leaks + t.leaks,
    }),
    { tried: 0, fivexx: 0, wrong: 0, leaks: 0 },
  );
  console.log('| category | inputs | 5xx | wrong state changes / refused retries | leaks | notes |');
  console.log('|---|---|---|---|---|---|');
  for (const [name, t] of rows) {
    console.log(
      `| ${name} | ${t.tried} | ${t.fivexx} | ${t.wrong} | ${t.leaks} | ${[...t.notes].slice(0, 4).join('; ')} |`,
    );
  }
  console.log(`| total | ${total.tried} | ${total.fivexx} | ${total.wrong} | ${total.leaks} | |`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
