import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileDirectory } from './documents_directory';

// Capacitor's web Filesystem plugin keeps every file as one record of an IndexedDB store. These
// are its names and record shapes, so that what the plugin wrote reads here and the other way
// round: nothing an installation stored before is lost, and the plugin could take over again.
const DATABASE = 'Disc';
const VERSION = 1;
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

function isFileRecord(value: unknown): value is FileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof FileRecord, unknown>>;
  return typeof record.path === 'string' && (record.type === 'file' || record.type === 'directory');
}

async function bytesOfContent(name: string, content: string | Blob): Promise<Uint8Array> {
  if (typeof content !== 'string') return new Uint8Array(await content.arrayBuffer());
  const bytes = base64ToBytes(content);
  if (bytes === null) throw new Error(`File ${name} did not read back as binary data`);
  return bytes;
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
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        // The plugin's layout, so that it finds its store and index in a database made here.
        request.result.createObjectStore(STORE, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page wants to upgrade or delete the database: let it, and open anew next time.
        db.onversionchange = () => {
          db.close();
          connection = null;
        };
        // The browser may close it too (storage cleared while the app runs).
        db.onclose = () => (connection = null);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${DATABASE} did not open`));
    });
    connection.catch(() => (connection = null));
    return connection;
  }

  async function transact<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore, outcome: StepOutcome<T>) => void): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let answer: { value: T } | null = null;
      let refusal: Error | null = null;
      // Resolves only once the transaction is committed, so a write is on disk when it answers.
      tx.oncomplete = () => (answer !== null ? resolve(answer.value) : reject(new Error('A file transaction ended without an answer')));
      tx.onabort = () => reject(refusal ?? tx.error ?? new Error('A file transaction was aborted'));
      step(tx.objectStore(STORE), {
        finish: (value) => (answer = { value }),
        refuse: (error) => {
          refusal = error;
          tx.abort();
        },
      });
    });
  }

  const pathOf = (name: string) => `${folder}/${name}`;

  function withRecord(store: IDBObjectStore, path: string, then: (record: FileRecord | undefined) => void): void {
    const request = store.get(path);
    request.onsuccess = () => {
      const found: unknown = request.result;
      then(isFileRecord(found) ? found : undefined);
    };
  }

  function withFile(store: IDBObjectStore, name: string, outcome: Pick<StepOutcome<unknown>, 'refuse'>, then: (record: FileRecord) => void): void {
    withRecord(store, pathOf(name), (record) => {
      if (record?.type === 'file') then(record);
      else outcome.refuse(new Error(`No file ${name}`));
    });
  }

  return {
    path: folder,
    exists: (name) => transact<boolean>('readonly', (store, outcome) => withRecord(store, pathOf(name), (r) => outcome.finish(r?.type === 'file'))),
    async readFiles(names) {
      // One transaction for all: each costs about as much as the read itself.
      const contents = await transact<Array<string | Blob | null>>('readonly', (store, outcome) => {
        const found = names.map((): string | Blob | null => null);
        let left = names.length;
        if (left === 0) outcome.finish(found);
        names.forEach((name, i) =>
          withRecord(store, pathOf(name), (record) => {
            if (record?.type === 'file') found[i] = record.content ?? '';
            if (--left === 0) outcome.finish(found);
          }),
        );
      });
      return Promise.all(names.map((name, i) => {
        const content = contents[i] ?? null;
        return content === null ? null : bytesOfContent(name, content);
      }));
    },
    write(name, data) {
      const content = bytesToBase64(data);
      return transact<void>('readwrite', (store, outcome) => {
        const path = pathOf(name);
        withRecord(store, path, (existing) => {
          if (existing?.type === 'directory') return outcome.refuse(new Error(`${name} is a folder`));
          const now = Date.now();
          const record: FileRecord = { path, folder, type: 'file', size: content.length, ctime: now, mtime: now, content };
          store.put(record);
          outcome.finish(undefined);
        });
      });
    },
    rename(from, to) {
      return transact<void>('readwrite', (store, outcome) =>
        withFile(store, from, outcome, (record) => {
          if (from === to) return outcome.finish(undefined);
          withRecord(store, pathOf(to), (target) => {
            if (target?.type === 'directory') return outcome.refuse(new Error(`${to} is a folder`));
            // Times travel with the file, as the plugin's rename keeps them.
            store.put({ ...record, path: pathOf(to), folder });
            store.delete(record.path);
            outcome.finish(undefined);
          });
        }),
      );
    },
    remove(name) {
      return transact<void>('readwrite', (store, outcome) =>
        withFile(store, name, outcome, (record) => {
          store.delete(record.path);
          outcome.finish(undefined);
        }),
      );
    },
  };
}
