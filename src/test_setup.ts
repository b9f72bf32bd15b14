import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadTransport } from './mylibrary/http/transport';
import { runEffectsWithoutWaitingForAFrame, runWaitingEffects } from './platform/renderer';

// The app fetches its HTTP transport on first need; tests reach for the client at once.
await loadTransport();

// Effects run after a frame. Left to itself the renderer waits for one with a timer and an
// animation frame, and a timer still pending when a test file's window is torn down fires into
// a world without cancelAnimationFrame. Here every wait is a timer of our own (real even under
// fake timers, as the window's frames are), and each test's end cancels those not yet run.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const pendingFrames = new Set<ReturnType<typeof setTimeout>>();
runEffectsWithoutWaitingForAFrame((run) => {
  const id = realSetTimeout(() => {
    pendingFrames.delete(id);
    run();
  }, 0);
  pendingFrames.add(id);
});

afterEach(() => {
  cleanup();
  // Effects of views now gone are skipped; the queue must be empty for the next test's to be run.
  runWaitingEffects();
  for (const id of pendingFrames) realClearTimeout(id);
  pendingFrames.clear();
});
