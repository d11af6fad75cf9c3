import { DEMO_USERS, expect, loginAs, test, type Role } from './support/fixtures';

test.describe('start, login and logout', () => {
  test('the first start shows the splash, then the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Malvo')).toBeVisible();
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
    await expect(page).toHaveTitle('Malvo App');
  });

  for (const role of Object.keys(DEMO_USERS) as Role[]) {
    test(`${role} logs in and lands on that role's home`, async ({ page }) => {
      await loginAs(page, role);
      const stored = await page.evaluate(() => localStorage.getItem('workposition_id'));
      expect(stored).toBe({ qc: '1', driver: '3', linehaul: '4', pickup: '9' }[role]);
    });
  }

  test("a wrong password shows the server's message with ตกลง and stays on the login page", async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Username').fill('qc01');
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Login' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง')).toBeVisible();
    await alert.getByRole('button', { name: 'ตกลง' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByLabel('Username')).toHaveValue('qc01');
  });

  test('an empty field asks to fill in everything and sends no request', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Mobile_api/login')) logins.push(r.url());
    });
    await page.goto('/');
    await page.getByLabel('Username').fill('qc01');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('กรุณากรอกข้อมูลให้ครบ')).toBeVisible();
    expect(logins).toEqual([]);
  });

  test('logout returns to the login page, and a reload opens the login page again', async ({ page }) => {
    await loginAs(page, 'linehaul');
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่!')).toBeVisible();
    await page.getByRole('button', { name: 'ตกลง' }).click();
    await expect(page.getByLabel('Username')).toBeVisible();
    expect(
      await page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('workposition_id')]),
    ).toEqual(['', '']);
    await page.reload();
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Line Haul' })).toHaveCount(0);
  });

  test('a stored session skips the login on the next start', async ({ page }) => {
    await loginAs(page, 'qc');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'QC', exact: true })).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveCount(0);
  });
});

test('the splash waits for no font, and the login page is drawn in "Sunflow"', async ({ page }) => {
  // Font files are held until the splash has been seen.
  const held: (() => void)[] = [];
  const fonts: string[] = [];
  await page.route(/\.(ttf|otf|woff2?)$/, (route) => {
    fonts.push(new URL(route.request().url()).pathname);
    held.push(() => void route.continue());
  });
  await page.goto('/');
  await expect(page.getByLabel('Malvo')).toBeVisible();
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const release of held.splice(0)) release();
  await page.unroute(/\.(ttf|otf|woff2?)$/);
  await expect(page.getByLabel('Username')).toBeVisible();
  // Only the weights the login page shows, as WOFF2, and no icon font.
  expect(fonts.sort()).toEqual(['/fonts/Sunflow-Bold.woff2', '/fonts/Sunflow-SemiBold.woff2', '/fonts/Sunflow.woff2']);
  const faces = () =>
    page.evaluate(() => {
      const loaded: string[] = [];
      document.fonts.forEach((f) => f.status === 'loaded' && loaded.push(f.family.replace(/"/g, '')));
      return loaded;
    });
  await expect.poll(faces).toEqual(expect.arrayContaining(['Sunflow', 'Sunflow-SemiBold', 'Sunflow-Bold']));
  const family = await page.getByText('Username', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Sunflow');
});
