import { useLayoutEffect } from 'react';
import { onceEach } from './once';

/** A controller that wants to hear once that its screen has been shown. */
export interface ReadyListener {
  onReady(): void;
}

const readyOnce = onceEach<ReadyListener>();

/**
 * Calls `controller.onReady()` once the first screen that shows it is in the document, before
 * the browser paints it: a screen's first load starts there, and an answer already on its way
 * (sent ahead by the tap that opened the screen) then reaches the screen's first frame instead
 * of a frame of placeholders and a task later.
 */
export function useOnReady(controller: ReadyListener): void {
  useLayoutEffect(() => readyOnce(controller, () => controller.onReady()), [controller]);
}
