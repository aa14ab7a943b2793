// The red badge over an icon: small, and drawn by the root tab bar's first frame,
// so it lives apart from the button collection.
import type { ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { CompatMode, useCompatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import '@/widgets/global/spinners.css';

/**
 * The white outer disc shows through as the ring: its padding is `ringWidth`, and border-box
 * sizing takes that out of `badgeSize` instead of adding to it. A 12 px badge with the default 1.5
 * px ring leaves a 9 px red disc. Without `badgeText` the disc is simply empty.
 */
export function BadgeDot({ badgeText, badgeSize, ringWidth = 1.5 }: { badgeText?: ReactNode; badgeSize: { width: number; height: number }; ringWidth?: number }) {
  return (
    <span data-testid="badge-dot" style={{ display: 'block', boxSizing: 'border-box', width: badgeSize.width, height: badgeSize.height, borderRadius: '50%', background: '#fff', padding: ringWidth }}>
      <span style={{ display: 'flex', width: '100%', height: '100%', borderRadius: '50%', background: argb('FFFF5252'), alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>{badgeText ?? ''}</span>
    </span>
  );
}

/**
 * The 8 px shift is in screen pixels and does not follow the text direction, so its sign is
 * flipped by hand to push the dot outwards on either side.
 */
export function BadgeDotAnimation() {
  const rtl = useIsRtl();
  return (
    <span data-testid="badge-dot-animated" style={{ display: 'flex', width: 17, height: 17, alignItems: 'center', justifyContent: 'center', transform: `translateX(${rtl ? -8 : 8}px)` }}>
      <span className="vq-red-dot" />
    </span>
  );
}

export function BadgeContainer({ width, height, child, badgeOffset, badgeText, badgeSize, ringWidth = 1.5, animated }: { width?: number; height?: number; child: ReactNode; badgeOffset: { dx: number; dy: number }; badgeText?: ReactNode; badgeSize: { width: number; height: number }; ringWidth?: number; animated: boolean }) {
  const rtl = useIsRtl();
  // A right-to-left layout pins the badge to the left edge, so the horizontal offset is negated:
  // `dx` 5 moves it 5 px left there and still means outwards. The data attribute keeps the
  // unmirrored value.
  const dx = rtl ? -badgeOffset.dx : badgeOffset.dx;
  return (
    <span data-testid="badge-container" style={{ position: 'relative', display: 'inline-block', width, height }}>
      {child}
      <span data-badge-offset={`${badgeOffset.dx},${badgeOffset.dy}`} style={{ position: 'absolute', top: 0, [rtl ? 'left' : 'right']: 0, transform: `translate(${dx}px, ${badgeOffset.dy}px)` }}>
        {animated ? <BadgeDotAnimation /> : <BadgeDot badgeText={badgeText} badgeSize={badgeSize} ringWidth={ringWidth} />}
      </span>
    </span>
  );
}

/** The badge as the shared components draw it: a count, or a dot (animated when asked). */
export function BadgeContainerOf({ child, count, height, animateDot, width }: { child: ReactNode; count?: number | null; height?: number; animateDot?: boolean; width?: number }) {
  const mode = useCompatMode();
  // A count of 0 or below is treated like no count at all, so the badge falls back to a dot.
  const hasText = count !== null && count !== undefined && count >= 1;
  // A count wins over the animated dot. With neither a count nor `animateDot`, a still 12 px dot
  // is drawn.
  const dot = !!animateDot && !hasText;
  const ios = mode === CompatMode.Cupertino;
  const side = hasText ? (ios ? 22 : 18) : 12;
  const offset = hasText && ios ? { dx: 8, dy: -8 } : { dx: 5, dy: -5 };
  const text = hasText ? (
    <span data-testid="badge-text" style={{ color: '#fff', fontSize: count! <= 99 ? 10 : 15, lineHeight: 1 }}>
      {String(count)}
    </span>
  ) : undefined;
  return <BadgeContainer child={child} width={width} height={height} badgeText={text} badgeSize={{ width: side, height: side }} badgeOffset={offset} ringWidth={1.5} animated={dot} />;
}
