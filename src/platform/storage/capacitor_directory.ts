import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { UNREADABLE, type FileContents, type FileDirectory } from './file_directory';

/** The app's private data directory on a phone: internal storage on Android, the app's own Documents on iOS. */
export function capacitorDataDirectory(): Promise<FileDirectory> {
  return capacitorDirectory(Directory.Data);
}

/** One of the directories of Capacitor's Filesystem plugin. */
export async function capacitorDirectory(directory: Directory): Promise<FileDirectory> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });

  // Listing rather than stat: a failing stat cannot tell "no such file" from a broken disk,
  // and mistaking the second for the first would let a store be overwritten.
  async function entries(): Promise<Map<string, 'file' | 'directory'>> {
    const { files } = await Filesystem.readdir({ directory, path: '' });
    return new Map(files.map((file) => [file.name, file.type]));
  }
  const exists = async (name: string) => (await entries()).has(name);

  async function read(name: string): Promise<FileContents> {
    const { data } = await Filesystem.readFile({ directory, path: name });
    // On the web the plugin hands back whatever its record holds.
    if (typeof data === 'string') return base64ToBytes(data) ?? UNREADABLE;
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return UNREADABLE;
  }

  return {
    path: uri,
    exists,
    async readFiles(names) {
      const present = await entries();
      return Promise.all(
        names.map((name) => {
          const type = present.get(name);
          if (type === undefined) return null;
          return type === 'file' ? read(name) : UNREADABLE;
        }),
      );
    },
    async write(name, data) {
      await Filesystem.writeFile({ directory, path: name, data: bytesToBase64(data) });
    },
    async rename(from, to) {
      try {
        await Filesystem.rename({ directory, from, to });
      } catch (error) {
        // Not every platform replaces an existing target; retry once without it.
        if ((await entries()).get(to) !== 'file') throw error;
        await Filesystem.deleteFile({ directory, path: to });
        await Filesystem.rename({ directory, from, to });
      }
    },
    async remove(name) {
      if ((await entries()).get(name) === 'directory')
        await Filesystem.rmdir({ directory, path: name, recursive: true });
      else await Filesystem.deleteFile({ directory, path: name });
    },
  };
}
