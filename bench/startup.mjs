// Start-up of the app against a bare Expo app of the same SDK, side by side in one run: each run opens both as a
// fresh visitor (new context, nothing cached) in Chromium at the bench's CPU throttling and 360x780, one after the
// other. Per page:
// - the first contentful paint (the app's splash picture; the bare app's label);
// - the first frame with the splash in the page (the app) and the first frame in which the user name field can be
//   used: in the page, shown, and the element under its own centre (no splash, overlay or page over it);
// - for the app, the login's delay after the splash's 3 s: field - (splash + 3,000 ms).

export const SPLASH_MS = 3_000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** In the page, from its start: the time of the first frame that holds the splash, and of the first with a usable field. */
export function startupMarks() {
  const marks = { splash: null, field: null };
  window.__startupMarks = marks;
  const usable = (field) => {
    if (!field || field.disabled || !field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = field.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field;
  };
  const frame = () => {
    const now = performance.now();
    if (marks.splash === null && document.querySelector('[aria-label="Malvo"]')) marks.splash = now;
    if (usable(document.querySelector('input[aria-label="Username"]'))) marks.field = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: the first contentful paint, once the browser has reported it. */
function firstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

async function openOnce(browser, url, throttle, timeout) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    await context.addInitScript(startupMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(() => window.__startupMarks.field !== null, null, { timeout });
    const fcp = await page.evaluate(firstContentfulPaint);
    const { splash, field } = await page.evaluate(() => window.__startupMarks);
    return { fcp, splash, field };
  } finally {
    await context.close();
  }
}

/**
 * `runs` measured runs (after one to warm the server and the disk cache) of the app at `appUrl` and the bare app at
 * `bareUrl`, alternating; medians in ms.
 */
export async function benchStartup({ browser, appUrl, bareUrl, runs, throttle, timeout }) {
  const app = [];
  const bare = [];
  for (let run = 0; run <= runs; run++) {
    const a = await openOnce(browser, appUrl, throttle, timeout);
    const b = await openOnce(browser, bareUrl, throttle, timeout);
    if (run === 0) continue;
    app.push(a);
    bare.push(b);
    console.log(
      `  run ${run}: app first paint ${a.fcp.toFixed(0)} ms, login ${a.field.toFixed(0)} ms ` +
        `(${(a.field - a.splash - SPLASH_MS).toFixed(0)} after the splash's 3 s); ` +
        `bare first paint ${b.fcp.toFixed(0)} ms, field ${b.field.toFixed(0)} ms`,
    );
  }
  const m = (list, pick) => Math.round(median(list.map(pick)));
  const fcp = m(app, (r) => r.fcp);
  const bareFcp = m(bare, (r) => r.fcp);
  return {
    runs,
    app: {
      first_contentful_paint_ms: fcp,
      splash_in_page_ms: m(app, (r) => r.splash),
      login_usable_ms: m(app, (r) => r.field),
      login_after_splash_ms: m(app, (r) => r.field - r.splash - SPLASH_MS),
    },
    bare: { first_contentful_paint_ms: bareFcp, field_usable_ms: m(bare, (r) => r.field) },
    first_paint_ratio: Number(median(app.map((r, i) => r.fcp / bare[i].fcp)).toFixed(2)),
  };
}
