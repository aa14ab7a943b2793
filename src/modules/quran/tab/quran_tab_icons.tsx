// The Quran tab's and the verse menu's small pictures, drawn inline in the colour of their text.
import type { ReactNode } from 'react';

/**
 * Spread onto shapes first, so an attribute written after the spread wins, such as a strokeWidth
 * of 2 over the 1.8 here. `as const` keeps 'round' a literal type, which the SVG props require; a
 * plain string would not type-check.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Setting `color` on the svg is what tints the shapes, since they paint with currentColor; left
 * undefined, the surrounding text colour is inherited. Stroke widths are in the 24-unit viewBox
 * and scale with size: at size 12, a width of 2 draws 1px thick. `flex: 'none'` stops a tight flex
 * row from squashing the icon.
 */
function Icon({ size = 24, color, children, testId }: { size?: number; color?: string; children: ReactNode; testId?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-testid={testId} style={{ color, flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

type P = { size?: number; color?: string };

export const SearchIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="10.5" cy="10.5" r="6.5" {...line} strokeWidth={2} />
    <path d="M15.5 15.5L20 20" {...line} strokeWidth={2} />
  </Icon>
);

export const DownloadIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19h14" {...line} strokeWidth={2} />
  </Icon>
);

export const PlanIcon = (p: P) => (
  <Icon {...p}>
    <rect x="4.5" y="5" width="15" height="15" rx="2" {...line} strokeWidth={2} />
    <path d="M8.5 3v4M15.5 3v4M8 12l2.5 2.5L16 9.5" {...line} strokeWidth={2} />
  </Icon>
);

/**
 * Filled unless told otherwise. `fill` has to follow the spread, because `line` sets it to 'none'.
 */
export const StarIcon = ({ filled = true, ...p }: P & { filled?: boolean }) => (
  <Icon {...p}>
    <path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" {...line} fill={filled ? 'currentColor' : 'none'} />
  </Icon>
);

export const EditIcon = (p: P) => (
  <Icon {...p}>
    <path d="M5 19h4L19 9l-4-4L5 15z" {...line} />
    <path d="M13 7l4 4" {...line} />
  </Icon>
);

export const CloseIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" {...line} strokeWidth={2} />
  </Icon>
);

export const PlayIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M10 8.5l5.5 3.5-5.5 3.5z" fill="currentColor" />
  </Icon>
);

/**
 * The back sheet is only a left and top edge, as the hollow front sheet would not hide the rest.
 */
export const CopyIcon = (p: P) => (
  <Icon {...p}>
    <rect x="8" y="8" width="11" height="12" rx="1.5" {...line} />
    <path d="M5 15V5.5C5 4.7 5.7 4 6.5 4H15" {...line} />
  </Icon>
);

/**
 * The connectors stop at the circles' rims, since the circles are hollow and would show them
 * inside.
 */
export const ShareIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="17" cy="6" r="2.5" {...line} />
    <circle cx="7" cy="12" r="2.5" {...line} />
    <circle cx="17" cy="18" r="2.5" {...line} />
    <path d="M9.2 10.8l5.6-3.4M9.2 13.2l5.6 3.4" {...line} />
  </Icon>
);

export const TranslateIcon = (p: P) => (
  <Icon {...p}>
    <path d="M5 5h14v11H10l-4 3v-3H5z" {...line} />
    <path d="M8.5 9h7M8.5 12h4.5" {...line} />
  </Icon>
);

/**
 * The fill is kept at a quarter opacity because the text lines share its colour and would vanish
 * against a solid one.
 */
export const NoteIcon = ({ filled = false, ...p }: P & { filled?: boolean }) => (
  <Icon {...p}>
    <path d="M6 3.5h9l3.5 3.5v13.5H6z" {...line} fill={filled ? 'currentColor' : 'none'} fillOpacity={filled ? 0.25 : 0} />
    <path d="M9 11h6M9 14.5h6M9 8h3" {...line} />
  </Icon>
);

/** The green header's ornament: soft arcs at the end side. */
export function HeaderOrnament() {
  // Absolute placement needs a positioned ancestor. `insetInlineEnd` moves it to the left in
  // right-to-left layouts, though the drawing is not mirrored. The outer circles reach past the
  // viewBox (170 + 96 = 266 against 220) and get clipped into arcs.
  return (
    <svg width="220" height="180" viewBox="0 0 220 180" aria-hidden style={{ position: 'absolute', top: 0, insetInlineEnd: 0, pointerEvents: 'none' }}>
      <g fill="none" stroke="#fff" strokeOpacity="0.12" strokeWidth="1.5">
        <circle cx="170" cy="30" r="46" />
        <circle cx="170" cy="30" r="70" />
        <circle cx="170" cy="30" r="96" />
        <path d="M150 10l20-20 20 20-20 20z" />
      </g>
    </svg>
  );
}
