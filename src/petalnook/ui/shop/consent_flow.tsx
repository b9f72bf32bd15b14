import { CONSENT_KEY } from '../../../mylibrary/config/storage_keys';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import { requestLocationPermission } from '../../../platform/permission/location_permission';
import { preferences } from '../../../platform/storage/device_preferences';
import type { PreferenceStore } from '../../../platform/storage/preference_store';
import type { NearByShopController } from '../../controller/nearby_shop_controller';

/**
 * With consent given earlier: locate. Without: show the consent page until the customer agrees,
 * then store the consent and raise the system's location prompt. A granted prompt locates at once,
 * so the first list is already about where the customer is.
 */
export async function showPermissionView(
  controller: NearByShopController,
  store: PreferenceStore = preferences,
  navigator: AppNavigator = appNavigator,
): Promise<void> {
  if (store.getBool(CONSENT_KEY) === true) {
    await controller.doLocate();
    return;
  }
  // Only a first start shows it, so later starts do not load it.
  const { UserPermissionPage } = await import('../user_permission_page');
  const agreed = await navigator.push<boolean>({
    name: 'user_permission',
    fullscreenDialog: true,
    build: () => <UserPermissionPage />,
  });
  if (agreed !== true) return;
  await store.setBool(CONSENT_KEY, true);
  if ((await requestLocationPermission()) === 'granted') await controller.doLocate();
}
