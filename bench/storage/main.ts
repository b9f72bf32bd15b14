// One storage set-up per call, on the browser's real preference and file stores.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js';
import { generateWithFortuna } from '../../src/mylibrary/utils/forge_rsa';
import { generateWithWebCrypto, rsaDecryptPkcs1, rsaEncryptPkcs1 } from '../../src/mylibrary/utils/keypair';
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

export interface RsaRun {
  /** The app's decryption: powers mod p and mod q, recombined. */
  crtMs: number;
  /** The library's own decryption: one power over the whole modulus. */
  libraryMs: number;
}

declare global {
  interface Window {
    benchStorage(mode: BenchMode): Promise<BenchRun>;
    benchRsa(): Promise<RsaRun>;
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

// Read back through Capacitor's own web plugin: what the app wrote must be where it looks.
async function storedState(): Promise<{ files: string[]; stored: string }> {
  const { files } = await Filesystem.readdir({ directory: Directory.Documents, path: '' });
  const names = files.map((f) => f.name).sort();
  const contents = await Promise.all(
    names.map(async (path) => String((await Filesystem.readFile({ directory: Directory.Documents, path })).data)),
  );
  const prefs = Object.keys(localStorage)
    .sort()
    .map((k) => `${k}=${localStorage.getItem(k)}`);
  return { files: names, stored: [...prefs, ...contents].join('\n') };
}

window.benchStorage = async (mode) => {
  if (mode !== 'later') {
    localStorage.clear();
    await deleteFileDatabase();
  }
  const started = performance.now();
  await new StorageUtil().init(KEY_TEXT, {
    generateKeyPair: mode === 'pure-js' ? () => generateWithFortuna() : undefined,
  });
  const ms = performance.now() - started;
  return { ms, preferenceEntries: localStorage.length, ...(await storedState()) };
};

// One decryption of a second-key block each way, on a fresh pair, as a later start runs it.
window.benchRsa = async () => {
  const pair = await generateWithWebCrypto();
  const block = rsaEncryptPkcs1(pair.publicKey, new TextEncoder().encode(btoa('k'.repeat(32))));
  let started = performance.now();
  rsaDecryptPkcs1(pair.privateKey, block);
  const crtMs = performance.now() - started;
  started = performance.now();
  PKCS1_KEM.decrypt({ n: pair.privateKey.modulus, d: pair.privateKey.privateExponent }, block);
  const libraryMs = performance.now() - started;
  return { crtMs, libraryMs };
};
