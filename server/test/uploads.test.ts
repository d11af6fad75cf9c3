import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, test } from 'node:test';
import { MAX_UPLOAD_BYTES } from '../routes/uploads';
import { USER_IDS } from '../seed';
import {
  arr,
  assertRefused,
  jpegBytes,
  obj,
  PNG_SIGNATURE,
  pngBytes,
  suiteServer,
  upload,
  uploadCount,
} from './helpers';

describe('uploadPicture', () => {
  const server = suiteServer();

  test('a JPEG is stored under a fresh name and served back at its address', async () => {
    const bytes = jpegBytes(5000);
    const first = await upload(server, 'uploadPicture', bytes);
    const second = await upload(server, 'uploadPicture', bytes);
    assert.equal(first.status, 'true');
    assert.match(String(first.file_name), /^[0-9a-f]{32}\.jpg$/);
    assert.notEqual(first.file_name, second.file_name, 'every upload gets its own name');
    assert.equal(first.url, `${server.origin}/uploads/${String(first.file_name)}`);
    const res = await fetch(String(first.url));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
  });

  test('a PNG is stored and served as image/png', async () => {
    const answer = await upload(server, 'uploadPicture', pngBytes());
    assert.equal(answer.status, 'true');
    assert.match(String(answer.file_name), /\.png$/);
    const res = await fetch(String(answer.url));
    assert.equal(res.headers.get('content-type'), 'image/png');
  });

  test('anything but a JPEG or PNG of at most 10 MB is refused and nothing is stored', async () => {
    const big = jpegBytes(MAX_UPLOAD_BYTES + 1);
    const cases: { name: string; file: Buffer | null; fields?: Record<string, string> }[] = [
      { name: 'a text file', file: Buffer.from('hello, this is not a picture\n') },
      { name: 'a GIF', file: Buffer.from('GIF89a\x01\x00\x01\x00') },
      { name: 'JPEG start cut short', file: Buffer.from([0xff, 0xd8]) },
      // what starts like a picture and is none: the structure is checked, not the first bytes
      { name: 'FF D8 FF alone', file: Buffer.from([0xff, 0xd8, 0xff]) },
      { name: 'a bare PNG signature', file: PNG_SIGNATURE },
      { name: 'JPEG magic and HTML', file: Buffer.from('\xff\xd8\xff<html><script>alert(1)</script>', 'latin1') },
      { name: 'JPEG magic and a ZIP', file: Buffer.from('\xff\xd8\xff\xe0PK\x03\x04\x14\x00', 'latin1') },
      { name: 'an empty file', file: Buffer.alloc(0) },
      { name: 'no file part', file: null, fields: { note: 'x' } },
      { name: 'over 10 MB', file: big },
    ];
    const stored = uploadCount(server);
    for (const c of cases) {
      const answer = await upload(server, 'uploadPicture', c.file, c.fields);
      assertRefused(answer, c.name);
      assert.equal(answer.file_name, undefined, c.name);
    }
    assert.deepEqual(uploadCount(server), stored);
    // the server still answers after the refused large body
    assert.equal((await upload(server, 'uploadPicture', jpegBytes())).status, 'true');
  });

  test('exactly 10 MB is accepted', async () => {
    const bytes = jpegBytes(MAX_UPLOAD_BYTES);
    assert.equal((await upload(server, 'uploadPicture', bytes)).status, 'true');
  });

  test('a JSON body instead of multipart is a Thai refusal', async () => {
    assertRefused(await server.post('uploadPicture', { img_file: 'x' }));
  });

  test('/uploads serves stored names only', async () => {
    const cases = [
      '/uploads/..%2Fmalvo.db',
      '/uploads/%2e%2e%2fmalvo.db',
      '/uploads/../malvo.db',
      '/uploads/malvo.db',
      `/uploads/${'0'.repeat(32)}.jpg`,
      '/uploads/',
    ];
    for (const p of cases) {
      const res = await fetch(server.origin + p);
      const body = await res.text();
      assert.equal(res.status, 404, p);
      assert.ok(!body.includes('SQLite'), p);
    }
  });
});

describe('QCuploadPictureItem/', () => {
  const server = suiteServer();
  let itemId: string;
  let pathKey: string;
  before(() => {
    const row = server.db
      .prepare<[number], { id: number; path_key: string }>(
        `SELECT i.id, r.path_key FROM round_items i JOIN rounds r ON r.id = i.round_id
         WHERE r.qc_id = ? AND r.status = '0' AND i.img_1 = '' AND i.img_2 = '' ORDER BY i.id LIMIT 1`,
      )
      .get(USER_IDS.qc01);
    assert.ok(row);
    itemId = String(row.id);
    pathKey = row.path_key;
  });

  const itemOf = async (): Promise<Record<string, unknown>> => {
    const answer = obj(await server.get(`getitemingroupwork/${pathKey}/${USER_IDS.qc01}`));
    const items = arr(obj(obj(answer.data).work).workitem).map(obj);
    const item = items.find((i) => i.id === itemId);
    assert.ok(item);
    return item;
  };

  test('sets the item photo at the position to the full address of the stored picture', async () => {
    const bytes = jpegBytes(3000);
    const answer = await upload(server, 'QCuploadPictureItem/', bytes, { work_id: itemId, img_pos: '2' });
    assert.equal(answer.status, 'true');
    const url = `${server.origin}/uploads/${String(answer.file_name)}`;
    assert.equal(answer.url, url);
    const item = await itemOf();
    assert.equal(item.img_1, '');
    assert.equal(item.img_2, url);
    assert.equal(item.img_3, '');
    assert.deepEqual(Buffer.from(await (await fetch(url)).arrayBuffer()), bytes);
  });

  test('a new picture at the same position replaces the old one', async () => {
    const answer = await upload(server, 'QCuploadPictureItem/', pngBytes(), { work_id: itemId, img_pos: '2' });
    assert.equal((await itemOf()).img_2, `${server.origin}/uploads/${String(answer.file_name)}`);
  });

  test('unknown item, bad position or bad file: refused, nothing stored, item unchanged', async () => {
    const before = await itemOf();
    const stored = uploadCount(server);
    const cases: { name: string; file: Buffer | null; fields: Record<string, string> }[] = [
      { name: 'unknown item', file: jpegBytes(), fields: { work_id: '999999', img_pos: '1' } },
      { name: 'item id not a number', file: jpegBytes(), fields: { work_id: `${itemId} OR 1=1`, img_pos: '1' } },
      { name: 'no item id', file: jpegBytes(), fields: { img_pos: '1' } },
      { name: 'position 0', file: jpegBytes(), fields: { work_id: itemId, img_pos: '0' } },
      { name: 'position 4', file: jpegBytes(), fields: { work_id: itemId, img_pos: '4' } },
      { name: 'position as a column name', file: jpegBytes(), fields: { work_id: itemId, img_pos: '1 = 1, img_2' } },
      { name: 'a text file', file: Buffer.from('not a picture'), fields: { work_id: itemId, img_pos: '1' } },
      { name: 'no file', file: null, fields: { work_id: itemId, img_pos: '1' } },
    ];
    for (const c of cases) {
      assertRefused(await upload(server, 'QCuploadPictureItem/', c.file, c.fields), c.name);
    }
    assert.deepEqual(uploadCount(server), stored);
    assert.deepEqual(await itemOf(), before);
  });

  test('items of rounds not open for their QC check keep their photos', async () => {
    const closed = server.db
      .prepare<[], { id: number; why: string; img_1: string; img_2: string; img_3: string }>(
        `SELECT MIN(i.id) AS id, 'round ' || r.status || ' qc ' || r.qc_id AS why, i.img_1, i.img_2, i.img_3
         FROM round_items i JOIN rounds r ON r.id = i.round_id
         WHERE r.status != '0' OR r.qc_id = -1 GROUP BY r.status, r.qc_id = -1`,
      )
      .all();
    assert.ok(closed.some((c) => c.why.endsWith('qc -1')) && closed.some((c) => c.why.startsWith('round 1')));
    const stored = uploadCount(server);
    for (const c of closed) {
      const answer = await upload(server, 'QCuploadPictureItem/', jpegBytes(), { work_id: String(c.id), img_pos: '1' });
      assertRefused(answer, c.why);
      const row = server.db.prepare('SELECT id, img_1, img_2, img_3 FROM round_items WHERE id = ?').get(c.id);
      assert.deepEqual(row, { id: c.id, img_1: c.img_1, img_2: c.img_2, img_3: c.img_3 }, c.why);
    }
    assert.deepEqual(uploadCount(server), stored);
  });

  test('photo addresses follow the Host the client used', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        `${server.origin}/Mobile_api/getitemingroupwork/${pathKey}/${USER_IDS.qc01}`,
        { headers: { host: '192.168.1.20:8080' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const items = arr(obj(obj(obj(JSON.parse(raw) as unknown).data).work).workitem).map(obj);
    const item = items.find((i) => i.id === itemId);
    assert.match(String(item?.img_2), /^http:\/\/192\.168\.1\.20:8080\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
