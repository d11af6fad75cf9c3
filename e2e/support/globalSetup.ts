import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import runtime from '../../scripts/node-runtime.cjs';
import { e2eDist, e2ePlainDist, repoRoot } from './paths';

/**
 * Builds the web app for all browser tests: once by the project's build script with the test hooks on, and once
 * by a plain `npx expo export -p web`, which must ship everything the app needs too (the decoder's WebAssembly).
 * `E2E_SKIP_BUILD=1` reuses the last builds.
 */
export default function globalSetup(): void {
  runtime.requireProjectNode('Playwright');
  const built = (dir: string) => existsSync(join(dir, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built(e2eDist) && built(e2ePlainDist)) return;
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs'), '--out', e2eDist], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  const plainEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete plainEnv.EXPO_PUBLIC_TEST_HOOKS;
  // --clear: Metro's cache does not notice a changed EXPO_PUBLIC_ value, and the build before had the hooks on.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', e2ePlainDist, '--clear'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: plainEnv,
  });
}
