// The rows the settings drawer and the player bar's settings sheet share; each
// sends its control code into the drawer bloc.
import type { ReactNode } from 'react';
import { CompatSwitch } from '@/foundation/compat/compat_switch';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { FixCachedNetworkImage } from '@/foundation/sorvana/common/cache/fix_cached_network_image';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { VqSlider } from '@/widgets/sliders_rating';
import { QuranStatistics } from '../statistics/quran_statistics';
import { FONT_STATE_DOWN, FONT_STATE_UP, KEY_DEFAULT, QuranSettingDrawerCtrl, type QuranSettingDrawerBloc, type QuranSettingDrawerEntry } from './quran_setting_drawer_bloc';
import { QuranThemeSettingWidget } from './QuranThemeSettingWidget';

/**
 * Draws the settings rows as plain function components that keep no state of their own. Values
 * come in through the entry, and taps go out through send as a numbered control whose meaning is
 * fixed by the switch in the bloc's onHandleEvent. A row therefore shows a new value only after
 * the bloc has changed the entry and the parent has rendered again. Rows that lead to another page
 * call close first and send their code afterwards. Colours are hex strings with alpha first: argb
 * converts them for CSS, while the shared widgets take them as they are.
 */
export const GREEN = 'FF2B721A';
const LIGHT_GREY = 'FFF5F5F5';

export interface DrawerColors {
  background: string;
  text: string;
  arrow: string;
}

/**
 * Covers background, text and arrow only. RoundButton and the size buttons use the fixed greens
 * and greys by day and by night, so a change here doesn't reach them.
 */
export function drawerColors(night: boolean): DrawerColors {
  return night ? { background: 'FF121929', text: 'FF9BA0AD', arrow: 'FF9BA0AD' } : { background: 'FFFFFFFF', text: 'FF222222', arrow: 'FF505050' };
}

export function SectionTitle({ text, colors }: { text: string; colors: DrawerColors }) {
  return <div style={{ padding: '20px 16px 8px', fontSize: 16, fontWeight: 700, color: argb(colors.text) }}>{text}</div>;
}

/**
 * Being filled swaps the colours: white icon on green when selected, green icon on light grey when
 * not. The radius of 22 is half the 44 side, which makes the button a circle. The selected state
 * is also written as the text "true" or "false" in data-selected.
 */
export function RoundButton({ icon, filled, onTap, testId, label }: { icon: string; filled: boolean; onTap: () => void; testId: string; label?: string }) {
  return (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} color={filled ? GREEN : LIGHT_GREY} pressedColor="A6E5E5EA" onTap={onTap} style={{ width: 44, height: 44, borderRadius: 22 }}>
      <span aria-label={label} data-selected={String(filled)} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage path={icon} width={24} height={24} color={filled ? 'FFFFFFFF' : GREEN} />
      </span>
    </TapWidget>
  );
}

/**
 * The payload type is taken from the control's constructor, so a field added there is accepted
 * here at once. Nothing ties a code to its field at compile time: code 3 sent without a theme
 * compiles, and the bloc drops it silently.
 */
const send = (bloc: QuranSettingDrawerBloc, type: number, payload: ConstructorParameters<typeof QuranSettingDrawerCtrl>[1] = {}) => bloc.fireEvent(new QuranSettingDrawerCtrl(type, payload));

/** What a screen reader calls a reading mode's button: the names the player's mode button shows. */
export function readingModeLabel(mode: QuranMode, s: { list: string; page: string; book: string }): string {
  // Any mode other than page and wajh gets the list name, so a newly added mode would be read out
  // as the list until it has its own case.
  return mode === QuranMode.page ? s.page : mode === QuranMode.wajh ? s.book : s.list;
}

/** Smaller, bigger and the font button; a greyed end still sends its code. */
export function TextSizeRow({ bloc, entry, close }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; close: () => void }) {
  const s = useLocaleStrings();
  // Grey changes only the icon colour and data-grey; onTap stays connected. At level 4 a tap on A+
  // still sends code 6, and changedFontSize holds the result at 4.
  const button = (icon: string, grey: boolean, testId: string, label: string, onTap: () => void) => (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <TapWidget testId={testId} mode={TapMode.backgroundColor} pressedColor="00000000" onTap={onTap}>
        <span aria-label={label} data-grey={String(grey)} style={{ width: 48, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage path={icon} width={28} height={28} color={grey ? 'FF666666' : GREEN} />
        </span>
      </TapWidget>
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
      {button('res/modules/quran/setting_text_small.png', entry.fontSize <= 0, 'setting-text-smaller', 'A-', () => send(bloc, 6, { fontState: FONT_STATE_DOWN }))}
      {button('res/modules/quran/setting_text_big.png', entry.fontSize >= 4, 'setting-text-bigger', 'A+', () => send(bloc, 6, { fontState: FONT_STATE_UP }))}
      {button('res/modules/quran/setting_text_font.png', false, 'setting-text-font', s.arabicFont, () => {
        // The surface is asked to close before the bloc opens the next page. The bloc must still
        // be active when it handles code 7, because its go method does nothing otherwise.
        close();
        send(bloc, 7, { key: KEY_DEFAULT });
      })}
    </div>
  );
}

/**
 * The button is filled by day, and a tap sends the opposite of the mode shown: with nightMode
 * false it sends true. The slider works from 0 to 1 and sends code 0 for each change, which stores
 * the value and updates the entry, then code 10 at the end of the drag, which only reports.
 * Swapping the two codes would leave drags without effect until release or lose the change
 * altogether.
 */
export function BrightnessRow({ bloc, entry }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry }) {
  const s = useLocaleStrings();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 8px 0' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <RoundButton testId="setting-light-mode" icon="res/modules/quran/setting_mode_light.png" filled={!entry.nightMode} label={s.switchTip} onTap={() => send(bloc, 8, { nightMode: !entry.nightMode })} />
      </div>
      <div style={{ flex: 4, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <AssetImage path="res/modules/quran/setting_mode_light_small.png" width={16} height={16} color={GREEN} style={{ marginInlineStart: 8 }} />
        <VqSlider
          testId="setting-brightness-slider"
          label={s.brightness}
          value={entry.brightness}
          min={0}
          max={1}
          activeColor={GREEN}
          inactiveColor="FFEFEFEF"
          onChanged={(v) => send(bloc, 0, { brightness: v })}
          onChangeEnd={(v) => send(bloc, 10, { brightness: v })}
        />
      </div>
    </div>
  );
}

/**
 * Works before the translation has loaded: a null entry gives the "no translation" text and no
 * icon. An icon missing from the cached entry can appear later, when the bloc's network pass finds
 * one and pushes again.
 */
export function TranslationRow({ bloc, entry, colors, close }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; colors: DrawerColors; close: () => void }) {
  const s = useLocaleStrings();
  const t = entry.translation;
  // "None" is named in the interface language of the moment, not the one the entry was built in.
  const title = t?.title && t.key !== 'none' ? t.title : s.noTranslation;
  const icon = t?.icon;
  return (
    <TapWidget
      testId="setting-translation-row"
      mode={TapMode.backgroundColor}
      pressedColor="A6E5E5EA"
      onTap={() => {
        close();
        send(bloc, 12);
        // Reported here because the bloc's branch for code 12 navigates without a report of its
        // own.
        void QuranStatistics.reportPlayerAct('click_translation');
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 16px', fontSize: 14, color: argb(colors.text) }}>
        <span data-testid="setting-translation-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </span>
        {icon ? (
          <span style={{ marginInlineStart: 8, border: `0.5px solid ${argb('FFE3E3E3')}`, display: 'inline-flex', flex: 'none' }}>
            <FixCachedNetworkImage testId="setting-translation-icon" url={icon} width={20} style={{ display: 'block' }} />
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <AssetImage path="res/modules/quran/arrow_right_small.png" width={16} height={16} color={colors.arrow} mirrored={document.dir === 'rtl'} />
      </div>
    </TapWidget>
  );
}

/**
 * The testId is optional; without it the wrapping div carries no data-testid attribute.
 */
type SectionProps = { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; colors: DrawerColors; close: () => void; testId?: string };

/** The text size section: its title over the size row. */
export function TextSection({ bloc, entry, colors, close, testId }: SectionProps) {
  const s = useLocaleStrings();
  return (
    <div data-testid={testId}>
      <SectionTitle text={s.textTransition} colors={colors} />
      <TextSizeRow bloc={bloc} entry={entry} close={close} />
    </div>
  );
}

/** The translation section: its title over the chosen translation's row. */
export function TranslationSection({ bloc, entry, colors, close, testId }: SectionProps) {
  const s = useLocaleStrings();
  return (
    <div data-testid={testId}>
      <SectionTitle text={s.translationsTitle} colors={colors} />
      <TranslationRow bloc={bloc} entry={entry} colors={colors} close={close} />
    </div>
  );
}

/**
 * The title is drawn even while hasTajweed is null, but the row under it waits for the stored
 * value, so the switch never starts from a guess. The switch shows what the entry says: if the
 * store refuses a change, the bloc puts the stored value back and the switch follows. The tip
 * button closes the surface before code 11 opens the rules page.
 */
export function TajweedSection({ bloc, entry, colors, close }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; colors: DrawerColors; close: () => void }) {
  const s = useLocaleStrings();
  return (
    <div data-testid="setting-tajweed-section">
      <SectionTitle text={s.tajweed} colors={colors} />
      {entry.hasTajweed === null ? null : (
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 16px', fontSize: 14, color: argb(colors.text) }}>
          <span>{s.showTajweed}</span>
          <TapWidget
            testId="setting-tajweed-tip"
            mode={TapMode.backgroundColor}
            pressedColor="00000000"
            onTap={() => {
              close();
              send(bloc, 11);
            }}
          >
            <span aria-label={s.tajweedRules} style={{ display: 'inline-flex', padding: 6 }}>
              <AssetImage path="res/modules/quran/tip.png" width={16} height={16} color={colors.text} />
            </span>
          </TapWidget>
          <span style={{ flex: 1 }} />
          <CompatSwitch testId="setting-tajweed-switch" label={s.showTajweed} value={entry.hasTajweed} activeColor={GREEN} onChanged={(v) => send(bloc, 2, { hasTajweed: v })} />
        </div>
      )}
    </div>
  );
}

/**
 * The bloc itself serves as the scroll controller, since it holds themeScrollOffset and so keeps
 * the strip's position when this component is unmounted. The chosen index goes out with code 3 and
 * returns as selectedTheme through the entry, which may be the old theme if the store refused.
 */
export function ThemeSection({ bloc, entry, colors }: { bloc: QuranSettingDrawerBloc; entry: QuranSettingDrawerEntry; colors: DrawerColors }) {
  const s = useLocaleStrings();
  return (
    <div data-testid="setting-theme-section">
      <SectionTitle text={s.theme} colors={colors} />
      <div style={{ paddingInlineStart: 16 }}>
        <QuranThemeSettingWidget selectedTheme={entry.theme} scrollController={bloc} onThemeChanged={(i) => send(bloc, 3, { theme: i })} />
      </div>
    </div>
  );
}

/**
 * Sends no code itself; what a tap does is up to the caller's onTap. The page direction is read
 * during rendering, so the arrow turns for right-to-left only at the next render after a change.
 */
export function ArrowRow({ text, colors, onTap, testId }: { text: string; colors: DrawerColors; onTap: () => void; testId: string }): ReactNode {
  return (
    <TapWidget testId={testId} mode={TapMode.backgroundColor} pressedColor="A6E5E5EA" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', fontSize: 14, color: argb(colors.text) }}>
        <span style={{ flex: 1 }}>{text}</span>
        <AssetImage path="res/modules/quran/arrow_right_small.png" width={16} height={16} color={colors.arrow} mirrored={document.dir === 'rtl'} />
      </div>
    </TapWidget>
  );
}
