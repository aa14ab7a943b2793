// The page title bars: the standard bar and its base, the picture-backed bar
// that fades in with the scroll, the search bar, the video bar and the fixed bars.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { assetUrl } from '@/foundation/support/assets';
import { S } from '@/widgets/support/texts';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { CompatAppBar } from '@/widgets/compat/compat_app_bar';
import type { TextEditingController } from '@/foundation/compat/text_controller';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { SearchBox } from '@/widgets/search_box';
import { ScrollExtentPartner } from '@/widgets/load_more_list_view/scroll_extent_partner';
import { BackButton } from './title_bar_buttons';

/** A colour whose luminance is reported by its mark, so the status-bar style follows the mark. */
export class ColorWithFakeLuminance {
  /**
   * value is a hex colour with the alpha first, as argb takes it. dark is set by hand and is not
   * checked against value.
   */
  constructor(
    readonly value: string,
    readonly dark: boolean,
  ) {}
  /**
   * Returns only 0 or 1, so any threshold between them, such as the 0.5 in ThemeAppBar, separates
   * the two marks.
   */
  computeLuminance(): number {
    return this.dark ? 0 : 1;
  }
}
export const WidgetColors = {
  appBarPrimary: new ColorWithFakeLuminance('FF2B721A', true),
  appBarLight: new ColorWithFakeLuminance('FFFFFFFF', false),
};

/**
 * Height of the bar's content alone; the status bar inset is added by the bars that draw under it.
 */
const barHeight = (mode: CompatMode) => (mode === CompatMode.Material ? 56 : 44);
/**
 * The fallback of 0px keeps the calc() expressions valid where no inset is defined.
 */
const statusBar = 'env(safe-area-inset-top, 0px)';

export interface TitleBarProps {
  backgroundColor: string;
  leading?: ReactNode;
  title?: ReactNode;
  /**
   * Gap in px between the leading widget and the title.
   */
  titleSpacing: number;
  actions?: ReactNode[];
  /** Omitted: dark; null: none. */
  materialBrightness?: 'dark' | 'light' | null;
  testId?: string;
}

/**
 * Gives CompatAppBar one description per look. The brightness default applies only when the prop
 * is undefined; null is passed on as it is.
 */
export function TitleBar({ backgroundColor, leading, title, titleSpacing, actions, materialBrightness = 'dark', testId }: TitleBarProps) {
  // The Cupertino bar takes a single trailing node, so several actions are wrapped in one row, a
  // lone action is passed as it is, and an empty list becomes undefined. The Material bar gets the
  // list itself.
  const trailing = !actions || actions.length === 0 ? undefined : actions.length === 1 ? actions[0] : <span style={{ display: 'inline-flex', alignItems: 'center' }}>{actions.map((a, i) => <span key={i} style={{ display: 'inline-flex' }}>{a}</span>)}</span>;
  return (
    <CompatAppBar
      testId={testId}
      backgroundColor={backgroundColor}
      material={() => ({ title, actions, brightness: materialBrightness, elevation: 0, leading, titleSpacing })}
      cupertino={() => ({
        leading,
        title: title && titleSpacing > 0 ? <span style={{ paddingInlineStart: titleSpacing }}>{title}</span> : title,
        trailing,
        border: `0.5px solid ${argb(backgroundColor)}`,
        padding: 0,
        transitionBetweenRoutes: false,
      })}
    />
  );
}

export interface SimpleTitleBarProps {
  leading?: ReactNode;
  title?: string;
  titleColor?: string;
  backgroundColor?: string;
  actions?: ReactNode[];
  materialBrightness?: 'dark' | 'light' | null;
}

/**
 * Fills in the colours of the current look where none are given: dark text on white for Cupertino,
 * white on green for Material. A missing brightness is turned into null, so TitleBar's "dark"
 * default is not used from here.
 */
export function SimpleTitleBar({ leading, title, titleColor, backgroundColor, actions = [], materialBrightness }: SimpleTitleBarProps) {
  const mode = useCompatMode();
  const ios = mode === CompatMode.Cupertino;
  // On Android the title cuts itself short: the dots then take its own colour, not the bar's default.
  const cut: CSSProperties = ios ? {} : { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  // Only undefined leaves the title out; an empty string still makes an empty element.
  const t = title !== undefined ? <span data-testid="title-text" style={{ fontSize: 20, fontWeight: 600, color: argb(titleColor ?? (ios ? 'FF0A0A0A' : 'FFFFFFFF')), ...cut }}>{title}</span> : undefined;
  const bg = backgroundColor ?? (ios ? WidgetColors.appBarLight.value : WidgetColors.appBarPrimary.value);
  // Added after the caller's actions in both looks, so the list handed to TitleBar is never empty.
  // On iOS it keeps the last action 4 px from the edge.
  const spacer = <span data-testid="end-spacer" style={{ display: 'inline-block', width: ios ? 4 : 0 }} />;
  return <TitleBar testId="simple-title-bar" backgroundColor={bg} leading={leading ?? <BackButton />} title={t} titleSpacing={ios ? 0 : 12} actions={[...actions, spacer]} materialBrightness={materialBrightness ?? null} />;
}

export interface CommonTitleBarProps {
  leading?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  showNorBg?: boolean;
  titleSpacing?: number;
  /**
   * Without one the picture is fully opaque from the start.
   */
  scrollController?: SafeScrollController | null;
}

function CommonBarContent({ leading, title, titleWidget, actions, showNorBg = true, titleSpacing = 12, opacity }: CommonTitleBarProps & { opacity: number }) {
  const mode = useCompatMode();
  // A titleWidget wins over title. The title colour depends on showNorBg just as the picture below
  // does, so the two must be changed together.
  const t = titleWidget ?? (title !== undefined ? <span style={{ fontSize: 18, fontWeight: 500, color: showNorBg ? '#fff' : argb('FF222222') }}>{title}</span> : null);
  // With border-box sizing the inset is part of the height: an inset of 24 in Material gives 80 px
  // in all, of which 56 remain for the row. The opacity is set on the picture's own layer, so the
  // buttons and the title stay visible while it fades.
  return (
    <div data-testid="common-title-bar" style={{ position: 'relative', width: '100%', height: `calc(${statusBar} + ${barHeight(mode)}px)`, paddingTop: statusBar, boxSizing: 'border-box' }}>
      <div
        data-testid="common-title-bg"
        data-opacity={opacity}
        style={{ position: 'absolute', inset: 0, backgroundImage: `url("${assetUrl(showNorBg ? 'res/background/bar_bg.png' : 'res/background/bar_bg_light.png')}")`, backgroundSize: '100% 100%', opacity }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: barHeight(mode) }}>
        {leading}
        {t ? <span style={{ paddingInlineStart: titleSpacing }}>{t}</span> : null}
        {actions && actions.length ? <span data-testid="common-actions" style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</span> : null}
      </div>
    </div>
  );
}

export function CommonTitleBar(props: CommonTitleBarProps) {
  if (!props.scrollController) return <CommonBarContent {...props} opacity={1} />;
  // The partner turns the scroll offset into a progress from 0 to 1 over the first 100 px and
  // hands it to the builder, which uses it directly as the opacity.
  return <ScrollExtentPartner controller={props.scrollController} minExtent={0} maxExtent={100} builder={(p) => <CommonBarContent {...props} opacity={p} />} />;
}

/**
 * Covers the bar's content only and adds no status bar inset, so the surrounding layout has to
 * provide it.
 */
export function CustomTitleBar({ title, titleColor, leading, actions }: { title: string; titleColor: string; leading: ReactNode; actions: ReactNode[] }) {
  const mode = useCompatMode();
  const text = <span style={{ fontSize: 20, fontWeight: 600, color: argb(titleColor), padding: '0 12px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>;
  // In Material the title takes the space left between leading and actions. minWidth 0 lets it
  // shrink below its text width, without which a long title would push the actions out instead of
  // ending in dots.
  if (mode === CompatMode.Material) {
    return (
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        {leading}
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>{text}</span>
        {actions}
      </div>
    );
  }
  // The title is centred on the whole bar, whatever the width of the buttons at its sides. Its
  // layer covers the bar and comes after leading, so without pointerEvents "none" it would swallow
  // the taps meant for the back button.
  return (
    <div style={{ height: 44, position: 'relative' }}>
      <span style={{ position: 'absolute', top: 0, insetInlineStart: 0 }}>{leading}</span>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{text}</span>
      {actions.length ? (
        <span data-testid="custom-actions" style={{ position: 'absolute', top: 0, bottom: 0, insetInlineEnd: 0, display: 'flex', alignItems: 'center' }}>
          {actions}
          <span style={{ width: 4 }} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * onSearch belongs to the Search button and gets no text, while onSubmitted is handed to the box.
 * A page that needs the text on a button press has to keep it from onChanged or read its
 * controller.
 */
export function GeneralSearchTitleBar({ onChanged, onSearch, onSubmitted, controller, hint, onBackPressed }: { onChanged?: (t: string) => void; onSearch?: () => void; onSubmitted?: (t: string) => void; controller?: TextEditingController; hint?: string; onBackPressed?: () => void }) {
  const mode = useCompatMode();
  const ios = mode === CompatMode.Cupertino;
  return (
    <TitleBar
      testId="search-title-bar"
      backgroundColor={ios ? WidgetColors.appBarLight.value : WidgetColors.appBarPrimary.value}
      leading={<BackButton color={ios ? 'FF0A0A0A' : 'FFEDFDF9'} onBackPressed={onBackPressed} />}
      title={<SearchBox backgroundColor={ios ? 'FFF5F5F5' : 'FFFFFFFF'} hint={hint ?? ''} editable onChanged={onChanged} onSubmitted={onSubmitted} controller={controller} showClear={false} />}
      titleSpacing={0}
      actions={[
        <span key="s" style={{ display: 'inline-flex', margin: '11px 0' }}>
          <RoundedBorderButton
            testId="search-action"
            radius={22}
            padding={{ start: 14, end: 14 }}
            borderWidth={0}
            color="00000000"
            pressedColor="A6E5E5EA"
            mode={TapMode.opacity}
            onTap={onSearch}
            child={<span style={{ fontSize: 16, color: argb(ios ? 'FF0A0A0A' : 'FFFFFFFF'), lineHeight: '34px' }}>{S().search}</span>}
          />
        </span>,
      ]}
    />
  );
}

/**
 * Lies over a picture: the background runs from 80% opaque (CC is 204 of 255) at the top to fully
 * transparent at the bottom. The height is 56 in both looks, and an empty title is left out like a
 * missing one.
 */
export function VideoTitleBar({ title, onBackPressed }: { title?: string; onBackPressed?: () => void }) {
  return (
    <div style={{ height: 56, width: '100%', background: `linear-gradient(to bottom, ${argb('CC0A0A0A')}, ${argb('00181818')})`, display: 'flex', alignItems: 'center' }}>
      <BackButton color="FFFFFFFF" pressedColor="FF1B1B1B" onBackPressed={onBackPressed} />
      {title ? <span style={{ flex: 1, color: '#fff', fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span> : null}
    </div>
  );
}

/**
 * The colour lies beneath the picture and shows wherever the picture is transparent or not yet
 * loaded.
 */
export function ThemeAppBar({ leading, title, backgroundColor = WidgetColors.appBarPrimary }: { leading: ReactNode; title?: ReactNode; backgroundColor?: ColorWithFakeLuminance }) {
  const mode = useCompatMode();
  const style: CSSProperties = {
    width: '100%',
    paddingTop: statusBar,
    height: `calc(${statusBar} + ${barHeight(mode)}px)`,
    boxSizing: 'border-box',
    backgroundColor: argb(backgroundColor.value),
    backgroundImage: `url("${assetUrl('res/background/bar_bg.png')}")`,
    backgroundSize: '100% 100%',
    display: 'flex',
    alignItems: 'center',
  };
  // The attribute names the status bar content, not the background: a colour marked dark reports
  // luminance 0 and gives "light". The title's span is kept even without a title, so it still
  // fills the rest of the row.
  return (
    <div data-status-style={backgroundColor.computeLuminance() < 0.5 ? 'light' : 'dark'} style={style}>
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>{title ?? <span style={{ width: 0, height: 0 }} />}</span>
    </div>
  );
}
