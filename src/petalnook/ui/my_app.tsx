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
import { parseLinkPath, pathOfAppUrl, type AppLink } from '../config/app_links';
import { settings } from '../config/settings';
import { installLaunchLinks } from '../../platform/navigation/launch_links';
import { arriveLink } from './follow_link';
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
    // Before the history takes the address over: the page's own address is the first link.
    installLaunchLinks((url) => {
      const link = appLinkOf(url);
      if (link !== null) arriveLink(link);
    });
  });
}

/**
 * The place an address the app was opened at names: the page's own (same origin) or, on a
 * phone, a link on the link host; null for any other address, which the app does not follow.
 */
export function appLinkOf(url: string, win: Window = window): AppLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin === win.location.origin) return parseLinkPath(parsed.pathname);
  const path = pathOfAppUrl(url, settings.linkHost);
  return path === null ? null : parseLinkPath(path);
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
