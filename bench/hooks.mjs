// The bench's hooks in the page (added to every page with `context.addInitScript(pageHooks)`), and the Node side
// of one measured step: arm the clock, act, wait for the painted result, then measure the step's floor.
import { signedIn } from './signedIn.mjs';

/** In the page: the step clock, the requests each step sends, and the floor. */
export function pageHooks() {
  const realFetch = window.fetch.bind(window);
  // `sent`: the requests of the step being measured, in order, as the floor sends them again.
  const state = { request: null, tap: null, start: 0, sent: [], waitedFor: [] };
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
    // The floor is the API's answers; chunks and pictures are not part of it.
    if (state.start && /\/Mobile_api\//.test(url)) {
      const body = init?.body;
      state.sent.push({
        url: new URL(url, location.href).href,
        init: {
          method: init?.method ?? 'GET',
          headers: init?.headers,
          body: typeof body === 'string' ? body : undefined,
        },
      });
    }
    return realFetch(input, init);
  };
  // A tap on the control, or text typed into it (a search field).
  const tapped = (e) => {
    if (state.tap && e.target instanceof Element && e.target.closest(state.tap)) mark();
  };
  document.addEventListener('click', tapped, true);
  document.addEventListener('input', tapped, true);
  // A step whose clock the page's own hooks start (the delivery tick: when the scanner closes).
  window.__benchStart = mark;
  window.__benchArm = ({ request, tap, acrossReload }) => {
    state.request = request ? new RegExp(request) : null;
    state.tap = tap ?? null;
    state.start = 0;
    state.sent = [];
    state.waitedFor = [];
    if (acrossReload && request) sessionStorage.setItem('benchArm', request);
  };
  performance.setResourceTimingBufferSize(100_000);
  // Resolves with the time from the start mark to the frame after the first one where `predicate(arg)` holds, the
  // time until the last answer of the step had arrived, and the requests answered by then (the step's floor).
  // A list shown from the device's copy says when it was loaded ("ข้อมูลเมื่อ HH:MM น."): the step is done once the
  // server's answer replaced it, as its floor is that answer.
  const fromDevice = () => {
    const lines = document.evaluate(
      "//*[starts-with(normalize-space(text()), 'ข้อมูลเมื่อ')]",
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < lines.snapshotLength; i++) if (lines.snapshotItem(i).checkVisibility()) return true;
    return false;
  };
  window.__benchPainted = (predicateSource, arg) =>
    new Promise((resolve) => {
      const shown = new Function(`return (${predicateSource});`)();
      const frame = () => {
        if (state.start && shown(arg) && !fromDevice()) {
          const start = state.start;
          const seen = performance.now();
          const entries = performance
            .getEntriesByType('resource')
            .filter((e) => e.initiatorType === 'fetch' && e.startTime >= start - 1 && e.responseEnd <= seen);
          const answered = entries.reduce((end, e) => Math.max(end, e.responseEnd), start);
          // A step that shows its result before its answer (a page drawn from what the page beneath had) is held
          // against the request it sent.
          const answeredOnes = state.sent.filter((r) => entries.some((e) => e.name === r.url));
          state.waitedFor = answeredOnes.length > 0 ? answeredOnes : state.sent.slice(0, 1);
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ start, painted: performance.now() - start, network: answered - start }), 0),
          );
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  const frames = (n) =>
    new Promise((resolve) => (n <= 0 ? resolve() : requestAnimationFrame(() => frames(n - 1).then(resolve))));
  // The floor of the step just measured: the requests it waited for sent again in order, each answer read whole and
  // parsed. First the page settles: every request of the step answered (a reload that follows in the background
  // too), two frames drawn, and the page idle twice in a row.
  window.__benchFloor = async () => {
    const answered = (r) =>
      performance
        .getEntriesByName(r.url)
        .some((e) => e.initiatorType === 'fetch' && e.startTime >= state.start - 1 && e.responseEnd > 0);
    while (!state.sent.every(answered)) await frames(1);
    await frames(2);
    // and idle: a list goes on drawing cards for a while after its first frame.
    for (let quiet = 0; quiet < 2;) {
      const left = await new Promise((resolve) =>
        requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 3000 }),
      );
      quiet = left > 30 ? quiet + 1 : 0;
    }
    const start = performance.now();
    for (const r of state.waitedFor) {
      const answer = await realFetch(r.url, r.init);
      JSON.parse(await answer.text());
    }
    return { ms: performance.now() - start, requests: state.waitedFor.length };
  };
}

/**
 * A page at 360 x 780 with the camera allowed, the bench's hooks and `throttle` x CPU throttling; with `session`
 * ({ userId, position }) a logged-in user's.
 */
export async function throttledPage(browser, session, throttle) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: ['camera'] });
  if (session) {
    await signedIn(context, session.userId, session.position);
  }
  await context.addInitScript(pageHooks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/**
 * One step in `page`: the clock starts at the first request matching `request` (or a click inside the selector
 * `tap`); `act()` does what the user does; `painted` = [predicate run in the page, its argument] tells when the
 * result is on screen. Resolves with the time to that frame, the time until the step's last answer, and the floor.
 */
export async function measureStep(
  page,
  { request, tap, reloads = false, floor: withFloor = true },
  act,
  [predicate, arg],
  timeout,
) {
  // With neither `request` nor `tap`, the page itself calls `__benchStart()`.
  const whenPainted = () => {
    const p = page.evaluate(([src, a]) => window.__benchPainted(src, a), [predicate.toString(), arg]);
    p.catch(() => {}); // awaited below; a failed step reports its own error
    return p;
  };
  await page.evaluate((a) => window.__benchArm(a), { request: request?.source, tap, acrossReload: reloads });
  let painted = reloads ? null : whenPainted();
  await act();
  if (reloads) painted = whenPainted();
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not painted in ${timeout} ms`)), timeout);
  });
  const shown = await Promise.race([painted, late]).finally(() => clearTimeout(timer));
  const floor = withFloor ? await page.evaluate(() => window.__benchFloor()) : { ms: 0, requests: 0 };
  return { ...shown, floor: floor.ms, floorRequests: floor.requests };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * A step's figures from its runs' (app, floor) pairs: the medians of app, floor, app - floor and app / floor (the
 * last only when the step waits for a request).
 */
export function versusFloor(apps, floors) {
  const round = (x) => Math.round(x);
  const withFloor = floors.every((f) => f > 0);
  return {
    app_ms: round(median(apps)),
    floor_ms: round(median(floors)),
    minus_ms: round(median(apps.map((a, i) => a - floors[i]))),
    ratio: withFloor ? Number(median(apps.map((a, i) => a / floors[i])).toFixed(2)) : null,
  };
}
