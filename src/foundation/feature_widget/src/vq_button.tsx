// The general button: a label (with optional leading/trailing views) or any
// content, in the look of the current style.
import type { CSSProperties, ReactNode } from 'react';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { argb } from '@/foundation/support/color';
import { TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { RawTapWidget } from './tap_widget/raw_tap_widget';

export interface Insets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}
/**
 * `undefined` yields no properties at all, while a partial object zeroes the sides it omits: {
 * start: 8 } gives paddingInlineStart 8 and 0 for the other three. Start and end are logical
 * sides, so they swap in a right-to-left layout.
 */
export function insetsStyle(p?: Insets | number, kind: 'padding' | 'margin' = 'padding'): CSSProperties {
  if (p === undefined) return {};
  const v = typeof p === 'number' ? { top: p, bottom: p, start: p, end: p } : p;
  return {
    [`${kind}Top`]: v.top ?? 0,
    [`${kind}Bottom`]: v.bottom ?? 0,
    [`${kind}InlineStart`]: v.start ?? 0,
    [`${kind}InlineEnd`]: v.end ?? 0,
  } as CSSProperties;
}

export interface VqButtonProps {
  text?: string;
  textStyle?: CSSProperties;
  maxLines?: number;
  leading?: ReactNode;
  leadingGap?: number;
  trailing?: ReactNode;
  trailingGap?: number;
  content?: ReactNode;
  padding?: Insets | number;
  width?: number | string;
  height?: number | string;
  fillWidth?: boolean;
  fillHeight?: boolean;
  pressedColor?: string;
  disabledColor?: string;
  color?: string;
  /** CSS border, e.g. "1px solid #2B721A". */
  border?: string;
  borderRadius?: number | string;
  enabled?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
  style?: CSSProperties;
}

/**
 * One line is cut by forbidding wraps; more lines need the WebKit box properties, because
 * text-overflow alone does not limit wrapped text to a number of lines.
 */
export function clampLines(maxLines: number): CSSProperties {
  return maxLines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
}

export function VqButton(props: VqButtonProps) {
  const {
    enabled = true,
    disabledColor,
    color = '00000000',
    pressedColor = 'A6E5E5EA',
    borderRadius = 0,
    border,
    onTap,
    onLongPress,
    testId,
    style,
  } = props;
  const mode = useCompatMode();
  // Fading is the fallback sign of the disabled state: without a `disabledColor` the button keeps
  // `color` at opacity 0.3, with one it shows that colour at full opacity.
  const opacity = enabled || disabledColor ? 1 : 0.3;
  const bg = enabled ? color : (disabledColor ?? color);
  const content = <ButtonContent {...props} />;
  // The Material branch drops the callbacks when disabled, because TapWidget's Material look
  // passes long presses on whatever `enabled` says. The other branch hands `enabled` to
  // RawTapWidget and paints the pressed colour on a layer inside the rest colour, so a translucent
  // one such as A6E5E5EA blends with `bg` instead of replacing it.
  const inner =
    mode === CompatMode.Material ? (
      <TapWidget
        color={bg}
        pressedColor={pressedColor}
        onTap={enabled ? onTap : undefined}
        onLongPress={enabled ? onLongPress : undefined}
        enabled={enabled}
        style={{ border, borderRadius, boxSizing: 'border-box', height: '100%' }}
      >
        {content}
      </TapWidget>
    ) : (
      <div style={{ background: argb(bg), border, borderRadius, overflow: 'hidden', boxSizing: 'border-box', height: '100%' }}>
        <RawTapWidget
          onTap={onTap}
          onLongPress={onLongPress}
          enabled={enabled}
          style={{ height: '100%' }}
          builder={(pressed) => <div style={{ background: pressed ? argb(pressedColor) : undefined, height: '100%' }}>{content}</div>}
        />
      </div>
    );
  // The button shrinks to its content unless `fillWidth` or a `width` is given. `style` is spread
  // last, so a caller can override anything set here, opacity and display included.
  return (
    <div
      data-testid={testId}
      data-enabled={enabled ? 'true' : 'false'}
      style={{
        borderRadius,
        overflow: 'hidden',
        opacity,
        display: props.fillWidth || props.width !== undefined ? 'block' : 'inline-block',
        height: props.height,
        ...style,
      }}
    >
      {inner}
    </div>
  );
}

/**
 * A given `content` replaces the whole label, so `text`, `leading`, `trailing` and their gaps are
 * then ignored; null or undefined falls back to the label. `textStyle` follows the clamp styles
 * and can override them.
 */
function ButtonContent({ content, text, textStyle, maxLines = 1, leading, leadingGap, trailing, trailingGap, padding, width, height, fillWidth, fillHeight }: VqButtonProps) {
  const label = content ?? (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      {leading ? <span style={{ marginInlineEnd: leadingGap ?? 5, display: 'inline-flex' }}>{leading}</span> : null}
      <span style={{ ...clampLines(maxLines), ...textStyle }}>{text}</span>
      {trailing ? <span style={{ marginInlineStart: trailingGap ?? 5, display: 'inline-flex' }}>{trailing}</span> : null}
    </div>
  );
  // `width` and `height` include the padding because of border-box. Infinity is no CSS length, so
  // it becomes 100%. With a fixed or filled width the inner row stretches and centres the label in
  // it; otherwise the row itself is centred.
  return (
    <div
      style={{
        ...insetsStyle(padding ?? 0),
        boxSizing: 'border-box',
        width: width === Infinity ? '100%' : width,
        height,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: fillWidth ? '100%' : undefined,
          flex: fillHeight || height !== undefined ? 1 : undefined,
          alignSelf: fillWidth || width !== undefined ? 'stretch' : 'center',
        }}
      >
        {label}
      </div>
    </div>
  );
}
