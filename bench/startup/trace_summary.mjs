// The main-thread tasks of one start, read from a Chromium trace: what ran, when and how long.
import { outermostTasks } from './main_thread_tasks.mjs';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
  'IndexedDB',
];

// Events that only wrap the work of a task.
const WRAPPERS = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'SimpleWatcher::OnHandleReady',
  'Receive mojo message',
  'Receive mojo reply',
  'v8.callFunction',
  'IDBRequest::SendResult',
  'ScheduledAction::execute',
]);

/**
 * Tasks of at least `minMs` on the main thread of the document loaded from `url`, from its
 * navigation start up to `untilMs` later, each with its three largest inner events; and the code
 * cache V8 found for each module script.
 */
export function summariseTrace(traceBuffer, url, untilMs, minMs = 3) {
  const events = JSON.parse(traceBuffer.toString('utf8'));
  const all = Array.isArray(events) ? events : events.traceEvents;
  const nav = all.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url).at(-1);
  if (nav === undefined) return null;
  const end = nav.ts + untilMs * 1000;
  const main = all.filter(
    (e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.ts >= nav.ts && e.ts <= end,
  );
  // The microtask checkpoint after a task is part of it: a render run from a promise lands there.
  const tasks = outermostTasks(main)
    .filter((e) => e.dur >= minMs * 1000)
    .map((task) => {
      const inner = new Map();
      for (const e of main) {
        if (e === task || WRAPPERS.has(e.name) || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
        const fn = e.name === 'FunctionCall' && e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
        const key = `${e.name}${fn}`;
        inner.set(key, (inner.get(key) ?? 0) + e.dur);
      }
      const top = [...inner]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
      return { start: (task.ts - nav.ts) / 1000, duration: task.dur / 1000, inner: top };
    });
  const codeCache = main
    .filter((e) => e.name === 'v8.compileModule' || e.name === 'v8.compile')
    .filter((e) => typeof e.args?.data?.url === 'string' && e.args.data.url !== '')
    .map((e) => ({
      script: e.args.data.url.replace(/^.*\//, ''),
      consumedBytes: e.args.data.consumedCacheSize ?? 0,
      rejected: e.args.data.cacheRejected === true,
    }));
  return { tasks, codeCache };
}
