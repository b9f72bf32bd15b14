import { UNREADABLE, type FileDirectory } from './file_directory';

// File layout: MAGIC, a 12-byte IV, then AES-256-GCM of the entries as JSON. The magic and the
// box name are bound in as additional data, so a file copied under another name does not open.
const MAGIC = new TextEncoder().encode('BOX1');
const IV_LENGTH = 12;
const KEY_LENGTH = 32;
const TEMP_SUFFIX = '.tmp';

/** Something is kept under the box's name, but it does not decrypt and parse with the key it was opened with. */
export class BoxUnreadableError extends Error {
  constructor(readonly boxName: string) {
    super(`Box ${boxName} cannot be read with the key it was opened with`);
    this.name = 'BoxUnreadableError';
  }
}

/** An open encrypted key-value box. Values become visible to `get` once their write has landed. */
export class Box {
  private entries: ReadonlyMap<string, string>;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly directory: FileDirectory,
    private readonly key: CryptoKey,
    entries: ReadonlyMap<string, string>,
  ) {
    this.entries = entries;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Writes the whole box anew; puts run one after another so none is lost. */
  put(key: string, value: string): Promise<void> {
    const run = async () => {
      const next = new Map(this.entries);
      next.set(key, value);
      await this.save(next);
      this.entries = next;
    };
    const done = this.writing.then(run);
    this.writing = done.catch(() => undefined);
    return done;
  }

  // Temp file then rename: a crash leaves either the old or the new file in place, and a
  // leftover temp file is sorted out by the next open.
  private async save(entries: ReadonlyMap<string, string>): Promise<void> {
    const sealed = await seal(this.name, this.key, entries);
    const file = fileName(this.name);
    await this.directory.write(file + TEMP_SUFFIX, sealed);
    await this.directory.rename(file + TEMP_SUFFIX, file);
  }
}

/** The encrypted key-value boxes of one directory; a name stays open for the life of the store. */
export class BoxStore {
  private directory: FileDirectory | null = null;
  private readonly open = new Map<string, Promise<Box>>();

  init(directory: FileDirectory): void {
    this.directory = directory;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  /**
   * Opens the box of that name with a 32-byte key. A name that is already open answers the open
   * box as it is, whatever key is given. Rejects with BoxUnreadableError when what is kept under
   * the box's name does not open with the key (or is no readable file at all), and with the
   * platform's error when the directory cannot be read.
   */
  openBox(name: string, key: Uint8Array): Promise<Box> {
    let pending = this.open.get(name);
    if (pending === undefined) {
      pending = this.load(name, key);
      this.open.set(name, pending);
      pending.catch(() => this.open.delete(name));
    }
    return pending;
  }

  /** Removes a box that is not open from disk, temp file included, whatever its names hold. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    if (this.open.has(name)) throw new Error(`Box ${name} is open`);
    const directory = this.requireDirectory();
    for (const file of [fileName(name), fileName(name) + TEMP_SUFFIX]) {
      if (await directory.exists(file)) await directory.remove(file);
    }
  }

  private async load(name: string, rawKey: Uint8Array): Promise<Box> {
    const directory = this.requireDirectory();
    if (rawKey.length !== KEY_LENGTH) throw new RangeError(`A box key has ${KEY_LENGTH} bytes`);
    const file = fileName(name);
    const temp = file + TEMP_SUFFIX;
    // Both files in one read: on the web each read is a database transaction of its own.
    const [key, [mainFile = null, tempFile = null]] = await Promise.all([
      crypto.subtle.importKey('raw', new Uint8Array(rawKey), 'AES-GCM', false, ['encrypt', 'decrypt']),
      directory.readFiles([file, temp]),
    ]);
    // undefined: no box file; null: something that does not open with this key and name.
    const main = mainFile === null ? undefined : mainFile === UNREADABLE ? null : await unseal(name, key, mainFile);
    if (main !== undefined && main !== null) {
      // The last write never reached its rename; the file in place is the state it left.
      if (tempFile !== null) await directory.remove(temp);
      return new Box(name, directory, key, main);
    }
    if (tempFile !== null) {
      const pending = tempFile === UNREADABLE ? null : await unseal(name, key, tempFile);
      if (pending !== null) {
        // The old file was already gone (or spoilt) when the rename was cut short. A rename
        // may not replace what is no file, so that goes first; the temp file survives a cut here.
        if (mainFile === UNREADABLE) await directory.remove(file);
        await directory.rename(temp, file);
        return new Box(name, directory, key, pending);
      }
      await directory.remove(temp);
    }
    if (main === null) throw new BoxUnreadableError(name);
    return new Box(name, directory, key, new Map());
  }

  private requireDirectory(): FileDirectory {
    if (this.directory === null) throw new Error('BoxStore.init must be called before a box is used');
    return this.directory;
  }
}

function fileName(name: string): string {
  return `${name}.box`;
}

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  const nameBytes = new TextEncoder().encode(name);
  const data = new Uint8Array(MAGIC.length + nameBytes.length);
  data.set(MAGIC);
  data.set(nameBytes, MAGIC.length);
  return data;
}

async function seal(name: string, key: CryptoKey, entries: ReadonlyMap<string, string>): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(entries)));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additionalData(name) }, key, plain),
  );
  const out = new Uint8Array(MAGIC.length + IV_LENGTH + cipher.length);
  out.set(MAGIC);
  out.set(iv, MAGIC.length);
  out.set(cipher, MAGIC.length + IV_LENGTH);
  return out;
}

/** The entries of a sealed file, or null when it does not open with this key and name. */
async function unseal(name: string, key: CryptoKey, sealed: Uint8Array): Promise<Map<string, string> | null> {
  if (sealed.length < MAGIC.length + IV_LENGTH) return null;
  if (!MAGIC.every((byte, i) => sealed[i] === byte)) return null;
  const iv = sealed.slice(MAGIC.length, MAGIC.length + IV_LENGTH);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      sealed.slice(MAGIC.length + IV_LENGTH),
    );
  } catch {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = new Map<string, string>();
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v !== 'string') return null;
    entries.set(k, v);
  }
  return entries;
}
