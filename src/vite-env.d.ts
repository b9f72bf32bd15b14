/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVER_ADDRESS: string;
  readonly VITE_MINI_APP_ID: string;
  readonly VITE_LOCATION_KEY_ANDROID: string;
  readonly VITE_LOCATION_KEY_IOS: string;
  readonly VITE_STORAGE_KEY_TEXT: string;
  /**
   * When set it is text, so even "false" is truthy.
   */
  readonly VITE_CONVERT_TO_GCJ02?: string;
}
/**
 * Merges with Vite's global type; a top-level import here would stop that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
