// The page-mode pager: the 604 text pages in order, the page in view and one on each side built.
// In right-to-left layouts the next page lies to the left, as in a printed mushaf.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { mainNavigator } from '@/app/routes/navigator';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { useIsRtl } from '@/widgets/compat/compat_mode';
import type { ReadingViewProps } from '../AyaPage';
import { useReaderDisplay } from '../common/use_reader_display';
import { usePagerHandle } from '../common/use_pager_handle';
import { AyaListPageModeBloc, type PageModeNavigation } from './aya_list_page_mode_bloc';
import { AyaListPagePageBloc, AyaListPagePageCtrl } from './aya_list_page_page_bloc';
import { AyaListPageModeWidget } from './AyaListPageModeWidget';
import { PAGE_COUNT } from './page_mode_logic';

const SETTLE_MS = 220;

function appLanguage(): string {
  return (typeof document !== 'undefined' ? document.documentElement.lang : 'en').split(/[-_]/)[0] || 'en';
}

function Pager({ props, pager }: { props: ReadingViewProps; pager: AyaListPagePageBloc }) {
  const { args, scrollListener, barHeight, bottomInset } = props;
  const rtl = useIsRtl();
  const display = useReaderDisplay();
  const [current, setCurrent] = useState(() => pager.firstPage);
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [neighbours, setNeighbours] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const width = useRef(390);
  const currentRef = useRef(current);
  currentRef.current = current;
  const blocs = useRef(new Map<number, AyaListPageModeBloc>());
  const initialPage = useRef(pager.firstPage + 1);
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

  const blocFor = (index: number): AyaListPageModeBloc => {
    let b = blocs.current.get(index);
    if (!b) {
      args.verseController = pager.verseController;
      b = new AyaListPageModeBloc(args, initialPage.current, index + 1);
      b.navigation = navigation;
      blocs.current.set(index, b);
    }
    return b;
  };

  const settle = (index: number) => {
    setCurrent(index);
    setDx(0);
    pager.fireEvent(new AyaListPagePageCtrl('pageChanged', index));
  };

  usePagerHandle(pager, box, currentRef, settle);

  useEffect(() => {
    const t = setTimeout(() => setNeighbours(true), 350);
    pager.fireEvent(new AyaListPagePageCtrl('pageChanged', currentRef.current));
    return () => clearTimeout(t);
  }, [pager]);

  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; t: number } | null>(null);
  const forwardSign = rtl ? 1 : -1;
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
    if (d.horizontal) {
      const forward = Math.sign(mx) === forwardSign;
      const blocked = (forward && currentRef.current >= PAGE_COUNT - 1) || (!forward && currentRef.current <= 0);
      setDx(blocked ? mx / 4 : mx);
    }
  };
  const finish = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const mx = cancelled ? 0 : e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, performance.now() - d.t);
    const far = Math.abs(mx) > width.current * 0.2 || (speed > 0.5 && Math.abs(mx) > 30);
    const forward = Math.sign(mx) === forwardSign;
    const target = currentRef.current + (forward ? 1 : -1);
    if (!far || target < 0 || target >= PAGE_COUNT) {
      setAnimating(true);
      setDx(0);
      setTimeout(() => setAnimating(false), SETTLE_MS);
      return;
    }
    setAnimating(true);
    setDx(Math.sign(mx) * width.current);
    setTimeout(() => {
      setAnimating(false);
      settle(target);
    }, SETTLE_MS);
  };

  const offsets = neighbours ? [-1, 0, 1] : [0];
  const pages = offsets.map((k) => ({ k, index: current + k })).filter((p) => p.index >= 0 && p.index < PAGE_COUNT);
  const keep = new Set(pages.map((p) => p.index));
  for (const k of [...blocs.current.keys()]) if (!keep.has(k)) blocs.current.delete(k);
  const visual = rtl ? -1 : 1;
  const track: CSSProperties = { transition: animating ? `transform ${SETTLE_MS}ms ease-out` : 'none' };
  const language = appLanguage();
  return (
    <div
      ref={box}
      data-testid="page-pager"
      data-page={current + 1}
      data-count={PAGE_COUNT}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      // Clipped, not scrollable: bringing a tapped span into view must not shift the pages sideways.
      style={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'pan-y' }}
    >
      {pages.map(({ k, index }) => (
        <div key={index} data-page-index={index + 1} aria-hidden={k !== 0} style={{ ...track, position: 'absolute', inset: 0, transform: `translateX(calc(${k * visual * 100}% + ${dx}px))` }}>
          <AyaListPageModeWidget
            bloc={blocFor(index)}
            display={display}
            barHeight={barHeight}
            bottomInset={bottomInset}
            scrollListener={scrollListener}
            onScrollNotification={k === 0 ? (kind) => (kind === 'start' ? pager.onScrollStart() : pager.onScrollEnd()) : ignore}
            appLanguage={language}
          />
        </div>
      ))}
    </div>
  );
}

const ignore = () => undefined;

/** The reading view of page mode, as the reader screen builds it. */
export function AyaListPageModePage(props: ReadingViewProps) {
  const [pager] = useState(() => new AyaListPagePageBloc());
  useMemo(() => pager.setArgument(props.args), [pager, props.args]);
  return <BlocStreamWidget<number> bloc={pager} builder={(_, snap) => (snap.data ? <Pager props={props} pager={pager} /> : null)} />;
}
