/*
 * Puts a bordered, centred child inside a TapWidget, inside a clipping box. The enabled flag picks
 * the background, decides whether the tap handler is passed on and is mirrored in data-enabled.
 * The same radius goes to all three layers so that background, border and clip follow one outline.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';
import { TapWidget, TapMode } from './tap_widget/tap_widget';

export interface RoundedBorderButtonProps {
  onTap?: () => void;
  pressedColor?: string;
  color?: string;
  disabledColor?: string;
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  padding?: Insets | number;
  enabled?: boolean;
  child: ReactNode;
  mode?: TapMode;
  testId?: string;
  style?: CSSProperties;
}

/** A pill or rounded box with a border. */
export function RoundedBorderButton({
  onTap,
  pressedColor = 'A6E5E5EA',
  color = '00000000',
  disabledColor,
  borderColor = '00000000',
  borderWidth = 1,
  radius = 4,
  padding,
  enabled = true,
  child,
  mode = TapMode.backgroundColor,
  testId,
  style,
}: RoundedBorderButtonProps) {
  // Without a disabledColor, a disabled button keeps its normal background.
  const bg = enabled ? color : (disabledColor ?? color);
  // The caller's style is spread last and can override the radius, clipping and display set here,
  // but only on this outer box; the inner layers keep the radius prop.
  return (
    <div style={{ borderRadius: radius, overflow: 'hidden', display: 'inline-block', ...style }} data-testid={testId} data-enabled={enabled ? 'true' : 'false'}>
      <TapWidget mode={mode} color={bg} pressedColor={pressedColor} pressedOpacity={0.4} onTap={enabled ? onTap : undefined} enabled={enabled} style={{ borderRadius: radius }}>
        <div
          style={{
            border: `${borderWidth}px solid ${argb(borderColor)}`,
            borderRadius: radius,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...insetsStyle(padding),
          }}
        >
          {child}
        </div>
      </TapWidget>
    </div>
  );
}
