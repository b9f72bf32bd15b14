import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/**
 * The location permission as the app sees it. `limited` and `restricted` come from phones that
 * grant a reduced form; `unavailable` means the status could not be read at all.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'unavailable';

function fromCapacitor(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'unavailable';
  }
}

/** Reads the status without showing any prompt. Never rejects. */
export async function locationPermissionStatus(): Promise<PermissionStatus> {
  try {
    const { location } = await Geolocation.checkPermissions();
    return fromCapacitor(location);
  } catch {
    return 'unavailable';
  }
}

/**
 * Shows the system prompt and answers the outcome. Browsers have no separate request call: the
 * prompt comes from a position request, so one is made and its answer ignored. Never rejects.
 */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
      return fromCapacitor(location);
    }
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30000, maximumAge: Infinity }).catch(
      () => undefined,
    );
    return await locationPermissionStatus();
  } catch {
    return 'unavailable';
  }
}
