import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import { NearByShopController } from '../nearby_shop_controller';

/** The first page's controller, in the first route's scope like every page's controllers. */
export class NearbyShopBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.put(new NearByShopController());
  }
}
