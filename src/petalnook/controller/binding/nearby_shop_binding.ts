import { EasyDio, type RequestClient } from '../../../mylibrary/http/easy_dio';
import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import { NearByShopController } from '../nearby_shop_controller';

/** The first page's controller, in the first route's scope like every page's controllers. */
export class NearbyShopBinding implements Binding {
  constructor(readonly dio: RequestClient = new EasyDio()) {}

  dependencies(scope: Scope): void {
    scope.put(new NearByShopController({ dio: this.dio }));
  }
}
