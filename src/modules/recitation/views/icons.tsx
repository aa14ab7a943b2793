// The player's icons, drawn inline so that they follow the text colour.
import type { CSSProperties } from 'react';

/**
 * Shared by the icons: size is in pixels and 24 by default, and mirrored flips the picture left to
 * right.
 */
type P = { size?: number; style?: CSSProperties; mirrored?: boolean };

/**
 * The viewBox stays 24 by 24 at every size, so the paths are written in those units. The caller's
 * style is spread last, so a transform in it replaces the mirroring. The picture is hidden from
 * screen readers, which leaves the name to the button around it.
 */
function Svg({ size = 24, style, mirrored, d }: P & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined, ...style }}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const PlayIcon = (p: P) => <Svg {...p} d="M8 5v14l11-7z" />;
export const PauseIcon = (p: P) => <Svg {...p} d="M6 5h4v14H6zm8 0h4v14h-4z" />;
export const PreviousIcon = (p: P) => <Svg {...p} d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />;
export const NextIcon = (p: P) => <Svg {...p} d="M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z" />;
export const StopIcon = (p: P) => <Svg {...p} d="M6 6h12v12H6z" />;
export const SettingsIcon = (p: P) => (
  <Svg {...p} d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z" />
);
/**
 * The span is positioned so that the count can be placed over the arrows. A missing or empty count
 * draws no label.
 */
export const RepeatIcon = (p: P & { count?: string }) => (
  <span style={{ position: 'relative', display: 'inline-block' }}>
    <Svg {...p} d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z" />
    {p.count ? <span className="rc-repeat-count">{p.count}</span> : null}
  </span>
);
/**
 * The arrows of RepeatIcon with a diagonal bar added to the same path; a change to the arrows has
 * to be made in both.
 */
export const RepeatNeverIcon = (p: P) => (
  <Svg {...p} d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zM3.3 4.7l1.4-1.4 16 16-1.4 1.4z" />
);
export const VolumeOffIcon = (p: P) => <Svg {...p} d="M7 9v6h4l5 5V4l-5 5H7z" />;
export const VolumeUpIcon = (p: P) => (
  <Svg {...p} d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />
);
export const ArrowIcon = (p: P) => <Svg {...p} d="M9 6l6 6-6 6-1.4-1.4L12.2 12 7.6 7.4z" />;
export const BackIcon = (p: P) => <Svg {...p} d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />;
export const ListIcon = (p: P) => <Svg {...p} d="M3 5h18v2H3zm0 6h18v2H3zm0 6h18v2H3z" />;
export const PageIcon = (p: P) => <Svg {...p} d="M6 2h9l5 5v15H6zM14 3.5V8h4.5z" />;
export const BookIcon = (p: P) => <Svg {...p} d="M4 4h7a3 3 0 0 1 1 .2A3 3 0 0 1 13 4h7v15h-7a2 2 0 0 0-1 .3 2 2 0 0 0-1-.3H4zm8 3v11a4 4 0 0 1 1-.1h5V6h-5a1 1 0 0 0-1 1z" />;
export const TextIcon = (p: P) => <Svg {...p} d="M5 4v3h5.5v12h3V7H19V4z" />;
export const RangeIcon = (p: P) => <Svg {...p} d="M4 11h12.2l-3.6-3.6L14 6l6 6-6 6-1.4-1.4 3.6-3.6H4z" />;
/**
 * The same component under a second name, so a change to SettingsIcon shows here too.
 */
export const AdvancedIcon = SettingsIcon;
