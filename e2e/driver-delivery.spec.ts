import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import {
  button,
  DRIVER01,
  fillNotDelivered,
  openReceiver,
  parcelsOf,
  photograph,
  receiversOf,
  sign,
  type Parcel,
  type Round,
} from './support/driver';
import { apiData, expect, heading, loginAs, shown, test, type StandIn } from './support/fixtures';

// One camera video per worker; each scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-driver-delivery-${process.pid}.y4m`);
writeQrVideo(video, 'START');

test.use(withFakeCamera(video));

type DeliveredItem = { id: string; receiver_sign: string; receiver_img: string };

/** Saves the proof; resolves with the confirmation's answer, once the success sheet is up. */
async function saveProof(page: Page): Promise<unknown> {
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/Mobile_api/sendconfirm'));
  await button(page, 'บันทึกการส่งสินค้า').click();
  const answer = await (await confirmed).json();
  const sheet = page.getByTestId('success-sheet');
  await expect(sheet.getByText('บันทึกสำเร็จ')).toBeVisible();
  await sheet.getByRole('button', { name: 'บันทึก' }).click();
  await expect(sheet).toHaveCount(0);
  return answer;
}

/** The pictures of the newest proof the stand-in server stored for these items: the signature PNG, the photo JPEG. */
function storedProof(standIn: StandIn, itemIds: string[]): void {
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  const rows = db
    .prepare(
      `SELECT i.item_id, p.receiver_sign_img AS sign, p.receiver_img AS photo FROM delivery_proof_items i
       JOIN delivery_proofs p ON p.id = i.proof_id WHERE i.item_id IN (${itemIds.map(() => '?').join(',')})
       ORDER BY p.id DESC`,
    )
    .all(...itemIds.map(Number)) as { item_id: number; sign: string; photo: string }[];
  db.close();
  expect(rows.map((r) => String(r.item_id)).sort()).toEqual([...itemIds].sort());
  const magic = (address: string) =>
    readFileSync(join(standIn.dataDir, 'uploads', address.split('/').pop()!))
      .subarray(0, 4)
      .toString('hex');
  for (const row of rows) {
    expect(magic(row.sign)).toBe('89504e47');
    expect(magic(row.photo).slice(0, 4)).toBe('ffd8');
  }
}

test("a receiver's parcels are scanned, signed for and photographed; the other receivers remain", async ({
  page,
  request,
  standIn,
}) => {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  let round: Round | undefined;
  let receiver = '';
  let parcels: Parcel[] = [];
  for (const r of rounds) {
    for (const name of await receiversOf(request, r)) {
      const items = await parcelsOf(request, r, name);
      if (items.length === 2 && !round) [round, receiver, parcels] = [r, name, items];
    }
  }
  if (!round) throw new Error('the seed has no receiver with two parcels to deliver');
  const others = (await receiversOf(request, round)).filter((r) => r !== receiver);
  expect(others.length).toBeGreaterThan(0);

  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  const box = (i: number) => shown(page.getByTestId(`delivery-item-${i}`)).getByRole('checkbox');
  await expect(box(0)).not.toBeChecked();

  // The first by its track id, the second by its reference code through "แสกนต่อ".
  const alert = page.getByRole('alertdialog');
  writeQrVideo(video, parcels[0].track_id);
  await button(page, 'เช็ค').click();
  await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
  writeQrVideo(video, parcels[1].refercode);
  await alert.getByRole('button', { name: 'แสกนต่อ' }).click();
  await expect(alert).toHaveCount(0);
  await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(box(0)).toBeChecked();
  await expect(box(1)).toBeChecked();
  // The second parcel's other code: it is checked already.
  writeQrVideo(video, parcels[1].track_id);
  await button(page, 'เช็ค').click();
  await expect(alert.getByText('รายการซ้ำ')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ตกลง' }).click();

  await button(page, 'ทำการจัดส่ง').click();
  await expect(shown(page.getByText('ถ่ายรูป :', { exact: true }))).toBeVisible();
  await sign(page);
  await photograph(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/Mobile_api/sendconfirm'));
  expect(await saveProof(page)).toMatchObject({ status: 'true' });
  expect((await sent).postDataJSON().item_id).toEqual([parcels[0].id, parcels[1].id]);

  // The round's receivers over a fresh home: the one delivered to is gone, back leads home.
  await expect(shown(page.getByText(others[0], { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(receiver, { exact: true }))).toHaveCount(0);
  await button(page, 'ย้อนกลับ').click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await expect(button(page, 'ย้อนกลับ')).toHaveCount(0);
  storedProof(standIn, [parcels[0].id, parcels[1].id]);
});

test("the last receiver's parcel, from its delivery data: the round is closed and its history shows the proof", async ({
  page,
  request,
  standIn,
}) => {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  let round: Round | undefined;
  for (const r of rounds) {
    const receivers = await receiversOf(request, r);
    if (receivers.length === 1 && (await parcelsOf(request, r, receivers[0])).length === 1) round = r;
  }
  if (!round) throw new Error('the seed has no round with one parcel left');
  const [receiver] = await receiversOf(request, round);
  const [parcel] = await parcelsOf(request, round, receiver);

  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  await shown(page.getByTestId('delivery-item-0')).getByRole('button').click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  // Named by the code its card showed.
  await expect(shown(page.getByText(parcel.track_id, { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('map-view'))).toBeVisible();
  await button(page, 'ส่งสินค้า').click();
  await expect(shown(page.getByText('ถ่ายรูป. :', { exact: true }))).toBeVisible();
  await sign(page);
  await photograph(page);
  const closed = page.waitForResponse((r) => r.url().endsWith(`/Mobile_api/updateStatusGroupWork/${round.id}/5`));
  await saveProof(page);
  expect(await (await closed).json()).toMatchObject({ status: 'true' });

  // The home on the delivered menu, nothing to go back to; the round is there with the proof just given.
  await expect(heading(page, 'เมนูส่งสำเร็จ')).toBeVisible();
  await expect(button(page, 'ย้อนกลับ')).toHaveCount(0);
  storedProof(standIn, [parcel.id]);
  const [delivered] = await apiData<DeliveredItem[]>(request, 'getsuccessitembyreceiver', {
    driver_id: DRIVER01,
    receiver_name: receiver,
  }).then((items) => items.filter((i) => i.id === parcel.id));
  await page
    .locator('[data-testid^="delivered-"]')
    .filter({ hasText: round.path_key })
    .getByRole('button', { name: 'ดูรายการสำนักงาน' })
    .click();
  await shown(page.getByTestId('office-0')).getByRole('button', { name: 'ดูรายการสินค้า' }).click();
  await shown(page.getByTestId('delivered-item-0')).click();
  for (const [label, address] of [
    ['ลายเซ็น', delivered.receiver_sign],
    ['ถ่ายรูป', delivered.receiver_img],
  ]) {
    const picture = shown(page.getByLabel(label, { exact: true })).locator('img');
    await expect(picture).toHaveAttribute('src', address);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test('a receiver reported as not delivered: its parcels are in the backlog', async ({ page, request, standIn }) => {
  const [round] = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  const receivers = await receiversOf(request, round);
  const receiver = receivers[receivers.length - 1];
  const parcels = await parcelsOf(request, round, receiver);

  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  await fillNotDelivered(page, 'สำนักงานปิด', 'ประตูปิด โทรไม่รับสาย');
  const reports = parcels.map((p) =>
    page.waitForRequest((r) => r.url().endsWith('/Mobile_api/unsenditem/') && r.postDataJSON().itemid === p.id),
  );
  await button(page, 'บันทึก').click();
  await Promise.all(reports);

  // A fresh receivers list in place of the parcels; the one reported is no longer to be delivered.
  await expect(shown(page.getByText(round.path_key, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('บันทึกสำเร็จ'))).toBeVisible();
  await expect(shown(page.getByText(receiver, { exact: true }))).toHaveCount(0);

  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  const rows = db
    .prepare(`SELECT item_id, imgwork, notetype, notework FROM not_delivered_reports ORDER BY id DESC LIMIT ?`)
    .all(parcels.length) as { item_id: number; imgwork: string; notetype: string; notework: string }[];
  db.close();
  expect(rows.map((r) => String(r.item_id)).sort()).toEqual(parcels.map((p) => p.id).sort());
  expect(new Set(rows.map((r) => `${r.imgwork}|${r.notetype}|${r.notework}`)).size).toBe(1);
  expect(rows[0]).toMatchObject({ notetype: 'ประตูปิด โทรไม่รับสาย', notework: 'สำนักงานปิด' });

  await page.goto('/');
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true })).click();
  // The backlog cards show the item's id as its code.
  for (const p of parcels) {
    await expect(shown(page.locator('[data-testid^="backlog-"]').getByText(p.id, { exact: true }))).toBeVisible();
  }
});

test('a backlog item delivered from its detail page', async ({ page, request, standIn }) => {
  const backlog = await apiData<{ id: string; track_id: string; receiver_fullname: string }[]>(
    request,
    `getunsuccessitem/${DRIVER01}`,
  );
  const item = backlog[0];

  await loginAs(page, 'driver');
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true })).click();
  await shown(page.getByTestId('backlog-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
  await expect(shown(page.getByText(item.receiver_fullname, { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('map-view'))).toBeVisible();
  await button(page, 'ส่งสินค้า').click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await sign(page);
  await photograph(page);
  await saveProof(page);

  // A fresh home alone, whose backlog holds one item less.
  await expect(button(page, 'ย้อนกลับ')).toHaveCount(0);
  // The bell's name carries its count.
  await expect(shown(page.getByRole('button', { name: `งานค้าง ${backlog.length - 1}`, exact: true }))).toBeVisible();
  const after = await apiData<{ id: string }[]>(request, `getunsuccessitem/${DRIVER01}`);
  expect(after.map((i) => i.id)).not.toContain(item.id);
  storedProof(standIn, [item.id]);
});
