import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { USER_IDS } from '../server/seed';
import { apiData, expect, heading, loginAs, shown, test } from './support/fixtures';

// One camera video per worker; each scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-driver-intake-${process.pid}.y4m`);
writeQrVideo(video, 'START');

test.use(withFakeCamera(video));

const DRIVER01 = String(USER_IDS.driver01);

type Round = { id: string; status: string; linehaul_id: string; path_key: string };
type Parcel = { track_id: string; status: string };
type BacklogItem = { id: string; track_id: string };
type DeliveredItem = { id: string; receiver_sign: string; receiver_img: string };

const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

/** Scans `code` through the fake camera from the button "เช็ค". */
async function scan(page: Page, code: string): Promise<void> {
  writeQrVideo(video, code);
  await shown(page.getByRole('button', { name: 'เช็ค', exact: true })).click();
}

test('the driver receives a round by scanning all its parcels, then finds it out for delivery', async ({
  page,
  request,
}) => {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdriverwork/${DRIVER01}`)).work;
  const round = rounds.find((r) => r.status === '3')!;
  const parcels = (await apiData<{ work: { workitem: Parcel[] } }>(request, `getdeliworkitem/${round.id}/${DRIVER01}`))
    .work.workitem;
  expect(parcels.length).toBeGreaterThan(1);

  await loginAs(page, 'driver');
  const card = page.locator('[data-testid^="receive-"]').filter({ hasText: round.path_key });
  await card.getByRole('button', { name: 'รับงาน' }).click();
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  await expect(page.getByTestId('parcel-0').getByText(parcels[0].track_id, { exact: true })).toBeVisible();

  const alert = page.getByRole('alertdialog');
  for (const [i, parcel] of parcels.entries()) {
    const box = page.getByTestId(`parcel-${i}`).getByRole('checkbox');
    await expect(box).not.toBeChecked();
    await scan(page, parcel.track_id);
    await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(box).toBeChecked();
  }

  // The first parcel again: already checked, nothing is sent.
  const checks: string[] = [];
  page.on('request', (r) => r.url().includes('/delidriverCheckItem/') && checks.push(r.url()));
  await scan(page, parcels[0].track_id);
  await expect(alert.getByText('เช็ครายการซ้ำ')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ตกลง' }).click();
  expect(checks).toEqual([]);

  const receipt = page.waitForResponse((r) => r.url().endsWith(`/DeliDriverConfirmWork/${round.id}/${DRIVER01}`));
  await page.getByRole('button', { name: 'บันทึก' }).click();
  expect(await (await receipt).json()).toMatchObject({ status: 'true' });

  // A fresh home that says so, where the round is now out for delivery and no longer to receive.
  await expect(heading(page, 'เมนูหน้ารับงาน')).toBeVisible();
  const sheet = page.getByTestId('success-sheet');
  await expect(sheet.getByText('รับงานสำเร็จ')).toBeVisible();
  await sheet.getByRole('button', { name: 'บันทึก' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(shown(page.getByTestId('receive-0'))).toBeVisible();
  await expect(shown(card)).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: 'ย้อนกลับ' }))).toHaveCount(0);
  await tab(page, 'เมนูจัดส่ง').click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  const out = shown(page.getByText(round.path_key, { exact: true }));
  await expect(out).toBeVisible();
  await expect(shown(page.getByText('นำจ่าย'))).not.toHaveCount(0);
});

test('one scan in the backlog ticks both items of one track id', async ({ page, request }) => {
  const backlog = await apiData<BacklogItem[]>(request, `getunsuccessitem/${DRIVER01}`);
  const byTrack = new Map<string, number[]>();
  backlog.forEach((item, i) => byTrack.set(item.track_id, [...(byTrack.get(item.track_id) ?? []), i]));
  const [track, pair] = [...byTrack].find(([, places]) => places.length === 2)!;
  const others = backlog.map((_, i) => i).filter((i) => !pair.includes(i));

  await loginAs(page, 'driver');
  await expect(shown(page.getByRole('button', { name: 'งานค้าง' })).getByText(String(backlog.length))).toBeVisible();
  await tab(page, 'เมนูจัดส่ง (งานค้าง)').click();
  await expect(heading(page, 'เมนูจัดส่งงานค้าง')).toBeVisible();
  const box = (i: number) => page.getByTestId(`backlog-${i}`).getByRole('checkbox');
  await expect(box(pair[1])).not.toBeChecked();

  await shown(page.getByRole('button', { name: 'ทำการจัดส่ง' })).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('เช็คสินค้าก่อนส่ง')).toBeVisible();
  await alert.getByRole('button', { name: 'ตกลง' }).click();

  await scan(page, track);
  await expect(alert.getByText('สำเร็จ')).toHaveCount(2, { timeout: 20_000 });
  for (const i of pair) await expect(box(i)).toBeChecked();
  for (const i of others) await expect(box(i)).not.toBeChecked();
  // One alert per item, the later over the earlier.
  await alert.getByRole('button', { name: 'ปิด', exact: true }).last().click();
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(alert).toHaveCount(0);

  // The same code again is a repeat.
  await scan(page, track);
  await expect(alert.getByText('รายการซ้ำ', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test("a delivered round's offices, items and proof pictures", async ({ page, request }) => {
  const delivered = await apiData<Round[]>(request, `getsuccess/${DRIVER01}`);
  const round = delivered[0];
  const offices = await apiData<{ receiver: string }[]>(request, `getdeliworkitemsuccess/${round.id}`);
  const items = await apiData<DeliveredItem[]>(request, 'getsuccessitembyreceiver', {
    driver_id: DRIVER01,
    receiver_name: offices[0].receiver,
  });
  expect(items.length).toBeGreaterThan(0);

  await loginAs(page, 'driver');
  await tab(page, 'เมนูส่งสำเร็จ').click();
  await page
    .locator('[data-testid^="delivered-"]')
    .filter({ hasText: round.path_key })
    .getByRole('button', { name: 'ดูรายการสำนักงาน' })
    .click();
  await expect(heading(page, 'เมนูส่งสำเร็จ')).toBeVisible();
  for (const [i, office] of offices.entries()) {
    await expect(page.getByTestId(`office-${i}`).getByText(office.receiver)).toBeVisible();
  }

  await page.getByTestId('office-0').getByRole('button', { name: 'ดูรายการสินค้า' }).click();
  await expect(heading(page, 'เมนูหน้าจัดส่งสำเร็จ')).toBeVisible();
  await expect(page.getByTestId('delivered-item-0').getByText(items[0].id, { exact: true })).toBeVisible();
  await page.getByTestId('delivered-item-0').click();
  await expect(shown(page.getByText('รายละเอียดในการจัดส่ง'))).toBeVisible();

  for (const [label, address] of [
    ['ลายเซ็น', items[0].receiver_sign],
    ['ถ่ายรูป', items[0].receiver_img],
  ]) {
    const picture = shown(page.getByLabel(label, { exact: true })).locator('img');
    await expect(picture).toHaveAttribute('src', address);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }

  // Back, one page at a time, to the home.
  await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
  await expect(heading(page, 'เมนูหน้าจัดส่งสำเร็จ')).toBeVisible();
  await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
  await expect(heading(page, 'เมนูส่งสำเร็จ')).toBeVisible();
  await expect(shown(page.getByTestId('office-0'))).toBeVisible();
  await shown(page.getByRole('button', { name: 'ย้อนกลับ' })).click();
  await expect(tab(page, 'เมนูส่งสำเร็จ')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'ย้อนกลับ' }))).toHaveCount(0);
});
