import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { rethrowLater } from './rethrow_later';

/** What opening the app by a link needs from the platform. */
export interface LaunchLinkPort {
  readonly isNative: () => boolean;
  /** The link the app was started by, if any. */
  readonly launchUrl: () => Promise<string | null>;
  /** Starts listening for links opened while the app runs; resolves with the function that stops it. */
  readonly onUrlOpen: (listener: (url: string) => void) => Promise<() => void>;
}

const capacitorPort: LaunchLinkPort = {
  isNative: () => Capacitor.isNativePlatform(),
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  onUrlOpen: async (listener) => {
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  },
};

/**
 * Hands `listener` every address the app is opened at: the page's own address at once (a
 * reload, a link opened in the browser), and on phones the link that started the app and each
 * one opened while it runs. The caller decides which of them are its links. Returns the stopper.
 */
export function installLaunchLinks(
  listener: (url: string) => void,
  port: LaunchLinkPort = capacitorPort,
  win: Window = window,
): () => void {
  listener(win.location.href);
  if (!port.isNative()) return () => {};
  let stop: (() => void) | null = null;
  let stopped = false;
  port
    .launchUrl()
    .then((url) => {
      if (url !== null && !stopped) listener(url);
    })
    .catch(rethrowLater);
  port
    .onUrlOpen((url) => {
      if (!stopped) listener(url);
    })
    .then((remove) => {
      if (stopped) remove();
      else stop = remove;
    })
    .catch(rethrowLater);
  return () => {
    stopped = true;
    stop?.();
  };
}
