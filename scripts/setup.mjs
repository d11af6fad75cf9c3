// Set-up shared by the demo and the test command: dependencies, and Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import chromium from './chromium.cjs';

export const { findChromium } = chromium;

export const root = new URL('..', import.meta.url).pathname;

/**
 * Runs `npm ci` when the dependencies are not installed. One install at a time: a second caller waits for the first.
 */
export function ensureDependencies() {
  const installed = () =>
    existsSync(join(root, 'node_modules', '.package-lock.json')) &&
    existsSync(join(root, 'node_modules', '.bin', 'expo'));
  if (installed()) return;
  const lock = join(root, '.install.lock');
  try {
    mkdirSync(lock);
  } catch {
    console.log('Waiting for another install to finish…');
    while (existsSync(lock)) execFileSync('sleep', ['1']);
    if (installed()) return;
    mkdirSync(lock);
  }
  try {
    console.log('Installing dependencies (npm ci)…');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  } finally {
    rmSync(lock, { recursive: true, force: true });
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
