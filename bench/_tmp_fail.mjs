// node bench/_tmp_fail.mjs DIST OUT : the start-up's and a page's chunk failure, at 1x and 2x text, and by keyboard
import { chromium } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../scripts/standIn.mjs';
const [dist, out] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const server = await startStandIn(dist, mkdtempSync(join(tmpdir(), 'fl-')));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const twice = async (page) => page.evaluate(() => {
  for (const el of document.querySelectorAll('body *')) {
    if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
    const s = getComputedStyle(el); el.style.fontSize = parseFloat(s.fontSize) * 2 + 'px';
    if (s.lineHeight !== 'normal') el.style.lineHeight = parseFloat(s.lineHeight) * 2 + 'px';
  }
});
for (const [name, pattern, session] of [...(process.env.ONLY_PAGE ? [] : [['startup', /\/MyApp-[0-9a-f]+\.js$/, null]]), ['page', /\/screenPages-[0-9a-f]+\.js$/, '3']]) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  if (session) await context.addInitScript((p) => { localStorage.setItem('userId', '1'); localStorage.setItem('workposition_id', p); }, session);
  const page = await context.newPage();
  let blocked = true;
  await page.route(pattern, (r) => (blocked ? r.abort() : r.continue()));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'ลองใหม่' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, `failed-${name}.png`) });
  if (name === 'startup') {
    await twice(page);
    await page.screenshot({ path: join(out, `failed-${name}-2x.png`) });
    blocked = false;
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    console.log(name, 'focused after Tab:', focused);
    await page.keyboard.press('Enter');
    await page.getByLabel('Username').waitFor();
    console.log(name, 'login after Enter on ลองใหม่');
  }
  await context.close();
}
await browser.close();
server.stop();
