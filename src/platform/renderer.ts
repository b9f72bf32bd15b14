import { options } from 'preact';

/** Queues a run of the renderer's passive effects in a task of its own. */
export type EffectScheduler = (run: () => void) => void;

const waiting: (() => void)[] = [];

function inMessageTask(): EffectScheduler {
  const channel = new MessageChannel();
  let queued: (() => void) | null = null;
  channel.port1.onmessage = () => queued?.();
  return (run) => {
    queued = run;
    channel.port2.postMessage(null);
  };
}

/**
 * Preact runs effects after the next animation frame. A screen's first request starts from an
 * effect, so that wait would come straight out of the customer's start-up; a message-channel
 * task runs them as soon as the commit has returned to the event loop, still after layout.
 * (Tests give a scheduler of their own.)
 */
export function runEffectsWithoutWaitingForAFrame(schedule: EffectScheduler = inMessageTask()): void {
  options.requestAnimationFrame = (callback) => {
    waiting.push(callback);
    if (waiting.length === 1) schedule(runWaitingEffects);
  };
}

/**
 * Runs now the passive effects that wait for their task. Views start listening to their state in
 * those effects, and the browser may paint a frame before their task comes: what changed before
 * they listen (an answer that was already here) is drawn only once they have run.
 */
export function runWaitingEffects(): void {
  for (const run of waiting.splice(0)) run();
}
