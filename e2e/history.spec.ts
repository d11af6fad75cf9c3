import type { Page } from '@playwright/test';
import { expect, loginAs, pressAfterList, test } from './support/fixtures';

// Every test starts on another page, so that "back" leaving the app is seen as leaving it.
test.beforeEach(async ({ page }) => {
  await page.goto('/labels');
});

const qcHome = (page: Page) => page.getByRole('heading', { name: 'QC', exact: true });
const roundPage = (page: Page) => page.getByTestId('qc-check-list');

async function openWaitingRound(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="qc-round-"]')
    .filter({ hasText: 'เข้ารับงาน' })
    .first()
    .getByRole('button', { name: 'ดูรายละเอียด' })
    .click();
  await expect(roundPage(page).getByRole('heading', { name: 'รายละเอียด' })).toBeVisible();
}

async function expectLeftTheApp(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/labels$/);
}

test('browser back closes the top page, as the phone back does: a QC round, then the home, then out of the app', async ({
  page,
}) => {
  await loginAs(page, 'qc');
  await openWaitingRound(page);
  await page.goBack();
  await expect(qcHome(page)).toBeVisible();
  await expect(roundPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);

  // The app's own back arrow and the browser's agree: open, close with the arrow, and back leaves the app.
  await openWaitingRound(page);
  await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(qcHome(page)).toBeVisible();
  await page.goBack();
  await expectLeftTheApp(page);
});

test('after a QC confirmation that clears the pages, back never reaches the confirmed round', async ({ page }) => {
  await loginAs(page, 'qc');
  await openWaitingRound(page);
  await pressAfterList(page.getByRole('button', { name: 'บันทึก' }));
  const question = page.getByRole('alertdialog');
  await question.getByRole('button', { name: 'ใช่' }).click();
  await expect(qcHome(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);

  await page.goBack();
  await expectLeftTheApp(page);
  await page.goForward();
  await expect(qcHome(page)).toBeVisible();
  await expect(roundPage(page)).toHaveCount(0);
});

test('back closes a dialog first; after logout back never shows a home', async ({ page }) => {
  await loginAs(page, 'linehaul');
  const home = page.getByRole('heading', { name: 'Line Haul' });
  const question = page.getByText('คุณต้องการออกจากระบบหรือไม่!');

  await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(home).toBeVisible();

  await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await page.goBack();
  await expectLeftTheApp(page);
  await page.goForward();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(home).toHaveCount(0);
});

test('a reload on an opened page starts again at the splash and the home, and back then leaves the app', async ({
  page,
}) => {
  await loginAs(page, 'qc');
  await openWaitingRound(page);
  await page.reload();
  await expect(page.getByLabel('Malvo')).toBeVisible();
  await expect(qcHome(page)).toBeVisible();
  await expect(roundPage(page)).toHaveCount(0);
  await page.goBack();
  await expectLeftTheApp(page);
});
