import { Capacitor } from '@capacitor/core';
import { trustedScriptUrl } from '../trusted_types';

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
  /** Registers the worker at `scriptUrl`; may wait until start-up is over. */
  readonly register: (scriptUrl: string) => Promise<void>;
}

/** How long after the page's load event the worker waits before it is registered. */
const START_UP_GRACE_MS = 3000;

/**
 * Resolves a while after start-up, when the page is idle: installing the worker downloads the
 * whole app, which must not compete with the first screen's requests and pictures.
 */
function afterStartUp(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else resolve();
    };
    const later = (): void => void setTimeout(whenIdle, START_UP_GRACE_MS);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  });
}

const browserPort: OfflineShellPort = {
  built: __SERVICE_WORKER_BUILT__,
  native: Capacitor.isNativePlatform(),
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  register: async (scriptUrl) => {
    await afterStartUp();
    const { Workbox } = await import('workbox-window');
    await new Workbox(trustedScriptUrl(scriptUrl), { scope: import.meta.env.BASE_URL }).register({ immediate: true });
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
