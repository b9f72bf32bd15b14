import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Adaptation } from '../../src/platform/adaptation';
import { appNavigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { installNavigationSystemBack } from '../../src/platform/navigation/system_back';
import { OverlayHost } from '../../src/platform/overlay/overlay_host';

/**
 * Shows `page` as the first page of the route stack, on the design canvas under the overlay, with
 * the system back wired, as the app does; marks the body ready for the journey.
 */
export function mountAsFirstPage(name: string, page: () => ReactNode): void {
  appNavigator.setRoot({ name, build: page });
  installNavigationSystemBack();
  const root = document.getElementById('root');
  if (root !== null)
    createRoot(root).render(
      <Adaptation designWidth={375}>
        <OverlayHost>
          <NavigatorView navigator={appNavigator} />
        </OverlayHost>
      </Adaptation>,
    );
  document.body.dataset.ready = 'true';
}
