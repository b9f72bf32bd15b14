import { useEffect, type ReactElement } from 'react';
import { buildScaffoldWidget } from '../../../mylibrary/widget/widget_template';
import { AutoSizeText } from '../../../platform/auto_size_text';
import type { Route } from '../../../platform/navigation/route';
import { useFind } from '../../../platform/navigation/route_context';
import { PopupMenuButton } from '../../../platform/popup_menu';
import { onceEach } from '../../../platform/state/once';
import { whenIdle } from '../../../platform/when_idle';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { Colors, cssColor } from '../../../platform/colors';
import { rootTheme } from '../../../platform/theme';
import { NearbyShopBinding } from '../../controller/binding/nearby_shop_binding';
import { NearByShopController } from '../../controller/nearby_shop_controller';
import { menuButtonLabel, nearbyShopTexts as t } from '../../config/texts';
import { openPrivacyAgreement } from '../privacy_agreement';
import { LIST_LINK, linkPath } from '../../config/app_links';
import { consentEnded, linkDoor } from '../follow_link';
import { showPermissionView } from './consent_flow';
import { loadFlowerShopPage, selectShop } from './select_shop';
import { ShopCard } from './shop_card';

const mainStyle = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const menuItems = [{ value: t.privacyMenuValue, label: t.privacyMenu, height: 48 }] as const;

const consentCheckOnce = onceEach<NearByShopController>();

/** The app's first route: the nearby-shop page with its controller. */
export function nearbyShopRoute(): Route {
  // A link waiting for the consent check keeps its address, so that a reload meanwhile keeps it.
  return {
    name: 'nearby_shop',
    binding: new NearbyShopBinding(),
    place: () => linkDoor.waitingPath ?? linkPath(LIST_LINK),
    build: () => <NearbyShopPage />,
  };
}

/** The first page: the shops near the customer, one of which becomes the pick-up shop. */
export function NearbyShopPage(): ReactElement {
  const controller = useFind(NearByShopController);
  useOnReady(controller);

  // The home shell is a chunk of its own; have it ready before the customer taps a shop.
  useEffect(() => whenIdle(() => void loadFlowerShopPage().catch(() => undefined)), []);

  useEffect(() => {
    consentCheckOnce(controller, () => {
      showPermissionView(controller)
        .catch((error: unknown) => console.error('consent check failed', error))
        // A link is followed once the customer has answered the consent page, however.
        .finally(() => consentEnded());
    });
  }, [controller]);

  const titleStyle = rootTheme().appBarTheme.titleTextStyle;
  const title = (
    <AutoSizeText
      text={t.title}
      maxFontSize={titleStyle.fontSize ?? 18}
      minFontSize={12}
      style={{ color: cssColor(titleStyle.color ?? Colors.black), fontWeight: 400 }}
    />
  );
  const menu = (
    <PopupMenuButton
      key="menu"
      label={menuButtonLabel}
      items={menuItems}
      onSelected={() => void openPrivacyAgreement()}
    />
  );

  const list = controller.buildEasyRefreshWidget({
    onRefresh: () => void controller.refreshByLocation(),
    widgetBuilder: (items) => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {items.map((item, i) => (
          <ShopCard key={`${item.id ?? ''}#${i}`} item={item} onTap={() => void selectShop(item)} />
        ))}
      </div>
    ),
  });

  // The page's content as its main landmark, so readers can jump past the title bar.
  const main = <main style={mainStyle}>{list}</main>;
  return buildScaffoldWidget(main, { titleWidget: title, actions: [menu] });
}
