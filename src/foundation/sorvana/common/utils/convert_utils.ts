import { Log } from '@/foundation/library_base/publish/log/log';

export interface MediaConvertRequest {
  input: string;
  output: string;
  start: number;
  duration: number;
  isAsset: boolean;
}

type Converter = (req: MediaConvertRequest) => Promise<number>;

// The shell's media conversion plugin registers itself here; until then (and
// on the web, where no CAF is needed) conversion reports -1.
let converter: Converter | null = null;

export function setMediaConverter(fn: Converter | null): void {
  converter = fn;
}

export class ConvertUtils {
  /** MP3 to CAF for iOS alarm sounds; the plugin's status, -1 on failure. */
  static async convertMp3ToCaf(input: string, output: string, options: { duration?: number; isAsset?: boolean } = {}): Promise<number> {
    const req: MediaConvertRequest = { input, output, start: 0.0, duration: options.duration ?? 30.0, isAsset: options.isAsset ?? true };
    if (!converter) {
      Log.e('MediaConvertPlugin', 'media convert plugin not implement');
      return -1;
    }
    try {
      return await converter(req);
    } catch (e) {
      Log.e('MediaConvertPlugin', `convert exception: ${String(e)}`);
      return -1;
    }
  }
}
