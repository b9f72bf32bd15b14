import { options } from 'preact';

/**
 * Preact runs effects after the next animation frame. A screen's first request starts from an
 * effect, so that wait would come straight out of the customer's start-up; a message-channel
 * task runs them as soon as the commit has returned to the event loop, still after layout.
 */
export function runEffectsWithoutWaitingForAFrame(): void {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  options.requestAnimationFrame = (callback) => {
    queue.push(callback);
    if (queue.length === 1) channel.port2.postMessage(null);
  };
}
