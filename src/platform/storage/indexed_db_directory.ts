import { base64ToBytes, bytesToBase64 } from './base64';
import { UNREADABLE, type FileContents, type FileDirectory } from './file_directory';

// Capacitor's web Filesystem plugin keeps every file as one record of an IndexedDB store. These
// are its names and record shapes, so that what the plugin wrote reads here and the other way
// round: nothing an installation stored before is lost, and the plugin could take over again.
const DATABASE = 'Disc';
const STORE = 'FileStorage';
const FOLDER_INDEX = 'by_folder';
/** The plugin's folder for its Documents directory, where the app's files have always been. */
export const WEB_DOCUMENTS_FOLDER = '/DOCUMENTS';

/** A file or folder as the plugin keeps it; a file's content is Base64 text, or a Blob it downloaded. */
interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

function isFileRecord(value: unknown): value is FileRecord & { type: 'file' } {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof FileRecord, unknown>>;
  return typeof record.path === 'string' && record.type === 'file';
}

function isFolderRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'directory';
}

/** The bytes a stored record holds for its name; anything but a file of binary content is unreadable. */
async function contentsOf(found: unknown): Promise<FileContents> {
  if (found === undefined) return null;
  if (!isFileRecord(found)) return UNREADABLE;
  const { content } = found as { content?: unknown };
  // The plugin writes no content for an empty file.
  if (content === undefined) return new Uint8Array();
  if (typeof content === 'string') return base64ToBytes(content) ?? UNREADABLE;
  if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
  return UNREADABLE;
}

/** Whether a store of the name is one the plugin's records fit: keyed by their own `path`. */
function usableStore(store: IDBObjectStore): boolean {
  return store.keyPath === 'path' && !store.autoIncrement;
}

/**
 * The database an open request answers, the plugin's store made in it if the request upgrades
 * it. A store of the name that the records do not fit (another key, keys of its own) holds none
 * of them: it is made anew.
 */
function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      reject(error instanceof Error || error instanceof DOMException ? error : new Error(String(error)));
    };
    request.onupgradeneeded = () => {
      // The plugin's layout, so that it finds its store and index in a database made here.
      try {
        const db = request.result;
        const upgrade = request.transaction;
        if (upgrade !== null && db.objectStoreNames.contains(STORE) && !usableStore(upgrade.objectStore(STORE)))
          db.deleteObjectStore(STORE);
        if (!db.objectStoreNames.contains(STORE))
          db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
      } catch (error) {
        // The upgrade is undone, and the open fails with it.
        request.transaction?.abort();
        fail(error);
      }
    };
    request.onsuccess = () => {
      if (settled) request.result.close();
      else resolve(request.result);
      settled = true;
    };
    request.onerror = () => fail(request.error ?? new Error(`IndexedDB ${DATABASE} did not open`));
    // Another connection keeps the database at its old version (the page before this one, still
    // closing): it is asked to close and the open goes on once it has. One that never does is
    // met by the start's own time bound, which offers the retry.
    request.onblocked = () => console.warn(`IndexedDB ${DATABASE} waits for another connection to close`);
  });
}

/** Whether the database has the plugin's store in a shape its records fit. */
function hasUsableStore(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(STORE)) return false;
  return usableStore(db.transaction(STORE, 'readonly').objectStore(STORE));
}

/**
 * Opens the database at the version it has: one made at a later version, by the plugin's
 * successor or anyone else, keeps its files. When it lacks the plugin's store, or has one its
 * records do not fit, it holds no files; the store is made one version up, leaving whatever else
 * it holds.
 */
async function openDatabase(): Promise<IDBDatabase> {
  const db = await opened(indexedDB.open(DATABASE));
  if (hasUsableStore(db)) return db;
  const version = db.version + 1;
  db.close();
  return opened(indexedDB.open(DATABASE, version));
}

/** What a step of a transaction reports: its answer, or the reason to undo all it did. */
interface StepOutcome<T> {
  finish(value: T): void;
  refuse(error: Error): void;
}

/**
 * The files of one folder of the plugin's records. Each operation is one transaction, so a
 * rename moves the file whole or not at all (the plugin's own rename deletes, then writes).
 */
export function indexedDbDirectory(folder: string = WEB_DOCUMENTS_FOLDER): FileDirectory {
  let connection: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    connection ??= openDatabase().then((db) => {
      // Another page wants to upgrade or delete the database: let it, and open anew next time.
      db.onversionchange = () => {
        db.close();
        connection = null;
      };
      // The browser may close it too (storage cleared while the app runs).
      db.onclose = () => (connection = null);
      return db;
    });
    connection.catch(() => (connection = null));
    return connection;
  }

  async function transact<T>(
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore, outcome: StepOutcome<T>) => void,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let answer: { value: T } | null = null;
      let refusal: Error | null = null;
      const outcome: StepOutcome<T> = {
        finish: (value) => (answer = { value }),
        refuse: (error) => {
          refusal ??= error;
          try {
            tx.abort();
          } catch {
            // Already ended: its own error or abort reports it.
          }
          reject(refusal);
        },
      };
      // Resolves only once the transaction is committed, so a write is on disk when it answers.
      tx.oncomplete = () =>
        answer !== null ? resolve(answer.value) : reject(new Error('A file transaction ended without an answer'));
      tx.onabort = () => reject(refusal ?? tx.error ?? new Error('A file transaction was aborted'));
      // A request that fails, or the site's data cleared meanwhile, may end a transaction with an
      // error and neither an abort nor a completion: it fails here all the same.
      tx.onerror = () => reject(refusal ?? tx.error ?? new Error('A file transaction failed'));
      guarded(outcome, () => step(tx.objectStore(STORE), outcome));
    });
  }

  const pathOf = (name: string) => `${folder}/${name}`;

  /** Runs a step; what it throws (a store that refuses a record) undoes the transaction instead of escaping. */
  function guarded(outcome: Pick<StepOutcome<unknown>, 'refuse'>, run: () => void): void {
    try {
      run();
    } catch (error) {
      outcome.refuse(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function withRecord(
    store: IDBObjectStore,
    path: string,
    outcome: Pick<StepOutcome<unknown>, 'refuse'>,
    then: (found: unknown) => void,
  ): void {
    const request = store.get(path);
    request.onsuccess = () => guarded(outcome, () => then(request.result));
  }

  function withFile(
    store: IDBObjectStore,
    name: string,
    outcome: Pick<StepOutcome<unknown>, 'refuse'>,
    then: (record: FileRecord) => void,
  ): void {
    withRecord(store, pathOf(name), outcome, (found) => {
      if (isFileRecord(found)) then(found);
      else outcome.refuse(new Error(`No file ${name}`));
    });
  }

  return {
    path: folder,
    exists: (name) =>
      transact<boolean>('readonly', (store, outcome) =>
        withRecord(store, pathOf(name), outcome, (found) => outcome.finish(found !== undefined)),
      ),
    async readFiles(names) {
      // One transaction for all: each costs about as much as the read itself.
      const found = await transact<unknown[]>('readonly', (store, outcome) => {
        const records = names.map((): unknown => undefined);
        let left = names.length;
        if (left === 0) outcome.finish(records);
        names.forEach((name, i) =>
          withRecord(store, pathOf(name), outcome, (record) => {
            records[i] = record;
            if (--left === 0) outcome.finish(records);
          }),
        );
      });
      return Promise.all(found.map(contentsOf));
    },
    write(name, data) {
      const content = bytesToBase64(data);
      return transact<void>('readwrite', (store, outcome) => {
        const path = pathOf(name);
        withRecord(store, path, outcome, (existing) => {
          if (isFolderRecord(existing)) return outcome.refuse(new Error(`${name} is a folder`));
          const now = Date.now();
          const record: FileRecord = {
            path,
            folder,
            type: 'file',
            size: content.length,
            ctime: now,
            mtime: now,
            content,
          };
          store.put(record);
          outcome.finish(undefined);
        });
      });
    },
    rename(from, to) {
      return transact<void>('readwrite', (store, outcome) =>
        withFile(store, from, outcome, (record) => {
          if (from === to) return outcome.finish(undefined);
          withRecord(store, pathOf(to), outcome, (target) => {
            if (isFolderRecord(target)) return outcome.refuse(new Error(`${to} is a folder`));
            // Times travel with the file, as the plugin's rename keeps them.
            store.put({ ...record, path: pathOf(to), folder });
            store.delete(record.path);
            outcome.finish(undefined);
          });
        }),
      );
    },
    remove(name) {
      return transact<void>('readwrite', (store, outcome) => {
        const path = pathOf(name);
        withRecord(store, path, outcome, (found) => {
          if (found === undefined) return outcome.refuse(new Error(`Nothing is kept under ${name}`));
          store.delete(path);
          // What the plugin keeps in a folder: every record whose path goes on after "<folder>/".
          if (isFolderRecord(found)) store.delete(IDBKeyRange.bound(`${path}/`, `${path}0`, false, true));
          outcome.finish(undefined);
        });
      });
    },
  };
}
