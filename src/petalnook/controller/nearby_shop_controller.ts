import { GetxRefreshListController } from '../../mylibrary/base/getx/getx_refresh_list_controller';
import type { RequestInfo } from '../../mylibrary/base/request_info';
import { Method, type RequestClient } from '../../mylibrary/http/easy_dio';
import { LocationClient, type LocationResult, type Subscription } from '../../platform/location/location_client';
import type { LocationOption } from '../../platform/location/location_option';
import { locationPermissionStatus, type PermissionStatus } from '../../platform/permission/location_permission';
import { NearByShopItemEntity, nearByShopItemEntityConverter } from '../bean/near_by_shop_item_entity';
import { shopApi } from '../config/api_paths';
import { settings } from '../config/settings';

/** The options of every fix: one high-accuracy fix with its address. */
export function shopLocationOption(): LocationOption {
  return {
    locationInterval: 2000,
    needAddress: true,
    locationMode: 'highAccuracy',
    geoLanguage: 'default',
    onceLocation: true,
    pausesLocationUpdatesAutomatically: false,
    desiredAccuracy: 'best',
    distanceFilter: -1,
    desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
    fullAccuracyLocationPurposeKey: 'AMapLocationScene',
  };
}

/** Degrees as the shop server expects them: always with a decimal point; "null" when missing. */
export function coordinateText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') {
    const text = String(value);
    return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
  }
  return String(value);
}

/** The shop-list request with `params`; the entry sends the first one ahead of the screen. */
export function shopListRequest(params: Record<string, unknown>): RequestInfo<NearByShopItemEntity, 'list'> {
  return {
    path: shopApi.getShopList,
    method: Method.get,
    data: params,
    converter: nearByShopItemEntityConverter,
    shape: 'list',
  };
}

export interface NearByShopControllerDeps {
  locationClient?: LocationClient;
  permissionStatus?: () => Promise<PermissionStatus>;
  /** The client of the shop-list request; the shared one when absent. */
  dio?: RequestClient;
}

/** The shops near the customer, located with one fix per pull-down. */
export class NearByShopController extends GetxRefreshListController<NearByShopItemEntity> {
  readonly locationClient: LocationClient;
  locationSubscription: Subscription | null = null;
  /** The one parameter map of every shop-list request; fixes overwrite its entries in place. */
  private readonly _params: Record<string, unknown> = {};
  private readonly permissionStatus: () => Promise<PermissionStatus>;

  constructor(deps: NearByShopControllerDeps = {}) {
    super(deps.dio);
    this.locationClient = deps.locationClient ?? new LocationClient({ convertToGcj02: settings.convertToGcj02 });
    this.permissionStatus = deps.permissionStatus ?? locationPermissionStatus;
  }

  /** The shop-list request's parameter map (named `data` like a request description's parameters). */
  get data(): Record<string, unknown> {
    return this._params;
  }

  override onReady(): Promise<unknown> {
    return this.refreshData();
  }

  /** No fix may refresh a list that is gone. */
  override onClose(): void {
    super.onClose();
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    this.locationClient.stopLocation();
  }

  /** Whether the location permission is granted; never prompts. */
  async requestPermission(): Promise<boolean> {
    return (await this.permissionStatus()) === 'granted';
  }

  /**
   * Starts one fix; the list refreshes when it arrives. Answers whether a fix was started, so the
   * page can end its pull-down when nothing will come.
   */
  async doLocate(): Promise<boolean> {
    if (!(await this.requestPermission())) return false;
    this.locationClient.setApiKey(settings.locationKeyAndroid, settings.locationKeyIos);
    this.locationSubscription ??= this.locationClient.onLocationChanged((result) => this._onLocation(result));
    this._setLocationOption();
    this.locationClient.startLocation();
    return true;
  }

  /**
   * The pull-down: locate and let the fix refresh the list. Without the permission no fix and no
   * request follow, so the gesture is ended here instead of turning forever.
   */
  async refreshByLocation(): Promise<void> {
    let started = false;
    try {
      started = await this.doLocate();
    } finally {
      if (!started) this.refreshController.finishRefresh(false);
    }
  }

  _setLocationOption(): void {
    this.locationClient.setLocationOption(shopLocationOption());
  }

  override getRequestInfo(): RequestInfo<NearByShopItemEntity, 'list'> {
    return shopListRequest(this._params);
  }

  private _onLocation(result: LocationResult): void {
    this._params.latitude = coordinateText(result.latitude);
    this._params.longitude = coordinateText(result.longitude);
    void this.refreshData();
  }
}
