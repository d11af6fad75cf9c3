import os from 'node:os';
import { parseArgs } from 'node:util';
import { demoUsers, type SeedKind } from './seed';
import type { UploadLimits } from './uploadStore';

export const USAGE =
  'usage: tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data .data] [--web dist] [--fresh] ' +
  '[--seed demo|bench] [--log]\n' +
  '  PORT and HOST in the environment set the port and host when the flags are not given;\n' +
  '  MALVO_UPLOAD_MAX_AGE_HOURS (24), MALVO_UNCLAIMED_UPLOADS_MB (1024) and MALVO_UPLOADS_IN_FLIGHT (20)\n' +
  '  limit the uploads that no confirmation has taken yet; an upload slower than MALVO_UPLOAD_MIN_KB_PER_S (1)\n' +
  '  over MALVO_UPLOAD_SLOW_SECONDS (20) is dropped.';

export type Args = {
  host: string;
  port: number;
  data: string;
  web: string;
  fresh: boolean;
  seed: SeedKind;
  log: boolean;
  uploadLimits: Partial<UploadLimits>;
};

/** A positive number from the environment, or undefined when the variable is unset or empty. */
function positive(env: Readonly<Record<string, string | undefined>>, name: string, whole: boolean): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  const pattern = whole ? /^\d+$/ : /^\d+(?:\.\d+)?$/;
  if (!pattern.test(text) || !(n > 0)) throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number above 0`);
  return n;
}

/** The upload limits set in the environment; those not set keep their defaults. */
export function readUploadLimits(env: Readonly<Record<string, string | undefined>>): Partial<UploadLimits> {
  const hours = positive(env, 'MALVO_UPLOAD_MAX_AGE_HOURS', false);
  const mb = positive(env, 'MALVO_UNCLAIMED_UPLOADS_MB', false);
  const inFlight = positive(env, 'MALVO_UPLOADS_IN_FLIGHT', true);
  const kbPerSecond = positive(env, 'MALVO_UPLOAD_MIN_KB_PER_S', false);
  const slowSeconds = positive(env, 'MALVO_UPLOAD_SLOW_SECONDS', false);
  return {
    ...(hours === undefined ? {} : { maxAgeMs: hours * 60 * 60 * 1000 }),
    ...(mb === undefined ? {} : { maxUnclaimedBytes: Math.round(mb * 1024 * 1024) }),
    ...(inFlight === undefined ? {} : { maxInFlight: inFlight }),
    ...(kbPerSecond === undefined ? {} : { minBytesPerSecond: kbPerSecond * 1024 }),
    ...(slowSeconds === undefined ? {} : { slowWindowMs: slowSeconds * 1000 }),
  };
}

export function readArgs(argv: string[], env: Readonly<Record<string, string | undefined>>): Args | 'help' {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string', default: '.data' },
      web: { type: 'string', default: 'dist' },
      fresh: { type: 'boolean', default: false },
      seed: { type: 'string', default: 'demo' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return 'help';
  const portText = values.port ?? (env.PORT || '8080');
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error('the port must be 0..65535');
  const seed = values.seed;
  if (seed !== 'demo' && seed !== 'bench') throw new Error('--seed must be demo or bench');
  return {
    host: values.host ?? (env.HOST || '127.0.0.1'),
    port,
    data: values.data,
    web: values.web,
    fresh: values.fresh,
    seed,
    log: values.log,
    uploadLimits: readUploadLimits(env),
  };
}

const shown = (host: string): string => (host.includes(':') ? `[${host}]` : host);

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** The addresses a phone on the LAN can reach when the server listens on every interface. */
export function lanAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces).flatMap((list) =>
    (list ?? []).filter((a) => a.family === 'IPv4' && !a.internal).map((a) => a.address),
  );
}

/** What the server prints once it listens: its address (and the LAN's), the demo users and the labels page. */
export function bannerLines(host: string, port: number, lan: () => string[] = lanAddresses): string[] {
  const everywhere = host === '0.0.0.0' || host === '::';
  const origin = `http://${everywhere ? '127.0.0.1' : shown(host)}:${port}`;
  const lines = [`Malvo stand-in server listening on ${origin}`];
  if (everywhere) {
    const found = lan();
    if (found.length === 0) lines.push('No LAN address found: a phone cannot reach this machine.');
    for (const address of found) {
      lines.push(`On the LAN: http://${address}:${port}  (for a phone build: EXPO_PUBLIC_API_HOST=${address}:${port})`);
    }
  }
  lines.push('', 'Demo users (a development and demo server, not the production back end):');
  const rows = [['role', 'username', 'password'], ...demoUsers().map((u) => [u.role, u.username, u.password])];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) lines.push(('  ' + r.map((cell, c) => cell.padEnd(widths[c])).join('  ')).trimEnd());
  lines.push('', `QR labels: ${origin}/labels`);
  return lines;
}

function errorCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : undefined;
}

/** One line for the failures a person can fix, instead of a stack trace. */
export function listenFailure(e: unknown, host: string, port: number): string | null {
  switch (errorCode(e)) {
    case 'EADDRINUSE':
      return `พอร์ต ${port} ถูกใช้งานอยู่ / Port ${port} is already in use: stop the other server or pick another with --port or PORT.`;
    case 'EACCES':
      return `ไม่มีสิทธิ์ใช้พอร์ต ${port} / No permission to listen on port ${port}: pick one above 1023.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `ไม่พบที่อยู่ ${host} บนเครื่องนี้ / This machine has no address ${host}: check --host or HOST.`;
    default:
      return null;
  }
}
