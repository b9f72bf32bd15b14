import { GetxRequestModelController } from '../../mylibrary/base/getx/getx_request_model_controller';
import type { RequestInfo } from '../../mylibrary/base/request_info';
import { Method, type RequestClient } from '../../mylibrary/http/easy_dio';
import type { HttpError } from '../../mylibrary/http/exception/http_error';
import { shopInfoEntityConverter, type ShopInfoEntity } from '../bean/shop_info_entity';
import { shopApi } from '../config/api_paths';

/**
 * A shop a link names whose record did not come: the page shows that failure with its retry,
 * and hands the record on once a retry brings it (the page then becomes the shop's home).
 */
export class ShopLinkController extends GetxRequestModelController<ShopInfoEntity> {
  constructor(
    readonly shopId: string,
    failure: HttpError,
    private readonly arrived: (shop: ShopInfoEntity) => void,
    dio?: RequestClient,
  ) {
    super(dio);
    this.setError(failure);
  }

  /** The link's own request has failed already: nothing more until the customer retries. */
  override onReady(): void {}

  override getRequestInfo(): RequestInfo<ShopInfoEntity, 'record'> {
    return {
      path: shopApi.getShopInfo,
      method: Method.get,
      data: { id: this.shopId },
      converter: shopInfoEntityConverter,
      shape: 'record',
      onSuccess: (answer) => this.arrived(answer.data),
    };
  }
}
