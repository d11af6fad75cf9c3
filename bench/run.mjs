// The app's benchmark, in Chromium at 4x CPU throttling and 360x780 against the stand-in server:
// - start-up: the JavaScript index.html loads (gzip -9, with its largest modules), what is fetched before the login
//   page, the first contentful paint against a bare Expo app built in the same run, the login's delay after the
//   splash's 3 s, and Lighthouse's mobile run of both (startup.mjs, bareApp.mjs, lighthouse.mjs);
// - the big-list screens, 50 and 5,000 items side by side: each step timed from its request to the frame that
//   shows the result, and its floor, measured in the same page right after: the requests the step waited for sent
//   again by plain `fetch`, one after the other, each answer read and `JSON.parse`d (what no app can avoid);
// - the kept lists: start-up with a kept backlog of 5,000 against none, and a round of 5,000 opened offline from the
//   device against online (bench/keptLists.mjs).
// `npm run bench -- [--runs N] [--dist DIR] [--keep-build] [--only SCREEN]`; `--dist` measures an existing release
// build, `--only` runs one screen's scenario (by its name, e.g. "driver backlog") besides the start-up, and
// `--only startup` the start-up alone.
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
import { benchDelivery } from './delivery.mjs';
import { benchOutbox, WAITING } from './outbox.mjs';
import { benchKeptLists } from './keptLists.mjs';
import { benchFixtures } from './fixtures.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { SCENARIOS, WAIT_MS } from './scenarios.mjs';
import { measureStep, throttledPage, versusFloor } from './hooks.mjs';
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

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

/** The rows of the step table: app, floor, app - floor and app / floor for each size. */
function floorRow(name, sizes, figures) {
  const row = { action: name };
  for (const n of sizes) {
    const f = figures[n];
    row[`app ${n}`] = f.app_ms;
    row[`floor ${n}`] = f.floor_ms;
    row[`app-floor ${n}`] = f.minus_ms;
    row[`app/floor ${n}`] = f.ratio ?? '—';
  }
  return row;
}

/** The tables of the screens' steps, the delivery receiver and the outbox. */
function printScreens(results, delivery, outbox, keptLists, big) {
  console.log(
    `\nfrom the request (or tap) to the painted result, against its floor (the same requests fetched and parsed ` +
      `in the same page), ms, medians of ${RUNS} runs:`,
  );
  console.table([
    ...results.map((r) => floorRow(`${r.screen} ${r.step}`, SIZES, r)),
    ...delivery.rows.map((r) => floorRow(`delivery receiver ${r.step}`, delivery.sizes, r)),
  ]);
  console.table(
    results.map(({ screen, step, network_ms, heap_mb }) => ({ action: `${screen} ${step}`, network_ms, heap_mb })),
  );
  console.log(
    'goals: app/floor <= 1.25 at the large size; app-floor <= 150 ms for an open at the small size, <= 100 ms for a ' +
      'tick with no request; a search keystroke at 5,000 items within 50 ms of the same redraw at 50',
  );
  const home = outbox.startup_to_home_ms;
  console.log(
    `\noutbox: start-up to the driver's home (splash's 3 s off) ${home.none} ms with no save waiting, ` +
      `${home[WAITING]} ms with ${WAITING} (ratio ${home.ratio}, goal <= 1.1); from the connection's return to the ` +
      `outbox's first request ${outbox.connection_return_to_first_request_ms} ms`,
  );
  const keptHome = keptLists.startup_to_home_ms;
  const keptOpen = keptLists.open_to_first_card_ms;
  console.log(
    `kept lists: start-up to the driver's home (splash's 3 s off) ${keptHome.none} ms with nothing kept, ` +
      `${keptHome[big]} ms with a kept backlog of ${big} (${keptLists.kept_bytes} B; ratio ${keptHome.ratio}, ` +
      `goal <= 1.1); the QC round of ${big} from the tap to its first card ${keptOpen.online} ms online, ` +
      `${keptOpen.offline_kept} ms offline from the device (ratio ${keptOpen.ratio}, goal <= 1)`,
  );
}

// ---- main ----

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'malvo-bench-'));
  const given = arg('--dist', null);
  const dist = given ?? join(work, 'dist');
  const video = join(work, 'qr.y4m');
  writeQrVideo(video, 'NOTHING');
  if (!given) {
    console.log('building the web app...');
    buildWeb(dist, {}, ['--source-maps']);
  }
  console.log('building a bare Expo app of the same SDK...');
  const bareDist = buildBareApp(join(work, 'bare'));
  const size = startupSize(dist);
  const bareSize = startupSize(bareDist);
  const breakdown = startupBreakdown(dist, size.scripts);

  const dataDir = join(work, 'data');
  const server = await startStandIn(dist, dataDir, ['--seed', 'bench']);
  const bareServer = await startStandIn(bareDist, join(work, 'bare-data'));
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
  const loadAtStart = load();
  console.log(`load average at the start: ${loadAtStart}`);
  try {
    const only = arg('--only', null);
    const startupOnly = only === 'startup';
    const fixtureFor = startupOnly ? null : await benchFixtures(server.url, join(dataDir, 'malvo.db'), SIZES);

    console.log('start-up: the app and the bare app, side by side...');
    const firstPaint = await benchStartup({
      browser,
      appUrl: server.url,
      bareUrl: bareServer.url,
      runs: RUNS,
      throttle: THROTTLE,
      timeout: WAIT_MS,
    });
    const fetched = await fetchedBeforeLogin(browser, server.url);
    console.log(`Lighthouse (mobile), ${LIGHTHOUSE_RUNS} runs of each...`);
    const lighthouse = await benchLighthouse({ appUrl: server.url, bareUrl: bareServer.url, runs: LIGHTHOUSE_RUNS });
    const startup = {
      js_gzip: size.gzip,
      js_budget: STARTUP_JS_BUDGET,
      js_files: size.scripts,
      styles_in_index_html: size.styles,
      bare_js_gzip: bareSize.gzip,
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

    const results = [];
    const samplesByScreen = {};
    for (const scenario of startupOnly ? [] : SCENARIOS.filter((s) => !only || s.name === only)) {
      console.log(`${scenario.name}...`);
      const pages = {};
      for (const n of SIZES) {
        const fx = fixtureFor(n);
        const p = await throttledPage(browser, scenario.session(fx), THROTTLE);
        await p.page.goto(server.url);
        await scenario.ready(p.page);
        pages[n] = { ...p, fx };
      }
      const samples = Object.fromEntries(
        SIZES.map((n) => [
          n,
          {
            heap: [],
            ...Object.fromEntries(scenario.steps.map((s) => [s.name, { app: [], floor: [], network: [] }])),
          },
        ]),
      );
      for (let run = 0; run <= RUNS; run++) {
        for (const n of SIZES) {
          const { page, cdp, fx } = pages[n];
          const ctx = { size: n, run, fx, video, db: join(dataDir, 'malvo.db') };
          const times = [];
          for (const step of scenario.steps) {
            const [predicate, argOf] = step.painted;
            let m;
            try {
              m = await measureStep(
                page,
                step,
                () => step.act(page, ctx),
                [predicate, argOf ? argOf(ctx) : null],
                WAIT_MS,
              );
            } catch (e) {
              const shot = join(work, 'failed.png');
              await page.screenshot({ path: shot }).catch(() => {});
              throw new Error(`${scenario.name} ${step.name} ${n}: ${e.message} (the page: ${shot})`);
            }
            times.push(m);
            if (step === scenario.steps[0]) {
              await cdp.send('HeapProfiler.collectGarbage');
              samples[n].heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
            }
            if (run > 0) {
              samples[n][step.name].app.push(m.painted);
              samples[n][step.name].floor.push(m.floor);
              samples[n][step.name].network.push(m.network);
            }
          }
          await scenario.leave(page, ctx);
          console.log(
            `  ${run === 0 ? 'warm-up' : `run ${run}`} ${n}: ` +
              scenario.steps
                .map((s, i) => `${s.name} ${times[i].painted.toFixed(0)} ms (floor ${times[i].floor.toFixed(0)})`)
                .join(', '),
          );
        }
      }
      for (const n of SIZES) await pages[n].context.close();
      for (const step of scenario.steps) {
        results.push({
          screen: scenario.name,
          step: step.name,
          ...Object.fromEntries(
            SIZES.map((n) => [n, versusFloor(samples[n][step.name].app, samples[n][step.name].floor)]),
          ),
          // Of which: until the step's last answer had arrived.
          network_ms: SIZES.map((n) => Math.round(median(samples[n][step.name].network))).join(' / '),
          heap_mb: SIZES.map((n) => Number((median(samples[n].heap) / 1024 / 1024).toFixed(1))).join(' / '),
        });
      }
      samplesByScreen[scenario.name] = samples;
    }

    let delivery = { rows: [], sizes: [] };
    let outbox = null;
    let keptLists = null;
    const big = SIZES[SIZES.length - 1];
    if (!startupOnly) {
      console.log('delivery: a receiver of 20 and of 2,000 parcels');
      delivery = await benchDelivery({
        browser,
        url: server.url,
        dbFile: join(dataDir, 'malvo.db'),
        video,
        writeQrVideo,
        runs: RUNS,
        throttle: THROTTLE,
        wait: WAIT_MS,
      });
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

    console.log('\nstart-up JS (index.html):');
    console.table(size.scripts.map((s) => ({ file: s.src.split('/').pop(), bytes: s.bytes, gzip: s.gzip })));
    console.log(
      `  total ${size.gzip} B gzip -9 (budget ${STARTUP_JS_BUDGET} B); the bare Expo app's ${bareSize.gzip} B`,
    );
    console.log('largest modules of the start-up chunks (each gzipped on its own):');
    console.table(breakdown.modules);
    console.table(breakdown.packages);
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
    if (!startupOnly) printScreens(results, delivery, outbox, keptLists, big);
    console.log(`load average: ${loadAtStart} at the start, ${loadAtEnd} at the end (1, 5, 15 minutes)`);

    const out = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpu_throttling: THROTTLE,
      viewport: '360x780',
      runs: RUNS,
      load_average: { start: loadAtStart, end: loadAtEnd },
      startup,
      breakdown,
      screens: results,
      delivery,
      outbox,
      kept_lists: keptLists,
      samples: samplesByScreen,
    };
    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'latest.json');
    writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
    console.log(`written ${file}`);
  } finally {
    await browser.close();
    server.stop();
    bareServer.stop();
    if (!process.argv.includes('--keep-build')) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
