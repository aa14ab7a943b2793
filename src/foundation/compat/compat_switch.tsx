// The compat switch apart from the other compat controls: its toggle loads with
// the pages that show one, not with the first frame.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import type { Insets } from '@/foundation/feature_widget/src/vq_button';
import { CompatMode, useCompatMode, useTextDirection } from './compat_mode';
import { CompatListTile } from './compat_controls';
import { IonToggle } from './ion_toggle';

// A switch stands in a box 59 wide with its track centred, as the platform
// switches do, so that a row ending in one does not push it onto the screen edge.
const SWITCH_BOX = 59;
const TRACK_WIDTH = { md: 36, ios: 51 };

/** `label` is what a screen reader says for the switch: the title of its row. */
export function CompatSwitch({ value, activeColor = 'FF2B721A', onChanged, testId, label }: { value: boolean; activeColor?: string; onChanged?: (v: boolean) => void; testId?: string; label?: string }) {
  const mode = useCompatMode();
  const side = (SWITCH_BOX - TRACK_WIDTH[mode === CompatMode.Material ? 'md' : 'ios']) / 2;
  // The toggle takes its side from the direction when it draws; a language switch
  // that turns the direction makes a new one, or its knob stays on the old side.
  const direction = useTextDirection();
  return (
    <IonToggle
      key={direction}
      data-testid={testId}
      aria-label={label}
      mode={mode === CompatMode.Material ? 'md' : 'ios'}
      checked={value}
      disabled={!onChanged}
      aria-checked={value}
      data-checked={value ? 'true' : 'false'}
      onClick={(e) => e.stopPropagation()}
      onIonChange={(e) => {
        if (e.detail.checked !== value) onChanged?.(e.detail.checked);
      }}
      style={{ marginInline: side, '--handle-background-checked': mode === CompatMode.Material ? argb(activeColor) : '#fff', '--track-background-checked': mode === CompatMode.Material ? argb(activeColor, 0.5) : argb(activeColor) } as CSSProperties}
    />
  );
}

export function CompatSwitchListTile({ value, activeColor, onChanged, title, contentPadding, onTap, testId, label }: { value: boolean; activeColor?: string; onChanged?: (v: boolean) => void; title?: ReactNode; contentPadding?: Insets | number; onTap?: () => void; testId?: string; label?: string }) {
  return <CompatListTile testId={testId} title={title} contentPadding={contentPadding} onTap={onTap} selected={false} trailing={<CompatSwitch value={value} onChanged={onChanged} activeColor={activeColor} label={label ?? (typeof title === 'string' ? title : undefined)} />} />;
}
