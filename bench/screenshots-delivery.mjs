// Screenshots of the delivery driver's delivery screens at 360x780, against a running stand-in server with fresh
// demo data: `npx tsx bench/screenshots-delivery.mjs URL [OUTDIR]`. It delivers and reports, so seed afresh first.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { demoApi, demoDriver } from './demoApi.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const video = join(mkdtempSync(join(tmpdir(), 'malvo-shots-')), 'qr.y4m');
writeQrVideo(video, 'START');

const api = demoApi(url);
const user = await demoDriver(api);
const rounds = (await api(`getdelidriverworkready/${user}`)).data.work;
const round = rounds[0];
const receivers = (await api(`getdeliworkreceiver/${round.id}/${user}`)).data.work.receiver;
const items = (
  await api('getdeliworkitembyreceiver', { work_id: round.id, driver_id: user, receiver_name: receivers[0] })
).data.work.workitem;

const camera = withFakeCamera(video);
const browser = await chromium.launch(camera.launchOptions);
const context = await browser.newContext({
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  permissions: camera.permissions,
});
await signedIn(context, user, '3');
const page = await context.newPage();
const shown = (locator) => locator.filter({ visible: true });
const shot = async (name) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `delivery-${name}.png`) });
};
const button = (name) => shown(page.getByRole('button', { name, exact: true }));
// A card's control is named by what it opens and the card's key.
const opening = (name) => shown(page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }));

await page.goto(url);
await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง', exact: true })).click();
await page
  .locator('div', { has: page.getByText(round.path_key, { exact: true }) })
  .filter({ has: page.getByRole('button', { name: 'ดูรายการสำนักงาน' }) })
  .last()
  .getByRole('button', { name: 'ดูรายการสำนักงาน' })
  .click();
await shown(page.getByText(receivers[0])).waitFor();
await shot('receivers');

await opening('ดูรายการพัสดุ').first().click();
await shown(page.getByTestId('delivery-item-0')).waitFor();
writeQrVideo(video, items[0].track_id);
await button('เช็ค').click();
await page.getByRole('alertdialog').getByText('สำเร็จ').waitFor({ timeout: 20_000 });
await shot('scan-success');
await page.getByRole('alertdialog').getByRole('button', { name: 'ปิด', exact: true }).click();
await shot('items');

await shown(page.getByTestId('delivery-item-1')).getByRole('button').click();
await shown(page.getByText('รายละเอียดในการจัดส่ง')).waitFor();
await shown(page.getByTestId('map-view')).waitFor();
await shot('detail');
await button('ส่งสินค้า').click();
await shown(page.getByText('ถ่ายรูป. :')).waitFor();
await shot('confirm');
await button('ย้อนกลับ').click();
await button('ย้อนกลับ').click();

await button('ทำการจัดส่ง').click();
await shown(page.getByText('ถ่ายรูป :')).waitFor();
await shot('confirm2');
await button('ลายเซ็น').click();
const pad = page.getByTestId('signature-pad');
const box = await pad.boundingBox();
await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.5);
await page.mouse.down();
for (let i = 1; i <= 24; i++) {
  const t = i / 24;
  await page.mouse.move(box.x + box.width * (0.15 + 0.7 * t), box.y + box.height * (0.5 + 0.12 * Math.sin(t * 9)));
}
await page.mouse.up();
await shot('signature');
await button('ยืนยันลายเซ็น').click();
const chooser = page.waitForEvent('filechooser');
await button('ถ่ายรูป').click();
await (await chooser).setFiles(join(process.cwd(), 'e2e', 'support', 'files', 'photo.jpg'));
await shown(page.getByRole('img', { name: 'ถ่ายรูป' })).waitFor();
await shot('confirm2-filled');
await button('บันทึกการส่งสินค้า').click();
await page.getByTestId('success-sheet').waitFor();
await shot('success-sheet');
await page.getByTestId('success-sheet').getByRole('button', { name: 'บันทึก' }).click();

// The next receiver: the report that the parcels cannot be delivered.
await opening('ดูรายการพัสดุ').first().click();
await shown(page.getByTestId('delivery-item-0')).waitFor();
await button('จัดส่งไม่ได้').click();
await shown(page.getByRole('combobox')).click();
await shot('cancel-reasons');
await page.getByRole('option', { name: 'อุบัติเหตุ' }).click();
await shown(page.getByLabel('หมายเหตุ')).fill('รถชนที่แยกลาดพร้าว\nรอประกันมาตรวจ');
const chooser2 = page.waitForEvent('filechooser');
await shown(page.getByRole('button', { name: 'ถ่ายรูป' })).click();
await (await chooser2).setFiles(join(process.cwd(), 'e2e', 'support', 'files', 'photo.jpg'));
await shown(page.getByRole('img', { name: 'ถ่ายรูป' })).waitFor();
await shot('cancel');

// A backlog item.
await page.goto(url);
await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true })).click();
await shown(page.getByTestId('backlog-0')).getByRole('button').first().click();
await shown(page.getByText('รายละเอียดในการจัดส่ง')).waitFor();
await shot('backlog-detail');
await button('ส่งสินค้า').click();
await shown(page.getByText('ถ่ายรูป :')).waitFor();
await shot('confirm-backlog');

await browser.close();
console.log(`written to ${out}`);
