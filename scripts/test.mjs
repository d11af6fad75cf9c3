// `npm test`: lint, type-check (the phones' program and the web's), unit and screen tests, server tests, the browser tests in Chromium, then the size
// budget of the start-up JavaScript. Every step runs, whatever the one before gave; the end says which failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import runtime from './node-runtime.cjs';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
await runtime.runOnProjectNode();
process.env.CHROMIUM_PATH = ensureChromium();
console.log(`Running on ${runtime.describeNode()}.`);

const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  // The cache keys files by content, so a fresh checkout (new modification times) still reuses it.
  ['lint', bin('eslint'), ['.', '--max-warnings', '0', '--cache', '--cache-strategy', 'content']],
  ['format', bin('prettier'), ['--check', '.']],
  ['types', bin('tsc'), ['--noEmit']],
  // The web build's program: each import resolved to its `.web` file first, as Metro does for the web.
  ['web types', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  ['unit and screen tests', bin('jest'), ['--ci']],
  [
    'server tests',
    bin('tsx'),
    [
      '--test',
      ...readdirSync(join(root, 'server', 'test'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('server', 'test', f)),
    ],
  ],
  ['browser tests', bin('playwright'), ['test']],
  // On the build the browser tests just made (a release build with the test hooks, whose probe page is a chunk
  // of its own: index.html loads the same start-up code as a release build's).
  ['start-up size', process.execPath, [join(root, 'scripts', 'startup-size.mjs'), join(root, '.e2e', 'dist')]],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: runtime.projectEnv() });
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  if (run.status === 0) {
    console.log(`\n${name}: passed (${took})`);
  } else {
    console.error(`\n${name}: FAILED (${took})`);
    failed.push(name);
  }
}

console.log(`\n=== summary (${runtime.describeNode()}) ===`);
if (failed.length > 0) {
  console.error(`${failed.length} of ${steps.length} steps failed: ${failed.join(', ')}.`);
  process.exit(1);
}
console.log('All checks passed.');
