import { useEffect, type ReactElement } from 'react';
import { Adaptation } from '../../platform/adaptation';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { installNavigationSystemBack } from '../../platform/navigation/system_back';
import { OverlayHost } from '../../platform/overlay/overlay_host';
import { installTheme } from '../../platform/theme';
import { getThemeData } from '../config/config';
import { NearbyShopPage } from './shop/nearby_shop_page';

/** The design width every screen is drawn for. */
export const designWidth = 375;

let started = false;

/** Installs the theme, the first page and the system back handling, once per process. */
function startOnce(): void {
  if (started) return;
  started = true;
  installTheme(getThemeData());
  document.title = '';
  appNavigator.setRoot({ name: 'nearby_shop', build: () => <NearbyShopPage /> });
}

export function MyApp(): ReactElement {
  startOnce();
  useEffect(() => {
    installNavigationSystemBack();
  }, []);
  return (
    <Adaptation designWidth={designWidth}>
      <OverlayHost>
        <NavigatorView navigator={appNavigator} />
      </OverlayHost>
    </Adaptation>
  );
}
