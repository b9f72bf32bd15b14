import { UNREADABLE, type FileDirectory } from './file_directory';
import type { PreferenceBackend } from './preference_store';

// In-memory stand-ins for the device's preferences and documents directory: for tests, and for
// hosts that have neither. Their maps are exposed so a test can look at or spoil what is kept.

export interface MemoryPreferences extends PreferenceBackend {
  readonly values: Map<string, string>;
}

/** Preferences over `values`; pass the same map again to model the next run of the app. */
export function memoryPreferences(values: Map<string, string> = new Map()): MemoryPreferences {
  return {
    values,
    async entries() {
      return [...values.entries()];
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}

export interface MemoryDirectory extends FileDirectory {
  readonly files: Map<string, Uint8Array>;
  /** Names that hold something that is no readable file; like a folder, only `remove` clears one. */
  readonly unreadable: Set<string>;
}

/** A directory over `files` and `unreadable`; pass the same ones again to model the next run of the app. */
export function memoryDirectory(
  files: Map<string, Uint8Array> = new Map(),
  unreadable: Set<string> = new Set(),
  path = 'memory:/documents',
): MemoryDirectory {
  function existing(name: string): Uint8Array {
    const data = files.get(name);
    if (data === undefined) throw new Error(`No file ${name}`);
    return data;
  }
  function writable(name: string): void {
    if (unreadable.has(name)) throw new Error(`${name} is not a file`);
  }
  return {
    path,
    files,
    unreadable,
    async exists(name) {
      return files.has(name) || unreadable.has(name);
    },
    async readFiles(names) {
      return names.map((name) => (unreadable.has(name) ? UNREADABLE : (files.get(name)?.slice() ?? null)));
    },
    async write(name, data) {
      writable(name);
      files.set(name, data.slice());
    },
    async rename(from, to) {
      const data = existing(from);
      writable(to);
      files.delete(from);
      files.set(to, data);
    },
    async remove(name) {
      if (!unreadable.delete(name)) existing(name);
      files.delete(name);
    },
  };
}
