// What still holds the driver's backlog after going back from it: `npx tsx bench/retainers.mjs [--dist DIR]
// [--size 5000]`. Opens the home of the bench's driver with `size` items not delivered, opens the backlog, ticks
// one item, goes back to the receive menu, and takes a heap snapshot; prints the heap without compiled code before
// and after, how many copies of one backlog item are alive, and the retainer paths from the roots to each copy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import runtime from '../scripts/node-runtime.cjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { benchFixtures } from './fixtures.mjs';
import { throttledPage } from './hooks.mjs';
import { WAIT_MS } from './scenarios.mjs';

runtime.requireProjectNode('The retainers');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SIZE = Number(arg('--size', '5000'));
const MB = 1024 * 1024;

async function snapshot(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return JSON.parse(chunks.join(''));
}

/** The snapshot as nodes with their edges, and each node's retainers. */
function graph({ snapshot: { meta }, nodes, edges, strings }) {
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [typeF, nameF, , sizeF, countF] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [eTypeF, eNameF, eToF] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[typeF];
  const edgeTypes = meta.edge_fields.length && meta.edge_types[eTypeF];
  const count = nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + countF] * ef;
  }
  firstEdge[count] = edges.length;
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const type = edgeTypes[edges[e + eTypeF]];
      if (type === 'weak') continue;
      const to = edges[e + eToF] / nf;
      const name = type === 'element' || type === 'hidden' ? `[${edges[e + eNameF]}]` : strings[edges[e + eNameF]];
      retainers[to].push({ from: i, name, type });
    }
  }
  const node = (i) => ({
    type: nodeTypes[nodes[i * nf + typeF]],
    name: strings[nodes[i * nf + nameF]],
    size: nodes[i * nf + sizeF],
  });
  let notCode = 0;
  for (let i = 0; i < count; i++) if (node(i).type !== 'code') notCode += node(i).size;
  return { count, node, retainers, notCode };
}

/** The shortest path from the snapshot's root to `target`, over strong edges. */
function pathFromRoot(g, target, avoid) {
  const prev = new Map([[target, null]]);
  let queue = [target];
  while (queue.length) {
    const next = [];
    for (const i of queue) {
      if (i === 0) {
        const path = [];
        for (let at = 0; at !== target; ) {
          const step = prev.get(at);
          path.push(`${g.node(at).type}:${g.node(at).name.slice(0, 60)} -${step.name}->`);
          at = step.to;
        }
        return path;
      }
      for (const r of g.retainers[i]) {
        if (prev.has(r.from) || avoid.has(`${r.from}>${i}`)) continue;
        // Paths through the DevTools' own handles are not the app's.
        if (/\(Handle scope\)|\(Debugger\)|\(Internalized strings\)/.test(g.node(r.from).name)) continue;
        prev.set(r.from, { to: i, name: r.name });
        next.push(r.from);
      }
    }
    queue = next;
  }
  return null;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'malvo-retainers-'));
  const given = arg('--dist', null);
  const dist = given ?? buildWeb(join(work, 'dist'), {}, ['--source-maps']);
  const video = join(work, 'qr.y4m');
  writeQrVideo(video, 'NOTHING');
  const server = await startStandIn(dist, join(work, 'data'), ['--seed', 'bench']);
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
  try {
    const fx = (await benchFixtures(server.url, join(work, 'data', 'malvo.db'), [SIZE]))(SIZE);
    const { page, cdp } = await throttledPage(browser, { userId: fx.driver.user, position: '3' }, 1);
    const idle = () =>
      page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: WAIT_MS });
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'เมนูหน้ารับงาน', exact: true }).waitFor({ timeout: WAIT_MS });
    await idle();
    await page.waitForTimeout(1500);
    const before = graph(await snapshot(cdp));
    await page.getByRole('tab', { name: 'เมนูจัดส่ง (งานค้าง)' }).click();
    await page.locator('[data-testid="backlog-0"]').waitFor({ timeout: WAIT_MS });
    await idle();
    await page.getByRole('button', { name: 'เช็ค', exact: true }).filter({ visible: true }).click();
    await page.getByLabel('พิมพ์รหัสพัสดุ').fill(fx.driver.tracks[0]);
    await page.getByRole('button', { name: 'ตกลง' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'ปิด', exact: true }).click();
    await page.getByRole('tab', { name: 'เมนูรับงาน' }).click();
    await idle();
    // Longer than the pause before a changed list is written to the device.
    await page.waitForTimeout(1500);
    const after = graph(await snapshot(cdp));
    console.log(
      `heap without compiled code: ${(before.notCode / MB).toFixed(2)} MB on the home, ` +
        `${(after.notCode / MB).toFixed(2)} MB after back (${((after.notCode - before.notCode) / MB).toFixed(2)} MB)`,
    );
    // What grew, by kind of object.
    const byKind = (g) => {
      const sums = new Map();
      for (let i = 0; i < g.count; i++) {
        const { type, name, size } = g.node(i);
        if (type === 'code') continue;
        const kind = `${type}:${type === 'string' || type === 'concatenated string' ? '' : name.slice(0, 50)}`;
        const s = sums.get(kind) ?? { size: 0, n: 0 };
        s.size += size;
        s.n += 1;
        sums.set(kind, s);
      }
      return sums;
    };
    const [a, b] = [byKind(before), byKind(after)];
    const grown = [...b]
      .map(([kind, s]) => ({ kind, kb: (s.size - (a.get(kind)?.size ?? 0)) / 1024, n: s.n - (a.get(kind)?.n ?? 0) }))
      .filter((d) => Math.abs(d.kb) > 20)
      .sort((x, y) => y.kb - x.kb);
    console.table(grown.map((d) => ({ kind: d.kind, kb: Math.round(d.kb), objects: d.n })));
    // A sample of each kind that grew: the last item's list key, search key and index entry.
    const lower = fx.driver.tracks[SIZE - 1].toLowerCase();
    const samples = [
      ['list key', (n) => n.type === 'concatenated string' && n.name.startsWith(`4:${SIZE - 1}:`)],
      ['search key', (n) => n.type === 'string' && n.name.includes(lower) && n.name.length > lower.length],
      ['sliced', (n) => n.type === 'sliced string' && n.name.includes(lower)],
    ];
    for (const [label, test] of samples) {
      for (let i = 0, k = 0; i < after.count && k < 2; i++) {
        if (!test(after.node(i))) continue;
        k++;
        const path = pathFromRoot(after, i, new Set());
        console.log(`${label} ${JSON.stringify(after.node(i).name.slice(0, 50))}: ${path ? path.reverse().join(' <- ') : 'no path'}`);
        console.log('   retainers: ' + after.retainers[i].map((r) => `${after.node(r.from).type}:${after.node(r.from).name.slice(0, 30)} -${r.name}->`).join(', '));
      }
    }
    // One item of the backlog: the objects that hold its code (a record, a search key's source…).
    const track = fx.driver.tracks[SIZE - 1];
    for (const [label, g] of [
      ['home', before],
      ['after back', after],
    ]) {
      const codes = [];
      for (let i = 0; i < g.count; i++) if (g.node(i).type === 'string' && g.node(i).name === track) codes.push(i);
      const holders = new Set(codes.flatMap((c) => g.retainers[c].map((r) => r.from)));
      console.log(`\n${label}: ${codes.length} copies of the code ${track}, held by ${holders.size} objects`);
      for (const h of holders) {
        const avoid = new Set();
        // A few distinct paths: each next one may not take the previous one's last edge.
        for (let k = 0; k < 4; k++) {
          const path = pathFromRoot(g, h, avoid);
          if (!path) break;
          console.log(`  ${g.node(h).type}:${g.node(h).name.slice(0, 40)} <- ${path.reverse().join(' <- ')}`);
          const steps = [];
          let at = h;
          for (const r of g.retainers[at]) if (!avoid.has(`${r.from}>${at}`)) steps.push(r);
          if (!steps.length) break;
          avoid.add(`${steps[0].from}>${at}`);
        }
      }
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
