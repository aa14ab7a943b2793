// Pieces the tasbih pages share: the user's round avatar and the title-bar share button.
import type { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { AssetImage } from '@/foundation/support/assets';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { isWebAddress } from '@/widgets/carousel';
import { ShareButton } from '@/widgets/title_bar/title_bar_buttons';
import type { UserInfoExEntity } from '@/app/not_yet/services';
import { shareTasbihInvitation } from './tasbih_statistics';
import './tasbih_assets';

export function defaultAvatar(gender: number | null | undefined): string {
  if (gender === 1) return 'res/modules/account/avatar_male.png';
  if (gender === 2) return 'res/modules/account/avatar_female.png';
  return 'res/modules/account/avatar_default.png';
}

/** A round avatar; only http(s) addresses are loaded, anything else shows the default picture. */
export function TasbihAvatar({ url, gender, size, cacheManager, border = true }: { url: string | null | undefined; gender?: number | null; size: number; cacheManager?: SafeCacheManager | null; border?: boolean }) {
  const fallback = () => <AssetImage path={defaultAvatar(gender)} width={size} height={size} fit="cover" />;
  return (
    <span
      data-testid="tasbih-avatar"
      data-avatar={isWebAddress(url) ? 'net' : 'default'}
      style={{ display: 'inline-flex', width: size, height: size, borderRadius: '50%', overflow: 'hidden', border: border ? '1px solid #fff' : undefined, flex: 'none', boxSizing: 'content-box', background: '#D9E6D5' }}
    >
      {isWebAddress(url) ? GlobalWidgets.cachedNetImage(url, cacheManager, { width: size, height: size, clipOval: true, placeholderBuilder: fallback }) : fallback()}
    </span>
  );
}

/** The title-bar share button: runs its callback, then shares the invitation when asked to. */
export function TasbihShareButton({ onPressed, shareText, color }: { onPressed?: () => void; shareText: boolean; color?: string }) {
  return (
    <ShareButton
      color={color}
      onPressed={() => {
        onPressed?.();
        if (shareText) void shareTasbihInvitation();
      }}
    />
  );
}

export type { UserInfoExEntity };
