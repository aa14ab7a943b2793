// The home list and the feed grid: pull to refresh (also started from code),
// the next page when the last item is built, and the initial, empty and error
// views. The refresh indicator is drawn here so code can start it.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { S } from '@/widgets/support/texts';
import { MaterialSpinner } from '@/foundation/compat/compat_controls';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { GlobalWidgets } from '@/widgets/global/global_widgets';

export interface LoadResult<T> {
  success: boolean;
  data?: T[] | null;
  hasMore: boolean;
  message?: string | null;
}

// ---- refresh indicator ----

export interface RefreshIndicatorHandle {
  show(): Promise<void>;
}

const PULL_TRIGGER = 64;
/** How far below the visible part of a list rows count as built (pixels). */
const CACHE_EXTENT = 250;

/** Pull past 64 at the top to refresh; `show()` runs the same refresh from code. */
export const RefreshIndicator = forwardRef<RefreshIndicatorHandle, { onRefresh: () => Promise<void>; children: ReactNode; scrollRef: { current: HTMLElement | null }; testId?: string }>(function RefreshIndicator({ onRefresh, children, scrollRef, testId }, ref) {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await onRefresh();
    } finally {
      busy.current = false;
      setRunning(false);
      setPull(0);
    }
  }, [onRefresh]);
  useImperativeHandle(ref, () => ({ show: run }), [run]);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // A finger pulling down from the top is the pull's: left to the browser it becomes an
    // overscroll, which cancels the pointer a few pixels in, and the list never refreshes.
    // A finger going more sideways than down swipes a row or carousel in the list: not a pull.
    let from: { x: number; y: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      from = t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (start.current === null || !t) return;
      if (from && Math.abs(t.clientX - from.x) > Math.abs(t.clientY - from.y)) {
        start.current = null;
        setPull(0);
        return;
      }
      if (e.cancelable && t.clientY > start.current) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, []);
  const shown = running ? PULL_TRIGGER : Math.min(pull, PULL_TRIGGER * 1.5);
  const indicator: CSSProperties = { position: 'absolute', left: '50%', top: shown - 44, marginLeft: -20, width: 40, height: 40, borderRadius: 20, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: shown > 0 ? 'flex' : 'none', alignItems: 'center', justifyContent: 'center', zIndex: 2, transition: start.current === null ? 'top 150ms' : undefined };
  return (
    <div
      ref={root}
      data-testid={testId ?? 'refresh-indicator'}
      data-refreshing={running}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onPointerDown={(e) => {
        if ((scrollRef.current?.scrollTop ?? 0) <= 0 && !running) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const d = e.clientY - start.current;
        setPull(d > 0 ? d / 2 : 0);
      }}
      onPointerUp={() => {
        if (start.current === null) return;
        start.current = null;
        if (pull >= PULL_TRIGGER) void run();
        else setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div style={indicator}>
        <MaterialSpinner color="FF2B721A" strokeWidth={2.5} size={24} />
      </div>
      {children}
    </div>
  );
});

// ---- shared state machine ----

export interface LoaderState<T> {
  items: T[];
  initial: boolean;
  loading: boolean;
  hasMore: boolean;
  error: boolean;
  loadingMore: boolean;
  loadMoreFailed: boolean;
  message: string | null;
}

/**
 * The refresh and page steps of both loaders. `home` applies every result as
 * a success and guards both steps by the loading flag; the feed does neither.
 * A page result whose request began before the latest refresh is dropped.
 */
export class LoaderModel<T> {
  state: LoaderState<T>;
  pendingHasMore = false;
  private generation = 0;
  mounted = true;
  constructor(
    readonly home: boolean,
    items: T[],
    private readonly redraw: () => void,
  ) {
    this.state = { items, initial: true, loading: !home, hasMore: false, error: false, loadingMore: false, loadMoreFailed: false, message: null };
  }
  async refresh(onRefresh: () => Promise<LoadResult<T>>): Promise<void> {
    const s = this.state;
    if (this.home && s.loading) return;
    this.generation++;
    s.loading = true;
    const r = await onRefresh();
    this.pendingHasMore = r.hasMore;
    if (!this.mounted) return;
    s.initial = false;
    s.loading = false;
    s.hasMore = r.hasMore;
    if (this.home || r.success) {
      s.error = false;
      s.loadMoreFailed = false;
      s.message = null;
      // The home list is the controller's own object: change it in place.
      s.items.splice(0, s.items.length, ...(r.data ?? []));
    } else {
      s.error = true;
      s.message = r.message ?? null;
    }
    this.redraw();
  }
  async loadMore(onLoadMore: () => Promise<LoadResult<T>>): Promise<void> {
    const s = this.state;
    if (this.home && s.loading) return;
    const gen = this.generation;
    s.loading = true;
    const r = await onLoadMore();
    if (gen !== this.generation) {
      // A refresh came in between: this page belongs to the old list.
      if (this.mounted) {
        s.loadingMore = false;
        this.redraw();
      }
      return;
    }
    if (this.home) this.pendingHasMore = r.hasMore;
    if (!this.mounted) return;
    s.loading = false;
    s.loadingMore = false;
    s.hasMore = r.hasMore;
    if (this.home || r.success) {
      s.error = false;
      s.loadMoreFailed = false;
      s.message = null;
      if (r.data) s.items.push(...r.data);
    } else {
      s.loadMoreFailed = true;
      s.error = true;
      s.message = r.message ?? null;
    }
    this.redraw();
  }
  /** A page is on its way: the loading footer replaces the retry footer now, not when the page lands. */
  showLoadingMore(): void {
    if (!this.mounted) return;
    this.state.loadingMore = true;
    this.state.loadMoreFailed = false;
    this.redraw();
  }
  /** The owner changed the items: re-apply the last hasMore and clear the footers. */
  updateData(): void {
    if (!this.mounted) return;
    Object.assign(this.state, { loading: false, error: false, loadMoreFailed: false, loadingMore: false, message: null, hasMore: this.pendingHasMore });
    this.redraw();
  }
}

// ---- home ----

export class HomeRefreshHandler {
  callback: (() => void) | null = null;
  doRefresh(): void {
    this.callback?.();
  }
}

export interface HomeLoadState {
  refresh(): Promise<void>;
  updateData(): void;
  reset(): void;
}

/** Connects the home bloc's item list to the home loader. */
export class HomeListController<T> {
  readonly items: T[] = [];
  state: HomeLoadState | null = null;
  refreshList(): void {
    void this.state?.refresh();
  }
  updateData(): void {
    this.state?.updateData();
  }
  dispose(): void {
    this.state?.reset();
    this.state = null;
  }
}

function Wrapper({ children }: { children: ReactNode }) {
  return <div style={{ minHeight: '100%' }}>{children}</div>;
}

function Footer({ s, retry }: { s: LoaderState<unknown>; retry: () => void }) {
  if (s.loadMoreFailed)
    return (
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VqButton testId="load-more-failed" text={S().contentLoadFail} padding={0} borderRadius={0} pressedColor="A6E5E5EA" onTap={retry} />
      </div>
    );
  if (s.loadingMore) return <>{GlobalWidgets.listLoadingView()}</>;
  return null;
}

export interface HomeLoadWidgetProps<T> {
  controller: SafeScrollController;
  emptyWidgetBuilder: () => ReactNode;
  errorWidgetBuilder: (message: string | null, items: T[]) => ReactNode | null;
  handler: HomeRefreshHandler;
  initialView: ReactNode;
  itemBuilder: (item: T, index: number) => ReactNode;
  listController: HomeListController<T>;
  /** Whether an item is the view shown before the first load (the home top): that item keeps the
   * very view, so it is not built again when the list lands (its timers, place in a carousel, pictures). */
  isInitialItem?: (item: T) => boolean;
  onLoadMore: () => Promise<LoadResult<T>>;
  onRefresh: () => Promise<LoadResult<T>>;
  showBottomSpace?: boolean;
}

function useLoader<T>(home: boolean, items: T[]) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useMemo(() => new LoaderModel<T>(home, items, redraw), [home, items]);
  useEffect(() => {
    model.mounted = true;
    return () => {
      model.mounted = false;
    };
  }, [model]);
  return model;
}

export function HomeLoadWidget<T>({ controller, emptyWidgetBuilder, errorWidgetBuilder, handler, initialView, itemBuilder, listController, onLoadMore, onRefresh, showBottomSpace = false, isInitialItem }: HomeLoadWidgetProps<T>) {
  const model = useLoader<T>(true, listController.items);
  const indicator = useRef<RefreshIndicatorHandle>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const neverScrolled = useRef(true);
  const callRefresh = useCallback(() => requestAnimationFrame(() => void indicator.current?.show()), []);
  // Owners pass fresh closures on every render: a changed callback must not count as a new list to refresh.
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;
  const doRefresh = useCallback(() => model.refresh(() => latestRefresh.current()), [model]);
  useEffect(() => {
    controller.attach(scroll.current);
    const onMove = () => {
      neverScrolled.current = false;
    };
    controller.addListener(onMove);
    const off = () => controller.removeListener(onMove);
    listController.state = {
      refresh: doRefresh,
      updateData: () => model.updateData(),
      reset: off,
    };
    handler.callback = callRefresh;
    callRefresh();
    return () => {
      off();
      controller.detach();
    };
  }, [controller, listController, handler, model, doRefresh, callRefresh]);
  const s = model.state;
  // After the current frame: never from inside the build.
  const requestPage = () =>
    setTimeout(() => {
      if (neverScrolled.current) return;
      void model.loadMore(onLoadMore);
      model.showLoadingMore();
    }, 0);
  // Every row is in the page, so "the last row is built" means it is within the list's
  // height plus a cache extent of the visible part; else each page would ask for the next.
  const lastRow = useRef<HTMLDivElement | null>(null);
  const pageIfAtEnd = () => {
    const row = lastRow.current;
    const box = scroll.current;
    if (!row || !box || !s.hasMore || s.loadingMore || s.loadMoreFailed) return;
    // A list out of the layout (its page covered by a pushed one) reads every box as zero:
    // its end is not in sight, or each arriving page would ask for the next.
    const view = box.getBoundingClientRect();
    if (view.height === 0) return;
    if (row.getBoundingClientRect().top <= view.bottom + CACHE_EXTENT) requestPage();
  };
  useEffect(pageIfAtEnd);
  const paged = () => (
    <div>
      {s.items.map((item, i) => {
        const last = i === s.items.length - 1;
        return (
          <div key={i} ref={last ? lastRow : undefined} data-testid="home-item" style={{ paddingBottom: last ? 12 + (showBottomSpace ? 56 : 0) : 0 }}>
            {i === 0 && isInitialItem?.(item) ? initialView : itemBuilder(item, i)}
          </div>
        );
      })}
      <Footer s={s} retry={requestPage} />
    </div>
  );
  // Before the first load the initial view sits where the first item will: the same tree, so it stays.
  const content =
    isInitialItem && s.initial ? (
      <div style={{ minHeight: '100%' }}>
        {[
          <div key={0} style={{ paddingBottom: 0 }}>
            {initialView}
          </div>,
        ]}
        {null}
      </div>
    ) : (
      contentFor(s, initialView, emptyWidgetBuilder, errorWidgetBuilder, paged)
    );
  return (
    <RefreshIndicator ref={indicator} onRefresh={doRefresh} scrollRef={scroll} testId="home-load-widget">
      <div
        ref={scroll}
        onScroll={() => {
          neverScrolled.current = false;
          pageIfAtEnd();
        }}
        style={{ height: '100%', overflowY: 'auto' }}
      >
        {content}
      </div>
    </RefreshIndicator>
  );
}

function contentFor<T>(s: LoaderState<T>, initialView: ReactNode, empty: () => ReactNode, error: (m: string | null, items: T[]) => ReactNode | null, paged: () => ReactNode): ReactNode {
  if (s.initial) return <Wrapper>{initialView}</Wrapper>;
  if (s.error) {
    const v = error(s.message, s.items);
    if (v) return <Wrapper>{v}</Wrapper>;
    return paged();
  }
  if (!s.loading && s.items.length === 0) return <Wrapper>{empty()}</Wrapper>;
  return paged();
}

// ---- feed ----

export interface FeedLoadWidgetProps<T> {
  emptyWidgetBuilder: () => ReactNode;
  errorWidgetBuilder: (message: string | null, items: T[]) => ReactNode | null;
  initialView: ReactNode;
  itemBuilder: (item: T, index: number) => ReactNode;
  onLoadMore: () => Promise<LoadResult<T>>;
  onRefresh: () => Promise<LoadResult<T>>;
  gridDelegate: { crossAxisCount: number; spacing: number; childAspectRatio: number };
}

export interface FeedLoadHandle {
  callRefresh(): void;
}

function FeedLoadInner<T>({ emptyWidgetBuilder, errorWidgetBuilder, initialView, itemBuilder, onLoadMore, onRefresh, gridDelegate }: FeedLoadWidgetProps<T>, ref: React.ForwardedRef<FeedLoadHandle>) {
  const items = useMemo<T[]>(() => [], []);
  const model = useLoader<T>(false, items);
  const indicator = useRef<RefreshIndicatorHandle>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const callRefresh = useCallback(() => requestAnimationFrame(() => void indicator.current?.show()), []);
  useImperativeHandle(ref, () => ({ callRefresh }), [callRefresh]);
  useEffect(() => {
    callRefresh();
  }, [callRefresh]);
  const s = model.state;
  // After the current frame: never from inside the build.
  const requestPage = () =>
    setTimeout(() => {
      void model.loadMore(onLoadMore);
      model.showLoadingMore();
    }, 0);
  const { crossAxisCount, spacing, childAspectRatio } = gridDelegate;
  const content = contentFor(s, initialView, emptyWidgetBuilder, errorWidgetBuilder, () => (
    <div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, 1fr)`, gap: spacing, padding: '4px 12px 12px' }}>
        {s.items.map((item, i) => {
          if (i === s.items.length - 1 && s.hasMore && !s.loadingMore && !s.loadMoreFailed) requestPage();
          return (
            <div key={i} data-testid="feed-item" style={{ aspectRatio: String(childAspectRatio) }}>
              {itemBuilder(item, i)}
            </div>
          );
        })}
      </div>
      <Footer s={s} retry={requestPage} />
    </div>
  ));
  return (
    <RefreshIndicator ref={indicator} onRefresh={() => model.refresh(onRefresh)} scrollRef={scroll} testId="feed-load-widget">
      <div ref={scroll} style={{ height: '100%', overflowY: 'auto' }}>
        {content}
      </div>
    </RefreshIndicator>
  );
}

export const FeedLoadWidget = forwardRef(FeedLoadInner) as <T>(p: FeedLoadWidgetProps<T> & { ref?: React.Ref<FeedLoadHandle> }) => ReturnType<typeof FeedLoadInner>;
