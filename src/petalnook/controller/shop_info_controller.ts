import { action, computed, makeObservable, observable } from 'mobx';
import { GetxMixRequestController } from '../../mylibrary/base/getx/getx_mix_request_model_controller';
import { mixRequestInfo, type MixRequestInfo } from '../../mylibrary/base/request_info';
import type { RequestClient } from '../../mylibrary/http/easy_dio';
import type { Loaded } from '../../mylibrary/http/http_data';
import type { HttpError } from '../../mylibrary/http/exception/http_error';
import { productApi } from '../config/api_paths';
import {
  centralAdvertisingItemEntityConverter,
  type CentralAdvertisingItemEntity,
} from '../bean/central_advertising_item_entity';
import { goodsListEntityConverter, type GoodsItemEntity, type GoodsListEntity } from '../bean/goods_list_entity';
import { ShopInfoCentralAd, type ShopInfoEntity } from '../bean/shop_info_entity';
import { categorySources } from './category_sources';
import { storefrontRequests } from './storefront_requests';

/**
 * The storefront: the shop's first products and its banners, the shop's own advertisements
 * first and the central ones after them. Idle from the start, so the shop's own banners show at
 * once and a failed load never replaces them with an error view; where the products would be, a
 * failure of theirs says what failed (`goodsError`), so that it never reads as a shop without
 * products.
 */
export class ShopInfoController extends GetxMixRequestController {
  readonly goodsList = observable.array<GoodsItemEntity>([], { deep: false });
  readonly bannerList = observable.array<ShopInfoCentralAd>([], { deep: false });

  constructor(
    readonly shopInfo: ShopInfoEntity | null,
    dio?: RequestClient,
  ) {
    super(dio);
    makeObservable<ShopInfoController, '_showGoods' | '_mergeCentralAds'>(this, {
      goodsError: computed,
      firstAnswersIn: computed,
      goodsRetrying: computed,
      addBaseAd: action,
      _showGoods: action,
      _mergeCentralAds: action,
    });
    this.addBaseAd();
    this.setIdle();
  }

  /**
   * Why no product is shown, when the products' last load failed (the network, the server, an
   * unreadable answer, one without data) and none is on its way; null otherwise. A page whose list
   * is empty is no failure: the storefront then shows none, as a shop without products.
   */
  get goodsError(): HttpError | null {
    return this.isLoading(productApi.getAllProductList) ? null : this._goodsFailure();
  }

  /** The products are asked for again after such a failure, with none shown meanwhile. */
  get goodsRetrying(): boolean {
    return this.isLoading(productApi.getAllProductList) && this._goodsFailure() !== null;
  }

  private _goodsFailure(): HttpError | null {
    return this.goodsList.length > 0 ? null : (this.httpDataMap.get(productApi.getAllProductList)?.error ?? null);
  }

  /** The products and the central advertisements have each answered once (or failed). */
  get firstAnswersIn(): boolean {
    return storefrontRequests(this.shopInfo?.id ?? null).every((request) => this.hasAnswered(request.path));
  }

  /** The banners become the shop's own advertisements, each marked as the shop's own product. */
  addBaseAd(): void {
    this.bannerList.clear();
    for (const ad of this.shopInfo?.centralAd ?? []) {
      ad.type = categorySources.self;
      this.bannerList.push(ad);
    }
  }

  getMixRequestInfo(): readonly MixRequestInfo[] {
    const [goods, ads] = storefrontRequests(this.shopInfo?.id ?? null);
    return [
      mixRequestInfo({
        ...goods,
        converter: goodsListEntityConverter,
        shape: 'record',
        onSuccess: (answer) => this._showGoods(answer),
      }),
      mixRequestInfo({
        ...ads,
        converter: centralAdvertisingItemEntityConverter,
        shape: 'list',
        onSuccess: (answer) => this._mergeCentralAds(answer),
      }),
    ];
  }

  private _showGoods(answer: Loaded<GoodsListEntity>): void {
    this.goodsList.replace(answer.data.list ?? []);
    this.refreshController.finishRefresh(true);
  }

  private _mergeCentralAds(answer: Loaded<readonly CentralAdvertisingItemEntity[]>): void {
    const ads = answer.data;
    if (ads.length === 0) return;
    this.addBaseAd();
    for (const ad of ads) {
      const banner = new ShopInfoCentralAd();
      banner.pf_admin_product_id = ad.product_id;
      banner.picture_path = ad.picture_path;
      banner.type = categorySources.supply;
      this.bannerList.push(banner);
    }
    this.refreshController.finishRefresh(true);
  }
}
