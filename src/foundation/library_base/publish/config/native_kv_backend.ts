import { Preferences as NativePreferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KvBackend } from './kv_store';

/** The phone's own preference store (SharedPreferences / UserDefaults), read once at open. */
export class NativeKvBackend implements KvBackend {
  readonly root = 'native preferences';
  constructor(private readonly plugin: PreferencesPlugin = NativePreferences) {}

  async entries(): Promise<Iterable<[string, string]>> {
    const { keys } = await this.plugin.keys();
    // The reads go out together: one bridge round trip awaited per key held the start of a phone
    // with years of stored keys (a pull count a day, each message offered) for seconds.
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const out: [string, string][] = [];
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out.push([key, value]);
    });
    return out;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
}

export interface CarryOverReport {
  moved: number;
  kept: string[];
}

/**
 * Moves the values an earlier build kept in the web view's localStorage into
 * the native store: each is copied (unless the native store already has a
 * newer one), read back, and only then removed from localStorage. A value that
 * does not read back the same stays where it was and is named in the report.
 */
export async function carryOverLocalStorage(storage: Storage, backend: NativeKvBackend, prefix: string): Promise<CarryOverReport> {
  const report: CarryOverReport = { moved: 0, kept: [] };
  const old: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k === null || !k.startsWith(prefix)) continue;
    const v = storage.getItem(k);
    if (v !== null) old.push([k, v]);
  }
  // Each value is moved in its own steps, all at once: a bridge round trip after another for
  // years of stored keys held the first start after the update for many seconds.
  const outcomes = await Promise.all(old.map(([k, v]) => moveOne(storage, backend, k, v)));
  old.forEach(([k], i) => {
    if (outcomes[i] === 'moved') report.moved++;
    else if (outcomes[i] === 'kept') report.kept.push(k);
  });
  return report;
}

/** One value's move: 'gone' when the other instance already moved it. */
async function moveOne(storage: Storage, backend: NativeKvBackend, k: string, v: string): Promise<'moved' | 'kept' | 'gone'> {
  try {
    const have = await backend.get(k);
    if (have === null) await backend.set(k, v);
    const check = await backend.get(k);
    if (check === null || (have === null && check !== v)) {
      if (have === null && check !== null) {
        // Gone from localStorage: the other instance moved it, so what it holds now is the user's.
        if (storage.getItem(k) !== v) return 'gone';
        // A wrong copy left there would pass for a newer value at the next start.
        await backend.remove(k).catch(() => undefined);
      }
      return 'kept';
    }
    storage.removeItem(k);
    return 'moved';
  } catch {
    return 'kept';
  }
}
