// Screenshots of a day opened online and then offline, at 360x780: `node bench/screenshots-offline.mjs URL OUTDIR`
// against a running stand-in server with the demo seed (`npm run demo`). As driver01 it opens the home, a round's
// receivers, a receiver's parcels and a parcel's delivery data online, then without a connection: each from the
// lists the app kept (with "ข้อมูลเมื่อ HH:MM น."), a list never loaded, a scan the server must check, a reload
// (through the service worker), and a page whose code could not be fetched. `A11Y_TEXT_SCALE=2` doubles the text
// before each shot.
// It changes nothing on the server.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
const scale = Number(process.env.A11Y_TEXT_SCALE ?? '1');
const suffix = scale === 1 ? '' : `-text${scale}x`;
mkdirSync(out, { recursive: true });

// Chromium's own fake camera (a test pattern, no code), so that the scanner opens.
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
const context = await browser.newContext({
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 1,
  permissions: ['camera'],
});
const page = await context.newPage();
const shown = (locator) => locator.filter({ visible: true });
const button = (name) => shown(page.getByRole('button', { name, exact: true })).first();
// A card's control is named by what it opens and the card's key.
const opening = (name) => shown(page.getByRole('button', { name: new RegExp(`^${name}( |$)`) })).first();
const tab = (name) => shown(page.getByRole('tab', { name, exact: true }));
/** Makes the text on the page `k` times as large, once per element (as the accessibility walk does). */
function scaleText(k) {
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    const holdsText =
      el.tagName === 'INPUT' ||
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!holdsText || el.dataset.textScaled) continue;
    const style = getComputedStyle(el);
    el.style.fontSize = `${parseFloat(style.fontSize) * k}px`;
    if (style.lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(style.lineHeight) * k}px`;
    el.dataset.textScaled = '1';
  }
}
const shot = async (name, on = page) => {
  if (scale !== 1) await on.evaluate(scaleText, scale);
  await on.screenshot({ path: join(out, `offline-${name}${suffix}.png`) });
};
const settled = () => page.waitForLoadState('networkidle');

await page.goto(url);
await page.getByLabel('Username').fill('driver01');
await page.getByLabel('Password').fill(process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234');
await page.getByRole('button', { name: 'Login' }).click();
await shown(page.getByRole('heading', { name: 'เมนูหน้ารับงาน', exact: true })).waitFor();
await tab('เมนูจัดส่ง').click();
await opening('ดูรายการสำนักงาน').click();
await opening('ดูรายการพัสดุ').click();
await shown(page.getByTestId('delivery-item-0')).waitFor();
await shown(page.getByTestId('delivery-item-0')).getByRole('button').first().click();
await shown(page.getByRole('heading', { name: 'รายละเอียดในการจัดส่ง' })).waitFor();
await settled();
for (let i = 0; i < 3; i++) await button('ย้อนกลับ').click();
await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
await settled();

await context.setOffline(true);
await tab('เมนูจัดส่ง (งานค้าง)').click();
await shown(page.getByText(/^ข้อมูลเมื่อ/)).waitFor();
await shot('home-backlog');
await tab('เมนูจัดส่ง').click();
await opening('ดูรายการสำนักงาน').click();
await shown(page.getByText(/^ข้อมูลเมื่อ/)).waitFor();
await shot('receivers');
await opening('ดูรายการพัสดุ').click();
await shown(page.getByTestId('delivery-item-0')).waitFor();
await shot('parcels');
await shown(page.getByTestId('delivery-item-0')).getByRole('button').first().click();
await shown(page.getByRole('heading', { name: 'รายละเอียดในการจัดส่ง' })).waitFor();
await shot('delivery-data');
await button('ย้อนกลับ').click();
await button('ย้อนกลับ').click();
await button('ย้อนกลับ').click();
await shown(page.getByRole('heading', { name: 'รายการรับสินค้า' }))
  .waitFor()
  .catch(() => {});

// A round whose parcels were never loaded: nothing kept.
await tab('เมนูรับงาน').click();
const receivable = shown(page.getByRole('button', { name: /^รับงาน( |$)/, disabled: false })).first();
if ((await receivable.count()) > 0) {
  await receivable.click();
  await shown(page.getByText('ยังไม่มีข้อมูลในเครื่อง ต้องเชื่อมต่ออินเทอร์เน็ต')).waitFor();
  await shot('nothing-kept');
  // A receipt scan needs the server: the scanner says so and stays open.
  await button('เช็ค').click();
  await page.getByLabel('พิมพ์รหัสพัสดุ').fill('MV00000000');
  await button('ตกลง').click();
  await shown(page.getByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).waitFor();
  // The alert slides in.
  await page.waitForTimeout(500);
  await shot('scan-needs-server');
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await button('Cancel').click();
  await button('ย้อนกลับ').click();
}

// A reload without a connection: the service worker opens the app, the home shows what was kept.
await page.reload();
await shown(page.getByText(/^ข้อมูลเมื่อ/)).waitFor({ timeout: 30_000 });
await shot('reloaded-home');
await browser.close();

// A page whose code could not be fetched (here the signature pad's chunk is refused): it says so, with another try
// and the way back.
{
  const fresh = await (
    await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  ).newContext({
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
  });
  const p = await fresh.newPage();
  await p.route(/\/SignaturePage-\w+\.js$/, (route) => route.abort('internetdisconnected'));
  await p.goto(url);
  await p.getByLabel('Username').fill('driver01');
  await p.getByLabel('Password').fill(process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234');
  await p.getByRole('button', { name: 'Login' }).click();
  await p.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true }).filter({ visible: true }).click();
  await p.getByTestId('backlog-0').filter({ visible: true }).getByRole('button').first().click();
  await p.getByRole('button', { name: 'ส่งสินค้า', exact: true }).filter({ visible: true }).click();
  await p.getByRole('button', { name: 'ลายเซ็น', exact: true }).filter({ visible: true }).click();
  await p.getByText('เปิดหน้านี้ไม่ได้ ไม่มีการเชื่อมต่ออินเทอร์เน็ต').filter({ visible: true }).waitFor();
  await shot('code-not-loaded', p);
  await fresh.browser()?.close();
}
