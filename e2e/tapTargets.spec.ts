import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { DEMO_USERS, expect, loginAs, test, type Role } from './support/fixtures';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-targets-')), 'camera.y4m');
writeBlankVideo(video);

test.use({
  hasTouch: true,
  ...withFakeCamera(video),
});

const MIN = 44;

/**
 * Every control a thumb can use on the page, with the box that takes its taps. The web build has no hit slop:
 * the element's own box is the whole touch area.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = '[role=button],[role=tab],[role=switch],[role=checkbox],[role=link],a[href],button,input,textarea';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // The page beneath a scanner or signature page is still laid out on the web, under the top page.
      if (el.closest('[aria-hidden="true"]')) continue;
      // Display-only check marks take no taps.
      if (el.getAttribute('role') === 'checkbox' && el.getAttribute('aria-disabled') === 'true') continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      // A box that slides (a dialog coming in) measures a hair off whole pixels.
      if (box.width < min - 0.01 || box.height < min - 0.01) {
        small.push(
          `${el.getAttribute('role') ?? el.tagName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN);
}

/** The home with its first list in: the overlay gone and at least one control below the tabs. */
async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

for (const role of Object.keys(DEMO_USERS) as Role[]) {
  test(`every control on the ${role} home and its log-out question has a touch area of at least 44 x 44`, async ({
    page,
  }) => {
    await loginAs(page, role);
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'ออกจากระบบ' }).tap();
    await expect(page.getByRole('button', { name: 'ปิดหน้าต่าง' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });
}

test('every control on the scanner page has a touch area of at least 44 x 44', async ({ page }) => {
  await loginAs(page, 'qc');
  await page.getByRole('button', { name: 'แสกน QR CODE' }).tap();
  await expect(page.getByRole('switch', { name: 'ไฟฉาย' })).toBeEnabled();
  expect(await smallTargets(page)).toEqual([]);
});

test('every control on the signature page has a touch area of at least 44 x 44', async ({ page }) => {
  await loginAs(page, 'pickup');
  await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).tap();
  await page.getByRole('button').filter({ hasText: 'ผู้ส่ง:' }).first().tap();
  await page.getByRole('button', { name: 'ลายเซ้นต์ ผู้ส่ง', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'ยืนยันลายเซ็น' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test("every control on the driver home's four menus and the receipt page has a touch area of at least 44 x 44", async ({
  page,
}) => {
  await loginAs(page, 'driver');
  for (const menu of ['เมนูจัดส่ง', 'เมนูส่งสำเร็จ', 'เมนูจัดส่ง (งานค้าง)']) {
    await page.getByRole('tab', { name: menu, exact: true }).tap();
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
  }
  await page.getByRole('tab', { name: 'เมนูรับงาน', exact: true }).tap();
  await settle(page);
  await page.getByRole('button', { name: 'รับงาน' }).and(page.locator(':not([aria-disabled="true"])')).first().tap();
  await expect(page.getByTestId('parcel-0')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await smallTargets(page)).toEqual([]);
});
