import { create } from 'qrcode/lib/core/qrcode';

/** A QR symbol as one path: `d` strokes each run of dark modules, in a square of `modules` units. */
type QrPath = { modules: number; d: string };

// Cards that scroll back into view, change tab or redraw after a tick ask for the same codes again. The path is in
// module units (the picture is scaled by its viewBox), so one entry serves every size.
const CACHE_SIZE = 500;
const cache = new Map<string, QrPath | null>();

function encode(text: string): QrPath | null {
  let modules;
  try {
    modules = create(text === '' ? ' ' : text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    // Too long for a QR symbol: nothing is drawn rather than the card failing.
    return null;
  }
  const n = modules.size;
  const dark = modules.data;
  let d = '';
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!dark[row * n + col]) {
        col++;
        continue;
      }
      const from = col;
      while (col < n && dark[row * n + col]) col++;
      d += `M${from} ${row + 0.5}h${col - from}`;
    }
  }
  return { modules: n, d };
}

/** The path of `text`'s QR symbol (error correction L), computed once per text while it is in use. */
export function qrPath(text: string): QrPath | null {
  if (cache.has(text)) {
    const hit = cache.get(text) ?? null;
    // Most recently used last: the oldest entry is the one dropped.
    cache.delete(text);
    cache.set(text, hit);
    return hit;
  }
  const path = encode(text);
  cache.set(text, path);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return path;
}
