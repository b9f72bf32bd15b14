import { Geolocation, type Position } from '@capacitor/geolocation';
import { defaultLocationOption, type LocationOption } from './location_option';

/**
 * One result of the location service: `latitude` and `longitude` in degrees when a fix was made;
 * `errorCode` and `errorInfo` when it failed. Consumers read members by name.
 */
export type LocationResult = Readonly<Record<string, unknown>>;

export interface Subscription {
  cancel(): void;
}

/** The part of the geolocation plugin the client uses; tests hand in their own. */
export interface GeolocationSource {
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  watchPosition(
    options: PositionOptions,
    callback: (position: Position | null, err?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

export interface LocationClientOptions {
  /** Convert WGS-84 fixes (GPS, browsers) to GCJ-02, the system of maps and servers in mainland China. */
  convertToGcj02: boolean;
  source?: GeolocationSource;
  /** How long one fix may take before it is reported as failed. */
  fixTimeoutMs?: number;
}

const FIX_FAILED = 12;

/** Single fixes or a stream of fixes, delivered to the listeners of one result stream. */
export class LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private option: LocationOption = defaultLocationOption();
  private apiKeys: { android: string; ios: string } | null = null;
  private watchId: Promise<string> | null = null;
  private readonly source: GeolocationSource;
  private readonly convert: boolean;
  private readonly fixTimeoutMs: number;

  constructor(options: LocationClientOptions) {
    this.source = options.source ?? Geolocation;
    this.convert = options.convertToGcj02;
    this.fixTimeoutMs = options.fixTimeoutMs ?? 15000;
  }

  /** The phone build hands these to the native service; browsers need no key. */
  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKeys = { android: androidKey, ios: iosKey };
  }

  get hasApiKey(): boolean {
    return this.apiKeys !== null;
  }

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  get locationOption(): LocationOption {
    return { ...this.option };
  }

  onLocationChanged(handler: (result: LocationResult) => void): Subscription {
    this.listeners.add(handler);
    return { cancel: () => this.listeners.delete(handler) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Starts locating; with the single-fix option each start yields exactly one result. */
  startLocation(): void {
    const options: PositionOptions = {
      enableHighAccuracy: this.option.locationMode !== 'batterySaving',
      timeout: this.fixTimeoutMs,
      maximumAge: 0,
    };
    if (this.option.onceLocation) {
      this.source.getCurrentPosition(options).then(
        (p) => this.emitFix(p),
        (e: unknown) => this.emit(failure(e)),
      );
      return;
    }
    if (this.watchId !== null) return;
    this.watchId = this.source.watchPosition(options, (p, e) => (p ? this.emitFix(p) : this.emit(failure(e))));
    this.watchId.catch((e: unknown) => {
      this.watchId = null;
      this.emit(failure(e));
    });
  }

  stopLocation(): void {
    const id = this.watchId;
    this.watchId = null;
    void id?.then((watch) => this.source.clearWatch({ id: watch })).catch(() => undefined);
  }

  private emitFix(p: Position): void {
    this.fromPosition(p).then(
      (result) => this.emit(result),
      (e: unknown) => this.emit(failure(e)),
    );
  }

  private async fromPosition(p: Position): Promise<LocationResult> {
    let { latitude, longitude } = p.coords;
    if (this.convert) {
      // Loaded with the first fix: a start without the location permission never needs it.
      const { default: gcoord } = await import('gcoord');
      [longitude, latitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
    }
    return { latitude, longitude, accuracy: p.coords.accuracy, callbackTime: p.timestamp, errorCode: 0 };
  }

  private emit(result: LocationResult): void {
    for (const l of [...this.listeners]) {
      try {
        l(result);
      } catch (e) {
        console.error('location listener failed', e);
      }
    }
  }
}

function failure(e: unknown): LocationResult {
  const info =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null && 'message' in e
        ? String((e as { message: unknown }).message)
        : String(e);
  return { errorCode: FIX_FAILED, errorInfo: info };
}
