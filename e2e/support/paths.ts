import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** The web build the browser tests run, made once by the global set-up with the test hooks on. */
export const e2eDist = join(repoRoot, '.e2e', 'dist');
