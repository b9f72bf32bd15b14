import { installAndroidBack } from './android_back';
import { installBrowserHistory } from './browser_history';
import { appNavigator } from './navigator';

let installed = false;

/** Routes the browser's and Android's back buttons through the app's route stack. Once per app. */
export function installNavigationSystemBack(): void {
  if (installed) return;
  installed = true;
  installBrowserHistory(appNavigator);
  installAndroidBack(appNavigator).catch((error: unknown) => {
    console.error('The Android back button could not be connected.', error);
  });
}
