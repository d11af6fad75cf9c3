import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { before, describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import { obj, startServer, suiteServer } from './helpers';

describe('labels page', () => {
  const server = suiteServer();
  let html: string;
  before(async () => {
    const res = await fetch(`${server.origin}/labels`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    html = await res.text();
  });

  const codes = (sql: string, ...params: number[]): string[] =>
    server.db
      .prepare<number[], { code: string }>(sql)
      .all(...params)
      .map((r) => r.code);
  const shown = (code: string): boolean => html.includes(`<b>${code}</b>`);

  test('shows the untaken line-haul rounds and only those', () => {
    const untaken = codes(
      "SELECT path_key AS code FROM rounds WHERE linehaul_id IS NULL AND (status = '1' OR (status = '0' AND qc_id = -1))",
    );
    assert.ok(untaken.length >= 3);
    for (const c of untaken) assert.ok(shown(c), c);
    const taken = codes("SELECT path_key AS code FROM rounds WHERE linehaul_id IS NOT NULL AND status != '0'");
    for (const c of taken) assert.ok(!shown(c), c);
  });

  test('shows the QC rounds to check with their track ids', () => {
    const rounds = codes("SELECT path_key AS code FROM rounds WHERE qc_id = ? AND status = '0'", USER_IDS.qc01);
    for (const c of rounds) assert.ok(shown(c), c);
    const items = codes(
      `SELECT i.track_id AS code FROM round_items i JOIN rounds r ON r.id = i.round_id
       WHERE r.qc_id = ? AND r.status = '0'`,
      USER_IDS.qc01,
    );
    assert.ok(items.length > 0);
    for (const c of items) assert.ok(shown(c), c);
  });

  test('shows the pickup jobs to collect with track ids and reference codes', () => {
    const all = codes(
      `SELECT p.track_id AS code FROM pickup_parcels p JOIN pickup_jobs j ON j.id = p.job_id WHERE j.status = '0'
       UNION ALL
       SELECT p.refercode FROM pickup_parcels p JOIN pickup_jobs j ON j.id = p.job_id WHERE j.status = '0'`,
    );
    for (const c of all) assert.ok(shown(c), c);
  });

  test('shows the drivers’ parcels to receive, to hand over (with reference codes) and in the backlog', () => {
    const driverCodes = codes(
      `SELECT i.track_id AS code FROM round_items i JOIN rounds r ON r.id = i.round_id
       WHERE r.driver_id IS NOT NULL AND (r.status = '3' OR (r.status = '0' AND r.linehaul_id = -1)
         OR i.status IN ('8', '99', '100'))
       UNION ALL SELECT refercode FROM round_items WHERE status = '8'`,
    );
    assert.ok(driverCodes.length > 20);
    for (const c of driverCodes) assert.ok(shown(c), c);
    const delivered = codes("SELECT track_id AS code FROM round_items WHERE status = '9'");
    for (const c of delivered) assert.ok(!shown(c), c);
  });

  test('every label carries a server-drawn SVG QR code, in a Thai A4 page', () => {
    const labels = html.split('<figure class="label">').length - 1;
    const svgs = html.split('<svg').length - 1;
    assert.ok(labels > 50);
    assert.equal(svgs, labels);
    assert.match(html, /<html lang="th">/);
    assert.match(html, /size: A4/);
  });

  test('brings its own Thai font', async () => {
    const font = await fetch(`${server.origin}/labels/fonts/Sarabun-400.ttf`);
    assert.equal(font.status, 200);
    assert.equal(font.headers.get('content-type'), 'font/ttf');
    assert.ok((await font.arrayBuffer()).byteLength > 10_000);
    for (const bad of ['toString', '..%2Fpackage.json', 'Sarabun-100.ttf']) {
      const res = await fetch(`${server.origin}/labels/fonts/${bad}`);
      assert.equal(res.status, 404, bad);
      await res.arrayBuffer();
    }
  });

  test('?code renders one big label of any text, escaped', async () => {
    const res = await fetch(`${server.origin}/labels?code=${encodeURIComponent('<b>A/B ก</b>')}`);
    const one = await res.text();
    assert.equal(one.split('<svg').length - 1, 1);
    assert.ok(one.includes('&lt;b&gt;A/B ก&lt;/b&gt;'));
    assert.ok(!one.includes('<b>A/B'));
  });
});

describe('web build', () => {
  test('is served at / with index.html, and .wasm as application/wasm', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Malvo App</title>');
    fs.mkdirSync(path.join(webDir, 'zxing'));
    fs.writeFileSync(path.join(webDir, 'zxing', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    const server = await startServer({ webDir });
    try {
      const index = await fetch(`${server.origin}/`);
      assert.equal(index.status, 200);
      assert.match(String(index.headers.get('content-type')), /^text\/html/);
      assert.match(await index.text(), /Malvo App/);
      const wasm = await fetch(`${server.origin}/zxing/zxing_reader.wasm`);
      assert.equal(wasm.status, 200);
      assert.equal(wasm.headers.get('content-type'), 'application/wasm');
      // the API and the labels still answer beside the static files
      assert.equal(obj(await server.get(`getgroupwork/${USER_IDS.qc01}`)).status, 'true');
      assert.equal((await fetch(`${server.origin}/labels`)).status, 200);
      assert.equal((await fetch(`${server.origin}/../malvo.db`)).status, 404);
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('hashed files are kept for ever; index.html, the service worker and every other file are asked for again', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-web-'));
    const hash = '0123456789abcdef0123456789abcdef';
    const cases: [string, 'for ever' | 'again'][] = [
      [`_expo/static/js/web/index-${hash}.js`, 'for ever'],
      [`_expo/static/js/web/__common-${hash}.js`, 'for ever'],
      [`assets/assets/image/padlock 1.${hash}.png`, 'for ever'],
      [`assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.${hash}@2x.png`, 'for ever'],
      [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${hash}.wasm`, 'for ever'],
      [`assets/node_modules/leaflet/dist/leaflet.${hash}.css`, 'for ever'],
      ['index.html', 'again'],
      ['sw.js', 'again'],
      ['metadata.json', 'again'],
      ['favicon.ico', 'again'],
      ['fonts/Sunflow.woff2', 'again'],
      ['zxing/zxing_reader.wasm', 'again'],
      // a hash too short to be one of the build's
      ['_expo/static/js/web/index-0123abcd.js', 'again'],
      [`${hash}/app.js`, 'again'],
    ];
    for (const [file] of cases) {
      fs.mkdirSync(path.join(webDir, path.dirname(file)), { recursive: true });
      fs.writeFileSync(
        path.join(webDir, file),
        file === 'index.html' ? '<!doctype html><title>Malvo App</title>' : 'x',
      );
    }
    // a pre-compressed twin goes as its file does
    fs.writeFileSync(path.join(webDir, `_expo/static/js/web/index-${hash}.js.br`), zlib.brotliCompressSync('x'));
    fs.writeFileSync(path.join(webDir, 'sw.js.br'), zlib.brotliCompressSync('x'));
    const server = await startServer({ webDir });
    try {
      const cacheOf = async (target: string, encoding = 'identity') => {
        const res = await fetch(`${server.origin}/${target}`, { headers: { 'accept-encoding': encoding } });
        await res.arrayBuffer();
        assert.equal(res.status, 200, target);
        return { cache: res.headers.get('cache-control'), encoding: res.headers.get('content-encoding') };
      };
      const expected = { 'for ever': 'public, max-age=31536000, immutable', again: 'no-cache' };
      for (const [file, kept] of cases) {
        assert.equal((await cacheOf(encodeURI(file))).cache, expected[kept], file);
      }
      assert.equal((await cacheOf('')).cache, 'no-cache', 'the page at /');
      assert.deepEqual(await cacheOf(`_expo/static/js/web/index-${hash}.js`, 'br'), {
        cache: expected['for ever'],
        encoding: 'br',
      });
      assert.deepEqual(await cacheOf('sw.js', 'br'), { cache: 'no-cache', encoding: 'br' });
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('when missing, / says how to build it', async () => {
    const server = await startServer();
    try {
      const res = await fetch(`${server.origin}/`);
      assert.equal(res.status, 200);
      assert.match(String(res.headers.get('content-type')), /^text\/plain/);
      assert.match(await res.text(), /npm run demo/);
    } finally {
      await server.close();
    }
  });
});

describe('paths and answers', () => {
  const server = suiteServer();

  test('a percent-encoded segment reaches the handler as one decoded value', async () => {
    const job = server.db
      .prepare<[number], { id: number }>("SELECT id FROM pickup_jobs WHERE driver_id = ? AND status = '0' LIMIT 1")
      .get(USER_IDS.pickup01);
    assert.ok(job);
    const codes = ['A/B', 'C D', 'ก?#%', 'E/../F'];
    codes.forEach((code, n) =>
      server.db
        .prepare(
          `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
             receiver_fullname, address, product, qty, qtytype, worktype, weight)
           VALUES (?, '1', ?, ?, 'ก', 'ข', 'ค', 'ง', 'จ', 'เอกสาร', 1, 'ซอง', 'ทั่วไป', 0.1)`,
        )
        .run(job.id, code, `ENC${n}`),
    );
    for (const code of codes) {
      assert.deepEqual(await server.get(`checktrack/${encodeURIComponent(code)}`), [{ status: '1' }], code);
      const checked = obj(
        await server.get(`driverCheckItem/${job.id}/${encodeURIComponent(code)}/${USER_IDS.pickup01}`),
      );
      assert.equal(checked.status, 'true', code);
    }
    // not encoded, the slash is a segment boundary and no route matches
    const res = await fetch(`${server.origin}/Mobile_api/checktrack/A/B`);
    assert.equal(res.status, 404);
  });

  test('a percent-encoded round code is taken whole by Linehaulgetwork', async () => {
    server.db
      .prepare(
        `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
         VALUES ('LH/7', 'ทดสอบ', '2026-12-01 08:00:00', '2026-12-01 08:00:00', '1', -1, NULL)`,
      )
      .run();
    const answer = obj(await server.get(`Linehaulgetwork/${encodeURIComponent('LH/7')}/${USER_IDS.linehaul01}`));
    assert.equal(answer.status, 'true');
    const row = server.db
      .prepare<[], { linehaul_id: number }>("SELECT linehaul_id FROM rounds WHERE path_key = 'LH/7'")
      .get();
    assert.equal(row?.linehaul_id, USER_IDS.linehaul01);
  });

  test('every API answer is JSON in UTF-8, refusals and unknown paths included', async () => {
    const u = USER_IDS;
    const cases: { method: 'GET' | 'POST'; path: string; status?: number }[] = [
      { method: 'POST', path: 'login' },
      { method: 'POST', path: 'uploadPicture' },
      { method: 'POST', path: 'QCuploadPictureItem/' },
      { method: 'GET', path: `getlinehaulwork/${u.linehaul01}` },
      { method: 'GET', path: `Linehaulgetwork/X/${u.linehaul01}` },
      { method: 'GET', path: `LinehaulUpdateStatus1/1/${u.linehaul01}` },
      { method: 'GET', path: `LinehaulUpdateStatus2/1/${u.linehaul01}` },
      { method: 'GET', path: `getgroupwork/${u.qc01}` },
      { method: 'GET', path: `getitemingroupwork/X/${u.qc01}` },
      { method: 'GET', path: `QcCheckItem/1/X/${u.qc01}` },
      { method: 'GET', path: `QcConfirmWork/1/${u.qc01}` },
      { method: 'POST', path: `getdeliwork/${u.pickup01}` },
      { method: 'GET', path: 'getiteminwork/1' },
      { method: 'GET', path: 'checktrack/X' },
      { method: 'GET', path: `driverCheckItem/1/X/${u.pickup01}` },
      { method: 'POST', path: 'driverConfirmWork/1' },
      { method: 'GET', path: 'nosuchendpoint/1', status: 404 },
      { method: 'GET', path: 'checktrack/%E0%A4', status: 400 },
    ];
    for (const c of cases) {
      const res = await fetch(`${server.origin}/Mobile_api/${c.path}`, { method: c.method });
      assert.equal(res.status, c.status ?? 200, c.path);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', c.path);
      const body: unknown = await res.json();
      if (!Array.isArray(body)) assert.equal(typeof obj(body).status, 'string', c.path);
    }
  });
});
