/*
 * Declares the typed channel for web resources held on the device and registers it with a browser
 * layer loaded on demand. In a browser, no resource is ever ready and the local path is null.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/web_offline_plugin". */
export interface WebOfflineChannel {
  start(args: { isFetchResourceAfterInit: boolean; serviceHost: string; resourceServicePath: string; ssrServicePath: string; only_wifi: boolean }): Promise<void>;
  getWebResourceLocalPath(args: { url: string }): Promise<{ value: string | null }>;
  isWebResourceReady(args: { url: string }): Promise<{ value: boolean }>;
}

export const WebOfflineChannel = registerPlugin<WebOfflineChannel>('com.aldovrek.plugins/web_offline_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.WebOfflineWeb())),
});
