// The reader's small pictures, drawn inline so that they take the bar's colour.
import type { CSSProperties } from 'react';

/**
 * Spread before an icon's own strokeWidth, so the later attribute wins over the 2 given here.
 * Without fill 'none' SVG would fill the open paths in black.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The tip of the chevron is at x = 7, so it points left; mirrored flips the whole drawing to point
 * right.
 */
export function BackIcon({ size = 24, mirrored = false }: { size?: number; mirrored?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={mirrored ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M15 4l-8 8 8 8" {...stroke} strokeWidth={2.4} />
    </svg>
  );
}

/**
 * The gaps in the two lines fit the circles exactly: the upper line breaks from 14 to 18, which is
 * the circle at 16 with radius 2. Move a circle and its gap has to move too.
 */
export function SettingIcon({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 7h10M18 7h2M4 17h2M10 17h10" {...stroke} />
      <circle cx="16" cy="7" r="2" {...stroke} />
      <circle cx="8" cy="17" r="2" {...stroke} />
    </svg>
  );
}

export function SwitchIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 9l6 6 6-6" {...stroke} strokeWidth={2.6} />
    </svg>
  );
}

export function PlayPauseIcon({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      <path d="M7 6l11 10-11 10z" fill="currentColor" />
      <path d="M21 7v18M26 7v18" {...stroke} strokeWidth={2.6} />
    </svg>
  );
}

export function ArrowDownIcon({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      <path d="M16 5v20M8 17l8 8 8-8" {...stroke} strokeWidth={2.6} />
    </svg>
  );
}

/**
 * The colour is set on the svg itself, so the dots' currentColor resolves to it and not to the
 * colour inherited from the bar.
 */
export function MoreIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ color }}>
      <circle cx="6" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="18" cy="12" r="1.8" fill="currentColor" />
    </svg>
  );
}

/** The ayah-end mark (42 x 34) with the ayah number written in it. */
export function AyaEndMark({ number, markColor, textColor, style }: { number: string; markColor: string; textColor: string; style?: CSSProperties }) {
  // The caller's style is spread last and can override the alignment and display set here.
  return (
    <svg width={42} height={34} viewBox="0 0 42 34" aria-label={number} role="img" style={{ verticalAlign: 'middle', display: 'inline-block', ...style }}>
      <path d="M21 2l5 4h6l2 6 5 5-5 5-2 6h-6l-5 4-5-4h-6l-2-6-5-5 5-5 2-6h6z" fill="none" stroke={markColor} strokeWidth="1.6" />
      <text x="21" y="23" textAnchor="middle" fontSize="16" fill={textColor} style={{ fontFamily: 'inherit' }}>
        {number}
      </text>
    </svg>
  );
}

/** The repeated book-edge ornament along one side of the page. */
export function bookFrameBackground(color: string): string {
  // Two diamonds, each 12 high, fill the 24-high tile from edge to edge, so repeated tiles join
  // without a gap. The colour must be written into the markup because a background image does not
  // inherit the page's currentColor.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="24" viewBox="0 0 8 24"><path d="M4 0l4 6-4 6-4-6zM4 12l4 6-4 6-4-6z" fill="${color}"/></svg>`;
  // Encoding is needed because a raw # in a hex colour would begin the URL's fragment, and the
  // markup's double quotes would close the url string.
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}
