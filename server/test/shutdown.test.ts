import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { USER_IDS } from '../seed';
import { drainAndClose } from '../shutdown';
import { connects, startCli } from './cliServer';
import { jpegBytes, obj, startServer } from './helpers';
import { holdRequest, multipartUpload } from './raw';

// a bound for a hang, far above what a loaded machine takes
const LIMIT = { timeout: 120_000 };

describe('a stop by signal', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(
      `${signal} during 20 held uploads: no new connection, all 20 answered and stored, then exit 0`,
      LIMIT,
      async () => {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-stop-'));
        const server = await startCli(dataDir, true);
        try {
          const pictures = Array.from({ length: 20 }, (_, i) => jpegBytes(4000 + i));
          const uploads = pictures.map((bytes) => {
            const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', bytes, {
              expect: '100-continue',
            });
            return { held: holdRequest(server.origin, requestHead), body };
          });
          // each request reached a route: the server asked for its body
          await Promise.all(uploads.map((u) => u.held.continued));
          server.child.kill(signal);
          await server.line(`${signal}: closing`);
          assert.equal(await connects(server.origin), false, 'a new connection after the signal');
          for (const u of uploads) u.held.write(u.body);
          const answers = await Promise.all(uploads.map((u) => u.held.answer));
          for (const a of answers) {
            assert.equal(a.status, 200);
            assert.equal(a.headers.connection, 'close');
            assert.equal(obj(JSON.parse(a.body) as unknown).status, 'true');
          }
          assert.equal(await server.exited, 0);

          const again = await startCli(dataDir, false);
          try {
            for (const [i, a] of answers.entries()) {
              const name = String(obj(JSON.parse(a.body) as unknown).file_name);
              const res = await fetch(`${again.origin}/uploads/${name}`);
              assert.deepEqual(Buffer.from(await res.arrayBuffer()), pictures[i]);
            }
          } finally {
            await again.stop();
          }
        } finally {
          await server.stop('SIGKILL');
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      },
    );
  }

  test(
    'a request still unfinished after the grace is cut; the server exits and the next start clears it',
    LIMIT,
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-stop-'));
      const server = await startCli(dataDir, true);
      try {
        const { requestHead, body } = multipartUpload('/Mobile_api/uploadPicture', jpegBytes(100_000));
        const held = holdRequest(server.origin, Buffer.concat([Buffer.from(requestHead), body.subarray(0, 50_000)]));
        const incoming = path.join(dataDir, 'incoming');
        // the part is being written when the signal comes
        while (fs.readdirSync(incoming).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        server.child.kill('SIGTERM');
        await assert.rejects(held.answer, /no answer/);
        assert.equal(await server.exited, 0);
        const again = await startCli(dataDir, false);
        try {
          assert.deepEqual(fs.readdirSync(incoming), []);
        } finally {
          await again.stop();
        }
      } finally {
        await server.stop('SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('the drain', () => {
  test('a request written on an idle kept-alive connection during the drain is answered, with Connection: close', async () => {
    const server = await startServer();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = (target: string) =>
      new Promise<{ status: number; connection?: string; body: string; reused: boolean }>((resolve, reject) => {
        const request = http.get(`${server.origin}${target}`, { agent }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              connection: res.headers.connection,
              body,
              reused: request.reusedSocket,
            }),
          );
        });
        request.on('error', reject);
      });
    try {
      const first = await get('/health');
      assert.equal(first.connection, 'keep-alive');
      // the connection waits idle in the agent for the next request, which comes as the stop begins
      const drained = drainAndClose(server.app, 60_000, 60_000);
      const second = await get(`/Mobile_api/getgroupwork/${USER_IDS.qc01}`);
      assert.equal(second.reused, true, 'sent on the idle connection');
      assert.equal(second.status, 200);
      assert.equal(obj(JSON.parse(second.body) as unknown).status, 'true');
      assert.equal(second.connection, 'close');
      // the drain ends once that connection closed, not at its deadline
      await drained;
      assert.equal(await connects(server.origin), false);
    } finally {
      agent.destroy();
      await server.close();
    }
  });
});
