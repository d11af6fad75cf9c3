// Debian's Chromium for the browser tests and the benchmark: from CHROMIUM_PATH or the PATH. Never downloaded.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** @returns {string | null} */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

module.exports = { findChromium };
