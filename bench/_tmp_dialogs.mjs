// Stable screenshots of the dialogs (after their animation): node bench/_tmp_dialogs.mjs DIST OUT
import { chromium } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../scripts/standIn.mjs';
const [dist, out] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const server = await startStandIn(dist, mkdtempSync(join(tmpdir(), 'dl-')));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
const stable = async (name) => {
  let last = null;
  for (;;) {
    const shot = await page.screenshot();
    if (last && shot.equals(last)) break;
    last = shot;
    await page.waitForTimeout(250);
  }
  await page.screenshot({ path: join(out, name) });
};
await page.goto(server.url);
await page.getByLabel('Username').waitFor();
await page.getByRole('button', { name: 'Login' }).click();
await page.getByRole('alert').waitFor();
await stable('alert.png');
await page.getByRole('button', { name: 'ตกลง' }).click();
await page.getByLabel('Username').fill('driver01');
await page.getByLabel('Password').fill('malvo1234');
await page.getByRole('button', { name: 'Login' }).click();
await page.getByRole('heading', { name: 'เมนูหน้ารับงาน' }).waitFor();
await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
await stable('driver-home.png');
await page.getByRole('button', { name: 'รับงาน' }).and(page.locator(':not([aria-disabled="true"])')).first().click();
await page.getByTestId('parcel-0').filter({ visible: true }).waitFor();
const save = page.getByRole('button', { name: 'บันทึก', exact: true }).filter({ visible: true });
await save.focus();
await save.press('Enter');
await page.getByRole('alert').waitFor();
await stable('receipt-question.png');
await page.goBack();
await page.getByRole('alert').waitFor({ state: 'detached' });
await page.goBack();
await page.getByRole('heading', { name: 'เมนูหน้ารับงาน' }).filter({ visible: true }).waitFor();
await page.getByRole('button', { name: 'ออกจากระบบ' }).filter({ visible: true }).click();
await page.getByRole('alert').waitFor();
await stable('logout-question.png');
await browser.close();
server.stop();
