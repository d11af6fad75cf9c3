import type { Request } from '@playwright/test';
import { CODE_NOT_LOADED } from '../src/core/texts';
import { expect, test } from './support/fixtures';

// The script index.html loads draws the splash; the application frame (the navigator, the login page, the layers
// over the pages) is a chunk of its own, fetched once the splash picture is there.
const FRAME = /\/_expo\/static\/js\/web\/MyApp-[0-9a-f]+\.js$/;
const SPLASH_PICTURE = /\/first_malvo\.[0-9a-f]+\.webp$/;

test('the start-up script alone draws the splash, and the frame is fetched after its picture', async ({ page }) => {
  const order: string[] = [];
  page.on('requestfinished', (r: Request) => {
    if (SPLASH_PICTURE.test(r.url())) order.push('picture loaded');
  });
  page.on('request', (r: Request) => {
    if (FRAME.test(r.url())) order.push('frame asked for');
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(FRAME, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Malvo' })).toBeVisible();
  await expect.poll(() => order).toEqual(['picture loaded', 'frame asked for']);
  release();
  await expect(page.getByLabel('Username')).toBeVisible();
});

test('the splash stays on screen from its first frame until the login page, with no blank frame', async ({ page }) => {
  // At a phone's speed the frames between the start-up's splash and the frame's own are many enough to see a gap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // What each frame shows, from the page's start; a state is written down when it changes.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shown: string[] }).shown = seen;
    const showing = () => {
      if (document.querySelector('input[aria-label="Username"]')) return 'login';
      const splash = document.querySelector('[aria-label="Malvo"]');
      if (!splash) return 'nothing';
      const pictures = [splash, ...Array.from(splash.querySelectorAll('*'))].map(
        (el) => getComputedStyle(el).backgroundImage,
      );
      return pictures.some((p) => p.startsWith('url(')) ? 'splash' : 'splash without its picture';
    };
    const frame = () => {
      const now = showing();
      if (seen[seen.length - 1] !== now) seen.push(now);
      if (now !== 'login') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
    'nothing',
    'splash',
    'login',
  ]);
});

test('a frame that cannot be fetched says so in "Sunflow", and ลองใหม่ fetches it again', async ({ page }) => {
  await page.route(FRAME, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText(CODE_NOT_LOADED)).toBeVisible();
  // The frame declares the fonts as it comes; without it the start-up does, or the Thai is drawn in whatever font
  // the browser has.
  const loadedFaces = () =>
    page.evaluate(() => {
      const loaded: string[] = [];
      document.fonts.forEach((f) => f.status === 'loaded' && loaded.push(f.family.replace(/"/g, '')));
      return loaded;
    });
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Sunflow', 'Sunflow-SemiBold']));
  await page.unroute(FRAME);
  await page.getByRole('button', { name: 'ลองใหม่' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
});
