// Which modules make up the start-up chunks: each Metro module (`__d(...)`) of a chunk, named by its source map,
// with its size gzipped on its own. Data modules with no map entries (JSON such as icon glyph tables) are named
// after the module that requires them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSize } from '../scripts/startup-size.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The source index each generated line maps to most often (a minified module is usually one line). */
export function sourcesPerLine(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const counts = new Map();
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        counts.set(source, (counts.get(source) ?? 0) + 1);
      }
    }
    lines.push(counts);
  }
  return lines;
}

/**
 * The source each generated line maps to most often, and the sources' names, from a plain or an indexed source map
 * (Metro writes one section per module, each with its own sources).
 */
export function linesAndSources(map) {
  if (!map.sections) return { lines: sourcesPerLine(map.mappings), sources: map.sources };
  const lines = [];
  const sources = [];
  for (const { offset, map: part } of map.sections) {
    const base = sources.length;
    sources.push(...part.sources);
    sourcesPerLine(part.mappings).forEach((counts, i) => {
      const shifted = new Map([...counts].map(([s, n]) => [s + base, n]));
      const at = offset.line + i;
      const merged = lines[at] ?? new Map();
      for (const [s, n] of shifted) merged.set(s, (merged.get(s) ?? 0) + n);
      lines[at] = merged;
    });
  }
  return { lines, sources };
}

const root = join(fileURLToPath(import.meta.url), '..', '..') + '/';

export const shortName = (path) => {
  const i = path.lastIndexOf('node_modules/');
  if (i >= 0) return path.slice(i + 'node_modules/'.length);
  return path.startsWith(root) ? path.slice(root.length) : path.replace(/^(\.\.\/|\/)+/, '');
};

/** The package a module belongs to, or "app" for our own source. */
export const packageOf = (name) => {
  if (!name.includes('/') || name.startsWith('src/') || name.startsWith('index.')) return 'app';
  const parts = name.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** The modules of one chunk file with their own gzip size, largest first. */
export function chunkModules(file) {
  const code = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const { lines, sources } = map ? linesAndSources(map) : { lines: [], sources: [] };
  const modules = [];
  const byId = new Map();
  const re = /(^|\n)__d\(function/g;
  const starts = [];
  for (let m = re.exec(code); m; m = re.exec(code)) starts.push(m.index + m[1].length);
  const lineOf = (offset) => code.slice(0, offset).split('\n').length - 1;
  const preludeEnd = starts[0] ?? code.length;
  if (preludeEnd > 0) modules.push({ name: '(runtime and polyfills)', gzip: gzipSize(code.slice(0, preludeEnd)) });
  let line = lineOf(preludeEnd);
  for (let k = 0; k < starts.length; k++) {
    const text = code.slice(starts[k], starts[k + 1] ?? code.length);
    const lineCount = text.split('\n').length - 1 || 1;
    const counts = new Map();
    for (let l = line; l < line + lineCount; l++) {
      for (const [s, n] of lines[l] ?? []) counts.set(s, (counts.get(s) ?? 0) + n);
    }
    line += text.split('\n').length - 1;
    const best = [...counts].sort((a, b) => b[1] - a[1])[0];
    const tail = /,(\d+),\[([\d,]*)\][^)]*\);?\s*$/.exec(text);
    const id = tail ? Number(tail[1]) : null;
    const deps = tail && tail[2] ? tail[2].split(',').map(Number) : [];
    const entry = {
      id,
      deps,
      name: best && map ? shortName(sources[best[0]]) : null,
      gzip: gzipSize(text),
      bytes: text.length,
    };
    modules.push(entry);
    if (id !== null) byId.set(id, entry);
  }
  // Unmapped modules are named after a module that requires them.
  for (const parent of modules) {
    for (const dep of parent.deps ?? []) {
      const child = byId.get(dep);
      if (child && !child.name && parent.name) child.name = `(data required by ${parent.name})`;
    }
  }
  for (const m of modules) if (!m.name) m.name = `(unmapped module ${m.id})`;
  return modules.sort((a, b) => b.gzip - a.gzip);
}

/** The largest modules of the chunks index.html loads, and the same grouped by package. */
export function startupBreakdown(dist, scripts, top = 15) {
  const modules = scripts.flatMap((s) =>
    chunkModules(join(dist, s.src.replace(/^\//, ''))).map((m) => ({ ...m, chunk: s.src.split('/').pop() })),
  );
  modules.sort((a, b) => b.gzip - a.gzip);
  const packages = new Map();
  for (const m of modules) {
    const p = packageOf(m.name.replace(/^\(data required by (.*)\)$/, '$1'));
    packages.set(p, (packages.get(p) ?? 0) + m.gzip);
  }
  return {
    modules: modules.slice(0, top).map(({ name, gzip, bytes, chunk }) => ({ module: name, gzip, bytes, chunk })),
    packages: [...packages]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, gzip]) => ({ package: name, gzip })),
    moduleCount: modules.length,
  };
}
