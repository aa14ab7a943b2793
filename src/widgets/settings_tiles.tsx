// Ready-made rows of the settings screens and the Quran lists, and the
// single-choice option lists built from them.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { CompatSwitch, CompatSwitchListTile } from '@/foundation/compat/compat_switch';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';
import { GlobalWidgets } from '@/widgets/global/global_widgets';

/**
 * Cuts text to one line with an ellipsis. Rows spread it last, so it wins over any style put
 * before it.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The forward arrow shared by the rows. It reads the direction itself, so callers pass the
 * left-to-right picture and it is mirrored for right to left.
 */
function Arrow({ path = 'res/icon/arrow_right.png', width = 24, height = 24, color = 'FFB4B4B4' }: { path?: string; width?: number; height?: number; color?: string }) {
  const rtl = useIsRtl();
  // A box narrower than it is tall is filled with "cover": the selector's 10 by 24 arrow takes
  // that branch, while the square 24 and 18 px ones use "contain".
  return <AssetImage path={path} width={width} height={height} color={color} mirrored={rtl} fit={width < height ? 'cover' : 'contain'} />;
}

/** A row of a single choice on a settings page: its title, green with a tick when chosen. */
export function SettingsCheckRow({ title, selected, onTap, testId }: { title: ReactNode; selected: boolean; onTap: () => void; testId?: string }) {
  // Holds no state: tick and green title follow the selected prop, and a tap on a chosen row calls
  // onTap again. The explicit button type keeps it from submitting a form around it.
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '0 16px', background: '#fff', border: 'none', borderBottom: '1px solid #EDEDED', textAlign: 'start', fontSize: 15, color: argb(selected ? 'FF2B721A' : 'FF333333') }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {selected ? <AssetImage path="res/icon/selected2.png" width={20} height={20} color="FF2B721A" /> : null}
    </button>
  );
}

/**
 * A title, an optional value and an arrow. Null, undefined and an empty string all drop the value
 * text, but its flexible holder stays and keeps the arrow pushed to the far end.
 */
export function SettingsListTile({ title, value, onTap, divider = false, testId }: { title: string; value?: string | null; onTap?: () => void; divider?: boolean; testId?: string }) {
  const row = (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '18px 12px' }}>
        <span style={{ color: argb('FF1D1D1D'), fontSize: 18, ...oneLine }}>{title}</span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', paddingInlineStart: 2 }}>{value ? <span data-testid="tile-value" style={{ color: argb('FFB4B4B4'), fontSize: 14, textAlign: 'end', ...oneLine }}>{value}</span> : null}</span>
        <Arrow />
      </div>
    </TapWidget>
  );
  // The line begins 12 px in, matching the row's own side padding, so it starts level with the
  // title.
  return divider ? <>{GlobalWidgets.buildListDividerWithMargin(row, 'FFE3E3E3', 'FFFFFFFF', { startMargin: 12 })}</> : row;
}

/**
 * The base of the option lists. margin does two jobs: it pads the title and sets how far the
 * divider is inset. With a trailing element the right margin is used twice, between title and
 * element and again after the element; with right 16 that is 16 px on either side of a tick.
 */
export function SettingsOptionTile({ title, trailing, onTap, margin, testId }: { title: ReactNode; trailing?: ReactNode; onTap?: () => void; margin: { left: number; top: number; right: number; bottom: number }; testId?: string }) {
  const row = (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>{title}</div>
        {trailing ? <span style={{ display: 'flex', marginInlineEnd: margin.right }}>{trailing}</span> : null}
      </div>
    </TapWidget>
  );
  // This half-pixel line is part of the tile itself. A list that wraps the tile in a divider of
  // its own therefore draws two lines per row.
  return <>{GlobalWidgets.buildListDividerWithMargin(row, 'FFE3E3E3', 'FFFFFFFF', { startMargin: margin.left, endMargin: margin.right, size: 0.5 })}</>;
}

/**
 * Title with its value underneath. The look of a disabled row is built from the same colours with
 * alpha 4D in place of FF, about 30 percent (77 of 255), plus a lighter arrow picture. The 7 px
 * spacer stays even when the value is empty.
 */
export function SettingsListTileSelector({ title, value, onTap, enabled = true, testId }: { title: string; value: string; onTap?: () => void; enabled?: boolean; testId?: string }) {
  // Disabling works by withholding the callback, so onTap may be passed in regardless of enabled.
  const row = (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="A6E5E5EA" onTap={enabled ? onTap : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 12px' }} data-enabled={enabled ? 'true' : 'false'}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontSize: 18, color: argb(enabled ? 'FF1D1D1D' : '4D1D1D1D'), maxWidth: '100%', ...oneLine }}>{title}</span>
          <span style={{ height: 7 }} />
          {value ? <span style={{ fontSize: 14, color: argb(enabled ? 'FFB4B4B4' : '4DB4B4B4'), maxWidth: '100%', ...oneLine }}>{value}</span> : null}
        </div>
        <Arrow path={enabled ? 'res/icon/arrow_right7.png' : 'res/icon/arrow_right7_light.png'} width={10} height={24} color={enabled ? 'FFB4B4B4' : '4DB4B4B4'} />
      </div>
    </TapWidget>
  );
  // The divider is drawn in both states and fades with the row, keeping the 30 percent look
  // consistent.
  return <>{GlobalWidgets.buildListDividerWithMargin(row, enabled ? 'FFE3E3E3' : '4DE3E3E3', 'FFFFFFFF', { startMargin: 12 })}</>;
}

/**
 * A value row whose colours, text styles and arrow the caller can replace. The caller's styles are
 * spread first, so they can set font and colour but cannot undo the one-line cut or the end
 * alignment of the value. One arrowSize sets both sides of the arrow, and no divider is drawn.
 */
export function QuranSettingsListTile({ title, value, onTap, backgroundColor = 'FFFFFFFF', titleStyle, valueStyle, arrowIcon = 'res/modules/quran/arrow_right_small.png', arrowSize = 18, arrowColor = 'FF505050' }: { title: string; value?: string | null; onTap?: () => void; backgroundColor?: string; titleStyle?: CSSProperties; valueStyle?: CSSProperties; arrowIcon?: string; arrowSize?: number; arrowColor?: string }) {
  return (
    <TapWidget mode={TapMode.backgroundColor} color={backgroundColor} pressedColor="A6E5E5EA" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '18px 12px' }}>
        <span style={{ ...titleStyle, ...oneLine }}>{title}</span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', paddingInlineStart: 6 }}>{value ? <span style={{ ...valueStyle, textAlign: 'end', ...oneLine }}>{value}</span> : null}</span>
        <Arrow path={arrowIcon} width={arrowSize} height={arrowSize} color={arrowColor} />
      </div>
    </TapWidget>
  );
}

/**
 * A switch row with a small switch. It owns its state after mounting: value is only the starting
 * position, and a later change of the prop is not picked up. An owner that must force a new value
 * has to remount the row, for instance with another key.
 */
export function SimpleSwitchListTile({ value, title, insets, onChanged, testId }: { value: boolean; title: ReactNode; insets?: Insets; onChanged?: (v: boolean) => void; testId?: string }) {
  const [on, setOn] = useState(value);
  // Shared by the row tap and the switch, so both update the display and report in the same way.
  // The row passes the opposite of what is shown; the switch passes its new value.
  const set = (v: boolean) => {
    setOn(v);
    onChanged?.(v);
  };
  // Clicks on the switch stop at its wrapper, which keeps one tap from both changing the switch
  // and reaching the row's handler. The scale of 0.6 shrinks only the drawing; the switch keeps
  // its full size in the layout.
  return (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color="00000000" pressedColor="A6E5E5EA" onTap={() => set(!on)}>
      <div style={{ display: 'flex', alignItems: 'center', ...insetsStyle(insets) }}>
        {/* The title stands at the start (the right in Arabic); only its wrapped lines align left. */}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: argb('FF684400'), fontSize: 16 }}>
          <div style={{ maxWidth: '100%', textAlign: 'left' }}>{title}</div>
        </div>
        <span style={{ transform: 'scale(0.6)', transformOrigin: 'center', display: 'inline-flex' }} onClick={(e) => e.stopPropagation()}>
          <CompatSwitch value={on} activeColor="FF2D803A" onChanged={set} label={typeof title === 'string' ? title : undefined} />
        </span>
      </div>
    </TapWidget>
  );
}

/**
 * A switch row that follows the value prop until the user first touches it, and from then on its
 * own state. After that first change new props no longer alter what is shown.
 */
export function TouchableSwitchListTile({ value, onChanged, title, testId }: { value: boolean; onChanged?: (v: boolean) => void; title: string; testId?: string }) {
  // Null means untouched, which has to stay distinct from a user's choice of false.
  const [on, setOn] = useState<boolean | null>(null);
  // Needs ?? rather than ||: with value true and a user choice of false this gives false, where ||
  // would fall back to true and the row could not be switched off.
  const current = on ?? value;
  return (
    <CompatSwitchListTile
      testId={testId}
      value={current}
      title={title}
      activeColor="FF2B721A"
      contentPadding={{ start: 12, end: 0 }}
      onChanged={(v) => {
        // The switch hands over its new value, so it is stored and reported as it comes.
        setOn(v);
        onChanged?.(v);
      }}
      onTap={() => {
        // A row tap carries no value, so the next one is worked out from what is shown: with value
        // true and no touch yet, the first tap stores and reports false.
        const next = !current;
        setOn(next);
        onChanged?.(next);
      }}
    />
  );
}

/**
 * A flexible row for the Quran lists: leading and trailing take their natural width, and the text
 * column and middleTitle share what is left. Title, subtitle and middleTitle are tested against
 * undefined, so an explicit null still creates its empty element; leading is dropped for any falsy
 * value.
 */
export function QuranListTile({ leading, title, middleTitle, subtitle, trailing, horizontalTitleGap = 0, onTap, onLongPress, contentPadding, contentClassName }: { leading?: ReactNode; title?: ReactNode; middleTitle?: ReactNode; subtitle?: ReactNode; trailing?: ReactNode; horizontalTitleGap?: number; onTap?: () => void; onLongPress?: () => void; contentPadding?: Insets; contentClassName?: string }) {
  // Decides the share of the text column. With text it weighs 178 against 98 for middleTitle, so
  // 276 px of free width splits into 178 and 98 when there is no gap padding. Without text the
  // weight falls to 1 and nearly all the room goes to middleTitle.
  const hasText = title !== undefined || subtitle !== undefined;
  return (
    <TapWidget mode={TapMode.backgroundColor} color="FFFFFFFF" pressedColor="FFEEEEEE" onTap={onTap} onLongPress={onLongPress}>
      <div className={contentClassName} style={{ display: 'flex', alignItems: 'center', ...insetsStyle(contentPadding) }}>
        {leading ? <span style={{ color: argb('FF684400'), fontSize: 16, textAlign: 'left' }}>{leading}</span> : null}
        <div data-flex={hasText ? 178 : 1} style={{ flex: hasText ? 178 : 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `0 ${horizontalTitleGap}px` }}>
          {title !== undefined ? <span style={{ color: argb('FF684400'), fontSize: 16, textAlign: 'left' }}>{title}</span> : null}
          {subtitle !== undefined ? <span style={{ color: argb('80684400'), fontSize: 13, textAlign: 'left', marginTop: 2 }}>{subtitle}</span> : null}
        </div>
        {middleTitle !== undefined ? <div style={{ flex: 98, minWidth: 0 }}>{middleTitle}</div> : null}
        {trailing}
      </div>
    </TapWidget>
  );
}

/**
 * A decorated heading-like row with the same pattern strip at both ends. The strips are absolutely
 * positioned and take no room in the layout, so the leading and trailing margins alone place the
 * content.
 */
export function PatternListTile({ leading, title, subtitle, trailing, highlightColor }: { leading?: ReactNode; title?: ReactNode; subtitle?: ReactNode; trailing?: ReactNode; highlightColor?: string }) {
  // Builds the style of one 44 px strip. The second is the same picture turned by 180 degrees, so
  // its edge faces inward like the first. The sides are physical left and right and do not swap
  // with the text direction.
  const strip = (flip: boolean): CSSProperties => ({ position: 'absolute', top: 0, bottom: 0, width: 44, [flip ? 'right' : 'left']: 0, padding: 3, boxSizing: 'border-box', transform: flip ? 'rotate(180deg)' : undefined });
  // The row is disabled, so it serves for display only. A given highlightColor replaces both
  // colours, which keeps the background the same in either state.
  return (
    <TapWidget mode={TapMode.backgroundColor} color={highlightColor ?? 'FFFEF4E3'} pressedColor={highlightColor ?? 'FFEEE2CB'} enabled={false}>
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ color: argb('FF684400'), fontSize: 18, marginInlineStart: 32, marginInlineEnd: 15 }}>{leading}</span>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '14px 0' }}>
            <span style={{ color: argb('FF684400'), fontSize: 18 }}>{title}</span>
            {subtitle ? <span style={{ color: argb('80684400'), fontSize: 13, marginTop: 12 }}>{subtitle}</span> : null}
          </div>
          <span style={{ marginInlineStart: 15, marginInlineEnd: 28 }}>{trailing}</span>
        </div>
        <span style={strip(false)}>
          <AssetImage path="res/decoration/list_pattern.png" width="100%" height="100%" fit="fill" />
        </span>
        <span style={strip(true)}>
          <AssetImage path="res/decoration/list_pattern.png" width="100%" height="100%" fit="fill" />
        </span>
      </div>
    </TapWidget>
  );
}

/**
 * One option with its mark. The flag is stored per row, and the single choice is upheld by how
 * useOptions fills and rewrites the list.
 */
interface ItemBean {
  text: string;
  selected: boolean;
}

/**
 * Selection state shared by both option lists. The options and selectedIndex are read once, on
 * mount; new props do not reach the rows afterwards, so a changed list needs a remount.
 */
function useOptions(options: string[], selectedIndex: number) {
  // An index outside the options, such as -1, equals no position, so the list starts with nothing
  // checked.
  const [beans, setBeans] = useState<ItemBean[]>(() => options.map((text, i) => ({ text, selected: i === selectedIndex })));
  // Rewrites every flag from the tapped index, which leaves exactly one set: tapping index 2 of
  // three gives false, false, true. Tapping the checked row again changes nothing visible, so a
  // choice can be moved but not cleared.
  const tap = (i: number) => setBeans((list) => list.map((b, j) => ({ ...b, selected: j === i })));
  return [beans, tap] as const;
}

/**
 * Draws one option from its bean and keeps no state. An unselected row passes undefined as
 * trailing, so the tile leaves out the tick together with its margin.
 */
function OptionRow({ bean, onTap, testId }: { bean: ItemBean; onTap: () => void; testId?: string }) {
  return (
    <SettingsOptionTile
      testId={testId}
      margin={{ left: 14, top: 16, right: 16, bottom: 17 }}
      title={<span style={{ color: argb('FF1D1D1D'), fontSize: 15 }}>{bean.text}</span>}
      trailing={bean.selected ? <span data-testid="option-check">{GlobalWidgets.buildAssetIcon('res/icon/selected2.png', 24, { color: 'FF2B721A' })}</span> : undefined}
      onTap={onTap}
    />
  );
}

/**
 * The option list with a rounded bottom. With no options it renders just the empty padded
 * container. The row positions double as keys and as the index given to onSelected, which is sound
 * because the order is fixed after mounting.
 */
export function SettingSelectListWidget({ options, selectedIndex, onSelected }: { options: string[]; selectedIndex: number; onSelected?: (index: number) => void }) {
  const [beans, tap] = useOptions(options, selectedIndex);
  return (
    <div style={{ paddingBottom: 9, overflowY: 'auto' }}>
      {beans.map((b, i) => {
        // Built once for both row forms below, so the last row behaves like the others and differs
        // only in its frame.
        const row = (
          <OptionRow
            testId={`option-${i}`}
            bean={b}
            onTap={() => {
              // The mark is moved before the owner is told. The owner is called on each tap, even
              // when the row was already checked.
              tap(i);
              onSelected?.(i);
            }}
          />
        );
        // Covers all rows but the last, adding a 1 px line below the one the tile draws itself.
        // With a single option, 0 < 0 is false and the row goes straight to the closing form.
        if (i < beans.length - 1) return <div key={i}>{GlobalWidgets.buildListDividerWithMargin(row, 'FFF7F5F6', 'FFFFFFFF', { startMargin: 15, endMargin: 16, size: 1 })}</div>;
        // The last row is clipped to 51 px so its white background follows the rounded lower
        // corners. The outer 60 px leave 9 px free beneath it, on top of the container's own 9 px
        // of padding.
        return (
          <div key={i} style={{ height: 60 }}>
            <div style={{ height: 51, background: '#fff', borderBottomLeftRadius: 12, borderBottomRightRadius: 12, overflow: 'hidden' }}>{row}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The plain variant: all rows take the same form, the last one included, with a divider below it
 * and no rounded end. The divider gets a fully transparent background here, unlike the white one
 * in the longer list.
 */
export function SettingSelectShortListWidget({ options, selectedIndex, onSelected }: { options: string[]; selectedIndex: number; onSelected?: (index: number) => void }) {
  const [beans, tap] = useOptions(options, selectedIndex);
  return (
    <div>
      {beans.map((b, i) => (
        <div key={i}>
          {GlobalWidgets.buildListDividerWithMargin(
            <OptionRow
              testId={`short-option-${i}`}
              bean={b}
              onTap={() => {
                // Same order as in the other list: the tick moves first, then the index is
                // reported, repeated taps included.
                tap(i);
                onSelected?.(i);
              }}
            />,
            'FFF7F5F6',
            '00000000',
            { startMargin: 15, endMargin: 16, size: 1 },
          )}
        </div>
      ))}
    </div>
  );
}
