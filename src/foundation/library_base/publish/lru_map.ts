/** Least-recently-used map of fixed capacity 4; a read counts as a use. */
export class LruMap<K, V> {
  static readonly capacity = 4;
  private readonly map = new Map<K, V>();

  constructor(private readonly onEvict: (key: K, value: V) => void) {}

  put(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > LruMap.capacity) {
      const [oldKey, oldValue] = this.map.entries().next().value as [K, V];
      this.map.delete(oldKey);
      this.onEvict(oldKey, oldValue);
    }
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  clear(): void {
    this.map.clear();
  }

  /** Values from least to most recently used. */
  get values(): V[] {
    return [...this.map.values()];
  }

  get keys(): K[] {
    return [...this.map.keys()];
  }
}
