// The route "quran_setting_download": the Arabic text kind, the Arabic fonts
// and the transliterations, each fetched where needed. A section key as the
// argument opens the page scrolled to that section.
import { useEffect, useRef, useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DownloadType } from '@/network/download/download_manager';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { LoadingView } from '@/widgets/global/global_widgets';
import { QuranSettingsListTile } from '@/widgets/settings_tiles';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import type { ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { acceptDownloadedFont, ArabicFontBloc } from './arabic_font_bloc';
import { CommonTranslationBloc, TextTranslationCtrl, TextTranslationEvent } from './common_translation_bloc';
import { KEY_FONT, KEY_TEXT, KEY_TRANSLITERATION, QuranSettingDownloadBloc, QuranSettingDownloadCtrl, type QuranSettingDownloadEntry } from './settings_download_blocs';
import { TextSettingsBloc, type TextSettingsEntity } from './text_settings_bloc';
import { arabicTextLabel, chooseArabicText } from './TextTranslationPage';
import { languageTitle } from './translation_section';

/**
 * Marks the selected row's title and check icon, and the current value of the Arabic text tile.
 */
const GREEN = 'FF2B721A';

/** The section to open at: a string argument, else none. */
export function sectionOf(args: unknown): string | null {
  // An absent, non-string or empty argument becomes null, so the scroll event carries either a
  // usable key or no section.
  return typeof args === 'string' && args !== '' ? args : null;
}

/**
 * Colours stay as hex strings with alpha first, because some widgets take them raw; plain style
 * objects need them passed through argb.
 */
interface Colors {
  bg: string;
  text: string;
  divider: string;
}

/**
 * The anchor ref hands this element to the page bloc under a section key, which is how a scroll
 * request finds the heading.
 */
function Header({ text, c, anchor, testId }: { text: string; c: Colors; anchor: (el: HTMLElement | null) => void; testId: string }) {
  return (
    <div ref={anchor} data-testid={testId} style={{ height: 52, marginTop: 8, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 16, fontWeight: 700, color: argb(c.text), background: argb(c.bg) }}>
      {text}
    </div>
  );
}

/**
 * One row for both fonts and transliterations. The caller supplies what differs: how a title is
 * made, where the divider starts, whether the last row has one, and what a tap or a finished
 * download does.
 */
function Row({ entry, c, last, dividerStart, lastDivider, onSelect, onDownloadStart, onDownloadSuccess, titleOf }: { entry: BaseTranslationEntity | ArabicFontEntity; c: Colors; last: boolean; dividerStart: number; lastDivider: boolean; onSelect: () => void; onDownloadStart?: () => void; onDownloadSuccess?: (key: string, path: string) => Promise<boolean>; titleOf: (e: BaseTranslationEntity | ArabicFontEntity) => string }) {
  const sel = entry.selected;
  const titleColor = sel ? GREEN : c.text;
  const d = entry.typeDownload;
  // The URL decides the kind of row. With one, the download tile handles fetching and calls
  // onSelect by a tap once the file is valid. Without one there is nothing to fetch, so a plain
  // tile selects at once; it prints entry.title as it is, without titleOf.
  const row = d.url ? (
    <TypeDownloadListTile
      entity={{ key: d.key, extension: d.fileType, type: DownloadType[d.type], url: d.url }}
      selected={sel}
      title={titleOf(entry)}
      titleStyle={{ fontSize: 14, color: argb(titleColor) }}
      subtitle={entry.subtitle}
      subTitleStyle={{ fontSize: 12, color: sel ? argb(GREEN, 0.56) : argb(titleColor) }}
      iconColor={GREEN}
      trailWidth={36}
      trailHeight={24}
      isSquareDownload
      onTapWhenValid={onSelect}
      onDownloadStart={onDownloadStart}
      onDownloadSuccess={onDownloadSuccess}
    />
  ) : (
    <CompatListTile title={<span style={{ fontSize: 14, color: argb(titleColor) }}>{entry.title}</span>} trailing={sel ? <AssetImage path="res/icon/selected5.png" width={24} height={24} color={GREEN} /> : undefined} trailingWidth={24} trailingHeight={24} onTap={onSelect} />
  );
  // The last row pads for the device's bottom inset. With three rows, lastDivider false draws two
  // dividers and lastDivider true draws three.
  return (
    <div data-testid={`resource-row-${entry.key}`} data-selected={String(sel)} style={{ paddingBottom: last ? 'env(safe-area-inset-bottom)' : undefined }}>
      {row}
      {!last || lastDivider ? <div data-testid="resource-divider" style={{ height: 0.5, marginInlineStart: dividerStart, background: argb(c.divider) }} /> : null}
    </div>
  );
}

/**
 * The minimum height keeps room for a section whose list has not arrived, so the sections below
 * move less when it does.
 */
const Loading = () => (
  <div style={{ minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LoadingView />
  </div>
);

export default function QuranSettingDownloadPage({ args }: { args?: unknown }) {
  const s = useLocaleStrings();
  const cupertino = useIsCupertino();
  // Created once per mount, since new blocs on a rerender would drop the loaded lists and the
  // registered anchors. The transliteration label is passed as a function, so the string is looked
  // up when that function is called and not at construction.
  const [b] = useState(() => ({
    page: new QuranSettingDownloadBloc(),
    text: new TextSettingsBloc(),
    font: new ArabicFontBloc(),
    translit: new CommonTranslationBloc(TransliterationModel.instance, () => LocaleStrings.instance.doNotDisplayTransliteration),
  }));
  const scroller = useRef<HTMLDivElement>(null);
  // The bloc holds the ref object, not the element. The ref is filled when the scrolling div
  // mounts, so assigning it this early is fine as long as the bloc reads current at scroll time.
  b.page.scroller = scroller;
  // Read during render and not subscribed to, so a change of night mode shows here the next time
  // this component renders.
  const night = QuranWidgetControl.instance.nightMode;
  const c: Colors = night ? { bg: 'FF080B13', text: 'FF9BA0AD', divider: '2E9BA0AD' } : { bg: 'FFFFFFFF', text: 'FF222222', divider: 'FFE3E3E3' };
  // Builds a ref callback for a section key. React passes the element on mount and null on
  // unmount, so a section that disappears also clears its entry in the page bloc. The void makes
  // the callback return nothing, as React may give meaning to a ref callback's return value.
  const anchor = (key: string) => (el: HTMLElement | null) => void (b.page.getGlobalKey(key).current = el);
  // Runs once per mount with the argument the page was opened with; later changes of args do not
  // scroll again.
  useEffect(() => {
    // The lists get a moment to be laid out; a section not there by then is not scrolled to.
    const t = setTimeout(() => b.page.fireEvent(new QuranSettingDownloadCtrl('scroll_to', sectionOf(args))), 350);
    // Leaving within the 350 ms cancels the timer, so no scroll event reaches the bloc of a page
    // that is gone.
    return () => clearTimeout(t);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const bar = <SimpleTitleBar title="" titleColor={c.text} backgroundColor={c.bg} leading={<BackButton icon="res/icon/back2.png" color={c.text} />} />;
  // The page bloc's stream wraps the whole body, while the text, font and transliteration sections
  // listen to their own blocs, so a new list in one redraws that section without the others. The
  // outer builder ignores its snapshot: it needs the rebuild and not the data.
  return (
    <CompatScaffold testId="quran-setting-download-page" appBar={bar} backgroundColor={c.bg}>
      <BlocStreamWidget<QuranSettingDownloadEntry>
        bloc={b.page}
        builder={() => (
          <div ref={scroller} data-testid="resource-scroll" style={{ height: '100%', overflowY: 'auto', background: argb(c.bg) }}>
            <BlocStreamWidget<TextSettingsEntity>
              bloc={b.text}
              builder={(_x, snap) =>
                snap.data ? (
                  <div ref={anchor(KEY_TEXT)} style={{ paddingTop: cupertino ? 8 : 0 }} data-testid="resource-arabic-text">
                    <QuranSettingsListTile
                      title={s.arabicText}
                      value={arabicTextLabel(snap.data.arabicText)}
                      onTap={() => void chooseArabicText(b.text, snap.data!.arabicText)}
                      backgroundColor={c.bg}
                      titleStyle={{ fontSize: 16, fontWeight: 700, color: argb(c.text) }}
                      valueStyle={{ fontSize: 14, color: argb(GREEN) }}
                    />
                  </div>
                ) : null
              }
            />
            <BlocStreamWidget<ArabicFontEntity[]>
              bloc={b.font}
              builder={(_x, snap) => {
                // Choosing a font sends just its key to the font bloc. No start handler is given
                // for fonts, and a finished file goes to acceptDownloadedFont, whose boolean
                // result is returned to the tile.
                const list = snap.data;
                // No data yet is not the same as an empty list: the first shows the spinner, the
                // second drops the section.
                if (!list) return <Loading />;
                // Dropping the section removes its header as well, so KEY_FONT has no element to
                // scroll to.
                if (list.length === 0) return null;
                return (
                  <div data-testid="resource-fonts">
                    <Header text={s.arabicFont} c={c} anchor={anchor(KEY_FONT)} testId="resource-fonts-header" />
                    {list.map((e, i) => (
                      <Row key={e.key} entry={e} c={c} last={i === list.length - 1} dividerStart={16} lastDivider={false} onSelect={() => b.font.fireEvent(e.key)} onDownloadSuccess={acceptDownloadedFont} titleOf={(x) => x.title} />
                    ))}
                  </div>
                );
              }}
            />
            <BlocStreamWidget<BaseTranslationEntity[]>
              bloc={b.translit}
              builder={(_x, snap) => {
                const list = snap.data;
                // This list loads independently of the fonts, so both spinners can be on screen at
                // once.
                if (!list) return <Loading />;
                if (list.length === 0) return null;
                // Selecting and starting a download travel as the same control object and differ
                // only in the event value; key, language and title come from the tapped entry.
                const fire = (ev: TextTranslationEvent, e: BaseTranslationEntity) => b.translit.fireEvent(new TextTranslationCtrl(ev, e.key, e.language, e.title));
                // The start of a download goes through the bloc's event channel, but its
                // completion calls onTranslationDownloadSuccess directly, because the tile needs
                // the promised boolean back and fireEvent's result is not used for that.
                return (
                  <div data-testid="resource-transliterations">
                    <Header text={s.phoneticTransliteration} c={c} anchor={anchor(KEY_TRANSLITERATION)} testId="resource-transliterations-header" />
                    {list.map((e, i) => (
                      <Row
                        key={e.key}
                        entry={e}
                        c={c}
                        last={i === list.length - 1}
                        dividerStart={12}
                        lastDivider
                        onSelect={() => fire(TextTranslationEvent.select, e)}
                        onDownloadStart={() => fire(TextTranslationEvent.download, e)}
                        onDownloadSuccess={(key, path) => b.translit.onTranslationDownloadSuccess(key, path)}
                        titleOf={(x) => languageTitle(x.title)}
                      />
                    ))}
                  </div>
                );
              }}
            />
          </div>
        )}
      />
    </CompatScaffold>
  );
}
