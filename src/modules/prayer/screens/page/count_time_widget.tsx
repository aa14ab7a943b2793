// The countdown to the next prayer: "-HH:MM:SS", refreshed every second.
import { useEffect, useRef, useState } from 'react';
import { eventBus, PrayerCountTimeDone } from '@/foundation/sorvana/events/event_bus';

/** Ticks of every countdown so far (tests compare them with the day builds). */
export const countTimeStats = { ticks: 0 };

const two = (n: number) => String(n).padStart(2, '0');

/** The shown text for `remainingMs` left: hours are not wrapped at 24. */
export function countdownText(remainingMs: number): string {
  const s = Math.floor(remainingMs / 1000);
  return `-${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export function CountTimeWidget({ target }: { target: Date }) {
  const [text, setText] = useState('');
  // The tick reads the latest target, so a rebuilt countdown counts to the new one.
  const targetRef = useRef(target);
  targetRef.current = target;

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    let done = false;
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      countTimeStats.ticks++;
      const t = Math.floor(targetRef.current.getTime());
      const now = Math.floor(Date.now());
      if (t < now) {
        setText('');
        done = true;
        stop();
        eventBus.fire(new PrayerCountTimeDone());
        return;
      }
      setText(countdownText(t - now));
    };
    const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
    // Nobody reads the countdown while the app is in the background: no ticks then, and one at
    // once on return so the text (or the passed target) is right before the next second.
    const onVisibility = () => {
      if (done) return;
      if (hidden()) stop();
      else if (!timer) {
        tick();
        if (!done) timer = setInterval(tick, 1000);
      }
    };
    if (!hidden()) timer = setInterval(tick, 1000);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  return (
    <span data-testid="prayer-countdown" className="prayer-countdown">
      {text}
    </span>
  );
}
