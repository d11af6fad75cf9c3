import { AxeBuilder } from '@axe-core/playwright';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { expect, heading, loginAs, pressAfterList, shown, test } from './support/fixtures';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-axe-')), 'camera.y4m');
writeBlankVideo(video);

test.use(withFakeCamera(video));

/** What axe finds serious or critical on what the page shows, one line per rule and where. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// `A11Y_TEXT_SCALE=1.3` walks every screen with its text 130 % as large (as a phone's font size setting does), and
// `A11Y_SHOTS=DIR` keeps a screenshot of each screen there, to look at.
const textScale = Number(process.env.A11Y_TEXT_SCALE ?? '1');
const shotsDir = process.env.A11Y_SHOTS;

/** Makes the text of what is on the page `scale` times as large, once per element. */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate((k) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const holdsText =
        el.tagName === 'INPUT' ||
        el.tagName === 'TEXTAREA' ||
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!holdsText || el.dataset.textScaled) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * k}px`;
      if (style.lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(style.lineHeight) * k}px`;
      el.dataset.textScaled = '1';
    }
  }, scale);
}

/** Checks each screen as the walk reaches it; the test fails with every screen's findings at once. */
function axeWalk(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async check(screen: string): Promise<void> {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (textScale !== 1) await scaleText(page, textScale);
      if (shotsDir)
        await page.screenshot({ path: join(shotsDir, `${screen.replace(/[^\w\u0E00-\u0E7F]+/g, '-')}.png`) });
      const lines = await findings(page);
      if (lines.length > 0) found[screen] = lines;
    },
    found,
  };
}

const tap = (page: Page, role: 'button' | 'tab', name: string) =>
  shown(page.getByRole(role, { name, exact: true }))
    .first()
    .click();
const back = (page: Page) => tap(page, 'button', 'ย้อนกลับ');

test('axe: the login page and the dialogs', async ({ page }) => {
  const axe = axeWalk(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Malvo' })).toBeVisible();
  await axe.check('MyHomePage (splash)');
  await expect(page.getByLabel('Username')).toBeVisible();
  await axe.check('Login_page');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await axe.check('alert (showAlertOly)');
  await loginAs(page, 'driver');
  await tap(page, 'button', 'ออกจากระบบ');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await axe.check('logout question');
  expect(axe.found).toEqual({});
});

test('axe: every screen of the delivery driver', async ({ page }) => {
  // Twenty screens, each checked in a page of its own: about 30 s, over a minute on a loaded machine.
  test.slow();
  const axe = axeWalk(page);
  await loginAs(page, 'driver');
  await axe.check('Home_Driver เมนูรับงาน');
  await page.getByRole('button', { name: 'รับงาน' }).and(page.locator(':not([aria-disabled="true"])')).first().click();
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  await expect(page.getByTestId('parcel-0')).toBeVisible();
  await axe.check('Details_JobMenu');
  await pressAfterList(shown(page.getByRole('button', { name: 'บันทึก', exact: true })));
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await axe.check('receipt question');
  await page.getByRole('alertdialog').getByRole('button', { name: 'ไม่' }).click();
  await tap(page, 'button', 'เช็ค');
  await expect(page.getByRole('switch', { name: 'ไฟฉาย' })).toBeEnabled();
  await axe.check('scanner page');
  await tap(page, 'button', 'Cancel');
  await back(page);

  await tap(page, 'tab', 'เมนูจัดส่ง');
  await axe.check('Home_Driver เมนูจัดส่ง');
  await tap(page, 'button', 'ดูรายการสำนักงาน');
  await expect(heading(page, 'เมนูจัดส่ง')).toBeVisible();
  await axe.check('Getdeliworkreceiver');
  await tap(page, 'button', 'ดูรายการพัสดุ');
  await expect(shown(page.getByTestId('delivery-item-0'))).toBeVisible();
  await axe.check('Item_Delivery');
  await shown(page.getByTestId('delivery-item-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await expect(shown(page.getByText('เวลา :'))).toBeVisible();
  await axe.check('Delivery_detail');
  await tap(page, 'button', 'ส่งสินค้า');
  await expect(shown(page.getByRole('button', { name: 'บันทึกการส่งสินค้า' }))).toBeVisible();
  await axe.check('Delivery_Confirm');
  await tap(page, 'button', 'ลายเซ็น');
  await expect(heading(page, 'ลายเซ้นต์ ผู้ส่ง')).toBeVisible();
  await axe.check('signature page');
  await page.goBack();
  await expect(heading(page, 'ลายเซ้นต์ ผู้ส่ง')).toHaveCount(0);
  await back(page);
  await tap(page, 'button', 'ส่งไม่ได้');
  await expect(heading(page, 'จัดส่งไม่ได้')).toBeVisible();
  await axe.check('Item_DeliveryCancel');
  await shown(page.getByRole('combobox')).click();
  await axe.check('Item_DeliveryCancel reasons open');
  await back(page);
  await back(page);
  await back(page);
  await back(page);

  await tap(page, 'tab', 'เมนูส่งสำเร็จ');
  await axe.check('Home_Driver เมนูส่งสำเร็จ');
  await tap(page, 'button', 'ดูรายการสำนักงาน');
  await expect(shown(page.getByTestId('office-0'))).toBeVisible();
  await axe.check('listoffice');
  await tap(page, 'button', 'ดูรายการสินค้า');
  await expect(shown(page.getByTestId('delivered-item-0'))).toBeVisible();
  await axe.check('Detail_successpage');
  await shown(page.getByTestId('delivered-item-0')).click();
  await expect(shown(page.getByText('รายละเอียดในการจัดส่ง'))).toBeVisible();
  await axe.check('Successful_Delivery');
  await back(page);
  await back(page);
  await back(page);

  await tap(page, 'tab', 'เมนูจัดส่ง (งานค้าง)');
  await axe.check('Home_Driver เมนูจัดส่ง (งานค้าง)');
  await tap(page, 'button', 'ทำการจัดส่ง');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await shown(page.getByTestId('backlog-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
  await axe.check('Details_backlog');
  await tap(page, 'button', 'ส่งสินค้า');
  await expect(shown(page.getByRole('button', { name: 'บันทึกการส่งสินค้า' }))).toBeVisible();
  await axe.check('Confirm_backlog');
  await back(page);
  await tap(page, 'button', 'ส่งไม่ได้');
  await expect(shown(page.getByText('บันทึกสำเร็จ'))).toBeVisible();
  await axe.check('notice over Home_Driver');
  expect(axe.found).toEqual({});
});

test('axe: every screen of the pickup driver', async ({ page }) => {
  const axe = axeWalk(page);
  await loginAs(page, 'pickup');
  await axe.check('Home_driver2 ทั้งหมด');
  await tap(page, 'tab', 'เข้ารับสินค้า');
  await axe.check('Home_driver2 เข้ารับสินค้า');
  await page.getByRole('button').filter({ hasText: 'ผู้ส่ง:' }).first().click();
  await expect(page.getByRole('tab', { name: /^รับแล้ว \(/ })).toBeVisible();
  await axe.check('ListDetails_driver2');
  await tap(page, 'button', 'ลายเซ้นต์ ผู้ส่ง');
  await expect(shown(page.getByRole('button', { name: 'ยืนยันลายเซ็น' }))).toBeVisible();
  await axe.check('signature page (pickup)');
  expect(axe.found).toEqual({});
});

test('axe: every screen of line haul', async ({ page }) => {
  const axe = axeWalk(page);
  await loginAs(page, 'linehaul');
  await axe.check('LineHaulHome');
  for (const name of ['ออกจากคลัง', 'ถึงจุดคัดแยก']) {
    const t = shown(page.getByRole('tab', { name, exact: true }));
    if ((await t.count()) > 0) {
      await t.first().click();
      await axe.check(`LineHaulHome ${name}`);
    }
  }
  await shown(page.getByRole('tab')).first().click();
  await tap(page, 'button', 'ดูรายละเอียด');
  await expect(page.getByRole('heading', { name: 'ชื่อเส้นทาง' })).toBeVisible();
  await axe.check('Details_Order_Line');
  expect(axe.found).toEqual({});
});

test('axe: every screen of quality control', async ({ page, standIn }) => {
  const axe = axeWalk(page);
  await loginAs(page, 'qc');
  await axe.check('Home_QC');
  const user = await page.evaluate(() => localStorage.getItem('userId'));
  const rounds: { path_key: string; status: string }[] = (
    await (await page.request.get(`${standIn.url}/Mobile_api/getgroupwork/${user}`)).json()
  ).data.work;
  for (const [screen, round] of [
    ['See_DetailsOrder', rounds.find((r) => r.status === '0')],
    ['See_DetailsOrder2', rounds.find((r) => r.status !== '0')],
  ] as const) {
    await page.getByTestId(`qc-round-${round!.path_key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
    await expect(shown(page.getByText(round!.path_key, { exact: true }))).toBeVisible();
    await axe.check(screen);
    await back(page);
  }
  expect(axe.found).toEqual({});
});
