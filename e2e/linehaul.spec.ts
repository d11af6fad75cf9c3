import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { withFakeCamera, VIDEO_HEIGHT, VIDEO_WIDTH, writeQrVideo } from './fakeCamera';
import { USER_IDS } from '../server/seed';
import { expect, loginAs, test, type StandIn } from './support/fixtures';

// One camera video per worker; each scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-linehaul-${process.pid}.y4m`);

test.use(withFakeCamera(video));

/** A camera that sees no code. */
function writeBlankVideo(path: string): void {
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const planes = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT * 1.5, 200);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n', 'ascii'), planes]));
}

type FreeRound = { id: number; path_key: string; receiver: string; product: string };

/** A packed round that no line hauler has taken yet, with its first item, read from the seeded database. */
function freeRound(standIn: StandIn): FreeRound {
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT r.id, r.path_key, i.receiver, i.product FROM rounds r JOIN round_items i ON i.round_id = r.id
         WHERE r.linehaul_id IS NULL AND r.status = '1' ORDER BY r.id, i.id LIMIT 1`,
      )
      .get() as FreeRound;
  } finally {
    db.close();
  }
}

const apiCalls = (page: Page, word: string): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/Mobile_api/${word}`)) seen.push(new URL(r.url()).pathname);
  });
  return seen;
};

const cardOf = (page: Page, code: string): Locator =>
  page.locator('[data-testid^="round-card-"]').filter({ hasText: code });

async function openTab(page: Page, name: string): Promise<void> {
  const list = page.waitForResponse((r) => r.url().includes('/Mobile_api/getlinehaulwork/'));
  await page.getByRole('tab', { name }).click();
  await list;
}

test('the line hauler takes a round by its QR code and moves it to the sorting point', async ({ page, standIn }) => {
  const round = freeRound(standIn);
  const scans = apiCalls(page, 'Linehaulgetwork/');
  await loginAs(page, 'linehaul');
  await expect(cardOf(page, round.path_key)).toHaveCount(0);

  // Cancelling the scanner sends nothing.
  writeBlankVideo(video);
  await page.getByRole('button', { name: 'แสกน QR CODE' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Line Haul' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(scans).toEqual([]);

  // A real scan through the camera.
  writeQrVideo(video, round.path_key);
  const taken = page.waitForResponse((r) => r.url().includes('/Mobile_api/Linehaulgetwork/'));
  await page.getByRole('button', { name: 'แสกน QR CODE' }).click();
  expect(await (await taken).json()).toMatchObject({ status: 'true' });
  expect(scans).toEqual([`/Mobile_api/Linehaulgetwork/${round.path_key}/${USER_IDS.linehaul01}`]);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('สำเร็จ')).toBeVisible();
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(alert).toHaveCount(0);

  const card = cardOf(page, round.path_key);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('round-status')).toHaveText('แพ็คสินค้า');

  // Left the warehouse: the round leaves the tab and shows under "ออกจากคลัง".
  await card.getByRole('button', { name: 'ออกจากคลัง' }).click();
  await expect(card).toHaveCount(0);
  await openTab(page, 'ออกจากคลัง');
  await expect(card.getByTestId('round-status')).toHaveText('ออกจากคลัง');
  await expect(card.getByRole('button', { name: 'ออกจากคลัง' })).toHaveAttribute('aria-disabled', 'true');

  // Arrived at the sorting point.
  await card.getByRole('button', { name: 'ถึงจุดคัดแยก' }).click();
  await expect(card).toHaveCount(0);
  await openTab(page, 'ถึงจุดคัดแยก');
  await expect(card.getByTestId('round-status')).toHaveText('ถึงจุดคัดแยก');

  // The round's items.
  await card.getByRole('button', { name: 'ดูรายละเอียด' }).click();
  await expect(page.getByRole('heading', { name: 'ชื่อเส้นทาง' })).toBeVisible();
  const firstItem = page.getByTestId('item-card-1');
  await expect(firstItem.getByText(round.receiver, { exact: true })).toBeVisible();
  await expect(firstItem.getByText(round.product, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(page.getByRole('heading', { name: 'Line Haul' })).toBeVisible();
  expect(scans).toHaveLength(1);
});

test('a round taken by another line hauler is refused with the server message', async ({ page, standIn }) => {
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  const other = db
    .prepare(`SELECT path_key FROM rounds WHERE linehaul_id = ? ORDER BY id LIMIT 1`)
    .get(USER_IDS.linehaul02) as {
    path_key: string;
  };
  db.close();
  await loginAs(page, 'linehaul');
  writeQrVideo(video, other.path_key);
  const answer = page.waitForResponse((r) => r.url().includes('/Mobile_api/Linehaulgetwork/'));
  await page.getByRole('button', { name: 'แสกน QR CODE' }).click();
  const refusal = (await (await answer).json()) as { status: string; msg: string };
  expect(refusal.status).toBe('false');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(refusal.msg)).toBeVisible();
  await expect(alert.getByText('สำเร็จ')).toHaveCount(0);
});
