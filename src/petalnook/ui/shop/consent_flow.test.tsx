import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_KEY } from '../../../mylibrary/config/storage_keys';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { memoryPreferences, type MemoryPreferences } from '../../../platform/storage/memory_backends';
import { PreferenceStore } from '../../../platform/storage/preference_store';
import { NearByShopController } from '../../controller/nearby_shop_controller';
import { showPermissionView } from './consent_flow';

vi.mock('../../../platform/permission/location_permission', async (original) => ({
  ...(await original<typeof import('../../../platform/permission/location_permission')>()),
  requestLocationPermission: vi.fn(async () => 'denied'),
}));
const { requestLocationPermission } = await import('../../../platform/permission/location_permission');

let backend: MemoryPreferences;
let store: PreferenceStore;
let consentPages: string[];
/** What the device held for the consent each time the location prompt was raised. */
let prompts: Array<string | undefined>;
let controller: NearByShopController;
let navigator: AppNavigator;

beforeEach(async () => {
  backend = memoryPreferences();
  store = new PreferenceStore(backend);
  await store.load();
  consentPages = [];
  // The customer agrees on every consent page shown.
  navigator = new AppNavigator(0);
  vi.spyOn(navigator, 'push').mockImplementation(async (route) => {
    consentPages.push(route.name ?? '');
    return true;
  });
  prompts = [];
  vi.mocked(requestLocationPermission).mockImplementation(async () => {
    prompts.push(backend.values.get(CONSENT_KEY));
    return 'denied';
  });
  controller = new NearByShopController({ permissionStatus: async () => 'denied' });
});
afterEach(() => vi.restoreAllMocks());

describe('showPermissionView', () => {
  it('stores the consent, then raises the location prompt', async () => {
    await showPermissionView(controller, store, navigator);
    expect(consentPages).toEqual(['user_permission']);
    expect(backend.values.get(CONSENT_KEY)).toBe('true');
    expect(prompts).toEqual(['true']);

    // The next display finds the consent and shows no page.
    await showPermissionView(controller, store, navigator);
    expect(consentPages).toHaveLength(1);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)('locates once after the prompt only when it was %s', async (answer, locates) => {
    vi.mocked(requestLocationPermission).mockImplementation(async () => answer);
    const doLocate = vi.spyOn(controller, 'doLocate').mockResolvedValue(true);
    await showPermissionView(controller, store, navigator);
    expect(doLocate).toHaveBeenCalledTimes(locates);
  });

  it('does not believe a consent write that failed: no prompt, and the page comes again', async () => {
    const set = backend.set;
    backend.set = () => Promise.reject(new Error('storage refused'));

    await expect(showPermissionView(controller, store, navigator)).rejects.toThrow('storage refused');
    expect(store.getBool(CONSENT_KEY)).toBeNull();
    expect(prompts).toEqual([]);

    backend.set = set;
    await showPermissionView(controller, store, navigator);
    expect(consentPages).toEqual(['user_permission', 'user_permission']);
    expect(prompts).toEqual(['true']);
  });
});
