// One storage set-up per call, on the browser's real preference and file stores.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { generateWithFortuna } from '../../src/mylibrary/utils/keypair';
import { StorageUtil } from '../../src/mylibrary/utils/storage_utils';

// Bench data only; never the key text of a real build.
const KEY_TEXT = 'bench-storage-key-text-31-char!';

export type BenchMode = 'first' | 'later' | 'pure-js';

export interface BenchRun {
  ms: number;
  preferenceEntries: number;
  files: string[];
  /** Every stored byte, to tell whether a run wrote anything. */
  stored: string;
}

declare global {
  interface Window {
    benchStorage(mode: BenchMode): Promise<BenchRun>;
  }
}

function deleteFileDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('Disc');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
    request.onblocked = () => console.warn('deleteDatabase blocked');
  });
}

async function storedState(): Promise<{ files: string[]; stored: string }> {
  const { files } = await Filesystem.readdir({ directory: Directory.Documents, path: '' });
  const names = files.map((f) => f.name).sort();
  const contents = await Promise.all(
    names.map(async (path) => String((await Filesystem.readFile({ directory: Directory.Documents, path })).data)),
  );
  const prefs = Object.keys(localStorage).sort().map((k) => `${k}=${localStorage.getItem(k)}`);
  return { files: names, stored: [...prefs, ...contents].join('\n') };
}

window.benchStorage = async (mode) => {
  if (mode !== 'later') {
    localStorage.clear();
    await deleteFileDatabase();
  }
  const started = performance.now();
  await new StorageUtil().init({
    keyText: KEY_TEXT,
    generateKeyPair: mode === 'pure-js' ? () => generateWithFortuna() : undefined,
  });
  const ms = performance.now() - started;
  return { ms, preferenceEntries: localStorage.length, ...(await storedState()) };
};
