// Timing marks taken inside the page, from navigation start (performance.now() is relative to it).

/**
 * Watches for the first element matching `target` to be shown and painted: from navigation start
 * when it runs as an init script (before any script of the page), or with `fromTap` from the next
 * click (the event's own time, before any handler of the page ran). It notes, in `__paintMarks`:
 * - `seen[name]`: when an element matching each of `milestones` (name → selector) first appeared;
 * - `ready`: when the target is in the DOM; with `image`, the frame that laid out a picture that
 *   has loaded, is shown at a size and overlaps its `within` ancestor or the screen (a carousel's
 *   other pages lie beside it; the page itself may still be sliding in). Boxes are read from an
 *   intersection observer, which the browser feeds after its own layout: reading them in the
 *   mutation callback would force a style and layout inside the app's render;
 * - `rendered`: when the browser reports it drew the target (Element Timing's render time: the
 *   frame that showed it), the earliest of the target's elements, which are marked as they appear;
 * - `painted`: after the frame that showed the target was painted: two animation frames after
 *   `ready` seen in the DOM (the first frame's callbacks run before its paint, the next frame's
 *   after it), or `ready` itself when an intersection observer saw it (its callback is a task
 *   posted by that frame, run once the frame was painted);
 * - `atRest`: one frame after the running animations of `settle` elements (a page sliding in) end;
 * - `longTasks`: main-thread tasks over 50 ms.
 * `__paintDone` resolves when all are known (`rendered` waits at most a second more).
 */
export function watchPaint({ target, image = false, within = null, milestones = {}, settle = null, fromTap = false }) {
  const ID = 'bench-target';
  const marks = { start: fromTap ? undefined : 0, seen: {}, longTasks: [], rendered: undefined };
  window.__paintMarks = marks;
  let done;
  window.__paintDone = new Promise((resolve) => {
    done = resolve;
  });

  // Cheap to ask inside the app's render: no box is read.
  const loaded = (el) => !image || (el.complete && el.naturalWidth > 0);
  // Called by an intersection observer, whose boxes were laid out by the frame itself.
  const shownIn = (entry) => {
    const el = entry.target;
    const box = entry.boundingClientRect;
    // A picture kept hidden while it loads is not shown yet.
    const seen =
      typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return loaded(el) && seen && box.width > 0 && box.height > 0 && entry.intersectionRect.width > 0;
  };
  const watchers = new Map();
  const onBoxes = (entries) => {
    if (marks.ready !== undefined) return;
    for (const entry of entries) {
      if (shownIn(entry)) {
        marks.ready = performance.now();
        void finish(0);
        return;
      }
      // Loaded and on screen but not yet visible: asked again at the next frame.
      if (loaded(entry.target) && entry.isIntersecting) rewatch(entry.target);
    }
  };
  /** An intersection observer per clip root; observing anew yields one fresh entry at the next frame. */
  const rewatch = (el) => {
    const root = (within === null ? null : el.closest(within)) ?? null;
    if (!watchers.has(root)) watchers.set(root, new IntersectionObserver(onBoxes, { root }));
    const io = watchers.get(root);
    io.unobserve(el);
    io.observe(el);
  };
  // Marked for Element Timing before their first paint: the first card and all it holds, or
  // every matching picture (a looping carousel draws a page twice).
  const mark = () => {
    const found = [...document.querySelectorAll(target)];
    for (const el of image ? found : found.slice(0, 1)) {
      for (const e of [el, ...el.querySelectorAll('*')])
        if (!e.hasAttribute('elementtiming')) e.setAttribute('elementtiming', ID);
    }
  };
  const atRest = () => {
    if (settle === null) return Promise.resolve();
    const moving = document.getAnimations().filter((a) => {
      const el = a.effect?.target;
      return el instanceof Element && el.matches(settle) && a.playState === 'running';
    });
    return Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  };
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const finish = async (frames) => {
    for (let i = 0; i < frames; i++) await nextFrame();
    marks.painted = performance.now();
    await atRest();
    await nextFrame();
    marks.atRest = performance.now();
    if (marks.rendered === undefined)
      await Promise.race([renderedSeen, new Promise((resolve) => setTimeout(resolve, 1000))]);
    observer.disconnect();
    for (const io of watchers.values()) io.disconnect();
    done();
  };

  let sawRender;
  const renderedSeen = new Promise((resolve) => {
    sawRender = resolve;
  });
  const check = () => {
    if (marks.start === undefined || marks.ready !== undefined) return;
    for (const [name, selector] of Object.entries(milestones)) {
      if (marks.seen[name] === undefined && document.querySelector(selector) !== null)
        marks.seen[name] = performance.now();
    }
    mark();
    const found = [...document.querySelectorAll(target)];
    if (image) {
      for (const el of found) if (loaded(el)) rewatch(el);
      return;
    }
    if (found.length === 0) return;
    marks.ready = performance.now();
    void finish(2);
  };

  if (fromTap) {
    addEventListener(
      'click',
      (event) => {
        if (marks.start !== undefined) return;
        marks.start = event.timeStamp;
        check();
      },
      { capture: true },
    );
  }
  // A picture's load event does not bubble, but it passes the document on its way down.
  document.addEventListener('load', check, { capture: true });
  const observer = new MutationObserver(() => {
    check();
    // Content the target gets later is marked too, until it has been drawn.
    if (marks.ready !== undefined && marks.rendered === undefined) mark();
  });
  // Placing a grid's cell and giving a picture its address are attribute changes.
  observer.observe(document, { childList: true, subtree: true, attributeFilter: ['data-masonry-column', 'src'] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== ID) continue;
        const at = e.renderTime || e.loadTime;
        if (marks.start !== undefined && at >= marks.start && (marks.rendered === undefined || at < marks.rendered))
          marks.rendered = at;
      }
      if (marks.rendered !== undefined) sawRender();
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: !fromTap });
  } catch {
    // a browser without element or long-task timing
  }
}

/**
 * The start-up's marks with the browser's own timings of the same load; null entries were not
 * seen. `userMarks` names user-timing marks of the app to read too (name in the result → mark).
 */
export function readMarks(userMarks = {}) {
  const marks = window.__paintMarks ?? { seen: {} };
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const list = resources.find((r) => r.name.includes('/shop/getShopList'));
  const scripts = resources.filter((r) => /\.m?js(\?|$)/.test(r.name));
  const before = marks.painted ?? Infinity;
  const or = (x) => x ?? null;
  return {
    firstRender: or(marks.seen.firstRender),
    cardInDom: or(marks.ready),
    cardRendered: or(marks.rendered),
    cardPainted: or(marks.painted),
    longTasks: (marks.longTasks ?? []).filter((t) => t.start < before),
    htmlEnd: nav?.responseEnd ?? null,
    domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
    // What the start itself fetched: scripts asked for before the card was painted.
    scriptsTransferred: scripts.filter((r) => r.startTime < before).reduce((n, r) => n + r.transferSize, 0),
    listStart: list?.startTime ?? null,
    listEnd: list?.responseEnd ?? null,
    scripts: scripts.map((r) => ({ name: r.name.replace(/^.*\//, ''), start: r.startTime, end: r.responseEnd })),
    ...Object.fromEntries(
      Object.entries(userMarks).map(([key, name]) => [
        key,
        performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
      ]),
    ),
  };
}

/**
 * A tap's marks, in ms since the tap, with the first request or script that started after the
 * tap and whose address contains each of `resources` (name → part of the address, or a list of
 * parts that must all be in it), and everything fetched after the tap; null where not seen.
 */
export function readTapMarks(resources) {
  const marks = window.__paintMarks;
  const tap = marks.start;
  const since = (t) => (typeof t === 'number' ? t - tap : null);
  const entries = performance.getEntriesByType('resource').filter((r) => r.startTime >= tap);
  const found = {};
  for (const [name, part] of Object.entries(resources)) {
    const parts = Array.isArray(part) ? part : [part];
    const r = entries.find((e) => parts.every((p) => e.name.includes(p)));
    found[name] =
      r === undefined ? null : { start: r.startTime - tap, end: r.responseEnd - tap, transferred: r.transferSize };
  }
  return {
    /** The tap itself, in ms since navigation start. */
    tapAt: tap,
    ready: since(marks.ready),
    rendered: since(marks.rendered),
    painted: since(marks.painted),
    atRest: since(marks.atRest),
    seen: Object.fromEntries(Object.entries(marks.seen).map(([k, t]) => [k, since(t)])),
    longTasks: marks.longTasks
      .filter((t) => t.start >= tap && t.start < marks.painted)
      .map((t) => ({ start: t.start - tap, duration: t.duration })),
    resources: found,
    // By API path or file name.
    fetched: entries.map((e) => {
      const url = new URL(e.name);
      const api = url.pathname.indexOf('/index.php/');
      const name =
        api >= 0 ? url.pathname.slice(api + '/index.php/'.length) + url.search : url.pathname.replace(/^.*\//, '');
      return { name, start: e.startTime - tap, end: e.responseEnd - tap };
    }),
  };
}
