import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { isDevOrigin } from '../cors';
import { USER_IDS } from '../seed';
import { assertRefused, jpegBytes, obj, startServer, suiteServer, type TestServer, upload } from './helpers';
import { stateChangingGets } from './stateChangingGets';

const { qc01: QC } = USER_IDS;

/** Every row a request could change. */
const snapshot = (server: TestServer): string =>
  JSON.stringify(
    ['rounds', 'round_items', 'pickup_jobs', 'pickup_parcels', 'uploads', 'not_delivered_reports'].map((t) =>
      server.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
    ),
  );

describe('HEAD', () => {
  const server = suiteServer();

  test('every API path answers HEAD with 405 and runs nothing', async () => {
    // each GET would change a row
    const cases: [string, string][] = [
      ...stateChangingGets(server.db, { handOver: true }).map((p): [string, string] => [p, 'GET']),
      [`getgroupwork/${QC}`, 'GET'],
      ['sendconfirm', 'POST'],
      ['unsenditem/', 'POST'],
      ['driverConfirmWork/1', 'POST'],
      ['login', 'POST'],
      ['uploadPicture', 'POST'],
    ];
    const before = snapshot(server);
    for (const [apiPath, allow] of cases) {
      const res = await fetch(`${server.origin}/Mobile_api/${apiPath}`, { method: 'HEAD' });
      assert.equal(res.status, 405, apiPath);
      assert.equal(res.headers.get('allow'), allow, apiPath);
    }
    assert.equal(snapshot(server), before);
    // the same GET still works, and HEAD outside the API is untouched
    assert.equal(obj(await server.get(cases[0][0])).status, 'true');
    assert.equal((await fetch(`${server.origin}/labels`, { method: 'HEAD' })).status, 200);
  });
});

describe('requests', () => {
  const server = suiteServer({ requestTimeoutMs: 300 });

  test('a JSON body with __proto__ or constructor.prototype is refused, unread', async () => {
    for (const body of [
      '{"__proto__":{"status":"true"},"email":"qc01","showpass":"malvo1234"}',
      '{"email":"qc01","showpass":"malvo1234","constructor":{"prototype":{"x":1}}}',
    ]) {
      const res = await fetch(`${server.origin}/Mobile_api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, body);
      const answer = obj(await res.json());
      assertRefused(answer);
      assert.equal(answer.data, undefined);
    }
  });

  test('a body shorter than its declared length is cut off by the request time-out', { timeout: 20_000 }, async () => {
    const { port } = new URL(server.origin);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          'POST /Mobile_api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
        ),
      );
      socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });

  test('/health says ok while the database answers', async () => {
    const res = await fetch(`${server.origin}/health`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ok' });
  });

  test('GET / without a web build names no folder of this machine', async () => {
    const text = await (await fetch(`${server.origin}/`)).text();
    assert.match(text, /npm run demo/);
    for (const p of [server.dataDir, process.cwd(), os.tmpdir()]) assert.ok(!text.includes(p), p);
  });
});

describe('health', () => {
  test('answers 503 when the database does not', async () => {
    const server = await startServer();
    try {
      server.db.exec('PRAGMA foreign_keys = OFF; DROP TABLE users');
      const res = await fetch(`${server.origin}/health`);
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), { status: 'error' });
    } finally {
      await server.close();
    }
  });
});

describe('CORS', () => {
  const server = suiteServer();

  const preflight = (origin: string): Promise<Response> =>
    fetch(`${server.origin}/Mobile_api/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  test('a page on this machine or the LAN may call the API; a public page may not', async () => {
    for (const origin of ['http://127.0.0.1:19006', 'http://localhost:8081', 'http://192.168.1.20:8081']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), origin, origin);
      assert.match(String(res.headers.get('access-control-allow-methods')), /POST/, origin);
    }
    for (const origin of ['https://example.com', 'http://8.8.8.8', 'null']) {
      const res = await preflight(origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
    const get = await fetch(`${server.origin}/health`, { headers: { origin: 'http://127.0.0.1:19006' } });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
  });

  test('which origins count as development', () => {
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:19006', true],
      ['http://127.8.0.1', true],
      ['http://[::1]:8081', true],
      ['http://localhost', true],
      ['http://dev.localhost:3000', true],
      ['http://10.0.0.5:8081', true],
      ['http://172.16.0.1', true],
      ['http://172.31.255.1', true],
      ['http://172.32.0.1', false],
      ['http://192.168.0.10:19006', true],
      ['http://[fd12::1]:8081', true],
      ['https://example.com', false],
      ['http://192.169.0.1', false],
      ['http://localhost.example.com', false],
      ['file://', false],
      ['null', false],
      ['', false],
    ];
    for (const [origin, dev] of cases) assert.equal(isDevOrigin(origin), dev, origin);
  });
});

describe('uploads at start', () => {
  test('a file that no upload row names is removed at start; stored pictures stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-orphans-'));
    try {
      const first = await startServer({ dataDir });
      const kept = String((await upload(first, 'uploadPicture', jpegBytes())).file_name);
      await first.close();
      // what a kill between writing the file and recording it leaves
      const orphan = path.join(dataDir, 'uploads', `${'b'.repeat(32)}.jpg`);
      fs.writeFileSync(orphan, jpegBytes());
      const again = await startServer({ dataDir, fresh: false });
      try {
        assert.ok(!fs.existsSync(orphan));
        assert.equal((await fetch(`${again.origin}/uploads/${kept}`)).status, 200);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('request log', () => {
  test('one readable line per request, without bodies', async () => {
    const server = await startServer({ logger: true });
    try {
      await fetch(`${server.origin}/health`);
      await server.post('login', { email: 'qc01', showpass: 'Zq9-secret' });
      const lines = server
        .logs()
        .trim()
        .split('\n')
        .map((l) => String(obj(JSON.parse(l) as unknown).msg));
      assert.ok(
        lines.some((l) => /^GET \/health 200 \d+ ms$/.test(l)),
        lines.join('\n'),
      );
      assert.ok(lines.some((l) => /^POST \/Mobile_api\/login 200 \d+ ms$/.test(l)));
      assert.ok(!server.logs().includes('Zq9-secret'));
    } finally {
      await server.close();
    }
  });
});
