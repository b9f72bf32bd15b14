import { useEffect } from 'react';

/** A controller that wants to hear once that its screen has been shown. */
export interface ReadyListener {
  onReady(): void;
}

// Remembered per controller rather than per mount: StrictMode's mount-unmount-mount and a
// screen shown again later must not start the controller a second time.
const readied = new WeakSet<ReadyListener>();

/** Calls `controller.onReady()` once, after the first render of the screen that owns it. */
export function useOnReady(controller: ReadyListener): void {
  useEffect(() => {
    if (readied.has(controller)) return;
    readied.add(controller);
    controller.onReady();
  }, [controller]);
}
