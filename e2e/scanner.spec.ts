import { encode } from 'fast-png';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeBlankVideo, writeQrVideo } from './fakeCamera';
import { expect, test } from './support/fixtures';

// One camera video per worker (its browser is launched with it); each test writes what the camera will see.
const work = mkdtempSync(join(tmpdir(), `malvo-scanner-${process.pid}-`));
const video = join(work, 'camera.y4m');
writeBlankVideo(video);

test.use(withFakeCamera(video));

/** Every origin the page asked for anything. */
function recordOrigins(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  return origins;
}

async function openProbe(page: Page): Promise<void> {
  await page.goto('/#scanner-probe');
  await expect(page.getByRole('button', { name: 'Open scanner', exact: true })).toBeVisible();
}

test.describe('the scanner page', () => {
  test('reads a real QR code from the camera and gives its text back, all from our own origin', async ({
    page,
    baseURL,
  }) => {
    writeQrVideo(video, 'TH-2024-000123');
    const origins = recordOrigins(page);
    await openProbe(page);
    await page.getByRole('button', { name: 'Open scanner', exact: true }).click();
    await expect(page.getByTestId('probe-result')).toHaveText('text:TH-2024-000123');
    await expect(page.getByLabel('ไฟฉาย')).toHaveCount(0); // the page has closed
    // The code drawn back as a QR symbol: a real <svg>.
    await expect(page.getByTestId('probe-qr').locator('svg')).toHaveCount(1);
    expect([...origins]).toEqual([new URL(baseURL!).origin]);
  });

  test("takes a typed code (trimmed) and shows the caller's cancel text", async ({ page }) => {
    writeBlankVideo(video);
    await openProbe(page);
    await page.getByRole('button', { name: 'Open scanner (Confirm)' }).click();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await expect(page.getByLabel('ไฟฉาย')).toBeVisible();
    const ok = page.getByRole('button', { name: 'ตกลง' });
    await page.getByLabel('พิมพ์รหัสพัสดุ').fill('   ');
    await expect(ok).toBeDisabled(); // a blank field gives nothing
    await page.getByLabel('พิมพ์รหัสพัสดุ').fill('  TH-DAMAGED-7 ');
    await ok.click();
    await expect(page.getByTestId('probe-result')).toHaveText('text:TH-DAMAGED-7');
  });

  test('cancel gives nothing back', async ({ page }) => {
    writeBlankVideo(video);
    await openProbe(page);
    await page.getByRole('button', { name: 'Open scanner', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('probe-result')).toHaveText('null');
  });

  test('without the camera permission it gives the platform failure text', async ({ page, context }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await openProbe(page);
    await page.getByRole('button', { name: 'Open scanner', exact: true }).click();
    await expect(page.getByTestId('probe-result')).toHaveText('text:Failed to get platform version.');
  });
});

test.describe('the signature page', () => {
  async function sign(page: Page, strokes: [number, number][][]): Promise<void> {
    const box = (await page.getByTestId('signature-pad').boundingBox())!;
    for (const stroke of strokes) {
      await page.mouse.move(box.x + stroke[0][0], box.y + stroke[0][1]);
      await page.mouse.down();
      for (const [x, y] of stroke.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 5 });
      await page.mouse.up();
    }
  }

  test('draws live, accepts a PNG of the strokes, and keeps unaccepted strokes for the next opening', async ({
    page,
  }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Open signature', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ลายเซ้นต์ ผู้ส่ง' })).toBeVisible();
    // Accept on an empty pad does nothing.
    await page.getByRole('button', { name: 'ยืนยันลายเซ็น' }).click();
    await expect(page.getByTestId('signature-pad')).toBeVisible();

    await sign(page, [
      [
        [40, 100],
        [140, 60],
        [240, 140],
      ],
    ]);
    await expect(page.getByTestId('signature-pad').locator('path')).toHaveCount(1);
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('probe-strokes')).toHaveText('strokes:1');
    await expect(page.getByTestId('probe-signature')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open signature (white)' }).click();
    await expect(page.getByTestId('signature-pad').locator('path')).toHaveCount(1);
    await sign(page, [
      [
        [60, 200],
        [200, 210],
      ],
    ]);
    await page.getByRole('button', { name: 'ยืนยันลายเซ็น' }).click();
    await expect(page.getByTestId('probe-signature')).toHaveText('image1.png 2');
    const size = await page
      .getByLabel('probe signature')
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    // Strokes span 200 x 150 logical px; the picture adds 4 px on every side.
    expect(size).toEqual([208, 158]);
  });

  test('clear empties the pad', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Open signature', exact: true }).click();
    await sign(page, [
      [
        [40, 40],
        [90, 90],
      ],
    ]);
    await page.getByRole('button', { name: 'ล้างลายเซ็น' }).click();
    await expect(page.getByTestId('signature-pad').locator('path')).toHaveCount(0);
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('probe-strokes')).toHaveText('strokes:0');
  });
});

test('the camera photo goes through the file chooser and comes back 720 px wide', async ({ page }) => {
  const photo = join(work, 'big.png');
  const data = new Uint8Array(4000 * 3000 * 3);
  for (let i = 0; i < data.length; i += 3) data[i] = (i / 3) % 4000 < 2000 ? 200 : 40;
  writeFileSync(photo, encode({ width: 4000, height: 3000, data, channels: 3, depth: 8 }));
  await openProbe(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('probe-photo')).toHaveText(/^photo-\d+\.jpg 720x540 (blob:|data:)/);
});

test('the map is centred on the customer with our own marker picture, and Leaflet and its styles come on first use', async ({
  page,
  baseURL,
}) => {
  const scripts: string[] = [];
  const sheets: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    if (r.resourceType() === 'stylesheet') sheets.push(new URL(r.url()).pathname);
  });
  await openProbe(page);
  expect(scripts.some((s) => s.includes('leaflet'))).toBe(false);
  // No style sheet holds up the first paint.
  expect(sheets).toEqual([]);
  await page.getByRole('button', { name: 'Show map' }).click();
  const map = page.getByTestId('map-view');
  const marker = map.locator('img.leaflet-marker-icon');
  await expect(marker).toHaveAttribute('alt', 'Marker1');
  await expect(marker).toHaveAttribute('title', 'ลูกค้า');
  expect(new URL((await marker.getAttribute('src'))!, baseURL).origin).toBe(new URL(baseURL!).origin);
  await expect(map).toHaveAttribute('data-center', '13.7563,100.5018');
  await expect(map).toHaveAttribute('data-zoom', '15');
  expect(scripts.some((s) => s.includes('leaflet'))).toBe(true);
  expect(sheets).toEqual([expect.stringMatching(/^\/assets\/.*leaflet.*\.css$/)]);
  // Leaflet's own rules lay the map out.
  await expect(marker).toHaveCSS('position', 'absolute');
});
