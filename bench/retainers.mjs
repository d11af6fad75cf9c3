// What still holds the driver's backlog after going back from it: `npx tsx bench/retainers.mjs [--dist DIR]
// [--size 5000]`. Opens the home of the bench's driver with `size` items not delivered, opens the backlog, ticks
// one item, goes back to the receive menu, and takes a heap snapshot; prints the heap without compiled code before
// and after, the kinds of objects that grew, and what holds one backlog item's code and its search key, each holder
// with its shortest path from the roots.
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
import { heapSnapshot } from './pages.mjs';
import { WAIT_MS } from './scenarios.mjs';

runtime.requireProjectNode('The retainers');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SIZE = Number(arg('--size', '5000'));
const MB = 1024 * 1024;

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

const name = (g, i) => `${g.node(i).type} ${g.node(i).name.slice(0, 60)}`;

/**
 * The shortest path from `target` up to the snapshot's root over strong edges: each holder with the edge by which it
 * holds the one before.
 */
function pathFromRoot(g, target) {
  // For each holder met, the node it holds on the way to `target`, and by which edge.
  const holds = new Map([[target, null]]);
  let queue = [target];
  while (queue.length) {
    const further = [];
    for (const i of queue) {
      if (i === 0) {
        const path = [];
        for (let at = 0; at !== target; at = holds.get(at).to) path.push(`${name(g, at)} -${holds.get(at).edge}->`);
        return path.reverse();
      }
      for (const r of g.retainers[i]) {
        if (holds.has(r.from)) continue;
        // Paths through the DevTools' own handles are not the app's.
        if (/\(Handle scope\)|\(Debugger\)|\(Internalized strings\)/.test(g.node(r.from).name)) continue;
        holds.set(r.from, { to: i, edge: r.name });
        further.push(r.from);
      }
    }
    queue = further;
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
    const before = graph(await heapSnapshot(cdp));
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
    const after = graph(await heapSnapshot(cdp));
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
    // One backlog item (the last) and its search key: who holds them, each holder by its shortest path.
    const track = fx.driver.tracks[SIZE - 1];
    const lower = track.toLowerCase();
    for (const [label, g] of [
      ['on the home', before],
      ['after back', after],
    ]) {
      console.log(`\n${label}:`);
      for (const [what, test] of [
        ['the code', (n) => n.type === 'string' && n.name === track],
        ['a search key', (n) => n.type === 'string' && n.name.includes(lower) && n.name !== lower],
      ]) {
        for (let i = 0; i < g.count; i++) {
          if (!test(g.node(i))) continue;
          for (const { from } of g.retainers[i]) {
            const path = pathFromRoot(g, from);
            console.log(
              `  ${what} in ${name(g, from)}, held by: ${path ? path.join(' <- ') : 'nothing (unreachable)'}`,
            );
          }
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
