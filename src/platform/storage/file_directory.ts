/**
 * What `readFiles` answers for a name that holds something, but no file whose bytes can be read:
 * a folder, or a record whose content is not binary data.
 */
export const UNREADABLE: unique symbol = Symbol('unreadable entry');

export type FileContents = Uint8Array | typeof UNREADABLE | null;

/**
 * One directory of files named by plain file names. Operations that fail reject with the
 * platform's error; damage to what is kept is never such a failure, but an UNREADABLE entry.
 */
export interface FileDirectory {
  /** Where the directory lives, for people reading logs; never needed to use it. */
  readonly path: string;
  /** Whether the name holds anything: a file, or an entry that is none (a folder, a spoilt record). */
  exists(name: string): Promise<boolean>;
  /** For each name, in order: its file's bytes, UNREADABLE, or null when the name holds nothing. */
  readFiles(names: readonly string[]): Promise<FileContents[]>;
  /** Replaces what the name holds; refuses a name that holds a folder. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** Moves the file `from` to `to`, replacing what `to` held; refuses a `to` that holds a folder. */
  rename(from: string, to: string): Promise<void>;
  /** Removes whatever the name holds, a folder with all that is in it. */
  remove(name: string): Promise<void>;
}
