// The guides' golden buttons, the outlined Skip, the slanted band and the prayer time strip.
import type { CSSProperties, ReactNode } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import './guide_widgets.css';

const face: CSSProperties = {
  height: 44,
  margin: '0 16px',
  borderRadius: 5,
  background: 'linear-gradient(to right, #FFE198, #EFB93D)',
  overflow: 'hidden',
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#222222',
  fontSize: 17,
  boxSizing: 'border-box',
};

/** The golden face, gently pulsing between 0.96 and 1.04. */
export function ScaleContainer({ title, leading, testId }: { title: string; leading?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="vrd-guide-pulse" style={face}>
      {leading ? <span style={{ display: 'flex', marginInlineEnd: 6 }}>{leading}</span> : null}
      <span>{title}</span>
    </div>
  );
}

/** The band's corner points, (x, y) pairs: a slant leaning right whose top edge spans the last `ratio` of the width. */
export function parallelogramPoints(width: number, height: number, ratio: number): [number, number][] {
  const a = width * ratio;
  return [
    [width - a, 0],
    [width, 0],
    [a, height],
    [0, height],
  ];
}

const bandClip = `polygon(${parallelogramPoints(29, 44, 20 / 29)
  .map(([x, y]) => `${x}px ${y}px`)
  .join(', ')})`;

/** The golden face with a white band sweeping across it. */
export function FlashContainer({ title, testId }: { title: string; testId?: string }) {
  return (
    <div data-testid={testId} style={face}>
      <span className="vrd-guide-flash" style={{ position: 'absolute', top: 0, left: 0, width: 29, height: 44, background: 'rgba(255,255,255,0.5)', clipPath: bandClip }} />
      <span style={{ position: 'relative' }}>{title}</span>
    </div>
  );
}

/** A full-width golden text button; without `onPressed` it is disabled. */
export function GuideButton({ title, onPressed, testId }: { title: string; onPressed?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPressed}
      onClick={(e) => (e.stopPropagation(), onPressed?.())}
      style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'transparent', cursor: onPressed ? 'pointer' : 'default', opacity: onPressed ? 1 : 0.6, font: 'inherit' }}
    >
      <div style={face}>{title}</div>
    </button>
  );
}

export function SkipButton({ onTap, testId = 'guide-skip' }: { onTap: () => void; testId?: string }) {
  const s = useLocaleStrings();
  const ios = useCompatMode() === CompatMode.Cupertino;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 16px' }}>
      <button
        type="button"
        data-testid={testId}
        className="vrd-guide-skip"
        onClick={(e) => (e.stopPropagation(), onTap())}
        style={{ padding: '6px 14px', border: '1px solid rgba(151,151,151,0.3)', borderRadius: 14, background: 'transparent', color: `rgba(255,255,255,${ios ? 0.8 : 0.5})`, fontSize: 14, cursor: 'pointer' }}
      >
        {s.skip}
      </button>
    </div>
  );
}

/** The highlighted index: the last time less than 10 whole minutes away from `now`, or -1. */
export function prayerCalendarHighlight(times: readonly Date[], now: Date | null | undefined): number {
  if (!now) return -1;
  let hit = -1;
  times.forEach((t, i) => {
    const minutes = Math.trunc((t.getTime() - now.getTime()) / 60_000);
    if (Math.abs(minutes) < 10) hit = i;
  });
  return hit;
}

const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** One line of prayer times; the one within 10 minutes of `now` glows. */
export function PrayerCalendar({ times, names, now }: { times: readonly Date[]; names: readonly string[]; now?: Date | null }) {
  const lit = prayerCalendarHighlight(times, now);
  const normal: CSSProperties = { color: 'rgba(255,255,255,0.64)', fontSize: 14 };
  const glow: CSSProperties = { ...normal, color: '#FDE78C', textShadow: '0 0 5px rgba(253,231,140,0.85)' };
  return (
    <div data-testid="prayer-calendar" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {times.map((t, i) => (
        <div key={i} data-testid={`prayer-calendar-${i}`} data-lit={i === lit ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <span style={i === lit ? glow : normal}>{names[i] ?? ''}</span>
          <span style={i === lit ? glow : normal}>{hhmm(t)}</span>
        </div>
      ))}
    </div>
  );
}
