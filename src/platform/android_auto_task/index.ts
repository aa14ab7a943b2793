import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/**
 * The channel "android_auto_task": the auto-start and overlay guide page and
 * the overlay permission request. Calls carry a method name and one argument;
 * the answer comes back under "value".
 */
export interface AndroidAutoTaskChannel {
  invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }>;
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const AndroidAutoTaskChannel = registerPlugin<AndroidAutoTaskChannel>('android_auto_task', {
  web: webOnce(() => import('./web').then((m) => m.androidAutoTaskWeb())),
});
