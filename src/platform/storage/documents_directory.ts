import { Capacitor } from '@capacitor/core';
import { indexedDbDirectory } from './indexed_db_directory';

/**
 * One directory of files named by plain file names. Operations that fail reject with the
 * platform's error; a missing file is only ever reported by `exists`.
 */
export interface FileDirectory {
  /** Where the directory lives, for people reading logs; never needed to use it. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** The contents of each named file, in order; null for a name that has no file. */
  readFiles(names: readonly string[]): Promise<Array<Uint8Array | null>>;
  write(name: string, data: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing what `to` held. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * The app's own files. On phones the app's private data directory, which no other app reads
 * and which needs no storage permission. On the web the origin's own IndexedDB, in the records
 * Capacitor's web Filesystem plugin keeps, under the folder where earlier versions wrote them.
 */
export async function getApplicationDocumentsDirectory(): Promise<FileDirectory> {
  if (!Capacitor.isNativePlatform()) return indexedDbDirectory();
  // Loaded only on phones, so that the web bundle carries no plugin code.
  const { capacitorDataDirectory } = await import('./capacitor_directory');
  return capacitorDataDirectory();
}
