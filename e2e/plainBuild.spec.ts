import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { expect, loginAs, test } from './support/fixtures';
import { e2ePlainDist } from './support/paths';
import { USER_IDS } from '../server/seed';

const video = join(mkdtempSync(join(tmpdir(), `malvo-plain-${process.pid}-`)), 'camera.y4m');
const CODE = 'LH-PLAIN-0042';
writeQrVideo(video, CODE);

test.use({
  webDir: e2ePlainDist,
  ...withFakeCamera(video),
});

test('a plain `npx expo export -p web` build scans a QR code with its own decoder', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const wasm: { url: string; type: string | undefined }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) wasm.push({ url: r.url(), type: r.headers()['content-type'] });
  });
  await loginAs(page, 'linehaul');
  const scanned = page.waitForRequest((r) => r.url().includes('/Mobile_api/Linehaulgetwork/'));
  await page.getByRole('button', { name: 'แสกน QR CODE' }).click();
  // The code the camera saw reached the server: the decoder ran (a failed one sends its failure text instead).
  expect(new URL((await scanned).url()).pathname).toBe(`/Mobile_api/Linehaulgetwork/${CODE}/${USER_IDS.linehaul01}`);
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0].url).origin).toBe(origin);
  expect(new URL(wasm[0].url).pathname).toMatch(/^\/assets\/.*zxing_reader\.[0-9a-f]+\.wasm$/);
  expect(wasm[0].type).toBe('application/wasm');
});
