import { SyncInit } from '../sync/sync_init';
import { Capacitor } from '@capacitor/core';
import { KvStore, LocalStorageBackend, MemoryBackend, type KvBackend } from './kv_store';
import { carryOverLocalStorage, NativeKvBackend } from './native_kv_backend';
import { Log } from '../log/log';

/** The fixed first word of every stored key: "<prefix>.<namespace>.<key>". */
export const PREFERENCES_PREFIX = 'vrd';

// Values carry their type so that a read of another type yields the default.
type Tag = 'b' | 'i' | 'd' | 's';

function encode(tag: Tag, value: boolean | number | string): string {
  return `${tag}:${String(value)}`;
}

const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function decode(raw: string | undefined, tag: Tag): string | undefined {
  if (raw === undefined || raw.length < 2 || raw[1] !== ':' || raw[0] !== tag) return undefined;
  return raw.slice(2);
}

let backendOverride: KvBackend | null = null;
let syncInit = new SyncInit<KvStore>();
let store: KvStore | null = null;
let storageListener: ((e: StorageEvent) => void) | null = null;
/** Set once another tab took the stores; a store opened only afterwards starts detached. */
let storingStopped = false;

function browserStorage(): Storage | null {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (!ls) return null;
    // Touch it once: storage may exist but be denied.
    ls.getItem(PREFERENCES_PREFIX);
    return ls;
  } catch (e) {
    Log.w('Preferences', `localStorage unavailable: ${String(e)}`);
    return null;
  }
}

async function defaultBackend(): Promise<KvBackend> {
  if (Capacitor.isNativePlatform()) {
    // The web view's storage may be evicted on a phone; the native store is not.
    const native = new NativeKvBackend();
    const ls = browserStorage();
    if (ls) {
      const report = await carryOverLocalStorage(ls, native, PREFERENCES_PREFIX + '.');
      if (report.moved > 0) Log.i('Preferences', `moved ${report.moved} values from localStorage`);
      if (report.kept.length > 0) Log.e('Preferences', `not moved, kept in localStorage: ${report.kept.join(', ')}`);
    }
    return native;
  }
  const ls = browserStorage();
  if (ls && takesWrites(ls)) return new LocalStorageBackend(ls);
  Log.w('Preferences', 'no persistent storage, values last for this run only');
  const memory = new MemoryBackend();
  // A storage that reads but refuses every write (a private window) still gives what it holds.
  if (ls) for (const [k, v] of new LocalStorageBackend(ls).entries()) memory.map.set(k, v);
  return memory;
}

/** Key of the one write that tells a storage taking writes from one refusing them all; removed at once. */
const PROBE_KEY = 'vurides.preferences.probe';

// A full storage refuses only some writes, which then keep their old values; one that refuses
// even this would keep every setting of the run (a country's prayer-time method among them) at
// its old value, so it counts as none and the run holds its values in memory.
function takesWrites(ls: Storage): boolean {
  try {
    ls.setItem(PROBE_KEY, '1');
    ls.removeItem(PROBE_KEY);
    return true;
  } catch (e) {
    Log.w('Preferences', `localStorage refuses writes: ${String(e)}`);
    return false;
  }
}

async function openStore(): Promise<KvStore> {
  const onWriteError = (key: string, e: unknown) => Log.e('Preferences', `not stored: ${key}: ${String(e)}`);
  let s: KvStore;
  try {
    s = await KvStore.open(backendOverride ?? (await defaultBackend()), PREFERENCES_PREFIX + '.', onWriteError);
  } catch (e) {
    Log.w('Preferences', `cannot read the store, values last for this run only: ${String(e)}`);
    s = await KvStore.open(new MemoryBackend(), PREFERENCES_PREFIX + '.', () => undefined);
  }
  console.log(`Preferences root: ${s.backend.root}`);
  const backend = s.backend;
  if (backend instanceof LocalStorageBackend && typeof addEventListener === 'function') {
    storageListener = (e: StorageEvent) => {
      if (e.key !== null && e.storageArea === backend.storage) s.external(e.key, e.newValue);
    };
    addEventListener('storage', storageListener);
  }
  return s;
}

/**
 * The namespaced key-value store. Reads are synchronous (from memory); writes
 * go to memory at once and to persistent storage before they resolve; a write
 * the storage refused answers false, and memory keeps the stored value.
 */
export class Preferences {
  private constructor(readonly namespace: string) {}

  static async newInstance(namespace: string): Promise<Preferences> {
    const s = await syncInit.synchronized(() => openStore());
    if (s) store = s;
    // Taken over while this tab's code was still loading: its start-up writes would land on the owner's values.
    if (storingStopped) store?.detach();
    return new Preferences(namespace);
  }

  private gkey(key: string): string {
    return `${PREFERENCES_PREFIX}.${this.namespace}.${key}`;
  }

  private raw(key: string): string | undefined {
    return store?.get(this.gkey(key));
  }

  getBool(key: string, options: { defaultValue?: boolean } = {}): boolean {
    const v = decode(this.raw(key), 'b');
    if (v === 'true') return true;
    if (v === 'false') return false;
    return options.defaultValue ?? false;
  }

  getInt(key: string, options: { defaultValue?: number } = {}): number {
    const v = decode(this.raw(key), 'i');
    if (v !== undefined && /^-?\d+$/.test(v)) {
      // Beyond the safe range the digits are no longer an integer the callers can count with.
      const n = Number(v);
      if (Number.isSafeInteger(n)) return n;
    }
    return options.defaultValue ?? 0;
  }

  getDouble(key: string, options: { defaultValue?: number } = {}): number {
    const v = decode(this.raw(key), 'd');
    // Only a number's own text: Number() reads "" and blanks as 0.
    if (v !== undefined && DOUBLE_TEXT.test(v)) return Number(v);
    return options.defaultValue ?? 0.0;
  }

  getString(key: string): string | undefined;
  getString(key: string, options: { defaultValue: string }): string;
  getString(key: string, options: { defaultValue?: string }): string | undefined;
  getString(key: string, options: { defaultValue?: string } = {}): string | undefined {
    const v = decode(this.raw(key), 's');
    return v !== undefined ? v : options.defaultValue;
  }

  containsKey(key: string): boolean {
    return store?.has(this.gkey(key)) ?? false;
  }

  getKeys(): Set<string> {
    const head = `${PREFERENCES_PREFIX}.${this.namespace}.`;
    const out = new Set<string>();
    if (!store) return out;
    for (const k of store.keys()) if (k.startsWith(head)) out.add(k.slice(head.length));
    return out;
  }

  private async put(key: string, tag: Tag, value: boolean | number | string | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return this.remove(key);
    return store ? store.set(this.gkey(key), encode(tag, value)) : false;
  }

  setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return this.put(key, 'b', value);
  }

  setInt(key: string, value: number | null | undefined): Promise<boolean> {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`not an integer: ${value}`);
    return this.put(key, 'i', typeof value === 'number' ? Math.trunc(value) : value);
  }

  setDouble(key: string, value: number | null | undefined): Promise<boolean> {
    return this.put(key, 'd', value);
  }

  setString(key: string, value: string | null | undefined): Promise<boolean> {
    return this.put(key, 's', value);
  }

  async remove(key: string): Promise<boolean> {
    if (!store) return false;
    if (!store.has(this.gkey(key))) return true;
    return store.remove(this.gkey(key));
  }

  async clear(): Promise<boolean> {
    let ok = true;
    for (const k of this.getKeys()) if (!(await this.remove(k))) ok = false;
    return ok;
  }
}

/**
 * For a tab whose stores another tab took over: later writes are not stored
 * (they answer false), so this tab never writes over the owner's values.
 */
export function stopStoringPreferences(): void {
  storingStopped = true;
  store?.detach();
}

/** Tests: start again with a fresh store over `backend` (memory when none). */
export function resetPreferences(backend: KvBackend | null = new MemoryBackend()): void {
  if (storageListener && typeof removeEventListener === 'function') removeEventListener('storage', storageListener);
  storageListener = null;
  backendOverride = backend;
  storingStopped = false;
  syncInit = new SyncInit<KvStore>();
  store = null;
}
