// Where one step's time goes: runs a bench scenario in Chromium at 4x CPU throttling, records a CPU profile of one
// step in each run, and prints the self time by source file and by package (named through the build's source maps).
// `npx tsx bench/profile.mjs --screen "pickup job" --step tick [--size 50] [--runs 5] [--throttle 4] [--dist DIR]`
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildWeb } from '../scripts/build-web.mjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { withFakeCamera, writeQrVideo } from '../e2e/fakeCamera.ts';
import { linesAndSources, packageOf, shortName } from './breakdown.mjs';
import { benchFixtures } from './fixtures.mjs';
import { measureStep, throttledPage } from './hooks.mjs';
import { SCENARIOS, WAIT_MS } from './scenarios.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SCREEN = arg('--screen', 'pickup job');
const STEP = arg('--step', 'tick');
const SIZE = Number(arg('--size', '50'));
const RUNS = Number(arg('--runs', '5'));
// The sampling profiler misses most of a throttled page's work: `--throttle 1` gives the shares more truly.
const THROTTLE = Number(arg('--throttle', '4'));

/** Names a profile's call frame by the source file its line maps to. */
function frameNamer(dist) {
  const maps = new Map();
  const linesOf = (url) => {
    const file = join(dist, new URL(url).pathname);
    if (!maps.has(file)) {
      const mapFile = `${file}.map`;
      const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
      maps.set(file, map ? linesAndSources(map) : null);
    }
    return maps.get(file);
  };
  return (frame) => {
    if (!frame.url)
      return /^\(.*\)$/.test(frame.functionName) ? frame.functionName : `(${frame.functionName || 'program'})`;
    if (!frame.url.startsWith('http')) return `(${frame.url})`;
    const map = linesOf(frame.url);
    const counts = map?.lines[frame.lineNumber];
    const best = counts && [...counts].sort((a, b) => b[1] - a[1])[0];
    return best ? shortName(map.sources[best[0]]) : new URL(frame.url).pathname;
  };
}

/**
 * Self time per name over the profile's samples between `from` and `to` (page time, ms; `pageAtStart` is the page's
 * clock when the profile began).
 */
function selfTimes(profile, nameOf, pageAtStart, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map();
  let at = pageAtStart;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] / 1000;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at > to) return;
    const name = nameOf(byId.get(id).callFrame);
    out.set(name, (out.get(name) ?? 0) + ms);
  });
  return out;
}

async function main() {
  const scenario = SCENARIOS.find((s) => s.name === SCREEN);
  const stepIndex = scenario?.steps.findIndex((s) => s.name === STEP) ?? -1;
  if (!scenario || stepIndex < 0) throw new Error(`no step "${STEP}" of "${SCREEN}"`);
  const work = mkdtempSync(join(tmpdir(), 'malvo-profile-'));
  const dist = arg('--dist', null) ?? buildWeb(join(work, 'dist'), {}, ['--source-maps']);
  const video = join(work, 'qr.y4m');
  writeQrVideo(video, 'NOTHING');
  const dataDir = join(work, 'data');
  const server = await startStandIn(dist, dataDir, ['--seed', 'bench']);
  const browser = await chromium.launch(withFakeCamera(video).launchOptions);
  try {
    const fixtureFor = await benchFixtures(server.url, join(dataDir, 'malvo.db'), [SIZE]);
    const fx = fixtureFor(SIZE);
    const { page, cdp } = await throttledPage(browser, scenario.session(fx), THROTTLE);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.goto(server.url);
    await scenario.ready(page, fx);
    const nameOf = frameNamer(dist);
    const total = new Map();
    let stepMs = 0;
    for (let run = 0; run <= RUNS; run++) {
      const ctx = { size: SIZE, run, fx, video, db: join(dataDir, 'malvo.db') };
      for (const [i, step] of scenario.steps.entries()) {
        const [predicate, argOf] = step.painted;
        let pageAtStart = 0;
        if (i === stepIndex && run > 0) {
          await cdp.send('Profiler.start');
          pageAtStart = await page.evaluate(() => performance.now());
        }
        const m = await measureStep(
          page,
          { ...step, floor: i !== stepIndex },
          () => step.act(page, ctx),
          [predicate, argOf ? argOf(ctx) : null],
          WAIT_MS,
        ).catch((e) => {
          throw new Error(`${step.name}, run ${run}: ${e.message}`);
        });
        if (i !== stepIndex || run === 0) continue;
        const { profile } = await cdp.send('Profiler.stop');
        stepMs += m.painted;
        const spent = selfTimes(profile, nameOf, pageAtStart, m.start, m.start + m.painted);
        for (const [name, ms] of spent) total.set(name, (total.get(name) ?? 0) + ms);
        console.log(`run ${run}: ${m.painted.toFixed(0)} ms (floor ${m.floor.toFixed(0)})`);
      }
      await scenario.leave(page, ctx);
    }
    const perRun = (ms) => Number((ms / RUNS).toFixed(1));
    const rows = [...total].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]);
    const busy = rows.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `\n${SCREEN} ${STEP} at ${SIZE}: ${perRun(stepMs)} ms a run, of which ${perRun(busy)} ms busy and ` +
        `${perRun(total.get('(idle)') ?? 0)} ms idle; self time per run from its request to the frame:`,
    );
    console.table(rows.slice(0, 25).map(([name, ms]) => ({ source: name, ms: perRun(ms) })));
    const packages = new Map();
    for (const [name, ms] of rows) {
      const p = name.startsWith('(') ? name : packageOf(name);
      packages.set(p, (packages.get(p) ?? 0) + ms);
    }
    console.table([...packages].sort((a, b) => b[1] - a[1]).map(([p, ms]) => ({ package: p, ms: perRun(ms) })));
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
