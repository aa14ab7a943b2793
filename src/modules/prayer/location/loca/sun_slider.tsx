// A day from midnight to midnight as a track with the prayer times as marks
// and a glowing sun at the shown time. Dragging the sun reports positions
// 0..1; the owner may move it, sliding over a duration.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { LocaleUtils } from '@/locales/sorvana/utils/locale_utils';

export const MINUTES_OF_DAY = 1440;
const GLOW = 39;
const SUN = 23;

export class SunSliderController {
  onPanUpdate: ((v: number) => void) | null = null;
  onPanEnd: (() => void) | null = null;
  onPanDown: (() => void) | null = null;
  setter: ((time: Date, durationMs: number) => void) | null = null;

  setCurrentTime(time: Date, durationMs?: number | null): void {
    this.setter?.(time, durationMs ?? 0);
  }
}

export function dayStartOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Whole minutes from the day's start, as a fraction of the day. */
export function progressOf(dayStart: Date, t: Date): number {
  return Math.floor((t.getTime() - dayStart.getTime()) / 60000) / MINUTES_OF_DAY;
}

/**
 * The time the sun shows at a position: whole minutes, never seconds. Minutes of elapsed time, as
 * the marks and the sun are placed: on a day the clocks change, a wall-clock count would be an hour off.
 */
export function timeAtProgress(dayStart: Date, progress: number): Date {
  return new Date(dayStart.getTime() + Math.round(progress * MINUTES_OF_DAY) * 60000);
}

/** The position after a finger move of dx pixels (mirrored right to left), kept within the track. */
export function dragProgress(progress: number, dx: number, trackLength: number, rtl: boolean): number {
  if (trackLength <= 0) return progress;
  const v = (rtl ? -dx : dx) / trackLength + progress;
  return Math.min(1, Math.max(0, v));
}

/** "Hm": the 24-hour clock in the system locale (the device's language without its region). */
export function sunLabel(t: Date): string {
  try {
    return new Intl.DateTimeFormat(LocaleUtils.getSysLocale().replace('_', '-'), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
  } catch {
    return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
  }
}

export function SunSlider({ prayerTimes, time, horizontalInset, controller }: { prayerTimes: readonly (Date | null)[]; time: Date; horizontalInset: number; controller?: SunSliderController }) {
  const rtl = useIsRtl();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [dayStart, setDayStart] = useState(() => dayStartOf(time));
  const [progress, setProgress] = useState(() => progressOf(dayStartOf(time), time));
  const [moveMs, setMoveMs] = useState(0);
  const mounted = useRef(true);
  const last = useRef<number | null>(null);
  const progressRef = useRef(progress);
  progressRef.current = progress;

  useEffect(() => {
    mounted.current = true;
    if (controller)
      controller.setter = (t, ms) => {
        if (!mounted.current) return;
        const start = dayStartOf(t);
        setDayStart(start);
        setProgress(progressOf(start, t));
        setMoveMs(ms);
      };
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => setWidth(el.clientWidth)) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const L = Math.max(0, width - 2 * horizontalInset);
  const at = (p: number) => horizontalInset + p * L;
  const side = rtl ? 'right' : 'left';
  const label = sunLabel(timeAtProgress(dayStart, progress));

  const onDown = (e: React.PointerEvent) => {
    last.current = e.clientX;
    (e.target as Element).setPointerCapture?.(e.pointerId);
    controller?.onPanDown?.();
  };
  const onMove = (e: React.PointerEvent) => {
    if (last.current === null) return;
    const dx = e.clientX - last.current;
    last.current = e.clientX;
    const v = dragProgress(progressRef.current, dx, L, rtl);
    controller?.onPanUpdate?.(v);
    setMoveMs(0);
    progressRef.current = v;
    setProgress(v);
  };
  const onUp = () => {
    if (last.current === null) return;
    last.current = null;
    controller?.onPanEnd?.();
  };

  return (
    <div ref={box} data-testid="sun-slider" data-progress={progress} data-label={label} style={{ position: 'relative', height: 64, width: '100%', touchAction: 'none' }}>
      <style>{'@keyframes sun-glow{from{opacity:0}to{opacity:1}}'}</style>
      <div style={{ position: 'absolute', top: GLOW / 2, [side]: horizontalInset, width: L, height: 1, background: 'rgba(255,255,255,0.3)' }} />
      {/* A time the day does not have has no mark. */}
      {prayerTimes.map((p, i) => p && (
        <div key={i} data-testid="sun-slider-mark" style={{ position: 'absolute', top: GLOW / 2 - 2, [side]: at(progressOf(dayStart, p)) - 2, width: 4, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.8)' }} />
      ))}
      <div
        data-testid="sun-slider-sun"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'absolute', top: 0, [side]: at(progress) - GLOW / 2, width: GLOW, display: 'flex', flexDirection: 'column', alignItems: 'center', transition: moveMs ? `${side} ${moveMs}ms ease-out` : undefined, cursor: 'grab' }}
      >
        <div style={{ position: 'relative', width: GLOW, height: GLOW }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'radial-gradient(circle, rgba(255,214,102,0.9) 0%, rgba(255,170,0,0) 70%)', animation: 'sun-glow 1.5s ease-out infinite alternate' }} />
          <div style={{ position: 'absolute', left: (GLOW - SUN) / 2, top: (GLOW - SUN) / 2, width: SUN, height: SUN, borderRadius: '50%', background: 'radial-gradient(circle at 40% 40%, #fff6c8, #ffc21a 60%, #ff9d00)' }} />
        </div>
        <div data-testid="sun-slider-label" style={{ marginTop: 2, fontSize: 12, color: '#fff', whiteSpace: 'nowrap' }}>
          {label}
        </div>
      </div>
    </div>
  );
}
