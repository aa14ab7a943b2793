import { WebPlugin } from '@capacitor/core';
import type { MediaConvertChannel } from './index';

export class MediaConvertWeb extends WebPlugin implements Omit<MediaConvertChannel, 'addListener'> {
  // Only iOS alarms need CAF sounds; a browser plays the MP3 itself.
  async convertAudio(): Promise<{ value: number }> {
    throw this.unimplemented('media convert plugin not implement');
  }
}
