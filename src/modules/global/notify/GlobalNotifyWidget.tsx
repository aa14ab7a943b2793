// The one-line donation banner near the top of a page; it fades out over the
// first 100 of the page's scroll and lets taps through from 60 % on.
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { AssetImage } from '@/foundation/support/assets';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { ScrollExtentPartner } from '@/widgets/load_more_list_view/scroll_extent_partner';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { GlobalNotifyDataManger, type GlobalNotifyEntity } from './global_notify_manager';

/**
 * Drawn for guests and donors without an avatar, and also while a donor's own picture loads or
 * when it fails.
 */
export const DEFAULT_AVATAR = 'res/modules/account/avatar_default.png';

/** The remote switch: only a non-empty map whose "show_notify" is true. */
export function notifyEnabled(config: Record<string, unknown> | null | undefined): boolean {
  // The comparison is strict: the text "true" or the number 1 leaves the banner off.
  return !!config && Object.keys(config).length > 0 && config.show_notify === true;
}

/**
 * Links one mounted banner to the shared donation manager. It writes the switch and the text
 * direction into the manager's entity and calls publish whenever the banner should be drawn again.
 */
export class GlobalNotifyBloc {
  /**
   * True between initBloc and dispose. It is tested after waiting, because the banner can be
   * removed while the config or language is being read.
   */
  active = false;
  constructor(
    private readonly publish: (e: GlobalNotifyEntity) => void,
    private readonly manager: () => GlobalNotifyDataManger = () => GlobalNotifyDataManger.instance,
    private readonly remote: () => Promise<Record<string, unknown> | null> = () => RemoteConfig.getFunction('app_ui', 'show_global_notify'),
  ) {}
  async initBloc(): Promise<void> {
    this.active = true;
    const m = this.manager();
    const e = m.entity;
    // A failed config read counts as null, which keeps the banner off.
    e.enabled = notifyEnabled(await this.remote().catch(() => null));
    // Leaves before a listener is added: dispose has already released the manager, so nothing
    // would release it again for this banner.
    if (!this.active) return;
    this.publish(e);
    // Only an enabled banner listens for new donations. The listener tests active itself, so a
    // late call after dispose draws nothing.
    if (e.enabled) m.addRefreshListener(() => this.active && this.publish(e));
    // The direction is read after the first publish so that the banner need not wait for it. The
    // publish below then redraws with the right direction.
    e.isRtl = LanguageSupport.getDirection(await LanguageSupport.getLan()) === 'rtl';
    if (this.active) this.publish(e);
  }
  /**
   * Active is cleared first, so a refresh during the release no longer reaches the component. The
   * release runs even if no listener was added.
   */
  dispose(): void {
    this.active = false;
    this.manager().release();
  }
}

/** Opacity and whether taps are caught, for a scroll fraction. */
export function notifyFade(f: number): { opacity: number; catchesTaps: boolean } {
  // At 0 the banner is opaque and takes taps; at 0.5 it is half faded and still does. At exactly
  // 0.6 the opacity is 0.4 and taps go through, as the limit itself is excluded.
  return { opacity: 1 - f, catchesTaps: f < 0.6 };
}

export function GlobalNotifyWidget({ scrollController, style, testId = 'global-notify' }: { scrollController?: SafeScrollController | null; style?: CSSProperties; testId?: string }) {
  // The counter holds no data. The entity is changed in place, which React cannot notice, so each
  // publish raises the number to force a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [bloc] = useState(() => new GlobalNotifyBloc(() => redraw()));
  // The bloc outlives a repeated effect: after a dispose, initBloc sets active again and starts
  // over with the same instance.
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  // Read from the shared manager at each redraw, so the banner shows its current state and keeps
  // no copy.
  const e = GlobalNotifyDataManger.instance.entity;
  if (e.items.length === 0 || !e.enabled) return null;
  // There may be no current item, hence the optional access below; the default avatar is then
  // drawn.
  const item = e.current;
  const guest = item?.userinfo.utype === 'guess';
  return (
    <ScrollExtentPartner
      controller={scrollController}
      maxExtent={100}
      builder={(f) => {
        // Two opacities work together and multiply: this one on the outer box follows the scroll,
        // the one on the line follows isShowing. At a scroll fraction of 0.5 a showing line is
        // drawn at 0.5 and a hidden one at 0. The caller's style is spread last and can override
        // the outer values.
        const { opacity, catchesTaps } = notifyFade(f);
        return (
          <div
            className="global-notify"
            data-testid={testId}
            data-showing={e.isShowing}
            data-fade={f.toFixed(2)}
            dir={e.isRtl ? 'rtl' : 'ltr'}
            style={{ position: 'absolute', insetInlineStart: 16, zIndex: 4, opacity, pointerEvents: catchesTaps ? 'auto' : 'none', ...style }}
          >
            <div
              data-testid={`${testId}-line`}
              style={{ display: 'flex', alignItems: 'center', gap: 4, height: 24, padding: '0 10px 0 2px', borderRadius: 12, background: 'rgba(0,0,0,0.4)', opacity: e.isShowing ? 1 : 0, transition: 'opacity 300ms', whiteSpace: 'nowrap', fontSize: 12 }}
            >
              <span style={{ width: 20, height: 20, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'inline-block', background: '#ddd' }}>
                {guest || !item?.userinfo.avatar ? <AssetImage path={DEFAULT_AVATAR} width={20} height={20} /> : <FixCachedNetworkImage url={item.userinfo.avatar} width={20} height={20} fit="cover" placeholder={<AssetImage path={DEFAULT_AVATAR} width={20} height={20} />} errorWidget={<AssetImage path={DEFAULT_AVATAR} width={20} height={20} />} />}
              </span>
              <span data-testid={`${testId}-name`} style={{ color: '#6ED35A' }}>
                {e.nameText}
              </span>
              <span data-testid={`${testId}-text`} style={{ color: '#fff' }}>
                {e.donateText}
              </span>
            </div>
          </div>
        );
      }}
    />
  );
}
