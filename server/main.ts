import path from 'node:path';
import { buildServer } from './app';
import { demoUsers, type SeedKind } from './seed';

type Args = { host: string; port: number; data: string; web: string; fresh: boolean; seed: SeedKind; log: boolean };

const USAGE =
  'usage: tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data .data] [--web dist] [--fresh] ' +
  '[--seed demo|bench] [--log]';

function parseArgs(argv: string[]): Args {
  const args: Args = {
    host: '127.0.0.1',
    port: 8080,
    data: '.data',
    web: 'dist',
    fresh: false,
    seed: 'demo',
    log: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--host':
        args.host = value();
        break;
      case '--port': {
        const p = Number(value());
        if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error('--port must be 0..65535');
        args.port = p;
        break;
      }
      case '--data':
        args.data = value();
        break;
      case '--web':
        args.web = value();
        break;
      case '--fresh':
        args.fresh = true;
        break;
      case '--seed': {
        const s = value();
        if (s !== 'demo' && s !== 'bench') throw new Error('--seed must be demo or bench');
        args.seed = s;
        break;
      }
      case '--log':
        args.log = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error(USAGE);
    process.exit(2);
  }
  const app = await buildServer({
    dataDir: path.resolve(args.data),
    webDir: path.resolve(args.web),
    fresh: args.fresh,
    seed: args.seed,
    logger: args.log,
  });
  await app.listen({ host: args.host, port: args.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  const shownHost = args.host === '0.0.0.0' || args.host === '::' ? '127.0.0.1' : args.host;
  const origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  console.log(`Malvo stand-in server listening on ${origin}`);
  console.log('');
  console.log('Demo users (a development and demo server, not the production back end):');
  const rows = [['role', 'username', 'password'], ...demoUsers().map((u) => [u.role, u.username, u.password])];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(('  ' + r.map((cell, c) => cell.padEnd(widths[c])).join('  ')).trimEnd());
  console.log('');
  console.log(`QR labels: ${origin}/labels`);

  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
