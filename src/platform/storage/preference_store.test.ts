import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStoragePreferences, preferences } from './device_preferences';
import { memoryPreferences, type MemoryPreferences } from './memory_backends';
import { PreferenceStore, type PreferenceBackend } from './preference_store';

async function loaded(backend: PreferenceBackend): Promise<PreferenceStore> {
  const store = new PreferenceStore(backend);
  await store.load();
  return store;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("PreferenceStore on the web, in the records of Capacitor's Preferences plugin", () => {
  it('reads what the plugin wrote, and nothing outside its prefix', async () => {
    await Preferences.set({ key: 'kept', value: 'before' });
    await Preferences.set({ key: 'use_permission_access', value: 'true' });
    localStorage.setItem('someone_else', 'not ours');
    const store = await loaded(localStoragePreferences);
    expect(store.getString('kept')).toBe('before');
    expect(store.getBool('use_permission_access')).toBe(true);
    expect(store.keys().sort()).toEqual(['kept', 'use_permission_access']);
  });

  it('writes what the plugin reads', async () => {
    const store = await loaded(localStoragePreferences);
    await store.setBool('use_permission_access', true);
    await store.setString('fresh', 'value');
    expect(localStorage.getItem('CapacitorStorage.use_permission_access')).toBe('true');
    expect((await Preferences.get({ key: 'fresh' })).value).toBe('value');
    expect((await Preferences.keys()).keys.sort()).toEqual(['fresh', 'use_permission_access']);
  });

  it('keeps the old value when the browser refuses the write', async () => {
    localStorage.setItem('CapacitorStorage.flag', 'false');
    const store = await loaded(localStoragePreferences);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.setBool('flag', true)).rejects.toThrow('full');
    expect(store.getBool('flag')).toBe(false);
  });

  it('is the device store the app shares', () => {
    expect(preferences).toBeInstanceOf(PreferenceStore);
    // Until start-up has loaded it, a read would answer "absent" for everything: it refuses.
    expect(() => preferences.getBool('use_permission_access')).toThrow(/load/);
  });
});

describe('PreferenceStore', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
    ['', null],
  ])('getBool of %j is %j', async (stored, expected) => {
    const store = await loaded(memoryPreferences(new Map([['flag', stored]])));
    expect(store.getBool('flag')).toBe(expected);
    expect(store.getBool('absent')).toBeNull();
  });

  it('loads once, and tries again after a failed load', async () => {
    const backend = memoryPreferences(new Map([['a', 'b']]));
    const entries = vi.fn(backend.entries).mockRejectedValueOnce(new Error('unavailable'));
    backend.entries = entries;
    const store = new PreferenceStore(backend);
    await expect(store.load()).rejects.toThrow('unavailable');
    await store.load();
    await store.load();
    expect(store.getString('a')).toBe('b');
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('shows a write at once, before it has landed', async () => {
    const backend = memoryPreferences();
    let land = () => {};
    backend.set = (key, value) =>
      new Promise<void>((resolve) => (land = () => (backend.values.set(key, value), resolve())));
    const store = await loaded(backend);
    const written = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    await Promise.resolve();
    land();
    await written;
    expect(store.getString('k')).toBe('v');
  });
});

/** Writes of texts starting with "bad" fail; the rest land. */
function flakyBackend(before: string | null): MemoryPreferences {
  const backend = memoryPreferences(new Map(before === null ? [] : [['k', before]]));
  const set = backend.set;
  backend.set = (key, value) =>
    value.startsWith('bad') ? Promise.reject(new Error(`lost ${value}`)) : set(key, value);
  return backend;
}

describe('PreferenceStore after a write that did not land', () => {
  it.each([
    { before: null, writes: ['bad'], reads: null },
    { before: 'old', writes: ['bad'], reads: 'old' },
    { before: 'old', writes: ['new', 'bad'], reads: 'new' },
    { before: 'old', writes: ['bad', 'new'], reads: 'new' },
    { before: null, writes: ['bad-1', 'bad-2'], reads: null },
  ])('reads $reads after $writes over $before, as a fresh load would', async ({ before, writes, reads }) => {
    const backend = flakyBackend(before);
    const store = await loaded(backend);
    const outcomes = await Promise.allSettled(writes.map((value) => store.setString('k', value)));

    outcomes.forEach((outcome, i) =>
      expect(outcome.status).toBe(writes[i]!.startsWith('bad') ? 'rejected' : 'fulfilled'),
    );
    expect(store.getString('k')).toBe(reads);
    expect(store.containsKey('k')).toBe(reads !== null);
    expect((await loaded(backend)).getString('k')).toBe(reads);
  });

  it('passes the failure on to the caller', async () => {
    const store = await loaded(flakyBackend(null));
    await expect(store.setBool('k', true).then(() => store.setString('k', 'bad'))).rejects.toThrow('lost bad');
    expect(store.getBool('k')).toBe(true);
  });
});
