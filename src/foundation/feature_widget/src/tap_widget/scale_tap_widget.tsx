import type { CSSProperties, ReactNode } from 'react';
import { RawTapWidget } from './raw_tap_widget';

/** Shrinks its child about its centre while pressed (not animated), in both looks. */
export function ScaleTapWidget({ children, pressedScale = 0.95, onTap, enabled = true, testId, style }: { children: ReactNode; pressedScale?: number; onTap?: () => void; enabled?: boolean; testId?: string; style?: CSSProperties }) {
  return (
    <RawTapWidget
      onTap={onTap}
      enabled={enabled}
      testId={testId}
      style={style}
      builder={(p) => <div style={{ transform: `scale(${p ? pressedScale : 1})`, transformOrigin: 'center' }}>{children}</div>}
    />
  );
}
