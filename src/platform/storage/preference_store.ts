import { Preferences } from '@capacitor/preferences';

/** Where preference texts are kept; the store itself caches them for synchronous reads. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The device's key-value preferences (localStorage on the web). */
export const capacitorPreferences: PreferenceBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

const instances = new WeakMap<PreferenceBackend, Promise<PreferenceStore>>();

/**
 * Key-value preferences read once into memory: reads are synchronous, a write updates the
 * memory at once and the backend in the background (await it to know it landed). Booleans are
 * kept as the texts "true" and "false".
 */
export class PreferenceStore {
  private readonly values: Map<string, string>;

  private constructor(
    private readonly backend: PreferenceBackend,
    values: Map<string, string>,
  ) {
    this.values = values;
  }

  /** The one store of a backend, loaded on first use. */
  static getInstance(backend: PreferenceBackend = capacitorPreferences): Promise<PreferenceStore> {
    let pending = instances.get(backend);
    if (pending === undefined) {
      pending = PreferenceStore.load(backend);
      instances.set(backend, pending);
      // A failed load must not stick: the next caller tries again.
      pending.catch(() => instances.delete(backend));
    }
    return pending;
  }

  private static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }

  /** True or false when the key holds a boolean, null when it is absent or holds other text. */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}
