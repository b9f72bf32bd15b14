import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * One directory of files named by plain file names. Operations that fail reject with the
 * platform's error; a missing file is only ever reported by `exists`.
 */
export interface FileDirectory {
  /** Where the directory lives, for people reading logs; never needed to use it. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  write(name: string, data: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing what `to` held. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The app's own documents directory on the device (IndexedDB on the web). */
export async function getApplicationDocumentsDirectory(): Promise<FileDirectory> {
  const directory = Directory.Documents;
  const { uri } = await Filesystem.getUri({ directory, path: '' });

  // Listing rather than stat: a failing stat cannot tell "no such file" from a broken disk,
  // and mistaking the second for the first would let a store be overwritten.
  async function exists(name: string): Promise<boolean> {
    const { files } = await Filesystem.readdir({ directory, path: '' });
    return files.some((file) => file.name === name && file.type === 'file');
  }

  return {
    path: uri,
    exists,
    async read(name) {
      const { data } = await Filesystem.readFile({ directory, path: name });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      const bytes = base64ToBytes(data);
      if (bytes === null) throw new Error(`File ${name} did not read back as binary data`);
      return bytes;
    },
    async write(name, data) {
      await Filesystem.writeFile({ directory, path: name, data: bytesToBase64(data) });
    },
    async rename(from, to) {
      try {
        await Filesystem.rename({ directory, from, to });
      } catch (error) {
        // Not every platform replaces an existing target; retry once without it.
        if (!(await exists(to))) throw error;
        await Filesystem.deleteFile({ directory, path: to });
        await Filesystem.rename({ directory, from, to });
      }
    },
    async remove(name) {
      await Filesystem.deleteFile({ directory, path: name });
    },
  };
}
