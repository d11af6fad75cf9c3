import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo } from './fakeCamera';
import { expect, test } from './support/fixtures';
import { walk, WALKS, type ScreenCheck } from './support/walk';

const video = join(mkdtempSync(join(tmpdir(), 'malvo-screenful-')), 'camera.y4m');
writeBlankVideo(video);

test.use(withFakeCamera(video));

/**
 * How far the shortest item drawn may be from the list's estimate, in CSS pixels: less than a line of text, so a
 * field added to a card (or one taken away) fails here rather than silently drawing too few cards at first.
 */
const SLACK_PX = 8;

/**
 * Each list's estimate (carried by its items' test id, `panel-item-<estimate>`) against the shortest of its items
 * as laid out. Lists on pages hidden beneath another are not laid out and give nothing.
 */
function listsShown(page: Page): Promise<{ estimate: number; shortest: number; items: number }[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const byEstimate = new Map<number, number[]>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="panel-item-"]'))) {
      const height = el.getBoundingClientRect().height;
      if (height === 0) continue;
      const estimate = Number(el.dataset.testid?.slice('panel-item-'.length));
      byEstimate.set(estimate, [...(byEstimate.get(estimate) ?? []), height]);
    }
    return [...byEstimate].map(([estimate, heights]) => ({
      estimate,
      shortest: Math.round(Math.min(...heights)),
      items: heights.length,
    }));
  });
}

for (const name of WALKS.filter((w) => w !== 'login')) {
  test(`every list of ${name} draws a screenful first: its item estimate is its shortest item`, async ({
    page,
    standIn,
  }) => {
    test.slow();
    const found: Record<string, string> = {};
    let lists = 0;
    const one = async (screen: string) => {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      for (const { estimate, shortest, items } of await listsShown(page)) {
        lists++;
        if (Math.abs(shortest - estimate) > SLACK_PX) {
          found[screen] = `estimate ${estimate}, the shortest of ${items} items ${shortest}`;
        }
      }
    };
    const check: ScreenCheck = { page: one, dialog: async () => {} };
    await walk(name, page, check, standIn);
    expect(lists).toBeGreaterThan(0);
    expect(found).toEqual({});
  });
}
