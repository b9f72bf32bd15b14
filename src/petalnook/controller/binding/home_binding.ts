import { EasyDio, type RequestClient } from '../../../mylibrary/http/easy_dio';
import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import type { ShopInfoEntity } from '../../bean/shop_info_entity';
import { ClassificationController } from '../classification_controller';
import { HomeController } from '../home_controller';
import { ShopInfoController } from '../shop_info_controller';

/**
 * Opens the chosen shop: the tab controller and both tabs' controllers, all on the one shop record
 * and the one client (the shared one unless the opener gives its own).
 */
export class HomeBinding implements Binding {
  constructor(
    readonly shopInfo: ShopInfoEntity,
    readonly dio: RequestClient = new EasyDio(),
  ) {}

  dependencies(scope: Scope): void {
    scope.put(new HomeController());
    scope.put(new ShopInfoController(this.shopInfo, this.dio));
    scope.put(new ClassificationController(this.shopInfo, { home: () => scope.find(HomeController), dio: this.dio }));
  }
}
