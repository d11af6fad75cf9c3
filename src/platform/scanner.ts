import { pushPage } from '../core/navigation';
import { openForResult } from './pageRequest';

/** Given in place of a result when the camera or the decoder cannot be used on this device. */
export const SCANNER_PLATFORM_FAILURE = 'Failed to get platform version.';

/**
 * Opens the QR scanner page for one code. Gives the text read (or typed), null when the user cancels, and
 * `SCANNER_PLATFORM_FAILURE` when the platform cannot scan.
 */
export function openScanner(cancelText: 'Cancel' | 'Confirm'): Promise<string | null> {
  return openForResult<string>((requestId) => pushPage('ScannerPage', { requestId, cancelText }));
}
