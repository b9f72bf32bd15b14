// The main thread's tasks of one document, from a Chromium trace.

/**
 * What marks a task, by Chromium's version: "RunTask" wraps the scheduler's task and the microtask
 * checkpoint run after it (where a promise chain's work, a render say, often lands), which
 * "ThreadControllerImpl::RunTask" alone leaves out; a checkpoint or microtask run outside both is a
 * task of its own.
 */
const TASK_NAMES = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'RunMicrotasks',
  'v8.runMicrotasks',
]);

/** The outermost task events among `events` (complete events of one thread), by start. */
export function outermostTasks(events) {
  const candidates = events
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  for (const e of candidates) {
    const last = tasks.at(-1);
    if (last === undefined || e.ts + e.dur > last.ts + last.dur) tasks.push(e);
  }
  return tasks;
}

/**
 * Main-thread tasks of the document loaded from `url`: start (ms from navigation), duration and
 * the three largest kinds of work inside (worked out when asked: it walks the whole trace).
 */
export function mainThreadTasks(traceBuffer, url) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url).at(-1);
  if (nav === undefined) throw new Error(`no navigation to ${url} in the trace`);
  const onMain = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.ts >= nav.ts);
  const inside = (task) => {
    const kinds = new Map();
    for (const e of onMain) {
      if (e === task || TASK_NAMES.has(e.name) || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
    return [...kinds].sort((x, y) => y[1] - x[1]).slice(0, 3);
  };
  return outermostTasks(onMain).map((e) => ({
    start: (e.ts - nav.ts) / 1000,
    duration: e.dur / 1000,
    inside: () => inside(e),
  }));
}
