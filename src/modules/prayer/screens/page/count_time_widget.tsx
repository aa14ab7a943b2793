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
    const timer = setInterval(() => {
      countTimeStats.ticks++;
      const t = Math.floor(targetRef.current.getTime());
      const now = Math.floor(Date.now());
      if (t < now) {
        setText('');
        clearInterval(timer);
        eventBus.fire(new PrayerCountTimeDone());
        return;
      }
      setText(countdownText(t - now));
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <span data-testid="prayer-countdown" className="prayer-countdown">
      {text}
    </span>
  );
}
