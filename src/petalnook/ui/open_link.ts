import { UNKNOWN_MSG } from '../../mylibrary/config/const';
import { EasyDio } from '../../mylibrary/http/easy_dio';
import { appNavigator, type AppNavigator } from '../../platform/navigation/navigator';
import type { Route, RouteEntry } from '../../platform/navigation/route';
import { GoodsItemEntity } from '../bean/goods_list_entity';
import type { ShopInfoEntity } from '../bean/shop_info_entity';
import { linkPath, type AppLink } from '../config/app_links';
import { toast } from '../config/config';
import { ClassificationController } from '../controller/classification_controller';
import { HomeController } from '../controller/home_controller';
import { linkedGoods } from '../controller/place_links';
import { ShopInfoController } from '../controller/shop_info_controller';
import { openGoodsDetail } from './goods/open_goods_detail';
import { shopLinkRoute } from './shop/shop_link_page';
import { loadFlowerShopPage, openShop } from './shop/select_shop';

/** The home shell of `shopId` when it is the chosen shop's, right above the first page. */
function shellOf(navigator: AppNavigator, shopId: string): RouteEntry | null {
  const entry = navigator.stack[1];
  if (entry === undefined || entry.scope.closed) return null;
  return entry.scope.findOwn(ShopInfoController)?.shopInfo?.id === shopId ? entry : null;
}

/** Within a shell on the stack: the tab and category a shop link names, or the product's detail over it. */
function showInShell(
  shell: RouteEntry,
  link: Exclude<AppLink, { kind: 'list' }>,
  navigator: AppNavigator,
  dio: EasyDio,
): void {
  const home = shell.scope.findOwn(HomeController);
  const classification = shell.scope.findOwn(ClassificationController);
  if (home === undefined || classification === undefined) return;
  if (link.kind === 'shop' && link.tab === 'goods') {
    classification.showLinkedCategory(link.category);
    return;
  }
  home.switchIndex(0);
  if (link.kind === 'goods')
    void openGoodsDetail(
      linkedGoods(link, () => new GoodsItemEntity()),
      navigator,
      dio,
    );
}

/**
 * Opens the page a link names with the stack under it that taps would have built: the list,
 * the shop's home (its record loaded as a shop tap loads it), the product's detail over that.
 * A shop already chosen keeps its home; another shop becomes the chosen one. A shop whose record
 * does not come shows its failure with a retry, and becomes the shop's home once a retry brings it.
 */
export async function followLink(
  link: AppLink,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
): Promise<void> {
  const root = navigator.stack[0];
  if (root === undefined) return;
  if (link.kind === 'list') {
    navigator.popTo(root);
    return;
  }
  const shell = shellOf(navigator, link.shopId);
  if (shell !== null) {
    navigator.popTo(shell);
    showInShell(shell, link, navigator, dio);
    return;
  }
  navigator.popTo(root);
  let failedPage: Route | null = null;
  let failedEntry: RouteEntry | null = null;
  const takeOver = async (shop: ShopInfoEntity) => {
    const page = await loadFlowerShopPage().catch(() => null);
    if (page === null) {
      toast(UNKNOWN_MSG);
      return;
    }
    if (failedEntry === null || !navigator.replace(failedEntry, page.flowerShopRoute(shop, dio))) return;
    const shellNow = navigator.top;
    if (shellNow !== null) showInShell(shellNow, link, navigator, dio);
  };
  await openShop(link.shopId, navigator, dio, {
    failed: (error) =>
      (failedPage = shopLinkRoute(linkPath(link), link.shopId, error, (shop) => void takeOver(shop), dio)),
    pushed: (entry) => {
      if (entry.route === failedPage) failedEntry = entry;
      else showInShell(entry, link, navigator, dio);
    },
  });
}
