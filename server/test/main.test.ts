import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { describe, test } from 'node:test';
import { bannerLines, lanAddresses, readArgs } from '../cli';
import { startCli } from './cliServer';

const ROOT = path.resolve(__dirname, '..', '..');

test('the CLI listens on a free port, prints its address, users and labels, and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-cli-'));
  const cli = await startCli(dataDir, true, { MALVO_DEMO_PASSWORD: '' });
  try {
    const { origin } = cli;
    const lines = cli.output();
    assert.match(lines[0], /^Malvo stand-in server listening on http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(lines[0], `Malvo stand-in server listening on ${origin}`);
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
    assert.equal(await cli.stop('SIGTERM'), 0);
  } finally {
    if (cli.child.exitCode === null) cli.child.kill('SIGKILL');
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
  assert.match(err, /Unknown option '--bogus'/);
});

describe('command line', () => {
  const run = (args: string[], env: Record<string, string> = {}) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '', HOST: '', ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { child, exited, out: () => out, err: () => err };
  };

  test('a port in use is one Thai and English line and exit code 1; PORT is read, --port wins', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = String((blocker.address() as net.AddressInfo).port);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-cli-'));
    const common = ['--data', dataDir, '--web', path.join(dataDir, 'x')];
    try {
      const busy = run(common, { PORT: port, HOST: '127.0.0.1' });
      assert.equal(await busy.exited, 1);
      const lines = busy.err().trim().split('\n');
      assert.equal(lines.length, 1, busy.err());
      assert.match(lines[0], new RegExp(`^พอร์ต ${port} ถูกใช้งานอยู่ / Port ${port} is already in use`));

      const flag = run(['--port', '0', ...common], { PORT: port });
      await new Promise<void>((resolve) =>
        flag.child.stdout.on('data', () => flag.out().includes('QR labels') && resolve()),
      );
      assert.doesNotMatch(flag.out(), new RegExp(`:${port}\\b`));
      flag.child.kill('SIGTERM');
      assert.equal(await flag.exited, 0);
    } finally {
      blocker.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('arguments: flags over PORT/HOST over defaults; bad values refused', () => {
    const cases: { argv: string[]; env: Record<string, string>; host?: string; port?: number; error?: RegExp }[] = [
      { argv: [], env: {}, host: '127.0.0.1', port: 8080 },
      { argv: [], env: { PORT: '9090', HOST: '0.0.0.0' }, host: '0.0.0.0', port: 9090 },
      { argv: ['--port', '7070', '--host', '::1'], env: { PORT: '9090', HOST: '0.0.0.0' }, host: '::1', port: 7070 },
      { argv: ['--port', '70000'], env: {}, error: /port/ },
      { argv: [], env: { PORT: 'http' }, error: /port/ },
      { argv: ['--seed', 'huge'], env: {}, error: /--seed/ },
      { argv: ['--port'], env: {}, error: /argument missing/ },
    ];
    for (const c of cases) {
      const name = `${c.argv.join(' ')} ${JSON.stringify(c.env)}`;
      if (c.error) {
        assert.throws(() => readArgs(c.argv, c.env), c.error, name);
        continue;
      }
      const args = readArgs(c.argv, c.env);
      assert.ok(args !== 'help');
      assert.equal(args.host, c.host, name);
      assert.equal(args.port, c.port, name);
    }
  });

  test('listening on every interface prints the LAN addresses a phone should use', () => {
    const lines = bannerLines('0.0.0.0', 8080, () => ['192.168.1.20', '10.0.0.7']);
    assert.equal(lines[0], 'Malvo stand-in server listening on http://127.0.0.1:8080');
    assert.ok(
      lines.includes(
        'On the LAN: http://192.168.1.20:8080  (for a phone build: EXPO_PUBLIC_API_HOST=192.168.1.20:8080)',
      ),
    );
    assert.ok(lines.some((l) => l.startsWith('On the LAN: http://10.0.0.7:8080')));
    assert.ok(!bannerLines('127.0.0.1', 8080).some((l) => l.startsWith('On the LAN')));
    assert.deepEqual(
      lanAddresses({
        lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '255.0.0.0', mac: '', cidr: null }],
        eth0: [
          { address: '192.168.1.20', family: 'IPv4', internal: false, netmask: '255.255.255.0', mac: '', cidr: null },
          { address: 'fe80::1', family: 'IPv6', internal: false, netmask: 'ffff::', mac: '', cidr: null, scopeid: 1 },
        ],
      }),
      ['192.168.1.20'],
    );
  });
});
