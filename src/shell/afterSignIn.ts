import { preloadMap, registerServiceWorker } from '../platform/offlineCode';
import { svgDrawing } from '../platform/QrCode';
import { importScannerView } from '../platform/scannerChunk';
import { openKeptLists } from '../screens/shared/keptLists';

// The same `import()`s as the pages' own, so the same chunks; the photo capture fetches its own when the pages load.
const scanner = () => importScannerView().then((view) => view.prepareDecoder());
const signaturePad = () => import('../platform/SignaturePage');

/** What each role's pages open besides the pages themselves, by work position. */
const ROLE_CODE: Readonly<Record<string, readonly (() => Promise<unknown>)[]>> = {
  '1': [scanner, svgDrawing.load],
  '3': [scanner, signaturePad, svgDrawing.load, preloadMap],
  '4': [scanner],
  '9': [scanner, signaturePad, svgDrawing.load],
};

/**
 * What follows a sign-in from the pages chunk (MyApp's session follow-ups): every chunk the role's pages can open
 * is fetched (the scanner with its decoder, the signature pad, the QR drawing, the map), so that nothing a day's
 * work needs waits for the network on first use (a failure shows where it is used); the lists the user saw are read
 * from the device; the web app's service worker is registered.
 */
export function afterSignIn(workPosition: string, userId: string): void {
  for (const load of ROLE_CODE[workPosition] ?? []) load().catch(() => {});
  void openKeptLists(userId);
  registerServiceWorker();
}
