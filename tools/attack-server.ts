// Throws malformed, foreign, repeated and concurrent requests at a fresh stand-in server on loopback and counts, per
// category: inputs tried, 5xx answers, wrong state changes (and refusals where a success was due), refusals not in
// the API's shape (`{"status":"false","msg":"<Thai>","message":<the same>}`, whatever the HTTP status) and leaks. Then,
// on servers of their own: uploads trickling a byte a second, kills mid-write, a stop by signal during held uploads and
// on idle kept-alive connections, the sweep of old unclaimed uploads and the resident memory under 20 large uploads.
// `npx tsx tools/attack-server.ts [--kills N]`. Bounded: every loop has a fixed count; it stops by itself. The server
// in this process receives a whole request within 5 s (120 s by default), so a slow body is answered while the tool
// waits.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, DB_FILE, UPLOADS_DIR } from '../server/app';
import { localDateTime } from '../server/http';
import { USER_IDS } from '../server/seed';
import { connects, startCli } from '../server/test/cliServer';
import { jpegBytes, PNG_SIGNATURE, pngBytes } from '../server/test/pictureBytes';
import { holdRequest, multipartUpload, rawRequest } from '../server/test/raw';
import { stateChangingGets } from '../server/test/stateChangingGets';
import { DEFAULT_UPLOAD_LIMITS, INCOMING_DIR } from '../server/uploadStore';

type Tally = { tried: number; fivexx: number; wrong: number; unshaped: number; leaks: number; notes: Set<string> };
const tallies = new Map<string, Tally>();
const tally = (category: string): Tally => {
  let t = tallies.get(category);
  if (!t) tallies.set(category, (t = { tried: 0, fivexx: 0, wrong: 0, unshaped: 0, leaks: 0, notes: new Set() }));
  return t;
};
const wrong = (category: string, note: string): void => {
  const t = tally(category);
  t.wrong++;
  t.notes.add(note);
};

const ROOT = path.resolve(__dirname, '..');
const MB = 1024 * 1024;
/** Unclaimed bytes the server in this process keeps at most: the storage flood meets it. */
const FLOOD_CAP = 48 * MB;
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

/** Why an error answer is not the API's refusal, or null when it is. */
function unshaped(status: number, type: string | null, text: string): string | null {
  if (type !== 'application/json; charset=utf-8') return `${status} as ${type ?? 'no type'}`;
  const body = parse(text);
  if (body.status !== 'false') return `${status} without status "false"`;
  if (typeof body.msg !== 'string' || !/[\u0E00-\u0E7F]/.test(body.msg)) return `${status} without a Thai msg`;
  // a word of the framework's English; the names of picture formats (JPEG, PNG) are the app's own text
  if (/[A-Za-z][a-z]{2}/.test(body.msg)) return `${status} with English in msg`;
  if (body.message !== body.msg) return `${status} without the same text under message`;
  return null;
}
/** Every error status, and every answer that says "false" whatever its status, must be the API's refusal. */
const checkShape = (category: string, status: number, type: string | null, text: string): void => {
  const why = status >= 400 || parse(text).status === 'false' ? unshaped(status, type, text) : null;
  if (why) {
    tally(category).unshaped++;
    tally(category).notes.add(why);
  }
};

function leaked(text: string): string | null {
  if (/\n\s+at .+:\d+:\d+/.test(text)) return 'stack trace';
  if (text.includes(dataDir) || text.includes(ROOT)) return 'absolute path';
  if (/SQLITE_|better-sqlite3/.test(text)) return 'database error text';
  return null;
}

/** Sends a request and counts its answer; `busy` is a status that is a due refusal here, not a failure (a 503). */
async function send(
  category: string,
  url: string,
  init: RequestInit = {},
  expectChange = false,
  busy?: number,
): Promise<Answer> {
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
  if (init.method !== 'HEAD') checkShape(category, res.status, res.headers.get('content-type'), text);
  if (res.status >= 500 && res.status !== busy) {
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

function form(file: Buffer | null, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  if (file) f.append('img_file', new Blob([new Uint8Array(file)]), 'p.jpg');
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}
async function storedName(): Promise<string> {
  const a = await send('setup', api('uploadPicture'), { method: 'POST', body: form(jpegBytes()) }, true);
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
        if (![200, 400, 404, 414].includes(a.status)) tally('malformed paths').notes.add(`${a.status}`);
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
    // what starts like a picture and is none
    [form(Buffer.from([0xff, 0xd8, 0xff])), undefined, true],
    [form(PNG_SIGNATURE), undefined, true],
    [form(Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1')), undefined, true],
    [form(Buffer.from('\xff\xd8\xff\xe0PK\x03\x04\x14\x00\x00\x00', 'latin1')), undefined, true],
    [form(Buffer.concat([jpegBytes(), Buffer.from('PK\x03\x04')])), undefined, true],
    [form(pngBytes().subarray(0, 40)), undefined, true],
    [form(jpegBytes(), { work_id: '../1', img_pos: '1' }), undefined, false],
    [form(jpegBytes(), { work_id: String(item.id), img_pos: '4' }), undefined, false],
    [form(jpegBytes(), { work_id: String(item.id), img_pos: '1'.repeat(5000) }), undefined, false],
    [form(jpegBytes(), { work_id: '99999999', img_pos: '1' }), undefined, false],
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
        body: form(jpegBytes(), { work_id: String(id), img_pos: '1' }),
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
          body: form(jpegBytes(), { work_id: String(open.id), img_pos: '3' }),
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
  const four = await storedName();
  const fourTimes = {
    driver_id: String(P1),
    customer_sign: four,
    customer_img: four,
    driver_sign: four,
    driver_img: four,
  };
  const once = await send('one name for four pictures', api(`driverConfirmWork/${freshJob().id}`), json(fourTimes));
  if (accepted(once)) wrong('one name for four pictures', 'one upload taken as all four pickup pictures');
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

  // a pickup scan twice (its answer was lost): two successes, one change; no scan on a collected job
  const scanJob = freshJob();
  const code = one<{ track_id: string }>('SELECT track_id FROM pickup_parcels WHERE job_id = ?', scanJob.id).track_id;
  const scan = api(`driverCheckItem/${scanJob.id}/${code}/${P1}`);
  const s1 = await send('retries', scan, {}, true);
  const afterScan = state();
  const s2 = await send('retries', scan, {}, true);
  if (!accepted(s1) || !accepted(s2)) wrong('retries', 'a repeated pickup scan was refused');
  if (state() !== afterScan) wrong('retries', 'a repeated pickup scan changed state');
  const collectedJob = freshJob();
  const waiting = one<{ track_id: string }>('SELECT track_id FROM pickup_parcels WHERE job_id = ?', collectedJob.id);
  await send('retries', api(`driverConfirmWork/${collectedJob.id}`), json({ ...body, customer_sign: '' }), true);
  const late = await send('retries', api(`driverCheckItem/${collectedJob.id}/${waiting.track_id}/${P1}`));
  if (accepted(late)) wrong('retries', 'a scan on a collected job was accepted');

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
  // repeats of that delivery that are not identical: other pictures, or the same two swapped
  const [otherSign, otherPhoto] = [await storedName(), await storedName()];
  for (const [name, repeat] of [
    ['the signature with another photo', { ...body, receiver_img: otherPhoto }],
    ['another signature with the photo', { ...body, receiver_sign_img: otherSign }],
    ['the two pictures swapped', { ...body, receiver_sign_img: p1, receiver_img: s1 }],
  ] as const) {
    const a = await send('non-identical repeats', api('sendconfirm'), json(repeat));
    if (accepted(a)) wrong('non-identical repeats', `a repeat with ${name} was accepted`);
  }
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

  // one upload as both the signature and the photo
  const both = await storedName();
  const bothAnswer = await send(
    'picture reuse',
    api('sendconfirm'),
    json({ driver_id: String(D1), item_id: [outs[3].id], receiver_sign_img: both, receiver_img: both }),
  );
  if (accepted(bothAnswer)) wrong('picture reuse', 'one upload taken as both signature and photo');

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

/** A body shorter than its declared length: how long until the server lets go, and with what answer. */
async function slowBody(capMs: number): Promise<void> {
  const t = tally('slow body');
  const held = async (): Promise<void> => {
    t.tried++;
    const started = Date.now();
    const h = holdRequest(
      origin,
      'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email"',
    );
    let timer: NodeJS.Timeout | undefined;
    const cap = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), capMs)));
    const answer = await Promise.race([h.answer.catch(() => undefined), cap]);
    clearTimeout(timer);
    if (answer === null) {
      t.wrong++;
      t.notes.add(`connection still held after ${capMs / 1000} s`);
      h.destroy();
      return;
    }
    const status = answer?.status ?? 'no answer';
    t.notes.add(`let go after ${Math.round((Date.now() - started) / 1000)} s with ${status}`);
    if (answer) checkShape('slow body', answer.status, answer.headers['content-type'] ?? null, answer.body);
  };
  await Promise.all([held(), held(), held()]);
}

/** What Node's parser, the router and the framework refuse before any route answers. */
async function refusalsBeforeRouting(): Promise<void> {
  const c = 'refusals before routing';
  const get = (target: string, headers = 'Host: x\r\n'): string => `GET ${target} HTTP/1.1\r\n${headers}\r\n`;
  const post = (target: string, type: string, body: string, extra = ''): string =>
    `POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n${extra}` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const cases: [string, string | Buffer][] = [
    [
      'raw Thai',
      Buffer.concat([Buffer.from('GET /Mobile_api/checktrack/'), Buffer.from('กข'), Buffer.from(' HTTP/1.1\r\n\r\n')]),
    ],
    ['a space', get('/Mobile_api/checktrack/a b')],
    ['a control character', get('/Mobile_api/checktrack/a\x01b')],
    ['a tab', get('/Mobile_api/checktrack/a\tb')],
    ['a bare LF', 'GET /Mobile_api/checktrack/X HTTP/1.1\nHost: x\n\n'],
    ['a broken escape', get('/Mobile_api/checktrack/%E0%A4')],
    ['a lone %', get('/Mobile_api/getgroupwork/%')],
    ['a 600-character segment', get(`/Mobile_api/checktrack/${'a'.repeat(600)}`)],
    ['a 20,000-character path', get(`/Mobile_api/checktrack/${'a'.repeat(20_000)}`)],
    ['a 20,000-character header', get('/health', `Host: x\r\nX-Long: ${'b'.repeat(20_000)}\r\n`)],
    ['a header without a colon', get('/health', 'Host: x\r\nBad Header\r\n')],
    ['no Host', get('/Mobile_api/checktrack/X', '')],
    ['HTTP/7.1', 'GET /health HTTP/7.1\r\nHost: x\r\n\r\n'],
    ['not HTTP', 'HELLO\r\n\r\n'],
    [
      'bad chunking',
      'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    ],
    [
      'Content-Length and Transfer-Encoding',
      post('/Mobile_api/login', 'application/json', '2\r\n{}\r\n0\r\n\r\n', 'Transfer-Encoding: chunked\r\n'),
    ],
    ['two Content-Lengths', post('/Mobile_api/login', 'application/json', '{}', 'Content-Length: 3\r\n')],
    ['a negative Content-Length', 'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'],
    ['a type no route reads', post('/Mobile_api/login', 'text/xml', '<a/>')],
    [
      'a JSON body over the limit',
      post('/Mobile_api/login', 'application/json', JSON.stringify({ email: 'x'.repeat(1_100_000) })),
    ],
    ['PUT', 'PUT /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'],
    ['DELETE', 'DELETE /Mobile_api/getgroupwork/1 HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an unknown path', get('/nothing/here')],
    ['an upload not stored', get(`/uploads/${'0'.repeat(32)}.jpg`)],
    ['a label font not shipped', get('/labels/fonts/none.ttf')],
  ];
  for (const [name, data] of cases) {
    const t = tally(c);
    t.tried++;
    const a = await rawRequest(origin, data).catch(() => null);
    if (!a) {
      wrong(c, `${name}: no answer`);
      continue;
    }
    if (a.status >= 500) {
      t.fivexx++;
      t.notes.add(`${a.status} for ${name}`);
    }
    if (a.status < 400) t.notes.add(`${name}: ${a.status}`);
    checkShape(c, a.status, a.headers['content-type'] ?? null, a.body);
  }
}

/** More uploads at once than the server takes: those past the cap are refused, those in flight are stored. */
async function uploadsInFlight(): Promise<void> {
  const c = 'uploads in flight';
  const cap = DEFAULT_UPLOAD_LIMITS.maxInFlight;
  const picture = jpegBytes(64 * 1024);
  const held = Array.from({ length: cap }, () => {
    const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', picture, { expect: '100-continue' });
    return { h: holdRequest(origin, requestHead), body };
  });
  // each has reached its route (the server asked for the body) and is receiving it
  await Promise.all(held.map((x) => x.h.continued));
  for (const x of held) x.h.write(x.body.subarray(0, 1000));
  for (let i = 0; i < 5; i++) {
    const a = await send(c, api('uploadPicture'), { method: 'POST', body: form(picture) }, false, 503);
    if (accepted(a)) wrong(c, `an upload past the ${cap} in flight was stored`);
  }
  for (const x of held) x.h.write(x.body.subarray(1000));
  const answers = await Promise.all(held.map((x) => x.h.answer.catch(() => null)));
  tally(c).tried += cap;
  const stored = answers.filter((a) => a && a.status === 200 && parse(a.body).status === 'true').length;
  if (stored !== cap) wrong(c, `${cap - stored} of the ${cap} uploads in flight not stored`);
}

/** Large uploads that nothing takes, past the bytes allowed: the oldest unclaimed make room, and none is refused. */
async function storageFlood(): Promise<void> {
  const c = 'unclaimed storage cap';
  // a picture that a confirmation took: it stays whatever comes after it
  const claimed = await storedName();
  const pickup = { driver_id: String(P1), customer_sign: claimed, customer_img: '', driver_sign: '', driver_img: '' };
  await send('setup', api(`driverConfirmWork/${freshJob().id}`), json(pickup), true);
  const big = jpegBytes(Math.round(9.5 * MB));
  const names: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = await send(c, api('uploadPicture'), { method: 'POST', body: form(big) }, true, 503);
    if (accepted(a)) names.push(String(parse(a.text).file_name));
    else wrong(c, 'a fresh upload refused');
  }
  const isStored = (name: string): boolean =>
    db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined;
  const kept = names.filter(isStored);
  const bytes = one<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE claim IS NULL').n;
  tally(c).notes.add(
    `${names.length} of 10 stored, the newest ${kept.length} kept: ${(bytes / MB).toFixed(1)} MB unclaimed of ${FLOOD_CAP / MB} MB allowed`,
  );
  if (bytes > FLOOD_CAP) wrong(c, 'unclaimed bytes stored past the limit');
  if (kept.join() !== names.slice(names.length - kept.length).join()) wrong(c, 'a newer upload removed first');
  if (!isStored(claimed)) wrong(c, 'a claimed picture removed');
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One id 150,000 times in a delivery (about 900 KB): answered or refused at once, while /health, asked again and
 * again meanwhile, is never kept waiting long.
 */
async function longItemList(): Promise<void> {
  const c = 'long item lists';
  const out = one<{ id: number }>(
    `SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id
     WHERE r.driver_id = ? AND r.status = '4' AND i.status = '8' ORDER BY i.id DESC`,
    D1,
  );
  const [sign, photo] = [await storedName(), await storedName()];
  const ids = Array.from({ length: 150_000 }, () => String(out.id));
  const body = json({ driver_id: String(D1), item_id: ids, receiver_sign_img: sign, receiver_img: photo });
  let done = false;
  let worst = 0;
  const probe = (async () => {
    while (!done) {
      const t = performance.now();
      await fetch(`${origin}/health`).then((r) => r.arrayBuffer());
      worst = Math.max(worst, performance.now() - t);
    }
  })();
  const started = performance.now();
  const a = await send(c, api('sendconfirm'), body, true);
  const ms = performance.now() - started;
  done = true;
  await probe;
  const how = accepted(a) ? 'answered' : 'refused';
  tally(c).notes.add(`one id 150,000 times ${how} in ${ms.toFixed(0)} ms; /health waited up to ${worst.toFixed(0)} ms`);
  if (accepted(a) && ms > 200) wrong(c, `answered only after ${ms.toFixed(0)} ms`);
}

const uploadTo = async (url: string, bytes: Buffer): Promise<string | null> => {
  const a = await fetch(`${url}/Mobile_api/uploadPicture`, { method: 'POST', body: form(bytes) }).then(
    (r) => r.text(),
    () => '',
  );
  const name = parse(a).file_name;
  return typeof name === 'string' ? name : null;
};

/**
 * 20 uploads that trickle a byte a second take every place for uploads: a normal upload, tried every 250 ms, must get
 * through once the server dropped them. The server here drops under 1 KB/s over 2 s (20 s by default).
 */
async function trickling(): Promise<void> {
  const c = 'trickling uploads';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-trickle-'));
  const app = await buildServer({
    dataDir: dir,
    webDir: path.join(dir, 'no-web'),
    fresh: true,
    uploadLimits: { minBytesPerSecond: 1024, slowWindowMs: 2000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes(50_000));
  const places = DEFAULT_UPLOAD_LIMITS.maxInFlight;
  let dropped = 0;
  const held = Array.from({ length: places }, () => {
    // past the part's own head, so that each is being written to a file
    const h = holdRequest(url, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 200)]));
    h.answer.catch(() => dropped++);
    return h;
  });
  for (let i = 0; i < 100 && fs.readdirSync(path.join(dir, INCOMING_DIR)).length < places; i++) await sleep(20);
  let sent = 200;
  const drip = setInterval(() => {
    sent++;
    for (const h of held) h.write(body.subarray(sent - 1, sent));
  }, 1000);
  tally(c).tried += places;
  const started = performance.now();
  let storedAfter: number | null = null;
  for (let i = 0; i < 60 && storedAfter === null; i++) {
    const a = await send(c, `${url}/Mobile_api/uploadPicture`, { method: 'POST', body: form(jpegBytes()) }, true, 503);
    if (accepted(a)) storedAfter = performance.now() - started;
    else await sleep(250);
  }
  clearInterval(drip);
  // counted before the tool hangs up on those left
  const droppedByServer = dropped;
  for (const h of held) h.destroy();
  const when = storedAfter === null ? 'never stored' : `stored after ${(storedAfter / 1000).toFixed(1)} s`;
  tally(c).notes.add(`a normal upload ${when}; ${droppedByServer} of ${places} trickling uploads dropped`);
  if (storedAfter === null) wrong(c, 'a normal upload refused for 15 s while uploads trickled');
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Ten clients whose kept-alive connections are idle when the stop signal comes, each sending a request just then. */
async function keptAliveAtStop(): Promise<void> {
  const c = 'kept-alive connections at a stop';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-keepalive-'));
  const server = await startCli(dir, true);
  const agents = Array.from({ length: 10 }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const get = (agent: http.Agent): Promise<number> =>
    new Promise((resolve) => {
      const request = http.get(`${server.origin}/Mobile_api/getgroupwork/${QC}`, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      request.on('error', () => resolve(0));
    });
  await Promise.all(agents.map(get));
  server.child.kill('SIGTERM');
  await server.line('SIGTERM: closing').catch(() => '');
  const answers = await Promise.all(agents.map(get));
  tally(c).tried += answers.length;
  const lost = answers.filter((status) => status !== 200).length;
  if (lost > 0) wrong(c, `${lost} of ${answers.length} requests on idle connections lost`);
  await server.exited;
  for (const agent of agents) agent.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Kills a server child mid-upload and counts upload files left without their row after a restart. */
async function kills(count: number): Promise<void> {
  const t = tally('kills mid-write');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-kill-'));
  const big = jpegBytes(8 * 1024 * 1024);
  for (let k = 0; k < count; k++) {
    const server = await startCli(dir, k === 0);
    t.tried++;
    const uploads = Array.from({ length: 12 }, () => uploadTo(server.origin, big));
    await new Promise((r) => setTimeout(r, 20 + ((k * 37) % 400)));
    await server.stop('SIGKILL');
    await Promise.allSettled(uploads);
    const again = await startCli(dir, false);
    const health = await fetch(`${again.origin}/Mobile_api/getgroupwork/${QC}`).then(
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
    const incoming = path.join(dir, INCOMING_DIR);
    const partial = fs.existsSync(incoming) ? fs.readdirSync(incoming).length : 0;
    if (integrity !== 'ok') wrong('kills mid-write', 'database integrity check failed');
    if (orphans > 0)
      wrong('kills mid-write', `upload files without a row after restart (${orphans} after kill ${k + 1})`);
    if (partial > 0)
      wrong('kills mid-write', `parts of cut uploads left after restart (${partial} after kill ${k + 1})`);
    await again.stop('SIGKILL');
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

/** A stop by signal while 20 uploads are held: nothing new is accepted, all 20 are answered and stored. */
async function stopBySignal(): Promise<void> {
  const c = 'stop by signal';
  for (const sig of ['SIGTERM', 'SIGINT'] as const) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-stop-'));
    const server = await startCli(dir, true);
    const held = Array.from({ length: 20 }, () => {
      const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes(), {
        expect: '100-continue',
      });
      return { h: holdRequest(server.origin, requestHead), body };
    });
    await Promise.all(held.map((x) => x.h.continued));
    server.child.kill(sig);
    await server.line(`${sig}: closing`).catch(() => '');
    tally(c).tried++;
    if (await connects(server.origin)) wrong(c, `a new connection was accepted after ${sig}`);
    for (const x of held) x.h.write(x.body);
    const answers = await Promise.all(held.map((x) => x.h.answer.catch(() => null)));
    tally(c).tried += held.length;
    const names = answers.map((a) => (a ? parse(a.body).file_name : undefined)).filter((n) => typeof n === 'string');
    if (names.length < held.length)
      wrong(c, `${held.length - names.length} of ${held.length} held requests unanswered after ${sig}`);
    const code = await server.exited;
    if (code !== 0) wrong(c, `exit code ${code} after ${sig}`);
    const again = await startCli(dir, false);
    const check = new Database(path.join(dir, DB_FILE), { readonly: true });
    const kept = names.filter((n) => check.prepare('SELECT 1 FROM uploads WHERE name = ?').get(n)).length;
    check.close();
    if (kept < names.length) wrong(c, `${names.length - kept} answered uploads not stored after ${sig}`);
    await again.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Uploads past the age: those unclaimed go at the next start, those a confirmation took stay. */
async function oldUnclaimed(): Promise<void> {
  const c = 'old unclaimed uploads';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-sweep-'));
  const env = { MALVO_UPLOAD_MAX_AGE_HOURS: '1' };
  const server = await startCli(dir, true, env);
  const [old, young, taken] = [
    await uploadTo(server.origin, jpegBytes()),
    await uploadTo(server.origin, jpegBytes()),
    await uploadTo(server.origin, jpegBytes()),
  ];
  await server.stop();
  const edit = new Database(path.join(dir, DB_FILE));
  const twoHoursAgo = localDateTime(new Date(Date.now() - 2 * 60 * 60 * 1000));
  edit.prepare('UPDATE uploads SET created = ? WHERE name IN (?, ?)').run(twoHoursAgo, old, taken);
  edit.prepare("UPDATE uploads SET claim = 'delivery:1:1' WHERE name = ?").run(taken);
  edit.close();
  const again = await startCli(dir, false, env);
  const served = async (name: string | null): Promise<boolean> =>
    name !== null && (await fetch(`${again.origin}/uploads/${name}`)).status === 200;
  tally(c).tried += 3;
  if (await served(old)) wrong(c, 'an unclaimed upload past the age kept');
  if (old && fs.existsSync(path.join(dir, UPLOADS_DIR, old))) wrong(c, 'the file of a removed upload kept');
  if (!(await served(young))) wrong(c, 'a young unclaimed upload removed');
  if (!(await served(taken))) wrong(c, 'a claimed old upload removed');
  await again.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Resident memory of a server child (from /proc) while it receives 20 uploads of 9.5 MB at once. */
async function memory(): Promise<void> {
  const c = 'memory, 20 × 9.5 MB at once';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-memory-'));
  const server = await startCli(dir, true);
  const rss = (): number => {
    const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  };
  await uploadTo(server.origin, jpegBytes());
  const idle = rss();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 10);
  const big = jpegBytes(Math.round(9.5 * MB));
  const names = await Promise.all(Array.from({ length: 20 }, () => uploadTo(server.origin, big)));
  clearInterval(sampler);
  peak = Math.max(peak, rss());
  tally(c).tried += names.length;
  const failed = names.filter((n) => n === null).length;
  if (failed > 0) wrong(c, `${failed} of 20 uploads not stored`);
  tally(c).notes.add(`resident ${(idle / MB).toFixed(0)} MB idle, +${((peak - idle) / MB).toFixed(0)} MB at peak`);
  if (peak - idle > 150 * MB) wrong(c, 'over 150 MB above idle');
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-attack-'));
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    fresh: true,
    requestTimeoutMs: 5_000,
    uploadLimits: { maxUnclaimedBytes: FLOOD_CAP },
  });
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
    await longItemList();
    await leaks();
    await slowBody(Number(arg('--slow-cap', '10')) * 1000);
    await refusalsBeforeRouting();
    await uploadsInFlight();
    await storageFlood();
  } finally {
    db.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await trickling();
  await kills(Number(arg('--kills', '11')));
  await stopBySignal();
  await keptAliveAtStop();
  await oldUnclaimed();
  await memory();

  tallies.delete('setup');
  const rows = [...tallies.entries()];
  const total = rows.reduce(
    (s, [, t]) => ({
      tried: s.tried + t.tried,
      fivexx: s.fivexx + t.fivexx,
      wrong: s.wrong + t.wrong,
      unshaped: s.unshaped + t.unshaped,
      leaks: s.leaks + t.leaks,
    }),
    { tried: 0, fivexx: 0, wrong: 0, unshaped: 0, leaks: 0 },
  );
  console.log(
    '| category | inputs | 5xx | wrong state changes / refused retries | refusals not in the API shape | leaks | notes |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const [name, t] of rows) {
    const notes = [...t.notes].slice(0, 4).join('; ');
    console.log(`| ${name} | ${t.tried} | ${t.fivexx} | ${t.wrong} | ${t.unshaped} | ${t.leaks} | ${notes} |`);
  }
  console.log(`| total | ${total.tried} | ${total.fivexx} | ${total.wrong} | ${total.unshaped} | ${total.leaks} | |`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
