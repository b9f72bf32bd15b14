/*
 * Checks that key generation starts early only on a first web start and that the storage set-up
 * then uses that pair. The module under test keeps one pending pair in a module variable, so the
 * cases depend on it being emptied between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { memoryDirectory, memoryPreferences } from '../../platform/storage/memory_backends';
import { PreferenceStore } from '../../platform/storage/preference_store';
import { BOX_KEY_ENTRY } from '../config/storage_keys';
import { startKeyPairAhead, takeKeyPairAhead } from './key_pair_ahead';
import { StorageUtil } from './storage_utils';

const KEY_TEXT = 'test-storage-key-text-31-chars!';

afterEach(() => {
  // Without this a pair left over from one case would make the next startKeyPairAhead return at
  // once and generate nothing.
  takeKeyPairAhead();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the key pair begun ahead', () => {
  it.each([
    ['a first start on the web', null, false, true],
    ['a later start on the web', 'sealed box key', false, false],
    ['a phone, whose store is not read ahead', null, true, false],
  ])('is begun on %s', (_name, storedBoxKey, native, begun) => {
    if (storedBoxKey !== null) localStorage.setItem(`CapacitorStorage.${BOX_KEY_ENTRY}`, storedBoxKey);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // The spy only counts; the real generator still runs.
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    startKeyPairAhead();
    expect(generateKey).toHaveBeenCalledTimes(begun ? 1 : 0);
    expect(takeKeyPairAhead() !== null).toBe(begun);
    // Taking empties the slot, so a second take finds nothing even where a pair had been begun.
    expect(takeKeyPairAhead()).toBeNull();
  });

  it('is the one the set-up stores, and no other is made', async () => {
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    startKeyPairAhead();
    const prefs = new Map<string, string>();
    const files = new Map<string, Uint8Array>();
    await new StorageUtil().init(KEY_TEXT, {
      preferences: new PreferenceStore(memoryPreferences(prefs)),
      documents: async () => memoryDirectory(files),
    });
    // The count spans both the early start and init, so one call means the set-up made no pair of
    // its own.
    expect(generateKey).toHaveBeenCalledTimes(1);
    expect(takeKeyPairAhead()).toBeNull();
    expect(new StorageUtil().preferences?.containsKey(BOX_KEY_ENTRY)).toBe(true);
  });
});
