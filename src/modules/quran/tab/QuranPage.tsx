// The root screen's Quran tab: a green header with the last-read records and plans, a pinned tab bar over
// the sura, juz, favourite and note lists, and the search, download and plan icons.
import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { OverlayHost } from '@/foundation/sorvana/utils/overlay_navigator';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { eventBus, HomeBannerUserScroll } from '@/foundation/sorvana/events/event_bus';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import type { ReadRecordEntity } from '@/modules/quran/data/record/read_record_entity';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { useIsCupertino, useTextDirection } from '@/foundation/compat/compat_mode';
import { assetUrl } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { BookmarkPage } from './bookmark/BookmarkPage';
import { JuzPage } from './juz/JuzPage';
import { NotePage } from './note/NotePage';
import { collapsedBarProgress, expandedHeaderHeight, isPlanPlaceholder, QuranBloc, QuranPageCtrl, QuranPageEvent, type QuranPageEntity } from './quran_bloc';
import { DownloadIcon, HeaderOrnament, PlanIcon, SearchIcon } from './quran_tab_icons';
import { SuraBloc } from './sura/sura_bloc';
import { SuraPage } from './sura/SuraPage';
import { warmReader } from './open_reader';
import { QuranDownloadTipsBar } from '@/modules/home/page/offline_quran';
import './quran_tab.css';

// The lists follow their own blocs: a new read record (each page change in the
// reader above) redraws the header, not the 114 sura rows under it.
const SuraList = memo(SuraPage);
const JuzList = memo(JuzPage);
const BookmarkList = memo(BookmarkPage);
const NoteList = memo(NotePage);

const GREEN = 'FF2B721A';
const TAB_BAR_HEIGHT = 50;
/** The title bar is drawn from the top of the screen and keeps its icons below the status bar. */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const belowStatusBar = (px: number) => `calc(${STATUS_BAR} + ${px}px)`;
/** A sideways drag at least this long, and mostly sideways, turns to the next or previous list. */
const SWIPE_DISTANCE = 60;

/** The list tab last shown in this run: the tab built again (a new language) opens on it. */
let shownListTab = 0;

/** Tests: a new run. */
export function resetShownListTabForTest(): void {
  shownListTab = 0;
}

export default function QuranPage() {
  const [bloc] = useState(() => new QuranBloc());
  useEffect(() => warmReader(), []);
  return (
    <>
      <BlocStreamWidget<QuranPageEntity> bloc={bloc} builder={(_ctx, snap) => <QuranTabView bloc={bloc} entity={snap.data ?? bloc.entity} />} />
      {/* The tab's dialogs need a popup host; drawn over the whole document so that it also serves pages pushed above. */}
      {typeof document !== 'undefined' ? createPortal(<OverlayHost />, document.body) : null}
    </>
  );
}

function QuranTabView({ bloc, entity }: { bloc: QuranBloc; entity: QuranPageEntity }) {
  const strings = useLocaleStrings();
  const cupertino = useIsCupertino();
  const rtl = useTextDirection() === 'rtl';
  const titleBarHeight = cupertino ? 44 : 56;
  const titles = entity.tabTitles.length > 0 ? entity.tabTitles : bloc.allTabTitles.slice(0, 3);
  const tabCount = titles.length;
  // Until the lists are known, the tab to go back to on a page built again; then null.
  const restoring = useRef<number | null>(shownListTab > 0 ? shownListTab : null);
  const [index, setIndex] = useState(() => (shownListTab < 3 ? shownListTab : 0));
  const [scrollTop, setScrollTop] = useState(0);
  const content = useRef<HTMLIonContentElement | null>(null);
  const positions = useRef(new Map<string, number>());
  const countRef = useRef(tabCount);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The place of a list built again when its tab shows (the notes): its rows come after the place is
  // put back, which then waits for them until the user scrolls or turns to another tab.
  const pendingPlace = useRef<number | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  // The tab chosen last, and the tab whose place the shared scroller shows: they differ from a tap
  // until the new tab's place is put back, and a tab left in between keeps the place it had.
  const chosen = useRef(index);
  const shownTab = useRef(index);
  const [suraBloc] = useState(() => new SuraBloc());
  const [mounted, setMounted] = useState<Set<number>>(() => new Set([0, index]));

  // A change in the number of tabs makes a new tab controller: the first tab is selected.
  if (countRef.current !== tabCount) {
    countRef.current = tabCount;
    if (index !== 0 && restoring.current === null) setIndex(0);
  }

  const loaded = entity.tabTitles.length > 0;
  useEffect(() => {
    if (!loaded || restoring.current === null) return;
    const kept = restoring.current;
    restoring.current = null;
    const next = kept < tabCount ? kept : 0;
    setIndex(next);
    setMounted((m) => (m.has(next) ? m : new Set([...m, next])));
  }, [loaded, tabCount]);

  useEffect(() => {
    if (restoring.current === null) shownListTab = index;
    // Chosen without a tap (the tab put back on a page built again, a new set of tabs).
    if (chosen.current !== index) chosen.current = shownTab.current = index;
  }, [index]);

  useLayoutEffect(() => {
    bloc.tabController = { animateTo: (i: number) => selectTab(i) };
    return () => {
      bloc.tabController = null;
    };
  });

  useEffect(() => () => {
    if (scrollEnd.current) clearTimeout(scrollEnd.current);
  }, []);

  // The lists fill at least the screen under the pinned bars, as one list body does: a short
  // list (no favourites yet, or one still loading) then leaves a collapsed header collapsed,
  // instead of the scroll snapping back to the top and the other tabs losing their place.
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    let observer: ResizeObserver | null = null;
    let gone = false;
    void scrollElement().then((el) => {
      if (!el || gone || typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
      observer.observe(el);
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, []);

  const expanded = expandedHeaderHeight(entity);
  const headerContent = Math.max(0, expanded - titleBarHeight - TAB_BAR_HEIGHT);
  const progress = collapsedBarProgress(expanded, expanded - scrollTop);

  // The scroller itself, once known: its place is read at a tap, as the last scroll report can lag
  // behind a place just put back.
  const scroller = useRef<HTMLElement | null>(null);
  async function scrollElement(): Promise<HTMLElement | null> {
    const el = (await content.current?.getScrollElement?.()) ?? null;
    if (el) scroller.current = el;
    return el;
  }

  function selectTab(next: number): void {
    if (next === index || next < 0 || next >= countRef.current) return;
    restoring.current = null;
    const oldKey = titles[index] ?? '';
    const newKey = titles[next] ?? '';
    // Kept below the header: the header can grow while the tab is away (the last reading shown).
    const live = scroller.current?.scrollTop ?? scrollTop;
    const place = pendingPlace.current ?? (shownTab.current === index ? live : null);
    // A place still awaited was below a collapsed header, whatever the half-built list shows now.
    const top = pendingPlace.current ?? live;
    if (place !== null) positions.current.set(oldKey, place - headerContent);
    pendingPlace.current = null;
    chosen.current = next;
    setIndex(next);
    setMounted((m) => (m.has(next) ? m : new Set([...m, next])));
    bloc.tabListener(next);
    // Each tab keeps its own place below a collapsed header; a header still showing stays as it is.
    void scrollElement().then((el) => {
      if (!el) return;
      requestAnimationFrame(() => {
        if (chosen.current !== next) return;
        shownTab.current = next;
        if (top < headerContent) return;
        const place = headerContent + Math.max(0, positions.current.get(newKey) ?? 0);
        el.scrollTop = place;
        if (Math.abs(el.scrollTop - place) >= 1) pendingPlace.current = place;
      });
    });
  }

  useEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const place = pendingPlace.current;
      if (place === null) return;
      void scrollElement().then((scroller) => {
        if (!scroller || pendingPlace.current !== place) return;
        scroller.scrollTop = place;
        if (Math.abs(scroller.scrollTop - place) < 1) pendingPlace.current = null;
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = (top: number) => {
    setScrollTop(top);
    if (!scrollEnd.current) eventBus.fire(new HomeBannerUserScroll(true));
    else clearTimeout(scrollEnd.current);
    scrollEnd.current = setTimeout(() => {
      scrollEnd.current = null;
      eventBus.fire(new HomeBannerUserScroll(false));
    }, 150);
  };

  // The lists lie side by side as pages: a swipe turns to the neighbour (reading from the right in Arabic).
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    pendingPlace.current = null;
    drag.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    swiped.current = true;
    selectTab(index + ((dx < 0) !== rtl ? 1 : -1));
  };
  // The drag ends over a row: that is a swipe, not a tap on the row.
  const onClickCapture = (e: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const fire = (event: QuranPageEvent, options: { readRecord?: ReadRecordEntity; plan?: QuranPlanEntity } = {}) => bloc.fireEvent(new QuranPageCtrl(event, options));

  const titleBar = (
    <div className="quran-tab-titlebar" data-testid="quran-tab-titlebar" style={{ height: belowStatusBar(titleBarHeight), paddingTop: STATUS_BAR, background: progress >= 1 ? `url("${assetUrl('res/background/bar_bg.png')}") center / 100% 100%` : argb(GREEN) }}>
      <button type="button" className="quran-tab-icon" data-testid="quran-tab-search" aria-label={strings.search} onClick={() => fire(QuranPageEvent.search)}>
        <SearchIcon color="#fff" />
      </button>
      <button type="button" className="quran-tab-icon" data-testid="quran-tab-download" aria-label={strings.download} onClick={() => fire(QuranPageEvent.quranDownload)}>
        <DownloadIcon color="#fff" />
      </button>
      <div style={{ flex: 1 }} />
      <button type="button" className="quran-tab-icon" data-testid="quran-tab-plan" aria-label={strings.khatmah} onClick={() => fire(QuranPageEvent.enterPlan)}>
        <PlanIcon color="#fff" />
      </button>
    </div>
  );

  const records = entity.readRecords ?? [];
  const plans = entity.plans ?? [];
  const header = (
    <div className="quran-tab-header" data-testid="quran-tab-header" style={{ height: headerContent, background: argb(GREEN) }}>
      <HeaderOrnament />
      <div className="quran-tab-header-content">
        {records.length > 0 ? (
          <HeaderSection title={strings.bookmarkLastRead} testId="last-read">
            {records.map((r, i) => (
              <HeaderChip key={`${r.sura}-${i}`} testId={`last-read-${r.sura}`} text={`${r.getNameTransliteration(entity.appLanguage) ?? ''}: ${r.lastReadAya ?? 1}`} onTap={() => fire(QuranPageEvent.lastRead, { readRecord: r })} />
            ))}
          </HeaderSection>
        ) : null}
        {plans.length > 0 ? (
          <HeaderSection title={strings.khatmah} testId="khatmah">
            {plans.map((p, i) =>
              isPlanPlaceholder(p) ? (
                <HeaderChip key="create" testId="khatmah-create" text={strings.createKhatmah} onTap={() => fire(QuranPageEvent.createPlan)} />
              ) : (
                <HeaderChip key={p.planId ?? i} testId={`khatmah-${p.planId}`} text={p.planName ?? ''} typed onTap={() => fire(QuranPageEvent.execPlan, { plan: p })} />
              ),
            )}
          </HeaderSection>
        ) : null}
        <div style={{ height: 10 }} />
      </div>
    </div>
  );

  const inset = tabCount === 4 ? 25 : 40;
  const tabBar = (
    <div className="quran-tab-tabbar-wrap" style={{ top: belowStatusBar(titleBarHeight), background: argb(GREEN), visibility: loaded ? undefined : 'hidden' }}>
      <div className="quran-tab-tabbar" role="tablist" data-testid="quran-tab-tabbar">
        {titles.map((t, i) => {
          const label = [strings.sura, strings.juz, strings.favorite, strings.note][i] ?? t;
          return (
            <button key={t} type="button" role="tab" aria-selected={i === index} data-testid={`quran-tab-${i}`} className={i === index ? 'selected' : ''} onClick={() => selectTab(i)}>
              <span>{label}</span>
              {i === index ? <span className="quran-tab-indicator" style={{ insetInlineStart: inset, insetInlineEnd: inset, background: argb('FF146B20') }} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );

  const pages: Array<() => ReactNode> = [() => <SuraList bloc={suraBloc} />, () => <JuzList />, () => <BookmarkList />, () => <NoteList />];

  return (
    <CompatScaffold
      testId="quran-tab"
      backgroundColor="FFFFFFFF"
      contentRef={(el) => {
        content.current = el;
      }}
      onScroll={onScroll}
      body={
        <div className="quran-tab" data-tab-count={tabCount}>
          {titleBar}
          {header}
          {tabBar}
          <QuranDownloadTipsBar scrollTop={scrollTop} top={belowStatusBar(titleBarHeight + TAB_BAR_HEIGHT)} />
          <div
            className="quran-tab-body"
            data-testid="quran-tab-body"
            ref={body}
            onWheel={() => (pendingPlace.current = null)}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (drag.current = null)}
            onClickCapture={onClickCapture}
            style={{
              ...(viewHeight > 0 ? { minHeight: `calc(${viewHeight}px - ${belowStatusBar(titleBarHeight + TAB_BAR_HEIGHT)})` } : {}),
              // The lists and their tab bar show once the header above them is known: a header filling
              // in over them would move their rows and tabs from under a finger about to tap them.
              visibility: loaded ? undefined : 'hidden',
            }}>
            {titles.map((t, i) => {
              // The note list is not kept alive: it is built only while its tab shows.
              const keep = i < 3 && mounted.has(i);
              if (i !== index && !keep) return null;
              return (
                <div key={t} data-testid={`quran-tab-page-${i}`} style={{ display: i === index ? 'block' : 'none' }}>
                  {pages[i]()}
                </div>
              );
            })}
          </div>
        </div>
      }
    />
  );
}

function HeaderSection({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="quran-tab-section" data-testid={testId}>
      <div className="quran-tab-section-title">{title}</div>
      <div className="quran-tab-chips">{children}</div>
    </div>
  );
}

/** `typed`: a text the user wrote, which reads in its own words' direction (its closing "!" at its end). */
function HeaderChip({ text, onTap, testId, typed = false }: { text: string; onTap: () => void; testId: string; typed?: boolean }) {
  const ui = useTextDirection();
  return (
    <button type="button" className="quran-tab-chip" data-testid={testId} onClick={onTap}>
      <span dir={typed ? textDirectionOf(text, ui) : undefined}>{text}</span>
    </button>
  );
}
