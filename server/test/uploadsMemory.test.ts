import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { jpegBytes } from './helpers';

const MB = 1024 * 1024;

type Report = { port?: number; rss?: number; peak?: number };

const next = (child: ChildProcess): Promise<Report> =>
  new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Report));
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });

const ask = (child: ChildProcess, what: 'idle' | 'peak'): Promise<Report> => {
  const answer = next(child);
  child.send(what);
  return answer;
};

test(
  '20 uploads of 9.5 MB at once keep the server under 150 MB of resident memory above idle',
  { timeout: 120_000 },
  async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-memory-'));
    const child = fork(path.join(__dirname, 'memoryChild.ts'), [dataDir], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    try {
      const { port } = await next(child);
      const url = `http://127.0.0.1:${port}/Mobile_api/uploadPicture`;
      const send = async (bytes: Buffer): Promise<unknown> => {
        const form = new FormData();
        form.append('img_file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'p.jpg');
        const res = await fetch(url, { method: 'POST', body: form });
        return ((await res.json()) as { status?: unknown }).status;
      };
      // the upload path's modules loaded, so idle is what the server needs at rest
      assert.equal(await send(jpegBytes()), 'true');
      const idle = (await ask(child, 'idle')).rss ?? 0;

      const picture = jpegBytes(Math.round(9.5 * MB));
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(picture)));
      assert.deepEqual(answers, Array(20).fill('true'));

      const { peak = 0, rss = 0 } = await ask(child, 'peak');
      t.diagnostic(
        `resident memory: ${(idle / MB).toFixed(0)} MB idle, peak ${(peak / MB).toFixed(0)} MB ` +
          `(+${((peak - idle) / MB).toFixed(0)} MB), ${(rss / MB).toFixed(0)} MB after`,
      );
      // held whole in memory, 20 × 9.5 MB alone would be 190 MB
      assert.ok(peak - idle < 150 * MB, `peak ${((peak - idle) / MB).toFixed(0)} MB above idle`);
    } finally {
      child.disconnect();
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
