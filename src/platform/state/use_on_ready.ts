import { useLayoutEffect } from 'react';
import { runWaitingEffects } from '../renderer';
import { onceEach } from './once';

/** A controller that wants to hear once that its screen has been shown. */
export interface ReadyListener {
  /** May come back with its first load. */
  onReady(): void | PromiseLike<unknown>;
}

const readyOnce = onceEach<ReadyListener>();

/**
 * Calls `controller.onReady()` once the first screen that shows it is in the document, before
 * the browser paints it: a screen's first load starts there, and an answer already on its way
 * (sent ahead by the tap that opened the screen) then reaches the screen's first frame instead
 * of a frame of placeholders and a task later.
 */
export function useOnReady(controller: ReadyListener): void {
  useLayoutEffect(
    () =>
      readyOnce(controller, () => {
        const first = controller.onReady();
        // Its views listen for the answer only once their effects have run: an answer that was
        // already here would otherwise wait for them, a frame later.
        if (first !== undefined) void Promise.resolve(first).then(runWaitingEffects);
      }),
    [controller],
  );
}
