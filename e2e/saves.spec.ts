import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request, Route } from '@playwright/test';
import {
  button,
  DRIVER01,
  fillNotDelivered,
  openReceiver,
  parcelsOf,
  photograph,
  receiversOf,
  sign,
  type Parcel,
  type Round,
} from './support/driver';
import {
  apiData,
  cardsOpening,
  expect,
  heading,
  loginAs,
  pressAfterList,
  shown,
  test,
  type StandIn,
} from './support/fixtures';
import { withFakeCamera, writeQrVideo } from './fakeCamera';

// Saves that lose an answer, or the connection, and go on from where they stopped.

// One camera video per worker; each scan writes the code it needs before the camera starts.
const video = join(tmpdir(), `malvo-saves-${process.pid}.y4m`);
writeQrVideo(video, 'START');
test.use(withFakeCamera(video));

const API = '/Mobile_api/';

/** One read of the stand-in server's database. */
function query<T>(standIn: StandIn, sql: string, ...params: (string | number)[]): T[] {
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const unclaimed = (standIn: StandIn) =>
  query<{ n: number }>(standIn, 'SELECT COUNT(*) AS n FROM uploads WHERE claim IS NULL')[0].n;

/** The API requests the page sends from now on, by path after the base. */
function sentFrom(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r: Request) => {
    const at = r.url().indexOf(API);
    if (at >= 0) paths.push(r.url().slice(at + API.length));
  });
  return paths;
}

/**
 * The `nth` request (1-based) whose path matches from now on reaches the server, which does its work; its answer
 * reaches the page cut short. The answers before and after it go through.
 */
async function cutAnswer(page: Page, path: RegExp, nth = 1): Promise<void> {
  let seen = 0;
  await page.route(
    (url) => path.test(url.pathname.slice(API.length)) && url.pathname.startsWith(API),
    async (route: Route) => {
      seen += 1;
      if (seen !== nth) return route.fallback();
      const res = await route.fetch();
      const body = await res.text();
      await route.fulfill({ status: res.status(), headers: res.headers(), body: body.slice(0, body.length >> 1) });
    },
  );
}

/** In the page: how many saves the app keeps in its IndexedDB store. */
function keptRecords(): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('malvo-saves', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('records', { keyPath: 'id' });
      req.result.createObjectStore('pictures');
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const count = req.result.transaction('records').objectStore('records').count();
      count.onsuccess = () => {
        resolve(count.result);
        req.result.close();
      };
      count.onerror = () => reject(count.error);
    };
  });
}

/** The seed's round out for delivery with one receiver left and one parcel: its delivery closes the round. */
async function lastParcelRound(request: Parameters<typeof receiversOf>[0]) {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  for (const round of rounds) {
    const receivers = await receiversOf(request, round);
    if (receivers.length !== 1) continue;
    const parcels = await parcelsOf(request, round, receivers[0]);
    if (parcels.length === 1) return { round, receiver: receivers[0], parcel: parcels[0] };
  }
  throw new Error('the seed has no round with one parcel left');
}

const CONFIRM_PATH = /^sendconfirm$/;

/** The driver opens the receiver's first parcel and is at its proof page ("ส่งสินค้า"), signed and photographed. */
async function proveOne(page: Page, round: Round, receiver: string): Promise<void> {
  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  await shown(page.getByTestId('delivery-item-0')).getByRole('button').click();
  await button(page, 'ส่งสินค้า').click();
  await sign(page);
  await photograph(page);
}

test.describe('a delivery whose answer is lost goes on at the next press', () => {
  const STEPS: [string, RegExp, number, string[]][] = [
    ['the photo', /^uploadPicture$/, 1, ['uploadPicture', 'uploadPicture', 'sendconfirm']],
    ['the signature', /^uploadPicture$/, 2, ['uploadPicture', 'sendconfirm']],
    ['the confirmation', CONFIRM_PATH, 1, ['sendconfirm']],
  ];

  for (const [step, path, nth, again] of STEPS) {
    test(`${step}: one proof on the server, the round closed`, async ({ page, request, standIn }) => {
      const { round, receiver, parcel } = await lastParcelRound(request);
      const closing = [`getdeliworkreceiver/${round.id}/${DRIVER01}`, `updateStatusGroupWork/${round.id}/5`];
      const freeBefore = unclaimed(standIn);
      await proveOne(page, round, receiver);

      await cutAnswer(page, path, nth);
      await button(page, 'บันทึกการส่งสินค้า').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(/ไม่สำเร็จ/)).toBeVisible();
      await alert.getByRole('button', { name: 'ตกลง' }).click();
      await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();

      const sent = sentFrom(page);
      await button(page, 'บันทึกการส่งสินค้า').click();
      await expect(page.getByTestId('success-sheet').getByText('บันทึกสำเร็จ')).toBeVisible();
      await expect(heading(page, 'เมนูส่งสำเร็จ')).toBeVisible();
      // What the server accepted was not sent again; the step whose answer was lost was, then what followed it.
      const mine = sent.filter((p) =>
        /^(uploadPicture|sendconfirm|getdeliworkreceiver\/|updateStatusGroupWork\/)/.test(p),
      );
      expect(mine.slice(0, again.length + closing.length)).toEqual([...again, ...closing]);

      const proofs = query<{ sign: string; photo: string }>(
        standIn,
        `SELECT p.receiver_sign_img AS sign, p.receiver_img AS photo FROM delivery_proofs p
         JOIN delivery_proof_items i ON i.proof_id = p.id WHERE i.item_id = ?`,
        Number(parcel.id),
      );
      expect(proofs).toHaveLength(1);
      const claims = query<{ claim: string | null }>(
        standIn,
        'SELECT claim FROM uploads WHERE name IN (?, ?)',
        proofs[0].sign,
        proofs[0].photo,
      );
      expect(claims.map((c) => c.claim !== null)).toEqual([true, true]);
      // A picture whose answer was lost before its name was known stays unclaimed; nothing else does.
      expect(unclaimed(standIn) - freeBefore).toBe(path.source.includes('upload') ? 1 : 0);
      expect(query<{ status: string }>(standIn, 'SELECT status FROM rounds WHERE id = ?', Number(round.id))).toEqual([
        { status: '5' },
      ]);
    });
  }

  // The delivery stands once the server took its confirmation: what follows is asked once, as the driver goes on.
  const FOLLOW_UPS: [string, RegExp, string, string][] = [
    ['the receivers', /^getdeliworkreceiver\//, 'เมนูจัดส่ง', '4'],
    ['the close', /^updateStatusGroupWork\//, 'เมนูส่งสำเร็จ', '5'],
  ];
  for (const [step, path, lands, status] of FOLLOW_UPS) {
    test(`${step}: the success sheet at once, nothing sent again`, async ({ page, request, standIn }) => {
      const { round, receiver, parcel } = await lastParcelRound(request);
      const freeBefore = unclaimed(standIn);
      await proveOne(page, round, receiver);
      await cutAnswer(page, path);
      const sent = sentFrom(page);
      await button(page, 'บันทึกการส่งสินค้า').click();
      await expect(page.getByTestId('success-sheet').getByText('บันทึกสำเร็จ')).toBeVisible();
      await expect(heading(page, lands)).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(sent.filter((p) => p === 'sendconfirm')).toHaveLength(1);
      expect(query(standIn, 'SELECT 1 FROM delivery_proof_items WHERE item_id = ?', Number(parcel.id))).toHaveLength(1);
      expect(unclaimed(standIn)).toBe(freeBefore);
      // A close whose answer was lost was made; after a lost list of receivers nothing closes the round.
      expect(query<{ status: string }>(standIn, 'SELECT status FROM rounds WHERE id = ?', Number(round.id))).toEqual([
        { status },
      ]);
      expect(await page.evaluate(keptRecords)).toBe(0);
    });
  }
});

/** Dismisses the failure a save said, and checks it said one. */
async function failureSaid(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(/ไม่สำเร็จ/)).toBeVisible();
  await alert.getByRole('button', { name: 'ตกลง' }).click();
}

/** Answers the question a save asks about parcels not checked, "ใช่". */
async function yesToUnchecked(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(/ยืนยันหรือไม่|ต้องการดำเนินการก่อนใช่หรือไม่/)).toBeVisible();
  await alert.getByRole('button', { name: 'ใช่' }).click();
}

test.describe('a not-delivered report whose answer is lost goes on at the next press', () => {
  const STEPS: [string, RegExp, number][] = [
    ['the photo', /^uploadPicture$/, 1],
    ['the fresh list', /^getdeliworkitembyreceiver$/, 2],
    ['a report', /^unsenditem\/$/, 2],
  ];
  for (const [step, path, nth] of STEPS) {
    test(`${step}: one report per parcel, the receiver off the list`, async ({ page, request, standIn }) => {
      const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
      let found: { round: Round; receiver: string; ids: string[] } | null = null;
      for (const round of rounds) {
        for (const receiver of await receiversOf(request, round)) {
          const parcels = await parcelsOf(request, round, receiver);
          if (!found && parcels.length >= 2) found = { round, receiver, ids: parcels.map((p) => p.id) };
        }
      }
      if (!found) throw new Error('the seed has no receiver with two parcels');
      const { round, receiver, ids } = found;
      await loginAs(page, 'driver');
      await openReceiver(page, round, receiver);
      await fillNotDelivered(page, 'รถเสีย', 'ยางแตกกลางทาง');

      // The parcels page's own load was the first list; the report's is the next.
      await cutAnswer(page, path, path.source.includes('getdeliworkitembyreceiver') ? 1 : nth);
      await button(page, 'บันทึก').click();
      await failureSaid(page);
      await button(page, 'บันทึก').click();
      await expect(shown(page.getByText(round.path_key, { exact: true }))).toBeVisible();
      await expect(shown(page.getByText(receiver, { exact: true }))).toHaveCount(0);

      const reports = query<{ item_id: number; imgwork: string }>(
        standIn,
        `SELECT item_id, imgwork FROM not_delivered_reports WHERE item_id IN (${ids.map(() => '?').join(',')})`,
        ...ids.map(Number),
      );
      expect(reports.map((r) => String(r.item_id)).sort()).toEqual([...ids].sort());
      expect(new Set(reports.map((r) => r.imgwork)).size).toBe(1);
      expect(
        query<{ claim: string | null }>(standIn, 'SELECT claim FROM uploads WHERE name = ?', reports[0].imgwork),
      ).toEqual([{ claim: expect.stringMatching(/^notdelivered:/) }]);
    });
  }
});

test("the backlog's report again whose answer is lost goes on at the next press", async ({
  page,
  request,
  standIn,
}) => {
  const [item] = await apiData<{ id: string; receiver_fullname: string }[]>(request, `getunsuccessitem/${DRIVER01}`);
  const reportsOf = () =>
    query<{ n: number }>(
      standIn,
      'SELECT COUNT(*) AS n FROM not_delivered_reports WHERE item_id = ?',
      Number(item.id),
    )[0].n;
  const before = reportsOf();
  await loginAs(page, 'driver');
  await shown(page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)', exact: true })).click();
  await shown(page.getByTestId('backlog-0')).getByRole('button').first().click();
  await expect(heading(page, 'เมนูหน้าจัดส่งงานค้าง')).toBeVisible();
  await cutAnswer(page, /^unsenditem\//);
  await button(page, 'ส่งไม่ได้').click();
  await failureSaid(page);
  await button(page, 'ส่งไม่ได้').click();
  await expect(heading(page, 'เมนูจัดส่งงานค้าง')).toBeVisible();
  await expect(shown(page.getByText('บันทึกสำเร็จ'))).toBeVisible();
  expect(query<{ status: string }>(standIn, 'SELECT status FROM round_items WHERE id = ?', Number(item.id))).toEqual([
    { status: '100' },
  ]);
  expect(reportsOf()).toBe(before + 1);
});

type Job = { id: string; status: string; notation: string; workitem: unknown[] };

test.describe('a pickup confirmation whose answer is lost goes on at the next press', () => {
  const STEPS: [string, RegExp, number][] = [
    ['a signature', /^uploadPicture$/, 3],
    ['the confirmation', /^driverConfirmWork\//, 1],
  ];
  for (const [step, path, nth] of STEPS) {
    test(`${step}: the job collected once, with its four pictures`, async ({ page, request, standIn }) => {
      const jobs = ((await (await request.post(`${API}getdeliwork/91`)).json()) as { data: Job[] }).data;
      const job = jobs.find((j) => j.status === '0' && j.workitem.length > 0);
      if (!job) throw new Error('the seed has no waiting job for pickup01');
      const freeBefore = unclaimed(standIn);
      await loginAs(page, 'pickup');
      await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).click();
      await cardsOpening(page, 'ดูรายการพัสดุ').filter({ hasText: job.notation }).first().click();
      await expect(page.getByRole('tab', { name: /^ยังไม่ได้รับ/ })).toBeVisible();
      await sign(page, 'ลายเซ้นต์ ผู้ส่ง', 'ลายเซ้นต์ ผู้ส่ง');
      await photograph(page, 'ภาพถ่าย ผู้ส่ง');
      await sign(page, 'ลายเซ้นต์ ผู้รับ', 'ลายเซ้นต์ ผู้รับ');
      await photograph(page, 'ภาพถ่าย ผู้รับ');

      await cutAnswer(page, path, nth);
      await button(page, 'บันทึก').click();
      await yesToUnchecked(page);
      await failureSaid(page);
      await button(page, 'บันทึก').click();
      await yesToUnchecked(page);
      await expect(heading(page, 'รายการรับสินค้า')).toBeVisible();
      await expect(button(page, 'ย้อนกลับ')).toHaveCount(0);

      const [row] = query<Record<string, string>>(
        standIn,
        'SELECT status, customer_sign, customer_img, driver_sign, driver_img FROM pickup_jobs WHERE id = ?',
        Number(job.id),
      );
      expect(row.status).toBe('1');
      const names = [row.customer_sign, row.customer_img, row.driver_sign, row.driver_img];
      expect(new Set(names).size).toBe(4);
      const claims = query<{ claim: string }>(
        standIn,
        `SELECT claim FROM uploads WHERE name IN (?, ?, ?, ?)`,
        ...names,
      ).map((c) => c.claim);
      expect(claims).toEqual([`pickup:${job.id}`, `pickup:${job.id}`, `pickup:${job.id}`, `pickup:${job.id}`]);
      expect(unclaimed(standIn) - freeBefore).toBe(path.source.includes('upload') ? 1 : 0);
    });
  }
});

test('a receipt whose answer is lost is confirmed at the next press, once', async ({ page, request, standIn }) => {
  const rounds = (await apiData<{ work: (Round & { status: string })[] }>(request, `getdriverwork/${DRIVER01}`)).work;
  const round = rounds.find((r) => r.status === '3')!;
  await loginAs(page, 'driver');
  await page
    .locator('[data-testid^="receive-"]')
    .filter({ hasText: round.path_key })
    .getByRole('button', { name: 'รับงาน' })
    .click();
  await expect(heading(page, 'รายการสินค้า')).toBeVisible();
  await expect(page.getByTestId('parcel-0')).toBeVisible();
  await cutAnswer(page, /^DeliDriverConfirmWork\//);
  await button(page, 'บันทึก').click();
  await yesToUnchecked(page);
  await failureSaid(page);
  await button(page, 'บันทึก').click();
  await yesToUnchecked(page);
  await expect(heading(page, 'เมนูหน้ารับงาน')).toBeVisible();
  expect(query<{ status: string }>(standIn, 'SELECT status FROM rounds WHERE id = ?', Number(round.id))).toEqual([
    { status: '4' },
  ]);
});

test('a QC confirmation whose answer is lost is confirmed at the next press, once', async ({ page, standIn }) => {
  const [round] = query<{ id: number; path_key: string }>(
    standIn,
    "SELECT r.id, r.path_key FROM rounds r JOIN users u ON u.id = r.qc_id WHERE u.username = 'qc01' AND r.status = '0' ORDER BY r.id",
  );
  await loginAs(page, 'qc');
  await page.getByTestId(`qc-round-${round.path_key}`).getByRole('button', { name: 'ดูรายละเอียด' }).click();
  await expect(page.getByTestId('qc-check-list').getByText(round.path_key, { exact: true })).toBeVisible();
  await cutAnswer(page, /^QcConfirmWork\//);
  await pressAfterList(page.getByRole('button', { name: 'บันทึก' }));
  await yesToUnchecked(page);
  await failureSaid(page);
  // The question stays up over the round after a failure: "ใช่" again.
  await yesToUnchecked(page);
  await expect(page.getByRole('heading', { name: 'QC', exact: true })).toBeVisible();
  expect(query<{ status: string }>(standIn, 'SELECT status FROM rounds WHERE id = ?', round.id)).toEqual([
    { status: '1' },
  ]);
});

// ---- without signal: the outbox ----

const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';

/** A receiver of a round where others are left too: delivering to it leads back to the round's receivers. */
async function receiverAmongOthers(request: Parameters<typeof receiversOf>[0]) {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  for (const round of rounds) {
    const receivers = await receiversOf(request, round);
    if (receivers.length < 2) continue;
    const receiver = receivers[0];
    return { round, receiver, parcels: await parcelsOf(request, round, receiver) };
  }
  throw new Error('the seed has no round with two receivers left');
}

/** The driver checks every parcel of the receiver by scanning, and is at their proof page, signed and photographed. */
async function proveReceiver(page: Page, round: Round, receiver: string, parcels: Parcel[]): Promise<void> {
  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  const alert = page.getByRole('alertdialog');
  for (const parcel of parcels) {
    writeQrVideo(video, parcel.track_id);
    await button(page, 'เช็ค').click();
    await expect(alert.getByText('สำเร็จ')).toBeVisible({ timeout: 20_000 });
    await alert.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(alert).toHaveCount(0);
  }
  await button(page, 'ทำการจัดส่ง').click();
  await sign(page);
  await photograph(page);
}

/** The proofs that hold these parcels. */
const proofsOf = (standIn: StandIn, itemIds: string[]) =>
  query<{ sign: string; photo: string }>(
    standIn,
    `SELECT DISTINCT p.receiver_sign_img AS sign, p.receiver_img AS photo FROM delivery_proofs p
     JOIN delivery_proof_items i ON i.proof_id = p.id WHERE i.item_id IN (${itemIds.map(() => '?').join(',')})`,
    ...itemIds.map(Number),
  );

const uploadsCount = (standIn: StandIn) => query<{ n: number }>(standIn, 'SELECT COUNT(*) AS n FROM uploads')[0].n;

/** The not-delivered reports of these parcels. */
const reportsFor = (standIn: StandIn, parcels: Parcel[]) =>
  query(
    standIn,
    `SELECT 1 FROM not_delivered_reports WHERE item_id IN (${parcels.map(() => '?').join(',')})`,
    ...parcels.map((p) => Number(p.id)),
  );

/** One proof of the parcels, with both its pictures claimed by it. */
function oneProofClaimed(standIn: StandIn, itemIds: string[]): void {
  const proofs = proofsOf(standIn, itemIds);
  expect(proofs).toHaveLength(1);
  const claims = query<{ claim: string | null }>(
    standIn,
    'SELECT claim FROM uploads WHERE name IN (?, ?)',
    proofs[0].sign,
    proofs[0].photo,
  );
  expect(claims.map((c) => c.claim?.startsWith('delivery:'))).toEqual([true, true]);
}

test('a delivery saved offline waits on the phone, outlives a reload, and goes once the API answers', async ({
  page,
  context,
  request,
  standIn,
}) => {
  const { round, receiver, parcels } = await receiverAmongOthers(request);
  const ids = parcels.map((p) => p.id);
  const uploadsBefore = uploadsCount(standIn);
  await proveReceiver(page, round, receiver, parcels);

  await context.setOffline(true);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
  // On to the round's receivers, where this one is marked as waiting.
  await expect(shown(page.getByText(round.path_key, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('รอส่ง', { exact: true }))).toBeVisible();
  expect(uploadsCount(standIn)).toBe(uploadsBefore);
  expect(proofsOf(standIn, ids)).toEqual([]);

  // Back online, the app is reloaded while the API does not answer yet: the save waits, counted on the home.
  const held: Route[] = [];
  let answering = false;
  await page.route(`**${API}**`, (route) => (answering ? route.fallback() : void held.push(route)));
  await context.setOffline(false);
  await page.reload();
  const waiting = shown(page.getByRole('button', { name: 'รอส่ง 1', exact: true }));
  await expect(waiting).toBeVisible();
  await expect.poll(() => held.some((r) => r.request().url().endsWith(`${API}uploadPicture`))).toBe(true);

  answering = true;
  for (const route of held.splice(0)) await route.fallback();
  await expect(waiting).toHaveCount(0);
  oneProofClaimed(standIn, ids);
  expect(uploadsCount(standIn)).toBe(uploadsBefore + 2);
  expect(await receiversOf(request, round)).not.toContain(receiver);
});

test.describe('offline in the middle of a delivery, it goes on without sending a stored picture again', () => {
  for (const [after, n] of [
    ['the photo', 1],
    ['both pictures', 2],
  ] as const) {
    test(`after ${after}`, async ({ page, context, request, standIn }) => {
      const { round, receiver, parcels } = await receiverAmongOthers(request);
      const ids = parcels.map((p) => p.id);
      const uploadsBefore = uploadsCount(standIn);
      await proveReceiver(page, round, receiver, parcels);
      let seen = 0;
      // The upload reaches the server, then the phone loses its signal before the answer arrives.
      await page.route(`**${API}uploadPicture`, async (route) => {
        seen += 1;
        if (seen !== n) return route.fallback();
        const res = await route.fetch();
        await context.setOffline(true);
        await route.fulfill({ response: res });
      });
      const sent = sentFrom(page);
      await button(page, 'บันทึกการส่งสินค้า').click();
      await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
      await context.setOffline(false);
      await expect.poll(() => proofsOf(standIn, ids).length).toBe(1);
      oneProofClaimed(standIn, ids);
      expect(sent.filter((p) => p === 'uploadPicture')).toHaveLength(2);
      expect(uploadsCount(standIn)).toBe(uploadsBefore + 2);
    });
  }
});

test('a not-delivered report saved offline goes when the signal returns', async ({
  page,
  context,
  request,
  standIn,
}) => {
  const { round, receiver, parcels } = await receiverAmongOthers(request);
  await loginAs(page, 'driver');
  await openReceiver(page, round, receiver);
  await fillNotDelivered(page, 'สำนักงานปิด', 'ไม่มีคนรับ');
  await context.setOffline(true);
  await button(page, 'บันทึก').click();
  await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
  await expect(shown(page.getByText(round.path_key, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('รอส่ง', { exact: true }))).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => reportsFor(standIn, parcels).length).toBe(parcels.length);
  // The list heard of it: the receiver is gone from it, and nothing waits.
  await expect(shown(page.getByText(receiver, { exact: true }))).toHaveCount(0);
  await expect(shown(page.getByText('รอส่ง', { exact: true }))).toHaveCount(0);
});

test('a pickup saved offline goes when the signal returns', async ({ page, context, request, standIn }) => {
  const jobs = ((await (await request.post(`${API}getdeliwork/91`)).json()) as { data: Job[] }).data;
  const job = jobs.find((j) => j.status === '0' && j.workitem.length > 0)!;
  await loginAs(page, 'pickup');
  await page.getByRole('tab', { name: 'เข้ารับสินค้า' }).click();
  await cardsOpening(page, 'ดูรายการพัสดุ').filter({ hasText: job.notation }).first().click();
  await sign(page, 'ลายเซ้นต์ ผู้ส่ง', 'ลายเซ้นต์ ผู้ส่ง');
  await photograph(page, 'ภาพถ่าย ผู้ส่ง');
  await context.setOffline(true);
  await button(page, 'บันทึก').click();
  await yesToUnchecked(page);
  await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
  await expect(heading(page, 'รายการรับสินค้า')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'รอส่ง 1', exact: true }))).toBeVisible();

  await context.setOffline(false);
  await expect
    .poll(() => query<{ status: string }>(standIn, 'SELECT status FROM pickup_jobs WHERE id = ?', Number(job.id)))
    .toEqual([{ status: '1' }]);
  await expect(shown(page.getByRole('button', { name: 'รอส่ง 1', exact: true }))).toHaveCount(0);
});

test('the connection on every page: the banner comes within 5 s of going offline and goes within 10 s of coming back', async ({
  page,
  context,
}) => {
  await loginAs(page, 'driver');
  const banner = page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต', { exact: true });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible({ timeout: 5_000 });
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
});

/** The API paths of the answers a page received from now on. */
function answeredTo(page: Page): string[] {
  const paths: string[] = [];
  page.on('response', (r) => {
    const at = r.url().indexOf(API);
    if (at >= 0) paths.push(r.url().slice(at + API.length));
  });
  return paths;
}

test('two tabs of one phone: a kept proof and a kept report each reach the server once', async ({
  page,
  context,
  request,
  standIn,
}) => {
  const rounds = (await apiData<{ work: Round[] }>(request, `getdelidriverworkready/${DRIVER01}`)).work;
  let found: { round: Round; deliver: string; report: string; parcels: Parcel[]; reported: Parcel[] } | null = null;
  for (const round of rounds) {
    const receivers = await receiversOf(request, round);
    if (found || receivers.length < 2) continue;
    const [deliver, report] = receivers;
    found = {
      round,
      deliver,
      report,
      parcels: await parcelsOf(request, round, deliver),
      reported: await parcelsOf(request, round, report),
    };
  }
  if (!found) throw new Error('the seed has no round with two receivers left');
  const { round, deliver, report, parcels, reported } = found;
  const freeBefore = unclaimed(standIn);

  // One tab proves a delivery, the other (the same kept session) fills a report in for another receiver.
  const other = await context.newPage();
  await proveReceiver(page, round, deliver, parcels);
  await other.goto('/');
  await expect(heading(other, 'เมนูหน้ารับงาน')).toBeVisible();
  await openReceiver(other, round, report);
  await fillNotDelivered(other, 'สำนักงานปิด', 'ไม่มีคนรับ');
  const answered = [page, other].map(answeredTo);

  // Both are saved without signal: each kept on the device, which both tabs share.
  await context.setOffline(true);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(shown(page.getByText(SAVED_ON_DEVICE))).toBeVisible();
  await button(other, 'บันทึก').click();
  await expect(shown(other.getByText(SAVED_ON_DEVICE))).toBeVisible();
  expect(await page.evaluate(keptRecords)).toBe(2);

  // Both tabs hear the connection return; one sends.
  await context.setOffline(false);
  await expect
    .poll(
      () =>
        proofsOf(
          standIn,
          parcels.map((p) => p.id),
        ).length,
    )
    .toBe(1);
  await expect.poll(() => reportsFor(standIn, reported).length).toBe(reported.length);
  await expect.poll(() => page.evaluate(keptRecords)).toBe(0);
  // Neither tab marks anything as waiting any more, and nothing was written back.
  for (const tab of [page, other]) await expect(shown(tab.getByText('รอส่ง', { exact: true }))).toHaveCount(0);
  expect(await other.evaluate(keptRecords)).toBe(0);

  const all = answered.flat();
  expect(all.filter((p) => p === 'sendconfirm')).toHaveLength(1);
  expect(all.filter((p) => p === 'unsenditem/')).toHaveLength(reported.length);
  expect(all.filter((p) => p === 'uploadPicture')).toHaveLength(3);
  oneProofClaimed(
    standIn,
    parcels.map((p) => p.id),
  );
  expect(unclaimed(standIn)).toBe(freeBefore);
});

test('a phone that cannot keep a save offline says so, keeps the proof on its page, and sends it with signal', async ({
  page,
  context,
  request,
  standIn,
}) => {
  // No IndexedDB (a private window of some browsers, a store the browser refused).
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  const { round, receiver, parcels } = await receiverAmongOthers(request);
  const freeBefore = unclaimed(standIn);
  await proveReceiver(page, round, receiver, parcels);
  await context.setOffline(true);
  await button(page, 'บันทึกการส่งสินค้า').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('บันทึกในเครื่องไม่ได้ กรุณาลองใหม่เมื่อมีสัญญาณ')).toBeVisible();
  await expect(page.getByText(SAVED_ON_DEVICE)).toHaveCount(0);
  await alert.getByRole('button', { name: 'ตกลง' }).click();
  await expect(heading(page, 'เมนูหน้าจัดส่ง')).toBeVisible();
  await expect(shown(page.getByRole('img', { name: 'ถ่ายรูป' }))).toBeVisible();
  await expect(shown(page.getByRole('img', { name: 'ลายเซ็น' }))).toBeVisible();

  await context.setOffline(false);
  await button(page, 'บันทึกการส่งสินค้า').click();
  await expect(page.getByTestId('success-sheet').getByText('บันทึกสำเร็จ')).toBeVisible();
  oneProofClaimed(
    standIn,
    parcels.map((p) => p.id),
  );
  expect(unclaimed(standIn)).toBe(freeBefore);
});
