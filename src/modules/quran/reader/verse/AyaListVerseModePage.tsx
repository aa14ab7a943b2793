// The verse-mode pager: one page per sura, the page in view and two on each
// side built. Swiping past sura 114 goes on to sura 1 (and back from 1 to 114).
// In right-to-left layouts the next sura lies to the left.
import { useMemo, useRef } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { Quran } from '@/modules/quran/data/quran';
import { ReaderPager } from '../common/ReaderPager';
import type { AyaListArgs } from '../list/aya_list_verse_controller';
import { AyaListVerseModeBloc, type VerseModeNavigation } from './aya_list_verse_mode_bloc';
import { AyaListVersePageCtrl, type AyaListVersePageBloc } from './aya_list_verse_page_bloc';
import { AyaListVerseModeWidget, type QuranScrollListener, type ScrollNotification, type VerseDisplay } from './AyaListVerseModeWidget';

const SIDE = 2;

interface PagerProps {
  args: AyaListArgs;
  bloc: AyaListVersePageBloc;
  scrollListener: QuranScrollListener;
  display: VerseDisplay;
  barHeight: number;
  bottomInset: number;
  rtl: boolean;
  navigation: VerseModeNavigation;
  onScrollNotification: (kind: ScrollNotification) => void;
}

/** One item bloc per sura page, kept while the page stays built. */
function useItemBlocs(args: AyaListArgs, pager: AyaListVersePageBloc, navigation: VerseModeNavigation) {
  const blocs = useRef(new Map<number, AyaListVerseModeBloc>());
  const blocFor = (index: number): AyaListVerseModeBloc => {
    let b = blocs.current.get(index);
    if (!b) {
      args.verseController = pager.verseController;
      b = new AyaListVerseModeBloc(args, index + 1);
      b.navigation = navigation;
      blocs.current.set(index, b);
    }
    return b;
  };
  /** Pages no longer built get a fresh bloc when they come back. */
  const prune = (keep: ReadonlySet<number>) => {
    for (const k of [...blocs.current.keys()]) if (!keep.has(k)) blocs.current.delete(k);
  };
  return { blocFor, prune };
}

/** One callback per page that passes scroll notifications on only while its page is in view:
 * a page's props stay the same when it moves in or out of view, so it need not draw again. */
function useViewNotifications(onScrollNotification: (kind: ScrollNotification) => void) {
  const inView = useRef(-1);
  const latest = useRef(onScrollNotification);
  latest.current = onScrollNotification;
  const perPage = useRef(new Map<number, (kind: ScrollNotification) => void>());
  const notifierFor = (index: number, shown: boolean) => {
    if (shown) inView.current = index;
    let f = perPage.current.get(index);
    if (!f) {
      f = (kind) => {
        if (inView.current === index) latest.current(kind);
      };
      perPage.current.set(index, f);
    }
    return f;
  };
  return notifierFor;
}

function Pager({ args, bloc, scrollListener, display, barHeight, bottomInset, rtl, navigation, onScrollNotification }: PagerProps) {
  const { blocFor, prune } = useItemBlocs(args, bloc, navigation);
  const notifierFor = useViewNotifications(onScrollNotification);
  return (
    <ReaderPager
      testId="verse-pager"
      bloc={bloc}
      count={Quran.suraCount}
      loop
      side={SIDE}
      initial={bloc.initialPage()}
      rtl={rtl}
      rootData={(current) => ({ 'data-page': current })}
      pageData={(index) => ({ 'data-sura-page': index + 1 })}
      onPageChanged={(index) => bloc.fireEvent(new AyaListVersePageCtrl('pageChanged', index))}
      onBuilt={prune}
      renderPage={(index, inView) => (
        <AyaListVerseModeWidget
          bloc={blocFor(index)}
          display={display}
          barHeight={barHeight}
          bottomInset={bottomInset}
          scrollListener={scrollListener}
          onScrollNotification={notifierFor(index, inView)}
        />
      )}
    />
  );
}

export function AyaListVerseModePage(props: PagerProps) {
  const { bloc, args } = props;
  useMemo(() => bloc.setArgument(args), [bloc, args]);
  return (
    <BlocStreamWidget<number>
      bloc={bloc}
      builder={(_, snap) => (snap.data ? <Pager {...props} /> : null)}
    />
  );
}
