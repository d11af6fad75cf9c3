import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { DRIVER01, openReceiver, parcelsOf, receiversOf, type Round } from './support/driver';
import { apiData, expect, heading, loginAs, shown, test } from './support/fixtures';

// One camera video per worker; each scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-driver-day-${process.pid}.y4m`);
writeQrVideo(video, 'START');

test.use({ hasTouch: true, ...withFakeCamera(video) });

const NOT_THIS_RECEIVER = 'ไม่ใช่พัสดุของผู้รับนี้';

type Parcel = { id: string; track_id: string; status: string };
type BacklogItem = { id: string; track_id: string; receiver_fullname: string; send_data: { phone: string } | null };

const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

async function scan(page: Page, code: string): Promise<void> {
  writeQrVideo(video, code);
  await button(page, 'เช็ค').click();
}

test('tapping a telephone number leaves the page working: "ส่งสินค้า" then opens the proof', async ({ page, request }) => {
  const backlog = await apiData<BacklogItem[]>(request, `getunsuccessitem/${DRIVER01}`);
  const item = backlog.find((b) => b.send_data?.phone);
  if (!item?.send_data) throw new Error('the seed has no backlog item with a telephone number');

  await loginAs(page, 'driver');
  await tab(page, 'เมนูจัดส่ง (งานค้าง)').tap();
  await shown(page.getByTestId(/^backlog-/).filter({ hasText: item.receiver_fullname }))
    .first()
    .getByRole('button')
    .first()
    .tap();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
  await button(page, item.send_data.phone).tap();
  await button(page, 'ส่งสินค้า').tap();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  expect(page.url()).not.toContain('tel:');
  await button(page, 'ย้อนกลับ').tap();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
});

test("a parcel of another receiver is refused in a receiver's list and ticks nothing", async ({ page, request }) => {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  const round = rounds[0];
  const [receiver, other] = await receiversOf(request, round);
  const mine = await parcelsOf(request, round, receiver);
  const foreign = (await parcelsOf(request, round, other))[0];

  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  await expect(shown(page.getByTestId('count-line'))).toHaveText(`เช็คแล้ว 0/${mine.length}`);

  const alert = page.getByRole('alertdialog');
  await scan(page, foreign.track_id);
  await expect(alert.getByText(NOT_THIS_RECEIVER)).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ตกลง' }).click();
  await expect(alert).toHaveCount(0);
  await expect(shown(page.getByTestId('count-line'))).toHaveText(`เช็คแล้ว 0/${mine.length}`);
  for (let i = 0; i < mine.length; i++) {
    await expect(shown(page.getByTestId(`delivery-item-${i}`)).getByRole('checkbox')).not.toBeChecked();
  }

  // One of this receiver's own is checked, and counted.
  await scan(page, mine[0].track_id);
  await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(shown(page.getByTestId('count-line'))).toHaveText(`เช็คแล้ว 1/${mine.length}`);
});

test('a parcel that is not in the backlog is not found there and ticks nothing', async ({ page, request }) => {
  const backlog = await apiData<BacklogItem[]>(request, `getunsuccessitem/${DRIVER01}`);
  const round = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work[0];
  const [receiver] = await receiversOf(request, round);
  const foreign = (await parcelsOf(request, round, receiver))[0];
  expect(backlog.map((b) => b.track_id)).not.toContain(foreign.track_id);

  await loginAs(page, 'driver');
  await tab(page, 'เมนูจัดส่ง (งานค้าง)').click();
  await expect(heading(page, 'เมนูจัดส่งงานค้าง')).toBeVisible();
  const alert = page.getByRole('alertdialog');
  await scan(page, foreign.track_id);
  // The backlog holds many receivers' parcels: a code not in it is not found, not someone else's.
  await expect(alert.getByText('ไม่พบรายการ', { exact: true })).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ตกลง' }).click();
  for (let i = 0; i < backlog.length; i++) {
    await expect(page.getByTestId(`backlog-${i}`).getByRole('checkbox')).not.toBeChecked();
  }
});

test('a receipt with one parcel unchecked asks first: "ไม่" sends nothing, "ใช่" confirms the round', async ({
  page,
  request,
}) => {
  const rounds = (await apiData<{ work: (Round & { status: string })[] }>(request, `getdriverwork/${DRIVER01}`)).work;
  const round = rounds.find((r) => r.status === '3')!;
  const parcels = (await apiData<{ work: { workitem: Parcel[] } }>(request, `getdeliworkitem/${round.id}/${DRIVER01}`))
    .work.workitem;
  expect(parcels.length).toBeGreaterThan(1);

  await loginAs(page, 'driver');
  await page
    .locator('[data-testid^="receive-"]')
    .filter({ hasText: round.path_key })
    .getByRole('button', { name: 'รับงาน' })
    .click();
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  await expect(page.getByTestId('count-line')).toHaveText(`เช็คแล้ว 0/${parcels.length}`);
  const alert = page.getByRole('alertdialog');
  for (const parcel of parcels.slice(0, -1)) {
    await scan(page, parcel.track_id);
    await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(alert).toHaveCount(0);
  }
  await expect(page.getByTestId('count-line')).toHaveText(`เช็คแล้ว ${parcels.length - 1}/${parcels.length}`);

  const receipts: string[] = [];
  page.on('request', (r) => r.url().includes('/DeliDriverConfirmWork/') && receipts.push(r.url()));
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(alert.getByText(`ยังไม่ได้เช็ค 1 จาก ${parcels.length} รายการ ยืนยันหรือไม่`)).toBeVisible();
  await alert.getByRole('button', { name: 'ไม่' }).click();
  await expect(alert).toHaveCount(0);
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  expect(receipts).toEqual([]);

  const receipt = page.waitForResponse((r) => r.url().endsWith(`/DeliDriverConfirmWork/${round.id}/${DRIVER01}`));
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await alert.getByRole('button', { name: 'ใช่' }).click();
  expect(await (await receipt).json()).toMatchObject({ status: 'true' });
  await expect(heading(page, 'เมนูหน้ารับงาน')).toBeVisible();
  expect(receipts).toHaveLength(1);
});
