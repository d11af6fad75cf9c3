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

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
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
          // The heap where the scenario starts: before the warm-up's first step, and after each measured way back.
          home: null,
          back: [],
          ...Object.fromEntries(scenario.steps.map((s) => [s.name, { app: [], floor: [], network: [] }])),
        },
      ]),
    );
    for (let run = 0; run <= runs; run++) {
      for (const p of pages) {
        const { page, cdp, fx, n, build } = p;
        const sample = samples.get(p);
        const ctx = { size: n, run, fx, video, db: build.db };
        if (weighs && sample.home === null) sample.home = await heapUsed(cdp);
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
        if (weighs && run > 0) sample.back.push(await heapUsed(cdp));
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
                    const { home, back } = bySize(n);
                    return [
                      n,
                      {
                        home_mb: Number((home / MB).toFixed(2)),
                        after_back_mb: Number(((median(back) - home) / MB).toFixed(2)),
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
        row[`start ${n} MB`] = r.heap[n].home_mb;
        row[`after back ${n} MB`] = r.heap[n].after_back_mb;
      }
      return row;
    });
}
