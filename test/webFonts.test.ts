import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const root = join(__dirname, '..');
const PACKAGE = join(root, 'node_modules', '@expo-google-fonts', 'sarabun');
const SOURCES: Record<string, string> = {
  'Sunflow-Light': '300Light/Sarabun_300Light.ttf',
  Sunflow: '400Regular/Sarabun_400Regular.ttf',
  'Sunflow-SemiBold': '600SemiBold/Sarabun_600SemiBold.ttf',
  'Sunflow-Bold': '700Bold/Sarabun_700Bold.ttf',
};

// The tags a WOFF2 directory names by index (the WOFF2 format's own table, in its order).
// prettier-ignore
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

/** The tables of a TrueType file, by tag. */
function ttfTables(ttf: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    const offset = ttf.readUInt32BE(at + 8);
    tables.set(ttf.toString('latin1', at, at + 4), ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12)));
  }
  return tables;
}

/** A WOFF2 file read back the way a browser does, for files whose tables are all stored untransformed. */
function woff2Tables(woff2: Buffer): { tables: Map<string, Buffer>; sfntSize: number } {
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  expect(woff2.readUInt32BE(8)).toBe(woff2.length);
  const entries: { tag: string; length: number }[] = [];
  let at = 48;
  const base128 = () => {
    let n = 0;
    for (;;) {
      const b = woff2[at++];
      n = n * 128 + (b & 0x7f);
      if (!(b & 0x80)) return n;
    }
  };
  for (let i = 0; i < woff2.readUInt16BE(12); i++) {
    const flags = woff2[at++];
    const index = flags & 0x3f;
    const tag = index === 63 ? woff2.toString('latin1', at, (at += 4)) : KNOWN_TAGS[index];
    const version = flags >> 6;
    // Untransformed: version 3 for glyf and loca, 0 for the rest; no transformed length follows.
    expect(version).toBe(tag === 'glyf' || tag === 'loca' ? 3 : 0);
    entries.push({ tag, length: base128() });
  }
  const data = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const e of entries) {
    tables.set(e.tag, data.subarray(offset, (offset += e.length)));
  }
  expect(offset).toBe(data.length);
  return { tables, sfntSize: woff2.readUInt32BE(16) };
}

describe('the web build fonts', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'malvo-fonts-'));
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'web-fonts.mjs'), dir], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes one WOFF2 file per "Sunflow" family', () => {
    expect(readdirSync(dir).sort()).toEqual(
      Object.keys(SOURCES)
        .map((f) => `${f}.woff2`)
        .sort(),
    );
  });

  it.each(Object.entries(SOURCES))('%s holds every table of its TrueType file, byte for byte', (family, file) => {
    const ttf = readFileSync(join(PACKAGE, file));
    const woff2 = readFileSync(join(dir, `${family}.woff2`));
    const expected = ttfTables(ttf);
    const { tables, sfntSize } = woff2Tables(woff2);
    expect([...tables.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [tag, data] of expected) expect(tables.get(tag)?.equals(data)).toBe(true);
    const padded = [...expected.values()].reduce((s, t) => s + ((t.length + 3) & ~3), 0);
    expect(sfntSize).toBe(12 + 16 * expected.size + padded);
    expect(woff2.length).toBeLessThan(ttf.length * 0.6);
  });
});
