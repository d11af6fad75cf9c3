// Starts the stand-in server as its own process on a free port (the benchmark and the start-up budget).
import { spawn } from 'node:child_process';
import { root } from './setup.mjs';

/** Serves `webDir` from a freshly seeded database in `dataDir`; resolves with its address and a way to stop it. */
export function startStandIn(webDir, dataDir, extraArgs = []) {
  // node itself (not the tsx wrapper), so that the signal reaches the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--web', webDir, '--data', dataDir, '--fresh', ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop });
    });
    child.on('exit', (code) => reject(new Error(`server ended (${code}) before listening:\n${out}`)));
  });
}
