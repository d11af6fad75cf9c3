import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page, Request, Route } from '@playwright/test';
import { button, DRIVER01, openReceiver, parcelsOf, photograph, receiversOf, sign, type Round } from './support/driver';
import { apiData, expect, heading, loginAs, shown, test, type StandIn } from './support/fixtures';

// Saves that lose an answer, or the connection, and go on from where they stopped.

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

test.describe('a delivery whose answer is lost goes on at the next press', () => {
  const STEPS: [string, RegExp, number, string[]][] = [
    ['the photo', /^uploadPicture$/, 1, ['uploadPicture', 'uploadPicture', 'sendconfirm']],
    ['the signature', /^uploadPicture$/, 2, ['uploadPicture', 'sendconfirm']],
    ['the confirmation', CONFIRM_PATH, 1, ['sendconfirm']],
    ['the receivers', /^getdeliworkreceiver\//, 1, []],
    ['the close', /^updateStatusGroupWork\//, 1, []],
  ];

  for (const [step, path, nth, again] of STEPS) {
    test(`${step}: one proof on the server, the round closed`, async ({ page, request, standIn }) => {
      const { round, receiver, parcel } = await lastParcelRound(request);
      const closing = [`getdeliworkreceiver/${round.id}/${DRIVER01}`, `updateStatusGroupWork/${round.id}/5`];
      const freeBefore = unclaimed(standIn);
      await loginAs(page, 'driver');
      await openReceiver(page, round, receiver);
      await shown(page.getByTestId('delivery-item-0')).getByRole('button').click();
      await button(page, 'ส่งสินค้า').click();
      await sign(page);
      await photograph(page);

      await cutAnswer(page, path, nth);
      await button(page, 'บันทึกการส่งสินค้า').click();
      const alert = page.getByRole('alert');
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
      const fromStep = step === 'the close' ? closing.slice(1) : closing;
      expect(mine.slice(0, again.length + fromStep.length)).toEqual([...again, ...fromStep]);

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
});
