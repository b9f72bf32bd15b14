// Puts the app's web storage side by side with Capacitor's web plugins in one real browser, so
// journeys can check that each reads what the other wrote.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { StorageUtil } from '../../src/mylibrary/utils/storage_utils';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/storage/base64';
import { capacitorDirectory } from '../../src/platform/storage/capacitor_directory';
import { UNREADABLE } from '../../src/platform/storage/file_directory';
import { capacitorPreferences } from '../../src/platform/storage/device_preferences';
import { indexedDbDirectory } from '../../src/platform/storage/indexed_db_directory';
import { PreferenceStore } from '../../src/platform/storage/preference_store';

// Test data only; never the key text of a real build.
const KEY_TEXT = 'e2e-records-key-text-31-chars!!';

/** A record of the plugin's store as the journeys compare it. */
export interface StoredRecord {
  path: string;
  folder: string;
  type: string;
  size: number;
  ctime: number;
  mtime: number;
  content: string;
}

export interface StoredState {
  localStorage: Record<string, string>;
  /** The file database's version. */
  version: number;
  records: StoredRecord[];
}

export type SetUpPath = 'plugins' | 'direct';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens the file database as it is, or makes it in the plugin's layout when there is none. */
function openAsItIs(): Promise<IDBDatabase> {
  const request = indexedDB.open('Disc');
  request.onupgradeneeded = () =>
    request.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
  return requestResult(request);
}

/** Every record of the plugin's store, read with no code of ours or the plugin's. */
async function records(): Promise<{
  version: number;
  keyPath: string | string[] | null;
  indexes: string[];
  records: StoredRecord[];
}> {
  const db = await openAsItIs();
  try {
    const store = db.transaction('FileStorage', 'readonly').objectStore('FileStorage');
    const all = (await requestResult(store.getAll())) as StoredRecord[];
    return {
      version: db.version,
      keyPath: store.keyPath,
      indexes: [...store.indexNames],
      records: all.sort((a, b) => a.path.localeCompare(b.path)),
    };
  } finally {
    db.close();
  }
}

/** Puts records into the plugin's store exactly as given, whatever their shape. */
async function plant(planted: object[]): Promise<void> {
  const db = await openAsItIs();
  try {
    const tx = db.transaction('FileStorage', 'readwrite');
    for (const record of planted) tx.objectStore('FileStorage').put(record);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Gives the file database this version: with `store` it keeps what it holds, without it the
 * database is made anew with no store of the plugin's.
 */
async function reshape(version: number, store: boolean): Promise<void> {
  if (!store) await requestResult(indexedDB.deleteDatabase('Disc'));
  const request = indexedDB.open('Disc', version);
  request.onupgradeneeded = () => {
    if (store && !request.result.objectStoreNames.contains('FileStorage')) {
      request.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
    }
  };
  (await requestResult(request)).close();
}

/**
 * Makes the file database anew at this version with a store of the plugin's name in another
 * shape (keys out of line, another key path, generated keys), holding a record of its own.
 */
async function reshapeForeign(version: number, shape: IDBObjectStoreParameters): Promise<void> {
  await requestResult(indexedDB.deleteDatabase('Disc'));
  const request = indexedDB.open('Disc', version);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore('FileStorage', shape);
    const record = { name: 'theirs', value: 1 };
    if (shape.keyPath === undefined && shape.autoIncrement !== true) store.put(record, 'their-key');
    else
      store.put(
        shape.keyPath === 'name' || shape.autoIncrement === true ? record : { ...record, [String(shape.keyPath)]: 'x' },
      );
  };
  (await requestResult(request)).close();
}

const ours = indexedDbDirectory();
const bytes = (base64: string) => {
  const decoded = base64ToBytes(base64);
  if (decoded === null) throw new Error('not Base64');
  return decoded;
};

const api = {
  plugin: {
    write: async (path: string, base64: string) =>
      void (await Filesystem.writeFile({ directory: Directory.Documents, path, data: base64 })),
    read: async (path: string) => String((await Filesystem.readFile({ directory: Directory.Documents, path })).data),
    list: async () =>
      (await Filesystem.readdir({ directory: Directory.Documents, path: '' })).files.map((f) => f.name).sort(),
    rename: (from: string, to: string) => Filesystem.rename({ directory: Directory.Documents, from, to }),
  },
  ours: {
    write: (name: string, base64: string) => ours.write(name, bytes(base64)),
    read: async (names: string[]) =>
      (await ours.readFiles(names)).map((b) =>
        b === null ? null : b === UNREADABLE ? 'unreadable' : bytesToBase64(b),
      ),
    exists: (name: string) => ours.exists(name),
    rename: (from: string, to: string) => ours.rename(from, to),
    remove: (name: string) => ours.remove(name),
  },
  records,
  plant,
  reshape,
  reshapeForeign,
  async state(): Promise<StoredState> {
    const stored: Record<string, string> = {};
    for (const key of Object.keys(localStorage).sort()) stored[key] = localStorage.getItem(key) ?? '';
    const { version, records: all } = await records();
    return { localStorage: stored, version, records: all };
  },
  /** One storage set-up: through the plugins, as the web build did before, or directly. */
  setUp(path: SetUpPath): Promise<void> {
    if (path === 'direct') return new StorageUtil().init(KEY_TEXT);
    return new StorageUtil().init(KEY_TEXT, {
      preferences: new PreferenceStore(capacitorPreferences),
      documents: () => capacitorDirectory(Directory.Documents),
    });
  },
};

export type StorageRecordsApi = typeof api;

(window as unknown as { records: StorageRecordsApi }).records = api;
document.body.dataset.ready = 'true';
