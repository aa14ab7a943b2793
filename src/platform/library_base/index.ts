import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** A call from the native side into the app; answered with reply(). */
export interface NativeMethodCall {
  id: number;
  method: string;
  arguments?: unknown;
}

/** The "library_base" channel: app-to-native methods named "<group>.<operation>". */
export interface LibraryBasePlugin {
  invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
  /** The app's answer to a native call (value, or an error text). */
  reply(options: { id: number; value?: unknown; error?: string }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
}

/** The "library_base_stream" event stream. */
export interface LibraryBaseStreamPlugin {
  addListener(eventName: 'event', listener: (event: { value: unknown }) => void): Promise<PluginListenerHandle>;
}

export const LibraryBaseChannel = registerPlugin<LibraryBasePlugin>('library_base', {
  web: webOnce(() => import('./web').then((m) => new m.LibraryBaseWeb())),
});

export const LibraryBaseStream = registerPlugin<LibraryBaseStreamPlugin>('library_base_stream', {
  web: webOnce(() => import('./web').then((m) => new m.LibraryBaseStreamWeb())),
});
