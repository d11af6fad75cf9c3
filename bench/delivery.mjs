// Delivery benchmark: a receiver with 20 and one with 2,000 parcels. For each, the time from the decoded parcel
// list to the first painted card, and from the scanner handing back a code to the painted tick of its parcel, in
// Chromium at the caller's CPU throttling. The bench's own driver, round and receivers are added to the stand-in
// server's `--seed bench` database; the parcels copy the fields of the seeded BENCH5000 items.
import { addDeliveryRows } from './fixtures.mjs';

export const DELIVERY_SIZES = [20, 2000];

// In the page: note when an answer carrying a parcel list is decoded and when the scanner's camera goes away, and
// wait for a selector's first painted frame after either.
function pageHooks() {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver);
    const items = value && value.data && value.data.work && value.data.work.workitem;
    if (Array.isArray(items)) window.__deliveryDecoded = performance.now();
    return value;
  };
  window.__deliveryArmScan = () => {
    window.__deliveryScanned = 0;
    let sawCamera = false;
    const watch = new MutationObserver(() => {
      const camera = document.querySelector('video');
      if (camera) sawCamera = true;
      else if (sawCamera) {
        window.__deliveryScanned = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  };
  window.__deliveryPainted = (selector, mark) =>
    new Promise((resolve) => {
      window[mark] = 0;
      const frame = () => {
        if (window[mark] && document.querySelector(selector)) {
          setTimeout(() => resolve(performance.now() - window[mark]), 0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Runs the delivery benchmark in `browser` (launched with a fake camera playing `video`, rewritten by
 * `writeQrVideo` before each scan) against the stand-in server at `url` whose database is `dbFile`.
 */
export async function benchDelivery({ browser, url, dbFile, video, writeQrVideo, runs, throttle, log = console.log }) {
  const rows = addDeliveryRows(dbFile, DELIVERY_SIZES);
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: ['camera'] });
  await context.addInitScript((id) => {
    localStorage.setItem('userId', id);
    localStorage.setItem('workposition_id', '3');
  }, rows.user);
  await context.addInitScript(pageHooks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const shown = (locator) => locator.filter({ visible: true });
  try {
    await page.goto(url);
    await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง', exact: true })).click({ timeout: 60_000 });
    await shown(page.getByText(rows.roundKey, { exact: true })).waitFor({ timeout: 60_000 });
    await shown(page.getByRole('button', { name: 'ดูรายการสำนักงาน' }))
      .first()
      .click();
    await shown(page.getByText(rows.receivers[DELIVERY_SIZES[0]].name)).waitFor({ timeout: 60_000 });

    const samples = Object.fromEntries(DELIVERY_SIZES.map((size) => [size, { open: [], tick: [], heap: [] }]));
    // One warm-up pass, then `runs` measured ones; the sizes alternate so both see the same conditions.
    for (let run = 0; run <= runs; run++) {
      for (const [n, size] of DELIVERY_SIZES.entries()) {
        const s = samples[size];
        const opened = page.evaluate(() =>
          window.__deliveryPainted('[data-testid="delivery-item-0"]', '__deliveryDecoded'),
        );
        await shown(page.getByRole('button', { name: 'ดูรายการพัสดุ' }))
          .nth(n)
          .click();
        const openMs = await opened;

        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

        // The first parcel, freshly unchecked on each opening: its tick is what the scan costs.
        writeQrVideo(video, rows.receivers[size].tracks[0]);
        await page.evaluate(() => window.__deliveryArmScan());
        const ticked = page.evaluate(() =>
          window.__deliveryPainted(
            '[data-testid="delivery-item-0"] [role="checkbox"][aria-checked="true"]',
            '__deliveryScanned',
          ),
        );
        await shown(page.getByRole('button', { name: 'เช็ค', exact: true })).click();
        const tickMs = await ticked;
        await page.getByRole('alert').getByRole('button', { name: 'ปิด', exact: true }).click();

        await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
        await page.getByTestId('delivery-items').waitFor({ state: 'detached' });
        if (run > 0) {
          s.open.push(openMs);
          s.tick.push(tickMs);
          s.heap.push(heap);
        }
        log(
          `  ${run === 0 ? 'warm-up' : `run ${run}`} receiver of ${size}: open ${openMs.toFixed(0)} ms, tick ${tickMs.toFixed(0)} ms`,
        );
      }
    }

    const table = DELIVERY_SIZES.map((size) => ({
      receiver: rows.receivers[size].name,
      items: size,
      open_ms: Math.round(median(samples[size].open)),
      tick_ms: Math.round(median(samples[size].tick)),
      heap_mb: Number((median(samples[size].heap) / 1024 / 1024).toFixed(1)),
    }));
    const [small, large] = table;
    const ratios = {
      open: Number((large.open_ms / small.open_ms).toFixed(2)),
      tick: Number((large.tick_ms / small.tick_ms).toFixed(2)),
    };
    return { rows: table, ratios, samples };
  } finally {
    await context.close();
  }
}
