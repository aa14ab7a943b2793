/*
 * Draws the root screen: a loading view until the bloc delivers a tab list, then the tabs, their
 * bar, the banner and the tip. State lives in `RootBloc`, and each value it emits rebuilds the
 * tree from its entity and the static current index. A tab's content is found through its route
 * name, except for the charity tab, which gets a web page and a URL. A tab choice goes to the bloc
 * first and to the event bus after that. The hardware back key comes in separately, through a
 * document listener that lives as long as the page is mounted.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { eventBus, QelvoGuideChangeEvent, RootTabChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { LoadingView } from '@/widgets/global/loading_view';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { RoutePage } from '@/app/routes/RouteHost';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { RootBloc, type RootPageEntity } from './root_bloc';
import { NavPage } from './nav_page';
import { CustomNavBar } from './custom_nav_bar';
import { type BottomNavBarItem, CHARITY_TAB_ROUTE } from './nav_item_entity';
import { RootModel } from './root_model';
import { tabPages } from './tab_pages';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import './root.css';

/**
 * Handed to both `NavPage` and `CustomNavBar`, so the two work with the same bar sizes.
 */
const MEASURES = { labelSize: 11, iconSize: 26, verticalPadding: 5, iconLabelGap: 3 };
const NO_RESIZE = () => ({ resizeToAvoidBottomInset: false });

/** A tab's page: the route table's page for its route name, without route arguments. */
function buildSubPage(item: BottomNavBarItem, url: string | null): ReactNode {
  // Handled before the route table lookup because this page needs a URL: the tab's own if it has
  // one, otherwise `RootModel.tabUrl`.
  if (item.routeName === CHARITY_TAB_ROUTE) {
    const web = tabPages.qelvo_care_tab;
    if (!web) return <CharityWebTab url={url ?? RootModel.tabUrl} />;
    // A page that has finished loading is drawn directly. The lazy form would suspend and show the
    // empty fallback first.
    const Web = web.loaded ?? web.lazy;
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <Web url={url ?? RootModel.tabUrl} />
      </Suspense>
    );
  }
  const entry = PageRoutes.lookup(item.routeName);
  // A tab whose route is unknown, or known without a page, still gets a screen with its label, so
  // one such entry doesn't break the bar.
  if (!entry?.page) return <TabPlaceholder name={item.label} routeName={item.routeName} />;
  // This route is made for drawing and isn't pushed on a navigator. The null context around it
  // keeps the tab's content from picking up the route of the screen that hosts the tabs.
  const route = new PageRoute({ settings: { name: item.routeName }, kind: 'material', page: entry.page });
  return (
    <RouteContext.Provider value={null}>
      <RoutePage route={route} tab />
    </RouteContext.Provider>
  );
}

/** Starts loading a tab's page; the wait when it is not loaded yet. */
function loadTab(item: BottomNavBarItem): Promise<unknown> | null {
  // Has to choose the page the same way as `buildSubPage`; if the two differ, the tab waits for
  // one page and draws another.
  const page = item.routeName === CHARITY_TAB_ROUTE ? tabPages.qelvo_care_tab : PageRoutes.lookup(item.routeName)?.page;
  // Null means there is nothing to wait for: the page is loaded already, or there is none and a
  // placeholder will be drawn.
  return page && !page.loaded ? page.preload() : null;
}

function TabPlaceholder({ name, routeName }: { name: string; routeName: string }) {
  return (
    <div className="ion-page">
      <div className="vr-tab-placeholder" data-testid="tab-not-built" data-route={routeName}>
        <h2 style={{ margin: 0, color: '#2B721A' }}>{name}</h2>
        <p>{LocaleStrings.instance.tabNotBuiltYet(name)}</p>
      </div>
    </div>
  );
}

// The charity tab shows a web page; the in-app web view is not built yet.
function CharityWebTab({ url }: { url: string }) {
  return (
    <div className="ion-page">
      <div className="vr-tab-placeholder" data-testid="charity-web-tab" data-url={url}>
        <h2 style={{ margin: 0, color: '#2B721A' }}>{LocaleStrings.instance.qelvoCare}</h2>
        <p style={{ wordBreak: 'break-all' }}>{url}</p>
      </div>
    </div>
  );
}

// Points at the personal tab, at the end side of the bar.
function TaskMovedTip({ onTap }: { onTap: () => void }) {
  // `flex-end` follows the text direction, so the tip sits on the right in left-to-right languages
  // and on the left in right-to-left ones.
  return (
    <div data-testid="task-moved-tip" style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 4px' }}>
      <button type="button" onClick={onTap} style={{ background: '#2B721A', color: '#fff', border: 0, borderRadius: 16, padding: '6px 12px', fontSize: 13 }}>
        {LocaleStrings.instance.byText('Task moved here')}
      </button>
    </div>
  );
}

/** The route "root": the bottom tabs with one page each. */
export default function RootPage() {
  // The initializer function keeps one bloc for the life of the page; a plain `new RootBloc()`
  // argument would construct another on every render.
  const [bloc] = useState(() => new RootBloc());
  // The back key on the root screen: above the overlay host, so only an open popup closes first.
  useEffect(() => {
    // Ionic sends this event for each back press and runs the registered handler with the highest
    // priority, so the handler is registered anew each time. Calling `next` passes the press to
    // the next lower priority; returning without it uses the press up.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(155, (next) => {
        // With a popup open or another route on top the press isn't meant for the tabs, so it is
        // passed on.
        if (overlayNavigator.top || PageRoutes.topRoute?.settings.name !== 'root') return next();
        // The answer comes later, so the press is already used up by then. On false the user
        // simply stays; on true the bloc acts before the observer hears that no route is left.
        void bloc.willPop().then((leave) => {
          if (!leave) return;
          bloc.onBackPressed();
          PageRoutes.routeObserver.onEmpty();
        });
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [bloc]);
  return (
    <BlocStreamWidget<RootPageEntity>
      bloc={bloc}
      builder={(_ctx, snap) => {
        // Before the first stream event the snapshot is empty, and the bloc's present value fills
        // in, so a ready tab list skips the loading view.
        const entity = snap.data ?? bloc.dataValue;
        const navList = entity?.navList;
        // One page for the loading view and the tabs: the router shows a new page only after its
        // own reveal step, so swapping pages would hide the bar for one more round.
        return (
          <CompatScaffold
            backgroundColor={navList ? 'FFFFFFFF' : 'FFF5F5F5'}
            material={navList ? NO_RESIZE : undefined}
            cupertino={navList ? NO_RESIZE : undefined}
            testId={navList ? 'root-page' : 'root-loading'}
          >
            {!entity || !navList ? (
              <div className="vr-root-loading">
                <LoadingView />
              </div>
            ) : (
              <NavPage
                controller={bloc.navController}
                currentIndex={RootBloc.currentIndex}
                items={navList.map((t) => t.toBottomNavBarItem())}
                {...MEASURES}
                pageBuilder={(i, item) => buildSubPage(item, navList[i]?.url ?? null)}
                barBuilder={(barItems, onTap, safeArea) => (
                  <CustomNavBar items={barItems} currentIndex={RootBloc.currentIndex} onTap={onTap} safeArea={safeArea} measures={MEASURES} />
                )}
                onTabSelected={(item, i) => {
                  // The bloc gets the new index before the event goes out, so listeners run after
                  // the change. Keep this order.
                  bloc.updateTabIndex(i);
                  // Sent for each choice, with true for the charity tab and false for the others,
                  // so listeners learn about leaving it as well.
                  eventBus.fire(new RootTabChangeEvent(item.routeName === CHARITY_TAB_ROUTE));
                  if (item.routeName === 'prayer') void bloc.handlePrayerTabClick();
                }}
                showBanner={bloc.checkShowBottomBanner(entity)}
                charityTabShown={bloc.shouldShowQelvocare}
                onGuideClicked={() => eventBus.fire(new QelvoGuideChangeEvent())}
                loadTab={loadTab}
                tip={entity.showTaskMovedTip && bloc.rootModel.personalTabKey ? <TaskMovedTip onTap={() => bloc.onTaskMovedTipTapped()} /> : null}
              />
            )}
          </CompatScaffold>
        );
      }}
    />
  );
}
