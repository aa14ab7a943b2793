import { WebPlugin } from '@capacitor/core';
import type { EntryKeys, RemoteConfigPlugin } from './index';
import { writableLocalStorage } from '../local_writes';

export type AllConfig = Record<string, Record<string, unknown>>;

/** Fetches the whole configuration from the back-end; null when it could not. */
export type RemoteConfigSource = () => Promise<AllConfig | null>;

const STORE_KEY = 'vrd.remote_config.cache';
/** Set while a requested fetch has not come through (offline, server failure), across restarts. */
const OWED_KEY = 'vrd.remote_config.fetch_owed';

let source: RemoteConfigSource | null = null;
let instance: RemoteConfigWeb | null = null;

/** Installs the fetcher used by "fetchUpdate" (the request layer does this). */
export function setRemoteConfigSource(fn: RemoteConfigSource | null): void {
  source = fn;
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function sanitize(all: unknown): AllConfig {
  const out: AllConfig = {};
  if (!isObject(all)) return out;
  for (const [section, fns] of Object.entries(all)) if (isObject(fns)) out[section] = fns;
  return out;
}

/**
 * The browser's configuration store: the last fetched configuration, cached
 * in local storage, answered entry by entry; registered entries whose value
 * changes are announced with "onFunctionUpdate".
 */
export class RemoteConfigWeb extends WebPlugin implements RemoteConfigPlugin {
  private config: AllConfig = {};
  private readonly registered = new Map<string, number>();
  private fetching: Promise<void> | null = null;
  /** Counts fetches and resets: an answer to an earlier one comes too late to apply. */
  private generation = 0;

  constructor() {
    super();
    try {
      const raw = storage()?.getItem(STORE_KEY);
      if (raw) this.config = sanitize(JSON.parse(raw));
    } catch {
      this.config = {};
    }
  }

  private static key(k: EntryKeys): string {
    return `${k.sectionKey}#${k.functionKey}`;
  }

  async getFunction(keys: EntryKeys): Promise<{ value: unknown }> {
    const v = this.config[keys.sectionKey]?.[keys.functionKey];
    return { value: v === undefined ? null : structuredClone(v) };
  }

  async registerFunctionUpdateListener(keys: EntryKeys): Promise<void> {
    const k = RemoteConfigWeb.key(keys);
    this.registered.set(k, (this.registered.get(k) ?? 0) + 1);
  }

  async unregisterFunctionUpdateListener(keys: EntryKeys): Promise<void> {
    this.registered.delete(RemoteConfigWeb.key(keys));
  }

  async fetchUpdate(): Promise<void> {
    // A reset with a failed fetch would otherwise leave the defaults in place for good.
    this.setOwed(true);
    if (!source) return;
    const gen = ++this.generation;
    const run = (async () => {
      const next = await source!();
      // Overtaken (a language change, a reset): the later request's outcome stands, owed mark included.
      if (!next || gen !== this.generation) return;
      this.replace(sanitize(next));
      this.setOwed(false);
    })();
    this.fetching = run;
    try {
      await run;
    } finally {
      if (this.fetching === run) this.fetching = null;
    }
  }

  /** Whether a requested fetch is still to come through. */
  isFetchOwed(): boolean {
    try {
      return storage()?.getItem(OWED_KEY) === 'true';
    } catch {
      return false;
    }
  }

  /** Fetches again when a requested fetch has not come through; joins a fetch under way. */
  async retryOwedFetch(): Promise<void> {
    if (this.fetching) return this.fetching.catch(() => undefined);
    if (!source || !this.isFetchOwed()) return;
    await this.fetchUpdate().catch(() => undefined);
  }

  private setOwed(owed: boolean): void {
    try {
      if (owed) writableLocalStorage()?.setItem(OWED_KEY, 'true');
      else writableLocalStorage()?.removeItem(OWED_KEY);
    } catch {
      // Without storage nothing is owed: the next reset fetches anyway.
    }
  }

  async resetConfig(): Promise<void> {
    this.generation++;
    this.replace({});
  }

  async getAllConfig(): Promise<{ value: string | null }> {
    return { value: JSON.stringify(this.config) };
  }

  /** Sets the whole configuration at once (tests, the debug panel). */
  replace(next: AllConfig): void {
    const before = this.config;
    this.config = next;
    try {
      writableLocalStorage()?.setItem(STORE_KEY, JSON.stringify(next));
    } catch {
      // The configuration still applies for this run.
    }
    for (const k of this.registered.keys()) {
      const [section, fn] = [k.slice(0, k.indexOf('#')), k.slice(k.indexOf('#') + 1)];
      if (JSON.stringify(before[section]?.[fn]) !== JSON.stringify(next[section]?.[fn])) {
        // One announcement per entry, as separate calls: a failing reader fails only its own.
        try {
          this.notifyListeners('onFunctionUpdate', { key: k });
        } catch (e) {
          console.log(`onFunctionUpdate ${k}: ${String(e)}`);
        }
      }
    }
  }

  /** Drops the in-memory copy and reads the cache again, as after a restart (tests). */
  reloadFromCache(): void {
    try {
      const raw = storage()?.getItem(STORE_KEY);
      this.config = raw ? sanitize(JSON.parse(raw)) : {};
    } catch {
      this.config = {};
    }
  }
}

/** The one web instance, shared by the channel and the test helpers. */
export function remoteConfigWeb(): RemoteConfigWeb {
  if (!instance) instance = new RemoteConfigWeb();
  return instance;
}

/** Sets the configuration seen by readers (tests); announces changed registered entries. */
export function setRemoteConfigForTest(all: AllConfig): void {
  remoteConfigWeb().replace(all);
}
