// The route "quran_search": a search field in the bar, the hits below; a tap opens the reader there.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SimpleEmptyView } from '@/widgets/global/page_error_widget';
import { QuranListTile } from '@/widgets/settings_tiles';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { isComposingEnter } from '@/foundation/support/ime';
import { textDirectionOf } from '@/foundation/support/text_direction';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { TitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { QuranSearchBloc, type QuranSearchPageEntity, type SearchItemEntity } from './quran_search_bloc';
import { highlightPieces } from './search_text';

const GREEN = argb('FF2B721A');
const GREY = argb('CC545454');
const DARK = argb('FF222222');

function SearchField({ onSubmit }: { onSubmit: (text: string) => void }) {
  const strings = useLocaleStrings();
  const [text, setText] = useState('');
  const rtl = useIsRtl();
  const input = useRef<HTMLInputElement | null>(null);
  // The page slides in hidden; focus once it is shown so the keyboard opens at once.
  // Only when the page opens: coming back from a hit must not bring the keyboard up over the list.
  const focused = useRef(false);
  const focusOnce = () => {
    if (focused.current || !input.current) return;
    focused.current = true;
    input.current.focus();
  };
  useIonViewDidEnter(focusOnce);
  useEffect(() => {
    const t = setTimeout(focusOnce, 400);
    return () => clearTimeout(t);
  }, []);
  return (
    <form
      data-testid="quran-search-form"
      onSubmit={(e) => {
        e.preventDefault();
        // The search key closes the keyboard, so the hits are not hidden under it.
        input.current?.blur();
        onSubmit(text);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 6, height: 34, border: `1px solid ${GREEN}`, borderRadius: 4, padding: '0 8px', marginInlineEnd: 24, background: '#fff', flex: 1, minWidth: 0 }}
    >
      <AssetImage path="res/icon/search2.png" width={20} height={20} color="FF222222" />
      <input
        ref={input}
        data-testid="quran-search-input"
        // The field shows no hint: a screen reader names it by this.
        aria-label={strings.search}
        type="search"
        enterKeyHint="search"
        // By the first letter typed; "auto" would turn an empty field left to right in an Arabic interface.
        dir={textDirectionOf(text, rtl ? 'rtl' : 'ltr')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        // Enter that confirms a composed word is the input method's: no search, and the keyboard stays.
        onKeyDown={(e) => {
          if (isComposingEnter(e)) e.preventDefault();
        }}
        // Plain weight: the bar's title styles would make the typed text bold.
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 13, fontWeight: 400, color: DARK, background: 'transparent', fontFamily: 'inherit' }}
      />
    </form>
  );
}

export function HighlightedAya({ item, query }: { item: SearchItemEntity; query: string }) {
  const pieces = highlightPieces(item.aya.arabicContent ?? '', query, item.aya.skeletonContent);
  const spans: ReactNode[] = pieces.map((p, i) =>
    p.hit ? (
      <span key={i} data-hit="" style={{ color: GREEN }}>
        {p.text}
      </span>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
  return (
    <span dir="rtl" style={{ display: 'block', fontSize: 13, color: GREY, lineHeight: 1.7 }}>
      {spans}
      <span>({item.aya.aya})</span>
    </span>
  );
}

// Memoised: the list draws again each time other hits come into view; the highlighting of the
// hits already there is work done over for nothing, every step of the scroll.
const ResultRow = memo(function ResultRow({ item, index, query, onOpen }: { item: SearchItemEntity; index: number; query: string; onOpen: (item: SearchItemEntity) => void }) {
  return (
    <div data-testid={`search-row-${item.aya.sura}-${item.aya.aya}`} style={{ borderBottom: `1px solid ${argb('FFEFEFEF')}` }}>
      <QuranListTile
        leading={<span style={{ color: DARK, fontSize: 16, fontWeight: 500, minWidth: 28, alignSelf: 'flex-start' }}>{index + 1}.</span>}
        title={<span style={{ color: DARK, fontSize: 16, fontWeight: 500 }}>{item.sura?.latinNameEn ?? ''}</span>}
        subtitle={<HighlightedAya item={item} query={query} />}
        horizontalTitleGap={8}
        contentPadding={{ start: 16, end: 16, top: 8, bottom: 8 }}
        onTap={() => onOpen(item)}
      />
    </div>
  );
});

function ResultList({ entity, onOpen }: { entity: QuranSearchPageEntity; onOpen: (item: SearchItemEntity) => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const results = entity.results ?? [];
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 88,
    overscan: 6,
    // While the reader covers this page its rows measure 0; keeping their sizes keeps the list
    // where the user left it when they come back.
    measureElement: (el, entry, v) => {
      const size = measureElement(el, entry, v);
      return size > 0 ? size : (v.measurementsCache[v.indexFromElement(el)]?.size ?? size);
    },
  });
  return (
    <div ref={scrollRef} data-testid="quran-search-results" data-count={results.length} aria-busy={entity.readingMore} style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = results[v.index];
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
              <ResultRow item={item} index={v.index} query={entity.query} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default function QuranSearchPage() {
  const [bloc] = useState(() => new QuranSearchBloc());
  const strings = useLocaleStrings();
  const bar = (
    <TitleBar
      testId="quran-search-bar"
      backgroundColor="FFFFFFFF"
      leading={<BackButton color="FF222222" />}
      title={<SearchField onSubmit={(text) => bloc.fireEvent({ code: 0, query: text })} />}
      titleSpacing={0}
      materialBrightness="light"
    />
  );
  return (
    <CompatScaffold testId="quran-search-page" appBar={bar} backgroundColor="FFFFFFFF">
      <BlocStreamWidget<QuranSearchPageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => {
          if (snap.hasError) return GlobalWidgets.errorView();
          const data = snap.data;
          if (!data || data.results === null) return <div data-testid="quran-search-idle" />;
          if (data.results.length === 0) {
            return (
              <div data-testid="quran-search-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SimpleEmptyView icon="res/icon/empty_content.png" subtitle={strings.locationSearchFailed} />
              </div>
            );
          }
          // A new search starts a new list, so it shows from its first hit, not at the old scroll offset.
          return <ResultList key={data.searchId} entity={data} onOpen={(item) => bloc.fireEvent({ code: 1, item })} />;
        }}
      />
    </CompatScaffold>
  );
}
