/*
 * Registers the Capacitor plugin through which Android packages are downloaded, installed, looked
 * up and launched. In a browser the implementation is imported on demand; its methods do nothing,
 * and the installed check answers false.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/android_public_plugin". */
export interface AndroidPublicChannel {
  download_apk(args: { apk_url: string; md5: string; title: string }): Promise<void>;
  install_apk(args: { md5: string }): Promise<void>;
  delete_apk(): Promise<void>;
  is_install(args: { md5: string }): Promise<{ value: boolean }>;
  launch_package(args: { pkg: string }): Promise<void>;
  /** Calls of the native side: "download_callback" with the progress. */
  addListener(event: 'call', listener: (e: { method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

/**
 * Capacitor finds the native plugin by this string, so both sides must spell it alike.
 */
export const AndroidPublicChannel = registerPlugin<AndroidPublicChannel>('com.aldovrek.plugins/android_public_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidPublicWeb())),
});
