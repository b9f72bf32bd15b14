import { useEffect, useState, type ReactElement } from 'react';
import { Adaptation } from '../../platform/adaptation';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { installNavigationSystemBack } from '../../platform/navigation/system_back';
import { OverlayHost } from '../../platform/overlay/overlay_host';
import { onceEach } from '../../platform/state/once';
import { installPagerTexts } from '../../platform/pager/pager_texts';
import { installTheme } from '../../platform/theme';
import { getThemeData } from '../config/config';
import { pagerDotLabel } from '../config/texts';
import { nearbyShopRoute } from './shop/nearby_shop_page';

/** The design width every screen is drawn for. */
export const designWidth = 375;

const startOnce = onceEach<typeof appNavigator>();

/** The theme and the first page, installed before the first render. */
function start(): void {
  startOnce(appNavigator, () => {
    installTheme(getThemeData());
    installPagerTexts({ dot: pagerDotLabel });
    document.title = '';
    appNavigator.setRoot(nearbyShopRoute());
  });
}

export function MyApp(): ReactElement {
  useState(start);
  useEffect(() => installNavigationSystemBack(appNavigator), []);
  return (
    <Adaptation designWidth={designWidth}>
      <OverlayHost>
        <NavigatorView navigator={appNavigator} />
      </OverlayHost>
    </Adaptation>
  );
}
