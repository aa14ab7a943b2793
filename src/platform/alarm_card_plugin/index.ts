import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/**
 * The channel "alarm_card_plugin": the full-screen alarm card, the reminder
 * card, the floating adhan window and the tree-rain window. Outgoing calls
 * carry a method name and one argument; the card's calls back ("notifyFinished",
 * "onAlarmAct" ...) arrive as "call" events.
 */
export interface AlarmCardChannel {
  invoke(args: { method: string; arguments?: unknown }): Promise<{ value: unknown }>;
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const AlarmCardChannel = registerPlugin<AlarmCardChannel>('alarm_card_plugin', {
  web: webOnce(() => import('./web').then((m) => m.alarmCardWeb())),
});

/** Where the browser layer keeps the user's overlay grant. */
export const OVERLAY_GRANT_KEY = 'vrd.alarm_card.overlay_granted';
