// The figures of the tap timespan, read from a Lighthouse result, and the app beside its floor.
// A timespan is never simulated (Lighthouse turns its simulated setting into real throttling for
// it), so its TBT and long tasks are the tasks the slowed page ran, as a trace observed them.
import { median, spreadText } from '../startup/bench_kit.mjs';

/** Lighthouse's bar for a long task: the blocking part of a task is what runs past it. */
const LONG_TASK_MS = 50;

const numeric = (lhr, id) => {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' ? value : null;
};

/** One timespan's figures; `null` where Lighthouse gave none. */
export function tapFigures(lhr) {
  const score = lhr.categories.performance?.score;
  // The long-tasks audit lists the top-level tasks of 50 ms or more, the 20 longest at most.
  const tasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => t.duration);
  return {
    tbt: numeric(lhr, 'total-blocking-time'),
    inp: numeric(lhr, 'interaction-to-next-paint'),
    performance: typeof score === 'number' ? Math.round(score * 100) : null,
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - LONG_TASK_MS), 0),
    mainThread: numeric(lhr, 'mainthread-work-breakdown'),
  };
}

const known = (x) => typeof x === 'number' && Number.isFinite(x);

/**
 * app ÷ floor: the ratio of the medians, with the spread of the ratios of the run pairs (run i
 * of the app with the floor run right after it). A floor of 0 leaves a ratio undefined, which is
 * said, not papered over.
 */
export function pairedRatioText(app, floor) {
  const pairs = app.map((a, i) => [a, floor[i]]).filter(([a, f]) => known(a) && known(f));
  if (pairs.length === 0) return 'not known';
  const floorMedian = median(pairs.map(([, f]) => f));
  const appMedian = median(pairs.map(([a]) => a));
  const head =
    floorMedian > 0
      ? `${(appMedian / floorMedian).toFixed(2)} x (ratio of medians)`
      : `undefined (the floor's median is 0, the app's ${appMedian.toFixed(1)})`;
  const ratios = pairs.filter(([, f]) => f > 0).map(([a, f]) => a / f);
  const zeros = pairs.length - ratios.length;
  const spread = ratios.length > 0 ? spreadText(ratios, 'x', 2) : 'none defined';
  const note = zeros > 0 ? `; undefined in ${zeros} of ${pairs.length} pairs, whose floor is 0` : '';
  return `${head}; run pairs: ${spread}${note}`;
}

const perRun = (runs, key, digits = 0) => runs.map((r) => (known(r[key]) ? r[key].toFixed(digits) : '-')).join(', ');

/** The report: each figure's spread for the app and the floor, the ratio where one means something. */
export function printTapComparison({ heading, throttling, app, floor }) {
  console.log(`\n${heading}`);
  console.log(
    `  timespan throttling (real, not simulated): ${throttling.cpuSlowdownMultiplier}x CPU, ${throttling.requestLatencyMs} ms a request, ${Math.round(throttling.downloadThroughputKbps)} kbps down`,
  );
  const figure = (label, key, { ratio = true, unit = 'ms', digits = 1 } = {}) => {
    console.log(`  ${label}`);
    console.log(
      `    app          ${spreadText(
        app.map((r) => r[key]),
        unit,
        digits,
      )}   runs: ${perRun(app, key)}`,
    );
    console.log(
      `    floor        ${spreadText(
        floor.map((r) => r[key]),
        unit,
        digits,
      )}   runs: ${perRun(floor, key)}`,
    );
    if (ratio)
      console.log(
        `    app/floor    ${pairedRatioText(
          app.map((r) => r[key]),
          floor.map((r) => r[key]),
        )}`,
      );
  };
  figure('TBT (total blocking time), ms', 'tbt');
  figure('INP (interaction to next paint), ms', 'inp');
  figure('performance score', 'performance', { ratio: false, unit: '', digits: 0 });
  figure('longest task, ms (0: none of 50 ms or more)', 'longest');
  figure('main-thread work during the timespan, ms (all tasks)', 'mainThread');
  console.log(
    `  tasks of 50 ms or more, per run: app ${perRun(app, 'longTasks')}; floor ${perRun(floor, 'longTasks')}`,
  );
  // TBT again from the long tasks listed, as a check of what the audit summed.
  console.log(
    `  their time over 50 ms, summed, per run: app ${perRun(app, 'blocking')}; floor ${perRun(floor, 'blocking')}`,
  );
}
