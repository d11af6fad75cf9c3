// Outbox benchmark, in Chromium at the caller's CPU throttling:
// - start-up to the driver's home with 50 saves waiting on the device against none: from the navigation to the
//   home's title painted (and, with saves, its "รอส่ง 50" too), with the splash's fixed 3 s taken off;
// - the time from the connection's return (the browser's `online` event) to the outbox's first request.
// The saves are written into the app's IndexedDB store as the app writes them, each with two pictures of 25 KB.
import { signedIn } from './signedIn.mjs';

export const WAITING = 50;
const SPLASH_MS = 3_000;
const PICTURE_BYTES = 25_000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** In the page: `n` delivery saves of `userId` kept in IndexedDB; `refused` ones are not sent by themselves. */
async function keepSaves([n, userId, refused, pictureBytes]) {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('malvo-saves', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('records', { keyPath: 'id' });
      req.result.createObjectStore('pictures');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const picture = new Blob([new Uint8Array(pictureBytes).fill(7)], { type: 'image/jpeg' });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['records', 'pictures'], 'readwrite');
    for (let i = 0; i < n; i++) {
      const id = `bench${i}`;
      tx.objectStore('pictures').put(picture, `${id}-0`);
      tx.objectStore('pictures').put(picture, `${id}-1`);
      tx.objectStore('records').put({
        id,
        kind: 'delivery',
        userId,
        savedAt: Date.now() - (n - i) * 60_000,
        label: `ส่งสินค้า สาขา ${i} 2 รายการ`,
        pictures: [
          { key: `${id}-0`, name: 'photo.jpg', stored: null },
          { key: `${id}-1`, name: 'image1.png', stored: null },
        ],
        done: [],
        error: refused ? 'รายการนี้จัดส่งสำเร็จแล้ว' : null,
        refused,
        itemIds: [String(900000 + i)],
        round: null,
        receiver: null,
        receiversLeft: null,
      });
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function newPage(browser, userId, throttle) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  await signedIn(context, userId, '3');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** Navigation to the home's title (and the count, when saves wait) painted, in ms. */
async function timeToHome(page, url, waiting) {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const done = () => {
          const title = [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'เมนูหน้ารับงาน');
          const badge = count === 0 || document.querySelector(`[aria-label="รอส่ง ${count}"]`);
          return title && badge;
        };
        const frame = () => (done() ? resolve(performance.now()) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    waiting,
  );
}

/** Start-up with `waiting` saves kept for the user, in ms from the navigation (the splash included). */
async function startup(browser, url, userId, waiting, throttle) {
  const { context, page } = await newPage(browser, userId, throttle);
  try {
    // The saves are written from a page of the same origin where the app does not run.
    await page.goto(`${url}/health`);
    if (waiting > 0) await page.evaluate(keepSaves, [waiting, userId, true, PICTURE_BYTES]);
    return await timeToHome(page, url, waiting);
  } finally {
    await context.close();
  }
}

/** From the `online` event to the outbox's first request, in ms. */
async function connectionReturn(browser, url, userId, throttle) {
  const { context, page } = await newPage(browser, userId, throttle);
  try {
    // The save's uploads get no answer until the connection went and came back, so it still waits then.
    await page.route('**/Mobile_api/uploadPicture', (route) => route.abort('internetdisconnected'));
    await page.goto(`${url}/health`);
    await page.evaluate(keepSaves, [1, userId, false, PICTURE_BYTES]);
    await page.addInitScript(() => {
      window.__online = 0;
      window.__firstSend = 0;
      window.addEventListener('online', () => (window.__online = performance.now()));
      const send = window.fetch;
      window.fetch = function (input, init) {
        const address = String(input instanceof Request ? input.url : input);
        if (window.__online && !window.__firstSend && address.includes('/Mobile_api/uploadPicture')) {
          window.__firstSend = performance.now();
        }
        return send.call(this, input, init);
      };
    });
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/Mobile_api/uploadPicture'));
    await timeToHome(page, url, 1);
    await failed;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => window.__firstSend > 0, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstSend - window.__online);
  } finally {
    await context.close();
  }
}

/** Runs the outbox benchmark; `userId` is a delivery driver of the bench seed. */
export async function benchOutbox({ browser, url, userId, runs, throttle }) {
  const none = [];
  const fifty = [];
  // One run first, not counted: the browser's caches are warm for every counted run alike.
  for (let run = 0; run <= runs; run++) {
    const a = await startup(browser, url, userId, 0, throttle);
    const b = await startup(browser, url, userId, WAITING, throttle);
    if (run > 0) {
      none.push(a - SPLASH_MS);
      fifty.push(b - SPLASH_MS);
    }
  }
  const returns = [];
  for (let run = 0; run < runs; run++) returns.push(await connectionReturn(browser, url, userId, throttle));
  const home0 = Math.round(median(none));
  const home50 = Math.round(median(fifty));
  return {
    startup_to_home_ms: { none: home0, [WAITING]: home50, ratio: Number((home50 / home0).toFixed(2)) },
    connection_return_to_first_request_ms: Math.round(median(returns)),
  };
}
