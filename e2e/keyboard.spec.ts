import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { DRIVER01 } from './support/driver';
import { apiData, expect, loginAs, shown, test } from './support/fixtures';
import { topDialog, walk, WALKS, type ScreenCheck } from './support/walk';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-keys-')), 'camera.y4m');
writeBlankVideo(video);

test.use(withFakeCamera(video));

/** Where the focus is: a short description, and whether it is out of reach (covered, hidden or on the body). */
async function focusNow(page: Page): Promise<{ what: string; covered: boolean; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { what: 'the body', covered: true, inDialog: false };
    const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}"`;
    const covered = !!el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility();
    const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
    const top = dialogs[dialogs.length - 1];
    return { what, covered, inDialog: !!top && top.contains(el) };
  });
}

/** Where the focus is once it has left the body, or the body if it never does within the expect time-out. */
async function arrivedFocus(page: Page): Promise<Awaited<ReturnType<typeof focusNow>>> {
  // The reading that ended the wait is the one judged: a later one may fall in the moment a page hands over to the
  // next (the splash drawn before the frame, then the frame's).
  let last = await focusNow(page);
  try {
    await expect.poll(async () => (last = await focusNow(page)).what).not.toBe('the body');
  } catch {
    // Still on the body: the caller notes it.
  }
  return last;
}

/**
 * Tabs through the screen, at most `max` stops, and gives each stop; stops once the focus comes round again or
 * leaves the document's last stop (for the browser's own controls).
 */
async function tabStops(page: Page, max = 40): Promise<{ what: string; covered: boolean; inDialog: boolean }[]> {
  const stops = [];
  const seen = new Set<string>();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await focusNow(page);
    if (at.what === 'the body') break;
    const id = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement & { __stop?: number };
      el.__stop ??= Math.random();
      return String(el.__stop);
    });
    if (seen.has(id)) break;
    seen.add(id);
    stops.push(at);
  }
  return stops;
}

/**
 * On every page: the focus is on the page (its title or a control) and no Tab stop lands on a page beneath or on
 * what is hidden. On every dialog: a named modal dialog whose first control has the focus, which Tab never leaves,
 * which Escape closes, and after which the focus is back on the control that opened it.
 */
function keyboardCheck(page: Page) {
  const found: Record<string, string[]> = {};
  const note = (screen: string, line: string) => (found[screen] ??= []).push(line);
  const check: ScreenCheck = {
    async page(screen) {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // A page takes the focus once it is drawn (its title may come a moment after it): wait for it as a screen
      // reader user would, then judge where it landed.
      const start = await arrivedFocus(page);
      if (start.covered) note(screen, `focus on arrival: ${start.what}`);
      for (const stop of await tabStops(page)) {
        if (stop.covered) note(screen, `Tab reached ${stop.what}, which is covered or hidden`);
      }
    },
    async dialog(screen) {
      const dialog = topDialog(page);
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      const role = await dialog.getAttribute('role');
      const name = await dialog.evaluate((el) => {
        const ids = el.getAttribute('aria-labelledby')?.split(' ') ?? [];
        return ids
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      });
      if (!name) note(screen, `the ${role} has no name`);
      // The first of its own buttons, not the close mark in its corner.
      await expect(dialog.getByRole('button').and(page.locator(':not([aria-label="ปิดหน้าต่าง"])')).first()).toBeFocused();
      for (const stop of await tabStops(page, 12)) {
        if (!stop.inDialog) note(screen, `Tab left the dialog for ${stop.what}`);
      }
      await page.keyboard.press('Shift+Tab');
      if (!(await focusNow(page)).inDialog) note(screen, 'Shift+Tab left the dialog');
    },
    async closed(screen, opener) {
      await expect(opener, `${screen}: the focus back on its opener`).toBeFocused();
    },
  };
  return { check, found };
}

for (const name of WALKS) {
  test(`keyboard: every screen and dialog of ${name}`, async ({ page, standIn }) => {
    test.slow();
    const { check, found } = keyboardCheck(page);
    await walk(name, page, check, standIn);
    expect(found).toEqual({});
  });
}

// The backlog's tick sends nothing: the scanner closes, the card is ticked and "สำเร็จ" opens in one turn, before the
// page beneath could take the focus back.
test('a tick whose "สำเร็จ" opens as the scanner closes gives the focus back to เช็ค when it closes', async ({
  page,
  request,
}) => {
  const [item] = await apiData<{ track_id: string }[]>(request, `getunsuccessitem/${DRIVER01}`);
  await loginAs(page, 'driver');
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true })).click();
  const scan = shown(page.getByRole('button', { name: 'เช็ค', exact: true }));
  await scan.click();
  await page.getByLabel('พิมพ์รหัสพัสดุ').fill(item.track_id);
  await page.getByRole('button', { name: 'ตกลง', exact: true }).click();
  const dialog = topDialog(page);
  await expect(dialog).toContainText('สำเร็จ');
  await expect(dialog.getByRole('button', { name: 'ปิด', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(scan).toBeFocused();
});
