import { decode } from 'fast-png';
import type { CDPSession, Page } from '@playwright/test';
import { EXPORT_MARGIN, PEN_WIDTH } from '../src/platform/signatureImage';
import { expect, loginAs, test } from './support/fixtures';

test.use({ hasTouch: true });

type At = [number, number];

/** Straight segments through the corners, one touch sample every `step` px, as a finger moves. */
function polyline(corners: At[], step = 12): At[] {
  const out: At[] = [corners[0]];
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 1; k <= n; k++) out.push([Math.round(ax + ((bx - ax) * k) / n), Math.round(ay + ((by - ay) * k) / n)]);
  }
  return out;
}

/** One finger on the touch screen, through Chromium's own input pipeline (gestures, history swipes and all). */
async function swipe(cdp: CDPSession, origin: At, points: At[]): Promise<void> {
  const at = ([x, y]: At) => [{ x: origin[0] + x, y: origin[1] + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function distanceToSegment([px, py]: At, [ax, ay]: At, [bx, by]: At): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

async function openSenderPad(page: Page): Promise<void> {
  await loginAs(page, 'pickup');
  await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).tap();
  await page
    .getByRole('button', { name: /^ดูรายการพัสดุ/ })
    .first()
    .tap();
  await page.getByRole('button', { name: 'ลายเซ้นต์ ผู้ส่ง', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'ลายเซ้นต์ ผู้ส่ง' })).toBeVisible();
}

test('a finger signs the pickup pad: the page stays, and the picture holds the strokes drawn and nothing else', async ({
  page,
  context,
}) => {
  // A page before the app, where a history swipe would land.
  await page.goto('/labels');
  await openSenderPad(page);
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  const cdp = await context.newCDPSession(page);

  // In pad coordinates: a mostly horizontal stroke from the left edge (the one a browser takes for "back"),
  // a vertical one, and a V.
  const strokes = [
    polyline([
      [1, 150],
      [300, 175],
    ]),
    polyline([
      [180, 230],
      [184, 420],
    ]),
    polyline([
      [40, 300],
      [90, 400],
      [140, 290],
    ]),
  ];
  for (const s of strokes) await swipe(cdp, [box.x, box.y], s);

  await expect(pad.locator('path')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'ลายเซ้นต์ ผู้ส่ง' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByRole('button', { name: 'ยืนยันลายเซ็น' }).tap();
  const signed = page.getByRole('button', { name: 'ลายเซ้นต์ ผู้ส่ง', exact: true }).locator('img');
  await expect(signed).toHaveAttribute('src', /^data:image\/png;base64,/);
  const src = (await signed.getAttribute('src'))!;
  const png = decode(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));

  // The picture is the strokes' box plus the margin...
  const all = strokes.flat();
  const minX = Math.min(...all.map((p) => p[0]));
  const minY = Math.min(...all.map((p) => p[1]));
  const maxX = Math.max(...all.map((p) => p[0]));
  const maxY = Math.max(...all.map((p) => p[1]));
  expect([png.width, png.height]).toEqual([maxX - minX + 2 * EXPORT_MARGIN, maxY - minY + 2 * EXPORT_MARGIN]);
  const toPicture = ([x, y]: At): At => [x - minX + EXPORT_MARGIN, y - minY + EXPORT_MARGIN];
  const segments: [At, At][] = strokes.flatMap((s) =>
    s.slice(1).map((p, i): [At, At] => [toPicture(s[i]), toPicture(p)]),
  );
  const ink = (x: number, y: number) => 255 - png.data[(y * png.width + x) * png.channels];

  // ...every segment drawn is inked along its whole length...
  for (const [a, b] of segments) {
    const n = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]));
    for (let k = 0; k <= n; k++) {
      const x = Math.floor(a[0] + ((b[0] - a[0]) * k) / Math.max(n, 1));
      const y = Math.floor(a[1] + ((b[1] - a[1]) * k) / Math.max(n, 1));
      expect(ink(x, y), `ink at ${x},${y}`).toBeGreaterThan(128);
    }
  }
  // ...and no pixel is inked away from them.
  const reach = PEN_WIDTH / 2 + 1.5;
  const stray: string[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (ink(x, y) === 0) continue;
      const c: At = [x + 0.5, y + 0.5];
      if (!segments.some(([a, b]) => distanceToSegment(c, a, b) <= reach)) stray.push(`${x},${y}`);
    }
  }
  expect(stray).toEqual([]);
});
