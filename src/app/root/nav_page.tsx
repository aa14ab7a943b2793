import { afterFirstFrame, firstFrameHeld, firstFrameRendered } from '@/foundation/library_base/utils/first_frame';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StackContext } from '@ionic/react';
import { eventBus, ClosePrayerTimesTipsBanner, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { HomePrayerTipsManager } from '@/modules/home/model/home_prayer_tips_manager';
import { HomeWidgetPref } from '@/modules/home/model/home_widget_pref';
import { RootModel } from './root_model';
import type { BottomNavBarItem } from './nav_item_entity';
import { CHARITY_TAB_ROUTE } from './nav_item_entity';
import type { NavPageController } from './nav_page_controller';
import type { NavBarMeasures } from './custom_nav_bar';
import { whenIdle } from '@/foundation/library_base/utils/when_idle';
import { monotonicNow } from '@/platform/clock_change';

// The ad strip is not part of the first frame.
const RootBanner = lazy(() => afterFirstFrame().then(() => import('./RootBanner')));

export interface NavPageProps extends NavBarMeasures {
  controller: NavPageController;
  currentIndex: number;
  items: BottomNavBarItem[];
  pageBuilder: (index: number, item: BottomNavBarItem) => ReactNode;
  barBuilder: (items: BottomNavBarItem[], onTap: (item: BottomNavBarItem, index: number) => void, safeArea: boolean) => ReactNode;
  onTabSelected?: (item: BottomNavBarItem, index: number) => void;
  showBanner: boolean;
  charityTabShown: boolean;
  onGuideClicked: () => void;
  /** A tip drawn over the bar area (the root screen's "Task moved here"). */
  tip?: ReactNode;
  /** Starts loading a tab's page; answers the wait when it is not loaded yet, else null. */
  loadTab?: (item: BottomNavBarItem) => Promise<unknown> | null;
}

// Tab pages are full pages of their own; inside the tab host they must not
// register with the router outlet that shows the root page.
const NOT_IN_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

function firePageEvent(slot: HTMLElement | null, name: string): void {
  slot?.querySelector(':scope > .ion-page')?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}

/** The root screen's frame, inside its page: one page per tab kept alive, the selected one shown, the bar below. */
export function NavPage(props: NavPageProps) {
  const { controller, currentIndex, pageBuilder, barBuilder, onTabSelected, iconSize, labelSize, verticalPadding, iconLabelGap } = props;
  const [items, setItems] = useState<BottomNavBarItem[]>(props.items);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const cache = useRef<Array<ReactNode | undefined>>([]);
  // Bumped when the cache is dropped, so rebuilt pages are new instances.
  const generation = useRef(0);
  const [, redraw] = useState(0);
  const [prayerGuide, setPrayerGuide] = useState(false);
  const [charityGuide, setCharityGuide] = useState(false);
  const slots = useRef<Array<HTMLElement | null>>([]);
  const mounted = useRef(true);
  const root = useRef<HTMLDivElement>(null);

  if (cache.current.length === 0) cache.current = items.map(() => undefined);
  // At process start the first frame is the bar alone: the selected tab's page
  // (and its code) follows once the bar is on screen, rendered directly when loaded.
  const [barFirst, setBarFirst] = useState(firstFrameHeld);
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;

  useEffect(() => {
    // The moment the root screen with its tabs is first on screen (start-up benchmark).
    if (typeof performance !== 'undefined' && performance.getEntriesByName?.('vurides:root-screen').length === 0) performance.mark?.('vurides:root-screen');
    // On screen means the bar is visible, not only committed: Ionic keeps a page hidden until its elements upgrade.
    firstFrameRendered(() => barShown(root.current));
    mounted.current = true;
    if (barFirst) {
      void afterFirstFrame()
        .then(() => props.loadTab?.(itemsRef.current[indexRef.current]))
        .catch(() => undefined)
        .then(() => mounted.current && setBarFirst(false));
    }
    // A first tap then finds the page loaded and shows it at once.
    whenIdle(() => {
      if (mounted.current) itemsRef.current.forEach((item) => void props.loadTab?.(item)?.catch(() => undefined));
    });
    void Promise.all([HomePrayerTipsManager.instance.rootIsShowBannerTips(), HomeWidgetPref.needShowQelvoGuide()]).then(([prayer, charity]) => {
      if (!mounted.current) return;
      setPrayerGuide(prayer);
      setCharityGuide(charity && RootModel.shouldShowQelvocare);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // At process start the root screen is the only page, with nothing to slide from: its bar shows in
  // the frame it is committed in, not after the router's reveal, which waits a frame or two more.
  useLayoutEffect(() => {
    // After the commit: the page's own mount marks it hidden for the router's reveal.
    if (firstFrameHeld()) queueMicrotask(() => revealFirstPage(root.current));
  }, []);

  // Where each dropped tab page was scrolled to, by route name: built again, it goes back there.
  const keptScroll = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const receive = (next: BottomNavBarItem[], clearCache: boolean) => {
      if (!mounted.current) return;
      if (clearCache) {
        keptScroll.current = new Map();
        itemsRef.current.forEach((item, i) => {
          const top = cache.current[i] === undefined ? 0 : (pageScroller(slots.current[i])?.scrollTop ?? 0);
          if (item && top > 0) keptScroll.current.set(item.routeName, top);
        });
      }
      setItems(next);
      if (clearCache) {
        cache.current = next.map(() => undefined);
        generation.current++;
      }
      redraw((n) => n + 1);
    };
    controller.bind(receive);
    return () => controller.detach(receive);
  }, [controller]);

  const dismissPrayerGuide = () => {
    void HomeWidgetPref.setClickPrayGuide();
    setPrayerGuide(false);
    props.onGuideClicked();
  };
  const dismissCharityGuide = () => {
    void HomeWidgetPref.setClickQelvoGuide();
    setCharityGuide(false);
    props.onGuideClicked();
  };
  const charityRef = useRef(charityGuide);
  charityRef.current = charityGuide;

  useEffect(() => {
    const subs = [
      eventBus.on(RootTabSwitchEvent).listen((e) => {
        if (e.tab === 'prayer') dismissPrayerGuide();
        else if (e.tab === CHARITY_TAB_ROUTE && charityRef.current) dismissCharityGuide();
      }),
      eventBus.on(ClosePrayerTimesTipsBanner).listen(() => mounted.current && setPrayerGuide(false)),
    ];
    return () => subs.forEach((s) => s.cancel());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tab pages hear enter/leave as their tab is shown and hidden.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    const prev = shown.current;
    // Not yet drawn (the bar-first frame): it hears its enter once it is.
    if (prev === currentIndex || !slots.current[currentIndex]) return;
    if (prev !== null) firePageEvent(slots.current[prev], 'ionViewWillLeave');
    firePageEvent(slots.current[currentIndex], 'ionViewWillEnter');
    firePageEvent(slots.current[currentIndex], 'ionViewDidEnter');
    shown.current = currentIndex;
  });

  useEffect(() => {
    items.forEach((item, i) => {
      const top = item ? keptScroll.current.get(item.routeName) : undefined;
      const slot = slots.current[i];
      if (top === undefined || !slot || cache.current[i] === undefined) return;
      keptScroll.current.delete(item.routeName);
      scrollBackWhenDrawn(slot, top, () => mounted.current);
    });
  });

  if (!barFirst && currentIndex >= 0 && currentIndex < items.length && cache.current[currentIndex] === undefined) {
    cache.current[currentIndex] = pageBuilder(currentIndex, items[currentIndex]);
  }

  const select = (item: BottomNavBarItem, index: number) => {
    if (cache.current[index] === undefined) cache.current[index] = pageBuilder(index, item);
    onTabSelected?.(item, index);
  };
  // The last tap wins: a page whose code arrives after a later tap (or another switch) is not shown over it.
  const tapSeq = useRef(0);
  const onTap = (item: BottomNavBarItem, index: number) => {
    const tap = ++tapSeq.current;
    // A page still loading would be shown through a suspended placeholder,
    // which React holds back; switching once it has arrived is sooner.
    const loading = cache.current[index] === undefined ? props.loadTab?.(item) : null;
    if (!loading) return select(item, index);
    const from = indexRef.current;
    const arrived = () => mounted.current && tap === tapSeq.current && indexRef.current === from && select(item, index);
    void loading.then(arrived, arrived);
  };

  const arabic = getCurrentLocale().startsWith('ar');
  const barHeight = iconSize + labelSize + 2 * verticalPadding + iconLabelGap;
  const extra = arabic ? 8 : 3;
  const showCharity = charityGuide && !prayerGuide;
  const banner = props.showBanner && !prayerGuide && !showCharity;

  return (
    <div ref={root} className="vr-root" data-bar-height={barHeight} data-content-extra={extra}>
      <div className="vr-tab-stack" style={{ marginBottom: extra }}>
        <StackContext.Provider value={NOT_IN_OUTLET}>
          {cache.current.map((page, i) =>
            page === undefined ? null : (
              <div
                key={`${generation.current}-${items[i]?.routeName ?? i}`}
                className="vr-tab-slot"
                hidden={i !== currentIndex}
                data-testid={`tab-page-${items[i]?.routeName}`}
                ref={(el) => {
                  slots.current[i] = el;
                }}
              >
                {page}
              </div>
            ),
          )}
        </StackContext.Provider>
        <div className="vr-tab-overlays" style={{ bottom: 0 }}>
          {prayerGuide && <GuideBubble testId="prayer-guide" text={LocaleStrings.instance.setPrayerHere} onTap={dismissPrayerGuide} arrowAtEnd={props.charityTabShown} />}
          {showCharity && <GuideBubble testId="charity-guide" text={LocaleStrings.instance.qelvocareGuideText} onTap={dismissCharityGuide} />}
          {banner && (
            <div data-testid="root-banner-slot" data-over-charity={String(props.charityTabShown && currentIndex === 2)}>
              <Suspense fallback={null}>
                <RootBanner overCharity={!!props.charityTabShown && currentIndex === 2} />
              </Suspense>
            </div>
          )}
          {props.tip}
        </div>
      </div>
      {barBuilder(items, onTap, true)}
    </div>
  );
}

/** The page's own scroll area: its content's inner scroller. */
function pageScroller(slot: HTMLElement | null | undefined): HTMLElement | null {
  const content = slot?.querySelector('ion-content');
  return (content?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null | undefined) ?? null;
}

/**
 * A rebuilt page fills in over a few frames (its lists, then a header above them): it is held at
 * its old place until it has settled, and the user's first touch, wheel or key lets go at once.
 */
export function scrollBackWhenDrawn(slot: HTMLElement, top: number, alive: () => boolean): void {
  // The steady clock: a wall clock put back meanwhile would hold the page (and run every frame) as long.
  const until = monotonicNow() + 2000;
  let touched = false;
  const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
  const letGo = () => {
    touched = true;
  };
  for (const n of inputs) slot.addEventListener(n, letGo, { capture: true, passive: true });
  const step = () => {
    const el = pageScroller(slot);
    if (touched || !alive() || !slot.isConnected || monotonicNow() > until) {
      for (const n of inputs) slot.removeEventListener(n, letGo, { capture: true });
      return;
    }
    if (el && el.scrollTop !== top && el.scrollHeight - el.clientHeight >= top) el.scrollTop = top;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function revealFirstPage(rootEl: HTMLElement | null): void {
  const page = rootEl?.closest('.ion-page');
  const outlet = page?.parentElement;
  if (!page || outlet?.tagName !== 'ION-ROUTER-OUTLET' || outlet.querySelectorAll(':scope > .ion-page').length !== 1) return;
  page.classList.remove('ion-page-invisible');
}

function barShown(rootEl: HTMLElement | null): boolean {
  const tabs = rootEl?.querySelectorAll<HTMLElement>('[role=tab]');
  return !!tabs && tabs.length > 0 && isVisible(tabs[0]) && isVisible(tabs[tabs.length - 1]);
}

function isVisible(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
}

/** A tip over the bar whose arrow points at its tab: the middle one, or near the end with the charity tab there. */
function GuideBubble({ text, onTap, testId, arrowAtEnd = false }: { text: string; onTap: () => void; testId: string; arrowAtEnd?: boolean }) {
  return (
    <div className="vr-guide-bubble" data-testid={testId}>
      <button type="button" onClick={onTap}>
        {text}
      </button>
      <svg className={`vr-guide-arrow${arrowAtEnd ? ' at-end' : ''}`} data-testid={`${testId}-arrow`} width="20" height="8" viewBox="0 0 20 8" aria-hidden="true">
        <path d="M0 0h20L10 8z" fill="#2b721a" />
      </svg>
    </div>
  );
}
