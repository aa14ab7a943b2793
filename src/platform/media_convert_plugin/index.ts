import { registerPlugin } from '@capacitor/core';

/** The device channel "com.aldovrek.plugins/media_convert_plugin". */
export interface MediaConvertChannel {
  convertAudio(args: { input: string; output: string; start: number; duration: number; isAsset: boolean }): Promise<{ value: number }>;
}

export const MediaConvertChannel = registerPlugin<MediaConvertChannel>('com.aldovrek.plugins/media_convert_plugin', {
  web: () => import('./web').then((m) => new m.MediaConvertWeb()),
});
