import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { readUploadLimits } from '../cli';
import { localDateTime } from '../http';
import { MAX_UPLOAD_BYTES } from '../routes/uploads';
import { USER_IDS } from '../seed';
import {
  assertRefused,
  jpegBytes,
  obj,
  pngBytes,
  startServer,
  suiteServer,
  type TestServer,
  upload,
  uploadCount,
} from './helpers';
import { holdRequest, multipartUpload } from './raw';

const HOUR = 60 * 60 * 1000;

const hoursAgo = (hours: number): string => localDateTime(new Date(Date.now() - hours * HOUR));
const files = (server: TestServer, folder: string): string[] => fs.readdirSync(path.join(server.dataDir, folder));

/** Polls what the server does on its own (a sweep, a file being written) until `done`, for at most 30 s. */
async function until(done: () => boolean, what: string): Promise<void> {
  const give = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > give) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** An upload as the app sends it, with the answer's HTTP status and headers. */
async function send(server: TestServer, target: string, bytes: Buffer) {
  const form = new FormData();
  form.append('img_file', new Blob([new Uint8Array(bytes)]), 'p.jpg');
  const res = await fetch(`${server.origin}/Mobile_api/${target}`, { method: 'POST', body: form });
  return { status: res.status, headers: res.headers, answer: obj(await res.json()) };
}

describe('unclaimed uploads are removed once old', () => {
  test('at start: an unclaimed upload past the age is gone; a young one and a claimed old one stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-sweep-'));
    try {
      const first = await startServer({ dataDir });
      const [old, young, claimed] = [
        await upload(first, 'uploadPicture', jpegBytes()),
        await upload(first, 'uploadPicture', jpegBytes()),
        await upload(first, 'uploadPicture', pngBytes()),
      ].map((a) => String(a.file_name));
      const setCreated = first.db.prepare('UPDATE uploads SET created = ? WHERE name = ?');
      setCreated.run(hoursAgo(3), old);
      setCreated.run(hoursAgo(1), young);
      setCreated.run(hoursAgo(3), claimed);
      first.db.prepare("UPDATE uploads SET claim = 'delivery:1:1' WHERE name = ?").run(claimed);
      // a picture of a delivery recorded before pictures were claimed
      const recorded = String((await upload(first, 'uploadPicture', jpegBytes())).file_name);
      setCreated.run(hoursAgo(3), recorded);
      first.db
        .prepare(
          "INSERT INTO delivery_proofs (driver_id, receiver_sign_img, receiver_img, createdate) VALUES (?, '', ?, '')",
        )
        .run(USER_IDS.driver01, recorded);
      await first.close();

      const again = await startServer({ dataDir, fresh: false, uploadLimits: { maxAgeMs: 2 * HOUR } });
      try {
        const names = again.db.prepare<[], { name: string }>('SELECT name FROM uploads').all();
        const kept = new Set(names.map((r) => r.name));
        assert.ok(!kept.has(old) && !files(again, 'uploads').includes(old), 'the old unclaimed upload');
        for (const name of [young, claimed, recorded]) {
          assert.ok(kept.has(name), name);
          assert.equal((await fetch(`${again.origin}/uploads/${name}`)).status, 200, name);
        }
        // the seeded pictures are claimed, however old
        assert.ok(names.length > 2);
        assert.equal(uploadCount(again).rows, uploadCount(again).files);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('while running: the periodic sweep removes an upload once it is past the age', async () => {
    const server = await startServer({ sweepEveryMs: 50, uploadLimits: { maxAgeMs: HOUR } });
    try {
      const name = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
      const fresh = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
      server.db.prepare('UPDATE uploads SET created = ? WHERE name = ?').run(hoursAgo(2), name);
      await until(() => !files(server, 'uploads').includes(name), 'the sweep');
      assert.equal((await fetch(`${server.origin}/uploads/${name}`)).status, 404);
      assert.equal((await fetch(`${server.origin}/uploads/${fresh}`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('limits on uploads', () => {
  test('past the unclaimed bytes allowed, the oldest unclaimed uploads make room; claimed ones stay', async () => {
    const server = await startServer({ uploadLimits: { maxUnclaimedBytes: 10_000 } });
    try {
      const store = async (size: number): Promise<string> => {
        const answer = await upload(server, 'uploadPicture', jpegBytes(size));
        assert.equal(answer.status, 'true', `an upload of ${size} bytes`);
        return String(answer.file_name);
      };
      const setCreated = server.db.prepare('UPDATE uploads SET created = ? WHERE name = ?');
      const stored = server.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
      const kept = (names: Record<string, string>): string[] =>
        Object.entries(names)
          .filter(([, name]) => stored.get(name) && fs.existsSync(path.join(server.dataDir, 'uploads', name)))
          .map(([label]) => label);

      // b is the oldest by age, though stored second
      const names: Record<string, string> = { a: await store(3000), b: await store(3000), c: await store(3000) };
      setCreated.run(hoursAgo(1), names.a);
      setCreated.run(hoursAgo(2), names.b);
      names.d = await store(3000);
      assert.deepEqual(kept(names), ['a', 'c', 'd']);

      // a confirmation takes a: never removed, and no longer counted
      server.db.prepare("UPDATE uploads SET claim = 'delivery:1:1' WHERE name = ?").run(names.a);
      names.e = await store(7000);
      assert.deepEqual(kept(names), ['a', 'd', 'e']);

      // one larger than the whole allowance is refused in Thai and removes nothing
      const before = uploadCount(server);
      const { status, answer } = await send(server, 'uploadPicture', jpegBytes(10_001));
      assert.equal(status, 413);
      assertRefused(answer);
      assert.equal(answer.file_name, undefined);
      assert.deepEqual(uploadCount(server), before);
      assert.deepEqual(kept(names), ['a', 'd', 'e']);

      // exactly the allowance fits, once every other unclaimed upload is gone
      names.f = await store(10_000);
      assert.deepEqual(kept(names), ['a', 'f']);
      assert.equal(uploadCount(server).rows, uploadCount(server).files);
      assert.deepEqual(files(server, 'incoming'), []);

      // QC photos are claimed at once: they make no room and take none
      const item = server.db
        .prepare<[number], { id: number }>(
          "SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.qc_id = ? AND r.status = '0'",
        )
        .get(USER_IDS.qc01);
      assert.ok(item);
      const qc = await upload(server, 'QCuploadPictureItem/', jpegBytes(20_000), {
        work_id: String(item.id),
        img_pos: '1',
      });
      assert.equal(qc.status, 'true');
      assert.deepEqual(kept(names), ['a', 'f']);
    } finally {
      await server.close();
    }
  });

  test('past the uploads allowed in flight, the next is refused at once; those in flight are stored', async () => {
    const server = await startServer({ uploadLimits: { maxInFlight: 2 } });
    try {
      const picture = jpegBytes(50_000);
      const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', picture);
      const held = [0, 1].map(() =>
        holdRequest(server.origin, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 1000)])),
      );
      // both are being written to the incoming folder
      await until(() => files(server, 'incoming').length === 2, 'two uploads in flight');
      for (const target of ['uploadPicture', 'QCuploadPictureItem/']) {
        const { status, headers, answer } = await send(server, target, picture);
        assert.equal(status, 503, target);
        assert.equal(headers.get('retry-after'), '5', target);
        assertRefused(answer, target);
      }
      for (const h of held) h.write(body.subarray(1000));
      for (const h of held) {
        const answer = await h.answer;
        assert.equal(answer.status, 200);
        const name = String(obj(JSON.parse(answer.body) as unknown).file_name);
        const served = await fetch(`${server.origin}/uploads/${name}`);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
      }
      assert.equal((await upload(server, 'uploadPicture', jpegBytes())).status, 'true');
      assert.deepEqual(files(server, 'incoming'), []);
    } finally {
      await server.close();
    }
  });
});

/** Windows of the slow-upload check that pass when the test says so. */
function handTicker() {
  const ticks = new Set<() => void>();
  return {
    ticker: (_ms: number, tick: () => void) => {
      ticks.add(tick);
      return () => {
        ticks.delete(tick);
      };
    },
    /** One window has passed for every upload being received, and each was judged. */
    tick: async () => {
      for (const t of [...ticks]) t();
      // the server judges once what came meanwhile is read (setImmediate): this one runs after it
      await new Promise((resolve) => setImmediate(resolve));
    },
    /** Uploads being received. */
    watched: () => ticks.size,
  };
}

describe('uploads slower than the minimum rate', () => {
  // 1,000 bytes a window
  const limits = { minBytesPerSecond: 1000, slowWindowMs: 1000 };

  test('20 trickling uploads hold every place until a window passes; then a normal upload is stored', async () => {
    const clock = handTicker();
    const server = await startServer({ logger: true, uploadLimits: limits, uploadTicker: clock.ticker });
    try {
      const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes(50_000));
      // each sends its head and a few bytes, then a byte now and then
      const trickling = Array.from({ length: 20 }, () =>
        holdRequest(server.origin, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 200)])),
      );
      await until(() => clock.watched() === 20 && files(server, 'incoming').length === 20, 'twenty uploads in flight');
      trickling.forEach((t, n) => t.write(body.subarray(200 + n, 201 + n)));
      assert.equal((await send(server, 'uploadPicture', jpegBytes())).status, 503, 'every place is taken');

      await clock.tick();
      await Promise.all(trickling.map((t) => assert.rejects(t.answer, /no answer/)));
      await until(() => clock.watched() === 0 && files(server, 'incoming').length === 0, 'the places freed');
      const normal = await send(server, 'uploadPicture', jpegBytes());
      assert.equal(normal.status, 200);
      assert.equal(normal.answer.status, 'true');
      assert.ok(server.logs().includes('upload dropped: slower than the minimum rate'));
    } finally {
      await server.close();
    }
  });

  test('an upload that keeps its rate through several windows is stored; one that stalls beside it is dropped', async () => {
    const clock = handTicker();
    const server = await startServer({ uploadLimits: limits, uploadTicker: clock.ticker });
    try {
      const picture = jpegBytes(6000);
      const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', picture);
      const incoming = path.join(server.dataDir, 'incoming');
      const sizeOf = (file: string): number => fs.statSync(path.join(incoming, file)).size;
      const stalled = holdRequest(server.origin, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 2000)]));
      const stalledDropped = assert.rejects(stalled.answer, /no answer/);
      await until(() => files(server, 'incoming').some((f) => sizeOf(f) >= 1500), 'the stalled upload written');
      const [stalledFile] = files(server, 'incoming');
      const steady = holdRequest(server.origin, requestHead);
      await until(() => clock.watched() === 2, 'both uploads in flight');
      const written = (): number =>
        files(server, 'incoming')
          .filter((f) => f !== stalledFile)
          .reduce((sum, f) => sum + sizeOf(f), 0);
      // 2,000 bytes a window, each read by the server before the window ends
      for (let sent = 0; sent < 6000; sent += 2000) {
        steady.write(body.subarray(sent, sent + 2000));
        await until(() => written() >= sent + 1000, `the server reading byte ${sent + 1000}`);
        await clock.tick();
      }
      await stalledDropped;
      steady.write(body.subarray(6000));
      const answer = await steady.answer;
      assert.equal(answer.status, 200);
      const name = String(obj(JSON.parse(answer.body) as unknown).file_name);
      const served = await fetch(`${server.origin}/uploads/${name}`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    } finally {
      await server.close();
    }
  });

  test('with the real timers too, an upload that sends nothing is dropped and its place freed', async () => {
    const server = await startServer({
      uploadLimits: { maxInFlight: 1, minBytesPerSecond: 1000, slowWindowMs: 100 },
    });
    try {
      const { requestHead } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes());
      const silent = holdRequest(server.origin, requestHead);
      await assert.rejects(silent.answer, /no answer/);
      await until(() => files(server, 'incoming').length === 0, 'the place freed');
      assert.equal((await upload(server, 'uploadPicture', jpegBytes())).status, 'true');
    } finally {
      await server.close();
    }
  });
});

describe('uploads are written to a file as they arrive', () => {
  const server = suiteServer();

  test('over 10 MB: the same Thai refusal, and no file is left behind', async () => {
    const big = jpegBytes(MAX_UPLOAD_BYTES + 1);
    const stored = uploadCount(server);
    const answer = await upload(server, 'uploadPicture', big);
    assert.equal(answer.status, 'false');
    assert.equal(answer.msg, 'ไฟล์รูปภาพมีขนาดเกิน 10 MB');
    assert.deepEqual(uploadCount(server), stored);
    assert.deepEqual(files(server, 'incoming'), []);
  });

  test('an upload cut off by the client leaves no file behind', async () => {
    const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes(200_000));
    const held = holdRequest(server.origin, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 100_000)]));
    await until(() => files(server, 'incoming').length === 1, 'the upload in flight');
    const stored = uploadCount(server);
    held.destroy();
    await until(() => files(server, 'incoming').length === 0, 'the cut upload removed');
    assert.deepEqual(uploadCount(server), stored);
  });

  test('a QC photo that replaces another removes the one replaced', async () => {
    const item = server.db
      .prepare<[number], { id: number }>(
        `SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id
         WHERE r.qc_id = ? AND r.status = '0' AND i.img_3 = '' ORDER BY i.id`,
      )
      .get(USER_IDS.qc01);
    assert.ok(item);
    const fields = { work_id: String(item.id), img_pos: '3' };
    const first = String((await upload(server, 'QCuploadPictureItem/', jpegBytes(), fields)).file_name);
    const second = String((await upload(server, 'QCuploadPictureItem/', pngBytes(), fields)).file_name);
    assert.equal((await fetch(`${server.origin}/uploads/${first}`)).status, 404);
    assert.ok(!files(server, 'uploads').includes(first));
    assert.equal((await fetch(`${server.origin}/uploads/${second}`)).status, 200);
  });
});

test('the upload limits are read from the environment; bad values are refused', () => {
  const cases: [Record<string, string>, Record<string, number> | RegExp][] = [
    [{}, {}],
    [{ MALVO_UPLOAD_MAX_AGE_HOURS: '', MALVO_UPLOADS_IN_FLIGHT: '' }, {}],
    [
      { MALVO_UPLOAD_MAX_AGE_HOURS: '0.5', MALVO_UNCLAIMED_UPLOADS_MB: '200', MALVO_UPLOADS_IN_FLIGHT: '4' },
      { maxAgeMs: HOUR / 2, maxUnclaimedBytes: 200 * 1024 * 1024, maxInFlight: 4 },
    ],
    [
      { MALVO_UPLOAD_MIN_KB_PER_S: '0.5', MALVO_UPLOAD_SLOW_SECONDS: '30' },
      { minBytesPerSecond: 512, slowWindowMs: 30_000 },
    ],
    [{ MALVO_UPLOAD_MIN_KB_PER_S: '0' }, /MALVO_UPLOAD_MIN_KB_PER_S/],
    [{ MALVO_UPLOAD_SLOW_SECONDS: '20s' }, /MALVO_UPLOAD_SLOW_SECONDS/],
    [{ MALVO_UPLOAD_MAX_AGE_HOURS: '0' }, /MALVO_UPLOAD_MAX_AGE_HOURS/],
    [{ MALVO_UNCLAIMED_UPLOADS_MB: '-5' }, /MALVO_UNCLAIMED_UPLOADS_MB/],
    [{ MALVO_UPLOADS_IN_FLIGHT: '2.5' }, /MALVO_UPLOADS_IN_FLIGHT/],
    [{ MALVO_UPLOADS_IN_FLIGHT: 'many' }, /MALVO_UPLOADS_IN_FLIGHT/],
  ];
  for (const [env, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => readUploadLimits(env), expected, JSON.stringify(env));
    else assert.deepEqual(readUploadLimits(env), expected, JSON.stringify(env));
  }
});
