import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { USER_IDS } from '../../server/seed';
import { apiData, expect, shown } from './fixtures';

/** Helpers of the delivery driver's browser tests. */

export const DRIVER01 = String(USER_IDS.driver01);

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

/** The innermost card that shows `text` and holds the button `name`. */
export function cardWith(page: Page, text: string, name: string): Locator {
  return shown(
    page
      .locator('div', { has: page.getByText(text, { exact: true }) })
      .filter({ has: page.getByRole('button', { name, exact: true }) })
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
