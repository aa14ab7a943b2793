// Round avatar decorations shared by the personal tab, follow lists and user pages:
// an optional gold ring, and the pulsing ring of a user who is live.
import type { ReactNode } from 'react';
import './avatar_views.css';

const GOLD = ['#B98722', '#FFF1AB', '#B98722', '#FFF1AB', '#B98722', '#FFF1AB', '#B98722', '#FFF1AB', '#B98722'];

/** The child clipped to a circle; with the gold flag, over a disc of a gold sweep that shows as a ring around a smaller child. */
export function CircleBorderImage({ child, size, borderWidth = 3, showGoldBorder }: { child: ReactNode; size: number; borderWidth?: number; showGoldBorder: boolean }) {
  const clipped = <span style={{ display: 'inline-flex', borderRadius: '50%', overflow: 'hidden' }}>{child}</span>;
  if (!showGoldBorder) return <span data-testid="circle-border-image" data-gold="false" style={{ display: 'inline-flex' }} data-border-width={borderWidth}>{clipped}</span>;
  return (
    <span
      data-testid="circle-border-image"
      data-gold="true"
      data-border-width={borderWidth}
      style={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', background: `conic-gradient(from 90deg, ${GOLD.join(', ')})` }}
    >
      {clipped}
    </span>
  );
}

/** A 70 px stack: a fading ripple growing from 60 to 70 px, a fixed 60 px ring, and the child breathing between full and 0.88 size. */
export function LiveAnimAvatar({ child }: { child: ReactNode }) {
  return (
    <span data-testid="live-anim-avatar" className="live-anim-avatar">
      <span className="live-anim-avatar__ripple" />
      <span className="live-anim-avatar__ring" />
      <span className="live-anim-avatar__child">{child}</span>
    </span>
  );
}
