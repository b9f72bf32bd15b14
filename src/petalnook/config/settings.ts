// Deployment settings, fixed at build time. The build refuses to run without them
// (scripts/build_settings.mjs), so here they are only read.

export interface AppSettings {
  /** Scheme and host of the shop server, no trailing slash. */
  readonly serverAddress: string;
  /** Mini-program application id, sent as `appId`. */
  readonly miniAppId: string;
  readonly locationKeyAndroid: string;
  readonly locationKeyIos: string;
  /** Whether GPS fixes (WGS-84) are converted to the shop server's GCJ-02. */
  readonly convertToGcj02: boolean;
  /** Key text of the storage cipher; data stored under one value reads back only with it. */
  readonly storageKeyText: string;
  /** Host of the app's links (App Links, universal links, shared addresses); the demo's when not given. */
  readonly linkHost: string;
}

/** `VITE_LINK_HOST`, or the demo's link host when the build gives none (vite.config.ts). */
declare const __LINK_HOST__: string;

export const settings: AppSettings = {
  serverAddress: (import.meta.env.VITE_SERVER_ADDRESS ?? '').replace(/\/+$/, ''),
  miniAppId: import.meta.env.VITE_MINI_APP_ID ?? '',
  locationKeyAndroid: import.meta.env.VITE_LOCATION_KEY_ANDROID ?? '',
  locationKeyIos: import.meta.env.VITE_LOCATION_KEY_IOS ?? '',
  convertToGcj02: (import.meta.env.VITE_CONVERT_TO_GCJ02 ?? 'true') !== 'false',
  storageKeyText: import.meta.env.VITE_STORAGE_KEY_TEXT ?? '',
  linkHost: __LINK_HOST__,
};
