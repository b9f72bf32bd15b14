// The main thread's tasks of one document, from a Chromium trace.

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
  // The outermost task event; older Chromium names it RunTask.
  const outer = onMain.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const inside = (task) => {
    const kinds = new Map();
    for (const e of onMain) {
      if (e === task || e.name === outer || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
    return [...kinds].sort((x, y) => y[1] - x[1]).slice(0, 3);
  };
  return onMain.filter((e) => e.name === outer).map((e) => ({ start: (e.ts - nav.ts) / 1000, duration: e.dur / 1000, inside: () => inside(e) }));
}
