import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** One device ringtone. */
export interface Ringtone {
  title: string;
  uri: string;
}

/** The channel "system_ringtone": the device's ringtones, its default, the default notification sound. */
export interface SystemRingtoneChannel {
  getRingtones(): Promise<{ ringtones: Ringtone[] }>;
  /** The default ringtone's address, or "default-local" when the device names none (the built-in ringtone). */
  getDefaultRingtoneUri(): Promise<{ uri: string }>;
  playDefaultNotification(): Promise<void>;
  stop(): Promise<void>;
}

export const SystemRingtoneChannel = registerPlugin<SystemRingtoneChannel>('system_ringtone', {
  web: webOnce(() => import('./web').then((m) => m.systemRingtoneWeb())),
});
