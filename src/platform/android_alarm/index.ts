import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/**
 * The channel "android_alarm": exact one-shot and periodic alarms. Calls carry
 * the method name ("Alarm.oneShotAt" ...) and one argument array; the result
 * comes back under "value". A due alarm runs its callback handle in the
 * service instance through the service's callback dispatch, with {"id": id}.
 */
export interface AndroidAlarmChannel {
  invoke(args: { method: string; arguments?: unknown[] }): Promise<{ value: unknown }>;
}

export const AndroidAlarmChannel = registerPlugin<AndroidAlarmChannel>('android_alarm', {
  web: webOnce(() => import('./web').then((m) => m.androidAlarmWeb())),
});

/** One armed alarm as the browser layer holds it. */
export interface ArmedAlarm {
  id: number;
  /** Next run, milliseconds since the epoch. */
  at: number;
  /** Repeat interval in milliseconds, or null for a one-shot alarm. */
  interval: number | null;
  handle: number;
}
