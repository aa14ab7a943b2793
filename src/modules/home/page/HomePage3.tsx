// The home tab: the title bar over one list that starts with the header and
// holds the built-in cards, content items and ad slots.
import { useEffect, useReducer, useState } from 'react';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LocationTip } from '@/widgets/location_tip';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { HomeLoadWidget } from '@/widgets/load_more_list_view/home_feed_loaders';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { useRootTab } from '@/app/root/root_tab_mixin';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { RootModel } from '@/app/root/root_model';
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { HomeBloc2, HomePageEvent } from '../bloc/home_bloc';
import type { HomeFeedEntity } from '../entity/home_card';
import { HomeCardType } from '../entity/home_card';
import { HomeStatistics2 } from '../model/home_statistics';
import { HomeHeader2, HomeTitleBar2 } from './home_header';
import { homeCardViews } from './home_card_views';
import { HomeVisibleContext } from './home_page_context';
import { HomeBannerWidget } from '@/modules/banner/HomeBannerWidget';
import { HomeTipsBar } from './home_tips_bar';
import { HomeTools } from './home_tools';
import { OfflineQuranWidget } from './offline_quran';
import { OperationChip } from '@/modules/operation/OperationChip';
import { LazyGlobalNotifyWidget } from '@/modules/global/notify/lazy_global_notify';
import { MineEntrance, MineGuide, registerMineEntrancePictures } from './home_mine_entrance';
import '../debug_handle';
import './home_page.css';

/**
 * Follows the document's visibility, so the page learns when the browser tab or app goes to the
 * background.
 */
function useAppForeground(): boolean {
  // Where there is no document the page counts as in the foreground.
  const [fg, setFg] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const on = () => setFg(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return fg;
}

/** The charity message that came in while the app was open: close, its text, its picture. */
export function QelvoCareTips({ bloc }: { bloc: HomeBloc2 }) {
  // The hook stays above the early return, since React needs the same hooks in the same order on
  // each render, with or without a message.
  const s = useLocaleStrings();
  const tips = bloc.entity.qelvoCareTips;
  if (!tips) return null;
  const open = () => bloc.onQelvoCareTipsTap(tips.data);
  return (
    <div className="home-charity-tips" data-testid="home-charity-tips">
      <button type="button" className="home-charity-tips-close" data-testid="home-charity-tips-close" aria-label={s.close} onClick={() => bloc.closeQelvoCareTipsShowEvent()}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M4 4l8 8M12 4l-8 8" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <button type="button" className="home-charity-tips-text" data-testid="home-charity-tips-text" onClick={open}>
        {tips.body ?? ''}
      </button>
      {tips.image && (
        <button type="button" className="home-charity-tips-pic" onClick={open}>
          <img src={tips.image} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Drawn from two places: as the list's initialView, and by Entry for the row of type top.
 * HomePage3's isInitialItem tells the list which item is that same header.
 */
function TopView({ visible, bloc }: { visible: boolean; bloc: HomeBloc2 }) {
  return (
    <div data-testid="home-top-view">
      <HomeHeader2 visible={visible} calendarAfterLocation={RootModel.shouldShowQelvocare} />
      <div className="home-top-bg" />
      <HomeTools />
      <QelvoCareTips bloc={bloc} />
      <OfflineQuranWidget />
      <HomeBannerWidget />
    </div>
  );
}

/**
 * Draws one row of the list. A card takes precedence over a feed item, and the top type is handled
 * before the view table because it needs visible and bloc, while other views receive only their
 * card.
 */
function Entry({ e, visible, bloc }: { e: HomeFeedEntity; visible: boolean; bloc: HomeBloc2 }) {
  if (e.card) {
    if (e.card.type === HomeCardType.top) return <TopView visible={visible} bloc={bloc} />;
    const View = homeCardViews[e.card.type];
    // A card type with no registered view draws nothing instead of failing the whole list.
    return View ? <View card={e.card} /> : null;
  }
  // Content items and ad slots wait for the content and ad views of their owners.
  if (e.feedsItem && !e.feedsItem.adPlacementId)
    return (
      <div className="home-card home-feed-item" data-testid="home-feed-item" data-id={e.feedsItem.id}>
        {String(e.feedsItem.title ?? '')}
      </div>
    );
  // Reached by ad slots and by entries with neither a card nor a feed item.
  return null;
}

function NetErrorBar({ bloc }: { bloc: HomeBloc2 }) {
  const s = useLocaleStrings();
  if (!bloc.entity.showNetError) return null;
  return (
    <div className="home-net-error" data-testid="home-net-error">
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0M3 3l18 18" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <span className="home-net-error-text">{s.checkConnRefresh}</span>
      <button
        type="button"
        className="home-net-refresh"
        data-testid="home-net-refresh"
        onClick={() => {
          // The refresh is started but not awaited, so the click is reported at once, whether or
          // not the refresh succeeds.
          void bloc.onHandleEvent(HomePageEvent.refresh);
          HomeStatistics2.reportHomeClick('net_refresh_card', null);
        }}
      >
        {s.refresh}
      </button>
      <button type="button" className="home-net-close" data-testid="home-net-close" aria-label={s.close} onClick={() => void bloc.onHandleEvent(HomePageEvent.closeNetTips)}>
        ×
      </button>
    </div>
  );
}

/**
 * Owns one HomeBloc2 for as long as it is mounted and draws from the bloc's entity. Scrolling,
 * refresh and load-more go from the list to the bloc; changes come back through the listener,
 * which forces a redraw. Visibility is worked out here from tab, route and foreground, then handed
 * down to the header, title bar and cards.
 */
export default function HomePage3() {
  const s = useLocaleStrings();
  // The initializer form creates the bloc and sets the mark on mounting, not on each redraw; a
  // bloc built in the render body would lose its feed every time.
  const [bloc] = useState(() => {
    // The start of the home tab's own timings.
    globalThis.performance?.mark?.('home:open');
    return new HomeBloc2();
  });
  // The bloc remains the same object while its entity changes, which React cannot notice; raising
  // this counter makes it render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tabShown, setTabShown] = useState(true);
  const [routeShown, setRouteShown] = useState(true);
  const foreground = useAppForeground();
  // All three must hold. If a pushed page closes while another tab is selected, routeShown turns
  // true but tabShown is still false, so home stays hidden.
  const visible = tabShown && routeShown && foreground;
  const extras = bloc.entity.extras;
  // Base for every overlay's top offset below. In Material mode 56 puts the tips bar at 48px and a
  // top-placed float area at 90px; otherwise 44 gives 36px and 78px, each plus the safe area.
  const titleHeight = useCompatMode() === CompatMode.Material ? 56 : 44;
  // The Mine page is reached from the home title bar while the charity tab takes its place.
  const charityTab = RootModel.shouldShowQelvocare;
  // The charity tab may come after home's first check (remote settings, root's nav list): the Mine guide is asked again then.
  useEffect(() => {
    // Effects run in the order they are declared, so when the charity tab is already there on
    // mounting, this check starts before initBloc below.
    if (charityTab) void bloc.extras.checkShowMineGuide();
  }, [bloc, charityTab]);
  // Runs on every redraw, not just once, so the registration has to bear repeated calls.
  registerMineEntrancePictures();
  useEffect(() => {
    bloc.initBloc();
    bloc.didPush();
    const off = bloc.addListener(redraw);
    return () => {
      // The listener goes first, so nothing dispose announces can ask a page that is being removed
      // to redraw.
      off();
      bloc.dispose();
    };
  }, [bloc]);
  // Only the tab's share of visibility; a page pushed over the root is tracked separately by
  // routeShown.
  useRootTab('home', { onResume: () => setTabShown(true), onPause: () => setTabShown(false) });
  // Covered by a page pushed over the root screen, and uncovered again, from the root route's
  // observer. Not the tab host's enter and leave events: every tab page inside the root page
  // passes them on to the root page's one lifecycle, so home heard another tab's "enter" as its
  // own return.
  useEffect(() => {
    const root = PageRoutes.routes().find((r) => r.settings.name === 'root');
    // Without a root route there is nothing to observe, and routeShown keeps its initial true.
    if (!root) return;
    // Two parties need the change: the state redraws the views, and the bloc is told directly
    // because it does not read React state.
    const shownAs = (shown: boolean) => {
      setRouteShown(shown);
      bloc.setRouteVisible(shown);
    };
    const aware = { didPushNext: () => shownAs(false), didPopNext: () => shownAs(true) };
    PageRoutes.routeObserver.subscribe(aware, root);
    // Must be given the same aware object that was subscribed, which is why it is held in a
    // constant.
    return () => PageRoutes.routeObserver.unsubscribe(aware);
  }, [bloc]);
  // Built here and passed to the title bar as its leading element.
  const location = (
    <LocationTip
      backgroundColor="00000000"
      textColor="FFFFFFFF"
      maxWidth={148}
      expand={false}
      useEarthIcon
      needCheckAutoLocate
      testId="home-location-tip"
      onTap={() => {
        HomeStatistics2.reportHomeClick('loca_top', 'top_card');
        return false;
      }}
    />
  );
  // The context carries visible to card views deep in the list, which get no such prop. The
  // overlays are siblings of the list, placed over it by their own top offsets, and several share
  // its scroll controller. The notify strip adds tickerOffset to the tips bar's position, so an
  // offset of 30 moves it from 48px to 78px in Material mode. When an error occurs with items
  // already loaded, the error builder returns null, so the full error view appears only for an
  // empty list.
  return (
    <HomeVisibleContext.Provider value={visible}>
      <CompatScaffold
        testId="home-page"
        backgroundColor="FFF5F5F5"
        body={
          <div className="home-body" data-testid="home-body" data-visible={visible}>
            <HomeLoadWidget<HomeFeedEntity>
              controller={bloc.scrollController}
              listController={bloc.homeListController}
              handler={bloc.refreshHandler}
              initialView={<TopView visible={visible} bloc={bloc} />}
              itemBuilder={(e) => <Entry e={e} visible={visible} bloc={bloc} />}
              isInitialItem={(e) => e.card?.type === HomeCardType.top}
              onRefresh={() => bloc.onRefresh()}
              onLoadMore={() => bloc.onLoadMore()}
              emptyWidgetBuilder={() => <div style={{ paddingTop: 60 }}>{GlobalWidgets.emptyDataWidget(s.noResult)}</div>}
              errorWidgetBuilder={(_m, items) => (items.length > 0 ? null : GlobalWidgets.errorView())}
              showBottomSpace={bloc.entity.bottomBannerShown}
            />
            <HomeTitleBar2 scroll={bloc.scrollController} leading={location} trailing={charityTab ? <MineEntrance onTap={() => bloc.extras.onClickMine()} /> : null} visible={visible} />
            <HomeTipsBar scrollController={bloc.scrollController} top={`calc(env(safe-area-inset-top, 0px) + ${titleHeight - 8}px)`} />
            <LazyGlobalNotifyWidget scrollController={bloc.scrollController} testId="home-global-notify" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${titleHeight - 8 + extras.tickerOffset}px)` }} />
            {charityTab && extras.showMineGuide && <MineGuide top={titleHeight} onTap={() => bloc.extras.onClickMine()} />}
            <NetErrorBar bloc={bloc} />
            <div className="home-float-area" data-testid="home-float-area" data-at-bottom={extras.floatAtBottom} style={extras.floatAtBottom ? undefined : { bottom: 'auto', top: `calc(env(safe-area-inset-top, 0px) + ${titleHeight + 34}px)` }}>
              <OperationChip />
            </div>
            {bloc.entity.isLoading && (
              <div className="home-loading" data-testid="home-loading">
                {GlobalWidgets.loadingViewWithBg()}
              </div>
            )}
          </div>
        }
      />
    </HomeVisibleContext.Provider>
  );
}
