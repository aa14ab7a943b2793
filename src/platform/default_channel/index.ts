import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The iOS channel "default_channel": application states and time changes. */
export interface DefaultChannelPlugin {
  isMainViewController(): Promise<{ value: boolean }>;
  /** Native calls such as "applicationDidEnterBackground" or "significantTimeChangeCallback". */
  addListener(event: 'call', listener: (e: { method: string }) => void): Promise<PluginListenerHandle>;
}

export const DefaultChannelPlugin = registerPlugin<DefaultChannelPlugin>('default_channel', {
  web: webOnce(() => import('./web').then((m) => new m.DefaultChannelWeb())),
});
