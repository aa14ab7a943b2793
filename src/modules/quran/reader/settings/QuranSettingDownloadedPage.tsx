// The route "quran_setting_downloaded": what the reader downloaded, by kind,
// each row deleting its file after a question.
import { useEffect, useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { DownloadedListSingleTile, DownloadedListTile } from '@/widgets/download_list_tile/download_list_tile';
import { PageErrorWidget } from '@/widgets/global/page_error_widget';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import type { ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { DownloadedReciterBloc, DownloadedReciterCtrl, type DownloadedReciterState } from '@/modules/recitation/download/downloaded_reciter_bloc';
import { FormatUtils } from '@/modules/recitation/download/format_utils';
import type { RecitationEntity } from '@/modules/recitation/imam/recitation_entity';
import { TextTranslationCtrl, TextTranslationEvent } from './common_translation_bloc';
import { ArabicFontCtrl, DownloadedArabicFontBloc, DownloadedTranslationBloc, KEY_FONT, KEY_RECITER, KEY_TRANSLATION, KEY_TRANSLITERATION, QuranSettingDownloadBloc, type QuranSettingDownloadEntry } from './settings_download_blocs';
import { languageTitle } from './translation_section';

/**
 * There is no divider colour here: the dividers use the text colour at 0.15 opacity, so they
 * follow night mode by themselves.
 */
interface Colors {
  bg: string;
  text: string;
}

/**
 * The size is optional; an entry without one is formatted as 0 bytes instead of failing.
 */
type Sized = { fileSize?: number };

/**
 * The anchor registers this heading with the page bloc under its section key.
 */
function Header({ text, c, anchor }: { text: string; c: Colors; anchor: (el: HTMLElement | null) => void }) {
  return (
    <div ref={anchor} style={{ padding: '16px 12px 8px', fontSize: 16, fontWeight: 700, color: argb(c.text), background: argb(c.bg) }}>
      {text}
    </div>
  );
}

/**
 * Shared by fonts, transliterations and translations. The bloc is typed loosely and cast on its
 * way to the stream widget, so the compiler does not check that it emits a list of T; the caller
 * has to pair the type argument with the right bloc.
 */
function Section<T extends { key: string; title: string; selected: boolean; typeDownload: { url: string } } & Sized>({ bloc, header, anchor, c, testId, titleOf, selectedColour, dividerStart, lastDivider, onDelete }: { bloc: { dataValue: unknown } & object; header: string; anchor: (el: HTMLElement | null) => void; c: Colors; testId: string; titleOf: (e: T) => string; selectedColour: boolean; dividerStart: number; lastDivider: boolean; onDelete: (e: T) => void }): ReactNode {
  return (
    <BlocStreamWidget<T[]>
      bloc={bloc as never}
      builder={(_x, snap) => {
        const list = snap.data;
        // Holds space while the list is pending, in contrast to an empty result, which takes no
        // room.
        if (!list) return <div style={{ minHeight: '40vh' }} />;
        // Entries without a URL have no downloaded file to delete, so they are left out. The
        // emptiness test and the last-row test must use this filtered list: a list holding just
        // such an entry gives zero rows, and the section vanishes together with its header.
        const rows = list.filter((e) => e.typeDownload.url);
        if (rows.length === 0) return null;
        return (
          <div data-testid={testId}>
            <Header text={header} c={c} anchor={anchor} />
            {rows.map((e, i) => {
              // Counted on the filtered rows. For three rows the index 2 is last: it gets the
              // bottom inset, and a divider only if lastDivider is set.
              const last = i === rows.length - 1;
              return (
                <div key={e.key} data-testid={`downloaded-row-${e.key}`} style={{ paddingBottom: last ? 'env(safe-area-inset-bottom)' : undefined }}>
                  <DownloadedListTile
                    title={titleOf(e)}
                    titleStyle={{ fontSize: 14, color: argb(selectedColour && e.selected ? 'FF2B721A' : c.text) }}
                    subtitle={FormatUtils.formatFileSize(e.fileSize ?? 0)}
                    subTitleStyle={{ fontSize: 12, color: argb(c.text, 0.56) }}
                    iconColor="FFDD4242"
                    onTap={() => onDelete(e)}
                  />
                  {!last || lastDivider ? <div style={{ height: 0.5, marginInlineStart: dividerStart, background: argb(c.text, 0.15) }} /> : null}
                </div>
              );
            })}
          </div>
        );
      }}
    />
  );
}

/** The fully downloaded reciters; nothing until the download records name one. */
function ReciterSection({ bloc, header, anchor, c }: { bloc: DownloadedReciterBloc; header: string; anchor: (el: HTMLElement | null) => void; c: Colors }): ReactNode {
  const s = useLocaleStrings();
  // The first render uses the bloc's current state, since the stream is not listened to until the
  // effect below runs after mounting.
  const [state, setState] = useState<DownloadedReciterState>(bloc.state);
  useEffect(() => {
    // Later states replace the whole local state. Cancelling on unmount or on a change of bloc
    // stops updates to a component that no longer shows them.
    const sub = bloc.stream.listen(setState);
    return () => sub.cancel();
  }, [bloc]);
  // Tested before the list, so an error hides rows that the state may still hold. The retry button
  // asks the bloc to reload, and the outcome comes back through the stream.
  if (state.error) {
    return (
      <div data-testid="downloaded-reciters">
        <PageErrorWidget testId="downloaded-reciters-error" icon={<AssetImage path="res/hint/network_error.png" width={202} height={152} fit="contain" />} title={s.connectionFailed} hint={s.connectionFailedHint} buttonText={s.refresh} onRetry={() => bloc.reload()} />
      </div>
    );
  }
  const rows = state.list;
  // A list still pending and an empty one look the same here: neither shows a header or a
  // placeholder.
  if (!rows || rows.length === 0) return null;
  // The row is not removed here. The bloc handles the delete, and the list changes when it emits a
  // new state; the result of the call is discarded.
  const fire = (r: RecitationEntity) => void bloc.onHandleEvent(new DownloadedReciterCtrl('delete', r));
  return (
    <div data-testid="downloaded-reciters">
      <Header text={header} c={c} anchor={anchor} />
      {rows.map((r, i) => {
        // Dividers go only between reciters, so a single reciter has none.
        const last = i === rows.length - 1;
        return (
          <div key={r.id} data-testid={`downloaded-reciter-${r.id}`} style={{ paddingBottom: last ? 'env(safe-area-inset-bottom)' : undefined }}>
            <DownloadedListSingleTile
              title={
                <span>
                  <span style={{ fontSize: 14, color: argb(c.text) }}>{r.name}</span>
                  <span style={{ fontSize: 12, color: argb(c.text, 0.56) }}>{` (${FormatUtils.formatFileSize(r.downloadEntity?.downloadSize ?? 0)})`}</span>
                </span>
              }
              iconColor="FFDD4242"
              onTap={() => fire(r)}
            />
            {!last ? <div style={{ height: 0.5, marginInlineStart: 16, background: argb(c.text, 0.15) }} /> : null}
          </div>
        );
      })}
    </div>
  );
}

export default function QuranSettingDownloadedPage() {
  const s = useLocaleStrings();
  // Built once per mount, with the trackers and kinds set before any section is rendered. The four
  // list blocs share the one page bloc as their tracker, which lets a single isEmpty on the page
  // speak for the separate lists.
  const [b] = useState(() => {
    const page = new QuranSettingDownloadBloc();
    const font = new DownloadedArabicFontBloc();
    // Unlike on the download page, the label is passed as a string, so it is fixed in the language
    // current when the page opens.
    const translit = new DownloadedTranslationBloc(TransliterationModel.instance, LocaleStrings.instance.doNotDisplayTransliteration);
    const trans = new DownloadedTranslationBloc(TranslationModel.instance, LocaleStrings.instance.noTranslation);
    font.tracker = page;
    translit.tracker = page;
    // Both translation blocs are of the same class and report to the same tracker, so kind is what
    // tells them apart. Swapping the two values would mix up which list is which.
    translit.kind = 'transliteration';
    trans.tracker = page;
    trans.kind = 'translation';
    const reciters = new DownloadedReciterBloc();
    reciters.tracker = page;
    // Empty until the download records name a finished reciter.
    page.recitersEmpty = true;
    return { page, font, translit, trans, reciters };
  });
  // The reciter bloc is started and disposed by hand, because ReciterSection listens to its stream
  // directly and not through a BlocStreamWidget as the other sections do.
  useEffect(() => {
    void b.reciters.initBloc();
    return () => b.reciters.dispose();
  }, [b]);
  const night = QuranWidgetControl.instance.nightMode;
  const c: Colors = night ? { bg: 'FF080B13', text: 'FF9BA0AD' } : { bg: 'FFFFFFFF', text: 'FF222222' };
  // Gives a ref callback for one section key; it receives null when that section's header goes
  // away, for instance after its last file is deleted.
  const anchor = (key: string) => (el: HTMLElement | null) => void (b.page.getGlobalKey(key).current = el);
  // Takes the bloc first and returns the row handler, so both translation sections share it while
  // each delete goes to the bloc that owns the list. The entry itself is passed as the last
  // argument besides its key, language and title.
  const delTranslation = (bloc: DownloadedTranslationBloc) => (e: BaseTranslationEntity) => bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.delete, e.key, e.language, e.title, e));
  const bar = <SimpleTitleBar title={s.filesMgr} titleColor={c.text} backgroundColor={c.bg} leading={<BackButton icon="res/icon/back2.png" color={c.text} />} />;
  // The empty notice lies over the scroll area instead of replacing it, so the sections stay
  // mounted and keep listening. isEmpty is read inside the page bloc's builder, so the notice is
  // reconsidered when that bloc emits; a change in one list must reach the page bloc for it to
  // appear or go.
  return (
    <CompatScaffold testId="quran-setting-downloaded-page" appBar={bar} backgroundColor={c.bg}>
      <BlocStreamWidget<QuranSettingDownloadEntry>
        bloc={b.page}
        builder={() => (
          <div style={{ position: 'relative', height: '100%' }}>
            <div style={{ height: '100%', overflowY: 'auto' }}>
              <Section<ArabicFontEntity> bloc={b.font} header={s.arabicFont} anchor={anchor(KEY_FONT)} c={c} testId="downloaded-fonts" titleOf={(e) => e.title} selectedColour dividerStart={16} lastDivider={false} onDelete={(e) => b.font.fireEvent(new ArabicFontCtrl('delete', e))} />
              <Section<BaseTranslationEntity & Sized> bloc={b.translit} header={s.phoneticTransliteration} anchor={anchor(KEY_TRANSLITERATION)} c={c} testId="downloaded-transliterations" titleOf={(e) => languageTitle(e.title)} selectedColour={false} dividerStart={12} lastDivider onDelete={delTranslation(b.translit)} />
              <Section<BaseTranslationEntity & Sized> bloc={b.trans} header={s.translationSection} anchor={anchor(KEY_TRANSLATION)} c={c} testId="downloaded-translations" titleOf={(e) => languageTitle(e.title)} selectedColour={false} dividerStart={12} lastDivider onDelete={delTranslation(b.trans)} />
              <ReciterSection bloc={b.reciters} header={s.recitation} anchor={anchor(KEY_RECITER)} c={c} />
            </div>
            {b.page.isEmpty ? (
              <div data-testid="downloaded-empty" style={{ position: 'absolute', insetInline: 0, top: '25vh', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <AssetImage path="res/icon/empty_content.png" width={200} height={150} color="FFC4CAD0" />
                <span style={{ fontSize: 16, color: argb(c.text), marginTop: 8 }}>{s.noDownloadedFiles}</span>
              </div>
            ) : null}
          </div>
        )}
      />
    </CompatScaffold>
  );
}
