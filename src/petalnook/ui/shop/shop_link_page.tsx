import type { ReactElement } from 'react';
import type { RequestClient } from '../../../mylibrary/http/easy_dio';
import type { HttpError } from '../../../mylibrary/http/exception/http_error';
import { buildScaffoldWidget } from '../../../mylibrary/widget/widget_template';
import type { Route } from '../../../platform/navigation/route';
import { useFind } from '../../../platform/navigation/route_context';
import { useOnReady } from '../../../platform/state/use_on_ready';
import type { ShopInfoEntity } from '../../bean/shop_info_entity';
import { linkTexts as t } from '../../config/texts';
import { ShopLinkController } from '../../controller/shop_link_controller';

/**
 * The page of a linked shop whose record failed: the failure with its retry, the title bar's
 * back to the list. Its address stays the link's, so that a reload tries again.
 */
export function shopLinkRoute(
  path: string,
  shopId: string,
  failure: HttpError,
  arrived: (shop: ShopInfoEntity) => void,
  dio?: RequestClient,
): Route {
  return {
    name: 'shop_link',
    binding: { dependencies: (scope) => void scope.put(new ShopLinkController(shopId, failure, arrived, dio)) },
    place: () => path,
    build: () => <ShopLinkPage />,
  };
}

export function ShopLinkPage(): ReactElement {
  const controller = useFind(ShopLinkController);
  useOnReady(controller);
  const body = controller.buildEasyRefreshWidget(null, () => null);
  return buildScaffoldWidget(
    <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</main>,
    { title: t.shopTitle },
  );
}
