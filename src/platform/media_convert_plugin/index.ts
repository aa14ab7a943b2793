/*
 * Registers the audio conversion channel, with a browser implementation loaded by dynamic import.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/media_convert_plugin". */
export interface MediaConvertChannel {
  /**
   * In a browser `start` and `duration` are ignored: the whole file is copied, and an asset
   * rejects.
   */
  convertAudio(args: { input: string; output: string; start: number; duration: number; isAsset: boolean }): Promise<{ value: number }>;
}

export const MediaConvertChannel = registerPlugin<MediaConvertChannel>('com.aldovrek.plugins/media_convert_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.MediaConvertWeb())),
});
