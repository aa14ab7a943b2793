// The toolbox of small shared views: cached pictures, loading views, empty
// and error views, direction-aware asset icons, list dividers, and the
// composites of paged lists, avatars, badges and the themed progress line.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { CompatMode, compatMode, useCompatMode, useIsRtl, useTextDirection } from '@/foundation/compat/compat_mode';
import { MaterialSpinner } from '@/foundation/compat/compat_controls';
import type { SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { AvatarChip } from '@/foundation/feature_base/widgets/avatar_chip';
import { BadgeContainerOf } from '@/widgets/badge_container';
import { LinearProgressBar } from '@/widgets/progress/progress_indicators';
import { AvatarCacheManager, FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import { NetErrorWidget } from './page_error_widget';
import { CustomCupertinoActivityIndicator, GradientLoadingView } from './spinners';

import { LoadingView, Spinner } from './loading_view';
import './global_widgets.css';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * These three are passed through from ./spinners and ./loading_view, so callers can import them
 * together with GlobalWidgets.
 */
export { CustomCupertinoActivityIndicator, GradientLoadingView, LoadingView };

/** The height of a list's loading footer. */
export const FeedsListConst = {
  // A getter, so the look is read at each access; a plain property would freeze the height chosen
  // when the module loaded.
  get loadingViewHeight(): number {
    return compatMode() === CompatMode.Material ? 60 : 36;
  },
};

/**
 * Width and height fall back to 100% separately, so a placeholder given just a width still fills
 * its parent's height. The 40 × 40 icon does not grow with the box, and the hidden overflow cuts
 * whatever sticks out of a smaller one.
 */
export function ImagePlaceHolder({ width, height, dark = false }: { width?: number | string; height?: number | string; dark?: boolean }) {
  return (
    <span data-testid="image-placeholder" style={{ display: 'flex', width: width ?? '100%', height: height ?? '100%', background: argb(dark ? 'FF1B1B1B' : 'FFF0F1F2'), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <AssetImage path="res/placeholder/loading.png" width={40} height={40} color={dark ? 'FF3A3A3A' : 'FFE9EAEB'} />
    </span>
  );
}

/**
 * Repeats the 60 and 36 of FeedsListConst.loadingViewHeight. Code that reserves room by that
 * constant matches this row only while both hold the same numbers, so change them together.
 */
function ListLoadingView({ backgroundColor = 'FFFFFFFF' }: { backgroundColor?: string }) {
  const mode = useCompatMode();
  return (
    <div data-testid="list-loading" style={{ width: '100%', height: mode === CompatMode.Material ? 60 : 36, background: argb(backgroundColor) }}>
      <LoadingView />
    </div>
  );
}

/**
 * The direction hook lives in this component because buildAssetIconDirectional is a plain
 * function, which may be called inside a condition or a loop where a hook must not run.
 */
function AssetIconDirectional({ path, size }: { path: string; size: number }) {
  const rtl = useIsRtl();
  return <AssetImage path={path} width={size} height={size} mirrored={rtl} />;
}
/**
 * The wrapper is an inline-block because CSS transforms have no effect on a plain inline span. It
 * flips the whole child, text included. Left to right there is no wrapper, so a child component is
 * mounted anew, losing its state, when the direction changes.
 */
function ViewDirectional({ child }: { child: ReactNode }) {
  const rtl = useIsRtl();
  return rtl ? <span style={{ display: 'inline-block', transform: 'scaleX(-1)' }}>{child}</span> : <>{child}</>;
}
/**
 * Mirrors when both the flag and a right-to-left direction hold; an undefined flag counts as
 * false.
 */
function AssetIcon({ path, size, color, matchTextDirection }: { path: string; size: number; color?: string; matchTextDirection?: boolean }) {
  const rtl = useIsRtl();
  return <AssetImage path={path} width={size} height={size} color={color} mirrored={!!matchTextDirection && rtl} />;
}

/**
 * buildIndicatorView turns these into views. idle and noMore have no case of their own there and
 * draw an empty span, and so would a status added here without a matching case.
 */
export enum LoadStatus {
  idle = 'idle',
  loading = 'loading',
  fullScreenLoading = 'fullScreenLoading',
  fullScreenError = 'fullScreenError',
  empty = 'empty',
  loadMoreError = 'loadMoreError',
  noMore = 'noMore',
}

/**
 * The whole row takes the tap, not just the framed word. Without onTap the row is still drawn, and
 * pressKeys is told that there is nothing to press.
 */
function LoadMoreErrorRow({ onTap }: { onTap?: () => void }) {
  return (
    <div role="button" {...pressKeys(!!onTap)} data-testid="load-more-error" onClick={onTap} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 4, cursor: 'pointer' }}>
      <span style={{ color: argb('FF666666'), fontSize: 15, padding: '0 4px' }}>{S().connectionFailed}</span>
      <span style={{ color: argb('FF2B721A'), fontSize: 15, border: `1px solid ${argb('FF2B721A')}`, borderRadius: 4, padding: '2px 4px' }}>{S().refresh}</span>
    </div>
  );
}

/**
 * The track is the bar's own green at a fifth of its strength: greenAlpha(0.2) gives 332B721A. A
 * missing or null value is handed on unchanged, not turned into 0.
 */
function ThemeAnimProgressBar({ value }: { value?: number | null }) {
  const dir = useTextDirection();
  return <LinearProgressBar progress={value} strokeWidth={3} backgroundColor={greenAlpha(0.2)} progressColor="FF2B721A" animatedColors={['FF2B721A', 'FF2ED9A2']} textDirection={dir} />;
}
/**
 * Puts the alpha first, as the other colour strings here do: 0.2 × 255 = 51, which is 33 in hex.
 * The padding keeps small values at two digits, 5 becoming 05; without it the string would be one
 * digit short. o must lie within 0..1, since 1.1 would give a three-digit alpha.
 */
function greenAlpha(o: number): string {
  return `${Math.round(o * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}2B721A`;
}


/**
 * Each member returns a React node and calls no use... hook itself; the hooks sit in the
 * components it creates. That is why these functions can be called conditionally in a render.
 * Texts from S() used directly in a member are read at the moment of the call.
 */
export const GlobalWidgets = {
  cachedNetImage(
    url: string | null | undefined,
    cacheManager?: SafeCacheManager | null,
    opts: { borderRadius?: number; clipOval?: boolean; color?: string; fadeDuration?: number; fit?: 'cover' | 'contain' | 'fill'; height?: number | string; width?: number | string; matchTextDirection?: boolean; placeholderBuilder?: () => ReactNode } = {},
  ): ReactNode {
    // Width and height have no default here: left out, the outer span takes its size from its
    // content.
    const { borderRadius, clipOval = false, fadeDuration = 200, fit = 'cover', width, height, matchTextDirection, placeholderBuilder } = opts;
    // One element serves three cases: no URL, still loading, and failed. A failed picture
    // therefore looks like one still loading. placeholderBuilder runs on each call, even when the
    // picture can be shown at once, so it should be cheap.
    const placeholder = placeholderBuilder ? placeholderBuilder() : <ImagePlaceHolder width={width} height={height} />;
    // The oval wins when both options are given. A borderRadius of 0 still counts as given,
    // because the test is against undefined, and is marked as rounded in data-clip.
    const clip: CSSProperties = clipOval ? { borderRadius: '50%', overflow: 'hidden' } : borderRadius !== undefined ? { borderRadius, overflow: 'hidden' } : {};
    // A null or empty URL never reaches the network picture. A null cacheManager becomes
    // undefined, so both mean that none was given.
    const pic = url ? (
      <FixCachedNetworkImage url={url} cacheManager={cacheManager ?? undefined} width={width} height={height} fit={fit} fadeInDuration={fadeDuration} fadeOutDuration={fadeDuration} matchTextDirection={matchTextDirection} placeholder={placeholder} errorWidget={placeholder} />
    ) : (
      placeholder
    );
    // The clip sits on this outer span, so picture and placeholder get the same corners and
    // nothing jumps when one replaces the other.
    return (
      <span data-testid="cached-net-image" data-clip={clipOval ? 'oval' : borderRadius !== undefined ? 'rounded' : 'none'} style={{ display: 'inline-block', width, height, ...clip }}>
        {pic}
      </span>
    );
  },
  // LoadingView takes 100% of its parent, so the parent needs a height of its own for the spinner
  // to be centred vertically.
  loadingView(opts: { color?: string; cupertinoDarkMode?: boolean; size?: number } = {}): ReactNode {
    return <LoadingView {...opts} />;
  },
  // Colour, stroke and size reach the Material spinner alone. In the other look Spinner passes on
  // just the dark flag, and the ticks keep their default radius of 10.
  loadingIndicator(color?: string, opts: { cupertinoDarkMode?: boolean; strokeWidth?: number } = {}): ReactNode {
    return <Spinner color={color} cupertinoDarkMode={opts.cupertinoDarkMode} strokeWidth={opts.strokeWidth ?? 3} size={36} />;
  },
  listLoadingView(opts: { backgroundColor?: string } = {}): ReactNode {
    return <ListLoadingView {...opts} />;
  },
  buttonLoadingView(opts: { color?: string; cupertinoDarkMode?: boolean; size?: number } = {}): ReactNode {
    // The default of 20 equals the width of the tick spinner (radius 10), so the button's content
    // keeps its size in either look.
    const size = opts.size ?? 20;
    return (
      <span style={{ display: 'inline-flex', width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={opts.color ?? 'FFFFFFFF'} cupertinoDarkMode={opts.cupertinoDarkMode} strokeWidth={1.5} size={size} />
      </span>
    );
  },
  // Uses MaterialSpinner directly instead of Spinner, so this box looks the same in both looks.
  // With dir="auto" the text takes its direction from its own letters, not from the page.
  loadingViewWithBg(): ReactNode {
    return (
      <div data-testid="loading-with-bg" style={{ width: 120, height: 120, background: argb('B8000000'), borderRadius: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialSpinner color="FFFFFFFF" strokeWidth={3} size={32} />
        <div style={{ height: 16 }} />
        <span dir="auto" style={{ color: '#fff', fontSize: 16, fontWeight: 500 }}>{S().loading}</span>
      </div>
    );
  },
  gradientLoadingView(): ReactNode {
    return <GradientLoadingView radius={17} strokeWidth={2} colors={['002B721A', 'FF2B721A', '002B721A']} />;
  },
  errorView(): ReactNode {
    return <div style={{ textAlign: 'center' }}>{S().contentLoadFail}</div>;
  },
  // An empty emptyText2 is treated like a missing one: the second line and its margin are left
  // out.
  emptyDataWidget(text: string, opts: { emptyText2?: string } = {}): ReactNode {
    return (
      <div data-testid="empty-data" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        <AssetImage path="res/placeholder/empty.png" width={200} height={150} />
        <div style={{ color: argb('FF0A0A0A'), fontSize: 16, fontWeight: 500 }}>{text}</div>
        {opts.emptyText2 ? <div style={{ color: argb('FF878787'), fontSize: 16, textAlign: 'center', width: 312, marginTop: 5 }}>{opts.emptyText2}</div> : null}
      </div>
    );
  },
  buildAssetIcon(path: string, size: number, opts: { color?: string; matchTextDirection?: boolean } = {}): ReactNode {
    return <AssetIcon path={path} size={size} color={opts.color} matchTextDirection={opts.matchTextDirection} />;
  },
  buildAssetIconDirectional(path: string, size: number): ReactNode {
    return <AssetIconDirectional path={path} size={size} />;
  },
  buildViewDirectional(child: ReactNode): ReactNode {
    return <ViewDirectional child={child} />;
  },
  // The wrapper is positioned so that the divider's insets are measured from the item's edges.
  // Start and end are logical sides, so the margins swap when the text runs right to left.
  buildListDividerWithMargin(child: ReactNode, lineColor: string, backgroundColor?: string, opts: { startMargin?: number; endMargin?: number; size?: number } = {}): ReactNode {
    const { startMargin = 0, endMargin = 0, size = 0.5 } = opts;
    return (
      <div style={{ position: 'relative', background: backgroundColor ? argb(backgroundColor) : undefined }}>
        {child}
        <div
          data-testid="list-divider"
          className={size < 1 ? 'list-divider list-divider-thin' : 'list-divider'}
          style={
            size < 1
              ? ({ insetInlineStart: startMargin, insetInlineEnd: endMargin, '--line-color': argb(lineColor), '--line-part': `${size * 100}%` } as CSSProperties)
              : { insetInlineStart: startMargin, insetInlineEnd: endMargin, height: size, background: argb(lineColor) }
          }
        />
      </div>
    );
  },
  spacingHorizontal(): ReactNode {
    return <span style={{ display: 'inline-block', width: 16 }} />;
  },

  // retry serves the full-screen error and loadMore the failed next page; neither stands in for
  // the other. Without retry the error view has no button.
  buildIndicatorView(status: LoadStatus, retry?: () => void, loadMore?: () => void): ReactNode {
    switch (status) {
      case LoadStatus.loading:
      case LoadStatus.fullScreenLoading:
        // Overrides the white default with full transparency, so the list's own background shows
        // through.
        return <ListLoadingView backgroundColor="00000000" />;
      case LoadStatus.fullScreenError:
        return <NetErrorWidget onRetry={retry} />;
      case LoadStatus.empty:
        // Called through the object's name, not through this, so the function still works when
        // passed around on its own.
        return GlobalWidgets.emptyDataWidget(S().noResult);
      case LoadStatus.loadMoreError:
        return <LoadMoreErrorRow onTap={loadMore} />;
      default:
        return <span data-testid="indicator-none" style={{ display: 'block', width: 0, height: 0 }} />;
    }
  },
  avatarChip(avatarUrl: string | null | undefined, size: number): ReactNode {
    return <AvatarChip url={avatarUrl} size={size} defaultAvatar="res/modules/account/avatar_default.png" cacheManager={new AvatarCacheManager()} />;
  },
  badgeContainer(child: ReactNode, count?: number | null, height?: number, animateDot = false, width?: number): ReactNode {
    return <BadgeContainerOf child={child} count={count} height={height} animateDot={animateDot} width={width} />;
  },
  themeAnimProgressBar(value?: number | null): ReactNode {
    return <ThemeAnimProgressBar value={value} />;
  },
};

/**
 * Unlike cachedNetImage, this passes no errorWidget and has no default placeholder; what shows
 * before the picture arrives is up to placeholderBuilder.
 */
export function RoundedNetworkImage({ radius, width, height, url, placeholderBuilder, cacheManager }: { radius: number; width?: number | string; height?: number | string; url: string; placeholderBuilder?: () => ReactNode; cacheManager?: FeedsImageCacheManager }) {
  return (
    <span style={{ display: 'inline-block', borderRadius: radius, overflow: 'hidden', width, height }}>
      <FixCachedNetworkImage url={url} width={width} height={height} fit="cover" cacheManager={cacheManager ?? new FeedsImageCacheManager()} placeholder={placeholderBuilder?.()} />
    </span>
  );
}

/**
 * The hidden overflow cuts the children to the rounded corners. It does not cut the card's own
 * shadow, which is painted outside the box.
 */
export function CardBox({ children }: { children: ReactNode }) {
  return <div style={{ borderRadius: 8, boxShadow: `0 1px 6px ${argb('66B9BEC7')}`, background: '#fff', overflow: 'hidden' }}>{children}</div>;
}
