// The reader's quick display panel: a bottom sheet held upright, a side panel
// otherwise. Every control takes effect when touched; tips run on first use.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { showCustomBottomSheet, showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { BrightnessSettingWidget, FontSizeSettingWidget } from '@/widgets/sliders_rating';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { DisplaySettingsBloc, QuranDisplaySettingCtrl, type DisplaySettingsEntity } from './display_settings_bloc';
import { QuranGuideType, type QuranGuideEntity } from './quran_guide_manager';
import { QuranThemeSettingWidget } from './QuranThemeSettingWidget';
import { readingModeLabel } from './setting_rows';
import { displaySettingsOpen } from './display_settings_types';

const GREEN = 'FF2B721A';

/**
 * The colours of one look, as hex text with alpha first: '24684400' is 684400 at alpha 24, about
 * 14 %.
 */
interface Palette {
  panel: string;
  text: string;
  buttonFill: string;
  icon: string;
  active: string;
  inactive: string;
  endIcons: string;
  divider: string;
  press: string;
}

/**
 * The landscape entry serves day and night alike. Its panel colour is fully transparent, as the
 * side panel lies directly on the dark barrier, which also explains the white text.
 */
export const palettes: Record<'day' | 'night' | 'landscape', Palette> = {
  day: { panel: 'FFFFFDFB', text: 'FF684400', buttonFill: '24684400', icon: 'FF684400', active: 'FF684400', inactive: 'FFEFE3CC', endIcons: '6B684400', divider: '29684400', press: 'A6E5E5EA' },
  night: { panel: 'FF080B13', text: 'FF9BA0AD', buttonFill: '339BA0AD', icon: 'FF9BA0AD', active: GREEN, inactive: 'FF343741', endIcons: '6B9BA0AD', divider: '2E9BA0AD', press: 'FF1B1B1B' },
  landscape: { panel: '00000000', text: 'FFFFFFFF', buttonFill: 'FF13181F', icon: 'FFFFFFFF', active: GREEN, inactive: '4D9BA0AD', endIcons: 'FFFFFFFF', divider: 'FF3B414A', press: 'FF1B1B1B' },
};

/**
 * These names key the row builders in PanelContent too; the Record type there makes a new name
 * without a builder a type error.
 */
export type PanelRow = 'readingMode' | 'fontSize' | 'brightness' | 'translation' | 'download' | 'theme';

/** The rows of a layout, in order. */
export function panelRows(layout: 'portrait' | 'landscape', mode: QuranMode | null): PanelRow[] {
  // The side panel has the same rows in every reading mode.
  if (layout === 'landscape') return ['readingMode', 'brightness', 'translation', 'download'];
  const wajh = mode === QuranMode.wajh;
  // In wajh mode the download row takes the place of font size and theme. A mode of null counts as
  // not wajh and gets the five rows.
  return wajh ? ['readingMode', 'brightness', 'translation', 'download'] : ['readingMode', 'fontSize', 'brightness', 'translation', 'theme'];
}

/**
 * Gives a ref function that puts the rendered element into the guide's key, or undefined when the
 * map has no guide for that type. React calls it with null on unmount, so the key does not hold on
 * to a removed element.
 */
const anchor = (guides: Map<QuranGuideType, QuranGuideEntity | null>, type: QuranGuideType) => {
  const g = guides.get(type);
  return g ? (el: HTMLElement | null) => void (g.key.current = el) : undefined;
};

/**
 * In portrait a selected button swaps its fill for a green ring; in landscape it keeps the fill.
 * Both add the badge and turn the icon green. iconColor has three cases: left out means the
 * palette's colour, a text means that colour, and null draws the picture in its own colours,
 * selected or not.
 */
function RoundButton({ icon, selected, onTap, p, portrait, testId, refFn, iconColor, label }: { icon: string; selected: boolean; onTap: () => void; p: Palette; portrait: boolean; testId: string; refFn?: (el: HTMLElement | null) => void; iconColor?: string | null; label?: string }) {
  return (
    <span ref={refFn} style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      <TapWidget testId={testId} mode={TapMode.backgroundColor} color={selected && portrait ? '00000000' : p.buttonFill} pressedColor={p.press} onTap={onTap} style={{ width: 40, height: 40, borderRadius: 20 }}>
        <span aria-label={label} data-selected={String(selected)} style={{ width: 40, height: 40, boxSizing: 'border-box', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', border: selected && portrait ? `1.5px solid ${argb(GREEN)}` : undefined }}>
          {iconColor === null ? <AssetImage path={icon} width={26} height={26} /> : <AssetImage path={icon} width={26} height={26} color={selected ? GREEN : (iconColor ?? p.icon)} />}
        </span>
      </TapWidget>
      {selected ? <AssetImage path="res/icon/selected3.png" width={20} height={20} style={{ position: 'absolute', bottom: -4, insetInlineEnd: -4 }} /> : null}
    </span>
  );
}

/**
 * Draws its own divider along the top, so rows can be listed in any order without separators
 * between them. The arrow is mirrored when the document runs right to left.
 */
function TextRow({ text, p, onTap, testId, refFn }: { text: string; p: Palette; onTap: () => void; testId: string; refFn?: (el: HTMLElement | null) => void }) {
  return (
    <div ref={refFn} style={{ borderTop: `0.5px solid ${argb(p.divider)}` }}>
      <TapWidget testId={testId} mode={TapMode.backgroundColor} pressedColor={p.press} onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', height: 52, color: argb(p.text), fontSize: 15 }}>
          <span style={{ flex: 1 }}>{text}</span>
          <AssetImage path="res/icon/arrow_right.png" width={18} height={18} color={p.text} mirrored={document.dir === 'rtl'} />
        </div>
      </TapWidget>
    </div>
  );
}

/**
 * Holds no settings itself. A control only sends a numbered command to the bloc, and the panel
 * changes when new data comes back as `e`. The numbers are 1 reading mode, 2 font button, 3 night
 * mode, 4 font size, 5 brightness, 6 translation, 7 theme and 8 download; they have to agree with
 * those the bloc handles.
 */
function PanelContent({ bloc, e, layout }: { bloc: DisplaySettingsBloc; e: DisplaySettingsEntity; layout: 'portrait' | 'landscape' }) {
  const s = useLocaleStrings();
  const portrait = layout === 'portrait';
  const p = portrait ? (e.nightMode ? palettes.night : palettes.day) : palettes.landscape;
  // The value's type is taken from the command's constructor, so the two cannot drift apart.
  // Commands that carry nothing, such as 2 or 6, send an empty object.
  const fire = (code: number, value: ConstructorParameters<typeof QuranDisplaySettingCtrl>[1] = {}) => bloc.fireEvent(new QuranDisplaySettingCtrl(code, value));
  // Effects run after React has called the ref functions, so the anchors of the rows on screen are
  // filled in before the tips start. Later renders with the same bloc do not start them again.
  useEffect(() => bloc.startGuides(), [bloc]);
  // Sits at the end of the brightness row. That row is in every layout, so the night switch can be
  // reached in each of them. A tap sends the command without a value.
  const night = (
    <span style={{ marginInlineStart: 12 }}>
      <RoundButton testId="display-night" icon={e.nightMode ? 'res/icon/skin_night.png' : 'res/icon/skin_day.png'} iconColor={null} selected={false} onTap={() => fire(3)} p={p} portrait={portrait} refFn={anchor(e.guides, QuranGuideType.skinMode)} />
    </span>
  );
  // Builders rather than finished elements: only the rows that the layout lists get built. Each
  // sets a key because they end up in one array.
  const rows: Record<PanelRow, () => ReactNode> = {
    readingMode: () => (
      <div key="readingMode" ref={anchor(e.guides, QuranGuideType.pageMode)} data-testid="display-reading-mode" style={{ padding: '8px 0 12px' }}>
        <div style={{ color: argb(p.text), fontSize: portrait ? 15 : 15, fontWeight: 700, marginBottom: 12 }}>{s.readingMode}</div>
        <div style={{ display: 'flex', gap: 24 }}>
          {(
            [
              [QuranMode.verse, 'res/icon/verse_mode.png'],
              [QuranMode.page, 'res/icon/page_mode.png'],
              [QuranMode.wajh, 'res/icon/wajh_mode.png'],
            ] as const
          ).map(([mode, icon]) => (
            <RoundButton key={mode} testId={`display-mode-${quranModeName(mode)}`} icon={icon} selected={e.quranMode === mode} label={readingModeLabel(mode, s)} onTap={() => fire(1, { quranMode: mode })} p={p} portrait={portrait} />
          ))}
        </div>
      </div>
    ),
    // The button at the end of the slider sends command 2, apart from the slider's own command 4.
    fontSize: () => (
      <div key="fontSize" data-testid="display-font-size" style={{ padding: '4px 0' }}>
        <FontSizeSettingWidget
          value={e.fontSize}
          onChanged={(v) => fire(4, { fontSize: v })}
          titleColor={p.text}
          labelColor={p.endIcons}
          activeColor={p.active}
          inactiveColor={p.inactive}
          trailing={
            <span style={{ marginInlineStart: 12 }}>
              <RoundButton testId="display-font" icon="res/icon/font_style.png" selected={false} onTap={() => fire(2)} p={p} portrait={portrait} refFn={anchor(e.guides, QuranGuideType.fontFamily)} />
            </span>
          }
        />
      </div>
    ),
    brightness: () => (
      <div key="brightness" data-testid="display-brightness" style={{ padding: '4px 0' }}>
        <BrightnessSettingWidget value={e.brightness} onChanged={(v) => fire(5, { brightness: v })} titleColor={p.text} iconTint={p.endIcons} activeColor={p.active} inactiveColor={p.inactive} titleFontSize={15} trailing={night} />
      </div>
    ),
    translation: () => <TextRow key="translation" testId="display-translation" text={s.textTranslationPageTitle} p={p} onTap={() => fire(6)} refFn={anchor(e.guides, QuranGuideType.translation)} />,
    download: () => <TextRow key="download" testId="display-download" text={s.downloadQuran} p={p} onTap={() => fire(8)} />,
    theme: () => (
      <div key="theme" data-testid="display-theme" style={{ borderTop: `0.5px solid ${argb(p.divider)}`, paddingBottom: 12 }}>
        <QuranThemeSettingWidget selectedTheme={e.theme} scrollController={bloc.scrollController} onThemeChanged={(t) => fire(7, { theme: t })} />
      </div>
    ),
  };
  // The mode in the data decides the rows, so choosing wajh in portrait swaps them as soon as the
  // bloc sends its new data.
  return <>{panelRows(layout, e.quranMode).map((r) => rows[r]())}</>;
}

/**
 * Creates one bloc for the life of the layout and gives it the means to close its own dialog with
 * a result.
 */
function useLayoutBloc(route: OverlayRoute | null): DisplaySettingsBloc {
  const [bloc] = useState(() => new DisplaySettingsBloc());
  // A layout effect runs before ordinary effects, so closeDialog is set by the time the tips
  // start. It is bound again if the route changes; without a route, closing does nothing.
  useLayoutEffect(() => {
    bloc.closeDialog = (result) => route && overlayNavigator.removeRoute(route, result);
  }, [bloc, route]);
  return bloc;
}

/**
 * The sheet's frame is drawn before any data is there, in day colours and at the full 412; the
 * content and the stored look follow with the first data. In wajh mode it is 340 high, to suit the
 * shorter list of rows.
 */
export function DisplaySettingsPortraitLayout() {
  const route = useRoute();
  const bloc = useLayoutBloc(route);
  return (
    <BlocStreamWidget<DisplaySettingsEntity>
      bloc={bloc}
      builder={(_ctx, snap) => {
        const e = snap.data;
        const wajh = e?.quranMode === QuranMode.wajh;
        const p = e?.nightMode ? palettes.night : palettes.day;
        // No taller than the screen: turned sideways with the sheet open, a landscape phone is lower than 412.
        return (
          <div data-testid="display-settings-portrait" data-height={wajh ? 340 : 412} style={{ height: wajh ? 340 : 412, maxHeight: '100vh', boxSizing: 'border-box', background: argb(p.panel), borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 12px rgba(0,0,0,0.12)', padding: '16px 16px env(safe-area-inset-bottom)', overflowY: 'auto' }}>
            {e ? <PanelContent bloc={bloc} e={e} layout="portrait" /> : null}
          </div>
        );
      }}
    />
  );
}

/** What takes a tap in the side panel; a tap anywhere else, over the panel's see-through blank space too, closes the dialog. */
const CONTROLS = '[role=button], [role=slider]';

/**
 * The outer area fills the window and closes the dialog on a click. The inner panel stops a click
 * from bubbling up only when it began in a control, so the event's target is searched upwards with
 * `closest`. A new kind of control without one of the listed roles would close the panel when
 * tapped.
 */
export function DisplaySettingsLandscapeLayout() {
  const route = useRoute();
  const bloc = useLayoutBloc(route);
  // Follows the window when split screen or unfolding resizes it with the panel open.
  const panelWidth = Math.round((useViewportSize().width * 300) / 640);
  // The width is 300/640 of the window, so 800 gives 375. With content-box the side padding comes
  // on top of that.
  return (
    <div data-testid="display-settings-landscape-area" onClick={() => route && overlayNavigator.removeRoute(route, undefined)} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
      <div data-testid="display-settings-landscape" onClick={(ev) => (ev.target as Element).closest(CONTROLS) && ev.stopPropagation()} style={{ width: panelWidth, padding: '0 30px', maxHeight: '100%', overflowY: 'auto', boxSizing: 'content-box', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', paddingInlineStart: 'calc(30px + env(safe-area-inset-left))' }}>
        <BlocStreamWidget<DisplaySettingsEntity> bloc={bloc} builder={(_ctx, snap) => (snap.data ? <PanelContent bloc={bloc} e={snap.data} layout="landscape" /> : null)} />
      </div>
    </div>
  );
}

/**
 * Opens the panel and keeps the open flag. `show` is the entry that maintains the flag; `open`
 * alone picks the layout and leaves the flag as it is.
 */
export const DisplaySettingsDialog = {
  /** True while the dialog is open. */
  get showing(): boolean {
    // The flag lives in another module, so code that imports only that one sees the same value.
    return displaySettingsOpen.value;
  },
  set showing(v: boolean) {
    displaySettingsOpen.value = v;
  },

  async show(context: unknown): Promise<boolean> {
    // Raised before the first await, so it already reads true while the orientation is still being
    // looked up.
    DisplaySettingsDialog.showing = true;
    try {
      // Dismissing the panel gives undefined, which becomes false here; only a result of exactly
      // true counts.
      return (await DisplaySettingsDialog.open(context)) === true;
    } finally {
      // Runs on errors too, so a failed opening does not leave the flag raised.
      DisplaySettingsDialog.showing = false;
    }
  },

  async open(context: unknown): Promise<boolean | undefined> {
    // Asked once for each opening: turning the device later does not swap the sheet for the side
    // panel.
    const o = await OrientationUtils.getDeviceOrientation();
    // Only an exact 'portraitUp' gives the sheet; any other answer leads to the side panel. The
    // sheet's barrier is faint, alpha 10 or about 6 %, while the side panel's is CC, 80 %, because
    // its white text needs a dark ground.
    if (o === 'portraitUp') return showCustomBottomSheet<boolean>(context, () => <DisplaySettingsPortraitLayout />, { barrierColor: '10000000' });
    return showCustomDialog<boolean>(context, 'DisplaySettingsDialog', () => <DisplaySettingsLandscapeLayout />, { barrierColor: 'CC080B13' });
  },
};
