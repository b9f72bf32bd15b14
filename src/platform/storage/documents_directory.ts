import { Capacitor } from '@capacitor/core';
import type { FileDirectory } from './file_directory';
import { indexedDbDirectory } from './indexed_db_directory';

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
