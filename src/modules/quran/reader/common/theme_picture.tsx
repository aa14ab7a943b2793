// The reading theme's picture behind the text, kept in the reader's picture
// store so that offline it still shows once it was seen.
import { useState } from 'react';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { RemoteImgCacheManager } from '@/foundation/global/image_cache_managers';

export function ThemePicture({ url }: { url: string }) {
  const [cache] = useState(() => new RemoteImgCacheManager());
  return (
    <FixCachedNetworkImage
      url={url}
      cacheManager={cache}
      testId="aya-theme-picture"
      width="100%"
      height="100%"
      fit="fill"
      fadeInDuration={0}
      fadeOutDuration={0}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
