import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { describe, test } from 'node:test';
import { jpegBytes, obj } from './helpers';
import { holdRequest, multipartUpload } from './raw';

const ROOT = path.resolve(__dirname, '..', '..');

/** The server as `npm run server` starts it, in a process of its own. */
async function startCli(dataDir: string, fresh: boolean) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data',
      dataDir,
      '--web',
      path.join(dataDir, 'none'),
      ...(fresh ? ['--fresh'] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PORT: '', HOST: '' } },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const lines: string[] = [];
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    for (const w of waiting.filter((x) => line.startsWith(x.prefix))) w.resolve(line);
  });
  const line = (prefix: string): Promise<string> => {
    const seen = lines.find((l) => l.startsWith(prefix));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      waiting.push({ prefix, resolve });
      void exited.then(() => reject(new Error(`exited before "${prefix}": ${lines.join('\n')}`)));
    });
  };
  const first = await line('Malvo stand-in server listening on ');
  const origin = first.replace('Malvo stand-in server listening on ', '');
  await line('QR labels: ');
  return { child, origin, line, exited };
}

const connects = (origin: string): Promise<boolean> => {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
};

describe('a stop by signal', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${signal} during 20 held uploads: no new connection, all 20 answered and stored, then exit 0`, async () => {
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
          again.child.kill('SIGTERM');
          await again.exited;
        }
      } finally {
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  test('a request still unfinished after the grace is cut; the server exits and the next start clears it', async () => {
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
        again.child.kill('SIGTERM');
        await again.exited;
      }
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
