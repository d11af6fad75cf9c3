import type { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

/**
 * The home, with the page's clock held from here on: the dialog slides in only when the test lets time run, so the
 * second tap comes while it is still on its way, however slow the machine.
 */
async function homeWithClockHeld(page: Page): Promise<void> {
  await loginAs(page, 'qc');
  await page.clock.install();
}

async function expectQuestionStaysUp(page: Page): Promise<void> {
  const question = page.getByRole('alertdialog').filter({ hasText: 'คุณต้องการออกจากระบบหรือไม่!' });
  await expect(question).toHaveCount(1);
  // Once it is in, it answers as usual.
  await page.clock.runFor(500);
  await question.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'QC', exact: true })).toBeVisible();
}

test('a double click on the log-out icon shows the question: the second click does not close it', async ({ page }) => {
  await homeWithClockHeld(page);
  await page.getByRole('button', { name: 'ออกจากระบบ' }).dblclick();
  await expectQuestionStaysUp(page);
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('a double tap on the log-out icon shows the question', async ({ page }) => {
    await homeWithClockHeld(page);
    const box = (await page.getByRole('button', { name: 'ออกจากระบบ' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expectQuestionStaysUp(page);
  });
});
