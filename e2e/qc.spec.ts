import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { CONNECTION_FAILED } from '../src/core/texts';
import { expect, heading, loginAs, test } from './support/fixtures';

const work = mkdtempSync(join(tmpdir(), 'malvo-qc-e2e-'));
const video = join(work, 'qr.y4m');
writeQrVideo(video, 'NOTHING');

/** A small photograph for the file chooser: a colour test pattern as PNG. */
const photo = join(work, 'parcel.png');
{
  const width = 320;
  const height = 240;
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    data.set([(i % width) % 256, Math.floor(i / width) % 256, 160], i * 3);
  }
  writeFileSync(photo, encode({ width, height, data, channels: 3 }));
}

test.use(withFakeCamera(video));

type Item = { id: string; status: string; track_id: string; img_2: string };

test('the inspector checks a round by scanning, adds a photograph, confirms it, and finds it read-only', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'qc');
  const user = await page.evaluate(() => localStorage.getItem('userId'));
  const api = (path: string) => page.request.get(`${standIn.url}/Mobile_api/${path}`).then((r) => r.json());
  const rounds: { path_key: string; status: string }[] = (await api(`getgroupwork/${user}`)).data.work;
  const key = rounds.find((r) => r.status === '0')!.path_key;
  const itemsOnServer = async (): Promise<Item[]> =>
    (await api(`getitemingroupwork/${key}/${user}`)).data.work.workitem;
  const items = await itemsOnServer();
  expect(items.length).toBeGreaterThan(2);

  // Open the round from its card.
  await page.getByTestId(`qc-round-${key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
  const check = page.getByTestId('qc-check-list');
  await expect(check.getByRole('heading', { name: 'รายละเอียด' })).toBeVisible();
  await expect(check.getByText(key, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'เช็ค' })).toBeVisible();

  // Scan two parcels through the camera.
  for (const place of [0, 1]) {
    const card = page.getByTestId(`qc-item-${place}`);
    await expect(card.getByRole('checkbox')).not.toBeChecked();
    writeQrVideo(video, items[place].track_id);
    await page.getByRole('button', { name: 'เช็ค' }).click();
    const done = page.getByRole('alertdialog');
    await expect(done.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
    await done.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(card.getByRole('checkbox')).toBeChecked();
    await expect(card.getByText('แพ็คสินค้า')).toBeVisible();
  }
  await expect(page.getByTestId('qc-item-2').getByRole('checkbox')).not.toBeChecked();

  // A photograph for slot 2 of the first parcel, through the file chooser.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/Mobile_api/QCuploadPictureItem/'));
  await page.getByTestId('qc-item-0').getByRole('button', { name: 'รูปที่ 2' }).click();
  await (await chooser).setFiles(photo);
  expect(await (await uploaded).json()).toMatchObject({ status: 'true' });
  const stored = (await itemsOnServer())[0].img_2;
  expect(stored).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+/);
  await expect(page.getByText('อัปโหลดไม่สำเร็จ')).toHaveCount(0);

  // Save: parcels are left unchecked, so the app asks first.
  // Scroll to the end of the list first, so that no more cards are laid out while pressing.
  await expect(async () => {
    await check.evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(page.getByTestId(`qc-item-${items.length - 1}`)).toBeAttached({ timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: 'บันทึก' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('scan qr code ยังไม่ครบต้องการดำเนินการก่อนใช่หรือไม่!')).toBeVisible();
  await question.getByRole('button', { name: 'ใช่' }).click();

  // A fresh home, alone on the stack, where the round is now packed.
  await expect(page.getByRole('heading', { name: 'QC', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);
  const card = page.getByTestId(`qc-round-${key}`);
  await expect(card.getByText('แพ็คสินค้า')).toBeVisible();

  // It opens read-only, with the photograph from the server.
  await card.getByRole('button', { name: 'ดูรายละเอียด' }).click();
  await expect(page.getByTestId('qc-view-list').getByText(key, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'เช็ค' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'บันทึก' })).toHaveCount(0);
  const first = page.getByTestId('qc-item-0');
  await expect(first.getByText('แพ็คสินค้า')).toBeVisible();
  await expect(page.getByTestId('qc-item-2').getByText('เข้ารับสินค้า')).toBeVisible();
  const picture = first.getByLabel('รูปที่ 2').locator('img');
  await expect(picture).toHaveAttribute('src', stored);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('a round answer without its item list opens no round, and no confirmation reaches the server', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'qc');
  const user = await page.evaluate(() => localStorage.getItem('userId'));
  const rounds = async (): Promise<{ path_key: string; status: string }[]> =>
    (await page.request.get(`${standIn.url}/Mobile_api/getgroupwork/${user}`).then((r) => r.json())).data.work;
  const toCheck = (await rounds()).find((r) => r.status === '0')!.path_key;
  const checked = (await rounds()).find((r) => r.status === '1')!.path_key;
  const confirmations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Mobile_api/QcConfirmWork/')) confirmations.push(r.url());
  });
  // The stand-in's own round, its item list turned into an object on the way.
  const round = '**/Mobile_api/getitemingroupwork/**';
  await page.route(round, async (route) => {
    const res = await route.fetch();
    const answer = await res.json();
    answer.data.work.workitem = { ...answer.data.work.workitem };
    await route.fulfill({ response: res, json: answer });
  });

  const alert = page.getByRole('alertdialog');
  const saysSoAndStays = async (message: string) => {
    await expect(alert.getByText(message)).toBeVisible({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'ตกลง' }).click();
    await expect(alert).toHaveCount(0);
    await expect(heading(page, 'QC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'บันทึก' })).toHaveCount(0);
  };
  const open = (key: string) => page.getByTestId(`qc-round-${key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();

  // From the card of a round to check, from a checked round's card (read-only), and from a scan of its code.
  await open(toCheck);
  await saysSoAndStays(CONNECTION_FAILED);
  await open(checked);
  await saysSoAndStays(CONNECTION_FAILED);
  writeQrVideo(video, toCheck);
  await page.getByRole('button', { name: 'แสกน QR CODE' }).click();
  await saysSoAndStays('ไม่พบรอบขนส่ง');

  expect(confirmations).toEqual([]);
  expect((await rounds()).find((r) => r.path_key === toCheck)!.status).toBe('0');

  // The same round answered whole opens as ever.
  await page.unroute(round);
  await open(toCheck);
  await expect(page.getByTestId('qc-check-list').getByText(toCheck, { exact: true })).toBeVisible();
  await expect(page.getByTestId('qc-item-0')).toBeVisible();
});

/** The elements a card draws, itself included, where each line of a value starts, and where its label ends. */
function cardShape(card: Element, value: string): { elements: number; lineStarts: number[]; labelEnd: number } {
  const holder = Array.from(card.querySelectorAll('*')).find((el) => el.textContent === value)!;
  const box = (node: Node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range;
  };
  const starts = new Map<number, number>();
  for (const r of Array.from(box(holder).getClientRects())) {
    const line = Math.round(r.top);
    starts.set(line, Math.min(starts.get(line) ?? Infinity, Math.round(r.left)));
  }
  return {
    elements: card.querySelectorAll('*').length + 1,
    lineStarts: [...starts.values()],
    // The label is the line's first text: the row's own words before the value, or an element of its own.
    labelEnd: Math.round(box(holder.parentElement!.firstChild!).getBoundingClientRect().right),
  };
}

test('a QC card is drawn in few elements, a long value wrapping beside its label', async ({ page, standIn }) => {
  await loginAs(page, 'qc');
  const user = await page.evaluate(() => localStorage.getItem('userId'));
  const api = (path: string) => page.request.get(`${standIn.url}/Mobile_api/${path}`).then((r) => r.json());
  const rounds: { path_key: string; status: string }[] = (await api(`getgroupwork/${user}`)).data.work;
  const key = rounds.find((r) => r.status === '0')!.path_key;
  const items: (Item & { address: string })[] = (await api(`getitemingroupwork/${key}/${user}`)).data.work.workitem;

  const roundCard = page.getByTestId(`qc-round-${key}`);
  const home = await roundCard.evaluate(cardShape, key);
  expect(home.elements).toBeLessThanOrEqual(30);

  await roundCard.getByRole('button', { name: 'ดูรายละเอียด' }).click();
  const item = page.getByTestId('qc-check-list').getByTestId('qc-item-0');
  await expect(item.getByRole('checkbox', { name: 'ยังไม่ได้เช็ค' })).toBeVisible();
  const parcel = await item.locator(':scope > :first-child').evaluate(cardShape, items[0].address);
  expect(parcel.elements).toBeLessThanOrEqual(30);
  // The address takes more than one line at 360 px, each line starting after its label, none under it.
  expect(parcel.lineStarts.length).toBeGreaterThan(1);
  expect(new Set(parcel.lineStarts).size).toBe(1);
  expect(parcel.lineStarts[0]).toBeGreaterThan(parcel.labelEnd);
});
