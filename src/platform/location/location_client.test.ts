import { describe, expect, it, vi } from 'vitest';
import type { Position } from '@capacitor/geolocation';
import { LocationClient, type GeolocationSource, type LocationResult } from './location_client';
import { defaultLocationOption } from './location_option';

function position(latitude: number, longitude: number): Position {
  return {
    timestamp: 1,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

function fakeSource(answer: () => Promise<Position>): GeolocationSource & { calls: PositionOptions[] } {
  const calls: PositionOptions[] = [];
  return {
    calls,
    getCurrentPosition: (o) => {
      calls.push(o);
      return answer();
    },
    watchPosition: vi.fn(async () => 'w1'),
    clearWatch: vi.fn(async () => undefined),
  };
}

async function oneResult(client: LocationClient): Promise<LocationResult> {
  return new Promise((resolve) => {
    const sub = client.onLocationChanged((r) => {
      sub.cancel();
      resolve(r);
    });
    client.startLocation();
  });
}

const once = { ...defaultLocationOption(), onceLocation: true };

describe('LocationClient', () => {
  it('delivers one fix per start in WGS-84 when conversion is off', async () => {
    const source = fakeSource(async () => position(30.27415, 120.15515));
    const client = new LocationClient({ convertToGcj02: false, source });
    client.setLocationOption(once);
    expect(await oneResult(client)).toMatchObject({ latitude: 30.27415, longitude: 120.15515 });
    expect(source.calls).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
  });

  it('converts fixes inside China to GCJ-02, shifting them by a few hundred metres', async () => {
    const client = new LocationClient({
      convertToGcj02: true,
      source: fakeSource(async () => position(30.27415, 120.15515)),
    });
    client.setLocationOption(once);
    const r = (await oneResult(client)) as { latitude: number; longitude: number };
    // The offset in Hangzhou is roughly -0.0024° in latitude and +0.0046° in longitude.
    expect(r.latitude - 30.27415).toBeCloseTo(-0.0024, 3);
    expect(r.longitude - 120.15515).toBeCloseTo(0.0046, 3);
  });

  it('reports a failed fix as a result without coordinates', async () => {
    const client = new LocationClient({
      convertToGcj02: true,
      source: fakeSource(async () => Promise.reject(new Error('User denied Geolocation'))),
    });
    client.setLocationOption(once);
    const r = await oneResult(client);
    expect(r).not.toHaveProperty('latitude');
    expect(r).toMatchObject({ errorCode: 12, errorInfo: 'User denied Geolocation' });
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const client = new LocationClient({ convertToGcj02: false, source: fakeSource(async () => position(1, 2)) });
    client.setLocationOption(once);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.onLocationChanged(() => {
      throw new Error('boom');
    });
    expect(await oneResult(client)).toMatchObject({ latitude: 1, longitude: 2 });
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});
