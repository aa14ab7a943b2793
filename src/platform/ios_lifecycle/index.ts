import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The iOS channel "ios_lifecycle": foreground/background changes and the application state. */
export interface IosLifecyclePlugin {
  /** The platform's state number: 0 active, 2 background, others inactive. */
  appState(): Promise<{ value: number }>;
  addListener(event: 'call', listener: (e: { method: string }) => void): Promise<PluginListenerHandle>;
}

export const IosLifecyclePlugin = registerPlugin<IosLifecyclePlugin>('ios_lifecycle', {
  web: webOnce(() => import('./web').then((m) => new m.IosLifecycleWeb())),
});
