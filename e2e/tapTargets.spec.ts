import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { expect, test } from './support/fixtures';
import { walk, WALKS } from './support/walk';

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

for (const name of WALKS) {
  test(`every control on every screen and dialog of ${name} has a touch area of at least 44 x 44`, async ({
    page,
    standIn,
  }) => {
    test.slow();
    const found: Record<string, string[]> = {};
    const one = async (screen: string) => {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const small = await smallTargets(page);
      if (small.length > 0) found[screen] = small;
    };
    await walk(name, page, { page: one, dialog: one }, standIn);
    expect(found).toEqual({});
  });
}
