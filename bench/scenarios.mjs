// The screens the bench measures, shared by the bench (run.mjs) and the profiler (profile.mjs).
import { writeQrVideo } from '../e2e/fakeCamera.ts';
import { uncheckQcParcel } from './fixtures.mjs';

export const WAIT_MS = 120_000;

// ---- the measured screens ----
//
// A scenario opens the app as one user per size (`session`), waits for its home (`ready`), and runs its steps in
// order, then `leave`s back to where the next run starts; the heap is read there before the first step and after
// leaving (`reloads` on the first step: the page is loaded anew, so there is no way back to weigh). A step:
// - `request`: the clock starts when the app sends the first request whose address matches, or
//   `tap`: a CSS selector; the clock starts when the user taps a control inside it or types into it (for a step
//   without request);
// - `act(page, ctx)`: what the user does; ctx = { size, run, fx (this size's rows), video (the fake camera),
//   db (the server's database file) };
//   `reloads: true` when it loads the page anew;
// - `painted`: [a function run in the page, its argument from ctx]; true once the result is on screen. The time is
//   taken at the frame after the one where it first holds.
// Every run uses the next item (parcel `run`, round `run + 1`) or puts it back, so the same conditions hold for both
// sizes.
const close = (page) => page.getByRole('alertdialog').getByRole('button', { name: 'ปิด', exact: true }).click();
const back = (page) => page.getByRole('button', { name: 'ย้อนกลับ' }).click();
const scan = async (page, ctx, code) => {
  writeQrVideo(ctx.video, code);
  await page.getByRole('button', { name: 'เช็ค', exact: true }).click();
};
const heading = (page, name) => page.getByRole('heading', { name, exact: true }).waitFor({ timeout: WAIT_MS });

// The delivery driver's home, and his backlog opened from it.
const onDriverHome = {
  session: (fx) => ({ userId: fx.driver.user, position: '3' }),
  ready: async (page) => {
    await heading(page, 'เมนูหน้ารับงาน');
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: WAIT_MS });
  },
};
const openBacklog = {
  name: 'open',
  request: /\/getunsuccessitem\//,
  act: (page) => page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)' }).click(),
  painted: [
    () => !document.querySelector('[role="progressbar"]') && !!document.querySelector('[data-testid="backlog-0"]'),
  ],
};
const shownButton = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A tick by the code typed in the scanner's field (the run's code of `tracksOf(fx)`): the clock starts at "ตกลง";
 * painted once the item of the run's place (test id `${item}-${n}`) is ticked and the success alert is up.
 */
const typedTick = (item, tracksOf) => ({
  name: 'tick',
  tap: '[aria-label="ตกลง"]',
  act: async (page, ctx) => {
    await shownButton(page, 'เช็ค').click();
    await page.getByLabel('พิมพ์รหัสพัสดุ').fill(tracksOf(ctx.fx)[ctx.run]);
    await page.getByRole('button', { name: 'ตกลง' }).click();
  },
  painted: [
    ([id, n]) =>
      !!document.querySelector(`[data-testid="${id}-${n}"] [role="checkbox"][aria-checked="true"]`) &&
      [...document.querySelectorAll('[role="alertdialog"]')].some((a) => a.textContent.includes('สำเร็จ')),
    (ctx) => [item, ctx.run],
  ],
});
/** The driver's home on one of its menus, with the card button `name` shown. */
const onDriverMenu = (menu, button) => async (page, fx) => {
  await onDriverHome.ready(page);
  await page.getByRole('tab', { name: menu, exact: true }).click();
  await shownButton(page, button(fx)).waitFor({ timeout: WAIT_MS });
};
const cardButton = (name) => `[aria-label="${name}"]`;
const backToReceive = async (page) => {
  await page.getByRole('tab', { name: 'เมนูรับงาน' }).click();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: WAIT_MS });
};

export const SCENARIOS = [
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
        // The bench's pickup driver has this one job.
        act: (page) => page.getByRole('button', { name: /^ดูรายการพัสดุ / }).click(),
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
      await page.getByRole('alertdialog').getByText('สำเร็จ').waitFor({ timeout: WAIT_MS });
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
    ...onDriverHome,
    steps: [
      openBacklog,
      // The backlog check sends no request.
      typedTick('backlog', (fx) => fx.driver.tracks),
    ],
    // Back to the receive menu, so the next run opens the backlog afresh (its ticks go with the reload).
    leave: async (page) => {
      await close(page);
      await backToReceive(page);
    },
  },
  {
    // The search of the backlog: one keystroke that leaves one item (its code typed with a dash, in lower case),
    // then the field emptied. Each run finds the next item.
    name: 'driver backlog search',
    ...onDriverHome,
    steps: [
      openBacklog,
      {
        name: 'search',
        tap: '[aria-label="ค้นหา"]',
        act: (page, ctx) => {
          const track = ctx.fx.driver.tracks[ctx.run];
          const typed = `${track.slice(0, 6)}-${track.slice(6)}`.toLowerCase();
          return page.getByRole('textbox', { name: 'ค้นหา', exact: true }).fill(typed);
        },
        // Only that item is left.
        painted: [
          (n) =>
            !!document.querySelector(`[data-testid="backlog-${n}"]`) &&
            !document.querySelector(`[data-testid="backlog-${n === 0 ? 1 : 0}"]`),
          (ctx) => ctx.run,
        ],
      },
      {
        name: 'clear',
        tap: '[aria-label="ล้างคำค้นหา"]',
        act: (page) => page.getByRole('button', { name: 'ล้างคำค้นหา' }).click(),
        painted: [
          () =>
            !!document.querySelector('[data-testid="backlog-0"]') &&
            !!document.querySelector('[data-testid="backlog-1"]'),
        ],
      },
    ],
    leave: backToReceive,
  },
  {
    // The QC home with `size` rounds: opened by loading the page anew, as the line-haul home.
    name: 'QC rounds',
    session: (fx) => ({ userId: fx.qcRounds.user, position: '1' }),
    ready: () => {},
    steps: [
      {
        name: 'open',
        request: /\/getgroupwork\//,
        reloads: true,
        act: (page) => page.reload(),
        painted: [(key) => !!document.querySelector(`[data-testid="qc-round-${key}"]`), (ctx) => `QB${ctx.size}X1`],
      },
    ],
    leave: () => {},
  },
  {
    // A round out for delivery to `size` offices, opened from the driver's delivery menu.
    name: 'receivers',
    session: (fx) => ({ userId: fx.rounds.user, position: '3' }),
    ready: (page, fx) => onDriverMenu('เมนูจัดส่ง', (f) => `ดูรายการสำนักงาน ${f.rounds.out}`)(page, fx),
    steps: [
      {
        name: 'open',
        request: /\/getdeliworkreceiver\//,
        act: (page, { fx }) => shownButton(page, `ดูรายการสำนักงาน ${fx.rounds.out}`).click(),
        painted: [(sel) => !!document.querySelector(sel), () => cardButton('ดูรายการพัสดุ สาขาทดสอบที่ 1')],
      },
    ],
    leave: async (page) => {
      await back(page);
      await page.locator(cardButton('ดูรายการพัสดุ สาขาทดสอบที่ 1')).waitFor({ state: 'detached' });
    },
  },
  {
    // One office's `size` parcels, opened from the round's offices; the tick is a code typed into the scanner
    // (no request: the clock starts at its "ตกลง").
    name: 'receiver parcels',
    session: (fx) => ({ userId: fx.delivery.user, position: '3' }),
    ready: async (page, fx) => {
      await onDriverMenu('เมนูจัดส่ง', (f) => `ดูรายการสำนักงาน ${f.delivery.roundKey}`)(page, fx);
      await shownButton(page, `ดูรายการสำนักงาน ${fx.delivery.roundKey}`).click();
      await shownButton(page, `ดูรายการพัสดุ ${fx.delivery.name}`).waitFor({ timeout: WAIT_MS });
    },
    steps: [
      {
        name: 'open',
        request: /\/getdeliworkitembyreceiver/,
        act: (page, { fx }) => shownButton(page, `ดูรายการพัสดุ ${fx.delivery.name}`).click(),
        painted: [() => !!document.querySelector('[data-testid="delivery-item-0"]')],
      },
      typedTick('delivery-item', (fx) => fx.delivery.tracks),
    ],
    leave: async (page) => {
      await close(page);
      await back(page);
      await page.getByTestId('delivery-items').waitFor({ state: 'detached' });
    },
  },
  {
    // What the driver delivered to one office: `size` parcels, opened from the delivered round's offices.
    name: 'delivered history',
    session: (fx) => ({ userId: fx.rounds.user, position: '3' }),
    ready: async (page, fx) => {
      await onDriverMenu('เมนูส่งสำเร็จ', (f) => `ดูรายการสำนักงาน ${f.rounds.delivered}`)(page, fx);
      await shownButton(page, `ดูรายการสำนักงาน ${fx.rounds.delivered}`).click();
      await shownButton(page, `ดูรายการสินค้า ${fx.rounds.office}`).waitFor({ timeout: WAIT_MS });
    },
    steps: [
      {
        name: 'open',
        request: /\/getsuccessitembyreceiver/,
        act: (page, { fx }) => shownButton(page, `ดูรายการสินค้า ${fx.rounds.office}`).click(),
        painted: [() => !!document.querySelector('[data-testid="delivered-item-0"]')],
      },
    ],
    leave: async (page) => {
      await back(page);
      await page.getByTestId('delivered-item-0').waitFor({ state: 'detached' });
    },
  },
];
