import { pushPage } from '../core/navigation';
import { openForResult } from './pageRequest';

/** Given in place of a result when the camera or the decoder cannot be used on this device. */
export const SCANNER_PLATFORM_FAILURE = 'Failed to get platform version.';

/**
 * Opens the QR scanner page for one code. Gives the text read (or typed), null when the user cancels (or the
 * scanner's code cannot be fetched, which the page says), and `SCANNER_PLATFORM_FAILURE` when the platform cannot
 * scan. `needsConnection`: the code is checked by the server, so offline the scanner says so and stays open.
 */
export function openScanner(cancelText: 'Cancel' | 'Confirm', needsConnection = false): Promise<string | null> {
  return openForResult<string>((requestId) => pushPage('ScannerPage', { requestId, cancelText, needsConnection }));
}
