/*
 * Reads server-driven configuration entries through RemoteConfigChannel and tells listeners when
 * an entry changes. Channel errors are logged and not passed on, so callers get null or a plain
 * return and supply their own defaults through the typed field readers. Listeners are kept here,
 * several to an entry, while the channel is told only which entries are watched. Its events come
 * back with a joined key that selects the listeners to call, and init() must have run for them to
 * arrive.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { RemoteConfigChannel } from '@/platform/remote_config';

export type RemoteConfigListener = () => void;

/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The application's only reader of server-driven switches. Every reader
 * brings its own defaults: a missing, empty or failing entry reads as null.
 */
export class RemoteConfig {
  /**
   * Keyed by listenerKey(), with listeners in the order they are called. A list emptied by removal
   * stays in the map, so readers check its length as well.
   */
  private static listeners = new Map<string, RemoteConfigListener[]>();
  /**
   * Doubles as the mark that init() has subscribed. If addListener throws at once it stays null,
   * and the next init() tries again.
   */
  private static handle: Promise<PluginListenerHandle> | null = null;

  static listenerKey(sectionKey: string, functionKey: string): string {
    // For 'app_ui' and 'desk' this gives 'app_ui#desk'. The key in a change event must have the
    // same form, or no listener is found.
    return `${sectionKey}#${functionKey}`;
  }

  /** Installs the handler for calls from the native side; runs first in every runtime instance. */
  static init(): void {
    if (RemoteConfig.handle) return;
    // The browser's configuration store fetches through the request layer.
    void import('./remote_config_source').then((m) => m.installRemoteConfigSource()).catch((e) => console.log(String(e)));
    try {
      RemoteConfig.handle = RemoteConfigChannel.addListener('onFunctionUpdate', (e) => RemoteConfig.handleNativeCall('onFunctionUpdate', e));
      // The promise is not awaited, so without this a failed subscription would surface as an
      // unhandled rejection.
      RemoteConfig.handle.catch((e) => console.log(String(e)));
    } catch (e) {
      console.log(String(e));
    }
  }

  /** Answers one call of the native side; "method not defined" for anything but "onFunctionUpdate". */
  static handleNativeCall(method: string, args: { key?: unknown } | null | undefined): void {
    if (method !== 'onFunctionUpdate') throw new Error('method not defined');
    const key = args?.key;
    if (typeof key !== 'string' || key === '') return;
    const list = RemoteConfig.listeners.get(key);
    if (!list || list.length === 0) return;
    // Walks a copy because a listener may unregister itself during the call; shrinking the live
    // list would make the loop skip the next one.
    for (const l of [...list]) l();
  }

  static async getFunction(sectionKey: string, functionKey: string): Promise<Record<string, unknown> | null> {
    try {
      const { value } = await RemoteConfigChannel.getFunction({ sectionKey, functionKey });
      if (!isMap(value) || Object.keys(value).length === 0) return null;
      // A shallow copy: a caller may add or replace top-level fields without touching the
      // channel's object, but nested values are shared.
      return { ...value };
    } catch (e) {
      console.log(String(e));
      return null;
    }
  }

  static async registerFunctionUpdateListener(sectionKey: string, functionKey: string, listener: RemoteConfigListener): Promise<void> {
    const key = RemoteConfig.listenerKey(sectionKey, functionKey);
    let list = RemoteConfig.listeners.get(key);
    if (!list) RemoteConfig.listeners.set(key, (list = []));
    // Added before the channel call, so an event that arrives during the wait already finds the
    // listener. It also stays in the list if the call fails.
    list.push(listener);
    try {
      await RemoteConfigChannel.registerFunctionUpdateListener({ sectionKey, functionKey });
    } catch (e) {
      console.log(String(e));
    }
  }

  static async unregisterFunctionUpdateListener(sectionKey: string, functionKey: string, listener: RemoteConfigListener): Promise<void> {
    const key = RemoteConfig.listenerKey(sectionKey, functionKey);
    const list = RemoteConfig.listeners.get(key);
    if (!list || list.length === 0) return;
    // Matches by function identity and takes one registration at a time, so callers must pass the
    // same function they registered.
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    // The channel lets go of the entry only when its last listener is gone. With two registered,
    // the first removal leaves one and stops here.
    if (list.length === 0) {
      try {
        await RemoteConfigChannel.unregisterFunctionUpdateListener({ sectionKey, functionKey });
      } catch (e) {
        console.log(String(e));
      }
    }
  }

  /**
   * Resolves even when the fetch fails, so a caller cannot tell success from the promise.
   */
  static async fetchUpdate(): Promise<void> {
    try {
      await RemoteConfigChannel.fetchUpdate();
    } catch (e) {
      console.log(String(e));
    }
  }

  static async resetConfig(): Promise<void> {
    try {
      await RemoteConfigChannel.resetConfig();
    } catch (e) {
      console.log(String(e));
    }
  }

  static async resetAndUpdateConfig(): Promise<void> {
    // The order matters: a reset after the fetch would throw away the values just fetched. A
    // failed reset is logged and the fetch still runs.
    await RemoteConfig.resetConfig();
    await RemoteConfig.fetchUpdate();
  }

  static async getAllConfig(): Promise<string | null> {
    try {
      const { value } = await RemoteConfigChannel.getAllConfig();
      return typeof value === 'string' ? value : null;
    } catch (e) {
      console.log(String(e));
      return null;
    }
  }

  /** Forgets listeners (tests). */
  static resetForTest(): void {
    RemoteConfig.listeners.clear();
  }
}

/** Field readers for entry values: a missing or wrongly typed field gives the default. */
export const RemoteFields = {
  bool(entry: Record<string, unknown> | null, key: string, def: boolean): boolean {
    const v = entry?.[key];
    return typeof v === 'boolean' ? v : def;
  },
  // Number.isInteger also rejects NaN and the infinities. 1.5 gives the default rather than being
  // rounded, while 4.0 is the same number as 4 and passes.
  int(entry: Record<string, unknown> | null, key: string, def: number): number {
    const v = entry?.[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : def;
  },
  num(entry: Record<string, unknown> | null, key: string, def: number): number {
    const v = entry?.[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : def;
  },
  str(entry: Record<string, unknown> | null, key: string, def: string): string {
    const v = entry?.[key];
    return typeof v === 'string' ? v : def;
  },
  // Takes no default, so null covers both a missing field and one of the wrong type.
  list(entry: Record<string, unknown> | null, key: string): unknown[] | null {
    const v = entry?.[key];
    return Array.isArray(v) ? v : null;
  },
  map(entry: Record<string, unknown> | null, key: string): Record<string, unknown> | null {
    const v = entry?.[key];
    return isMap(v) ? v : null;
  },
};
