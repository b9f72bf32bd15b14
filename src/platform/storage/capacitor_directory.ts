import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileDirectory } from './documents_directory';

/** The app's private data directory on a phone: internal storage on Android, the app's own Documents on iOS. */
export function capacitorDataDirectory(): Promise<FileDirectory> {
  return capacitorDirectory(Directory.Data);
}

/** One of the directories of Capacitor's Filesystem plugin. */
export async function capacitorDirectory(directory: Directory): Promise<FileDirectory> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });

  // Listing rather than stat: a failing stat cannot tell "no such file" from a broken disk,
  // and mistaking the second for the first would let a store be overwritten.
  async function fileNames(): Promise<Set<string>> {
    const { files } = await Filesystem.readdir({ directory, path: '' });
    return new Set(files.filter((file) => file.type === 'file').map((file) => file.name));
  }
  const exists = async (name: string) => (await fileNames()).has(name);

  async function read(name: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ directory, path: name });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const bytes = base64ToBytes(data);
    if (bytes === null) throw new Error(`File ${name} did not read back as binary data`);
    return bytes;
  }

  return {
    path: uri,
    exists,
    async readFiles(names) {
      const present = await fileNames();
      return Promise.all(names.map((name) => (present.has(name) ? read(name) : null)));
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
