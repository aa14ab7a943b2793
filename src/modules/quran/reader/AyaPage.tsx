// The reader screen behind the route "quran".
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { mainNavigator } from '@/app/routes/navigator';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { eventBus, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { OverlayHost, useNavContext } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { Log } from '@/foundation/library_base/publish/log/log';
import { directLazy } from '@/widgets/support/direct_lazy';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { PageErrorWidget } from '@/widgets/global/page_error_widget';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { useSystemBack } from '@/widgets/support/system_back';
import { AnimationBarController } from './bars/animation_bar_controller';
import { useReaderDisplay } from './common/use_reader_display';
import { BackIcon } from './bars/reader_icons';
import { APP_BAR_HEIGHT, AyaPageAppBar, AyaPageBottomBar, suraTitle, useMeasuredHeight } from './bars/AyaPageBars';
import { showQuranPageSelectPopup } from './jump/QuranPageSelectPopup';
import { AyaListArgs } from './list/aya_list_verse_controller';
import { AyaBloc, AyaPageCtrl, mark, type ReaderPageEntity } from './state/aya_bloc';
import { AutoScrollWidget } from './auto_scroll/AutoScrollWidget';
import { readerPlace, reviveAyaPageEntity } from './state/reader_args';
import { warmExtraction } from '@/platform/file_io_plugin/un7z';
import { QuranStatistics } from './statistics/quran_statistics';
import { AyaListVerseModePage } from './verse/AyaListVerseModePage';
import { AyaListPageModePage } from './page/AyaListPageModePage';
import { AyaListVersePageBloc } from './verse/aya_list_verse_page_bloc';
import { QuranScrollListener } from './verse/AyaListVerseModeWidget';
import { css, maskAlpha, readerBaseColor } from './verse/verse_colors';
import { installReaderDebugHandle } from './debug_handle';
import { RecitationPlayerBar } from '@/modules/recitation/views/reader_player_bar';
import { QuranSettingDrawerMenu } from './settings/QuranSettingDrawer';
import { themePictureUrl } from '@/modules/quran/data/quran_widget_control';
import { ThemePicture } from './common/theme_picture';
import './common/quran_font.css';
import './reader.css';
import type { VerseModeNavigation } from './verse/aya_list_verse_mode_bloc';

installReaderDebugHandle();

/** What a reading view other than verse mode gets from the reader (page and mushaf modes plug in here). */
export interface ReadingViewProps {
  args: AyaListArgs;
  entity: ReaderPageEntity;
  scrollListener: QuranScrollListener;
  barHeight: number;
  bottomInset: number;
  showAppBar: (show: boolean) => void;
}

const readingViews = new Map<QuranMode, (p: ReadingViewProps) => ReactNode>();
readingViews.set(QuranMode.page, (p) => <AyaListPageModePage {...p} />);
// The mushaf mode loads with its first use; the error mode (a mushaf set that failed) shows it too.
const loadWajhMode = () => import('@/modules/quran/mushaf/view/AyaWajhModeWidget');
const WajhView = directLazy<ReadingViewProps>(
  () => loadWajhMode().then((m) => m.default),
  (e) => Log.e('AyaPage', `mushaf mode not loaded: ${String(e)}`),
);
const wajhView = (p: ReadingViewProps) => <WajhView {...p} />;

/** Registers the view of a reading mode; verse mode is built in and serves any mode without one. */
export function registerReadingView(mode: QuranMode, view: (p: ReadingViewProps) => ReactNode): void {
  readingViews.set(mode, view);
}
registerReadingView(QuranMode.wajh, wajhView);
registerReadingView(QuranMode.error, wajhView);

/** The settings drawer, opened by the top bar's settings button (provided by the settings screens). */
let settingsDrawer: ((open: boolean) => void) | null = null;
export function registerSettingsDrawer(toggle: ((open: boolean) => void) | null): void {
  settingsDrawer = toggle;
}

function ReaderBody({ bloc, entity }: { bloc: AyaBloc; entity: ReaderPageEntity }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  const display = useReaderDisplay();
  const nav = useNavContext();
  const bars = useMemo(() => new AnimationBarController(), []);
  useEffect(() => () => bars.dispose(), [bars]);
  const [barHeight, measureBar] = useMeasuredHeight(APP_BAR_HEIGHT);
  const barHeightRef = useRef(barHeight);
  barHeightRef.current = barHeight;
  const tracking = useRef({ on: true, offset: 0 });
  const autoHide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const autoHideArmed = useRef(false);

  const scrollListener = useMemo(() => {
    const l = new QuranScrollListener();
    l.onPointerDown = () => {
      if (!tracking.current.on) return;
      tracking.current.offset = bars.progress > 0.5 ? barHeightRef.current : 0;
    };
    l.onPointerMove = ({ dy }) => {
      if (!tracking.current.on) return;
      tracking.current.offset -= dy;
      bars.progress = Math.min(1, Math.max(0, tracking.current.offset / barHeightRef.current));
    };
    l.onPointerEnd = (cancelled) => {
      if (!tracking.current.on) return;
      if (cancelled) void bars.show();
      else if (bars.progress >= 0.5) void bars.hide();
      else void bars.show();
    };
    return l;
  }, [bars]);

  const cancelAutoHide = () => {
    if (autoHide.current) clearTimeout(autoHide.current);
    autoHide.current = null;
  };
  const showAppBar = (show: boolean) => {
    if (show && bars.progress > 0.5) void bars.show();
    else if (!show && bars.isShowing) void bars.hide();
  };
  const togglePageTap = () => {
    cancelAutoHide();
    if (bars.progress > 0.5) void bars.show();
    else void bars.hide();
  };

  // A bar request handed over by the bloc is consumed once.
  const barEvent = entity.barControlEvent;
  useEffect(() => {
    if (!barEvent) return;
    entity.barControlEvent = null;
    const showing = bars.progress <= 0.5;
    if (barEvent.show === showing) cancelAutoHide();
    else togglePageTap();
  });

  const mode = entity.readingMode ?? QuranMode.verse;
  useEffect(() => {
    if (mode === QuranMode.wajh || mode === QuranMode.error) {
      if (autoHideArmed.current) return;
      autoHideArmed.current = true;
      autoHide.current = setTimeout(() => void bars.hide(), 5000);
    } else {
      // The book's hiding is its own: left for another layout before it ran, it would take the bars
      // away there with no touch.
      cancelAutoHide();
    }
  }, [mode, bars]);
  useEffect(() => () => cancelAutoHide(), []);

  const args = useMemo(() => new AyaListArgs(entity, bloc.ayaListController, bloc.playerController), [entity, bloc]);
  const versePager = useMemo(() => new AyaListVersePageBloc(), []);
  const navigation = useMemo<VerseModeNavigation>(() => ({ pushNamed: (name) => void mainNavigator.pushNamed(name as 'khatmah'), screenHeight: () => window.innerHeight }), []);
  const onScrollNotification = useCallback((kind: 'start' | 'end') => bloc.onScrollNotificationListener(kind), [bloc]);
  const bottomInset = entity.playerArgs && entity.showBottomPlayer ? 120 : entity.playerArgs ? 54 : 0;

  const sel = bloc.selectController;
  // A reader covered by another one opened over it keeps its own sura.
  if (sel.sura && bloc.ownsSelection) entity.suraEntity = sel.sura;
  // Not the ayah: the selection holds where a page or a jump began, the reading pages where the reading is.
  const custom = readingViews.get(mode);
  const view = custom ? (
    custom({ args, entity, scrollListener, barHeight, bottomInset, showAppBar })
  ) : (
    <AyaListVerseModePage args={args} bloc={versePager} scrollListener={scrollListener} display={display} barHeight={barHeight} bottomInset={bottomInset} rtl={rtl} navigation={navigation} onScrollNotification={onScrollNotification} />
  );

  const onTitle = () => {
    cancelAutoHide();
    showAppBar(true);
    showQuranPageSelectPopup(nav, bloc.selectPopupBloc, barHeight, (sura, aya) => eventBus.fire(new QuranJumpPageEvent('jumpPage', sura.sura, aya.aya)));
    void QuranStatistics.reportReaderAct('click_jump');
  };
  const onSettings = () => {
    settingsDrawer?.(true);
    void QuranStatistics.reportReaderAct('click_setting');
  };

  const alpha = maskAlpha(QuranWidgetControl.instance.brightness);
  // The theme's picture lies behind the text of the verse and page modes, by day only.
  const themePicture = mode === QuranMode.verse || mode === QuranMode.page ? themePictureUrl(display.theme, display.night) : null;
  return (
    <div style={{ position: 'absolute', inset: 0, background: css(readerBaseColor(display.night)), overflow: 'hidden' }}>
      {themePicture ? <ThemePicture url={themePicture} /> : null}
      {view}
      {/* The player bar lies over the auto-scroll bar, so its buttons still take taps while both show. */}
      <AutoScrollWidget listController={bloc.ayaListController} />
      <RecitationPlayerBar playerArgs={entity.playerArgs} playerController={bloc.playerController} selectController={bloc.selectController} visible={!!entity.showBottomPlayer} />
      {entity.playerArgs && !entity.showBottomPlayer ? (
        <AyaPageBottomBar controller={bars} onPlay={() => bloc.fireEvent(new AyaPageCtrl(8))} onAutoScroll={() => bloc.fireEvent(new AyaPageCtrl(9))} playLabel={strings.play} autoScrollLabel={strings.autoScroll} />
      ) : null}
      <AyaPageAppBar
        controller={bars}
        barRef={measureBar}
        follows={() => bloc.ownsSelection}
        title={suraTitle(entity.suraEntity, rtl, entity.readingLan)}
        rtl={rtl}
        readingLanguage={entity.readingLan}
        showTitleArea={entity.planEntity === null}
        onBack={() => bloc.fireEvent(new AyaPageCtrl(7))}
        onSettings={onSettings}
        onSettingsLongPress={() => bloc.fireEvent(new AyaPageCtrl(6))}
        onTitle={onTitle}
        backLabel={strings.readerBack}
        settingsLabel={strings.settingsPageTitle}
      />
      <div data-testid="aya-mask" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5, background: `rgba(10, 10, 10, ${alpha / 255})` }} />
    </div>
  );
}

function ErrorPage({ onBack }: { onBack: () => void }) {
  const strings = useLocaleStrings();
  return (
    <>
      <CommonTitleBar
        title={strings.quranPageTitle}
        leading={
          <button type="button" aria-label={strings.readerBack} onClick={onBack} style={{ background: 'none', border: 0, color: '#fff', width: 56, height: 56 }}>
            <BackIcon />
          </button>
        }
      />
      <PageErrorWidget testId="quran-reader-error" title={strings.somethingWentWrong} />
    </>
  );
}

function Reader({ entity }: { entity: ReaderPageEntity | null }) {
  const bloc = useMemo(() => new AyaBloc(), []);
  if (entity) bloc.setArgument(entity);
  // The system back goes through the bloc, which pops the route itself; a popup closes first, and a
  // page opened over the reader closes on its own, without the reader's leaving.
  useSystemBack(() => bloc.fireEvent(new AyaPageCtrl(7)));
  if (!entity) return <ErrorPage onBack={() => void mainNavigator.pop()} />;
  return (
    <BlocStreamWidget<ReaderPageEntity>
      bloc={bloc}
      initialData={entity}
      builder={(_, snap) => {
        const e = snap.data;
        if (!e) return <ErrorPage onBack={() => bloc.fireEvent(new AyaPageCtrl(7))} />;
        if (e.readingMode === null) return <div data-testid="quran-reader-loading" />;
        return <ReaderBody bloc={bloc} entity={e} />;
      }}
    />
  );
}

export default function AyaPage({ args }: { args?: unknown }) {
  const [state, setState] = useState<{ entity: ReaderPageEntity | null; done: boolean }>({ entity: null, done: false });
  useLayoutEffect(() => {
    let live = true;
    mark('quran-reader:open');
    // The mushaf mode's code, and the picture of the page it opens on, load while the reader reads its arguments.
    void QuranWidgetControl.instance
      .getQuranMode()
      .catch(() => null)
      .then((mode) => {
        const pictures = mode === QuranMode.wajh || mode === QuranMode.error;
        if (pictures) {
          warmExtraction();
          void WajhView.preload().catch(() => undefined);
          const place = readerPlace(args);
          if (place) void loadWajhMode().then((m) => m.warmPagePicture(place.sura, place.aya)).catch(() => undefined);
        }
        return reviveAyaPageEntity(args, { shipped: pictures });
      })
      .then((entity) => live && (mark('quran-reader:args'), true) && setState({ entity: entity as ReaderPageEntity | null, done: true }));
    return () => {
      live = false;
    };
    // The argument is read once per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const contentId = `quran-reader-${useId().replace(/:/g, '')}`;
  return (
    <IonPage data-testid="quran-reader">
      <QuranSettingDrawerMenu contentId={contentId} register={registerSettingsDrawer} />
      <div id={contentId} className="quran-reader-content">
        {state.done ? <Reader entity={state.entity} /> : null}
      </div>
      {/* Popups need a host; the app's own one, when it has one, stays the primary. */}
      <OverlayHost />
    </IonPage>
  );
}
