import { Capacitor } from '@capacitor/core';
import { PreferenceStore, type PreferenceBackend } from './preference_store';

// The prefix Capacitor's Preferences plugin gives its keys in localStorage on the web (its
// default group). Writing the same records keeps what earlier versions of the app stored.
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The browser's localStorage, in the records of Capacitor's web Preferences plugin. */
export const localStoragePreferences: PreferenceBackend = {
  async entries() {
    const entries: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null || !key.startsWith(WEB_KEY_PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) entries.push([key.slice(WEB_KEY_PREFIX.length), value]);
    }
    return entries;
  },
  async set(key, value) {
    // Throws when the browser refuses (quota, storage switched off): the write's failure.
    localStorage.setItem(WEB_KEY_PREFIX + key, value);
  },
};

// Loaded only on phones, so that the web bundle carries no plugin code. The module, never the
// plugin itself, is what a promise may resolve with: the plugin object answers every property,
// `then` included, so awaiting it would call a plugin method named "then".
const pluginModule = () => import('@capacitor/preferences');

/** The phone's own preferences, through Capacitor's Preferences plugin. */
export const capacitorPreferences: PreferenceBackend = {
  async entries() {
    const { Preferences } = await pluginModule();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
    return keys.flatMap((key, i) => {
      const value = values[i];
      return typeof value === 'string' ? [[key, value] as const] : [];
    });
  },
  async set(key, value) {
    const { Preferences } = await pluginModule();
    await Preferences.set({ key, value });
  },
};

/**
 * Whether the device holds a preference, read at once without loading the store: known on the
 * web only (localStorage answers synchronously), null on a phone.
 */
export function storedOnThisDevice(key: string): boolean | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return localStorage.getItem(WEB_KEY_PREFIX + key) !== null;
  } catch {
    // Storage switched off: the set-up will find out and say so.
    return null;
  }
}

/** The preferences of the platform the app runs on. */
export const devicePreferences: PreferenceBackend = Capacitor.isNativePlatform()
  ? capacitorPreferences
  : localStoragePreferences;

/** The device's preferences; start-up loads it before anything is shown. */
export const preferences = new PreferenceStore(devicePreferences);
