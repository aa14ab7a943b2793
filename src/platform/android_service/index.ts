import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The channel "android_service": the main instance's side of the foreground service. */
export interface AndroidServiceChannel {
  initializeService(args: { handles: [number, number | null] }): Promise<void>;
  executeInService(args: { call: [number, string, Record<string, unknown> | null] }): Promise<void>;
  /** The native "tapNotification" call. */
  addListener(event: 'tapNotification', listener: () => void): Promise<PluginListenerHandle>;
}

/** The channel "android_service_background": the background instance's side. */
export interface AndroidServiceBackgroundChannel {
  initialized(): Promise<void>;
  promoteToForeground(args: { notification: Record<string, string> }): Promise<void>;
  /** Native calls into the background instance: "awake", or a [handle, tag, parameters] call. */
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const AndroidServiceChannel = registerPlugin<AndroidServiceChannel>('android_service', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidServiceWeb())),
});

export const AndroidServiceBackgroundChannel = registerPlugin<AndroidServiceBackgroundChannel>('android_service_background', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidServiceBackgroundWeb())),
});
