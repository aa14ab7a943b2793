/*
 * Lays out a title, an optional subtitle below it and an optional trailing view as one row, and
 * hands that row to VqButton as ready content, so the press look and the tap handling come from
 * there.
 */
import type { ReactNode } from 'react';
import { VqButton, insetsStyle, type Insets } from './vq_button';

export interface VqListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  contentPadding?: Insets | number;
  subtitleGap?: number;
  trailingGap?: number;
  onTap?: () => void;
  color?: string;
  pressedColor?: string;
  testId?: string;
}

/** A settings-style row drawn as a button. */
export function VqListTile({ title, subtitle, trailing, contentPadding, subtitleGap = 4, trailingGap = 10, onTap, color = 'FFFFFFFF', pressedColor = 'A6E5E5EA', testId }: VqListTileProps) {
  const titlePart = subtitle ? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ marginBottom: subtitleGap }}>{title}</div>
      {subtitle}
    </div>
  ) : (
    title
  );
  // `contentPadding` goes on the inner row, while VqButton's own padding stays 0. `minWidth: 0`
  // lets the title column shrink below its content's width, so a long title does not push the
  // trailing view out.
  return (
    <VqButton
      testId={testId}
      fillWidth
      color={color}
      pressedColor={pressedColor}
      onTap={onTap}
      content={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', ...insetsStyle(contentPadding) }}>
          <div style={{ flex: 1, minWidth: 0 }}>{titlePart}</div>
          {trailing ? <div style={{ marginInlineStart: trailingGap, display: 'flex' }}>{trailing}</div> : null}
        </div>
      }
    />
  );
}
