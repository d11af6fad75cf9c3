import type { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

async function expectQuestionStaysUp(page: Page): Promise<void> {
  const question = page.getByRole('alert').filter({ hasText: 'คุณต้องการออกจากระบบหรือไม่!' });
  await expect(question).toHaveCount(1);
  // Once it is in, it answers as usual.
  await question.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'QC', exact: true })).toBeVisible();
}

test('a double click on the log-out icon shows the question: the second click does not close it', async ({ page }) => {
  await loginAs(page, 'qc');
  await page.getByRole('button', { name: 'ออกจากระบบ' }).dblclick();
  await expectQuestionStaysUp(page);
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('a double tap on the log-out icon shows the question', async ({ page }) => {
    await loginAs(page, 'qc');
    const box = (await page.getByRole('button', { name: 'ออกจากระบบ' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expectQuestionStaysUp(page);
  });
});
