// The one horizontal slider of the recitation screens: a track filled to a
// percentage, a translucent buffered track and a round thumb.
import { VolumeOffIcon, VolumeUpIcon } from './icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export class SeekBarStyle {
  readonly depth = 0;
  readonly depthDisabled = false;
  readonly cornerRadius = 10;
  /**
   * A null accent falls back to the slider's blue, and a null variant to the accent, which gives a
   * plain fill instead of a gradient.
   */
  constructor(
    readonly accent: string | null = null,
    readonly variant: string | null = null,
  ) {}
  /**
   * Compares the two colours alone, since the other fields are the same in every instance.
   */
  equals(o: unknown): boolean {
    return o instanceof SeekBarStyle && o.accent === this.accent && o.variant === this.variant;
  }
}

/**
 * Gives a share from 0 to 1, not 0 to 100: 30 of 120 is 0.25, and 150 of 120 is held at 1.
 */
export function percentOf(value: number, maximum: number): number {
  const p = Math.min(Math.max(value, 0), maximum) / maximum;
  // A maximum of 0 leads to 0 / 0, which is NaN; the track is then drawn empty.
  return Number.isNaN(p) ? 0 : p;
}

/** The value under a pointer at x of a slider w wide. */
export function valueAt(x: number, width: number, maximum: number): number {
  // Written as a negation so that a NaN width is caught along with zero and negative ones.
  if (!(width > 0)) return 0;
  // At x 50 of 200 with a maximum of 1 this gives 0.25; a pointer left of the slider gives 0.
  return Math.min(Math.max((x / width) * maximum, 0), maximum);
}

export interface MatrixSliderProps {
  style: SeekBarStyle;
  value: number;
  maximum: number;
  bufferedValue?: number;
  height?: number;
  thumbSize?: number;
  trackHeight?: number;
  thumb?: ReactNode;
  onChanged?: (v: number) => void;
  onChangeStart?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  testId?: string;
}

/**
 * Keeps no value of its own: the thumb moves when the parent passes a new value back.
 */
export function MatrixSlider({ style, value, maximum, bufferedValue = 0, height = 22, thumbSize = 10, trackHeight = 4, thumb, onChanged, onChangeStart, onChangeEnd, testId }: MatrixSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x0: number; moved: boolean } | null>(null);
  // A thumb size of 0 means one and a half times the height, so 33 for a height of 22.
  const t = thumbSize === 0 ? height * 1.5 : thumbSize;
  const percent = percentOf(value, maximum);
  const cache = percentOf(bufferedValue, maximum);
  const accent = style.accent ?? '#2196f3';
  const variant = style.variant ?? accent;
  const pos = (e: ReactPointerEvent) => {
    const r = ref.current?.getBoundingClientRect();
    return r ? valueAt(e.clientX - r.left, r.width, maximum) : 0;
  };
  // Inset by half a thumb at each end, so the fill ends under the thumb's centre. Example: 200
  // wide, thumb 10, half way: the fill ends at 5 + 95 = 100, and the thumb starts at 95 with its
  // centre at 100.
  const track: CSSProperties = { position: 'absolute', insetInline: `${t / 2}px`, top: '50%', height: trackHeight, marginTop: -trackHeight / 2, borderRadius: style.cornerRadius, overflow: 'hidden' };
  return (
    <div
      ref={ref}
      dir="ltr"
      data-testid={testId}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={maximum}
      aria-valuenow={value}
      style={{ position: 'relative', height, touchAction: 'none', cursor: 'pointer', margin: `${(height - t) / 2}px 0` }}
      onPointerDown={(e) => {
        drag.current = { x0: e.clientX, moved: false };
        // Capturing the pointer keeps the moves and the release coming here when the finger leaves
        // the slider.
        (e.target as Element).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        // Up to 3 pixels still count as a tap. onChangeStart gets the value from before the drag.
        if (!d.moved && Math.abs(e.clientX - d.x0) > 3) {
          d.moved = true;
          onChangeStart?.(value);
        }
        if (d.moved) onChanged?.(pos(e));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        // After a drag the end value is the value prop, so a parent must feed what onChanged gives
        // back into it. A tap has had no onChanged and reports its own position.
        if (d?.moved) onChangeEnd?.(value);
        else onChangeEnd?.(pos(e));
      }}
    >
      <div style={{ ...track, background: 'rgba(0,0,0,0.10)' }}>
        <div style={{ width: `${percent * 100}%`, height: '100%', background: `linear-gradient(90deg, ${accent}, ${variant})` }} />
      </div>
      <div style={{ ...track, background: 'transparent' }}>
        <div style={{ width: `${cache * 100}%`, height: '100%', background: `linear-gradient(90deg, ${accent}, ${variant})`, opacity: 0.28 }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `calc(${percent} * (100% - ${t}px))`,
          width: t,
          height: t,
          marginTop: -t / 2,
          transition: 'left 100ms linear',
        }}
      >
        {thumb ?? <div style={{ width: t, height: t, borderRadius: '50%', background: accent, boxShadow: 'inset 1px 1px 2px rgba(255,255,255,0.5), 1px 1px 2px rgba(0,0,0,0.25)' }} />}
      </div>
    </div>
  );
}

/** The media volume as the platform offers it; the web layer uses the page's audio output. */
export interface VolumeControl {
  /**
   * Volumes run from 0 to 1, the slider's maximum.
   */
  getVolume(): Promise<number>;
  setVolume(v: number): Promise<void>;
  listen(l: (v: number) => void): () => void;
}

/**
 * A plain variable, not state: setting it does not redraw a mounted slider, which sees it at its
 * next render.
 */
let volumeControl: VolumeControl | null = null;
export function setVolumeControl(c: VolumeControl | null): void {
  volumeControl = c;
}

export function VolumeSliderWidget({ control }: { control?: VolumeControl }) {
  const ctl = control ?? volumeControl;
  const [volume, setVolume] = useState<number | null>(null);
  const gateOpen = useRef(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup for a previous control has turned it off.
    mounted.current = true;
    if (!ctl) return;
    void ctl.getVolume().then((v) => mounted.current && setVolume(v));
    const off = ctl.listen((v) => mounted.current && setVolume(v));
    return () => {
      mounted.current = false;
      off();
    };
  }, [ctl]);
  const shown = volume ?? 0;
  return (
    <div className="rc-volume" data-testid="volume-slider">
      <VolumeOffIcon size={20} />
      <div style={{ flex: 1 }}>
        <MatrixSlider
          style={new SeekBarStyle('#1f1f1f', '#1f1f1f')}
          value={shown}
          bufferedValue={shown}
          maximum={1}
          thumb={<div style={{ width: 10, height: 10, borderRadius: '50%', background: '#fff', border: '1px solid #1f1f1f', boxSizing: 'border-box' }} />}
          onChanged={(v) => {
            // The thumb follows every move, but the control gets at most one write per 50 ms: of
            // moves at 0, 20 and 60 ms, the second is not written.
            setVolume(v);
            if (!gateOpen.current) return;
            gateOpen.current = false;
            setTimeout(() => (gateOpen.current = true), 50);
            void ctl?.setVolume(v);
          }}
          onChangeEnd={(v) => {
            setVolume(v);
            // Goes past the gate, so a last move that was held back still reaches the control.
            void ctl?.setVolume(v);
          }}
        />
      </div>
      <VolumeUpIcon size={20} />
    </div>
  );
}
