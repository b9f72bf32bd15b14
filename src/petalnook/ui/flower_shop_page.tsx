import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { RequestClient } from '../../mylibrary/http/easy_dio';
import { getSp, getWidth } from '../../mylibrary/utils/win_media';
import { buildScaffoldWidget } from '../../mylibrary/widget/widget_template';
import { BottomNavigationBar, type BottomNavigationItem } from '../../platform/bottom_navigation_bar';
import { Colors } from '../../platform/colors';
import { IndexedStack } from '../../platform/indexed_stack';
import type { Route } from '../../platform/navigation/route';
import type { Scope } from '../../platform/navigation/scope';
import { useBackHandler, useFind } from '../../platform/navigation/route_context';
import { rootTheme } from '../../platform/theme';
import homeIcon from '../../assets/images/ic_foot_home_normal.png';
import homeIconSelected from '../../assets/images/ic_foot_home_select.png';
import productIcon from '../../assets/images/ic_foot_product_normal.png';
import productIconSelected from '../../assets/images/ic_foot_product_select.png';
import type { ShopInfoEntity } from '../bean/shop_info_entity';
import { homeShellTexts as t } from '../config/texts';
import { HomeBinding } from '../controller/binding/home_binding';
import { ClassificationController } from '../controller/classification_controller';
import { HomeController } from '../controller/home_controller';
import { shellLink } from '../controller/place_links';
import { linkPath } from '../config/app_links';
import { TabClassificationPage } from './tab/tab_classification_page';
import { TabHomePage } from './tab/tab_home_page';

const tabs: readonly BottomNavigationItem[] = [
  { label: t.homeTab, icon: homeIcon, activeIcon: homeIconSelected },
  { label: t.productTab, icon: productIcon, activeIcon: productIconSelected },
];
const iconSize = 20;
const labelFontSize = 12;
const productTab = 1;
/** The category tab is built at once, so that its categories reach the storefront's grid. */
const preloaded = [productTab];

/** The chosen shop's home: the storefront and the category tab, over a bottom bar. */
export function flowerShopRoute(shopInfo: ShopInfoEntity, dio?: RequestClient): Route {
  return {
    name: 'flower_shop',
    binding: new HomeBinding(shopInfo, dio),
    place: shellPlace,
    build: () => <FlowerShopPage />,
  };
}

/** The shell's address: the storefront, or the "产品" tab with its category. */
function shellPlace(scope: Scope): string | null {
  const home = scope.findOwn(HomeController);
  const classification = scope.findOwn(ClassificationController);
  if (home === undefined || classification === undefined) return null;
  const link = shellLink(classification.shopInfo.id, home, classification);
  return link === null ? null : linkPath(link);
}

/**
 * The system back (and every tab's back control): on "产品" it brings "首页" back and keeps the
 * shell; on "首页" it lets the shell go.
 */
export function requestPop(home: HomeController): boolean {
  if (home.index === productTab) {
    home.switchIndex(0);
    return false;
  }
  return true;
}

export const FlowerShopPage = observer(function FlowerShopPage(): ReactElement {
  const home = useFind(HomeController);
  useBackHandler(() => requestPop(home));
  const theme = rootTheme().bottomNavigationBarTheme;
  const bar = (
    <BottomNavigationBar
      items={tabs}
      currentIndex={home.index}
      onTap={(i) => home.switchIndex(i)}
      backgroundColor={theme.backgroundColor}
      selectedItemColor={theme.selectedItemColor}
      unselectedItemColor={Colors.black}
      selectedLabelWeight={theme.selectedLabelStyle.fontWeight}
      iconSize={getWidth(iconSize)}
      labelFontSize={getSp(labelFontSize)}
    />
  );
  const body = (
    <IndexedStack
      index={home.index}
      count={tabs.length}
      preload={preloaded}
      builder={(i) => (i === 0 ? <TabHomePage /> : <TabClassificationPage />)}
    />
  );
  return buildScaffoldWidget(body, { useAppBar: false, bottomNavigationBar: bar });
});
