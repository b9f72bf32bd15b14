import { useEffect } from 'react';
import { onceEach } from './once';

/** A controller that wants to hear once that its screen has been shown. */
export interface ReadyListener {
  onReady(): void;
}

const readyOnce = onceEach<ReadyListener>();

/** Calls `controller.onReady()` after the first render of the first screen that shows it. */
export function useOnReady(controller: ReadyListener): void {
  useEffect(() => readyOnce(controller, () => controller.onReady()), [controller]);
}
