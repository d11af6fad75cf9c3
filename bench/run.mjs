// The app's benchmark, in Chromium at 4x CPU throttling and 360x780 against the stand-in server:
// - start-up: the JavaScript index.html loads (gzip -9, with its largest modules), what is fetched before the login
//   page, the first contentful paint against a bare Expo app built in the same run, the login's delay after the
//   splash's 3 s, and Lighthouse's mobile run of both (startup.mjs, bareApp.mjs, lighthouse.mjs);
// - the list pages, 50 and 5,000 items side by side (pages.mjs, scenarios.mjs): each step timed from its request
//   (or tap) to the frame that shows the result, and its floor, measured in the same page right after: the requests
//   the step waited for sent again by plain `fetch`, one after the other, each answer read and `JSON.parse`d (what
//   no app can avoid); and the heap where the scenario starts, before it and after the way back;
// - the outbox, and the kept lists: start-up with a kept backlog of 5,000 against none, and a round of 5,000 opened
//   offline from the device against online (bench/outbox.mjs, bench/keptLists.mjs).
// `npm run bench -- [--runs N] [--dist DIR] [--before DIR] [--keep-build] [--only NAME] [--no-startup]`: `--dist`
// measures an existing release build; `--before` a second one beside it, page by page in the same run (the main
// branch's, for a change's before and after); `--only` runs one scenario (by its name, e.g. "driver backlog")
// besides the start-up, `--only startup` the start-up alone; `--no-startup` leaves the start-up out.
// Prints tables and writes bench/results/latest.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import runtime from '../scripts/node-runtime.cjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { BEFORE_LOGIN_BUDGET, beforeLogin, STARTUP_JS_BUDGET, startupSize } from '../scripts/startup-size.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { buildBareApp } from './bareApp.mjs';
import { startupBreakdown } from './breakdown.mjs';
import { benchOutbox, WAITING } from './outbox.mjs';
import { benchKeptLists } from './keptLists.mjs';
import { benchFixtures } from './fixtures.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchPages, heapRows, stepRows } from './pages.mjs';
import { SCENARIOS, WAIT_MS } from './scenarios.mjs';
import { throttledPage } from './hooks.mjs';
import { benchStartup, SPLASH_MS } from './startup.mjs';

runtime.requireProjectNode('The bench');
const root = join(fileURLToPath(import.meta.url), '..', '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '7'));
const LIGHTHOUSE_RUNS = 3;
const THROTTLE = 4;
const SIZES = [50, 5000];

// ---- helpers ----

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** A fresh visitor: what is fetched until the login form shows. */
async function fetchedBeforeLogin(browser, url) {
  const { context, page } = await throttledPage(browser, null, THROTTLE);
  try {
    return await beforeLogin(page, url, WAIT_MS);
  } finally {
    await context.close();
  }
}

/** The tables of the list pages, the outbox and the kept lists. */
function printScreens(results, outbox, keptLists, big) {
  console.log(
    `\nfrom the request (or tap) to the painted result, against its floor (the same requests fetched and parsed ` +
      `in the same page), ms, medians of ${RUNS} runs:`,
  );
  console.table(stepRows(results, SIZES));
  console.log(
    'goals: app-floor <= 100 ms for every open at 50 items, <= 60 ms for a tick with no request; a search keystroke ' +
      'at 5,000 items within 50 ms of the same redraw at 50',
  );
  console.log(
    '\nthe heap where each scenario starts (after a collection, before the first opening) and what the way back ' +
      `there left above it, MB (medians of ${RUNS} runs), and of that what is not compiled code (a snapshot after ` +
      'the last run; goal: within 1 MB):',
  );
  console.table(heapRows(results, SIZES));
  if (outbox) {
    const home = outbox.startup_to_home_ms;
    console.log(
      `\noutbox: start-up to the driver's home (splash's 3 s off) ${home.none} ms with no save waiting, ` +
        `${home[WAITING]} ms with ${WAITING} (ratio ${home.ratio}, goal <= 1.1); from the connection's return to the ` +
        `outbox's first request ${outbox.connection_return_to_first_request_ms} ms`,
    );
  }
  if (keptLists) {
    const keptHome = keptLists.startup_to_home_ms;
    const keptOpen = keptLists.open_to_first_card_ms;
    console.log(
      `kept lists: start-up to the driver's home (splash's 3 s off) ${keptHome.none} ms with nothing kept, ` +
        `${keptHome[big]} ms with a kept backlog of ${big} (${keptLists.kept_bytes} B; ratio ${keptHome.ratio}, ` +
        `goal <= 1.1); the QC round of ${big} from the tap to its first card ${keptOpen.online} ms online, ` +
        `${keptOpen.offline_kept} ms offline from the device (ratio ${keptOpen.ratio}, goal <= 1)`,
    );
  }
}

// ---- main ----

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'malvo-bench-'));
  const given = arg('--dist', null);
  const dist = given ?? join(work, 'dist');
  const beforeDist = arg('--before', null);
  const only = arg('--only', null);
  const startupOnly = only === 'startup';
  const withStartup = !process.argv.includes('--no-startup');
  const video = join(work, 'qr.y4m');
  writeQrVideo(video, 'NOTHING');
  if (!given) {
    console.log('building the web app...');
    buildWeb(dist, {}, ['--source-maps']);
  }
  const bareDist = withStartup ? buildBareApp(join(work, 'bare')) : null;

  const dataDir = join(work, 'data');
  const server = await startStandIn(dist, dataDir, ['--seed', 'bench']);
  const before = beforeDist ? await startStandIn(beforeDist, join(work, 'before-data'), ['--seed', 'bench']) : null;
  const bareServer = bareDist ? await startStandIn(bareDist, join(work, 'bare-data')) : null;
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
  const loadAtStart = load();
  console.log(`load average at the start: ${loadAtStart}`);
  try {
    const db = join(dataDir, 'malvo.db');
    const fixtureFor = startupOnly ? null : await benchFixtures(server.url, db, SIZES);
    const builds = startupOnly
      ? []
      : [
          { label: 'this build', url: server.url, db, fixtureFor, work },
          ...(before
            ? [
                {
                  label: 'before',
                  url: before.url,
                  db: join(work, 'before-data', 'malvo.db'),
                  fixtureFor: await benchFixtures(before.url, join(work, 'before-data', 'malvo.db'), SIZES),
                  work,
                },
              ]
            : []),
        ];

    const startup = withStartup ? await measureStartup(browser, dist, server.url, bareDist, bareServer.url) : null;

    const results = startupOnly
      ? []
      : await benchPages({
          browser,
          builds,
          scenarios: SCENARIOS.filter((s) => !only || s.name === only),
          sizes: SIZES,
          runs: RUNS,
          throttle: THROTTLE,
          video,
        });

    let outbox = null;
    let keptLists = null;
    const big = SIZES[SIZES.length - 1];
    if (!startupOnly && !only) {
      console.log(`outbox: start-up with ${WAITING} saves waiting, and the connection's return`);
      outbox = await benchOutbox({
        browser,
        url: server.url,
        userId: fixtureFor(SIZES[0]).driver.user,
        runs: RUNS,
        throttle: THROTTLE,
      });
      console.log(`kept lists: start-up with a kept backlog of ${big}, and a round of ${big} opened offline`);
      keptLists = await benchKeptLists({
        browser,
        url: server.url,
        driver: fixtureFor(big).driver.user,
        qc: fixtureFor(big).qc.user,
        roundKey: `BENCH${big}`,
        parcels: big,
        runs: RUNS,
        throttle: THROTTLE,
      });
    }
    const loadAtEnd = load();

    if (startup) printStartup(startup);
    if (!startupOnly) printScreens(results, outbox, keptLists, big);
    console.log(`load average: ${loadAtStart} at the start, ${loadAtEnd} at the end (1, 5, 15 minutes)`);

    const out = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpu_throttling: THROTTLE,
      viewport: '360x780',
      runs: RUNS,
      load_average: { start: loadAtStart, end: loadAtEnd },
      startup,
      screens: results,
      outbox,
      kept_lists: keptLists,
    };
    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'latest.json');
    writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
    console.log(`written ${file}`);
  } finally {
    await browser.close();
    server.stop();
    before?.stop();
    bareServer?.stop();
    if (!process.argv.includes('--keep-build')) rmSync(work, { recursive: true, force: true });
  }
}

/** The start-up, side by side with the bare app: sizes, first paint, the login's delay, Lighthouse. */
async function measureStartup(browser, dist, appUrl, bareDist, bareUrl) {
  const size = startupSize(dist);
  const bareSize = startupSize(bareDist);
  console.log('start-up: the app and the bare app, side by side...');
  const firstPaint = await benchStartup({ browser, appUrl, bareUrl, runs: RUNS, throttle: THROTTLE, timeout: WAIT_MS });
  const fetched = await fetchedBeforeLogin(browser, appUrl);
  console.log(`Lighthouse (mobile), ${LIGHTHOUSE_RUNS} runs of each...`);
  const lighthouse = await benchLighthouse({ appUrl, bareUrl, runs: LIGHTHOUSE_RUNS });
  return {
    js_gzip: size.gzip,
    js_budget: STARTUP_JS_BUDGET,
    js_files: size.scripts,
    styles_in_index_html: size.styles,
    bare_js_gzip: bareSize.gzip,
    breakdown: startupBreakdown(dist, size.scripts),
    before_login: {
      requests: fetched.length,
      bytes: fetched.reduce((s, r) => s + r.bytes, 0),
      transferred: fetched.reduce((s, r) => s + r.transferred, 0),
      budget: BEFORE_LOGIN_BUDGET,
      js_gzip: size.gzip,
      fonts: fetched.filter((r) => r.type === 'font').length,
      list: fetched,
    },
    ...firstPaint,
    lighthouse,
  };
}

function printStartup(startup) {
  console.log('\nstart-up JS (index.html):');
  console.table(startup.js_files.map((s) => ({ file: s.src.split('/').pop(), bytes: s.bytes, gzip: s.gzip })));
  console.log(
    `  total ${startup.js_gzip} B gzip -9 (budget ${STARTUP_JS_BUDGET} B); the bare Expo app's ${startup.bare_js_gzip} B`,
  );
  console.log('largest modules of the start-up chunks (each gzipped on its own):');
  console.table(startup.breakdown.modules);
  console.table(startup.breakdown.packages);
  const b = startup.before_login;
  console.table(
    b.list.map(({ url, type, bytes, transferred }) => ({ url: url.slice(0, 60), type, bytes, transferred })),
  );
  console.log(
    `before the login form: ${b.requests} requests, ${b.transferred} B transferred (budget ${b.budget} B), ` +
      `${b.bytes} B uncompressed, ${b.fonts} fonts`,
  );
  const { app, bare } = startup;
  console.log(
    `first contentful paint ${app.first_contentful_paint_ms} ms against the bare app's ` +
      `${bare.first_contentful_paint_ms} ms (ratio ${startup.first_paint_ratio}, goal <= 1.3); the login form ` +
      `usable ${app.login_usable_ms} ms after the navigation, ${app.login_after_splash_ms} ms after the splash's ` +
      `${SPLASH_MS / 1000} s (counted from the splash in the page at ${app.splash_in_page_ms} ms; goal <= 150); the ` +
      `bare app's field ${bare.field_usable_ms} ms; medians of ${RUNS} runs`,
  );
  const lh = startup.lighthouse;
  console.table(
    [
      ['app', lh.app],
      ['bare app', lh.bare],
    ].map(([page, r]) => ({
      'Lighthouse (mobile)': page,
      scores: r.scores.join(' '),
      fcp_ms: r.fcp_ms,
      lcp_ms: r.lcp_ms,
      observed_lcp_ms: r.observed_lcp_ms,
      tbt_ms: r.tbt_ms,
      speed_index_ms: r.speed_index_ms,
      unused_js_bytes: r.unused_js_bytes,
    })),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
