// A reciter's picture inside its round frame, through the device's picture
// store so a picture seen once still shows offline: the default avatar stands
// in while there is no address, while it loads and once it fails to load (a
// missing file), instead of the browser's broken-image mark.
import { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { StudyCacheManager } from '@/foundation/global/image_cache_managers';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';

let reciters: SafeCacheManager | null = null;
let covers: SafeCacheManager | null = null;

/** The store of the reciter rows' pictures. */
export function reciterPictureCache(): SafeCacheManager {
  return (reciters ??= new SafeCacheManager('imam_cache'));
}

/** The store of the players' covers. */
export function playerCoverCache(): SafeCacheManager {
  return (covers ??= new StudyCacheManager());
}

const fallback = () => <span className="rc-cover-default" />;

export function CoverImage({ src, cacheManager }: { src: string | null | undefined; cacheManager: SafeCacheManager }) {
  if (!src) return fallback();
  return <FixCachedNetworkImage url={src} cacheManager={cacheManager} width="100%" height="100%" fit="cover" fadeInDuration={0} fadeOutDuration={0} placeholder={fallback} errorWidget={fallback} />;
}
