// The named picture stores: one per kind of content, each expiring and
// evicting on its own; all instances of one class share the same files.
import { SafeCacheManager, ImageSizeReportHttpFileService, sizeText, type FileService } from '@/foundation/library_safe/cache/safe_cache_manager';
import { getReporter } from '@/foundation/support/deps';

function reportBigImage(url: string, size: string): void {
  void getReporter('big_network_img_act').put('url', url).put('img_size', size).report({ percent: 1 });
}

export class SimpleImageCacheManager extends SafeCacheManager {
  constructor(readonly name: string, opts: { cacheKey?: string; maxNrOfCacheObjects?: number; fileService?: FileService } = {}) {
    // The object limit is always handed on, also when absent (then the store's default of 200).
    super(opts.cacheKey ?? name, { maxNrOfCacheObjects: opts.maxNrOfCacheObjects, bigImageCallBack: reportBigImage, fileService: opts.fileService });
  }
}

export class AvatarCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('avatar_image', { cacheKey: 'avatar_cache', maxNrOfCacheObjects: 50 });
  }
}
export class FeedsImageCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('feeds_image', { cacheKey: 'feeds_cache', maxNrOfCacheObjects: 200 });
  }
}
export class RemoteImgCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('remote_image', { cacheKey: 'remote_img_cache', maxNrOfCacheObjects: 100 });
  }
}
export class DetailCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('detail_image', { cacheKey: 'detail_cache', maxNrOfCacheObjects: 200 });
  }
}
export class StudyCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('study', { maxNrOfCacheObjects: 200 });
  }
}
export class TaskCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('task', { maxNrOfCacheObjects: 200 });
  }
}
export class MedalCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('medal', { maxNrOfCacheObjects: 200 });
  }
}
export class AzanBgCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('azan_bg', { maxNrOfCacheObjects: 200 });
  }
}
export class WajhCacheManager extends SimpleImageCacheManager {
  constructor() {
    super('wajh', { maxNrOfCacheObjects: 1000 });
  }
}

let defaultInstance: SafeCacheManager | null = null;

/** The store of every picture shown without a named store. */
export function DefaultReportCacheManager(): SafeCacheManager {
  if (!defaultInstance) {
    defaultInstance = new SafeCacheManager('libCachedImageData', {
      maxNrOfCacheObjects: 200,
      stalePeriodMs: 30 * 24 * 3600 * 1000,
      fileService: new ImageSizeReportHttpFileService(reportBigImage),
    });
  }
  return defaultInstance;
}

export { sizeText };

/** Creation parameters of the native iOS picture view "sdwebimage". */
export function sdImageParams(opts: { url?: string; filePath?: string; assetName?: string }): Record<string, string> {
  const p: Record<string, string> = {};
  if (opts.assetName) p.assetName = opts.assetName;
  if (opts.url) p.url = opts.url;
  if (opts.filePath) p.filePath = opts.filePath;
  return p;
}
