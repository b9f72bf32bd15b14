import { installAndroidBack } from './android_back';
import { installBrowserHistory } from './browser_history';
import { appNavigator, type AppNavigator } from './navigator';
import { onceEach } from '../state/once';

const installedOnce = onceEach<AppNavigator>();

/** Routes the browser's and Android's back buttons through `navigator`'s route stack, once per navigator. */
export function installNavigationSystemBack(navigator: AppNavigator = appNavigator): void {
  installedOnce(navigator, () => {
    installBrowserHistory(navigator);
    installAndroidBack(navigator).catch((error: unknown) => {
      console.error('The Android back button could not be connected.', error);
    });
  });
}
