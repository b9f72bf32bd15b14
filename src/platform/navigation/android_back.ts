import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { rethrowLater } from './rethrow_later';
import { appNavigator, type AppNavigator } from './navigator';

/** What the Android back button needs from the platform. */
export interface AndroidBackPort {
  readonly isAndroid: () => boolean;
  /** Starts listening; resolves with the function that stops it. */
  readonly onBackButton: (listener: () => void) => Promise<() => void>;
  readonly exitApp: () => Promise<void>;
}

const capacitorPort: AndroidBackPort = {
  isAndroid: () => Capacitor.getPlatform() === 'android',
  onBackButton: async (listener) => {
    const handle = await App.addListener('backButton', listener);
    return () => void handle.remove();
  },
  exitApp: () => App.exitApp(),
};

/**
 * The Android back button runs the system back action; on the first page, when its handlers
 * allow, it leaves the app as Android users expect. Elsewhere (the web) it installs nothing.
 */
export async function installAndroidBack(
  navigator: AppNavigator = appNavigator,
  port: AndroidBackPort = capacitorPort,
): Promise<() => void> {
  if (!port.isAndroid()) return () => {};
  return port.onBackButton(() => {
    navigator
      .back()
      .then((outcome) => (outcome === 'root' ? port.exitApp() : undefined))
      .catch(rethrowLater);
  });
}
