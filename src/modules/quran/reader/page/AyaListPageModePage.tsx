// The page-mode pager: the 604 text pages in order, the page in view and one on each side built.
// In right-to-left layouts the next page lies to the left, as in a printed mushaf.
import { useMemo, useRef, useState } from 'react';
import { mainNavigator } from '@/app/routes/navigator';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import type { ReadingViewProps } from '../AyaPage';
import { useReaderDisplay } from '../common/use_reader_display';
import { ReaderPager } from '../common/ReaderPager';
import { AyaListPageModeBloc, type PageModeNavigation } from './aya_list_page_mode_bloc';
import { AyaListPagePageBloc, AyaListPagePageCtrl } from './aya_list_page_page_bloc';
import { AyaListPageModeWidget } from './AyaListPageModeWidget';
import { PAGE_COUNT } from './page_mode_logic';

/**
 * Reduces the document's language tag to its first part: 'en-US' gives 'en' and 'id_ID' gives
 * 'id'. An empty lang attribute splits to an empty string and falls back to 'en', as does running
 * with no document.
 */
function appLanguage(): string {
  return (typeof document !== 'undefined' ? document.documentElement.lang : 'en').split(/[-_]/)[0] || 'en';
}

function Pager({ props, pager }: { props: ReadingViewProps; pager: AyaListPagePageBloc }) {
  const { args, scrollListener, barHeight, bottomInset } = props;
  const rtl = useIsRtl();
  const display = useReaderDisplay();
  // Keyed by the pager's zero-based index, while each bloc gets the one-based page number. Held in
  // a ref so that a rerender finds the same blocs again.
  const blocs = useRef(new Map<number, AyaListPageModeBloc>());
  // Read once at mount, so pages built later are given the same opening page as the first ones.
  const initialPage = useRef(pager.firstPage + 1);
  // The navigation object below is built once; it reads the bar height through this ref, so a
  // later height still reaches it.
  const barHeightRef = useRef(barHeight);
  barHeightRef.current = barHeight;
  const navigation = useMemo<PageModeNavigation>(
    () => ({
      pushNamed: (name) => void (mainNavigator.pushNamed as (n: AnyRouteName) => Promise<unknown>)(name as AnyRouteName),
      screenHeight: () => window.innerHeight,
      appBarHeight: () => barHeightRef.current,
    }),
    [],
  );

  // Called while a page renders: an existing bloc is returned as it is, a missing one is created
  // and stored. Index 0 makes page 1, index 603 page 604.
  const blocFor = (index: number): AyaListPageModeBloc => {
    let b = blocs.current.get(index);
    if (!b) {
      // Set on the shared args object before the constructor receives it, so the controller is
      // already there when the bloc is built.
      args.verseController = pager.verseController;
      b = new AyaListPageModeBloc(args, initialPage.current, index + 1);
      b.navigation = navigation;
      blocs.current.set(index, b);
    }
    return b;
  };

  // Forgets blocs whose index has left the built set, which keeps the map from growing as the
  // reader turns pages. Coming back to such a page creates a new bloc.
  const prune = (keep: ReadonlySet<number>) => {
    for (const k of [...blocs.current.keys()]) if (!keep.has(k)) blocs.current.delete(k);
  };
  const language = appLanguage();
  return (
    <ReaderPager
      testId="page-pager"
      bloc={pager}
      count={PAGE_COUNT}
      loop={false}
      side={1}
      initial={pager.firstPage}
      rtl={rtl}
      rootData={(current) => ({ 'data-page': current + 1, 'data-count': PAGE_COUNT })}
      pageData={(index) => ({ 'data-page-index': index + 1 })}
      onPageChanged={(index) => pager.fireEvent(new AyaListPagePageCtrl('pageChanged', index))}
      onBuilt={prune}
      renderPage={(index, inView) => (
        <AyaListPageModeWidget
          bloc={blocFor(index)}
          display={display}
          barHeight={barHeight}
          bottomInset={bottomInset}
          scrollListener={scrollListener}
          onScrollNotification={inView ? (kind) => (kind === 'start' ? pager.onScrollStart() : pager.onScrollEnd()) : ignore}
          appLanguage={language}
        />
      )}
    />
  );
}

/**
 * Given to pages out of view, so that only the page in view reports scroll starts and ends to the
 * pager.
 */
const ignore = () => undefined;

/** The reading view of page mode, as the reader screen builds it. */
export function AyaListPageModePage(props: ReadingViewProps) {
  const [pager] = useState(() => new AyaListPagePageBloc());
  // Runs during render, ahead of the stream widget below, and again when the args object changes.
  // Pager reads firstPage once at mount, so the argument has to be in place by then.
  useMemo(() => pager.setArgument(props.args), [pager, props.args]);
  // Nothing is drawn until the bloc delivers a number other than 0.
  return <BlocStreamWidget<number> bloc={pager} builder={(_, snap) => (snap.data ? <Pager props={props} pager={pager} /> : null)} />;
}
