// The web build's "Sunflow" files: the bundled Sarabun TrueType files repacked as WOFF2 (the same tables, compressed
// with Brotli), written to public/fonts/, which every web build path serves (`expo export`, `expo start --web`, our
// scripts). Run after every install (package.json `postinstall`) and by the web build; the files are not committed.
// `node scripts/web-fonts.mjs [OUTDIR]`
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const root = join(fileURLToPath(import.meta.url), '..', '..');

/** family name -> the package file; the names are what src/platform/appFonts.web.ts asks for. */
export const WEB_FONTS = {
  'Sunflow-Light': '@expo-google-fonts/sarabun/300Light/Sarabun_300Light.ttf',
  Sunflow: '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
  'Sunflow-SemiBold': '@expo-google-fonts/sarabun/600SemiBold/Sarabun_600SemiBold.ttf',
  'Sunflow-Bold': '@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf',
};

// The table tags WOFF2 names by their index in this list.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT ' +
  'VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar ' +
  'fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)
  .map((t) => t.slice(0, 4));

function base128(n) {
  const bytes = [n & 0x7f];
  for (n >>>= 7; n > 0; n >>>= 7) bytes.unshift((n & 0x7f) | 0x80);
  return bytes;
}

const round4 = (n) => (n + 3) & ~3;

/** A TrueType file as WOFF2: every table kept as it is (the null transform), all of them in one Brotli stream. */
export function ttfToWoff2(ttf) {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const flavor = view.getUint32(0);
  const count = view.getUint16(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = ttf.toString('latin1', at, at + 4);
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    tables.push({ tag, data: ttf.subarray(offset, offset + length) });
  }
  const directory = [];
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag);
    // glyf and loca say "not transformed" with version 3; for every other table that is version 0.
    const version = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0;
    directory.push((known >= 0 ? known : 63) | version);
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'));
    directory.push(...base128(data.length));
  }
  const compressed = brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_LGWIN]: 24,
    },
  });
  const headerSize = 48;
  const length = round4(headerSize + directory.length + compressed.length);
  const out = Buffer.alloc(length);
  out.write('wOF2', 0, 'latin1');
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(length, 8);
  out.writeUInt16BE(count, 12);
  out.writeUInt32BE(12 + 16 * count + tables.reduce((s, t) => s + round4(t.data.length), 0), 16);
  out.writeUInt32BE(compressed.length, 20);
  out.writeUInt16BE(1, 24);
  Buffer.from(directory).copy(out, headerSize);
  compressed.copy(out, headerSize + directory.length);
  return out;
}

/** Writes every web font into `outDir` (public/fonts by default). */
export function writeWebFonts(outDir = join(root, 'public', 'fonts')) {
  const require = createRequire(join(root, 'package.json'));
  mkdirSync(outDir, { recursive: true });
  for (const [family, file] of Object.entries(WEB_FONTS)) {
    writeFileSync(join(outDir, `${family}.woff2`), ttfToWoff2(readFileSync(require.resolve(file))));
  }
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) writeWebFonts(process.argv[2]);
