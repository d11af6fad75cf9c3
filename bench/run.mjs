// Benchmark: opening a QC round of 50 and of 5,000 parcels and ticking a scanned parcel, then the driver home's
// backlog of 50 and of 5,000 items (bench/driverBacklog.mjs), in Chromium at 4x CPU throttling against the stand-in
// server. `npm run bench -- [--runs N] [--keep-build]`.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import { writeQrVideo } from '../e2e/fakeCamera.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { measureDriverBacklog } from './driverBacklog.mjs';
import { benchDelivery } from './delivery.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '7'));
const THROTTLE = 4;
const ROUNDS = [
  { key: 'BENCH50', items: 50 },
  { key: 'BENCH5000', items: 5000 },
];

/** Starts the stand-in server on a free port with the benchmark seed; resolves with its address. */
function startServer(webDir, dataDir) {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', '0', '--web', webDir, '--data', dataDir, '--fresh', '--seed', 'bench'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server ended (${code}) before listening:\n${out}`)));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// In the page: note when an answer carrying a round is decoded, and wait for a selector's first painted frame.
function pageHooks() {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver);
    const items = value && value.data && value.data.work && value.data.work.workitem;
    if (Array.isArray(items)) window.__benchDecoded = performance.now();
    return value;
  };
  window.__benchArm = () => {
    window.__benchDecoded = 0;
  };
  // Resolves with the time from the decoded answer to the frame after the one that first shows `selector`
  // (holding `text`, when given).
  window.__benchPainted = (selector, text) =>
    new Promise((resolve) => {
      const shown = () => {
        const el = document.querySelector(selector);
        return el && (!text || el.textContent.includes(text));
      };
      const frame = () => {
        if (window.__benchDecoded && shown()) {
          setTimeout(() => resolve(performance.now() - window.__benchDecoded), 0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'malvo-bench-'));
  const dist = join(work, 'dist');
  const video = join(work, 'qr.y4m');
  writeQrVideo(video, 'NOTHING');
  console.log('building the web app...');
  buildWeb(dist);
  const server = await startServer(dist, join(work, 'data'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const login = await fetch(`${server.url}/Mobile_api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'qc01', showpass: process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234' }),
    }).then((r) => r.json());
    const user = login.data.userId;
    const trackIds = {};
    for (const r of ROUNDS) {
      const answer = await fetch(`${server.url}/Mobile_api/getitemingroupwork/${r.key}/${user}`).then((x) => x.json());
      const items = answer.data.work.workitem;
      if (items.length !== r.items) throw new Error(`${r.key} has ${items.length} items, expected ${r.items}`);
      trackIds[r.key] = items.map((i) => i.track_id);
    }

    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: ['camera'] });
    await context.addInitScript(
      ([id]) => {
        localStorage.setItem('userId', id);
        localStorage.setItem('workposition_id', '1');
      },
      [user],
    );
    await context.addInitScript(pageHooks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'QC', exact: true }).waitFor({ timeout: 60_000 });

    const samples = Object.fromEntries(ROUNDS.map((r) => [r.key, { open: [], tick: [], heap: [] }]));
    // One warm-up pass, then RUNS measured passes; the sizes alternate so both see the same conditions.
    for (let run = 0; run <= RUNS; run++) {
      for (const r of ROUNDS) {
        const s = samples[r.key];
        await page.evaluate(() => window.__benchArm());
        const opened = page.evaluate(() => window.__benchPainted('[data-testid="qc-item-0"]'));
        await page.getByTestId(`qc-round-${r.key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
        const openMs = await opened;

        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

        // Scan parcel `run` (all within the first cards rendered) through the fake camera.
        writeQrVideo(video, trackIds[r.key][run]);
        await page.evaluate(() => window.__benchArm());
        const ticked = page.evaluate(
          (sel) => window.__benchPainted(sel),
          `[data-testid="qc-item-${run}"] [role="checkbox"][aria-checked="true"]`,
        );
        await page.getByRole('button', { name: 'เช็ค' }).click();
        const tickMs = await ticked;
        await page.getByRole('alert').getByRole('button', { name: 'ปิด', exact: true }).click();

        await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
        await page.getByTestId('qc-item-0').waitFor({ state: 'detached' });
        if (run > 0) {
          s.open.push(openMs);
          s.tick.push(tickMs);
          s.heap.push(heap);
        }
        console.log(
          `  ${run === 0 ? 'warm-up' : `run ${run}`} ${r.key}: open ${openMs.toFixed(0)} ms, tick ${tickMs.toFixed(0)} ms`,
        );
      }
    }

    console.log('driver backlog...');
    const driverBacklog = await measureDriverBacklog({
      url: server.url,
      dbFile: join(work, 'data', 'malvo.db'),
      runs: RUNS,
    });

    const rows = ROUNDS.map((r) => ({
      round: r.key,
      items: r.items,
      open_ms: Math.round(median(samples[r.key].open)),
      tick_ms: Math.round(median(samples[r.key].tick)),
      heap_mb: Number((median(samples[r.key].heap) / 1024 / 1024).toFixed(1)),
    }));
    const [small, large] = rows;
    const result = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpu_throttling: THROTTLE,
      runs: RUNS,
      viewport: '360x780',
      rows,
      ratios: {
        open: Number((large.open_ms / small.open_ms).toFixed(2)),
        tick: Number((large.tick_ms / small.tick_ms).toFixed(2)),
      },
      samples,
      driver_backlog: driverBacklog,
    };
    console.log('delivery: a receiver of 20 and of 2,000 parcels');
    result.delivery = await benchDelivery({
      browser,
      url: server.url,
      dbFile: join(work, 'data', 'malvo.db'),
      video,
      writeQrVideo,
      runs: RUNS,
      throttle: THROTTLE,
    });
    console.log('');
    console.table(rows);
    console.log(`5000 vs 50: open x${result.ratios.open}, tick x${result.ratios.tick} (goal: at most x2)`);
    console.log('driver backlog, 50 vs 5000 items (goal: at most x1.5):');
    console.table(driverBacklog);
    console.table(result.delivery.rows);
    const d = result.delivery.ratios;
    console.log(`delivery 2000 vs 20: open x${d.open}, tick x${d.tick} (goal: at most x1.5)`);
    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `qc-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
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
