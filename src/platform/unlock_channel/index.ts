import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface FloatMessage {
  msg_title: string;
  msg_content: string;
  msg_cover: string;
  msg_deeplink: string;
  msg_stay_time: number;
}

/** The channel "vuz_unlock_channel": the user's unlocks come in, the floating message window goes out. */
export interface UnlockChannel {
  /** True when the native window was shown. */
  showMsgFloatWindow(args: FloatMessage): Promise<{ value: boolean }>;
  /** The native "screenUnlockByUser" call. */
  addListener(event: 'screenUnlockByUser', listener: () => void): Promise<PluginListenerHandle>;
}

export const UnlockChannel = registerPlugin<UnlockChannel>('vuz_unlock_channel', {
  web: webOnce(() => import('./web').then((m) => new m.UnlockChannelWeb())),
});
