import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');

test('the CLI listens on a free port, prints its address, users and labels, and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-cli-'));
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
      '--fresh',
      '--web',
      path.join(dataDir, 'x'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, MALVO_DEMO_PASSWORD: '' } },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const lines: string[] = [];
    const rl = readline.createInterface({ input: child.stdout });
    const origin = await new Promise<string>((resolve, reject) => {
      child.on('exit', () => reject(new Error(`exited early: ${lines.join('\n')}`)));
      rl.on('line', (line) => {
        lines.push(line);
        if (line.startsWith('QR labels: ')) {
          const m = /^Malvo stand-in server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(lines[0]);
          if (m) resolve(m[1]);
          else reject(new Error(`first line: ${lines[0]}`));
        }
      });
    });
    const output = lines.join('\n');
    assert.equal(lines.filter((l) => l.startsWith('Malvo stand-in server listening on')).length, 1);
    for (const user of ['qc01', 'driver01', 'linehaul01', 'linehaul02', 'pickup01']) {
      assert.match(output, new RegExp(`\\b${user}\\s+malvo1234\\b`));
    }
    assert.ok(output.includes(`${origin}/labels`));
    const res = await fetch(`${origin}/Mobile_api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'linehaul01', showpass: 'malvo1234' }),
    });
    assert.equal(((await res.json()) as { status: unknown }).status, 'true');
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the CLI refuses unknown options', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--bogus'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  assert.equal(code, 2);
  assert.match(err, /unknown option --bogus/);
});
