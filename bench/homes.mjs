// Screenshots at 360x780 of every role's home, a pickup job (check boxes) and an alert, against a running stand-in
// server with the demo seed: `node bench/homes.mjs URL OUTDIR`. For comparing the look of a build with another.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots/homes'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });

const HOMES = [
  { name: 'qc', userId: '11', position: '1', title: 'QC' },
  { name: 'driver', userId: '31', position: '3', title: 'เมนูหน้ารับงาน' },
  { name: 'linehaul', userId: '41', position: '4', title: 'Line Haul' },
  { name: 'pickup', userId: '91', position: '9', title: 'รายการรับสินค้า' },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const settled = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[aria-label]')].some((e) => /loading/i.test(e.textContent ?? '')) &&
      [...document.images].every((i) => i.complete) &&
      document.fonts.status === 'loaded',
  );
try {
  for (const home of HOMES) {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
    await signedIn(page, home.userId, home.position);
    await page.goto(url);
    await page.getByRole('heading', { name: home.title, exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await settled(page);
    await page.screenshot({ path: join(out, `${home.name}-home.png`) });
    if (home.name === 'pickup') {
      await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).click();
      await page.waitForLoadState('networkidle');
      await page.getByRole('button').filter({ hasText: 'หมายเหตุ' }).first().click();
      await page.getByRole('tab', { name: /^ยังไม่ได้รับ/ }).click();
      await page.waitForTimeout(1_500); // the tab switch waits a second by design
      await settled(page);
      await page.screenshot({ path: join(out, 'pickup-job.png') });
    }
    if (home.name === 'linehaul') {
      await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
      await page.getByRole('alertdialog').waitFor();
      await page.waitForTimeout(600); // the alert slides in
      await page.screenshot({ path: join(out, 'logout-alert.png') });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
