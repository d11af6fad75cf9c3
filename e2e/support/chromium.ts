import { findChromium } from '../../scripts/chromium.cjs';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH. Browser tests never download a browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}
