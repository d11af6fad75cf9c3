// Writes src/ui/iconGlyphs.ts: the outlines of the glyphs the app uses, read from the icon font of
// @expo/vector-icons and turned into SVG paths (the font's em square becomes the viewBox, y pointing down).
// `node tools/icons/build.mjs`; add a name to GLYPHS and run it again to get one more icon.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GLYPHS = [
  'arrow-back',
  'arrow-drop-down',
  'arrow-drop-up',
  'call',
  'check',
  'check-circle',
  'close',
  'notifications',
  'place',
  'priority-high',
  'refresh',
  'search',
  'visibility',
  'wrap-text',
];

const root = join(fileURLToPath(import.meta.url), '..', '..', '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const codepoints = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
const font = readFileSync(join(vendor, 'Fonts', 'MaterialIcons.ttf'));

const tables = {};
for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
  const at = 12 + i * 16;
  tables[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
}
const unitsPerEm = font.readUInt16BE(tables.head + 18);
const longLoca = font.readInt16BE(tables.head + 50) === 1;
const ascender = font.readInt16BE(tables.hhea + 4);
const descender = font.readInt16BE(tables.hhea + 6);

/** Glyph index of a code point, from the (3,1) format 4 cmap. */
function glyphIndex(code) {
  const cmap = tables.cmap;
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const rec = cmap + 4 + i * 8;
    if (font.readUInt16BE(rec) !== 3 || font.readUInt16BE(rec + 2) !== 1) continue;
    const sub = cmap + font.readUInt32BE(rec + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segs = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const offsets = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      if (code > font.readUInt16BE(ends + s * 2) || code < font.readUInt16BE(starts + s * 2)) continue;
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const g = font.readUInt16BE(offsets + s * 2 + rangeOffset + (code - font.readUInt16BE(starts + s * 2)) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  throw new Error(`no glyph for U+${code.toString(16)}`);
}

/** The contours of a simple glyph: lists of {x, y, on}. */
function contours(index) {
  const loca = (i) => (longLoca ? font.readUInt32BE(tables.loca + i * 4) : font.readUInt16BE(tables.loca + i * 2) * 2);
  const at = tables.glyf + loca(index);
  const count = font.readInt16BE(at);
  if (count < 0) throw new Error(`glyph ${index} is composite`);
  const ends = Array.from({ length: count }, (_, i) => font.readUInt16BE(at + 10 + i * 2));
  const points = count ? ends[count - 1] + 1 : 0;
  let p = at + 10 + count * 2;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const f = font[p++];
    flags.push(f);
    if (f & 8) for (let r = font[p++]; r > 0; r--) flags.push(f);
  }
  const read = (short, same) => {
    let v = 0;
    return flags.map((f) => {
      if (f & short) v += f & same ? font[p++] : -font[p++];
      else if (!(f & same)) v += font.readInt16BE((p += 2) - 2);
      return v;
    });
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const out = [];
  let first = 0;
  for (const end of ends) {
    out.push(flags.slice(first, end + 1).map((f, k) => ({ x: xs[first + k], y: ys[first + k], on: !!(f & 1) })));
    first = end + 1;
  }
  return out;
}

const num = (v) => String(Math.round(v * 100) / 100);
const pt = ({ x, y }) => `${num(x)} ${num(ascender - y)}`;
const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });

/** A TrueType contour (quadratic, with implied on-curve points) as an SVG subpath. */
function subpath(points) {
  const start = points[0].on ? 0 : points[points.length - 1].on ? points.length - 1 : -1;
  const ring =
    start >= 0 ? [...points.slice(start), ...points.slice(0, start)] : [mid(points.at(-1), points[0]), ...points];
  let d = `M${pt(ring[0])}`;
  for (let i = 1; i <= ring.length; i++) {
    const cur = ring[i % ring.length];
    if (cur.on) {
      d += `L${pt(cur)}`;
      continue;
    }
    const next = ring[(i + 1) % ring.length];
    const end = next.on ? next : mid(cur, next);
    d += `Q${pt(cur)} ${pt(end)}`;
    if (next.on) i++;
  }
  const close = `L${pt(ring[0])}`;
  return (d.endsWith(close) ? d.slice(0, -close.length) : d) + 'Z';
}

const lines = GLYPHS.map((name) => {
  const d = contours(glyphIndex(codepoints[name])).map(subpath).join('');
  return `  ${/^\w+$/.test(name) ? name : `'${name}'`}: '${d}',`;
});
const out = `// Made by tools/icons/build.mjs from the MaterialIcons font of @expo/vector-icons (Apache-2.0): do not edit.
/** The side of the square every path is drawn in. */
export const GLYPH_BOX = ${ascender - descender};

export const glyphPaths = {
${lines.join('\n')}
} as const;
`;
if (ascender - descender !== unitsPerEm) console.warn(`note: line box ${ascender - descender} != em ${unitsPerEm}`);
const file = join(root, 'src', 'ui', 'iconGlyphs.ts');
writeFileSync(file, out);
execFileSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', file], { stdio: 'ignore' });
console.log(`src/ui/iconGlyphs.ts: ${GLYPHS.length} glyphs, box ${ascender - descender}, em ${unitsPerEm}`);
