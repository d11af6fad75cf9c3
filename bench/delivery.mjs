// Delivery benchmark: a receiver with 20 and one with 2,000 parcels. For each, the open (from the parcel list's
// request to the first painted card, against its floor) and the tick (from the scanner handing back a code to the
// painted tick of its parcel and the success alert; it sends no request, so its floor is nothing), in Chromium at
// the caller's CPU throttling. The bench's own driver, round and receivers are added to the stand-in server's
// `--seed bench` database; the parcels copy the fields of the seeded BENCH5000 items.
import { addDeliveryRows } from './fixtures.mjs';
import { measureStep, pageHooks, versusFloor } from './hooks.mjs';

export const DELIVERY_SIZES = [20, 2000];

// In the page: the clock of a tick starts when the scanner's camera goes away.
function scanHooks() {
  window.__deliveryArmScan = () => {
    let sawCamera = false;
    const watch = new MutationObserver(() => {
      const camera = document.querySelector('video');
      if (camera) sawCamera = true;
      else if (sawCamera) {
        window.__benchStart();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  };
}

/**
 * Runs the delivery benchmark in `browser` (launched with a fake camera playing `video`, rewritten by
 * `writeQrVideo` before each scan) against the stand-in server at `url` whose database is `dbFile`.
 */
export async function benchDelivery({
  browser,
  url,
  dbFile,
  video,
  writeQrVideo,
  runs,
  throttle,
  wait,
  log = console.log,
}) {
  const rows = addDeliveryRows(dbFile, DELIVERY_SIZES);
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: ['camera'] });
  await context.addInitScript((id) => {
    localStorage.setItem('userId', id);
    localStorage.setItem('workposition_id', '3');
  }, rows.user);
  await context.addInitScript(pageHooks);
  await context.addInitScript(scanHooks);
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

    const samples = Object.fromEntries(
      DELIVERY_SIZES.map((size) => [size, { open: { app: [], floor: [] }, tick: { app: [], floor: [] }, heap: [] }]),
    );
    // One warm-up pass, then `runs` measured ones; the sizes alternate so both see the same conditions.
    for (let run = 0; run <= runs; run++) {
      for (const [n, size] of DELIVERY_SIZES.entries()) {
        const s = samples[size];
        const open = await measureStep(
          page,
          { request: /\/getdeliworkitembyreceiver/ },
          () =>
            shown(page.getByRole('button', { name: 'ดูรายการพัสดุ' }))
              .nth(n)
              .click(),
          [() => !!document.querySelector('[data-testid="delivery-item-0"]'), null],
          wait,
        );

        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

        // The first parcel, freshly unchecked on each opening: its tick is what the scan costs.
        writeQrVideo(video, rows.receivers[size].tracks[0]);
        const tick = await measureStep(
          page,
          { manual: true },
          async () => {
            await page.evaluate(() => window.__deliveryArmScan());
            await shown(page.getByRole('button', { name: 'เช็ค', exact: true })).click();
          },
          [
            () =>
              !!document.querySelector('[data-testid="delivery-item-0"] [role="checkbox"][aria-checked="true"]') &&
              [...document.querySelectorAll('[role="alertdialog"]')].some((a) => a.textContent.includes('สำเร็จ')),
            null,
          ],
          wait,
        );
        await page.getByRole('alertdialog').getByRole('button', { name: 'ปิด', exact: true }).click();

        await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
        await page.getByTestId('delivery-items').waitFor({ state: 'detached' });
        if (run > 0) {
          s.open.app.push(open.painted);
          s.open.floor.push(open.floor);
          s.tick.app.push(tick.painted);
          s.tick.floor.push(tick.floor);
          s.heap.push(heap);
        }
        log(
          `  ${run === 0 ? 'warm-up' : `run ${run}`} receiver of ${size}: open ${open.painted.toFixed(0)} ms ` +
            `(floor ${open.floor.toFixed(0)}), tick ${tick.painted.toFixed(0)} ms`,
        );
      }
    }

    const median = (xs) => {
      const s = [...xs].sort((a, b) => a - b);
      const mid = s.length >> 1;
      return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
    };
    const rowsOut = ['open', 'tick'].map((step) => ({
      step,
      ...Object.fromEntries(
        DELIVERY_SIZES.map((size) => [size, versusFloor(samples[size][step].app, samples[size][step].floor)]),
      ),
    }));
    const heap_mb = DELIVERY_SIZES.map((size) => Number((median(samples[size].heap) / 1024 / 1024).toFixed(1)));
    return { sizes: DELIVERY_SIZES, rows: rowsOut, heap_mb, samples };
  } finally {
    await context.close();
  }
}
