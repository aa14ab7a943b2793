/*
 * Declares the keep-alive channel for permission status, permission requests and brand lookup, and
 * registers it with a browser implementation loaded by dynamic import.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/android_keep_alive_plugin". */
export interface AndroidKeepAliveChannel {
  /**
   * In the browser the type is turned into a string first, so 1 and "1" name the same entry, and
   * an unknown name answers 1, granted.
   */
  checkPermissionStatus(args: { type: number | string }): Promise<{ value: unknown }>;
  requestPermission(args: { type: number | string }): Promise<{ value: unknown }>;
  hasAZanPermission(args: { brandModel: string; isBatteryOpt: boolean }): Promise<{ value: unknown }>;
  getBrand(): Promise<{ value: unknown }>;
  /**
   * The browser implementation opens nothing and answers -1.
   */
  launchAZanPermission(args: { from: string; brandModel: string; isAutoOpenPermission: boolean; isBatteryOpt: boolean; localeName: string }): Promise<{ value: unknown }>;
  unableCloseNotifyAlarm(): Promise<void>;
  /** Calls of the native side: "showFirstAZanPermissionDialog", "clickFirstAZanPermissionDialog". */
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const AndroidKeepAliveChannel = registerPlugin<AndroidKeepAliveChannel>('com.aldovrek.plugins/android_keep_alive_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidKeepAliveWeb())),
});
