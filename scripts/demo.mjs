// `npm run demo`: builds the web app and serves it with the stand-in API server and fresh demo data.
// Extra arguments go to the server, e.g. `npm run demo -- --port 9000` or `-- --keep` to keep the last data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';
import runtime from './node-runtime.cjs';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies();
await runtime.runOnProjectNode();

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const serverArgs = args.filter((a) => a !== '--keep');

const dist = buildWeb();
const server = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['server/main.ts', '--web', dist, ...(keep ? [] : ['--fresh']), ...serverArgs],
  { cwd: root, stdio: 'inherit', env: runtime.projectEnv() },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
