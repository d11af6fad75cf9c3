import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { e2eDist, repoRoot } from './paths';

/** Builds the web app once for all browser tests. `E2E_SKIP_BUILD=1` reuses the last build. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(e2eDist, 'index.html'))) return;
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs'), '--out', e2eDist], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
}
