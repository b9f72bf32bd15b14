// Timing marks taken inside the page, from navigation start (performance.now() is relative to it).

/**
 * Runs before any script of the page: notes when the first shop card enters the DOM and, two
 * animation frames later, when it has been painted; also when #root first gets content.
 */
export function watchFirstCard() {
  const marks = {};
  window.__startupMarks = marks;
  let painted = false;
  let done;
  window.__startupDone = new Promise((resolve) => {
    done = resolve;
  });
  const check = () => {
    if (marks.firstRender === undefined && document.getElementById('root')?.firstElementChild) marks.firstRender = performance.now();
    if (marks.cardInDom === undefined && document.querySelector('[data-testid="shop-card"]')) {
      marks.cardInDom = performance.now();
      // The first frame's callbacks run before its paint; the next frame's run after it.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          marks.cardPainted = performance.now();
          painted = true;
          observer.disconnect();
          done();
        }),
      );
    }
  };
  // Main-thread tasks over 50 ms: what blocks the page from drawing.
  marks.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without long-task timing
  }
  const observer = new MutationObserver(() => {
    if (!painted) check();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Reads the marks with the browser's own timings of the same load; null entries were not seen. */
export function readMarks() {
  const marks = window.__startupMarks ?? {};
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const list = resources.find((r) => r.name.includes('/shop/getShopList'));
  const scripts = resources.filter((r) => /\.m?js(\?|$)/.test(r.name));
  const before = marks.cardPainted ?? Infinity;
  return {
    ...marks,
    longTasks: (marks.longTasks ?? []).filter((t) => t.start < before),
    htmlEnd: nav?.responseEnd ?? null,
    domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
    scriptsTransferred: scripts.reduce((n, r) => n + r.transferSize, 0),
    listStart: list?.startTime ?? null,
    listEnd: list?.responseEnd ?? null,
    scripts: scripts.map((r) => ({ name: r.name.replace(/^.*\//, ''), start: r.startTime, end: r.responseEnd })),
  };
}
