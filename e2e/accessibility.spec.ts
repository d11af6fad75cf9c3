import { AxeBuilder } from '@axe-core/playwright';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { expect, test } from './support/fixtures';
import { settledShot, walk, WALKS, type ScreenCheck } from './support/walk';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-axe-')), 'camera.y4m');
writeBlankVideo(video);

test.use(withFakeCamera(video));

/**
 * What axe finds serious or critical on what the page shows, one line per rule and where. A control that the
 * keyboard reaches inside what is hidden from screen readers (a page beneath another) is only "incomplete" to axe,
 * but it is a fault here.
 */
async function findings(page: Page): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  return [
    ...violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ...incomplete.filter((v) => v.id === 'aria-hidden-focus'),
  ].map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// `A11Y_SHOTS=DIR` keeps a screenshot of each screen there, to look at.
const shotsDir = process.env.A11Y_SHOTS;

/** Checks each screen and dialog as the walk reaches it; the test fails with every screen's findings at once. */
function axeCheck(page: Page) {
  const found: Record<string, string[]> = {};
  const one = async (screen: string) => {
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    if (shotsDir) await settledShot(page, join(shotsDir, `${screen.replace(/[^\w\u0E00-\u0E7F]+/g, '-')}.png`));
    const lines = await findings(page);
    if (lines.length > 0) found[screen] = lines;
  };
  const check: ScreenCheck = { page: one, dialog: one };
  return { check, found };
}

for (const name of WALKS) {
  test(`axe: every screen and dialog of ${name}`, async ({ page, standIn }) => {
    // Each screen is checked in a page of its own: about 30 s for the driver, over a minute on a loaded machine.
    test.slow();
    const { check, found } = axeCheck(page);
    await walk(name, page, check, standIn);
    expect(found).toEqual({});
  });
}
