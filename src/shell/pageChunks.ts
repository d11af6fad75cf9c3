import { lazyChunk, type LazyChunk } from '../core/lazyChunk';
import type { PageTable } from '../core/routes';
import type { PlatformPages } from '../platform/pages';
import { loadQrRenderer, svgDrawing } from '../platform/QrCode';

// The pages of every role are one chunk, fetched when the first of them opens, or as soon as a user is known.
// Code that several roles share and that is heavy (QR drawing, photo capture, the scanner's camera, the map) sits
// behind its own `import()` in src/platform. One chunk rather than one per role: the roles share their headers,
// lists, proof boxes and saves (about 24 KB gzipped, against 30 KB for every role's own pages together), which as
// chunks per role would come as shared chunks of their own, a fetch more before the first page.
const screens = lazyChunk(() => import('./screenPages'));
type Screens = Awaited<ReturnType<typeof screens.load>>;

function part<T>(pick: (all: Screens) => T): LazyChunk<T> {
  return {
    loaded: () => {
      const all = screens.loaded();
      return all && pick(all);
    },
    load: () => screens.load().then(pick),
  };
}

export const qc = part((all) => all.qcPages);
export const driver = part((all) => all.driverPages);
export const lineHaul = part((all) => all.lineHaulPages);
export const pickup = part((all) => all.pickupPages);
export const shared = part((all) => all.sharedPages);
/** The outbox, which comes with the pages as what it sends does. */
export const outbox = part((all) => all.startOutbox);

// The signature page holds the PNG encoder (fast-png, fflate) and draws with the QR code's react-native-svg chunk,
// fetched with it. The probe exists in builds with the test hooks only:
// elsewhere the condition is false at build time and its import, with its chunk, is left out.
type Only<Name extends keyof PlatformPages> = PageTable<Pick<PlatformPages, Name>>;
export const signature = lazyChunk<Only<'SignaturePage'>>(() =>
  Promise.all([import('../platform/SignaturePage'), svgDrawing.load()]).then(([{ SignaturePage }]) => ({
    SignaturePage,
  })),
);
export const probe = lazyChunk<Only<'ScannerProbe'>>(() =>
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? import('../platform/ScannerProbe').then(({ ScannerProbe }) => ({ ScannerProbe }))
    : Promise.reject(new Error('this build has no probe page')),
);

/**
 * Starts fetching the pages before a home opens (a failure shows on the page itself), with what sends the waiting
 * saves (screenPages.ts): a save made offline later must find them already here.
 */
export function preloadHome(): void {
  screens.load().catch(() => {});
}

/** Runs `run` with the pages chunk: at once when it is here, else once it is (never when it cannot be fetched). */
export function withPagesChunk(run: (all: Screens) => void): void {
  const all = screens.loaded();
  if (all) run(all);
  else screens.load().then(run, () => {});
}

/** A user is known: the pages and the save steps are fetched, then what follows from the pages chunk. */
export function preloadForUser(workPosition: string, userId: string): void {
  preloadHome();
  withPagesChunk((all) => all.afterSignIn(workPosition, userId));
}

/** For tests, which render pages at once: every page chunk (and the QR drawing) fetched beforehand. */
export function loadAllPages(): Promise<unknown> {
  return Promise.all([...[qc, driver, lineHaul, pickup, shared, signature].map((c) => c.load()), loadQrRenderer()]);
}
