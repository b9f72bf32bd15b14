import { Capacitor } from '@capacitor/core';

/** Set by the build (vite.config.ts): true in every built bundle, which has the worker beside it. */
declare const __SERVICE_WORKER_BUILT__: boolean;

/** What installing the offline shell needs from the platform. */
export interface OfflineShellPort {
  /** A built bundle, served with its worker: not the development server, not the unit tests. */
  readonly built: boolean;
  /** Inside the phone app, whose files are on the device already; a worker would only go stale. */
  readonly native: boolean;
  /** The browser has service workers (a secure context that allows them). */
  readonly supported: boolean;
  /** Registers the worker at `scriptUrl`; may wait until the page has loaded. */
  readonly register: (scriptUrl: string) => Promise<void>;
}

const browserPort: OfflineShellPort = {
  built: __SERVICE_WORKER_BUILT__,
  native: Capacitor.isNativePlatform(),
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  register: async (scriptUrl) => {
    const { Workbox } = await import('workbox-window');
    // Registers after the page's load event, so that precaching never competes with the first screen.
    await new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL }).register();
  },
};

/**
 * Registers the service worker that keeps the app's own files for offline starts. A new build's
 * worker waits until every page of the old one has closed, so a visit never changes build
 * midway. Resolves with whether a worker was registered; a failure leaves the app as it is.
 */
export async function registerOfflineShell(port: OfflineShellPort = browserPort): Promise<boolean> {
  if (!port.built || port.native || !port.supported) return false;
  try {
    await port.register(`${import.meta.env.BASE_URL}sw.js`);
    return true;
  } catch (error) {
    console.warn('offline shell not installed:', error instanceof Error ? error.message : error);
    return false;
  }
}
