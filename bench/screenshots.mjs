// Screenshots of the QC screens at 360x780: `node bench/screenshots.mjs URL OUTDIR` against a running stand-in server.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const login = await fetch(`${url}/Mobile_api/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: 'qc01', showpass: process.env.MALVO_DEMO_PASSWORD ?? 'malvo1234' }),
}).then((r) => r.json());
const user = login.data.userId;
const rounds = (await fetch(`${url}/Mobile_api/getgroupwork/${user}`).then((r) => r.json())).data.work;
const open = rounds.find((r) => r.status === '0').path_key;
const done = rounds.find((r) => r.status === '3' || r.status === '4' || r.status === '2').path_key;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
await signedIn(page, user, '1');
await page.goto(url);
await page.getByRole('heading', { name: 'QC', exact: true }).waitFor({ timeout: 30_000 });
await page
  .getByText('สมหญิง', { exact: false })
  .first()
  .waitFor()
  .catch(() => {});
await page.getByTestId(`qc-round-${open}`).waitFor();
await page.screenshot({ path: join(out, 'qc-home.png') });

for (const [key, list, name] of [
  [open, 'qc-check-list', 'qc-check.png'],
  [done, 'qc-view-list', 'qc-view.png'],
]) {
  await page.getByTestId(`qc-round-${key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
  await page.getByTestId(list).getByTestId('qc-item-0').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: join(out, name) });
  await page.getByTestId(list).getByTestId('qc-item-0').scrollIntoViewIfNeeded();
  await page.getByTestId(list).evaluate((el) => el.scrollBy?.(0, 0));
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, name.replace('.png', '-card.png')) });
  await page.getByRole('button', { name: 'ย้อนกลับ' }).last().click();
  await page.getByTestId(list).waitFor({ state: 'detached' });
}
await browser.close();
