import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { e2eDist } from './paths';

export type StandIn = { url: string; dataDir: string };

/**
 * Every test gets its own stand-in server on a free port, with a freshly seeded database, serving the web build
 * (`webDir`, the build with the test hooks unless a file says otherwise).
 */
export const test = base.extend<{ standIn: StandIn; webDir: string }>({
  webDir: [e2eDist, { option: true }],
  standIn: async ({ webDir }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'malvo-e2e-'));
    const app = await buildServer({ dataDir, webDir, fresh: true });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    await use({ url, dataDir });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };

/** One read of a test's stand-in server database. */
export function query<T>(standIn: StandIn, sql: string, ...params: (string | number)[]): T[] {
  const db = new Database(join(standIn.dataDir, 'malvo.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export type Role = 'qc' | 'driver' | 'linehaul' | 'pickup';

/** The seeded demo users and the title their home screen shows. */
export const DEMO_USERS: Record<Role, { username: string; password: string; homeTitle: string }> = {
  qc: { username: 'qc01', password: 'malvo1234', homeTitle: 'QC' },
  driver: { username: 'driver01', password: 'malvo1234', homeTitle: 'เมนูหน้ารับงาน' },
  linehaul: { username: 'linehaul01', password: 'malvo1234', homeTitle: 'Line Haul' },
  pickup: { username: 'pickup01', password: 'malvo1234', homeTitle: 'รายการรับสินค้า' },
};

/** Opens the app, waits out the splash, and logs in; resolves on the role's home. */
export async function loginAs(page: Page, role: Role): Promise<void> {
  const user = DEMO_USERS[role];
  await page.goto('/');
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: user.homeTitle, exact: true })).toBeVisible();
}

/** The `data` of the stand-in server's answer to a GET (or, with a body, a JSON POST) of the API. */
export async function apiData<T>(request: APIRequestContext, path: string, body?: object): Promise<T> {
  const res = body
    ? await request.post(`/Mobile_api/${path}`, { data: body })
    : await request.get(`/Mobile_api/${path}`);
  return (await res.json()).data as T;
}

// A page opened on top of a home leaves the home mounted beneath it: look only at what is shown.
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });
export const heading = (page: Page, name: string): Locator => shown(page.getByRole('heading', { name, exact: true }));

/**
 * The cards whose body opens a page, found by what they show: the body holds the text and, laid over it, its button
 * named by what it opens (`opens`) and the card's key.
 */
export const cardsOpening = (page: Page, opens: string): Locator =>
  page.locator(`div:has(> [role="button"][aria-label^="${opens} "])`);

/**
 * Presses a button that follows a long list (the save under a QC round's items). The list draws its later items only
 * after it is shown, each one pushing the button further down, so a pointer aimed at the button in that moment lands
 * on an item instead. Focus and Enter reach the button wherever it is, as a keyboard does.
 */
export async function pressAfterList(button: Locator): Promise<void> {
  await button.focus();
  await button.press('Enter');
}
