import { CODE_NOT_LOADED, CONNECTION_FAILED } from '../core/texts';
import { alertLayer, showAlertOly } from '../ui/AlertCustom';
import { isOnline } from './network';
import { SCANNER_PLATFORM_FAILURE } from './scanner';

/** The camera view's word for a decoder that could not be loaded (it never leaves the scanner page). */
export const SCANNER_DECODER_MISSING = 'decoder missing';

/**
 * What the scanner page gives for what its camera view read (part of the camera's chunk, not of the start-up code).
 * A decoder that could not be fetched offline is said, and gives null; online it is the platform failure. With
 * `needsConnection`, a code read offline is not given: the connection text is shown, and `readAgain` once it is
 * closed. Gives the function that stops waiting for that, when the page goes away first.
 */
export function passScannerResult(
  value: string | null,
  needsConnection: boolean,
  give: (value: string | null) => void,
  readAgain: () => void,
): (() => void) | null {
  if (value === SCANNER_DECODER_MISSING) {
    if (isOnline()) {
      give(SCANNER_PLATFORM_FAILURE);
    } else {
      showAlertOly(CODE_NOT_LOADED);
      give(null);
    }
    return null;
  }
  if (!needsConnection || value === null || value === SCANNER_PLATFORM_FAILURE || isOnline()) {
    give(value);
    return null;
  }
  const said = showAlertOly(CONNECTION_FAILED);
  const stop = alertLayer.subscribe(() => {
    if (said.isOpen()) return;
    stop();
    readAgain();
  });
  return stop;
}
