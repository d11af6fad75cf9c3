import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { USER_IDS } from '../../server/seed';
import { join } from 'node:path';
import { apiData, expect, heading, shown } from './fixtures';
import { repoRoot } from './paths';

/** Helpers of the delivery driver's browser tests. */

export const DRIVER01 = String(USER_IDS.driver01);

/** The picture every browser test photographs. */
export const PHOTO = join(repoRoot, 'e2e', 'support', 'files', 'photo.jpg');

export const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/** Signs the pad of a signature box (the page titled `title`) with the mouse and accepts. */
export async function sign(page: Page, control = 'ลายเซ็น', title = 'ลายเซ้นต์ ผู้ส่ง'): Promise<void> {
  await button(page, control).click();
  await expect(heading(page, title)).toBeVisible();
  const box = await page.getByTestId('signature-pad').boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.45);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.45 + (i % 2 ? 0.06 : -0.04)));
  }
  await page.mouse.up();
  await button(page, 'ยืนยันลายเซ็น').click();
  await expect(heading(page, title)).toHaveCount(0);
  await expect(shown(page.getByRole('img', { name: control }))).toBeVisible();
}

/** Takes the photo of a box through the browser's file chooser. */
export async function photograph(page: Page, box = 'ถ่ายรูป'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, box).click();
  await (await chooser).setFiles(PHOTO);
  await expect(shown(page.getByRole('img', { name: box }))).toBeVisible();
}

/** From a receiver's parcels: opens the not-delivered report and fills it in, up to its save. */
export async function fillNotDelivered(page: Page, reason: string, note: string): Promise<void> {
  await button(page, 'จัดส่งไม่ได้').click();
  await expect(heading(page, 'จัดส่งไม่ได้')).toBeVisible();
  await shown(page.getByRole('combobox', { name: 'เหตุผล' })).click();
  await page.getByRole('option', { name: reason }).click();
  await shown(page.getByLabel('หมายเหตุ')).fill(note);
  await photograph(page);
}

export type Round = { id: string; path_key: string };
export type Parcel = { id: string; track_id: string; refercode: string };

/** The receivers of a round still to be delivered to, as the server lists them. */
export const receiversOf = async (request: APIRequestContext, round: Round) =>
  (await apiData<{ work: { receiver: string[] } }>(request, `getdeliworkreceiver/${round.id}/${DRIVER01}`)).work
    .receiver;

export const parcelsOf = async (request: APIRequestContext, round: Round, receiver: string) =>
  (
    await apiData<{ work: { workitem: Parcel[] } }>(request, 'getdeliworkitembyreceiver', {
      work_id: round.id,
      driver_id: DRIVER01,
      receiver_name: receiver,
    })
  ).work.workitem;

/** The innermost card that shows `text` and holds the button `name` (named with the card's key after it). */
export function cardWith(page: Page, text: string, name: string): Locator {
  return shown(
    page
      .locator('div', { has: page.getByText(text, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }) })
      .last(),
  );
}

/** From the home to one receiver's parcels. */
export async function openReceiver(page: Page, round: Round, receiver: string): Promise<void> {
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง', exact: true })).click();
  await cardWith(page, round.path_key, 'ดูรายการสำนักงาน').getByRole('button', { name: 'ดูรายการสำนักงาน' }).click();
  await expect(shown(page.getByText(round.path_key, { exact: true }))).toBeVisible();
  await cardWith(page, receiver, 'ดูรายการพัสดุ').getByRole('button', { name: 'ดูรายการพัสดุ' }).click();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
}
