// The key-value store under the preferences: a synchronous map kept in memory
// and written through to a backend that survives reloads and app restarts
// (localStorage in a browser, the native preference store on a phone). Other
// tabs' writes to localStorage arrive through "storage" events.

export interface KvBackend {
  /** Human-readable location, printed once at open. */
  readonly root: string;
  entries(): Iterable<[string, string]> | Promise<Iterable<[string, string]>>;
  set(key: string, value: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

export class MemoryBackend implements KvBackend {
  readonly root = 'memory';
  readonly map = new Map<string, string>();
  entries(): Iterable<[string, string]> {
    return this.map.entries();
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

export class LocalStorageBackend implements KvBackend {
  readonly root = 'localStorage';
  constructor(readonly storage: Storage) {}
  *entries(): Iterable<[string, string]> {
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null) continue;
      const v = this.storage.getItem(k);
      if (v !== null) yield [k, v];
    }
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

/** The cache over a backend; only keys under `prefix` are kept. */
export class KvStore {
  private readonly cache = new Map<string, string>();
  /** What the backend holds, as far as this store knows: where memory goes back to when a write is refused. */
  private readonly stored = new Map<string, string>();
  /** Writes reach the backend in the order they were made. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Per key, the number of the latest write, so a failed older write does not undo a newer one. */
  private readonly latest = new Map<string, number>();
  private writes = 0;
  /** Set once another tab owns the stores: nothing more reaches the backend. */
  private detached = false;

  private constructor(
    readonly backend: KvBackend,
    private readonly prefix: string,
    private readonly onWriteError: (key: string, e: unknown) => void,
  ) {}

  static async open(backend: KvBackend, prefix: string, onWriteError: (key: string, e: unknown) => void): Promise<KvStore> {
    const s = new KvStore(backend, prefix, onWriteError);
    for (const [k, v] of await backend.entries()) {
      if (!k.startsWith(prefix)) continue;
      s.cache.set(k, v);
      s.stored.set(k, v);
    }
    return s;
  }

  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): IterableIterator<string> {
    return this.cache.keys();
  }

  /** True once the value is stored; false (memory back to the stored value) when the backend refused it. */
  set(key: string, value: string): Promise<boolean> {
    return this.write(key, value, () => this.backend.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined, () => this.backend.remove(key));
  }

  /** Stops every later write from reaching the backend (they answer false); reads go on from memory. */
  detach(): void {
    this.detached = true;
  }

  private write(key: string, value: string | undefined, store: () => void | Promise<void>): Promise<boolean> {
    if (this.detached) return Promise.resolve(false);
    const n = ++this.writes;
    this.latest.set(key, n);
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);
    const run = async (): Promise<boolean> => {
      try {
        await store();
        if (value === undefined) this.stored.delete(key);
        else this.stored.set(key, value);
        return true;
      } catch (e) {
        // Quota full or storage denied: memory goes back to what is stored, so a reload shows the same.
        // Not to the value before this write, which may itself have been refused.
        if (this.latest.get(key) === n) {
          const before = this.stored.get(key);
          if (before === undefined) this.cache.delete(key);
          else this.cache.set(key, before);
        }
        this.onWriteError(key, e);
        return false;
      }
    };
    const p = this.tail.then(run, run);
    this.tail = p;
    return p;
  }

  /** A change made elsewhere (another tab) to the same storage. */
  external(key: string, value: string | null): void {
    if (!key.startsWith(this.prefix)) return;
    if (value === null) {
      this.cache.delete(key);
      this.stored.delete(key);
    } else {
      this.cache.set(key, value);
      this.stored.set(key, value);
    }
  }
}
