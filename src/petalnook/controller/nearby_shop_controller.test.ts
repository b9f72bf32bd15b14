import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationClient, type GeolocationSource } from '../../platform/location/location_client';
import type { PermissionStatus } from '../../platform/permission/location_permission';
import { answer, fakeClient, type FakeClient } from '../../testing/test_answers';
import { coordinateText, NearByShopController } from './nearby_shop_controller';

/** A location source whose fixes the test hands out one by one. */
function manualSource() {
  const pending: ((coords: { latitude?: number; longitude?: number } | Error) => void)[] = [];
  const source: GeolocationSource = {
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        pending.push((c) => (c instanceof Error ? reject(c) : resolve({ timestamp: 0, coords: c as never })));
      }),
    watchPosition: async () => 'w',
    clearWatch: async () => undefined,
  };
  return { source, pending };
}

describe('NearByShopController', () => {
  let dio: FakeClient;
  /** The parameters of every shop-list request, in order. */
  const sent = () => dio.calls.map((call) => call.params);

  beforeEach(() => {
    dio = fakeClient(() => answer([{ id: '1', name: '花间一店' }]));
  });
  afterEach(() => vi.restoreAllMocks());

  function controller(status: PermissionStatus) {
    const { source, pending } = manualSource();
    const locationClient = new LocationClient({ convertToGcj02: false, source });
    const c = new NearByShopController({ locationClient, permissionStatus: async () => status, dio });
    return { c, pending, locationClient };
  }

  it.each([
    [30.27415, '30.27415'],
    [30, '30.0'],
    [-0.5, '-0.5'],
    [120, '120.0'],
    [undefined, 'null'],
  ])('writes the coordinate %s as "%s"', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('asks for the list without coordinates when ready, then with them once a fix arrives', async () => {
    const { c, pending } = controller('granted');
    c.onReady();
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual({});
    expect(await c.doLocate()).toBe(true);
    pending.shift()!({ latitude: 30, longitude: 120.15515 });
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toEqual({ latitude: '30.0', longitude: '120.15515' });
    expect(c.viewState).toBe('idle');
  });

  it('sends "null" for both coordinates when the fix failed', async () => {
    const { c, pending } = controller('granted');
    await c.doLocate();
    pending.shift()!(new Error('timeout'));
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual({ latitude: 'null', longitude: 'null' });
  });

  it('subscribes once however often it locates, and hands over keys and options every time', async () => {
    const { c, pending, locationClient } = controller('granted');
    const keys = vi.spyOn(locationClient, 'setApiKey');
    const options = vi.spyOn(locationClient, 'setLocationOption');
    for (let i = 0; i < 3; i++) await c.doLocate();
    expect(locationClient.listenerCount).toBe(1);
    expect(keys).toHaveBeenCalledTimes(3);
    expect(options).toHaveBeenCalledTimes(3);
    expect(options.mock.calls[0]![0]).toMatchObject({
      onceLocation: true,
      locationInterval: 2000,
      distanceFilter: -1,
      fullAccuracyLocationPurposeKey: 'AMapLocationScene',
    });
    expect(pending).toHaveLength(3);
    for (const fix of pending.splice(0)) fix({ latitude: 1.5, longitude: 2.5 });
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    // The same map object goes out every time, so later fixes overwrite the entries in place.
    expect(c.data).toEqual({ latitude: '1.5', longitude: '2.5' });
  });

  it('refreshes nothing for a fix that arrives after it has closed', async () => {
    const { c, pending, locationClient } = controller('granted');
    await c.doLocate();
    c.onClose();
    expect(locationClient.listenerCount).toBe(0);
    pending.shift()!({ latitude: 30, longitude: 120 });
    await new Promise((r) => setTimeout(r, 10));
    expect(sent()).toHaveLength(0);
  });

  it.each<PermissionStatus>(['denied', 'limited', 'restricted', 'permanentlyDenied', 'prompt', 'unavailable'])(
    'does nothing when the permission is %s',
    async (status) => {
      const { c, pending } = controller(status);
      expect(await c.requestPermission()).toBe(false);
      expect(await c.doLocate()).toBe(false);
      expect(pending).toHaveLength(0);
      expect(sent()).toHaveLength(0);
      expect(c.locationSubscription).toBeNull();
    },
  );
});
