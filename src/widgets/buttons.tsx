// Buttons with a look of their own, the follow button, the play/pause
// button, the count badge and the delete bar of list pages.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { GradientLoadingView } from '@/widgets/global/spinners';
import { HighlightContainer } from '@/widgets/text_effects';

export { BadgeContainer, BadgeDot, BadgeDotAnimation } from '@/widgets/badge_container';

/**
 * Takes the colours from top to bottom, spaced evenly. They are hex strings with the alpha pair
 * first, as `argb` reads them.
 */
const grad = (colors: string[]) => `linear-gradient(to bottom, ${colors.map((c) => argb(c)).join(', ')})`;

/**
 * The two borders come from two nested boxes, and a third layer on top adds a gloss that fades
 * from translucent white to nothing at half height. That layer sits 2 px in, the width of the
 * inner border, so it covers the fill and leaves both borders uncovered. It ignores pointer events
 * because it lies over the child and would otherwise take the child's taps.
 */
export function DoubleBorderGradientButton({ outerBorderColor, innerBorderColor, colors, margin = 0, child, onTap }: { outerBorderColor: string; innerBorderColor: string; colors: string[]; margin?: number | string; child: ReactNode; onTap?: () => void }) {
  const layer: CSSProperties = { borderRadius: 48, padding: '12px 0', display: 'flex', justifyContent: 'center', alignItems: 'center' };
  return (
    <ScaleTapWidget onTap={onTap}>
      <div style={{ margin, border: `2px solid ${argb(outerBorderColor)}`, borderRadius: 50, position: 'relative' }}>
        <div style={{ ...layer, background: grad(colors), border: `2px solid ${argb(innerBorderColor)}` }}>{child}</div>
        <div style={{ position: 'absolute', inset: 2, borderRadius: 48, background: `linear-gradient(to bottom, ${argb('BDFFFFFF')} 0%, ${argb('00FFFFFF')} 50%)`, pointerEvents: 'none' }} />
      </div>
    </ScaleTapWidget>
  );
}

/**
 * Two slabs of the same size are stacked, the darker one 4 px lower, so its bottom edge sticks out
 * under the bright face. The box is 4 px taller than `size` to hold it: a height of 50 takes up 54
 * in the layout. Text of up to 20 characters is set at 22 px and longer text at 20 px, cut off
 * after two lines.
 */
export function YellowGradientButton({ text, size, onTap }: { text: string; size: { width: number; height: number }; onTap?: () => void }) {
  return (
    <ScaleTapWidget onTap={onTap}>
      <div style={{ position: 'relative', width: size.width, height: size.height + 4 }}>
        <div style={{ position: 'absolute', top: 4, width: size.width, height: size.height, borderRadius: 30, boxShadow: `0 1px 5px ${argb('D6461B04')}`, background: grad(['FF944907', 'FF925B0C', 'FF944907']) }} />
        <HighlightContainer size={size} borderRadius={30}>
          <div style={{ width: '100%', height: '100%', borderRadius: 30, boxShadow: `0 1px 4px ${argb('5EF8E18C')}`, background: grad(['FFFFF99D', 'FFFFA007']), padding: '0 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: argb('FFCF5200'), fontWeight: 700, fontSize: text.length < 21 ? 22 : 20, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
          </div>
        </HighlightContainer>
      </div>
    </ScaleTapWidget>
  );
}

/**
 * There is no fixed size here: the button takes its height from `text` plus the padding, and the
 * font and colour are left to the node passed in.
 */
export function GradientShadowBtn({ text, onTap }: { text: ReactNode; onTap?: () => void }) {
  return (
    <ScaleTapWidget onTap={onTap}>
      <div style={{ padding: '12px 10px 15px', borderRadius: 50, boxShadow: `0 3px 5px ${argb('66FFA30D')}`, background: grad(['FFFFF99D', 'FFFFA007']), textAlign: 'center' }}>{text}</div>
    </ScaleTapWidget>
  );
}

/** Pops the current route unless the callback says it handled the close itself. */
export function CircleCloseButton({ size = 28, color = 'FFFFFFFF', onClose }: { size?: number; color?: string; onClose?: () => boolean }) {
  return (
    <TapWidget
      testId="circle-close"
      mode={TapMode.opacity}
      color="00000000"
      pressedColor="A6E5E5EA"
      style={{ display: 'inline-block' }}
      onTap={() => {
        // The callback runs before any pop, and its result decides. Returning true ends here;
        // returning false, or having no callback, pops the top route. A callback that closes the
        // page itself must therefore return true, or a second route is popped as well.
        if (onClose && onClose()) return;
        overlayNavigator.pop();
      }}
    >
      <AssetImage path="res/icon/close.png" width={size} height={size} color={color} />
    </TapWidget>
  );
}

export const FollowButtonStatus = {
  // Only `->` and `<>` count as following. Any other value, null and undefined included, gives 0.
  // The busy status 2 that `FollowButton` knows is not produced here, so a caller has to set it
  // while a request runs.
  formatStatus(relationship: string | null | undefined): number {
    return relationship === '->' || relationship === '<>' ? 1 : 0;
  },
};

/**
 * Status 1 draws a plain label without a tap handler, so `onTap` cannot be reached from it. Status
 * 2 is the busy button, and any other number draws the ordinary follow button.
 */
export function FollowButton({ status, onTap }: { status: number; onTap?: () => void }) {
  const rtl = useIsRtl();
  if (status === 1) {
    return (
      <span dir={rtl ? 'rtl' : 'ltr'} data-testid="follow-button" data-status={1} style={{ display: 'inline-flex', alignItems: 'center' }}>
        <AssetImage path="res/icon/following.png" width={14} height={14} color="FFB4B4B4" style={{ margin: '4px 0', marginInlineEnd: 5 }} />
        <span style={{ fontSize: 13, color: argb('FFB4B4B4') }}>{S().following}</span>
      </span>
    );
  }
  // While busy, the label stays in the layout at zero opacity and the spinner is laid over it, so
  // the button keeps its width and the row around it does not jump. The disabled colour equals the
  // normal one, so turning the button off does not change its fill.
  const busy = status === 2;
  return (
    <span dir={rtl ? 'rtl' : 'ltr'} data-testid="follow-button" data-status={status}>
      <RoundedBorderButton
        color="FF2B721A"
        pressedColor="FF08B880"
        disabledColor="FF2B721A"
        borderWidth={0}
        radius={20}
        padding={{ start: 9, end: 9, top: 6, bottom: 6 }}
        mode={TapMode.backgroundColor}
        enabled={!busy}
        onTap={onTap}
        child={
          <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ display: 'inline-flex', alignItems: 'center', opacity: busy ? 0 : 1 }}>
              <AssetImage path="res/icon/plus.png" width={10} height={10} color="FFFFFFFF" style={{ marginInlineEnd: 4 }} />
              <span style={{ fontSize: 13, color: '#fff' }}>{S().follow}</span>
            </span>
            {busy ? (
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <GradientLoadingView radius={7} strokeWidth={2} colors={['00FFFFFF', 'FFFFFFFF', '00FFFFFF']} />
              </span>
            ) : null}
          </span>
        }
      />
    </span>
  );
}

/**
 * `PlayStateButton` tells only two of these apart from the rest: `buffering` becomes a spinner and
 * `playing` shows the pause icon. The other four all show the play icon.
 */
export type PlayerState = 'buffering' | 'playing' | 'paused' | 'stopped' | 'completed' | 'idle';

export function PlayStateButton({ state, backgroundColor = 'FF2B721A', pressedColor = 'FF08B880', iconColor = 'FFFFFFFF', size = 40, iconSize = 16, onTap }: { state: PlayerState; backgroundColor?: string; pressedColor?: string; iconColor?: string; size?: number; iconSize?: number; onTap?: () => void }) {
  if (state === 'buffering') {
    // Dropping the first two digits removes the alpha, so the same colour can be reused fully
    // transparent: `FF2B721A` becomes `2B721A` and then `002B721A` at both ends of the sweep. This
    // needs `backgroundColor` in the eight-digit form. The spinner is returned without `onTap`, so
    // there is nothing to tap during buffering.
    const bg = backgroundColor.slice(2);
    return <GradientLoadingView radius={20} strokeWidth={3} colors={[`00${bg}`, backgroundColor, `00${bg}`]} />;
  }
  // The round wrapper clips its content, which gives the square `VqButton` and its pressed colour
  // a circular outline.
  return (
    <span style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }} data-testid="play-state" data-state={state}>
      <VqButton
        color={backgroundColor}
        pressedColor={pressedColor}
        onTap={onTap}
        width={size}
        height={size}
        content={<AssetImage path={state === 'playing' ? 'res/icon/pause2.png' : 'res/icon/play2.png'} width={iconSize} height={iconSize} color={iconColor} />}
      />
    </span>
  );
}

export function DeleteBottomBar({ selectedCount, onDelete, onDeleteAll }: { selectedCount: number; onDelete?: () => void; onDeleteAll?: () => void }) {
  // One flag drives the enabled state, the colour and the label of the right-hand button. With 0
  // selected it is grey, disabled and shows the bare word; with 3 selected it is red and the word
  // is followed by (3). The delete-all button does not depend on the selection.
  const can = selectedCount >= 1;
  const delColor = can ? 'FFFF5252' : 'FFD8D8D8';
  // The safe-area padding is on the outer box, so the row keeps its full 60 px above a phone's
  // home indicator.
  return (
    <div style={{ background: '#fff', borderTop: `0.5px solid ${argb('FFE3E3E3')}`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: '100%' }}>
          <VqButton testId="delete-all" fillWidth fillHeight height="100%" width="100%" color="00000000" disabledColor="00000000" pressedColor="A6E5E5EA" padding={{ start: 15, end: 15 }} text={S().deleteAll} textStyle={{ fontSize: 16, color: argb('FF666666') }} onTap={onDeleteAll} />
        </div>
        <div style={{ width: 0.5, alignSelf: 'stretch', margin: '12px 0 18px', background: argb('FFE3E3E3') }} />
        <div style={{ flex: 1, height: '100%' }}>
          <VqButton
            testId="delete-selected"
            fillWidth
            fillHeight
            height="100%"
            width="100%"
            color="00000000"
            disabledColor="00000000"
            pressedColor="A6E5E5EA"
            padding={{ start: 15, end: 15 }}
            enabled={can}
            leading={<AssetImage path="res/icon/delete.png" width={24} height={24} color={delColor} />}
            leadingGap={8}
            text={can ? `${S().delete}(${selectedCount})` : S().delete}
            textStyle={{ fontSize: 16, color: argb(delColor) }}
            onTap={onDelete}
          />
        </div>
      </div>
    </div>
  );
}
