// Namespaced key-value store used by the prayer module until the shared
// foundation store lands; values persist in localStorage where it exists.
type Value = string | number | boolean;

/**
 * One value map per namespace, handed to each instance of that namespace, so a write through one
 * is seen at once by the others.
 */
const memory = new Map<string, Map<string, Value>>();

function storage(): Storage | undefined {
  try {
    // Merely touching localStorage can throw where the browser blocks storage; the caller then
    // gets undefined and works from memory alone.
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export class Preferences {
  private constructor(
    readonly namespace: string,
    private readonly values: Map<string, Value>,
  ) {}

  /**
   * Reads localStorage only on the first request for a namespace; later requests share the cached
   * map, so a change made to localStorage from elsewhere goes unseen.
   */
  static async newInstance(namespace: string): Promise<Preferences> {
    let values = memory.get(namespace);
    if (!values) {
      values = new Map();
      const raw = storage()?.getItem(`prefs:${namespace}`);
      if (raw) {
        try {
          for (const [k, v] of Object.entries(JSON.parse(raw) as Record<string, Value>)) values.set(k, v);
        } catch {
          /* a damaged entry reads as empty */
        }
      }
      memory.set(namespace, values);
    }
    return new Preferences(namespace, values);
  }

  /** Test helper: forget every namespace. */
  static resetAll(): void {
    // Clears the cache, not localStorage; instances already handed out keep their old map.
    memory.clear();
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getInt(key: string, defaultValue = 0): number {
    const v = this.values.get(key);
    // A stored 2.5 or a string gives the default; nothing is rounded or converted.
    return typeof v === 'number' && Number.isInteger(v) ? v : defaultValue;
  }
  getDouble(key: string, defaultValue = 0): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : defaultValue;
  }
  getBool(key: string, defaultValue = false): boolean {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : defaultValue;
  }
  getString(key: string, defaultValue?: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : defaultValue;
  }
  setInt(key: string, value: number | null | undefined): Promise<boolean> {
    // Null must bypass Math.trunc, which would turn it into 0 and store a value instead of
    // removing the key. 5.9 is stored as 5, -5.9 as -5.
    return this.put(key, value == null ? value : Math.trunc(value));
  }
  setDouble(key: string, value: number | null | undefined): Promise<boolean> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return this.put(key, value);
  }
  setString(key: string, value: string | null | undefined): Promise<boolean> {
    return this.put(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.put(key, null);
  }

  private put(key: string, value: Value | null | undefined): Promise<boolean> {
    if (value == null) this.values.delete(key);
    else this.values.set(key, value);
    try {
      // Rewrites the whole namespace as one JSON object on each change.
      storage()?.setItem(`prefs:${this.namespace}`, JSON.stringify(Object.fromEntries(this.values)));
    } catch {
      /* memory copy still holds the value */
    }
    return Promise.resolve(true);
  }
}
