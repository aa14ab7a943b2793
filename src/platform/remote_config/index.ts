/*
 * Declares the typed 'remote_config' channel and registers it, with a browser layer that is
 * imported only when a call needs it. Values are read entry by entry, addressed by section and
 * function key, and a registered entry's change comes back through the 'onFunctionUpdate' event.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface EntryKeys {
  sectionKey: string;
  functionKey: string;
}

/** Server-driven configuration held by the native side. */
export interface RemoteConfigPlugin {
  getFunction(keys: EntryKeys): Promise<{ value: unknown }>;
  registerFunctionUpdateListener(keys: EntryKeys): Promise<void>;
  unregisterFunctionUpdateListener(keys: EntryKeys): Promise<void>;
  fetchUpdate(): Promise<void>;
  resetConfig(): Promise<void>;
  /**
   * In a browser this is the JSON text of all sections, "{}" after a reset.
   */
  getAllConfig(): Promise<{ value: string | null }>;
  /** The native side's call "onFunctionUpdate" with the listener key. */
  addListener(event: 'onFunctionUpdate', listener: (e: { key?: string }) => void): Promise<PluginListenerHandle>;
}

export const RemoteConfigChannel = registerPlugin<RemoteConfigPlugin>('remote_config', {
  web: webOnce(() => import('./web').then((m) => m.remoteConfigWeb())),
});
