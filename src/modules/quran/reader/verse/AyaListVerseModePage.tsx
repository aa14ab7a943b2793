// The verse-mode pager: one page per sura, the page in view and two on each
// side built. Swiping past sura 114 goes on to sura 1 (and back from 1 to 114).
// In right-to-left layouts the next sura lies to the left.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { Quran } from '@/modules/quran/data/quran';
import { usePagerHandle } from '../common/use_pager_handle';
import type { AyaListArgs } from '../list/aya_list_verse_controller';
import { AyaListVerseModeBloc, type VerseModeNavigation } from './aya_list_verse_mode_bloc';
import { AyaListVersePageCtrl, type AyaListVersePageBloc } from './aya_list_verse_page_bloc';
import { AyaListVerseModeWidget, type QuranScrollListener, type ScrollNotification, type VerseDisplay } from './AyaListVerseModeWidget';
import { wrapSuraIndex } from './verse_positions';

const SIDE = 2;
const SETTLE_MS = 220;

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

function Pager({ args, bloc, scrollListener, display, barHeight, bottomInset, rtl, navigation, onScrollNotification }: PagerProps) {
  const count = Quran.suraCount;
  const [current, setCurrent] = useState(() => bloc.initialPage());
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [neighbours, setNeighbours] = useState(false);
  const width = useRef(390);
  const box = useRef<HTMLDivElement | null>(null);
  const { blocFor, prune } = useItemBlocs(args, bloc, navigation);
  const currentRef = useRef(current);
  currentRef.current = current;

  const settle = (index: number) => {
    setCurrent(index);
    setDx(0);
    bloc.fireEvent(new AyaListVersePageCtrl('pageChanged', index));
  };

  usePagerHandle(bloc, box, currentRef, settle);

  // The neighbours are built once the page in view had its first frame.
  useEffect(() => {
    const t = setTimeout(() => setNeighbours(true), 350);
    return () => clearTimeout(t);
  }, []);

  // Announce the first page like every later settled one.
  useEffect(() => {
    bloc.fireEvent(new AyaListVersePageCtrl('pageChanged', currentRef.current));
  }, [bloc]);

  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; t: number } | null>(null);
  const forwardSign = rtl ? 1 : -1; // finger direction that goes to the next sura

  const onPointerDown = (e: React.PointerEvent) => {
    if (animating) return;
    width.current = box.current?.clientWidth || width.current;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, t: performance.now() };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) setDx(mx);
  };
  const finish = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const mx = cancelled ? 0 : e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, performance.now() - d.t);
    const far = Math.abs(mx) > width.current * 0.2 || (speed > 0.5 && Math.abs(mx) > 30);
    if (!far) {
      setAnimating(true);
      setDx(0);
      setTimeout(() => setAnimating(false), SETTLE_MS);
      return;
    }
    const forward = Math.sign(mx) === forwardSign;
    const target = wrapSuraIndex(currentRef.current, forward ? 1 : -1, count);
    setAnimating(true);
    setDx(Math.sign(mx) * width.current);
    setTimeout(() => {
      setAnimating(false);
      settle(target);
    }, SETTLE_MS);
  };

  const offsets = neighbours ? [-SIDE, -1, 0, 1, SIDE].filter((k) => Math.abs(k) <= SIDE) : [0];
  const visual = rtl ? -1 : 1; // where page k lies: +k pages to the right in left-to-right layouts
  const pages = offsets.map((k) => ({ k, index: wrapSuraIndex(current, k, count) }));
  prune(new Set(pages.map((p) => p.index)));
  const track: CSSProperties = { transition: animating ? `transform ${SETTLE_MS}ms ease-out` : 'none' };
  return (
    <div
      ref={box}
      data-testid="verse-pager"
      data-page={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {pages.map(({ k, index }) => (
        <div
          key={index}
          data-sura-page={index + 1}
          aria-hidden={k !== 0}
          style={{ ...track, position: 'absolute', inset: 0, transform: `translateX(calc(${k * visual * 100}% + ${dx}px))`, visibility: Math.abs(k) > 1 && dx === 0 ? 'hidden' : undefined }}
        >
          <AyaListVerseModeWidget
            bloc={blocFor(index)}
            display={display}
            barHeight={barHeight}
            bottomInset={bottomInset}
            scrollListener={scrollListener}
            onScrollNotification={k === 0 ? onScrollNotification : ignore}
          />
        </div>
      ))}
    </div>
  );
}

const ignore = () => undefined;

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
