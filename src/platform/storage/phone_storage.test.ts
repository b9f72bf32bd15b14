// On a phone, storage goes through Capacitor's plugins; here they are fakes over maps.
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box_store';
import { devicePreferences } from './device_preferences';
import { getApplicationDocumentsDirectory } from './documents_directory';
import { PreferenceStore } from './preference_store';

const phone = vi.hoisted(() => {
  /** Like a Capacitor plugin object: any other member, `then` included, is a method it lacks. */
  const plugin = <T extends object>(methods: T): T =>
    new Proxy(methods, {
      get: (target, name) => {
        if (name in target) return target[name as keyof T];
        return () => {
          throw new Error(`${String(name)}() is not implemented`);
        };
      },
    });
  const files = new Map<string, string>();
  const directories: string[] = [];
  const at = (o: { directory?: string; path?: string }) => {
    directories.push(o.directory ?? '(none)');
    return o.path ?? '';
  };
  const filesystem = plugin({
    getUri: async (o: { directory: string; path: string }) => ({ uri: `file:///${o.directory}/${at(o)}` }),
    readdir: async (o: { directory: string; path: string }) => {
      at(o);
      return { files: [...files.keys()].map((name) => ({ name, type: 'file' })) };
    },
    readFile: async (o: { directory: string; path: string }) => {
      const data = files.get(at(o));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    writeFile: async (o: { directory: string; path: string; data: string }) => {
      files.set(at(o), o.data);
      return { uri: o.path };
    },
    rename: async (o: { directory: string; from: string; to: string }) => {
      directories.push(o.directory);
      const data = files.get(o.from);
      if (data === undefined) throw new Error('File does not exist.');
      files.delete(o.from);
      files.set(o.to, data);
    },
    deleteFile: async (o: { directory: string; path: string }) => void files.delete(at(o)),
  });
  const values = new Map<string, string>();
  const preferences = plugin({
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
  });
  return { files, directories, filesystem, values, preferences };
});

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: phone.filesystem,
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: phone.preferences }));

describe('storage on a phone', () => {
  it("keeps the box in the app's private data directory, never a shared one", async () => {
    const key = new Uint8Array(32).fill(3);
    const store = new BoxStore();
    store.init(await getApplicationDocumentsDirectory());
    await (await store.openBox('keys', key)).put('entry', 'value');

    const again = new BoxStore();
    again.init(await getApplicationDocumentsDirectory());
    expect((await again.openBox('keys', key)).get('entry')).toBe('value');
    expect([...phone.files.keys()]).toEqual(['keys.box']);
    expect(new Set(phone.directories)).toEqual(new Set([Directory.Data]));
  });

  it("keeps preferences in the phone's own store, not in localStorage", async () => {
    phone.values.set('kept', 'before');
    const store = new PreferenceStore(devicePreferences);
    await store.load();
    expect(store.getString('kept')).toBe('before');
    await store.setBool('use_permission_access', true);

    const next = new PreferenceStore(devicePreferences);
    await next.load();
    expect(next.getBool('use_permission_access')).toBe(true);
    expect(phone.values.get('use_permission_access')).toBe('true');
    expect(localStorage.length).toBe(0);
  });
});
