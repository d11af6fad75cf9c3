import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { expect, test } from './support/fixtures';
import { settledShot, walk, WALKS } from './support/walk';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-text-')), 'camera.y4m');
writeBlankVideo(video);

// The narrowest phones, with the text twice as large.
test.use({ ...withFakeCamera(video), viewport: { width: 320, height: 700 } });

/** The browser's text size setting, as a reader sets it: the default font size, which `rem` follows. */
async function textTwiceAsLarge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * What large text broke on the shown screen: a control or a text reaching past the screen's left or right edge, and
 * a tab label broken inside a word (between two spaces, a label's piece stays on one line).
 */
async function brokenByText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const selector = '[role=button],[role=tab],[role=switch],[role=checkbox],[role=combobox],a[href],input,textarea';
    const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > width + 1) {
        found.push(
          `${el.getAttribute('role') ?? el.tagName} "${name(el)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const holder = node.parentElement;
      if (!node.textContent?.trim() || !holder || holder.closest('[inert], [aria-hidden="true"]')) continue;
      if (!holder.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
        found.push(`text "${node.textContent.trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role=tab]'))) {
      if (tab.closest('[inert], [aria-hidden="true"]') || !tab.checkVisibility()) continue;
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        let start = 0;
        for (const piece of text.split(' ')) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + piece.length);
          start += piece.length + 1;
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`tab "${name(tab)}": "${piece}" broken over ${lines.size} lines`);
        }
      }
    }
    return found;
  });
}

// `A11Y_SHOTS=DIR` keeps a screenshot of each screen there, to look at.
const shotsDir = process.env.A11Y_SHOTS;

for (const name of WALKS) {
  test(`at twice the text size on a 320 px screen, every control of ${name} stays on screen`, async ({
    page,
    standIn,
  }) => {
    test.slow();
    await textTwiceAsLarge(page);
    const found: Record<string, string[]> = {};
    const one = async (screen: string) => {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // The root font size is what the app's sizes follow.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      if (shotsDir) await settledShot(page, join(shotsDir, `2x-${screen.replace(/[^\w\u0E00-\u0E7F]+/g, '-')}.png`));
      const broken = await brokenByText(page);
      if (broken.length > 0) found[screen] = broken;
    };
    await walk(name, page, { page: one, dialog: one }, standIn);
    expect(found).toEqual({});
  });
}
