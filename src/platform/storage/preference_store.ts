/** Where preference texts are kept; the store itself caches them for synchronous reads. */
export interface PreferenceBackend {
  /** Every kept key with its text. */
  entries(): Promise<ReadonlyArray<readonly [string, string]>>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Key-value preferences read once into memory, so that reads are synchronous. A write shows at
 * once and reaches the backend in the background; when it fails there, reads go back to what
 * the backend still holds and the write's promise rejects, so a lost write is never believed.
 * Booleans are kept as the texts "true" and "false".
 */
export class PreferenceStore {
  /** What reads answer: the last write of each key, whether or not it has landed yet. */
  private readonly values = new Map<string, string>();
  /** What the backend holds, as far as its answers tell. */
  private readonly landed = new Map<string, string>();
  private readonly writesUnderway = new Map<string, number>();
  // One write at a time, so that writes land in the order they were made.
  private writing: Promise<void> = Promise.resolve();
  private loading: Promise<void> | null = null;
  private loaded = false;

  constructor(private readonly backend: PreferenceBackend) {}

  /** Reads every entry into memory, once; a load that failed is tried again by the next call. */
  load(): Promise<void> {
    this.loading ??= this.backend.entries().then(
      (entries) => {
        for (const [key, value] of entries) {
          this.values.set(key, value);
          this.landed.set(key, value);
        }
        this.loaded = true;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  containsKey(key: string): boolean {
    return this.ready().has(key);
  }

  keys(): string[] {
    return [...this.ready().keys()];
  }

  getString(key: string): string | null {
    return this.ready().get(key) ?? null;
  }

  /** Resolves once the backend holds the value; rejects with its failure, the old value kept. */
  setString(key: string, value: string): Promise<void> {
    this.ready().set(key, value);
    this.writesUnderway.set(key, (this.writesUnderway.get(key) ?? 0) + 1);
    const done = this.writing
      .then(() => this.backend.set(key, value))
      .then(() => void this.landed.set(key, value))
      .finally(() => this.settle(key));
    this.writing = done.catch(() => undefined);
    return done;
  }

  /** True or false when the key holds a boolean, null when it is absent or holds other text. */
  getBool(key: string): boolean | null {
    const value = this.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  // Once no write of the key is left underway, reads answer what the backend holds.
  private settle(key: string): void {
    const left = (this.writesUnderway.get(key) ?? 1) - 1;
    if (left > 0) {
      this.writesUnderway.set(key, left);
      return;
    }
    this.writesUnderway.delete(key);
    const kept = this.landed.get(key);
    if (kept === undefined) this.values.delete(key);
    else this.values.set(key, kept);
  }

  private ready(): Map<string, string> {
    // Reading before the load would answer "absent" for everything, consent included.
    if (!this.loaded) throw new Error('PreferenceStore.load must complete before the store is used');
    return this.values;
  }
}
