import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  native: false,
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));

const { locationPermissionStatus, requestLocationPermission } = await import('./location_permission');

describe('location permission', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.native = false;
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads %s as %s without prompting', async (state, status) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await locationPermissionStatus()).toBe(status);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('answers unavailable instead of throwing when the status cannot be read', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Permissions API not available'));
    expect(await locationPermissionStatus()).toBe('unavailable');
  });

  it('prompts in a browser through one position request, even when it is refused', async () => {
    plugin.getCurrentPosition.mockRejectedValue(new Error('denied'));
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    expect(await requestLocationPermission()).toBe('denied');
    expect(plugin.getCurrentPosition).toHaveBeenCalledOnce();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('uses the system request on a phone', async () => {
    plugin.native = true;
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' });
    expect(await requestLocationPermission()).toBe('granted');
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });
});
