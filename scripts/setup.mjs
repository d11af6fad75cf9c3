// Set-up shared by the demo and the test command: dependencies, and Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import chromium from './chromium.cjs';
import install from './install.cjs';

export const { findChromium } = chromium;
const { installNeeded, markInstalled, takeLock } = install;

export const root = new URL('..', import.meta.url).pathname;

/**
 * Runs `npm ci` when the dependencies are not installed, or package-lock.json changed since they were. One install
 * at a time: a second caller waits for the first; a lock left by an install that was stopped is taken over.
 */
export function ensureDependencies() {
  if (!installNeeded(root)) return;
  const release = takeLock(join(root, '.install.lock'), {
    onWait: () => console.log('Waiting for another install to finish…'),
  });
  try {
    if (!installNeeded(root)) return;
    console.log('Installing dependencies (npm ci)…');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    markInstalled(root);
  } finally {
    release();
  }
}

/** Finds Chromium, installing Debian's package when we may (root with apt-get). */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('which', ['apt-get']).status === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
