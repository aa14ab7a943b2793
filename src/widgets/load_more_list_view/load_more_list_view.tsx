// Lists that ask their owner for the next page when the user pulls past the
// end, show a footer while it comes, and report scroll starts and ends.
import { Fragment, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';

export interface BaseLoadMoreProps {
  onScrollEnd?: (userScrolled: boolean) => void;
  onLoadMore?: () => Promise<unknown>;
  loadMoreBuilder?: () => ReactNode;
  onScrollStart?: () => void;
  style?: CSSProperties;
  testId?: string;
}

const END_QUIET_MS = 150;

/** The load-more protocol over one scroll element. */
function useLoadMore({ onScrollEnd, onLoadMore, onScrollStart }: BaseLoadMoreProps) {
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const scrolling = useRef(false);
  const userScrolled = useRef(false);
  const userActive = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const cbs = useRef({ onScrollEnd, onLoadMore, onScrollStart });
  cbs.current = { onScrollEnd, onLoadMore, onScrollStart };
  useEffect(
    () => () => {
      mounted.current = false;
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const end = useCallback(async () => {
    scrolling.current = false;
    cbs.current.onScrollEnd?.(userScrolled.current);
    if (loadingRef.current) {
      try {
        await cbs.current.onLoadMore?.();
      } finally {
        loadingRef.current = false;
        if (mounted.current) setLoading(false);
      }
    }
  }, []);

  const onScroll = useCallback(
    (el: HTMLElement) => {
      if (!scrolling.current) {
        scrolling.current = true;
        userScrolled.current = false;
        cbs.current.onScrollStart?.();
      }
      if (userActive.current) userScrolled.current = true;
      // Reaching the end of content that overflows counts as pulling past it.
      const atEnd = el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEnd && !loadingRef.current && cbs.current.onLoadMore) {
        loadingRef.current = true;
        setLoading(true);
      }
      if (endTimer.current) clearTimeout(endTimer.current);
      endTimer.current = setTimeout(() => void end(), END_QUIET_MS);
    },
    [end],
  );

  const userHandlers = {
    onPointerDown: () => (userActive.current = true),
    onPointerUp: () => (userActive.current = false),
    onTouchStart: () => (userActive.current = true),
    onTouchEnd: () => (userActive.current = false),
    onWheel: () => {
      userActive.current = true;
      userScrolled.current = scrolling.current || userScrolled.current;
      setTimeout(() => (userActive.current = false), END_QUIET_MS);
    },
  };
  return { loading, onScroll, userHandlers };
}

export interface LoadMoreListViewProps extends BaseLoadMoreProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
  padding?: Insets;
  scrollRef?: (el: HTMLDivElement | null) => void;
}

export function LoadMoreListView(props: LoadMoreListViewProps) {
  const { itemCount, itemBuilder, separatorBuilder, padding, loadMoreBuilder, style, testId, scrollRef } = props;
  const { loading, onScroll, userHandlers } = useLoadMore(props);
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      data-loading={loading ? 'true' : 'false'}
      onScroll={(e) => onScroll(e.currentTarget)}
      {...userHandlers}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', height: '100%', ...insetsStyle(padding), ...style }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <Fragment key={i}>
          <div data-index={i}>{itemBuilder(i)}</div>
          {i < itemCount - 1 || loading ? (separatorBuilder?.(i) ?? null) : null}
        </Fragment>
      ))}
      {loading ? <div data-testid="load-more-footer">{loadMoreBuilder ? loadMoreBuilder() : null}</div> : null}
    </div>
  );
}

/** Scrolls or jumps a positioned list to an item index. */
export class ItemScrollController {
  el: HTMLElement | null = null;
  jumpTo(index: number, alignment = 0): void {
    this.find(index)?.scrollIntoView({ block: alignment >= 0.5 ? 'center' : 'start' });
  }
  scrollTo(index: number, alignment = 0): void {
    this.find(index)?.scrollIntoView({ block: alignment >= 0.5 ? 'center' : 'start', behavior: 'smooth' });
  }
  private find(index: number): HTMLElement | null {
    return (this.el?.querySelector(`[data-index="${index}"]`) as HTMLElement | null) ?? null;
  }
}

/** Publishes the indices of the items currently visible. */
export class ItemPositionsListener {
  visible: number[] = [];
  private listeners = new Set<(v: number[]) => void>();
  addListener(l: (v: number[]) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  publish(v: number[]): void {
    this.visible = v;
    for (const l of [...this.listeners]) l(v);
  }
}

export function LoadMorePositionedList(props: LoadMoreListViewProps & { itemScrollController?: ItemScrollController; itemPositionsListener?: ItemPositionsListener }) {
  const { itemScrollController, itemPositionsListener } = props;
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (itemScrollController) itemScrollController.el = host.current;
    if (!itemPositionsListener || !host.current || typeof IntersectionObserver === 'undefined') return;
    const shown = new Set<number>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.index);
          if (e.isIntersecting) shown.add(i);
          else shown.delete(i);
        }
        itemPositionsListener.publish([...shown].sort((a, b) => a - b));
      },
      { root: host.current },
    );
    host.current.querySelectorAll('[data-index]').forEach((n) => io.observe(n));
    return () => io.disconnect();
  }, [itemScrollController, itemPositionsListener, props.itemCount]);
  return (
    <LoadMoreListView
      {...props}
      padding={undefined}
      scrollRef={(el) => {
        host.current = el;
        if (itemScrollController) itemScrollController.el = el;
      }}
    />
  );
}

export function LoadMoreCustomScrollView(props: BaseLoadMoreProps & { slivers: ReactNode[] }) {
  const { loading, onScroll, userHandlers } = useLoadMore(props);
  return (
    <div data-testid={props.testId} onScroll={(e) => onScroll(e.currentTarget)} {...userHandlers} style={{ overflowY: 'auto', height: '100%', ...props.style }}>
      {props.slivers.map((s, i) => (
        <Fragment key={i}>{s}</Fragment>
      ))}
      {loading ? <div data-testid="load-more-footer">{props.loadMoreBuilder?.()}</div> : null}
    </div>
  );
}

export const defaultLoadMoreBuilder = () => GlobalWidgets.listLoadingView();
