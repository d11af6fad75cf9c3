import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import { suiteServer } from './helpers';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that leaves the body as sent (fetch would decompress it). */
function rawGet(url: string, acceptEncoding: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('compressed answers', () => {
  const server = suiteServer({ seed: 'bench' });

  test('a large JSON answer is compressed as the client accepts and decodes to the same JSON', async () => {
    const url = `${server.origin}/Mobile_api/getitemingroupwork/BENCH5000/${USER_IDS.qc01}`;
    const plain = await rawGet(url, 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1_000_000, `${plain.body.length} bytes`);
    const json: unknown = JSON.parse(plain.body.toString('utf8'));
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      const res = await rawGet(url, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      assert.ok(res.body.length * 10 < plain.body.length, `${accept}: ${res.body.length} bytes`);
      assert.deepEqual(JSON.parse(decoders[encoding](res.body).toString('utf8')), json, accept);
    }
  });

  test('a small answer and a picture go as they are', async () => {
    const small = await rawGet(`${server.origin}/health`, 'br, gzip');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString('utf8')), { status: 'ok' });
    for (const { name, mime } of server.db
      .prepare<[], { name: string; mime: string }>(
        "SELECT name, mime FROM uploads WHERE mime IN ('image/png', 'image/jpeg') GROUP BY mime",
      )
      .all()) {
      const picture = await rawGet(`${server.origin}/uploads/${name}`, 'br, gzip');
      assert.equal(picture.status, 200);
      assert.equal(picture.headers['content-encoding'], undefined, mime);
      assert.equal(picture.headers['content-type'], mime);
    }
  });
});

describe('compressed web build', () => {
  let webDir = '';
  const script = `console.log(${JSON.stringify('มัลโว '.repeat(20_000))});\n`;
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(50_000)]);
  const server = suiteServer(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Malvo App</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), script);
    fs.writeFileSync(path.join(webDir, 'pre.js'), script);
    // a build that ships its own brotli file: served as it is, not compressed again
    fs.writeFileSync(path.join(webDir, 'pre.js.br'), zlib.brotliCompressSync(script));
    fs.mkdirSync(path.join(webDir, 'zxing'));
    fs.writeFileSync(path.join(webDir, 'zxing', 'zxing_reader.wasm'), wasm);
    return { webDir };
  });
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  test('static files are compressed, pre-compressed files served as shipped, .wasm keeps its type', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await rawGet(`${server.origin}/app.js`, encoding);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(decoders[encoding](res.body).toString('utf8'), script);
    }
    const shipped = await rawGet(`${server.origin}/pre.js`, 'br');
    assert.equal(shipped.headers['content-encoding'], 'br');
    assert.deepEqual(shipped.body, fs.readFileSync(path.join(webDir, 'pre.js.br')));
    const plain = await rawGet(`${server.origin}/pre.js`, 'identity');
    assert.equal(plain.body.toString('utf8'), script);
    // the page itself, found as the folder's index
    const index = await rawGet(`${server.origin}/`, 'gzip');
    assert.equal(index.status, 200);
    assert.match(decoders.gzip(index.body).toString('utf8'), /Malvo App/);
    const reader = await rawGet(`${server.origin}/zxing/zxing_reader.wasm`, 'br, gzip');
    assert.equal(reader.headers['content-type'], 'application/wasm');
    assert.equal(reader.headers['content-encoding'], 'br');
    assert.deepEqual(decoders.br(reader.body), wasm);
  });
});
