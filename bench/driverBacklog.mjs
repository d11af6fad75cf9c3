// The delivery driver's backlog (the home's menu "งานค้าง") with 50 and with 5,000 items, in Chromium at 4x CPU
// throttling and 360x780 against a running stand-in server:
// - open: the tab tapped from the receive menu, from the decoded answer to the frame that shows it (the overlay gone,
//   the first card drawn); also from the answer's arrival, which adds reading and decoding its 2 MB (the stand-in
//   server's own time is not the app's);
// - tick: a parcel code typed into the scanner, from its "ตกลง" to the frame that shows the item's box ticked.
// `measureDriverBacklog({ url, dbFile, runs })` adds a driver per size to the server's database (users made here have
// no password: the page opens with a stored session) and gives one row per step.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { fakeCameraArgs, writeBlankVideo } from '../e2e/fakeCamera.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';

export const BACKLOG_SIZES = [50, 5000];
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 780 };
const WAIT_MS = 120_000;
/** The backlog cards drawn before any scrolling: the items ticked are among them. */
const DRAWN_ITEMS = 16;

/** For each size, a driver whose backlog holds that many items (one round out for delivery, one office). */
export function addBacklogDrivers(dbFile, sizes) {
  const db = new Database(dbFile);
  try {
    return db.transaction(() => {
      const source = db
        .prepare(
          `SELECT receiver, receiver_department, receiver_fullname, address, product, qty, qtytype, worktype, weight,
             time, sender FROM round_items ORDER BY id`,
        )
        .all();
      const addUser = db.prepare(
        `INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id)
         VALUES (?, ?, '-', '-', ?, '3')`,
      );
      const addRound = db.prepare(
        `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
         VALUES (?, 'กรุงเทพฯ - นนทบุรี (ทดสอบ)', '2030-01-01 08:00:00', '2030-01-01 09:00:00', '4', -1, -1, ?)`,
      );
      const addReceiver = db.prepare(
        `INSERT INTO receivers (round_id, receiver, address, phone, latitude, longitude)
         VALUES (?, ?, ?, '0812345678', 13.7563, 100.5018)`,
      );
      const addItem = db.prepare(
        `INSERT INTO round_items (round_id, receiver_id, status, track_id, refercode, sender, receiver,
           receiver_department, receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
         VALUES (?, ?, '99', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const out = {};
      for (const size of sizes) {
        const user = 3000 + size;
        addUser.run(user, `bench-driver-${size}`, `คนขับ ${size}`);
        const round = Number(addRound.run(`DB${size}`, user).lastInsertRowid);
        const first = source[0];
        const receiver = Number(addReceiver.run(round, first.receiver, first.address).lastInsertRowid);
        const tracks = [];
        for (let i = 0; i < size; i++) {
          const s = source[i % source.length];
          const track = `DB${size}X${String(i + 1).padStart(5, '0')}`;
          tracks.push(track);
          addItem.run(
            round,
            receiver,
            track,
            `DR${size}X${i + 1}`,
            s.sender,
            s.receiver,
            s.receiver_department,
            s.receiver_fullname,
            s.address,
            s.product,
            s.qty,
            s.qtytype,
            s.worktype,
            s.weight,
            s.time,
          );
        }
        out[size] = { user: String(user), tracks };
      }
      return out;
    })();
  } finally {
    db.close();
  }
}

// In the page: the clock starts when the answer to a request matching `answer` arrives (and is noted again once that
// answer's JSON is decoded), or at a tap inside `tap`. `__benchPainted` resolves at the frame after the first one
// where the predicate holds, with the time from the start and from the decoded answer.
function pageHooks() {
  const realFetch = window.fetch.bind(window);
  const realParse = JSON.parse;
  const state = { answer: null, tap: null, start: 0, decoded: 0 };
  const mark = () => {
    if (!state.start) state.start = performance.now();
  };
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const sent = realFetch(input, init);
    if (!state.answer || !state.answer.test(url)) return sent;
    return sent.then((response) => {
      mark();
      return response;
    });
  };
  JSON.parse = function (text, reviver) {
    const value = realParse.call(this, text, reviver);
    if (state.answer && state.start && !state.decoded) state.decoded = performance.now();
    return value;
  };
  document.addEventListener(
    'click',
    (e) => {
      if (state.tap && e.target instanceof Element && e.target.closest(state.tap)) mark();
    },
    true,
  );
  window.__benchArm = ({ answer, tap }) => {
    state.answer = answer ? new RegExp(answer) : null;
    state.tap = tap ?? null;
    state.start = 0;
    state.decoded = 0;
  };
  window.__benchPainted = (predicateSource, arg) =>
    new Promise((resolve) => {
      const holds = new Function(`return (${predicateSource});`)();
      const frame = () => {
        if (state.start && holds(arg)) {
          const { start, decoded } = state;
          requestAnimationFrame(() =>
            setTimeout(() => {
              const now = performance.now();
              resolve({ fromStart: now - start, fromDecoded: decoded ? now - decoded : null });
            }, 0),
          );
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

const overlayGone = () => !document.querySelector('[role="progressbar"]');
const freshBacklog = () =>
  !document.querySelector('[role="progressbar"]') && !!document.querySelector('[data-testid="backlog-0"]');
const ticked = (n) => !!document.querySelector(`[data-testid="backlog-${n}"] [role="checkbox"][aria-checked="true"]`);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function timed(page, arm, predicate, arg, act) {
  await page.evaluate((a) => window.__benchArm(a), arm);
  const painted = page.evaluate(([src, a]) => window.__benchPainted(src, a), [predicate.toString(), arg]);
  await act();
  return Promise.race([
    painted,
    new Promise((_, reject) => setTimeout(() => reject(new Error('not painted in time')), WAIT_MS)),
  ]);
}

/** Opens the backlog and ticks one item per run for each size; gives the medians and the 5,000 : 50 ratios. */
export async function measureDriverBacklog({ url, dbFile, runs }) {
  const drivers = addBacklogDrivers(dbFile, BACKLOG_SIZES);
  const work = mkdtempSync(join(tmpdir(), 'malvo-bench-backlog-'));
  // A camera that sees nothing: every code is typed.
  const video = join(work, 'blank.y4m');
  writeBlankVideo(video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...fakeCameraArgs(video)],
  });
  try {
    const pages = {};
    for (const size of BACKLOG_SIZES) {
      const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['camera'] });
      await context.addInitScript((id) => {
        localStorage.setItem('userId', id);
        localStorage.setItem('workposition_id', '3');
      }, drivers[size].user);
      await context.addInitScript(pageHooks);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(url);
      await page.getByRole('heading', { name: 'เมนูหน้ารับงาน', exact: true }).waitFor({ timeout: WAIT_MS });
      await page.waitForFunction(overlayGone);
      pages[size] = { page, cdp };
    }

    const samples = Object.fromEntries(BACKLOG_SIZES.map((n) => [n, { open: [], arrived: [], tick: [], heap: [] }]));
    // Each run opens the backlog and ticks items not ticked before, all among the cards first drawn; twice each
    // while that fits, for steadier medians on a loaded machine.
    const repeats = Math.max(1, Math.floor(DRAWN_ITEMS / (runs + 1)));
    let item = 0;
    for (let run = 0; run <= runs; run++) {
      for (const size of BACKLOG_SIZES) {
        const { page, cdp } = pages[size];
        const times = { open: [], arrived: [], tick: [] };
        for (let r = 0; r < repeats; r++) {
          const opened = await timed(page, { answer: '/getunsuccessitem/' }, freshBacklog, null, () =>
            page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)' }).click(),
          );
          times.open.push(opened.fromDecoded);
          times.arrived.push(opened.fromStart);
          if (r === 0 && run > 0) {
            await cdp.send('HeapProfiler.collectGarbage');
            samples[size].heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
          }
          await page.getByRole('button', { name: 'เช็ค', exact: true }).click();
          await page.getByLabel('พิมพ์รหัสพัสดุ').fill(drivers[size].tracks[item + r]);
          const tick = await timed(page, { tap: '[aria-label="ตกลง"]' }, ticked, item + r, () =>
            page.getByRole('button', { name: 'ตกลง' }).click(),
          );
          times.tick.push(tick.fromStart);
          await page.getByRole('alert').getByRole('button', { name: 'ปิด', exact: true }).click();
          await page.getByRole('tab', { name: 'เมนูรับงาน' }).click();
          await page.waitForFunction(overlayGone);
        }
        if (run > 0) for (const step of Object.keys(times)) samples[size][step].push(...times[step]);
        const ms = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
        console.log(
          `  ${run === 0 ? 'warm-up' : `run ${run}`} backlog ${size}: open ${ms(times.open)} ms ` +
            `(${ms(times.arrived)} ms from the answer's arrival), tick ${ms(times.tick)} ms`,
        );
      }
      item += repeats;
    }

    const [small, large] = BACKLOG_SIZES;
    const heapMb = (n) => Number((median(samples[n].heap) / 1024 / 1024).toFixed(1));
    const names = { open: 'open (from the decoded answer)', arrived: 'open (from its arrival)', tick: 'tick' };
    return ['open', 'arrived', 'tick'].map((step) => {
      const ms = (n) => Math.round(median(samples[n][step]));
      return {
        screen: 'driver backlog',
        step: names[step],
        [`ms_${small}`]: ms(small),
        [`ms_${large}`]: ms(large),
        ratio: Number((ms(large) / ms(small)).toFixed(2)),
        heap_mb: `${heapMb(small)} / ${heapMb(large)}`,
      };
    });
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
