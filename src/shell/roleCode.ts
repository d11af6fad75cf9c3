import { preloadMap } from '../platform/offlineCode';
import { loadQrRenderer } from '../platform/QrCode';
import { importScannerView } from '../platform/scannerChunk';

// The same `import()`s as the pages' own, so the same chunks; the photo capture fetches its own when the pages load.
const scanner = () => importScannerView().then((view) => view.prepareDecoder());
const signaturePad = () => import('../platform/SignaturePage');

/** What each role's pages open besides the pages themselves, by work position. */
const ROLE_CODE: Readonly<Record<string, readonly (() => Promise<unknown>)[]>> = {
  '1': [scanner, loadQrRenderer],
  '3': [scanner, signaturePad, loadQrRenderer, preloadMap],
  '4': [scanner],
  '9': [scanner, signaturePad, loadQrRenderer],
};

/**
 * Fetches every chunk the role's pages can open (the scanner with its decoder, the signature pad, the QR drawing,
 * the map), so that nothing a day's work needs waits for the network on first use. A failure shows where it is used.
 */
export function preloadCodeOf(workPosition: string): void {
  for (const load of ROLE_CODE[workPosition] ?? []) load().catch(() => {});
}
