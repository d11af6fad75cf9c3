import { findChromium } from '../../scripts/chromium.cjs';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH. Browser tests never download a browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/** How every browser test launches Chromium: quiet (no background traffic, no updates), plus `extraArgs`. */
export function chromiumLaunch(extraArgs: string[] = []): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
