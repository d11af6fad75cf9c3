import type { Locator, Page } from '@playwright/test';
import { photograph, sign } from './driver';
import { expect, heading, loginAs, pressAfterList, shown, type StandIn } from './fixtures';

/**
 * The screens and dialogs of every role, walked as a user opens them, for the checks every screen must pass
 * (axe, the keyboard, touch areas, large text). A check is called on each page as it comes to the top and on each
 * dialog while it is up; the walk closes every dialog with Escape, as a keyboard user would.
 */
export type ScreenCheck = {
  page(name: string): Promise<void>;
  dialog(name: string): Promise<void>;
  /** After a dialog or the scanner closed: `opener` is the control that opened it. */
  closed?(name: string, opener: Locator): Promise<void>;
};

export type Walk = 'login' | 'driver' | 'pickup' | 'linehaul' | 'qc';

/** The top dialog: an alert, a question or the success sheet. */
export const topDialog = (page: Page): Locator => page.locator('[role="alertdialog"], [role="dialog"]').last();

const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name })).first();
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true })).first();
const back = (page: Page) => button(page, 'ย้อนกลับ').click();

/** A screenshot once the dialog that is up (if any) has slid in. */
export async function settledShot(page: Page, path: string): Promise<void> {
  const dialogs = page.locator('[role="alertdialog"], [role="dialog"]');
  if ((await dialogs.count()) > 0) {
    await expect(dialogs.last()).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  }
  await page.screenshot({ path });
}

/** Opens a dialog from `opener`, checks it, closes it with Escape and checks what follows. */
async function viaDialog(
  page: Page,
  check: ScreenCheck,
  name: string,
  opener: Locator,
  open: () => Promise<void> = () => opener.click(),
): Promise<void> {
  await open();
  await expect(topDialog(page)).toBeVisible();
  await check.dialog(name);
  await page.keyboard.press('Escape');
  await expect(page.locator('[role="alertdialog"], [role="dialog"]')).toHaveCount(0);
  await check.closed?.(name, opener);
}

/** The scanner page, opened from `opener`, and closed by its cancel button. */
async function viaScanner(page: Page, check: ScreenCheck, name: string, opener: Locator, cancel = 'Cancel') {
  await opener.click();
  await expect(page.getByRole('switch', { name: 'ไฟฉาย' })).toBeEnabled();
  await check.page(name);
  await button(page, cancel).click();
  await expect(page.getByRole('switch', { name: 'ไฟฉาย' })).toHaveCount(0);
  await check.closed?.(name, opener);
}

async function login(page: Page, check: ScreenCheck) {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Malvo' })).toBeVisible();
  await check.page('MyHomePage (splash)');
  await expect(page.getByLabel('Username')).toBeVisible();
  await check.page('Login_page');
  await viaDialog(page, check, 'alert (showAlertOly)', page.getByRole('button', { name: 'Login' }));
  await loginAs(page, 'linehaul');
  await viaDialog(page, check, 'logout question', button(page, 'ออกจากระบบ'));
}

async function driver(page: Page, check: ScreenCheck) {
  await loginAs(page, 'driver');
  await check.page('Home_Driver เมนูรับงาน');
  await shown(page.getByRole('button', { name: /^รับงาน / }))
    .and(page.locator(':not([aria-disabled="true"])'))
    .first()
    .click();
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  await expect(page.getByTestId('parcel-0')).toBeVisible();
  await check.page('Details_JobMenu');
  const save = button(page, 'บันทึก');
  await viaDialog(page, check, 'receipt question', save, () => pressAfterList(save));
  await viaScanner(page, check, 'scanner page', button(page, 'เช็ค'));
  await back(page);

  await tab(page, 'เมนูจัดส่ง').click();
  await check.page('Home_Driver เมนูจัดส่ง');
  await button(page, /^ดูรายการสำนักงาน /).click();
  await expect(heading(page, 'เมนูจัดส่ง')).toBeVisible();
  await check.page('Getdeliworkreceiver');
  await button(page, /^ดูรายการพัสดุ /).click();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
  await check.page('Item_Delivery');
  await shown(page.getByTestId('delivery-item-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await expect(shown(page.getByText('เวลา :'))).toBeVisible();
  await check.page('Delivery_detail');
  await button(page, 'ส่งไม่ได้').click();
  await expect(heading(page, 'จัดส่งไม่ได้')).toBeVisible();
  await check.page('Item_DeliveryCancel');
  const reasons = shown(page.getByRole('combobox', { name: 'เหตุผล' }));
  await reasons.click();
  await expect(page.getByRole('option')).toHaveCount(4);
  await check.page('Item_DeliveryCancel reasons open');
  await reasons.focus();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await back(page);
  await button(page, 'ส่งสินค้า').click();
  await expect(button(page, 'บันทึกการส่งสินค้า')).toBeVisible();
  await check.page('Delivery_Confirm');
  await button(page, 'ลายเซ็น').click();
  await expect(heading(page, 'ลายเซ้นต์ ผู้ส่ง')).toBeVisible();
  await check.page('signature page');
  await back(page);
  await expect(heading(page, 'ลายเซ้นต์ ผู้ส่ง')).toHaveCount(0);
  await back(page);
  await back(page);
  await back(page);
  await back(page);

  await tab(page, 'เมนูส่งสำเร็จ').click();
  await check.page('Home_Driver เมนูส่งสำเร็จ');
  await button(page, /^ดูรายการสำนักงาน /).click();
  await expect(shown(page.getByTestId('office-0'))).toBeVisible();
  await check.page('listoffice');
  await button(page, /^ดูรายการสินค้า /).click();
  await expect(shown(page.getByTestId('delivered-item-0'))).toBeVisible();
  await check.page('Detail_successpage');
  await shown(page.getByTestId('delivered-item-0')).click();
  await expect(shown(page.getByText('รายละเอียดในการจัดส่ง'))).toBeVisible();
  await check.page('Successful_Delivery');
  await back(page);
  await back(page);
  await back(page);

  await tab(page, 'เมนูจัดส่ง (งานค้าง)').click();
  await check.page('Home_Driver เมนูจัดส่ง (งานค้าง)');
  await viaDialog(page, check, 'backlog: nothing checked', button(page, 'ทำการจัดส่ง'));
  await shown(page.getByTestId('backlog-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
  await check.page('Details_backlog');
  await button(page, 'ส่งสินค้า').click();
  await expect(button(page, 'บันทึกการส่งสินค้า')).toBeVisible();
  await check.page('Confirm_backlog');
  await back(page);
  await back(page);

  // A delivery saved: the success sheet over the home it opened.
  await tab(page, 'เมนูจัดส่ง').click();
  await button(page, /^ดูรายการสำนักงาน /).click();
  await proveFirstParcel(page);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(page.getByRole('dialog', { name: 'บันทึกสำเร็จ' })).toBeVisible();
  await check.dialog('success sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A delivery saved without signal: the home's "รอส่ง 1" opens the list of waiting saves.
  await proveFirstParcel(page);
  await page.context().setOffline(true);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(shown(page.getByText('บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ'))).toBeVisible();
  await back(page);
  await button(page, 'รอส่ง 1').click();
  await expect(heading(page, 'รายการรอส่ง')).toBeVisible();
  await check.page('WaitingSaves');
  await page.context().setOffline(false);
}

/** From a round's receivers: the first receiver's first parcel, signed for and photographed, ready to be saved. */
async function proveFirstParcel(page: Page): Promise<void> {
  await button(page, /^ดูรายการพัสดุ /).click();
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
  await shown(page.getByTestId('delivery-item-0')).getByRole('button').first().click();
  await button(page, 'ส่งสินค้า').click();
  await sign(page);
  await photograph(page);
}

async function pickup(page: Page, check: ScreenCheck) {
  await loginAs(page, 'pickup');
  await check.page('Home_driver2 ทั้งหมด');
  await tab(page, 'เข้ารับสินค้า').click();
  await check.page('Home_driver2 เข้ารับสินค้า');
  await shown(page.getByRole('button', { name: /^ดูรายการพัสดุ/ }))
    .first()
    .click();
  await expect(page.getByRole('tab', { name: /^รับแล้ว \(/ })).toBeVisible();
  await check.page('ListDetails_driver2');
  await shown(page.getByRole('tab', { name: /^ยังไม่ได้รับ \(/ })).click();
  await check.page('ListDetails_driver2 ยังไม่ได้รับ');
  await viaScanner(page, check, 'scanner page (pickup job)', button(page, 'เช็ค'));
  await button(page, 'ลายเซ้นต์ ผู้ส่ง').click();
  await expect(button(page, 'ยืนยันลายเซ็น')).toBeVisible();
  await check.page('signature page (pickup)');
  await back(page);
  await expect(button(page, 'ยืนยันลายเซ็น')).toHaveCount(0);
  await viaDialog(page, check, 'pickup question', button(page, 'บันทึก'), () => pressAfterList(button(page, 'บันทึก')));
}

async function linehaul(page: Page, check: ScreenCheck) {
  await loginAs(page, 'linehaul');
  await check.page('LineHaulHome');
  for (const name of ['ออกจากคลัง', 'ถึงจุดคัดแยก']) {
    await tab(page, name).click();
    await check.page(`LineHaulHome ${name}`);
  }
  await viaScanner(page, check, 'scanner page (line haul)', button(page, 'แสกน QR CODE'), 'Confirm');
  await shown(page.getByRole('tab')).first().click();
  await button(page, /^ดูรายละเอียด /).click();
  await expect(page.getByRole('heading', { name: 'ชื่อเส้นทาง' })).toBeVisible();
  await check.page('Details_Order_Line');
}

async function qc(page: Page, check: ScreenCheck, standIn: StandIn) {
  await loginAs(page, 'qc');
  await check.page('Home_QC');
  const user = await page.evaluate(() => localStorage.getItem('userId'));
  const rounds: { path_key: string; status: string }[] = (
    await (await page.request.get(`${standIn.url}/Mobile_api/getgroupwork/${user}`)).json()
  ).data.work;
  const open = (key: string) => button(page, `ดูรายละเอียด ${key}`).click();
  const readOnly = rounds.find((r) => r.status !== '0')!.path_key;
  await open(readOnly);
  await expect(shown(page.getByText(readOnly, { exact: true }))).toBeVisible();
  await check.page('See_DetailsOrder2');
  await back(page);

  const toCheck = rounds.find((r) => r.status === '0')!.path_key;
  await open(toCheck);
  await expect(shown(page.getByText(toCheck, { exact: true }))).toBeVisible();
  await check.page('See_DetailsOrder');
  // A code typed on the scanner that the round does not hold: the scan's alert over the round.
  const scan = button(page, 'เช็ค');
  await scan.click();
  await page.getByLabel('พิมพ์รหัสพัสดุ').fill('NOT-IN-ROUND');
  await page.getByRole('button', { name: 'ตกลง', exact: true }).click();
  await expect(topDialog(page)).toBeVisible();
  await check.dialog('QC scan alert');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await check.closed?.('QC scan alert', scan);
  await viaScanner(page, check, 'scanner page (QC round)', scan);
  const save = button(page, 'บันทึก');
  await viaDialog(page, check, 'QC confirm question', save, () => pressAfterList(save));
}

export async function walk(name: Walk, page: Page, check: ScreenCheck, standIn: StandIn): Promise<void> {
  switch (name) {
    case 'login':
      return login(page, check);
    case 'driver':
      return driver(page, check);
    case 'pickup':
      return pickup(page, check);
    case 'linehaul':
      return linehaul(page, check);
    case 'qc':
      return qc(page, check, standIn);
  }
}

export const WALKS: readonly Walk[] = ['login', 'driver', 'pickup', 'linehaul', 'qc'];
