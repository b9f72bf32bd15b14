/** Runs `work` once the browser has nothing better to do (soon after, where it cannot tell). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

let channel: MessageChannel | null = null;
const queued: (() => void)[] = [];

/**
 * Runs `work` in a task of its own, after what is already queued (a frame that is due, a tap):
 * work cut into such slices never holds the page for long. Unlike a zero timeout, a chain of
 * slices is not slowed down to one every few milliseconds.
 */
export function nextTask(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  if (channel === null) {
    channel = new MessageChannel();
    // One slice a message, so that each is a task of its own.
    channel.port1.onmessage = () => queued.shift()?.();
    // Node's ports (the unit tests) would otherwise keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  queued.push(run);
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `work` in a task after the next frame has been painted, so that what is on screen now
 * reaches the customer before it. Nothing runs while the page is hidden (no frames are painted);
 * where the browser paints no frames at all, it runs in the next task.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return nextTask(work);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
