// Lists that ask their owner for the next page when the user pulls past the
// end, show a footer while it comes, and report scroll starts and ends.
import { Fragment, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { insetsStyle, type Insets } from '@/foundation/feature_widget/src/vq_button';

/**
 * Leaving out onLoadMore turns paging off entirely: no request is made and the footer never shows.
 * Scroll starts and ends are still reported.
 */
export interface BaseLoadMoreProps {
  onScrollEnd?: (userScrolled: boolean) => void;
  /**
   * Called when the scroll that reached the end goes quiet, not at the moment it gets there. The
   * footer stays until the returned promise settles.
   */
  onLoadMore?: () => Promise<unknown>;
  loadMoreBuilder?: () => ReactNode;
  onScrollStart?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A scroll counts as ended once this many milliseconds pass without another scroll event. The drag
 * listener below uses the same value.
 */
const END_QUIET_MS = 150;

/** The load-more protocol over one scroll element. */
function useLoadMore({ onScrollEnd, onLoadMore, onScrollStart }: BaseLoadMoreProps) {
  // The state drives rendering, while the ref beside it gives the handlers the current value at
  // once. Two scroll events can arrive before a re-render, and the state alone would still read
  // false for the second.
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const scrolling = useRef(false);
  // Latched for the length of one scroll, unlike userActive, which only says whether the user is
  // pressing or wheeling right now.
  const userScrolled = useRef(false);
  const userActive = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const cbs = useRef({ onScrollEnd, onLoadMore, onScrollStart });
  // Refreshed on each render so that the memoized handlers and a pending timer call the latest
  // props without being recreated.
  cbs.current = { onScrollEnd, onLoadMore, onScrollStart };
  useEffect(
    () => () => {
      mounted.current = false;
      // A quiet timer left running would call the owner's callbacks after the list is gone.
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  // Separate from loadingRef, which is set as soon as the end is reached. This one covers only the
  // time the request is outstanding, so another scroll ending meanwhile sends no second one.
  const fetching = useRef(false);
  const end = useCallback(async () => {
    // Cleared before the callback and the request, so a scroll event that arrives while the page
    // loads opens a new scroll with its own start and end.
    scrolling.current = false;
    cbs.current.onScrollEnd?.(userScrolled.current);
    // At most one page request is outstanding.
    if (loadingRef.current && !fetching.current) {
      fetching.current = true;
      // The finally block runs on rejection too, so a failed page removes the footer and the next
      // pull at the end can ask again.
      try {
        await cbs.current.onLoadMore?.();
      } finally {
        fetching.current = false;
        loadingRef.current = false;
        if (mounted.current) setLoading(false);
      }
    }
  }, []);

  const onScroll = useCallback(
    (el: HTMLElement) => {
      // The first event after a quiet period opens a new scroll and drops the previous one's user
      // mark.
      if (!scrolling.current) {
        scrolling.current = true;
        userScrolled.current = false;
        cbs.current.onScrollStart?.();
      }
      // Only ever sets the mark, so releasing before the scroll goes quiet still counts as a user
      // scroll.
      if (userActive.current) userScrolled.current = true;
      // Reaching the end of content that overflows counts as pulling past it.
      const atEnd = el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Marks the list as loading and shows the footer, but leaves the request itself to end.
      // While a page is pending, further events at the end change nothing here.
      if (atEnd && !loadingRef.current && cbs.current.onLoadMore) {
        loadingRef.current = true;
        setLoading(true);
      }
      // Each event restarts the wait: events at 0 and 100 ms end the scroll at 250 ms, not at 150.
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
    // A wheel has no release event, so a timer drops the active state instead.
    onWheel: () => {
      userActive.current = true;
      // Marks a scroll already under way. If none is, the first scroll event resets this flag and
      // takes it from userActive instead.
      userScrolled.current = scrolling.current || userScrolled.current;
      setTimeout(() => (userActive.current = false), END_QUIET_MS);
    },
  };
  // Both onScroll and userHandlers belong on the same scrolling element; without the latter,
  // scrolls would be reported as not made by the user.
  return { loading, onScroll, userHandlers };
}

export interface LoadMoreListViewProps extends BaseLoadMoreProps {
  itemCount: number;
  /**
   * Called for each index on every render; the list builds all its items, not just the visible
   * ones.
   */
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
  padding?: Insets;
  scrollRef?: (el: HTMLDivElement | null) => void;
}

/**
 * With three items, separators follow items 0 and 1; while loading one also follows item 2, to
 * part it from the footer. The data-index on each wrapper is what the item controller and the
 * visibility observer look up. The caller's style is spread last and wins over the padding and the
 * defaults.
 */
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
  /**
   * The scroll element to search in. While it is null, jumps and scrolls do nothing.
   */
  el: HTMLElement | null = null;
  /**
   * The alignment is not proportional: 0.5 and above center the item, and anything lower, such as
   * 0.4, puts it at the start.
   */
  jumpTo(index: number, alignment = 0): void {
    this.find(index)?.scrollIntoView({ block: alignment >= 0.5 ? 'center' : 'start' });
  }
  scrollTo(index: number, alignment = 0): void {
    this.find(index)?.scrollIntoView({ block: alignment >= 0.5 ? 'center' : 'start', behavior: 'smooth' });
  }
  /**
   * Returns null for an index that has no rendered item, which the callers turn into a no-op.
   */
  private find(index: number): HTMLElement | null {
    return (this.el?.querySelector(`[data-index="${index}"]`) as HTMLElement | null) ?? null;
  }
}

/** Publishes the indices of the items currently visible. */
export class ItemPositionsListener {
  visible: number[] = [];
  /**
   * A set, so adding the same function twice still calls it once per publish, and one removal is
   * enough.
   */
  private listeners = new Set<(v: number[]) => void>();
  addListener(l: (v: number[]) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  publish(v: number[]): void {
    // Stored before the listeners run, so one that reads visible sees the new value.
    this.visible = v;
    // Iterates over a copy, so listeners may add or remove themselves during a publish without
    // disturbing the round.
    for (const l of [...this.listeners]) l(v);
  }
}

/**
 * The list itself is LoadMoreListView; this adds the links to the controller and the positions
 * listener. A padding or scrollRef passed by the caller is replaced here.
 */
export function LoadMorePositionedList(props: LoadMoreListViewProps & { itemScrollController?: ItemScrollController; itemPositionsListener?: ItemPositionsListener }) {
  const { itemScrollController, itemPositionsListener } = props;
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (itemScrollController) itemScrollController.el = host.current;
    // Where the platform has no IntersectionObserver the list still works, but no positions are
    // published.
    if (!itemPositionsListener || !host.current || typeof IntersectionObserver === 'undefined') return;
    // The observer reports only items whose visibility changed, so the full set has to be kept
    // between its callbacks.
    const shown = new Set<number>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.index);
          if (e.isIntersecting) shown.add(i);
          else shown.delete(i);
        }
        // The explicit comparison matters: the default sort compares as strings and would put 10
        // before 2.
        itemPositionsListener.publish([...shown].sort((a, b) => a - b));
      },
      { root: host.current },
    );
    // Covers only the items present now. The effect depends on itemCount so that it runs again and
    // observes the items a new page adds.
    host.current.querySelectorAll('[data-index]').forEach((n) => io.observe(n));
    return () => io.disconnect();
  }, [itemScrollController, itemPositionsListener, props.itemCount]);
  return (
    <LoadMoreListView
      {...props}
      padding={undefined}
      scrollRef={(el) => {
        // React also calls this with null on unmount, which detaches the controller from the
        // removed element.
        host.current = el;
        if (itemScrollController) itemScrollController.el = el;
      }}
    />
  );
}

/**
 * Follows the same loading protocol as the list, but for ready-made children. They are keyed by
 * position, so inserting one at the front shifts the state of those after it.
 */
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

/**
 * Has to be passed as loadMoreBuilder to take effect; without a builder the lists render an empty
 * footer.
 */
export const defaultLoadMoreBuilder = () => GlobalWidgets.listLoadingView();

/** Remote switch of the banner collapse: "app_ui"/"home_bottom_banner". */
export type BannerConfigReader = () => Promise<Record<string, unknown> | null>;
/**
 * The config module is imported on the first read, not when this module loads.
 */
let bannerConfig: BannerConfigReader = async () => {
  const { RemoteConfig } = await import('@/network/remote_config/remote_config');
  return (await RemoteConfig.getFunction('app_ui', 'home_bottom_banner')) as Record<string, unknown> | null;
};
/**
 * Affects only listeners mounted afterwards, as each reads the config once on mount.
 */
export function setBannerConfigReader(r: BannerConfigReader): void {
  bannerConfig = r;
}

/**
 * Reports a user drag of at least 30 pixels, and the end of scrolling after
 * the remote delay once no new drag has begun.
 */
export function useUserScrollNotifications(opts: { onUserScrollStart?: () => void; onUserScrollEnd?: () => void }) {
  // Disabled until the config arrives, so drags before that are ignored. A ref is enough because
  // nothing rendered depends on it.
  const cfg = useRef({ enabled: false, delay: 0 });
  // The scroll offset at the press, or null when no drag is open. Offset 0 is a valid start, so
  // checks must compare with null.
  const dragStart = useRef<number | null>(null);
  const reported = useRef(false);
  const cbs = useRef(opts);
  cbs.current = opts;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // A rejected read is swallowed and leaves reporting off, the same as a null config.
    void bannerConfig()
      .then((m) => {
        if (!m) return;
        // Values of the wrong type are ignored, not converted: 'true' leaves the switch off, and
        // '5000' or 2500.5 leaves the delay at 0.
        if (typeof m.expand_enable === 'boolean') cfg.current.enabled = m.expand_enable;
        if (typeof m.expand_up_cd === 'number' && Number.isInteger(m.expand_up_cd)) cfg.current.delay = m.expand_up_cd;
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);
  // If a drag is open when the delay runs out, the whole delay starts again. With 1000 ms, a check
  // at 1150 ms that finds a drag looks again at 2150 ms.
  const delayedEnd = () => {
    setTimeout(() => {
      // Also stops the repetition after unmount, since the timer itself is not cancelled.
      if (!mounted.current) return;
      if (dragStart.current === null) cbs.current.onUserScrollEnd?.();
      else delayedEnd();
    }, cfg.current.delay);
  };
  return {
    onDragStart(offset: number) {
      if (!cfg.current.enabled) return;
      dragStart.current = offset;
      reported.current = false;
    },
    onScrollUpdate(offset: number) {
      if (!cfg.current.enabled || dragStart.current === null || reported.current) return;
      // Measured from the press and in either direction, so going from 40 to 10 counts. The
      // reported flag keeps it to one start per drag.
      if (Math.abs(offset - dragStart.current) >= 30) {
        reported.current = true;
        cbs.current.onUserScrollStart?.();
      }
    },
    onScrollEnd() {
      if (!cfg.current.enabled) return;
      // Closing the drag here is what lets a waiting delayedEnd report.
      dragStart.current = null;
      // Only a drag that reported a start leads to an end; shorter moves stay silent.
      if (reported.current) {
        reported.current = false;
        delayedEnd();
      }
    },
  };
}

/** Wraps a scroll box and watches the user's drags on it. */
export function UserNotificationListener({ children, onUserScrollStart, onUserScrollEnd, style }: { children: ReactNode; onUserScrollStart?: () => void; onUserScrollEnd?: () => void; style?: CSSProperties }) {
  const n = useUserScrollNotifications({ onUserScrollStart, onUserScrollEnd });
  const box = useRef<HTMLDivElement>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read at call time, so a press and the scroll events after it see the current offset. A touch
  // can raise both the pointer and the touch handler, and the second simply records the start
  // again.
  const top = () => box.current?.scrollTop ?? 0;
  return (
    <div
      ref={box}
      style={{ overflowY: 'auto', height: '100%', ...style }}
      onPointerDown={() => n.onDragStart(top())}
      onTouchStart={() => n.onDragStart(top())}
      onScroll={() => {
        n.onScrollUpdate(top());
        // Restarted on each scroll event, so onScrollEnd runs once per scroll, after the last
        // event has been quiet for END_QUIET_MS.
        if (endTimer.current) clearTimeout(endTimer.current);
        endTimer.current = setTimeout(() => n.onScrollEnd(), END_QUIET_MS);
      }}
    >
      {children}
    </div>
  );
}
