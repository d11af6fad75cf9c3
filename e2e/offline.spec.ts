import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { button, DRIVER01, parcelsOf, photograph, receiversOf, sign, type Round } from './support/driver';
import { apiData, expect, heading, loginAs, query, shown, test, type StandIn } from './support/fixtures';

// A day opened online, then the signal goes: the scanner, the signature pad, the lists seen and a reload still work.

// A camera that sees no code: the codes are typed, as at a door without light.
const video = join(tmpdir(), `malvo-offline-${process.pid}.y4m`);
writeBlankVideo(video);
test.use(withFakeCamera(video));

const OFFLINE = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';
const NOTHING_KEPT = 'ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต';
const KEPT_AT = /^ข้อมูลเมื่อ \d\d:\d\d น\.$/;
const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';

type BacklogItem = { id: string; track_id: string };

const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

/** Every chunk a driver's day opens, as the app fetches it after the login; resolves once all have arrived. */
function driverCodeFetched(page: Page): Promise<unknown> {
  const chunks = [
    /\/ScannerView-\w+\.js$/,
    /\/SignaturePage-\w+\.js$/,
    /\/QrCodeSvg-\w+\.js$/,
    /\/photoCapture-\w+\.js$/,
  ];
  const files = [/\/leafletMap-\w+\.js$/, /zxing_reader\.\w+\.wasm$/];
  return Promise.all([...chunks, ...files].map((url) => page.waitForResponse((r) => url.test(r.url()) && r.ok())));
}

/** The names of the lists the app keeps on the device (IndexedDB), as it last wrote them. */
function keptListNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('malvo-lists');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('lists')) return resolve([]);
          // Each list on its own, under a key that begins with "malvo-kept-".
          const all = db.transaction('lists').objectStore('lists').getAll();
          all.onsuccess = () => {
            const kept = (all.result as unknown[]).filter((v): v is string => typeof v === 'string');
            resolve(kept.map((text) => (JSON.parse(text) as { queryKey: string[] }).queryKey.join('/')));
          };
        };
      }),
  );
}

/** Waits until the device holds these lists. */
async function keptOnDevice(page: Page, ...names: string[]): Promise<void> {
  await expect.poll(() => keptListNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(names));
}

/** The driver's home, opened online: its lists loaded and kept, and the code of every page the day opens here. */
async function openTheDay(page: Page): Promise<void> {
  const code = driverCodeFetched(page);
  await loginAs(page, 'driver');
  await code;
  await keptOnDevice(page, 'driverMenu/1', 'driverMenu/3', 'driverMenu/4');
}

/** Types a code into the open scanner. */
async function typeCode(page: Page, code: string): Promise<void> {
  await expect(heading(page, 'แสกน QR CODE')).toBeVisible();
  await page.getByLabel('พิมพ์รหัสพัสดุ').fill(code);
  await button(page, 'ตกลง').click();
}

async function closeSuccess(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('สำเร็จ')).toBeVisible();
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** A backlog item of driver01, ticked offline by a typed code. */
async function tickBacklogOffline(page: Page, request: Parameters<typeof apiData>[0]): Promise<void> {
  const [item] = await apiData<BacklogItem[]>(request, `getunsuccessitem/${DRIVER01}`);
  await openTheDay(page);
  await page.context().setOffline(true);
  await tab(page, 'เมนูจัดส่ง (งานค้าง)').click();
  await expect(shown(page.getByText(KEPT_AT))).toBeVisible();
  await button(page, 'เช็ค').click();
  await typeCode(page, item.track_id);
  await closeSuccess(page);
  // The home lists the backlog in the server's order.
  await expect(shown(page.getByTestId('backlog-0')).getByRole('checkbox')).toBeChecked();
}

test.describe('the code is on the device', () => {
  test('offline, the backlog\u2019s "เช็ค" opens the scanner and a typed code ticks its parcel', async ({
    page,
    request,
  }) => {
    await tickBacklogOffline(page, request);
    await expect(shown(page.getByText(OFFLINE))).toBeVisible();
  });

  test('offline, a proof page\u2019s signature box opens the pad', async ({ page, request }) => {
    await tickBacklogOffline(page, request);
    await button(page, 'ทำการจัดส่ง').click();
    await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
    await sign(page);
  });
});

test('offline, the tabs show what was loaded and raise no alert; a list never loaded says so', async ({ page }) => {
  await openTheDay(page);
  await page.context().setOffline(true);
  await expect(shown(page.getByText(OFFLINE))).toBeVisible();
  const alert = page.getByRole('alertdialog');
  for (const name of ['เมนูส่งสำเร็จ', 'เมนูจัดส่ง (งานค้าง)', 'เมนูรับงาน']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page.getByText(KEPT_AT))).toBeVisible();
    await expect(shown(page.getByTestId(/^(receive|delivered|backlog)-0$/))).toBeVisible();
    await expect(alert).toHaveCount(0);
  }
  // The rounds out for delivery load only when chosen: the device has none of them.
  await tab(page, 'เมนูจัดส่ง').click();
  await expect(shown(page.getByText(NOTHING_KEPT))).toBeVisible();
  await expect(alert).toHaveCount(0);
});

const proofsOf = (standIn: StandIn, itemIds: string[]) =>
  query<{ id: number }>(
    standIn,
    `SELECT DISTINCT p.id FROM delivery_proofs p JOIN delivery_proof_items i ON i.proof_id = p.id
     WHERE i.item_id IN (${itemIds.map(() => '?').join(',')})`,
    ...itemIds.map(Number),
  );

test('offline, a receiver seen earlier opens with its parcels, is delivered, and the proof reaches the server once', async ({
  page,
  context,
  request,
  standIn,
}) => {
  // A receiver of a round with others left: the delivery leads back to the round's receivers.
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  let found: { round: Round; receiver: string } | null = null;
  for (const round of rounds) {
    const receivers = await receiversOf(request, round);
    if (receivers.length >= 2) found = { round, receiver: receivers[0] };
    if (found) break;
  }
  if (!found) throw new Error('the seed has no round with two receivers left');
  const { round, receiver } = found;
  const parcels = await parcelsOf(request, round, receiver);

  // Online, the driver looks at the round and the receiver's parcels, then goes back home.
  await openTheDay(page);
  const openRound = () =>
    shown(page.locator('div', { has: page.getByText(round.path_key, { exact: true }) }))
      .filter({ has: page.getByRole('button', { name: 'ดูรายการสำนักงาน' }) })
      .last()
      .getByRole('button', { name: 'ดูรายการสำนักงาน' })
      .click();
  const openReceiver = () =>
    shown(page.locator('div', { has: page.getByText(receiver, { exact: true }) }))
      .filter({ has: page.getByRole('button', { name: 'ดูรายการพัสดุ' }) })
      .last()
      .getByRole('button', { name: 'ดูรายการพัสดุ' })
      .click();
  await tab(page, 'เมนูจัดส่ง').click();
  await openRound();
  await openReceiver();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
  await keptOnDevice(page, 'driverMenu/2', `getdeliworkreceiver/${round.id}`);
  await button(page, 'ย้อนกลับ').click();
  await button(page, 'ย้อนกลับ').click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();

  await context.setOffline(true);
  await openRound();
  await expect(shown(page.getByText(KEPT_AT))).toBeVisible();
  await openReceiver();
  await expect(shown(page.getByText(KEPT_AT))).toBeVisible();
  for (const parcel of parcels) {
    await button(page, 'เช็ค').click();
    await typeCode(page, parcel.track_id);
    await closeSuccess(page);
  }
  await button(page, 'ทำการจัดส่ง').click();
  await sign(page);
  await photograph(page);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
  await expect(shown(page.getByText('รอส่ง', { exact: true }))).toBeVisible();
  const ids = parcels.map((p) => p.id);
  expect(proofsOf(standIn, ids)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => proofsOf(standIn, ids).length, { timeout: 30_000 }).toBe(1);
  await expect(shown(page.getByText('รอส่ง', { exact: true }))).toHaveCount(0);
  expect(await receiversOf(request, round)).not.toContain(receiver);
  // Sent once: nothing more arrives while the outbox has nothing left.
  expect(proofsOf(standIn, ids)).toHaveLength(1);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, a reload opens the splash, then the home with the lists last seen and the banner', async ({
    page,
    context,
  }) => {
    await openTheDay(page);
    // The worker has taken the page and holds the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const firstRound = (await shown(page.getByTestId('receive-0')).textContent()) ?? '';

    await context.setOffline(true);
    const shell = await page.reload();
    expect(shell?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('img', { name: 'Malvo' })).toBeVisible();
    await expect(heading(page, 'เมนูหน้ารับงาน')).toBeVisible();
    await expect(shown(page.getByText(KEPT_AT))).toBeVisible();
    await expect(shown(page.getByTestId('receive-0'))).toHaveText(firstRound);
    await expect(shown(page.getByText(OFFLINE))).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
