/** How fixes are made. */
export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';
export type DesiredAccuracy =
  'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
export type AccuracyAuthorizationMode = 'fullAndReduceAccuracy' | 'fullAccuracy' | 'reduceAccuracy';
export type GeoLanguage = 'default' | 'zh' | 'en';

/** The options of the location client; a fresh record is handed over before every start. */
export interface LocationOption {
  /** Milliseconds between fixes when not single-fix. */
  locationInterval: number;
  /** Ask for the address with the fix (reverse geocoding). */
  needAddress: boolean;
  locationMode: LocationMode;
  geoLanguage: GeoLanguage;
  /** Stop after one result. */
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: DesiredAccuracy;
  /** Metres; -1 means no distance filter. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode;
  /** Purpose key for a temporary full-accuracy request on phones that ask for one. */
  fullAccuracyLocationPurposeKey: string;
}

export function defaultLocationOption(): LocationOption {
  return {
    locationInterval: 2000,
    needAddress: true,
    locationMode: 'highAccuracy',
    geoLanguage: 'default',
    onceLocation: false,
    pausesLocationUpdatesAutomatically: false,
    desiredAccuracy: 'best',
    distanceFilter: -1,
    desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy',
    fullAccuracyLocationPurposeKey: '',
  };
}
