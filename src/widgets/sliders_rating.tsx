// The font-size and brightness slider blocks with their painted ticks and
// thumb, the star row, the user level tiers and the app information block.
import { useRef, useState, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { useTextDirection, type TextDirection } from '@/foundation/compat/compat_mode';
import { withOpacity } from '@/widgets/progress/animations';
import { pressKeys } from '@/foundation/support/press_keys';

// ---- painted parts ----

/** Tick marks: a tick is on the inactive side past the thumb in reading order; one at the thumb is active. */
export const BoxSliderTickMarkShape = {
  tickSize: { width: 2, height: 5 },
  // Both positions must be in the same unit and measured from the same side. Pixels from the left
  // need the real direction; VqSlider passes fractions that already run in reading order, so it
  // gives ltr even in a right-to-left layout.
  isActive(tickX: number, thumbX: number, dir: TextDirection): boolean {
    return dir === 'rtl' ? tickX >= thumbX : tickX <= thumbX;
  },
};

/**
 * Sizes and inner colour of the ring thumb: a disc of thumbRadius in the slider's active colour
 * with a disc of innerRadius on top. The ring is the difference of the two, 4.5 wide by default,
 * so innerRadius has to stay below thumbRadius.
 */
export class BorderRoundSliderThumbShape {
  constructor(readonly thumbRadius = 10, readonly innerRadius = 5.5, readonly innerColor = 'FFFFFDFB') {}
  getPreferredSize(): { width: number; height: number } {
    return { width: this.thumbRadius * 2, height: this.thumbRadius * 2 };
  }
}

/** A value rested on one of `divisions` equal steps (continuous when none). */
export function snapValue(v: number, min: number, max: number, divisions?: number): number {
  // Clamped before rounding, so a finger beyond the end of the track still rests on an end: 7 in 0
  // to 4 becomes 4.
  const c = Math.min(max, Math.max(min, v));
  if (!divisions) return c;
  const step = (max - min) / divisions;
  // Steps are counted from min, not from zero. With min 1, max 3 and 4 divisions the step is 0.5,
  // and 2.2 lies 2.4 steps up, so it rests on 1 + 2 * 0.5 = 2.
  return min + Math.round((c - min) / step) * step;
}

/**
 * The slider is controlled: it draws `value` and reports changes, but the thumb moves only when
 * the caller passes the new value back in.
 */
export interface VqSliderProps {
  value: number;
  min: number;
  max: number;
  /**
   * The number of steps, not of ticks: 4 divisions draw 5 ticks. Left out or 0, the slider is
   * continuous and has no ticks.
   */
  divisions?: number;
  /**
   * Gets each new value once during a drag. Without it the slider ignores both pointer and keys.
   */
  onChanged?: (v: number) => void;
  /** The finger lifted: the last value. */
  onChangeEnd?: (v: number) => void;
  /**
   * Paints the track up to the value, the ticks there, the outer disc of the thumb and, at 0.2
   * opacity, the halo.
   */
  activeColor: string;
  inactiveColor: string;
  thumb?: BorderRoundSliderThumbShape;
  testId?: string;
  /** What a screen reader calls the slider. */
  label?: string;
}

/** A slider with a 2-high track, the ring thumb, a 20-radius halo while dragged and box ticks on divisions. */
export function VqSlider({ value, min, max, divisions, onChanged, onChangeEnd, activeColor, inactiveColor, thumb = new BorderRoundSliderThumbShape(), testId, label }: VqSliderProps) {
  const dir = useTextDirection();
  const box = useRef<HTMLDivElement>(null);
  // Turns moves and the release into slider input only after a press that was accepted, so a mouse
  // merely passing over changes nothing.
  const [drag, setDrag] = useState(false);
  // The value last reported in the current drag. It is a ref because several moves can arrive
  // before the caller renders the new `value`, and comparing with the prop would report the same
  // level twice.
  const last = useRef<number | null>(null);
  // Free space at each end of the track, which leaves room for the 20-radius halo. Hit testing and
  // drawing both use it; if they differed, the thumb would not sit under the finger.
  const pad = 24;
  // An empty range gives 0 instead of a division by zero, and a value outside the range draws the
  // thumb at the nearer end.
  const frac = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  // Turns a screen x into a value and reports it if it is new. On a box 248 wide at left 0 the
  // track is 200 wide, so x 74 is 0.25 of it: level 1 of 0 to 4 in ltr, and 1 - 0.25 = 0.75, level
  // 3, in rtl.
  const fromEvent = (clientX: number) => {
    const r = box.current!.getBoundingClientRect();
    const w = r.width - 2 * pad;
    // Can fall below 0 or above 1 once the finger passes an end; snapValue brings the result back
    // into the range.
    let f = w > 0 ? (clientX - r.left - pad) / w : 0;
    if (dir === 'rtl') f = 1 - f;
    const v = snapValue(min + f * (max - min), min, max, divisions);
    if (last.current !== v) {
      last.current = v;
      onChanged?.(v);
    }
  };
  // The left offset for a fraction of the track, mirrored in rtl. As a calc() it follows a resize
  // without measuring: 0.25 in a box 248 wide is 24 + 200 * 0.25 = 74 px, and 174 px in rtl.
  const at = (f: number) => (dir === 'rtl' ? `calc(${pad}px + (100% - ${2 * pad}px) * ${1 - f})` : `calc(${pad}px + (100% - ${2 * pad}px) * ${f})`);
  // Ticks are kept as fractions so that they compare directly with `frac`: 4 divisions give 0,
  // 0.25, 0.5, 0.75 and 1.
  const ticks = divisions ? Array.from({ length: divisions + 1 }, (_, i) => i / divisions) : [];
  const r = thumb.thumbRadius;
  return (
    <div
      ref={box}
      data-testid={testId ?? 'vq-slider'}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      tabIndex={0}
      onPointerDown={(e) => {
        // Leaving here keeps `drag` false, which also silences the move and release handlers.
        if (!onChanged) return;
        // Capture keeps the moves and the release coming here when the finger slides off the
        // slider; otherwise the drag could miss its end.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        // Must come before fromEvent. It forgets the previous drag, so a press on the current
        // level reports no change while a press on another level does.
        last.current = value;
        setDrag(true);
        fromEvent(e.clientX);
      }}
      onPointerMove={(e) => drag && fromEvent(e.clientX)}
      onPointerUp={() => {
        // Takes the ref first, since the prop may not have caught up with the last move. A press
        // that changed nothing still ends with the current value; a cancelled drag ends without
        // this call.
        if (drag) onChangeEnd?.(last.current ?? value);
        setDrag(false);
      }}
      onPointerCancel={() => setDrag(false)}
      onKeyDown={(e) => {
        // One level with divisions, otherwise a twentieth of the range: 0.05 for 0 to 1.
        const step = divisions ? (max - min) / divisions : (max - min) / 20;
        // Left and right follow the track; up and down raise and lower it whatever the direction.
        const sign = e.key === 'ArrowRight' ? (dir === 'rtl' ? -1 : 1) : e.key === 'ArrowLeft' ? (dir === 'rtl' ? 1 : -1) : e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
        // Other keys leave before preventDefault, so Tab still moves the focus.
        if (!sign || !onChanged) return;
        // Keeps the arrows from scrolling the page. It stands before the end check, so holding a
        // key at the end of the track does not start a scroll either.
        e.preventDefault();
        // At an end the key goes nowhere: nothing changed, so nothing is reported (the callers
        // store and count each change). A key step is a whole change, begun and ended, like a tap.
        const next = snapValue(value + sign * step, min, max, divisions);
        // Both sides are snapped, so an end is recognised by its clamped value: from 4 upwards, 5
        // becomes 4 and equals the present level.
        if (next === snapValue(value, min, max, divisions)) return;
        onChanged(next);
        onChangeEnd?.(next);
      }}
      style={{ position: 'relative', flex: 1, height: 48, touchAction: 'none', cursor: onChanged ? 'pointer' : 'default' }}
    >
      <div style={{ position: 'absolute', top: 23, height: 2, left: pad, right: pad, background: argb(inactiveColor) }} />
      <div style={{ position: 'absolute', top: 23, height: 2, background: argb(activeColor), ...(dir === 'rtl' ? { right: pad, left: at(frac) } : { left: pad, right: `calc(100% - ${at(frac)})` }) }} />
      {ticks.map((t, i) => (
        <span key={i} data-testid="slider-tick" data-active={BoxSliderTickMarkShape.isActive(t, frac, 'ltr')} style={{ position: 'absolute', left: at(t), top: 24 - 5, width: 2, height: 5, marginLeft: -1, borderRadius: 1, background: argb(t <= frac ? activeColor : inactiveColor) }} />
      ))}
      {drag ? <span style={{ position: 'absolute', left: at(frac), top: 4, width: 40, height: 40, marginLeft: -20, borderRadius: 20, background: withOpacity(activeColor, 0.2) }} /> : null}
      <span data-testid="slider-thumb" style={{ position: 'absolute', left: at(frac), top: 24 - r, width: 2 * r, height: 2 * r, marginLeft: -r, borderRadius: r, background: argb(activeColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ width: 2 * thumb.innerRadius, height: 2 * thumb.innerRadius, borderRadius: thumb.innerRadius, background: argb(thumb.innerColor), flex: 'none' }} />
      </span>
    </div>
  );
}

// ---- the two blocks ----

export function FontSizeSettingWidget({ value, onChanged, titleColor, labelColor, activeColor, inactiveColor, trailing }: { value: number; onChanged?: (v: number) => void; titleColor: string; labelColor: string; activeColor: string; inactiveColor: string; trailing: ReactNode }) {
  // The value is a level from 0 to 4, and four divisions make every level a tick and a key step.
  // Only onChanged is passed on, so a caller hears each level passed during a drag and gets no
  // separate signal at its end.
  return (
    <div data-testid="font-size-setting" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ color: argb(titleColor), fontSize: 15, fontWeight: 700 }}>{S().fontSize}</span>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span style={{ color: argb(labelColor), fontSize: 16 }}>A-</span>
        <VqSlider testId="font-size-slider" label={S().fontSize} value={value} min={0} max={4} divisions={4} onChanged={onChanged} activeColor={activeColor} inactiveColor={inactiveColor} />
        <span style={{ color: argb(labelColor), fontSize: 16 }}>A+</span>
        {trailing}
      </div>
    </div>
  );
}

/**
 * A continuous slider from 0 to 1. A drag can call onChanged on nearly every move, so the handler
 * has to be cheap; an arrow key moves it by 0.05.
 */
export function BrightnessSettingWidget({ value, onChanged, titleColor, iconTint, activeColor, inactiveColor, titleFontSize = 15, trailing }: { value: number; onChanged?: (v: number) => void; titleColor: string; iconTint: string; activeColor: string; inactiveColor: string; titleFontSize?: number; trailing?: ReactNode }) {
  return (
    <div data-testid="brightness-setting" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ color: argb(titleColor), fontSize: titleFontSize, fontWeight: 700 }}>{S().brightness}</span>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <AssetImage path="res/icon/brightness.png" width={16} height={16} color={iconTint} />
        <VqSlider testId="brightness-slider" label={S().brightness} value={value} min={0} max={1} onChanged={onChanged} activeColor={activeColor} inactiveColor={inactiveColor} />
        <AssetImage path="res/icon/brightness_up.png" width={16} height={16} color={iconTint} />
        {trailing ?? null}
      </div>
    </div>
  );
}

// ---- stars ----

export function StarRatingWidget({ unselectedColor, selectedColor = 'FFFFBA00', onRating, size = 27 }: { unselectedColor: string; selectedColor?: string; onRating?: (n: number) => void; size?: number }) {
  // The count belongs to this component and starts at 0 on each mount. A parent learns of it
  // through onRating and cannot set it.
  const [rating, setRating] = useState(0);
  return (
    <div data-testid="star-rating" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: size }}>
      {[1, 2, 3, 4, 5].map((k) => (
        <span
          key={k}
          data-testid={`star-${k}`}
          data-selected={k <= rating}
          role={onRating ? 'button' : undefined}
          {...pressKeys(!!onRating)}
          onClick={
            onRating
              ? () => {
                  // Runs before the stars change, so a callback that throws leaves the row as it
                  // was. Tapping the same star again reports again, and no tap leads back to 0.
                  onRating(k);
                  setRating(k);
                }
              : undefined
          }
          style={{ display: 'inline-flex', cursor: onRating ? 'pointer' : 'default' }}
        >
          <AssetImage path="res/icon/star.png" width={size} height={size} color={k <= rating ? selectedColor : unselectedColor} />
        </span>
      ))}
    </div>
  );
}

// ---- level tiers ----

export const AccountRes = {
  // The tier counts from 0 and is the index levelIcons gives out, so each group in a level text
  // that yields icons needs a picture of its number.
  levelIcon(tier: number): string {
    return `res/modules/account/lv_${tier}.png`;
  },
};

/** Four counts, lowest tier first: four icons of one tier make one of the next; the top one is unbounded. */
export function formatLevel(n: number): string {
  // These are base-4 digits with an open top: 100 = 0 + 1 * 4 + 2 * 16 + 1 * 64 gives 0,1,2,1. It
  // needs a whole number of at least 0, which UserLevelWidget ensures before the call.
  return [n % 4, Math.floor((n % 16) / 4), Math.floor((n % 64) / 16), Math.floor(n / 64)].join(',');
}

/** The tier of each icon, highest tier first. A group that does not parse, or is above 999, counts 0. */
export function levelIcons(levelString: string | null | undefined): number[] {
  if (!levelString) return [];
  const groups = levelString.split(',');
  const out: number[] = [];
  // Runs from the last group down, since the text lists the lowest tier first and the icons are
  // shown highest first.
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i].trim();
    // The pattern is stricter than parseInt, which would read 2x as 2; here such a group counts 0.
    // A sign is accepted: +2 gives two icons, and a negative count gives none because the loop
    // below does not run.
    const n = /^[+-]?\d+$/.test(g) ? parseInt(g, 10) : 0;
    // A huge count would lay out without end; such a group is treated like one that does not parse.
    const count = n > 999 ? 0 : n;
    for (let k = 0; k < count; k++) out.push(i);
  }
  return out;
}

export function UserLevelWidget({ prefix, iconSize = 20, iconSpace = 4, level, levelString }: { prefix?: ReactNode; iconSize?: number; iconSpace?: number; level?: number | null; levelString?: string | null }) {
  // A level of 0 or more wins over the text, and 0 counts as given. A missing or negative level
  // falls back to levelString, and a fraction is cut: 5.9 is shown as 5.
  const text = level !== undefined && level !== null && level >= 0 ? formatLevel(Math.floor(level)) : levelString;
  const icons = levelIcons(text);
  // Without icons the prefix stands alone, with no flex wrapper and no user-level test id around
  // it.
  if (icons.length === 0) return <>{prefix ?? null}</>;
  return (
    <div data-testid="user-level" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end' }}>
      {prefix ?? null}
      {icons.map((tier, i) => (
        <AssetImage key={i} path={AccountRes.levelIcon(tier)} width={iconSize} height={iconSize} style={{ marginInlineEnd: iconSpace }} alt={`tier ${tier}`} />
      ))}
    </div>
  );
}

// ---- app information ----

export function AppInfoWidget() {
  // The caption is white whatever the theme, so this block has to stand on a darker background.
  return (
    <div data-testid="app-info" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage path="res/app/logo.png" width={42} height={42} />
        <span style={{ display: 'inline-block', width: 16 }} />
        <AssetImage path="res/app/name.png" width={180} height={30} />
      </div>
      <span style={{ marginTop: 9, color: '#fff', fontSize: 18 }}>{S().bestApp}</span>
    </div>
  );
}
