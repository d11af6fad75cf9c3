// Lighthouse's mobile run (its default: an emulated phone, simulated slow 4G and 4x CPU) of the app and of the bare
// app, alternating, in Debian's Chromium. `--pause-after-load-ms` lets the splash's 3 s run out: without it the run
// ends on the splash, before the login page paints, and reports no largest contentful paint.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium, root } from '../scripts/setup.mjs';

const run = promisify(execFile);
const PAUSE_AFTER_LOAD_MS = 4_000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** One performance run of `url`: the score (0-100), its metrics in ms, and the JavaScript it calls unused. */
async function lighthouseOnce(url, dir, name) {
  const report = join(dir, `${name}.json`);
  await run(
    join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--only-categories=performance',
      `--pause-after-load-ms=${PAUSE_AFTER_LOAD_MS}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      // Root on a shared machine: Chromium's sandbox needs a user namespace it may not get.
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() ?? '' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
  const ms = (id) => Math.round(audits[id]?.numericValue ?? NaN);
  const observed = audits.metrics?.details?.items?.[0] ?? {};
  return {
    score: Math.round(categories.performance.score * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    // As the trace saw it, unthrottled: for the app, the login page after the splash's 3 s.
    observed_lcp: Math.round(observed.observedLargestContentfulPaint ?? NaN),
    tbt: ms('total-blocking-time'),
    speed_index: ms('speed-index'),
    unused_js_bytes: audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
  };
}

const summary = (list) => ({
  scores: list.map((r) => r.score),
  ...Object.fromEntries(
    ['score', 'fcp', 'lcp', 'observed_lcp', 'tbt', 'speed_index', 'unused_js_bytes'].map((k) => [
      k === 'score' ? 'median_score' : `${k}${k.endsWith('bytes') ? '' : '_ms'}`,
      Math.round(median(list.map((r) => r[k]))),
    ]),
  ),
});

/** `runs` Lighthouse runs of each page, alternating; medians and every score. */
export async function benchLighthouse({ appUrl, bareUrl, runs }) {
  const dir = mkdtempSync(join(tmpdir(), 'malvo-lighthouse-'));
  const app = [];
  const bare = [];
  try {
    for (let i = 0; i < runs; i++) {
      app.push(await lighthouseOnce(appUrl, dir, `app-${i}`));
      bare.push(await lighthouseOnce(bareUrl, dir, `bare-${i}`));
      console.log(`  run ${i + 1}: app ${app[i].score}, bare ${bare[i].score}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { pause_after_load_ms: PAUSE_AFTER_LOAD_MS, app: summary(app), bare: summary(bare) };
}
