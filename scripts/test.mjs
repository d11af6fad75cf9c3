// `npm test`: lint, type-check, unit and screen tests, server tests, the browser tests in Chromium, then the size
// budget of the start-up JavaScript.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  // The cache keys files by content, so a fresh checkout (new modification times) still reuses it.
  ['lint', bin('eslint'), ['.', '--max-warnings', '0', '--cache', '--cache-strategy', 'content']],
  ['format', bin('prettier'), ['--check', '.']],
  ['types', bin('tsc'), ['--noEmit']],
  ['unit and screen tests', bin('jest'), ['--ci']],
  ['server tests', bin('tsx'), ['--test', 'server/test/*.test.ts']],
  ['browser tests', bin('playwright'), ['test']],
  // On the build the browser tests just made (a release build with the test hooks, whose probe page is a chunk
  // of its own: index.html loads the same start-up code as a release build's).
  ['start-up size', process.execPath, [join(root, 'scripts', 'startup-size.mjs'), join(root, '.e2e', 'dist')]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: name === 'server tests' });
  if (run.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(run.status ?? 1);
  }
}
console.log('\nAll checks passed.');
