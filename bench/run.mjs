// The app's benchmark, in Chromium at 4x CPU throttling and 360x780 against the stand-in server:
// - start-up: the JavaScript index.html loads (gzip -9, with its largest modules), what is fetched before the login
//   page, and the time to the first contentful paint;
// - the big-list screens, 50 and 5,000 items side by side: each step timed from its request to the frame that
//   shows the result, and its floor, measured in the same page right after: the requests the step waited for sent
//   again by plain `fetch`, one after the other, each answer read and `JSON.parse`d (what no app can avoid).
// `npm run bench -- [--runs N] [--dist DIR] [--keep-build]`; `--dist` measures an existing release build.
// Prints tables and writes bench/results/latest.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { BEFORE_LOGIN_BUDGET, beforeLogin, STARTUP_JS_BUDGET, startupSize } from '../scripts/startup-size.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { startupBreakdown } from './breakdown.mjs';
import { benchDelivery } from './delivery.mjs';
import { addBenchRows, uncheckQcParcel } from './fixtures.mjs';
import { measureStep, pageHooks, versusFloor } from './hooks.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '7'));
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 780 };
const SIZES = [50, 5000];
const WAIT_MS = 120_000;

// ---- the measured screens ----
//
// A scenario opens the app as one user per size (`session`), waits for its home (`ready`), and runs its steps in
// order, then `leave`s back to where the next run starts. A step:
// - `request`: the clock starts when the app sends the first request whose address matches, or
//   `tap`: a CSS selector; the clock starts when the user taps a control inside it (for a step without request);
// - `act(page, ctx)`: what the user does; ctx = { size, run, fx (this size's rows), video (the fake camera),
//   db (the server's database file) };
//   `reloads: true` when it loads the page anew;
// - `painted`: [a function run in the page, its argument from ctx]; true once the result is on screen. The time is
//   taken at the frame after the one where it first holds.
// Every run uses the next item (parcel `run`, round `run + 1`) or puts it back, so the same conditions hold for both
// sizes.
const close = (page) => page.getByRole('alert').getByRole('button', { name: 'ปิด', exact: true }).click();
const back = (page) => page.getByRole('button', { name: 'ย้อนกลับ' }).click();
const scan = async (page, ctx, code) => {
  writeQrVideo(ctx.video, code);
  await page.getByRole('button', { name: 'เช็ค', exact: true }).click();
};
const heading = (page, name) => page.getByRole('heading', { name, exact: true }).waitFor({ timeout: WAIT_MS });

const SCENARIOS = [
  {
    name: 'QC round',
    session: (fx) => ({ userId: fx.qc.user, position: '1' }),
    ready: (page) => heading(page, 'QC'),
    steps: [
      {
        name: 'open',
        request: /\/getitemingroupwork\//,
        act: (page, { size }) =>
          page.getByTestId(`qc-round-BENCH${size}`).getByRole('button', { name: 'ดูรายละเอียด' }).click(),
        painted: [() => !!document.querySelector('[data-testid="qc-item-0"]')],
      },
      {
        name: 'tick',
        request: /\/QcCheckItem\//,
        // The first parcel, put back to waiting after each run: the list is at its top when the scanner closes.
        act: (page, ctx) => scan(page, ctx, ctx.fx.qc.tracks[0]),
        painted: [() => !!document.querySelector('[data-testid="qc-item-0"] [role="checkbox"][aria-checked="true"]')],
      },
    ],
    leave: async (page, ctx) => {
      await close(page);
      await back(page);
      await page.getByTestId('qc-item-0').waitFor({ state: 'detached' });
      uncheckQcParcel(ctx.db, ctx.fx.qc.tracks[0]);
    },
  },
  {
    name: 'pickup job',
    session: (fx) => ({ userId: fx.pickup.user, position: '9' }),
    ready: (page) => heading(page, 'รายการรับสินค้า'),
    steps: [
      {
        name: 'open',
        request: /\/getiteminwork\//,
        act: (page, { fx }) => page.getByRole('button').filter({ hasText: fx.pickup.notation }).click(),
        painted: [
          () =>
            [...document.querySelectorAll('[role="tab"]')].some((t) =>
              /^ยังไม่ได้รับ \([1-9]\d*\)$/.test(t.getAttribute('aria-label') ?? ''),
            ),
        ],
      },
      {
        name: 'tick',
        request: /\/checktrack\//,
        act: (page, ctx) => scan(page, ctx, ctx.fx.pickup.tracks[ctx.run]),
        painted: [
          (track) => !!document.querySelector(`[aria-label="QR CODE ${track}"]`),
          (ctx) => ctx.fx.pickup.tracks[ctx.run],
        ],
      },
    ],
    leave: async (page) => {
      await page.getByRole('alert').getByText('สำเร็จ').waitFor({ timeout: WAIT_MS });
      await close(page);
      await back(page);
      await heading(page, 'รายการรับสินค้า');
    },
  },
  {
    name: 'line-haul home',
    session: (fx) => ({ userId: fx.linehaul.user, position: '4' }),
    // Each run opens the home anew (the page is loaded again, splash included; the clock starts at the request).
    ready: () => {},
    steps: [
      {
        name: 'open',
        request: /\/getlinehaulwork\//,
        reloads: true,
        act: (page) => page.reload(),
        painted: [(n) => !!document.querySelector(`[data-testid="round-card-${n}"]`), (ctx) => ctx.run + 1],
      },
      {
        name: 'status step',
        request: /\/LinehaulUpdateStatus1\//,
        act: (page, { run }) =>
          page
            .getByTestId(`round-card-${run + 1}`)
            .getByRole('button', { name: 'ออกจากคลัง' })
            .click(),
        painted: [
          (n) =>
            !document.querySelector(`[data-testid="round-card-${n}"]`) &&
            !!document.querySelector(`[data-testid="round-card-${n + 1}"]`),
          (ctx) => ctx.run + 1,
        ],
      },
    ],
    leave: () => {},
  },
  {
    // The delivery driver's backlog (the home's menu "4"), with `size` items not delivered.
    name: 'driver backlog',
    session: (fx) => ({ userId: fx.driver.user, position: '3' }),
    ready: async (page) => {
      await heading(page, 'เมนูหน้ารับงาน');
      await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: WAIT_MS });
    },
    steps: [
      {
        name: 'open',
        request: /\/getunsuccessitem\//,
        act: (page) => page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)' }).click(),
        painted: [
          () =>
            !document.querySelector('[role="progressbar"]') && !!document.querySelector('[data-testid="backlog-0"]'),
        ],
      },
      {
        // The backlog check sends no request: the clock starts at the scanner's "ตกลง" with the code typed.
        name: 'tick',
        tap: '[aria-label="ตกลง"]',
        act: async (page, ctx) => {
          await page.getByRole('button', { name: 'เช็ค', exact: true }).click();
          await page.getByLabel('พิมพ์รหัสพัสดุ').fill(ctx.fx.driver.tracks[ctx.run]);
          await page.getByRole('button', { name: 'ตกลง' }).click();
        },
        // Ticked, and the success alert up.
        painted: [
          (n) =>
            !!document.querySelector(`[data-testid="backlog-${n}"] [role="checkbox"][aria-checked="true"]`) &&
            [...document.querySelectorAll('[role="alert"]')].some((a) => a.textContent.includes('สำเร็จ')),
          (ctx) => ctx.run,
        ],
      },
    ],
    // Back to the receive menu, so the next run opens the backlog afresh (its ticks go with the reload).
    leave: async (page) => {
      await close(page);
      await page.getByRole('tab', { name: 'เมนูรับงาน' }).click();
      await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: WAIT_MS });
    },
  },
];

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

async function throttledPage(browser, session) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['camera'] });
  if (session) {
    await context.addInitScript(
      ([id, position]) => {
        localStorage.setItem('userId', id);
        localStorage.setItem('workposition_id', position);
      },
      [session.userId, session.position],
    );
  }
  await context.addInitScript(pageHooks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/** A fresh visitor: what is fetched until the login page shows, and when the first paint happened. */
async function measureStartup(browser, url) {
  const { context, page } = await throttledPage(browser, null);
  const list = await beforeLogin(page, url, WAIT_MS);
  const shown = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return { fcp: paint('first-contentful-paint'), firstPaint: paint('first-paint'), login: performance.now() };
  });
  await context.close();
  return { ...shown, requests: list };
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
  const size = startupSize(dist);
  const breakdown = startupBreakdown(dist, size.scripts);

  const dataDir = join(work, 'data');
  const server = await startStandIn(dist, dataDir, ['--seed', 'bench']);
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
  const loadAtStart = load();
  console.log(`load average at the start: ${loadAtStart}`);
  try {
    const rows = addBenchRows(join(dataDir, 'malvo.db'), SIZES);
    const qcUser = '11';
    const tracks = {};
    for (const n of SIZES) {
      const answer = await fetch(`${server.url}/Mobile_api/getitemingroupwork/BENCH${n}/${qcUser}`).then((r) =>
        r.json(),
      );
      tracks[n] = answer.data.work.workitem.map((i) => i.track_id);
      if (tracks[n].length !== n) throw new Error(`BENCH${n} has ${tracks[n].length} items`);
    }
    const fixtureFor = (n) => ({
      qc: { user: qcUser, tracks: tracks[n] },
      pickup: rows.pickup[n],
      linehaul: rows.linehaul[n],
      driver: rows.driver[n],
    });

    console.log('start-up...');
    const starts = [];
    for (let run = 0; run <= RUNS; run++) starts.push(await measureStartup(browser, server.url));
    const first = starts[1] ?? starts[0];
    const startup = {
      js_gzip: size.gzip,
      js_budget: STARTUP_JS_BUDGET,
      js_files: size.scripts,
      styles_in_index_html: size.styles,
      before_login: {
        requests: first.requests.length,
        bytes: first.requests.reduce((s, r) => s + r.bytes, 0),
        transferred: first.requests.reduce((s, r) => s + r.transferred, 0),
        budget: BEFORE_LOGIN_BUDGET,
        js_gzip: size.gzip,
        fonts: first.requests.filter((r) => r.type === 'font').length,
        list: first.requests,
      },
      first_contentful_paint_ms: Math.round(median(starts.slice(1).map((s) => s.fcp ?? NaN))),
      login_page_ms: Math.round(median(starts.slice(1).map((s) => s.login))),
    };

    const results = [];
    const samplesByScreen = {};
    for (const scenario of SCENARIOS) {
      console.log(`${scenario.name}...`);
      const pages = {};
      for (const n of SIZES) {
        const fx = fixtureFor(n);
        const p = await throttledPage(browser, scenario.session(fx));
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
              throw new Error(`${scenario.name} ${step.name} ${n}: ${e.message}`);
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

    console.log('delivery: a receiver of 20 and of 2,000 parcels');
    const delivery = await benchDelivery({
      browser,
      url: server.url,
      dbFile: join(dataDir, 'malvo.db'),
      video,
      writeQrVideo,
      runs: RUNS,
      throttle: THROTTLE,
      wait: WAIT_MS,
    });
    const loadAtEnd = load();

    console.log('\nstart-up JS (index.html):');
    console.table(size.scripts.map((s) => ({ file: s.src.split('/').pop(), bytes: s.bytes, gzip: s.gzip })));
    console.log(`  total ${size.gzip} B gzip -9 (budget ${STARTUP_JS_BUDGET} B)`);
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
    console.log(
      `first contentful paint ${startup.first_contentful_paint_ms} ms, login page ${startup.login_page_ms} ms`,
    );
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
        'tick with no request',
    );
    console.log(`load average: ${loadAtStart} at the start, ${loadAtEnd} at the end (1, 5, 15 minutes)`);

    const out = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpu_throttling: THROTTLE,
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
      runs: RUNS,
      load_average: { start: loadAtStart, end: loadAtEnd },
      startup,
      breakdown,
      screens: results,
      delivery,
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
    if (!process.argv.includes('--keep-build')) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
