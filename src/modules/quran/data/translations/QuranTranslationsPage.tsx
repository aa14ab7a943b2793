// The route "quran_translations": a reciter tab and a translation tab (recently
// used, the mushaf page set, then every translation with its download row).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { CompatListTile } from '@/foundation/compat/compat_controls';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { TypeDownloadListTile } from '@/widgets/download_list_tile/download_list_tile';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { DownloadType } from '@/network/download/download_manager';
import { ImamModel } from '@/modules/recitation/imam/imam_model';
import { ChooseReciterWidget } from '@/modules/recitation/views/reciter_views';
import type { RecitationEntity } from '@/modules/recitation/imam/recitation_entity';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { CommonTranslationBloc, NONE_KEY, TextTranslationCtrl, TextTranslationEvent } from '@/modules/quran/reader/settings/common_translation_bloc';
import { TranslationModel } from './translation_model';
import { TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { useIsCupertino } from '@/foundation/compat/compat_mode';
import type { DownloadInfoEntity } from '@/network/offline_download/offline_download_manager';
import { DownloadIcon, DownloadProgressInfo } from '@/widgets/download_list_tile/download_menu';
import { AlquranDownloadBloc, AlquranDownloadCtrl } from '@/modules/quran/mushaf/download/alquran_download_bloc';
import type { AlquranDownloadEntity } from '@/modules/quran/mushaf/download/alquran_download_manager';
import { shownInfo } from '@/modules/quran/mushaf/download/AlquranDownloadPage';
import type { BaseTranslationEntity } from './translation_entity';

/**
 * Eight hex digits with the alpha first. argb() turns the string into a CSS colour, while the
 * image and tile props take it as it is.
 */
const ACCENT = 'FF2B721A';

/** The tab of the route argument: 1 only for the number 1, else the reciter tab. */
export function translationsTabOf(args: unknown): 0 | 1 {
  // The comparison is strict: the string "1", true or a missing argument all give 0. The page uses
  // this for its first render and again when the view is entered.
  return args === 1 ? 1 : 0;
}

/**
 * Both values are ARGB strings picked by night mode in the page and handed down, so a night change
 * recolours the rows through props alone.
 */
interface Colors {
  background: string;
  text: string;
}

function rowTitle(item: BaseTranslationEntity): string {
  // The title may be a key of languageMap; one without an entry there is shown as it stands.
  return LanguageSupport.languageMap[item.title] ?? item.title;
}

function Divider({ start = 12 }: { start?: number }) {
  // The inset is on the inline start side, so it follows the writing direction in right-to-left
  // languages.
  return <div style={{ height: 1, marginInlineStart: start, background: 'rgba(128,128,128,0.18)' }} />;
}

function SectionTitle({ text, colors }: { text: string; colors: Colors }) {
  return <div style={{ padding: '16px 12px 8px', fontSize: 16, fontWeight: 700, color: argb(colors.text) }}>{text}</div>;
}

/** The mushaf page set, once its bloc has data: a section title and one row. */
function PageSetSection({ bloc, colors }: { bloc: AlquranDownloadBloc; colors: Colors }) {
  const strings = useLocaleStrings();
  const ios = useIsCupertino();
  return (
    <BlocStreamWidget<DownloadInfoEntity<AlquranDownloadEntity>>
      bloc={bloc}
      builder={(_ctx, snap) => {
        // Until the bloc has delivered something the whole section, its title included, stays out
        // of the page.
        const info = snap.data;
        if (!info) return null;
        const shown = shownInfo(info);
        // Tested on the raw info rather than on the shown one, and against null and undefined by
        // name, so a state of 0 would still count as a task. Without a task the row offers the
        // size and a download icon; with one it shows progress and the task's icon.
        const noTask = info.state === null || info.state === undefined;
        const icon = ios ? 23 : 20;
        return (
          <div data-testid="page-set-section">
            <SectionTitle text={strings.allQuranRealBookPages} colors={colors} />
            <TapWidget onTap={() => bloc.fireEvent(new AlquranDownloadCtrl(0))} onLongPress={() => bloc.fireEvent(new AlquranDownloadCtrl(1))}>
              <div data-testid="page-set-row" data-state={shown.state ?? 'none'} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px' }}>
                <AssetImage path="res/modules/gift/book.png" width={32} height={32} color={colors.text} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 14, color: argb(colors.text) }}>{strings.quranPages}</div>
                  <div style={{ marginTop: 8 }}>{noTask ? <span dir="ltr" style={{ fontSize: 12, color: argb('FFB4B4B4') }}>{info.displaySize}</span> : <DownloadProgressInfo entity={shown} />}</div>
                </div>
                {noTask ? <AssetImage path="res/icon/ic_download6.webp" width={icon} height={icon} color={ACCENT} /> : <DownloadIcon entity={shown} />}
              </div>
            </TapWidget>
            <Divider start={20} />
          </div>
        );
      }}
    />
  );
}

/** The first-use progress: a 2-second percentage, then the child (or a tick). */
export function LoadingAnimationProgress({ onComplete, children }: { onComplete?: () => void; children?: ReactNode }) {
  // Three states: null while the preference is being read, false while the percentage runs, true
  // once it is done. The progress box is drawn for false alone, so null and true both show the
  // child.
  const [shown, setShown] = useState<boolean | null>(null);
  const [value, setValue] = useState(0);
  // The dependency list is empty, so the animation starts once per mount and calls the onComplete
  // of the first render, even if a later render passes another.
  useEffect(() => {
    let alive = true;
    let frame = 0;
    void new QuranPref().getShowAnimation().then((done) => {
      if (!alive) return;
      setShown(done);
      // If the preference says the animation was already shown, no frame is requested and
      // onComplete is not called; the child simply stays.
      if (done) return;
      const start = performance.now();
      const step = (now: number) => {
        if (!alive) return;
        // Elapsed time over 2000 ms, capped at 1. At 500 ms the value is 0.25: the label reads 25%
        // and the clip cuts 75% off the right side of the accent border.
        const v = Math.min(1, (now - start) / 2000);
        setValue(v);
        if (v < 1) frame = requestAnimationFrame(step);
        else {
          // Reached when the value is 1, so an unmount halfway leaves onComplete uncalled and the
          // bloc is not told that the animation finished.
          setShown(true);
          onComplete?.();
        }
      };
      frame = requestAnimationFrame(step);
    });
    // Both halves are needed: the flag stops a preference read that resolves after the unmount,
    // and the cancel drops a frame that is already queued.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (shown === false) {
    return (
      <span data-testid="loading-progress" style={{ width: 19, height: 19, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: `1px solid ${argb('FFEFEFEF')}`, borderRadius: 3, position: 'relative' }}>
        <span style={{ position: 'absolute', inset: -1, borderRadius: 3, border: `1px solid ${argb(ACCENT)}`, clipPath: `inset(0 ${100 - value * 100}% 0 0)` }} />
        <span style={{ fontSize: 6, color: argb(ACCENT) }}>{`${Math.trunc(value * 100)}%`}</span>
      </span>
    );
  }
  // Without children a tick stands in, which is how the row for no translation uses this
  // component; the origin row passes its badge instead.
  return <>{children ?? <AssetImage path="res/icon/selected5.png" width={24} height={24} color={ACCENT} />}</>;
}

/**
 * Shows the original text's entry and has no tap handler. The badge appears at once if the loading
 * animation was shown before, otherwise when the animation ends, which is then reported to the
 * bloc.
 */
function OriginRow({ item, night, bloc }: { item: BaseTranslationEntity; night: boolean; bloc: CommonTranslationBloc }) {
  const strings = useLocaleStrings();
  const badge = <span style={{ background: argb(ACCENT), color: argb('FFFFF3C4'), fontSize: 9, fontWeight: 500, borderRadius: 8, padding: '2px 6px' }}>{strings.original}</span>;
  return (
    <div data-testid="origin-row" style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px', background: night ? '#1B1F29' : '#EAF4E6', color: argb(night ? 'FF9BA0AD' : 'FF222222') }}>
      <span style={{ flex: 1, fontSize: 14 }}>{item.title}</span>
      {bloc.hasShowLoading ? badge : <LoadingAnimationProgress onComplete={() => void bloc.animationComplete()}>{badge}</LoadingAnimationProgress>}
    </div>
  );
}

function TranslationRow({ item, bloc, colors }: { item: BaseTranslationEntity; bloc: CommonTranslationBloc; colors: Colors }) {
  const selected = item.selected;
  const titleStyle: CSSProperties = { fontSize: 14, color: argb(selected ? ACCENT : colors.text) };
  const subStyle: CSSProperties = { fontSize: 12, color: selected ? argb(ACCENT, 0.56) : argb(colors.text) };
  // Selecting goes through the bloc as an event; the row keeps no choice of its own and changes
  // its look when the bloc delivers a list with new selected flags.
  const select = () => bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.select, item.key, item.language, item.title));
  const d = item.typeDownload;
  // An entry with a URL gets the download tile, which selects on a tap when its file is valid and
  // otherwise drives the download. Entries without one fall through to the plain tile below, where
  // a tap selects directly.
  if (d.url) {
    return (
      <TypeDownloadListTile
        testId={`translation-row-${item.key}`}
        entity={{ key: d.key, extension: d.fileType, type: DownloadType[d.type], url: d.url }}
        selected={selected}
        title={rowTitle(item)}
        titleStyle={titleStyle}
        titleIconUrl={item.icon || undefined}
        subtitle={item.subtitle}
        subTitleStyle={subStyle}
        iconColor={ACCENT}
        trailWidth={20}
        trailHeight={20}
        isSquareDownload
        downloadFinishAutoChangeStatus={false}
        onTapWhenValid={select}
        onDownloadStart={() => bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.download, item.key, item.language, item.title))}
        onDownloadSuccess={async (key, path) => {
          // The import is awaited before any select, so the choice does not move to a translation
          // whose text is still being stored.
          const imported = await bloc.onTranslationDownloadSuccess(key, path);
          // A failed import keeps the previous choice; the tile tells the failure. The entry in
          // use fetched again stays chosen: a select would switch translations off.
          if (imported && bloc.keyInUse !== key) select();
          // The tile gets the import's result, not merely the fact that the download ended.
          return imported;
        }}
      />
    );
  }
  let trailing: ReactNode;
  // This case is tested before the selected flag, so the first-use progress takes the place of
  // both the tick and the phone icon until the animation has been shown.
  if (item.key === NONE_KEY && !bloc.hasShowLoading) trailing = <LoadingAnimationProgress onComplete={() => void bloc.animationComplete()} />;
  else if (!selected) trailing = <AssetImage path="res/icon/phone_download_icon.png" width={24} height={24} color={ACCENT} />;
  else trailing = <AssetImage path="res/icon/selected5.png" width={24} height={24} color={ACCENT} />;
  return (
    <span data-testid={`translation-row-${item.key}`} data-selected={String(selected)} style={{ display: 'block' }}>
      <CompatListTile title={<span style={titleStyle}>{rowTitle(item)}</span>} subtitle={item.subtitle ? <span style={subStyle}>{item.subtitle}</span> : undefined} trailing={trailing} trailingWidth={24} trailingHeight={24} onTap={select} />
    </span>
  );
}

/**
 * Hosts both blocs through their stream widgets. The page mounts this tab only while it is chosen,
 * so leaving it also ends the listening of those hosts.
 */
function TranslationTab({ bloc, pageSet, colors, night }: { bloc: CommonTranslationBloc; pageSet: AlquranDownloadBloc; colors: Colors; night: boolean }) {
  const strings = useLocaleStrings();
  return (
    <BlocStreamWidget<BaseTranslationEntity[]>
      bloc={bloc}
      builder={(_ctx, snap) => {
        const data = snap.data;
        // No list yet means an empty tab, page-set section included. An empty list is different:
        // the titles and the page-set section appear, without an origin row.
        if (!data) return null;
        // The filter keeps the order of data, not that of recentLanguages. With data none, a, b, c
        // and recent c, a the result is none, a, c.
        const recent = data.filter((e) => e.key === NONE_KEY || bloc.recentLanguages.includes(e.key));
        // The rows are split by position, which relies on the NONE_KEY entry standing first in
        // data: recent[0] becomes the origin row, and slice(1) leaves that entry out of both
        // lists. A recently used translation is shown twice, once under each title.
        return (
          <div data-testid="translation-tab" style={{ height: '100%', overflowY: 'scroll' }}>
            <SectionTitle text={strings.recentlyUsed} colors={colors} />
            {recent[0] ? <OriginRow item={recent[0]} night={night} bloc={bloc} /> : null}
            <Divider />
            {recent.slice(1).map((item) => (
              <div key={`recent-${item.key}`} data-testid="recent-row">
                <TranslationRow item={item} bloc={bloc} colors={colors} />
                <Divider />
              </div>
            ))}
            <PageSetSection bloc={pageSet} colors={colors} />
            <SectionTitle text={strings.moreLanguage} colors={colors} />
            {data.slice(1).map((item) => (
              <div key={item.key}>
                <TranslationRow item={item} bloc={bloc} colors={colors} />
                <Divider />
              </div>
            ))}
            <div style={{ height: 'env(safe-area-inset-bottom)' }} />
          </div>
        );
      }}
    />
  );
}

/** The reciter chooser, shown at once: on a slow network the stored reciter comes later and is handed on then. */
function ReciterTab({ current }: { current: RecitationEntity | null | undefined }) {
  // Not read yet (undefined) and nothing found (null) both reach the chooser as null; when the
  // read ends, the new value arrives through the same prop.
  return (
    <div data-testid="reciter-tab" style={{ height: '100%', overflowY: 'auto' }}>
      <ChooseReciterWidget currentReciter={current ?? null} />
    </div>
  );
}

function TabLabel({ selected, onTap, children, testId }: { selected: boolean; onTap: () => void; children: ReactNode; testId: string }) {
  // The underline is positioned absolutely, so choosing a tab does not shift its label. It is
  // centred by left 50% and a margin of -14, half of its width of 28.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{ flex: '1 1 50%', minWidth: 0, height: 40, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', fontSize: 16, fontWeight: selected ? 500 : 400, color: 'inherit', padding: 0 }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{children}</span>
      {selected ? <span style={{ position: 'absolute', bottom: 0, left: '50%', width: 28, height: 4, marginLeft: -14, borderRadius: 2, background: argb(ACCENT) }} /> : null}
    </button>
  );
}

export default function QuranTranslationsPage({ args }: { args?: unknown }) {
  const strings = useLocaleStrings();
  const [tab, setTab] = useState<0 | 1>(() => translationsTabOf(args));
  // Starts from the value the control holds now; the effect below sets it again once the control's
  // init has finished, since the stored setting may differ.
  const [night, setNight] = useState(QuranWidgetControl.instance.nightMode);
  // Undefined until the stored reciter has been read.
  const [current, setCurrent] = useState<RecitationEntity | null | undefined>(undefined);
  // Built inside the state initialiser, so a new render hands the hosts the same bloc instead of a
  // fresh one. The label is passed as a function and looked up when the bloc asks for it.
  const [bloc] = useState(() => new CommonTranslationBloc(TranslationModel.instance, () => LocaleStrings.instance.noTranslation));
  const [pageSet] = useState(() => new AlquranDownloadBloc());
  // Both blocs are started and disposed by their hosts in the translation tab: the translation
  // bloc started here too would read its list twice at once and show rows before its own check of
  // them ends; the page-set bloc would follow the download with every listener twice.
  useEffect(() => {
    // Cleared on unmount, so neither of the two reads below sets state on a page that is gone.
    // They run independently, and a slow reciter read does not hold back the night colours.
    let alive = true;
    void QuranWidgetControl.instance.init().then(() => alive && setNight(QuranWidgetControl.instance.nightMode));
    // A failed read is turned into null, the same as no stored reciter, so the chooser still works
    // and no rejection is left unhandled.
    void ImamModel.instance
      .getCurrentRecitation()
      .catch(() => null)
      .then((r) => alive && setCurrent(r));
    return () => {
      alive = false;
    };
  }, []);
  // Back on top (a dialog or page above closed): show the argument's tab again.
  useIonViewDidEnter(() => setTab(translationsTabOf(args)));
  const colors: Colors = night ? { background: 'FF080B13', text: 'FF9BA0AD' } : { background: 'FFFFFFFF', text: 'FF222222' };
  // The chooser keeps its state once shown: built again, it would mark the reciter the page opened with.
  const reciterShown = useRef(false);
  // Set during the render, before the markup below reads it, so the first visit mounts the chooser
  // in the same pass. A page opened with the argument 1 does not build it until the reciter tab is
  // tapped; from then on it is hidden with display none rather than removed.
  if (tab === 0) reciterShown.current = true;
  // Puts a zero-width space between the characters: "abc" becomes three letters with two invisible
  // break points. Array.from splits by code point, so a surrogate pair is not torn apart.
  const reciterLabel = Array.from(strings.reciter).join('\u200B');
  const bar = <SimpleTitleBar title={strings.translationAndDownload} titleColor={colors.text} backgroundColor={colors.background} leading={<BackButton icon="res/icon/back2.png" color={colors.text} />} />;
  // The content area has minHeight 0 so that it can shrink below its content; each tab then
  // scrolls inside itself while the title bar and tab labels stay in place. The two tabs are
  // treated differently: the reciter one is hidden, the translation one unmounted.
  return (
    <CompatScaffold testId="quran-translations-page" appBar={bar} backgroundColor={colors.background}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: argb(colors.text), background: argb(colors.background) }}>
        <div role="tablist" style={{ display: 'flex', height: 40, flex: 'none' }}>
          <TabLabel testId="tab-reciter" selected={tab === 0} onTap={() => setTab(0)}>
            <AssetImage path="res/modules/quran/reciter_icon.png" width={18} height={18} color={colors.text} mirrored={document.dir === 'rtl'} />
            <span style={{ width: 4 }} />
            <span>{reciterLabel}</span>
          </TabLabel>
          <TabLabel testId="tab-language" selected={tab === 1} onTap={() => setTab(1)}>
            {strings.language}
          </TabLabel>
        </div>
        <div style={{ height: 4, flex: 'none', background: 'rgba(128,128,128,0.08)' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {reciterShown.current ? (
            <div style={{ height: '100%', display: tab === 0 ? undefined : 'none' }}>
              <ReciterTab current={current} />
            </div>
          ) : null}
          {tab === 1 ? <TranslationTab bloc={bloc} pageSet={pageSet} colors={colors} night={night} /> : null}
        </div>
      </div>
    </CompatScaffold>
  );
}
