// The platform picture view. On the web the same three sources are drawn by
// an ordinary picture; it takes no touches, like the native view.
import type { CSSProperties } from 'react';
import { assetUrl } from '@/foundation/support/assets';
import { sdImageParams } from '@/foundation/global/image_cache_managers';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';

/**
 * The first source present wins, in the order url, fileUrl, assetName. filePath is never drawn; it
 * goes into the data-params attribute alone.
 */
export function SdImageWidget({ url, filePath, fileUrl, assetName, fit = 'contain', width, height }: { url?: string; filePath?: string; fileUrl?: string; assetName?: string; fit?: 'contain' | 'cover'; width?: number; height?: number }) {
  const params = sdImageParams({ url, filePath, assetName });
  // The size counts only as a pair: with just a width given, both sides fall back to 100%.
  const box: CSSProperties = width !== undefined && height !== undefined ? { width, height } : { width: '100%', height: '100%' };
  // Besides being the last source, the asset stands in for the url picture while it loads and
  // after it fails.
  const fallback = assetName ? <img src={assetUrl(assetName)} alt="" style={{ width: '100%', height: '100%', objectFit: fit }} /> : null;
  return (
    <span data-view-type="sdwebimage" data-params={JSON.stringify(params)} style={{ display: 'inline-block', pointerEvents: 'none', ...box }}>
      {url ? <FixCachedNetworkImage url={url} width="100%" height="100%" fit={fit} placeholder={fallback} errorWidget={fallback} /> : fileUrl ? <img src={fileUrl} alt="" style={{ width: '100%', height: '100%', objectFit: fit }} /> : fallback}
    </span>
  );
}
