import { lazyChunk } from '../core/lazyChunk';
import type { HomePage, PageTable } from '../core/routes';
import type { PlatformPages } from '../platform/pages';
import { loadQrRenderer, svgDrawing } from '../platform/QrCode';

// Each role's pages are one chunk, fetched when its first page opens: a user downloads only their own role's
// screens. Code that several roles share and that is heavy (QR drawing, photo capture, the scanner's camera, the
// map) sits behind its own `import()` in src/platform, or Metro would hoist it into the eagerly loaded common chunk.
export const qc = lazyChunk(() => import('../screens/qc/pages').then((m) => m.qcPages));
export const driver = lazyChunk(() => import('../screens/driver/pages').then((m) => m.driverPages));
export const lineHaul = lazyChunk(() => import('../screens/linehaul/pages').then((m) => m.lineHaulPages));
export const pickup = lazyChunk(() => import('../screens/pickup/pages').then((m) => m.pickupPages));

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

const homeChunks = { Home_QC: qc, Home_Driver: driver, LineHaulHome: lineHaul, Home_driver2: pickup };

/** Starts fetching a role's pages before its home opens (a failure shows on the page itself). */
export function preloadHome(home: HomePage): void {
  homeChunks[home].load().catch(() => {});
}

/** For tests, which render pages at once: every page chunk (and the QR drawing) fetched beforehand. */
export function loadAllPages(): Promise<unknown> {
  return Promise.all([...[qc, driver, lineHaul, pickup, signature].map((c) => c.load()), loadQrRenderer()]);
}
