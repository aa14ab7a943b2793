/**
 * A Storage over a Map, like the browser's localStorage; `failWrites` makes it refuse writes as a full one does,
 * and `quota` refuses a write that would take keys and values past that many characters.
 */
export class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  quota = Infinity;
  /** Characters held, keys and values. */
  get used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    const before = this.map.get(k);
    if (this.used - (before === undefined ? 0 : k.length + before.length) + k.length + String(v).length > this.quota) throw new Error('QuotaExceededError');
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}
