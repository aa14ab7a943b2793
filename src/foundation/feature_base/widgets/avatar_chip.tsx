/*
 * Clips a square picture to a circle of the given size. A non-empty address goes to the cached
 * network image, with the default picture as both its placeholder and its error view; a null,
 * missing or empty address shows the default picture directly.
 */
import type { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { AssetImage } from '@/foundation/support/assets';

export interface AvatarChipProps {
  url?: string | null;
  size: number;
  defaultAvatar?: string;
  cacheManager?: SafeCacheManager;
  testId?: string;
}

/** A round user picture; the default picture stands in while loading and without an address. */
export function AvatarChip({ url, size, defaultAvatar = 'res/modules/account/avatar_default.png', cacheManager, testId }: AvatarChipProps) {
  const fallback = <AssetImage path={defaultAvatar} width={size} height={size} fit="cover" />;
  // The address is also the key, so a changed address mounts a fresh image instead of reusing the
  // previous one's state.
  return (
    <span data-testid={testId} style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {url ? (
        <FixCachedNetworkImage key={url} url={url} cacheManager={cacheManager} width={size} height={size} fit="cover" fadeInDuration={0} placeholder={fallback} errorWidget={fallback} />
      ) : (
        fallback
      )}
    </span>
  );
}
