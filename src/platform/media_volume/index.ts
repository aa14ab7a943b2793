import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The channel "media_volume": the media (music) volume, 0..1, and its changes. */
export interface MediaVolumeChannel {
  getVolume(): Promise<{ value: number }>;
  /** Sets the volume without showing the system's volume interface when `showUi` is false. */
  setVolume(args: { value: number; showUi: boolean }): Promise<void>;
  addListener(event: 'volumeChanged', listener: (e: { value: number }) => void): Promise<PluginListenerHandle>;
}

export const MediaVolumeChannel = registerPlugin<MediaVolumeChannel>('media_volume', {
  web: webOnce(() => import('./web').then((m) => m.mediaVolumeWeb())),
});
