// The list pages, 50 and 5,000 items side by side: each step of every scenario (scenarios.mjs) from its request (or
// tap) to the painted result against its floor, and the heap where the scenario starts, before it and after the way
// back. With a second build (`--before DIR`, e.g. the main branch's) both are measured in the same run, turn about,
// each against its own stand-in server, so their figures can be set side by side.
import { join } from 'node:path';
import { measureStep, throttledPage, versusFloor } from './hooks.mjs';
import { WAIT_MS } from './scenarios.mjs';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const MB = 1024 * 1024;
/** Longer than the app's pause before it writes a changed list to the device. */
const KEPT_WRITE_MS = 1500;

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A heap snapshot of the page after a collection, parsed. */
export async function heapSnapshot(cdp) {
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

/**
 * The page's heap from a snapshot, without compiled code: the functions a page runs for the first time stay compiled
 * (about 1 MB for a list page, as much at 50 items as at 5,000), which is not what its rows and answer leave.
 */
async function heapWithoutCode(cdp) {
  const { snapshot, nodes } = await heapSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[type].indexOf('code');
  let sum = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] !== code) sum += nodes[i + size];
  return sum;
}

/**
 * Runs `scenarios` for every build ({ label, url, db, fixtureFor }) and size: one warm-up pass, then `runs` measured
 * ones, the builds and sizes taking turns in each. Gives one result per build, scenario and step.
 */
export async function benchPages({ browser, builds, scenarios, sizes, runs, throttle, video, log = console.log }) {
  const results = [];
  for (const scenario of scenarios) {
    log(`${scenario.name}...`);
    const pages = [];
    for (const build of builds) {
      for (const n of sizes) {
        const fx = build.fixtureFor(n);
        const p = await throttledPage(browser, scenario.session(fx), throttle);
        await p.page.goto(build.url);
        await scenario.ready(p.page, fx);
        pages.push({ ...p, fx, n, build });
      }
    }
    const weighs = !scenario.steps[0].reloads;
    const samples = new Map(
      pages.map((p) => [
        p,
        {
          // The heap where the scenario starts: before the warm-up's first step, and after each measured way back;
          // without compiled code before the warm-up and after the last way back.
          home: null,
          back: [],
          homeData: null,
          backData: null,
          ...Object.fromEntries(scenario.steps.map((s) => [s.name, { app: [], floor: [], network: [] }])),
        },
      ]),
    );
    for (let run = 0; run <= runs; run++) {
      for (const p of pages) {
        const { page, cdp, fx, n, build } = p;
        const sample = samples.get(p);
        const ctx = { size: n, run, fx, video, db: build.db };
        if (weighs && sample.home === null) {
          sample.homeData = await heapWithoutCode(cdp);
          sample.home = await heapUsed(cdp);
        }
        const times = [];
        for (const step of scenario.steps) {
          const [predicate, argOf] = step.painted;
          let m;
          try {
            m = await measureStep(
              page,
              step,
              () => step.act(page, ctx),
              [predicate, argOf ? argOf(ctx) : null],
              WAIT_MS,
            );
          } catch (e) {
            const shot = join(build.work, 'failed.png');
            await page.screenshot({ path: shot }).catch(() => {});
            throw new Error(`${build.label}: ${scenario.name} ${step.name} ${n}: ${e.message} (the page: ${shot})`);
          }
          times.push(m);
          if (run > 0) {
            sample[step.name].app.push(m.painted);
            sample[step.name].floor.push(m.floor);
            sample[step.name].network.push(m.network);
          }
        }
        await scenario.leave(page, ctx);
        if (weighs && run > 0) {
          // A list changed is written to the device a second after its last change, and leaves memory then.
          await page.waitForTimeout(KEPT_WRITE_MS);
          sample.back.push(await heapUsed(cdp));
          if (run === runs) sample.backData = await heapWithoutCode(cdp);
        }
        log(
          `  ${run === 0 ? 'warm-up' : `run ${run}`} ${build.label} ${n}: ` +
            scenario.steps
              .map((s, i) => `${s.name} ${times[i].painted.toFixed(0)} ms (floor ${times[i].floor.toFixed(0)})`)
              .join(', '),
        );
      }
    }
    for (const p of pages) await p.context.close();
    for (const build of builds) {
      const mine = pages.filter((p) => p.build === build);
      const bySize = (n) => samples.get(mine.find((p) => p.n === n));
      for (const step of scenario.steps) {
        results.push({
          build: build.label,
          screen: scenario.name,
          step: step.name,
          ...Object.fromEntries(
            sizes.map((n) => [n, versusFloor(bySize(n)[step.name].app, bySize(n)[step.name].floor)]),
          ),
          // Of which: until the step's last answer had arrived.
          network_ms: sizes.map((n) => Math.round(median(bySize(n)[step.name].network))),
          // The heap where the scenario starts, and after going back there: the median of the runs, less the start.
          heap:
            weighs && step === scenario.steps[0]
              ? Object.fromEntries(
                  sizes.map((n) => {
                    const { home, back, homeData, backData } = bySize(n);
                    return [
                      n,
                      {
                        home_mb: Number((home / MB).toFixed(2)),
                        after_back_mb: Number(((median(back) - home) / MB).toFixed(2)),
                        after_back_without_code_mb: Number(((backData - homeData) / MB).toFixed(2)),
                      },
                    ];
                  }),
                )
              : null,
        });
      }
    }
  }
  return results;
}

/** The printed table of the steps: one row a step and build, each size's app, floor and the two compared. */
export function stepRows(results, sizes) {
  return results.map((r) => {
    const row = { action: `${r.screen} ${r.step}`, build: r.build };
    for (const n of sizes) {
      const f = r[n];
      row[`app ${n}`] = f.app_ms;
      row[`floor ${n}`] = f.floor_ms;
      row[`app-floor ${n}`] = f.minus_ms;
      row[`app/floor ${n}`] = f.ratio ?? '—';
    }
    return row;
  });
}

/** The printed table of the heap: where each scenario starts, and what going back there left, per size. */
export function heapRows(results, sizes) {
  return results
    .filter((r) => r.heap)
    .map((r) => {
      const row = { screen: r.screen, build: r.build };
      for (const n of sizes) {
        row[`start ${n}`] = r.heap[n].home_mb;
        row[`after back ${n}`] = r.heap[n].after_back_mb;
        row[`of which not code ${n}`] = r.heap[n].after_back_without_code_mb;
      }
      return row;
    });
}
