// The app's benchmark, in Chromium at 4x CPU throttling and 360x780 against the stand-in server:
// - start-up: the JavaScript index.html loads (gzip -9, with its largest modules), what is fetched before the login
//   page, and the time to the first contentful paint;
// - the big-list screens, 50 and 5,000 items side by side: each step timed from its request to the frame that
//   shows the result.
// `npm run bench -- [--runs N] [--dist DIR] [--keep-build]`; `--dist` measures an existing release build.
// Prints tables and writes bench/results/latest.json.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import { gzipSize, STARTUP_JS_BUDGET, startupSize } from '../scripts/startup-size.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { startupBreakdown } from './breakdown.mjs';
import { benchDelivery } from './delivery.mjs';
import { addBenchRows, uncheckQcParcel } from './fixtures.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '7'));
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 780 };
const SIZES = [50, 5000];
const GOAL_RATIO = 1.5;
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
        painted: [
          (n) => !!document.querySelector(`[data-testid="backlog-${n}"] [role="checkbox"][aria-checked="true"]`),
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

// ---- in the page ----

function pageHooks() {
  const realFetch = window.fetch.bind(window);
  const state = { request: null, tap: null, start: 0 };
  const mark = () => {
    if (!state.start) state.start = performance.now();
  };
  // Armed across a reload (the line-haul home is opened by loading the page).
  const stored = sessionStorage.getItem('benchArm');
  if (stored) {
    sessionStorage.removeItem('benchArm');
    state.request = new RegExp(stored);
  }
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (state.request && state.request.test(url)) mark();
    return realFetch(input, init);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (state.tap && e.target instanceof Element && e.target.closest(state.tap)) mark();
    },
    true,
  );
  window.__benchArm = ({ request, tap, acrossReload }) => {
    state.request = request ? new RegExp(request) : null;
    state.tap = tap ?? null;
    state.start = 0;
    if (acrossReload && request) sessionStorage.setItem('benchArm', request);
  };
  performance.setResourceTimingBufferSize(100_000);
  // Resolves with the time from the start mark to the frame after the first one where `predicate(arg)` holds, and
  // the time until the last answer of the step had arrived (the rest is the app's own work).
  window.__benchPainted = (predicateSource, arg) =>
    new Promise((resolve) => {
      const shown = new Function(`return (${predicateSource});`)();
      const frame = () => {
        if (state.start && shown(arg)) {
          const start = state.start;
          const answered = performance
            .getEntriesByType('resource')
            .filter((e) => e.initiatorType === 'fetch' && e.startTime >= start - 1)
            .reduce((end, e) => Math.max(end, e.responseEnd), start);
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ painted: performance.now() - start, network: answered - start }), 0),
          );
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

// ---- helpers ----

/** Starts the stand-in server on a free port with the benchmark seed; resolves with its address. */
function startServer(webDir, dataDir) {
  // node itself (not the tsx wrapper), so that the signal reaches the server.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--web',
      webDir,
      '--data',
      dataDir,
      '--fresh',
      '--seed',
      'bench',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    process.on('exit', () => child.kill('SIGTERM'));
    child.on('exit', (code) => reject(new Error(`server ended (${code}) before listening:\n${out}`)));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const withTimeout = (promise, what) => {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not painted in ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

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
  const finished = [];
  page.on('requestfinished', (request) => finished.push(request));
  await page.goto(url);
  await page.getByLabel('Username').waitFor({ timeout: WAIT_MS });
  const shown = await page.evaluate(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return { fcp: paint('first-contentful-paint'), firstPaint: paint('first-paint'), login: performance.now() };
  });
  const before = finished.slice();
  const requests = [];
  for (const request of before) {
    const response = await request.response();
    const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
    const sizes = await request.sizes();
    const type = request.resourceType();
    requests.push({
      url: request.url().replace(url, ''),
      type,
      bytes: body.length,
      transferred: sizes.responseBodySize,
      // What a server that compresses (all but pictures) would send.
      gzip: type === 'image' ? body.length : gzipSize(body),
    });
  }
  await context.close();
  return { ...shown, requests };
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
  const server = await startServer(dist, dataDir);
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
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
        gzip: first.requests.reduce((s, r) => s + r.gzip, 0),
        js_gzip: first.requests.filter((r) => r.type === 'script').reduce((s, r) => s + r.gzip, 0),
        fonts: first.requests.filter((r) => r.type === 'font' || /\.(ttf|otf|woff2?)$/.test(r.url)).length,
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
          Object.fromEntries([
            ...scenario.steps.flatMap((s) => [
              [s.name, []],
              [`${s.name} network`, []],
            ]),
            ['heap', []],
          ]),
        ]),
      );
      for (let run = 0; run <= RUNS; run++) {
        for (const n of SIZES) {
          const { page, cdp, fx } = pages[n];
          const ctx = { size: n, run, fx, video, db: join(dataDir, 'malvo.db') };
          const times = [];
          for (const step of scenario.steps) {
            const [predicate, argOf] = step.painted;
            const paintedArgs = [predicate.toString(), argOf ? argOf(ctx) : null];
            const whenPainted = () => {
              const p = page.evaluate(([src, a]) => window.__benchPainted(src, a), paintedArgs);
              p.catch(() => {}); // awaited below; a failed step reports its own error
              return p;
            };
            await page.evaluate((a) => window.__benchArm(a), {
              request: step.request?.source,
              tap: step.tap,
              acrossReload: !!step.reloads,
            });
            let painted = step.reloads ? null : whenPainted();
            await step.act(page, ctx);
            if (step.reloads) painted = whenPainted();
            const { painted: ms, network } = await withTimeout(painted, `${scenario.name} ${step.name} ${n}`);
            times.push(ms);
            if (step === scenario.steps[0]) {
              await cdp.send('HeapProfiler.collectGarbage');
              samples[n].heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
            }
            if (run > 0) {
              samples[n][step.name].push(ms);
              samples[n][`${step.name} network`].push(network);
            }
          }
          await scenario.leave(page, ctx);
          console.log(
            `  ${run === 0 ? 'warm-up' : `run ${run}`} ${n}: ` +
              scenario.steps.map((s, i) => `${s.name} ${times[i].toFixed(0)} ms`).join(', '),
          );
        }
      }
      for (const n of SIZES) await pages[n].context.close();
      for (const step of scenario.steps) {
        const ms = Object.fromEntries(SIZES.map((n) => [n, Math.round(median(samples[n][step.name]))]));
        const net = (n) => Math.round(median(samples[n][`${step.name} network`]));
        results.push({
          screen: scenario.name,
          step: step.name,
          ...Object.fromEntries(SIZES.map((n) => [`ms_${n}`, ms[n]])),
          ratio: Number((ms[SIZES[1]] / ms[SIZES[0]]).toFixed(2)),
          // Of which: until the step's last answer had arrived.
          network_ms: SIZES.map(net).join(' / '),
          heap_mb: Object.fromEntries(
            SIZES.map((n) => [n, Number((median(samples[n].heap) / 1024 / 1024).toFixed(1))]),
          ),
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
    });

    console.log('\nstart-up JS (index.html):');
    console.table(size.scripts.map((s) => ({ file: s.src.split('/').pop(), bytes: s.bytes, gzip: s.gzip })));
    console.log(`  total ${size.gzip} B gzip -9 (budget ${STARTUP_JS_BUDGET} B)`);
    console.log('largest modules of the start-up chunks (each gzipped on its own):');
    console.table(breakdown.modules);
    console.table(breakdown.packages);
    const b = startup.before_login;
    console.log(
      `before the login page: ${b.requests} requests, ${(b.bytes / 1e6).toFixed(2)} MB uncompressed ` +
        `(${(b.transferred / 1e6).toFixed(2)} MB transferred; ${(b.gzip / 1e6).toFixed(2)} MB if compressed), ` +
        `${b.fonts} fonts, JS ${b.js_gzip} B gzip`,
    );
    console.log(
      `first contentful paint ${startup.first_contentful_paint_ms} ms, login page ${startup.login_page_ms} ms`,
    );
    console.log(`\nrequest -> painted, ${SIZES.join(' vs ')} items (goal: at most x${GOAL_RATIO}):`);
    console.table(results.map(({ heap_mb, ...r }) => ({ ...r, heap_mb: SIZES.map((n) => heap_mb[n]).join(' / ') })));
    console.table(delivery.rows);
    console.log(
      `delivery 2000 vs 20: open x${delivery.ratios.open}, tick x${delivery.ratios.tick} (goal: at most x1.5)`,
    );

    const out = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpu_throttling: THROTTLE,
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
      runs: RUNS,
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
