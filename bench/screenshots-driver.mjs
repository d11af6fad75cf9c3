// Screenshots of the delivery driver's home and history at 360x780: `node bench/screenshots-driver.mjs URL OUTDIR`
// against a running stand-in server with the demo seed (it scans nothing and changes nothing).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const login = await fetch(`${url}/Mobile_api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: 'driver01', showpass: process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234' }),
}).then((r) => r.json());
const user = login.data.userId;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
await signedIn(page, user, '3');
// Pages beneath the top one stay in the page, hidden.
const shown = (locator) => locator.filter({ visible: true });
const settled = async (name) => {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: join(out, name) });
};
const tab = (name) => shown(page.getByRole('tab', { name, exact: true })).click();

await page.goto(url);
await page.getByTestId('receive-0').waitFor({ timeout: 30_000 });
await settled('driver-receive.png');
await tab('เมนูจัดส่ง');
await shown(page.getByRole('button', { name: 'ดูรายการสำนักงาน' }))
  .first()
  .waitFor();
await settled('driver-delivery.png');
await tab('เมนูส่งสำเร็จ');
await page.getByTestId('delivered-0').waitFor();
await settled('driver-delivered.png');
await tab('เมนูจัดส่ง (งานค้าง)');
await page.getByTestId('backlog-0').waitFor();
await settled('driver-backlog.png');

await tab('เมนูรับงาน');
await page.getByRole('button', { name: 'รับงาน' }).and(page.locator(':not([aria-disabled="true"])')).first().click();
await page.getByTestId('parcel-0').waitFor();
await settled('driver-receipt.png');
await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();

await tab('เมนูส่งสำเร็จ');
await page.getByTestId('delivered-0').getByRole('button', { name: 'ดูรายการสำนักงาน' }).click();
await page.getByTestId('office-0').waitFor();
await settled('driver-offices.png');
await page.getByTestId('office-0').getByRole('button', { name: 'ดูรายการสินค้า' }).click();
await page.getByTestId('delivered-item-0').waitFor();
await settled('driver-delivered-items.png');
await page.getByTestId('delivered-item-0').click();
await shown(page.getByText('รายละเอียดในการจัดส่ง')).waitFor();
await settled('driver-proof.png');
await browser.close();
