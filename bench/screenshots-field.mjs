// Screenshots at 360x780 of the search in the driver's lists, a proof photo shown full screen, and the headers at
// twice the size (the browser's 200 % zoom: a 180 x 390 page drawn at four pixels a point, text and controls twice
// as large on the same phone): `npx tsx bench/screenshots-field.mjs URL [OUTDIR]` against a running stand-in server
// with the demo seed. It saves nothing (the proof is left before its save).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { demoApi, demoDriver } from './demoApi.mjs';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const api = demoApi(url);
const user = await demoDriver(api);
const backlog = (await api(`getunsuccessitem/${user}`)).data;
const [round] = (await api(`getdelidriverworkready/${user}`)).data.work;
const [receiver] = (await api(`getdeliworkreceiver/${round.id}/${user}`)).data.work.receiver;
const items = (await api('getdeliworkitembyreceiver', { work_id: round.id, driver_id: user, receiver_name: receiver }))
  .data.work.workitem;

const browser = await chromium.launch({ executablePath: chromiumPath() });

async function session(name, big) {
  const context = await browser.newContext(
    big
      ? { viewport: { width: 180, height: 390 }, deviceScaleFactor: 4 }
      : { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 },
  );
  await signedIn(context, user, '3');
  const page = await context.newPage();
  const shown = (locator) => locator.filter({ visible: true });
  const shot = async (file) => {
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(out, `${name}-${file}.png`) });
  };
  const tab = (label) => shown(page.getByRole('tab', { name: label, exact: true })).click();
  const button = (label) => shown(page.getByRole('button', { name: label, exact: true }));
  // A card's control is named by what it opens and the card's key.
  const opening = (label) => shown(page.getByRole('button', { name: new RegExp(`^${label}( |$)`) }));
  const search = (query) => shown(page.getByRole('textbox', { name: 'ค้นหา', exact: true })).fill(query);
  await page.goto(url);
  await page.getByTestId('receive-0').waitFor({ timeout: 30_000 });
  return { context, page, shown, shot, tab, button, opening, search };
}

// The search, on the backlog and on a receiver's parcels.
{
  const { context, page, shown, shot, tab, button, opening, search } = await session('field', false);
  await shot('home-receive');
  await tab('เมนูจัดส่ง (งานค้าง)');
  await page.getByTestId('backlog-0').waitFor();
  await search(backlog[1].receiver_fullname.split(' ')[0]);
  await shot('search-backlog-name');
  await search('ไม่มีชื่อนี้');
  await shot('search-none');
  await search('');

  await tab('เมนูจัดส่ง');
  await page
    .locator('div', { has: page.getByText(round.path_key, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'ดูรายการสำนักงาน' }) })
    .last()
    .getByRole('button', { name: 'ดูรายการสำนักงาน' })
    .click();
  await shown(page.getByText(receiver)).waitFor();
  await opening('ดูรายการพัสดุ').first().click();
  await shown(page.getByTestId('delivery-item-0')).waitFor();
  const track = items.at(-1).track_id;
  await search(`${track.slice(0, 4)}-${track.slice(4)}`.toLowerCase());
  await shot('search-parcels-code');

  // A proof's photo, full screen.
  await shown(page.getByTestId(`delivery-item-${items.length - 1}`))
    .getByRole('button')
    .first()
    .click();
  await shown(page.getByText('รายละเอียดในการจัดส่ง')).waitFor();
  await shot('detail');
  await button('ส่งสินค้า').click();
  const chooser = page.waitForEvent('filechooser');
  await button('ถ่ายรูป').click();
  await (await chooser).setFiles(join(import.meta.dirname, '..', 'e2e', 'support', 'files', 'photo.jpg'));
  await shown(page.getByRole('img', { name: 'ถ่ายรูป' })).waitFor();
  await shot('proof-photo');
  await button('ถ่ายรูป').click();
  await page.getByRole('button', { name: 'ถ่ายใหม่' }).waitFor();
  await shot('photo-view');
  await context.close();
}

// The headers and the search at twice the size.
{
  const { context, page, shot, tab, button, search } = await session('field-2x', true);
  await shot('home-receive');
  await tab('เมนูจัดส่ง (งานค้าง)');
  await page.getByTestId('backlog-0').waitFor();
  await search(backlog[0].receiver_fullname.split(' ')[0]);
  await shot('home-backlog');
  await page.getByTestId('backlog-0').click();
  await button('ส่งสินค้า').waitFor();
  await shot('backlog-detail');
  await context.close();
}
await browser.close();
