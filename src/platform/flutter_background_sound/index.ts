import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/**
 * The channel "flutter_background_sound": one registered alarm sound played at
 * its time, repeating loop notifications, and the reports back: "stateCallback"
 * (a sound state map) and "significantTimeChangeCallback". Calls carry a
 * method name and one argument; answers come back under "value".
 */
export interface BackgroundSoundChannel {
  invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }>;
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const BackgroundSoundChannel = registerPlugin<BackgroundSoundChannel>('flutter_background_sound', {
  web: webOnce(() => import('./web').then((m) => m.backgroundSoundWeb())),
});
