// The default key-value store under the preferences: a synchronous map kept in
// memory and written through to the web view's localStorage, which survives
// reloads and app restarts. Other tabs' writes arrive through "storage" events.

export interface KvBackend {
  /** Human-readable location, printed once at open. */
  readonly root: string;
  entries(): Iterable<[string, string]>;
  set(key: string, value: string): void;
  remove(key: string): void;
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
  constructor(private readonly storage: Storage) {}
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

  constructor(
    readonly backend: KvBackend,
    private readonly prefix: string,
    private readonly onWriteError: (e: unknown) => void,
  ) {
    for (const [k, v] of backend.entries()) if (k.startsWith(prefix)) this.cache.set(k, v);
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

  set(key: string, value: string): void {
    this.cache.set(key, value);
    try {
      this.backend.set(key, value);
    } catch (e) {
      // Quota or storage denied: the value stays for this run only.
      this.onWriteError(e);
    }
  }

  remove(key: string): void {
    this.cache.delete(key);
    try {
      this.backend.remove(key);
    } catch (e) {
      this.onWriteError(e);
    }
  }

  /** A change made elsewhere (another tab) to the same storage. */
  external(key: string, value: string | null): void {
    if (!key.startsWith(this.prefix)) return;
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
  }
}
