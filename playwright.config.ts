import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/support/chromium';

/** Browser tests: the web build in Debian's Chromium against the stand-in server (one fresh server per test). */
export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: false,
    // The web build's service worker answers from its caches, out of reach of `page.route`: the tests that are about
    // it allow it (e2e/offline.spec.ts), the others talk to the server.
    serviceWorkers: 'block',
    launchOptions: chromiumLaunch(),
    trace: 'retain-on-failure',
  },
});
