import { WebPlugin } from '@capacitor/core';
import { appFs } from '@/platform/fs';
import type { MediaConvertChannel } from './index';

export class MediaConvertWeb extends WebPlugin implements Omit<MediaConvertChannel, 'addListener'> {
  // Only iOS alarms need CAF sounds. A browser plays the MP3 bytes under any
  // name, so a file is copied to its ".caf" name; assets are not files here.
  async convertAudio(args: { input: string; output: string; isAsset: boolean }): Promise<{ value: number }> {
    if (args.isAsset) throw this.unimplemented('media convert plugin not implement');
    const fs = appFs();
    await fs.writeFile(args.output, await fs.readFile(args.input));
    return { value: 1 };
  }
}
