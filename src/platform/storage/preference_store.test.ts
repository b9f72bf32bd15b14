import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from './memory_backends';
import { PreferenceStore, type PreferenceBackend } from './preference_store';

describe('PreferenceStore on the device preferences (localStorage here)', () => {
  it('loads what is kept, answers one instance, and keeps what is written', async () => {
    localStorage.setItem('CapacitorStorage.kept', 'before');
    const store = await PreferenceStore.getInstance();
    expect(await PreferenceStore.getInstance()).toBe(store);
    expect(store.getString('kept')).toBe('before');

    const written = store.setString('fresh', 'value');
    // Readable at once, before the write has landed.
    expect(store.containsKey('fresh')).toBe(true);
    await written;
    expect(localStorage.getItem('CapacitorStorage.fresh')).toBe('value');
    await store.setBool('use_permission_access', true);
    expect(localStorage.getItem('CapacitorStorage.use_permission_access')).toBe('true');
    expect(store.keys().sort()).toEqual(['fresh', 'kept', 'use_permission_access']);
  });
});

describe('PreferenceStore', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
    ['', null],
  ])('getBool of %j is %j', async (stored, expected) => {
    const store = await PreferenceStore.getInstance(memoryPreferences(new Map([['flag', stored]])));
    expect(store.getBool('flag')).toBe(expected);
    expect(store.getBool('absent')).toBeNull();
  });

  it('tries the load again after a failed one', async () => {
    const backend: PreferenceBackend = {
      keys: vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new Error('unavailable')).mockResolvedValue(['a']),
      get: async () => 'b',
      set: async () => undefined,
    };
    await expect(PreferenceStore.getInstance(backend)).rejects.toThrow('unavailable');
    expect((await PreferenceStore.getInstance(backend)).getString('a')).toBe('b');
  });

  it('passes a failed write on to the caller', async () => {
    const backend = memoryPreferences();
    backend.set = () => Promise.reject(new Error('disk full'));
    const store = await PreferenceStore.getInstance(backend);
    await expect(store.setString('k', 'v')).rejects.toThrow('disk full');
  });
});
