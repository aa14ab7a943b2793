import type { ReactNode } from 'react';
import { RawTapWidget } from './raw_tap_widget';

/** Fades its child to `pressedOpacity` while pressed, in both looks. */
export function OpacityTapWidget({ children, pressedOpacity = 0.4, onTap, enabled = true, testId }: { children: ReactNode; pressedOpacity?: number; onTap?: () => void; enabled?: boolean; testId?: string }) {
  return <RawTapWidget onTap={onTap} enabled={enabled} testId={testId} builder={(p) => <div style={{ opacity: p ? pressedOpacity : 1 }}>{children}</div>} />;
}
