// Screenshots of saves kept on the device at 360x780: `node bench/screenshots-saves.mjs URL OUTDIR` against a running
// stand-in server with the demo seed. It keeps three saves of driver01 in the browser (one being sent, one failed ten
// times, one refused), as the app keeps them, and takes the home with its count, the log-out question, the receivers
// list marking one, the list of waiting saves, and the home offline. It changes nothing on the server: the API is
// held while the saves are shown.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { demoApi, demoDriver } from './demoApi.mjs';
import { signedIn } from './signedIn.mjs';

const [url, out = 'bench/screenshots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const api = demoApi(url);
const user = await demoDriver(api);
const [round] = (await api(`getdelidriverworkready/${user}`)).data.work;
const [receiver] = (await api(`getdeliworkreceiver/${round.id}/${user}`)).data.work.receiver;
const [first] = (
  await api('getdeliworkitembyreceiver', { work_id: round.id, driver_id: user, receiver_name: receiver })
).data.work.workitem;

const hour = 3_600_000;
const saves = [
  {
    id: 'shot1',
    kind: 'delivery',
    label: `ส่งสินค้า ${receiver}: ${first.track_id}`,
    savedAt: Date.now() - 2 * hour,
    pictures: [
      { key: 'shot1-0', name: 'photo.jpg', stored: 'a.jpg' },
      { key: 'shot1-1', name: 'image1.png', stored: null },
    ],
    done: [],
    error: 'รูปที่ 2/2: เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
    refused: false,
    rev: 3,
    tries: 2,
    triedAt: Date.now() - hour,
    itemIds: [first.id],
    trackIds: [first.track_id],
    round: { id: round.id, path_key: round.path_key },
    receiver,
    receiversLeft: null,
  },
  {
    id: 'shot2',
    kind: 'backlogReport',
    label: 'ส่งไม่ได้ (งานค้าง) TK000123',
    savedAt: Date.now() - hour,
    pictures: [],
    done: [],
    error: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
    refused: false,
    rev: 11,
    tries: 11,
    triedAt: Date.now() - hour / 4,
    itemId: '2',
    trackId: 'TK000123',
  },
  {
    id: 'shot3',
    kind: 'delivery',
    label: 'ส่งสินค้างานค้าง: TK000200',
    savedAt: Date.now() - hour / 2,
    pictures: [
      { key: 'shot3-0', name: 'photo.jpg', stored: 'b.jpg' },
      { key: 'shot3-1', name: 'image1.png', stored: 'c.png' },
    ],
    done: [],
    error: 'บันทึกการส่งสินค้าไม่สำเร็จ: รายการนี้จัดส่งสำเร็จแล้ว',
    refused: true,
    rev: 2,
    tries: 0,
    triedAt: Date.now() - hour / 3,
    itemIds: ['3'],
    trackIds: ['TK000200'],
    round: null,
    receiver: null,
    receiversLeft: null,
  },
].map((s) => ({ ...s, userId: user }));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
const page = await context.newPage();
await page.goto(`${url}/health`);
await page.evaluate(async (records) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('malvo-saves', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('records', { keyPath: 'id' });
      req.result.createObjectStore('pictures');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise((resolve) => {
    const tx = db.transaction(['records', 'pictures'], 'readwrite');
    for (const r of records) {
      tx.objectStore('records').put(r);
      for (const p of r.pictures) tx.objectStore('pictures').put(new Blob([new Uint8Array(8)]), p.key);
    }
    tx.oncomplete = resolve;
  });
}, saves);
await signedIn(page, user, '3');
// Nothing is sent: the saves' own requests never get an answer; the lists load as usual.
await page.route(/\/Mobile_api\/(uploadPicture|sendconfirm|unsenditem)/, () => {});

const shown = (locator) => locator.filter({ visible: true });
const settled = async (name) => {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: join(out, name) });
};

await page.goto(url);
await shown(page.getByRole('button', { name: 'รอส่ง 3', exact: true })).waitFor({ timeout: 30_000 });
await settled('saves-home-count.png');
await shown(page.getByRole('button', { name: 'ออกจากระบบ' })).click();
await shown(page.getByRole('button', { name: 'ยกเลิก' })).waitFor();
await page.waitForTimeout(400);
await settled('saves-logout-question.png');
await shown(page.getByRole('button', { name: 'ยกเลิก' })).click();
await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง', exact: true })).click();
await shown(page.getByText(round.path_key, { exact: true }))
  .first()
  .waitFor();
await shown(page.getByRole('button', { name: 'ดูรายการสำนักงาน' }))
  .first()
  .click();
await shown(page.getByText(receiver, { exact: true })).waitFor();
await settled('saves-receiver-waiting.png');
await shown(page.getByRole('button', { name: 'ดูรายการพัสดุ' }))
  .first()
  .click();
await shown(page.getByTestId('delivery-item-0')).waitFor();
await settled('saves-parcels-waiting.png');
await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
await shown(page.getByRole('button', { name: 'รอส่ง 3', exact: true })).click();
await shown(page.getByText('รายการรอส่ง', { exact: true })).waitFor();
await settled('saves-waiting-list.png');
await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
await context.setOffline(true);
await page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต', { exact: true }).waitFor();
await settled('saves-offline-banner.png');
await browser.close();
