import { useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface EasterEggProps {
  children: ReactNode;
  /** Taps needed to unlock. */
  count?: number;
  /** Longest pause between two taps, in milliseconds. */
  maxPauseMs?: number;
  /** Start unlocked: every tap calls the callback at once. */
  unlocked?: boolean;
  onTrigger?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Clock, replaceable in tests. */
  now?: () => number;
}

/** Calls `onTrigger` after a quick series of taps on the child; unlocked after that. */
export function EasterEgg({ children, count = 5, maxPauseMs = 5000, unlocked = false, onTrigger, style, className, now = Date.now }: EasterEggProps) {
  const [open, setOpen] = useState(unlocked);
  const taps = useRef(0);
  const last = useRef<number | null>(null);

  const onClick = () => {
    if (open) {
      onTrigger?.();
      return;
    }
    const t = now();
    if (last.current !== null && t - last.current > maxPauseMs) {
      taps.current = 0;
      last.current = null;
      return;
    }
    last.current = t;
    taps.current += 1;
    if (taps.current < count) return;
    onTrigger?.();
    taps.current = 0;
    setOpen(true);
  };

  // The whole area takes taps, also where the child is transparent.
  return (
    <div data-testid="easter-egg" className={className} style={{ cursor: 'default', ...style }} onClick={onClick}>
      {children}
    </div>
  );
}
