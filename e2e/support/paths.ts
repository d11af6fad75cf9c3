import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** The web build the browser tests run, made once by the global set-up with the test hooks on. */
export const e2eDist = join(repoRoot, '.e2e', 'dist');
/** The same app built with nothing but `npx expo export -p web`: no project script, no test hooks. */
export const e2ePlainDist = join(repoRoot, '.e2e', 'plain');
