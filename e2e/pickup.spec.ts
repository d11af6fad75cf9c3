import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withFakeCamera, writeQrVideo } from './fakeCamera';
import { cardsOpening, expect, loginAs, test } from './support/fixtures';
import { repoRoot } from './support/paths';

// This file's own browser, whose fake camera plays the video written before each scan.
const video = join(tmpdir(), `malvo-pickup-${process.pid}.y4m`);
writeQrVideo(video, 'START');

test.use(withFakeCamera(video));

const PICKUP01 = '91';
const PHOTO = join(repoRoot, 'e2e', 'support', 'files', 'photo.jpg');

type Job = {
  id: string;
  status: string;
  createdate: string;
  notation: string;
  workitem: { status: string; track_id: string; refercode: string }[];
};

/** dd-MM-yyyy in the Buddhist era, as the cards show a date. */
function thaiDate(createdate: string): string {
  const [y, m, d] = createdate.slice(0, 10).split('-');
  return `${d}-${m}-${Number(y) + 543}`;
}

function jobCard(page: Page, job: Job) {
  return cardsOpening(page, 'ดูรายการพัสดุ')
    .filter({ hasText: job.notation })
    .filter({ hasText: thaiDate(job.createdate) });
}

async function sign(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.getByRole('heading', { name: caption })).toBeVisible();
  const pad = page.getByTestId('signature-pad');
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.4 + (i % 2 ? 0.08 : -0.04)));
  }
  await page.mouse.up();
  await page.getByRole('button', { name: 'ยืนยันลายเซ็น' }).click();
  await expect(page.getByRole('heading', { name: caption })).toHaveCount(0);
  // The box now holds the accepted picture.
  await expect(page.getByRole('img', { name: caption })).toBeVisible();
}

async function photo(page: Page, caption: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: caption, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('img', { name: caption })).toBeVisible();
}

test('the pickup driver collects two parcels by scanning, signs, photographs and confirms a job', async ({
  page,
  request,
  standIn,
}) => {
  const answer = (await (await request.post(`/Mobile_api/getdeliwork/${PICKUP01}`)).json()) as { data: Job[] };
  const job = answer.data.find(
    (j) => j.status === '0' && j.workitem.length >= 2 && j.workitem.every((p) => p.status === '1'),
  );
  if (!job) throw new Error('the seed has no waiting job for pickup01');
  const total = job.workitem.length;
  const [first, second] = job.workitem;

  await loginAs(page, 'pickup');
  await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).click();
  await expect(jobCard(page, job)).toHaveCount(1);
  await jobCard(page, job).click();
  await expect(page.getByRole('tab', { name: `ยังไม่ได้รับ (${total})` })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'รับแล้ว (0)' })).toBeVisible();

  // First parcel by its tracking code, the second by its reference code through "แสกนต่อ".
  const alert = page.getByRole('alertdialog');
  writeQrVideo(video, first.track_id);
  await page.getByRole('button', { name: 'เช็ค', exact: true }).click();
  await expect(alert.getByText('สำเร็จ')).toBeVisible();
  writeQrVideo(video, second.refercode);
  await alert.getByRole('button', { name: 'แสกนต่อ' }).click();
  await expect(alert).toHaveCount(0);
  await expect(alert.getByText('สำเร็จ')).toBeVisible();
  await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'รับแล้ว (2)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: `ยังไม่ได้รับ (${total - 2})` })).toBeVisible();
  // Last scanned first.
  const tracks = page.getByText(/^PU\d+$/);
  await expect(tracks).toHaveText([second.track_id, first.track_id]);

  await sign(page, 'ลายเซ้นต์ ผู้ส่ง');
  await photo(page, 'ภาพถ่าย ผู้ส่ง');
  await sign(page, 'ลายเซ้นต์ ผู้รับ');
  await photo(page, 'ภาพถ่าย ผู้รับ');

  const confirmed = page.waitForRequest((r) => r.url().endsWith(`/Mobile_api/driverConfirmWork/${job.id}`));
  await page.getByRole('button', { name: 'บันทึก' }).click();
  if (total > 2) {
    // Parcels left waiting: the save asks first.
    await expect(alert.getByText(`ยังไม่ได้เช็ค ${total - 2} จาก ${total} รายการ ยืนยันหรือไม่`)).toBeVisible();
    await alert.getByRole('button', { name: 'ใช่' }).click();
  }
  await confirmed;
  await expect(page.getByRole('heading', { name: 'รายการรับสินค้า' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'รับสินค้าสำเร็จ' }).click();
  await expect(jobCard(page, job)).toHaveCount(1);
  await expect(jobCard(page, job)).toContainText('รับสินค้าสำเร็จ');

  // The stand-in server holds the four pictures with the job: photos as JPEG, signatures as PNG.
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  const row = db
    .prepare('SELECT status, customer_sign, customer_img, driver_sign, driver_img FROM pickup_jobs WHERE id = ?')
    .get(Number(job.id)) as Record<string, string>;
  db.close();
  expect(row.status).toBe('1');
  const magic = (name: string) =>
    readFileSync(join(standIn.dataDir, 'uploads', name))
      .subarray(0, 4)
      .toString('hex');
  expect(magic(row.customer_sign)).toBe('89504e47');
  expect(magic(row.driver_sign)).toBe('89504e47');
  expect(magic(row.customer_img).slice(0, 4)).toBe('ffd8');
  expect(magic(row.driver_img).slice(0, 4)).toBe('ffd8');
  expect(new Set([row.customer_sign, row.customer_img, row.driver_sign, row.driver_img]).size).toBe(4);
});
