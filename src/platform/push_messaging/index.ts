import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** A push message: "data" holds texts (the message link under "data", a picture under "image"). */
export interface PushMessage {
  data?: Record<string, string> | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

/** Where a message reached the app: shown in front, opened by the user (launch or resume), or a data message in the background. */
export type PushMessageKind = 'foreground' | 'opened' | 'background';

/** The push client (Firebase messaging on Android, APNs on iOS). */
export interface PushMessagingChannel {
  /** The current token; null when the service gave none. */
  getToken(): Promise<{ token: string | null }>;
  addListener(event: 'tokenRefresh', listener: (e: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'message', listener: (e: { kind: PushMessageKind; message: PushMessage }) => void): Promise<PluginListenerHandle>;
}

export const PushMessagingChannel = registerPlugin<PushMessagingChannel>('push_messaging', {
  web: webOnce(() => import('./web').then((m) => m.pushMessagingWeb())),
});
