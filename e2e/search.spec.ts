import { AxeBuilder } from '@axe-core/playwright';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { button, cardWith, DRIVER01, parcelsOf, PHOTO, receiversOf, sign, type Round } from './support/driver';
import { apiData, expect, heading, loginAs, shown, test } from './support/fixtures';

// One camera video per worker; the scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-search-${process.pid}.y4m`);
writeQrVideo(video, 'START');

test.use(withFakeCamera(video));

const searchField = (page: Page) => shown(page.getByRole('textbox', { name: 'ค้นหา', exact: true }));

test("a day's delivery: the receiver and the parcel found by search, the photo checked full screen, delivered", async ({
  page,
  request,
}) => {
  // A round of several receivers, and of one of them a receiver with several parcels.
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  let found: { round: Round; receiver: string; others: string[] } | null = null;
  for (const round of rounds) {
    const receivers = await receiversOf(request, round);
    for (const receiver of receivers) {
      if (!found && receivers.length > 1 && (await parcelsOf(request, round, receiver)).length > 1) {
        found = { round, receiver, others: receivers.filter((r) => r !== receiver) };
      }
    }
  }
  if (!found) throw new Error('the seed has no round of several receivers with one of several parcels');
  const { round, receiver, others } = found;
  const parcels = await parcelsOf(request, round, receiver);
  const parcel = parcels.at(-1)!;

  await loginAs(page, 'driver');
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง', exact: true })).click();
  await cardWith(page, round.path_key, 'ดูรายการสำนักงาน').getByRole('button', { name: 'ดูรายการสำนักงาน' }).click();
  await expect(shown(page.getByText(others[0], { exact: true }))).toBeVisible();

  // The receiver by a word of its name: the others go.
  await searchField(page).fill(receiver.split(' ')[1] ?? receiver);
  await expect(shown(page.getByText(receiver, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(others[0], { exact: true }))).toHaveCount(0);
  await cardWith(page, receiver, 'ดูรายการพัสดุ').getByRole('button', { name: 'ดูรายการพัสดุ' }).click();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();

  // The parcel by its track id typed with a dash, in lower case: one card left, found, scanned and ticked.
  const place = parcels.length - 1;
  const typed = `${parcel.track_id.slice(0, 2)}-${parcel.track_id.slice(2)}`.toLowerCase();
  await searchField(page).fill(typed);
  await expect(shown(page.getByTestId('delivery-item-0'))).toHaveCount(0);
  const card = shown(page.getByTestId(`delivery-item-${place}`));
  await expect(card).toBeVisible();
  writeQrVideo(video, parcel.track_id);
  await button(page, 'เช็ค').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(card.getByRole('checkbox')).toBeChecked();

  // Nothing matches: said so; cleared, the whole list again with the tick kept.
  await searchField(page).fill('ไม่มีพัสดุนี้');
  await expect(shown(page.getByText('ไม่พบรายการที่ค้นหา'))).toBeVisible();
  await button(page, 'ล้างคำค้นหา').click();
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
  await expect(card.getByRole('checkbox')).toBeChecked();
  await expect(shown(page.getByTestId('count-line'))).toHaveText(`เช็คแล้ว 1/${parcels.length}`);

  await button(page, 'ทำการจัดส่ง').click();
  await expect(shown(page.getByText('ถ่ายรูป :', { exact: true }))).toBeVisible();
  await sign(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'ถ่ายรูป').click();
  await (await chooser).setFiles(PHOTO);
  const boxPhoto = button(page, 'ถ่ายรูป').locator('img');
  await expect(boxPhoto).toBeVisible();
  const first = await boxPhoto.getAttribute('src');

  // A tap shows the photo full screen; the browser's back closes it and leaves the page as it was.
  const viewer = page.getByRole('dialog', { name: 'ถ่ายรูป' });
  await button(page, 'ถ่ายรูป').click();
  await expect(viewer.getByRole('button', { name: 'ถ่ายใหม่' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'ปิด' })).toBeVisible();
  await expect(viewer.locator('img')).toHaveAttribute('src', first!);
  // The viewer holds the focus, and axe finds nothing serious on it.
  await expect(viewer.getByRole('button', { name: 'ถ่ายใหม่' })).toBeFocused();
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await expect(button(page, 'บันทึกการส่งสินค้า')).toBeVisible();

  // Taken again from the viewer, inside that tap: the new photo replaces the first.
  await button(page, 'ถ่ายรูป').click();
  const again = page.waitForEvent('filechooser');
  await viewer.getByRole('button', { name: 'ถ่ายใหม่' }).click();
  await (await again).setFiles(PHOTO);
  await expect(viewer).toHaveCount(0);
  await expect(boxPhoto).not.toHaveAttribute('src', first!);

  const uploads: string[] = [];
  page.on('request', (r) => r.url().endsWith('/Mobile_api/uploadPicture') && uploads.push(r.url()));
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/Mobile_api/sendconfirm'));
  await button(page, 'บันทึกการส่งสินค้า').click();
  const sent = await confirmed;
  expect(await sent.json()).toMatchObject({ status: 'true' });
  expect(sent.request().postDataJSON().item_id).toEqual([parcel.id]);
  expect(uploads).toHaveLength(2);
  const sheet = page.getByTestId('success-sheet');
  await expect(sheet.getByText('บันทึกสำเร็จ')).toBeVisible();
  await sheet.getByRole('button', { name: 'บันทึก' }).click();
  // Back on the round's receivers, which still lists this one: its other parcels wait.
  await expect(shown(page.getByText(receiver, { exact: true }))).toBeVisible();
});
