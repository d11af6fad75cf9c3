// Kept lists benchmark, in Chromium at the caller's CPU throttling:
// - start-up to the driver's home with the backlog of 5,000 parcels kept on the device against none: from the
//   navigation to the home's title painted, with the splash's fixed 3 s taken off (as the outbox bench does);
// - opening the QC round of 5,000 parcels, from the tap to its first card painted: online (the server's answer)
//   and offline (the copy the app kept when it was opened online).
// The kept lists are written by the app itself on a first visit, read out of its IndexedDB and put into each fresh
// profile before the app starts. The service worker is left out: it would fill its caches during the runs.
import { signedIn } from './signedIn.mjs';

const SPLASH_MS = 3_000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function newPage(browser, session, throttle) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
  await signedIn(context, ...session);
  // The time of the last tap, for steps that start at a tap.
  await context.addInitScript(() => {
    document.addEventListener('click', () => (window.__tapAt = performance.now()), true);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** In the page: the app's kept lists, each list's text by its key. */
function readKept() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('malvo-lists');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('lists')) return resolve({});
      const store = db.transaction('lists').objectStore('lists');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve(Object.fromEntries(keys.result.map((k, i) => [k, values.result[i]])));
      values.onerror = () => reject(values.error);
    };
  });
}

/** In the page: puts the kept lists where the app reads them (its database, as idb-keyval makes it). */
function writeKept(kept) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('malvo-lists');
    open.onupgradeneeded = () => open.result.createObjectStore('lists');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('lists', 'readwrite');
      for (const [key, text] of Object.entries(kept)) tx.objectStore('lists').put(text, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** In the page: resolves with the time of the frame after the one where `selector` is in the document. */
function paintedAt(selector) {
  return new Promise((resolve) => {
    const frame = () =>
      document.querySelector(selector)
        ? requestAnimationFrame(() => resolve(performance.now()))
        : requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  });
}

const HOME_TITLE = 'เมนูหน้ารับงาน';

/** Navigation to the driver's home title painted, in ms. */
async function timeToHome(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(
    (title) =>
      new Promise((resolve) => {
        const frame = () =>
          [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === title)
            ? resolve(performance.now())
            : requestAnimationFrame(frame);
        requestAnimationFrame(frame);
      }),
    HOME_TITLE,
  );
}

/** The driver's kept lists after a first visit: the backlog of `parcels` among them. */
async function keptByTheApp(browser, url, session, throttle, parcels) {
  const { context, page } = await newPage(browser, session, throttle);
  try {
    await timeToHome(page, url);
    for (;;) {
      const kept = await page.evaluate(readKept);
      const lists = Object.values(kept).map((text) => JSON.parse(text));
      const backlog = lists.find((q) => q.queryKey.join('/') === 'driverMenu/4');
      if (backlog?.state.data.length === parcels) return kept;
      await page.waitForTimeout(200);
    }
  } finally {
    await context.close();
  }
}

async function startup(browser, url, session, throttle, kept) {
  const { context, page } = await newPage(browser, session, throttle);
  try {
    // The lists are written from a page of the same origin where the app does not run.
    await page.goto(`${url}/health`);
    if (kept) await page.evaluate(writeKept, kept);
    return (await timeToHome(page, url)) - SPLASH_MS;
  } finally {
    await context.close();
  }
}

/** The QC round's opening, online then offline, `runs` times each after one not counted. */
async function roundOpens(browser, url, session, throttle, runs, roundKey) {
  const { context, page } = await newPage(browser, session, throttle);
  const online = [];
  const offline = [];
  try {
    await page.goto(url);
    await page.getByRole('heading', { name: 'QC', exact: true }).waitFor({ timeout: 120_000 });
    const open = async () => {
      const painted = page.evaluate(paintedAt, '[data-testid="qc-item-0"]');
      await page.getByTestId(`qc-round-${roundKey}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
      const at = await painted;
      const took = at - (await page.evaluate(() => window.__tapAt));
      await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
      await page.getByTestId('qc-item-0').waitFor({ state: 'detached' });
      return took;
    };
    for (let run = 0; run <= runs; run++) {
      await context.setOffline(false);
      const a = await open();
      await context.setOffline(true);
      const b = await open();
      if (run > 0) {
        online.push(a);
        offline.push(b);
      }
    }
  } finally {
    await context.close();
  }
  return { online, offline };
}

/**
 * Runs the kept-lists benchmark: `driver` is a delivery driver of the bench seed with a backlog of `parcels`,
 * `qc` the QC user whose round `roundKey` holds as many.
 */
export async function benchKeptLists({ browser, url, driver, qc, roundKey, parcels, runs, throttle }) {
  const driverSession = [driver, '3'];
  const kept = await keptByTheApp(browser, url, driverSession, throttle, parcels);
  const none = [];
  const withKept = [];
  // One run first, not counted: the browser's caches are warm for every counted run alike.
  for (let run = 0; run <= runs; run++) {
    const a = await startup(browser, url, driverSession, throttle, null);
    const b = await startup(browser, url, driverSession, throttle, kept);
    if (run > 0) {
      none.push(a);
      withKept.push(b);
    }
  }
  const opens = await roundOpens(browser, url, [qc, '1'], throttle, runs, roundKey);
  const home0 = Math.round(median(none));
  const homeKept = Math.round(median(withKept));
  const openOnline = Math.round(median(opens.online));
  const openOffline = Math.round(median(opens.offline));
  return {
    kept_bytes: Object.values(kept).reduce((sum, text) => sum + text.length, 0),
    startup_to_home_ms: { none: home0, [parcels]: homeKept, ratio: Number((homeKept / home0).toFixed(2)) },
    open_to_first_card_ms: {
      online: openOnline,
      offline_kept: openOffline,
      ratio: Number((openOffline / openOnline).toFixed(2)),
    },
  };
}
