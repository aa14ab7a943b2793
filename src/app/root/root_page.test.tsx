import { afterEach, describe, expect, it, vi, afterAll } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { eventBus, ClosePrayerTimesTipsBanner, DynamicLinkEvent, HomeTabRepeatClickEvent, RootTabChangeEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { TaskNavItemMovedGuide } from '@/app/not_yet/services';
import { HomePrayerTipsManager } from '@/modules/home/model/home_prayer_tips_manager';
import { HomeWidgetPref } from '@/modules/home/model/home_widget_pref';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { NavPage } from './nav_page';
import { NavPageController } from './nav_page_controller';
import { BottomNavBarItem } from './nav_item_entity';
import { RootBloc } from './root_bloc';
import { RootModel } from './root_model';
import RootPage from './RootPage';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { settleRootBackgroundImports } from './testing/background_imports';

// Without the RootModel reset, the charity decision taken in one test would hold for the next,
// because it is made once per process. The case that turns the charity tab on would then change
// the tabs of the cases after it.
afterEach(() => {
  vi.restoreAllMocks();
  RootBloc.resetForTest();
  RootModel.resetForTest();
});

/**
 * The label is the route name, so a bar button can be recognised by its text as well as by its
 * test id.
 */
const item = (routeName: string) => new BottomNavBarItem({ icon: 'res/modules/nav_bar/home.png', label: routeName, textColor: 0xff7d7d7d, routeName });

/**
 * Gives the props for a NavPage with five tabs. currentIndex is left to each test, so that a
 * rerender can play the owner changing the selection, and the controller is handed back for tests
 * that push new items through it.
 */
function host(opts: { index: number; controller?: NavPageController; builds: string[] }) {
  const controller = opts.controller ?? new NavPageController();
  const props = {
    controller,
    items: ['home', 'sura_list', 'prayer', 'qibla', 'mine'].map(item),
    iconSize: 26,
    labelSize: 11,
    verticalPadding: 5,
    iconLabelGap: 3,
    // Each call is recorded, so the array counts page builds: a tab shown twice but built once
    // appears once.
    pageBuilder: (_i: number, it: BottomNavBarItem) => {
      opts.builds.push(it.routeName);
      return <div className="ion-page" data-testid={`page-${it.routeName}`} />;
    },
    // A tap hands over the item together with its position in the list, the two values that
    // onTabSelected later receives.
    barBuilder: (items: BottomNavBarItem[], onTap: (i: BottomNavBarItem, n: number) => void) => (
      <div>
        {items.map((it, n) => (
          <button key={it.routeName} data-testid={`bar-${it.routeName}`} onClick={() => onTap(it, n)}>
            {it.label}
          </button>
        ))}
      </div>
    ),
    showBanner: true,
    charityTabShown: false,
    onGuideClicked: () => undefined,
  };
  return { controller, props };
}

describe('tab host', () => {
  // The selection goes 0, 3, 0, 3. Only the first visit to each tab may call the page builder, so
  // two builds are expected for three changes of tab.
  it('builds a tab page once, when first shown, and keeps it', async () => {
    const builds: string[] = [];
    const { props } = host({ index: 0, builds });
    const view = render(<IonApp><NavPage {...props} currentIndex={0} /></IonApp>);
    expect(builds).toEqual(['home']);
    view.rerender(<IonApp><NavPage {...props} currentIndex={3} /></IonApp>);
    const qibla = screen.getByTestId('page-qibla');
    view.rerender(<IonApp><NavPage {...props} currentIndex={0} /></IonApp>);
    view.rerender(<IonApp><NavPage {...props} currentIndex={3} /></IonApp>);
    // Compares the DOM node itself: a page that was unmounted and built again would have the same
    // test id but be another node, and would have lost its state.
    expect(screen.getByTestId('page-qibla')).toBe(qibla);
    expect(builds).toEqual(['home', 'qibla']);
    // The page left behind stays in the document and is only hidden.
    expect(screen.getByTestId('tab-page-home').hidden).toBe(true);
  });

  it('keeps built pages on new items, and drops them when asked', async () => {
    const builds: string[] = [];
    const { props, controller } = host({ index: 0, builds });
    render(<IonApp><NavPage {...props} currentIndex={0} /></IonApp>);
    const home = screen.getByTestId('page-home');
    // The items are new objects with the same route names, so a kept page cannot depend on the
    // item objects being the same. The second argument decides: false keeps the built pages, true
    // drops them, and the shown tab is then built a second time.
    act(() => controller.notifyDataChanged(props.items.map((i) => item(i.routeName)), false));
    expect(screen.getByTestId('page-home')).toBe(home);
    act(() => controller.notifyDataChanged(props.items.map((i) => item(i.routeName)), true));
    expect(screen.getByTestId('page-home')).not.toBe(home);
    expect(builds).toEqual(['home', 'home']);
  });

  it('builds the tapped tab and tells the owner, without changing the selection itself', () => {
    const builds: string[] = [];
    const { props } = host({ index: 0, builds });
    const selected: number[] = [];
    render(<IonApp><NavPage {...props} currentIndex={0} onTabSelected={(_i, n) => selected.push(n)} /></IonApp>);
    // currentIndex stays 0 because this owner never rerenders. The prayer page is built all the
    // same, and the owner hears index 2; acting on it is the owner's part.
    fireEvent.click(screen.getByTestId('bar-prayer'));
    expect(selected).toEqual([2]);
    expect(builds).toEqual(['home', 'prayer']);
  });

  it('loads every tab page when idle; a tap on one still loading selects it once it has arrived', async () => {
    const builds: string[] = [];
    const { props } = host({ index: 0, builds });
    const asked: string[] = [];
    let arrive!: () => void;
    const prayerPage = new Promise<void>((r) => (arrive = r));
    // The answer has two forms: null means the page can be shown right now, a promise means it is
    // still loading. Only the prayer tab gets a promise, which the test settles by hand.
    const loadTab = (it: BottomNavBarItem) => {
      asked.push(it.routeName);
      return it.routeName === 'prayer' ? prayerPage : null;
    };
    const selected: number[] = [];
    // Idle time comes in a microtask instead of whenever the environment is idle, which makes the
    // preloading prompt. The callback still runs after the call has returned its handle, as with
    // the real function.
    vi.spyOn(globalThis, 'requestIdleCallback').mockImplementation((cb) => {
      queueMicrotask(() => cb({ didTimeout: false, timeRemaining: () => 50 }));
      return 1;
    });
    render(<IonApp><NavPage {...props} currentIndex={0} loadTab={loadTab} onTabSelected={(_i, n) => selected.push(n)} /></IonApp>);
    await waitFor(() => expect(asked).toEqual(['home', 'sura_list', 'prayer', 'qibla', 'mine']));
    // The prayer page was asked for but has not arrived, so the tap may neither select the tab nor
    // build its page yet. The tap is remembered: once the promise settles, index 2 is selected
    // without a second tap.
    fireEvent.click(screen.getByTestId('bar-prayer'));
    expect(selected).toEqual([]);
    expect(builds).toEqual(['home']);
    // The async form of act also waits for the promise continuations that follow arrive(), so the
    // selection and the new page are in place for the checks below.
    await act(async () => arrive());
    expect(selected).toEqual([2]);
    expect(builds).toEqual(['home', 'prayer']);
    // A loaded page is selected at once.
    fireEvent.click(screen.getByTestId('bar-qibla'));
    // Checked with no wait in between: for a tab whose load answer is null, the selection has to
    // happen within the click itself.
    expect(selected).toEqual([2, 3]);
  });
});

describe('guide bubbles', () => {
  // Both guides are due from the start, so this fixes their order: the charity guide waits until
  // the prayer guide is dismissed. The banner stays away through both and comes back only when the
  // second one is gone.
  it('shows the prayer guide first, then the charity guide, and hides the banner meanwhile', async () => {
    vi.spyOn(HomePrayerTipsManager.instance, 'rootIsShowBannerTips').mockResolvedValue(true);
    vi.spyOn(HomeWidgetPref, 'needShowQelvoGuide').mockResolvedValue(true);
    vi.spyOn(RootModel, 'shouldShowQelvocare', 'get').mockReturnValue(true);
    const clicked = vi.fn();
    const { props } = host({ index: 0, builds: [] });
    render(<IonApp><NavPage {...props} currentIndex={0} onGuideClicked={clicked} /></IonApp>);
    await waitFor(() => expect(screen.queryByTestId('prayer-guide')).toBeTruthy());
    expect(screen.queryByTestId('charity-guide')).toBeNull();
    expect(screen.queryByTestId('root-banner-slot')).toBeNull();
    fireEvent.click(screen.getByTestId('prayer-guide').querySelector('button')!);
    await waitFor(() => expect(screen.queryByTestId('charity-guide')).toBeTruthy());
    expect(screen.queryByTestId('root-banner-slot')).toBeNull();
    expect(clicked).toHaveBeenCalledOnce();
    // The charity guide is closed by the switch event alone here, with no tap on the bubble.
    act(() => eventBus.fire(new RootTabSwitchEvent('qelvo_care_tab')));
    await waitFor(() => expect(screen.queryByTestId('charity-guide')).toBeNull());
    expect(screen.queryByTestId('root-banner-slot')).toBeTruthy();
  });

  // The second case has no bubble on screen when the switch comes. Storing the dismissal and
  // telling the owner must not depend on the bubble being visible, so both cases expect exactly
  // one call of each.
  it.each([
    ['while it shows', true],
    ['also once it is gone', false],
  ])('a switch to the prayer tab dismisses the prayer guide, storing it and telling the owner, %s', async (_n, showing) => {
    vi.spyOn(HomePrayerTipsManager.instance, 'rootIsShowBannerTips').mockResolvedValue(showing);
    vi.spyOn(HomeWidgetPref, 'needShowQelvoGuide').mockResolvedValue(false);
    const store = vi.spyOn(HomeWidgetPref, 'setClickPrayGuide').mockResolvedValue();
    const clicked = vi.fn();
    const { props } = host({ index: 0, builds: [] });
    render(<IonApp><NavPage {...props} currentIndex={0} onGuideClicked={clicked} /></IonApp>);
    if (showing) await waitFor(() => expect(screen.queryByTestId('prayer-guide')).toBeTruthy());
    else await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => eventBus.fire(new RootTabSwitchEvent('prayer')));
    await waitFor(() => expect(screen.queryByTestId('prayer-guide')).toBeNull());
    expect(screen.queryByTestId('root-banner-slot')).toBeTruthy();
    expect(store).toHaveBeenCalledOnce();
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('a switch to the charity tab with no charity guide shown, or any switch after the tab host went, stores nothing', async () => {
    vi.spyOn(HomePrayerTipsManager.instance, 'rootIsShowBannerTips').mockResolvedValue(false);
    vi.spyOn(HomeWidgetPref, 'needShowQelvoGuide').mockResolvedValue(false);
    // Both store functions are stubbed, so a write for either guide would be noticed and nothing
    // reaches the preferences.
    const stores = [vi.spyOn(HomeWidgetPref, 'setClickPrayGuide').mockResolvedValue(), vi.spyOn(HomeWidgetPref, 'setClickQelvoGuide').mockResolvedValue()];
    const clicked = vi.fn();
    const { props } = host({ index: 0, builds: [] });
    const view = render(<IonApp><NavPage {...props} currentIndex={0} onGuideClicked={clicked} /></IonApp>);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The event is followed by a timer round inside act, because a store call could come after an
    // await; checking right after the event could miss it.
    await act(async () => {
      eventBus.fire(new RootTabSwitchEvent('qelvo_care_tab'));
      await new Promise((r) => setTimeout(r, 0));
    });
    view.unmount();
    // The switch to the prayer tab stores the dismissal even without a bubble, as the cases above
    // show. With the host unmounted it must not, which holds only if the host gave up its
    // subscription.
    eventBus.fire(new RootTabSwitchEvent('prayer'));
    await new Promise((r) => setTimeout(r, 0));
    for (const s of stores) expect(s).not.toHaveBeenCalled();
    expect(clicked).not.toHaveBeenCalled();
  });

  // Columns: name, whether there is a charity tab, selected index, expected attribute. Index 2
  // alone is not enough: with the charity tab it is the charity page and gives 'true', without it
  // the same index is the prayer tab and gives 'false'.
  it.each([
    ['the charity tab selected', true, 2, 'true'],
    ['another tab selected', true, 3, 'false'],
    ['no charity tab, third tab selected', false, 2, 'false'],
  ])('the banner stands over the charity tab only there: %s', (_n, charity, index, over) => {
    const { props } = host({ index, builds: [] });
    render(<IonApp><NavPage {...props} charityTabShown={charity} currentIndex={index} /></IonApp>);
    expect(screen.getByTestId('root-banner-slot').getAttribute('data-over-charity')).toBe(over);
  });

  it('brings the banner back when the prayer tips end, storing nothing', async () => {
    vi.spyOn(HomePrayerTipsManager.instance, 'rootIsShowBannerTips').mockResolvedValue(true);
    // Only watched, not stubbed. The tips ending by themselves is not a dismissal by the user, so
    // the guide goes and the banner returns without a stored click.
    const store = vi.spyOn(HomeWidgetPref, 'setClickPrayGuide');
    const { props } = host({ index: 0, builds: [] });
    render(<IonApp><NavPage {...props} currentIndex={0} /></IonApp>);
    await waitFor(() => expect(screen.queryByTestId('prayer-guide')).toBeTruthy());
    act(() => eventBus.fire(new ClosePrayerTimesTipsBanner()));
    await waitFor(() => expect(screen.queryByTestId('root-banner-slot')).toBeTruthy());
    expect(store).not.toHaveBeenCalled();
  });
});

describe('tab host measures', () => {
  it.each([
    ['en', '3'],
    ['ar', '8'],
  ])('adds the language gap above the bar (%s)', (lang, extra) => {
    setDefaultLocale(lang);
    try {
      const { props } = host({ index: 0, builds: [] });
      const { container } = render(<IonApp><NavPage {...props} currentIndex={0} /></IonApp>);
      const root = container.querySelector('.vr-root')!;
      // The height equals the sizes passed in by host(): icon 26, gap 3, label 11 and padding 5
      // above and below make 50. It is the same in both languages; only the extra space above the
      // bar differs, 3 against 8.
      expect(root.getAttribute('data-bar-height')).toBe('50');
      expect(root.getAttribute('data-content-extra')).toBe(extra);
    } finally {
      // In a finally block because afterEach does not touch the locale: after a failed
      // expectation, Arabic would otherwise stay the default for later tests.
      setDefaultLocale(undefined);
    }
  });
});

describe('root screen', () => {
  it('shows five tabs and switches between them', async () => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(true);
    const switched: string[] = [];
    let repeats = 0;
    const charityTold: boolean[] = [];
    // Subscribed before the render, so events fired while the screen starts would be collected too
    // and would upset the exact lists below.
    const subs = [
      eventBus.on(RootTabSwitchEvent).listen((e) => switched.push(e.tab)),
      eventBus.on(HomeTabRepeatClickEvent).listen(() => repeats++),
      eventBus.on(RootTabChangeEvent).listen((e) => charityTold.push(e.charityTab)),
    ];
    render(<IonApp><RootPage /></IonApp>);
    await waitFor(() => expect(screen.getByTestId('root-tab-bar')).toBeTruthy());
    const tabs = screen.getAllByRole('tab').map((t) => t.getAttribute('data-testid'));
    expect(tabs).toEqual(['tab-home', 'tab-sura_list', 'tab-prayer', 'tab-qibla', 'tab-mine']);
    fireEvent.click(screen.getByTestId('tab-qibla'));
    // The qibla tab's page loads on its first selection: a loaded machine takes longer.
    await waitFor(() => expect(screen.getByTestId('tab-qibla').getAttribute('aria-selected')).toBe('true'), { timeout: 15000 });
    expect(RootBloc.currentTabName).toBe('qibla');
    // The page shown is the selected tab's, not only the bar's highlight.
    await waitFor(() => expect(screen.getByTestId('tab-page-qibla').hidden).toBe(false));
    expect(screen.getByTestId('tab-page-home').hidden).toBe(true);
    fireEvent.click(screen.getByTestId('tab-home'));
    await waitFor(() => expect(screen.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true'));
    expect(screen.getByTestId('tab-page-home').hidden).toBe(false);
    // Home is already selected, so this second tap counts as a repeat: it adds to repeats but not
    // to switched. The four taps therefore give three switch events, one repeat event and four tab
    // change events.
    fireEvent.click(screen.getByTestId('tab-home'));
    fireEvent.click(screen.getByTestId('tab-prayer'));
    await waitFor(() => expect(switched).toEqual(['qibla', 'home', 'prayer']), { timeout: 15000 });
    // The event bus is shared by the tests in this file, so listeners left behind would keep
    // collecting from later ones.
    subs.forEach((s) => s.cancel());
    expect(repeats).toBe(1);
    // No charity tab here: the third tab is the prayer tab, not the charity page.
    expect(charityTold).toEqual([false, false, false, false]);
  });
});

describe('root screen taps and bubbles', () => {
  it('a tap on the charity tab tells the charity page; a tap on the prayer tab may ask for notifications', async () => {
    // Only the charity switch gets an answer; other remote reads see null and fall back to their
    // own handling of it.
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (s, f) => (s === 'app_ui' && f === 'qelvocare_tab' ? { show: 1, url: 'https://care.test/' } : null));
    // Set on the prototype because RootPage makes its bloc itself and the test never holds the
    // instance. The stub also keeps the real notification handling from running.
    const asked = vi.spyOn(RootBloc.prototype, 'handlePrayerTabClick').mockResolvedValue();
    const told: boolean[] = [];
    const sub = eventBus.on(RootTabChangeEvent).listen((e) => told.push(e.charityTab));
    render(<IonApp><RootPage /></IonApp>);
    await waitFor(() => expect(screen.getByTestId('tab-qelvo_care_tab')).toBeTruthy());
    // A tab's page loads on its first selection: a loaded machine takes longer.
    fireEvent.click(screen.getByTestId('tab-qelvo_care_tab'));
    await waitFor(() => expect(told).toEqual([true]), { timeout: 15000 });
    await waitFor(() => expect(screen.getByTestId('tab-qelvo_care_tab').getAttribute('aria-selected')).toBe('true'));
    expect(RootBloc.currentTabName).toBe('qelvo_care_tab');
    // Checked between the two taps, so the single call expected at the end can only come from the
    // prayer tab.
    expect(asked).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tab-prayer'));
    await waitFor(() => expect(told).toEqual([true, false]), { timeout: 15000 });
    sub.cancel();
    expect(asked).toHaveBeenCalledOnce();
  });

  // Columns: name, whether platform views are unsupported, whether the bubble is expected.
  // Unsupported gives the More item, for which RootModel leaves personalTabKey null, so there is
  // no item for the bubble to point at.
  it.each([
    ['over the Mine tab, and its tap opens the personal tab', false, true],
    ['never over the More tab', true, false],
  ])('the "Task moved here" bubble: %s', async (_n, unsupported, shown) => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    vi.spyOn(EasterEggManager.instance, 'isUnsupportedPlatform').mockResolvedValue(unsupported);
    PrayerTimeSettings.resetForTest();
    await (await PrayerTimeSettings.getInstance()).setIsShowPrayerTips(2);
    vi.spyOn(TaskNavItemMovedGuide, 'shouldShowTaskBtnMoveGuide').mockResolvedValue(true);
    // No guide bubble, which would hide the banner on its own.
    vi.spyOn(HomePrayerTipsManager.instance, 'rootIsShowBannerTips').mockResolvedValue(false);
    vi.spyOn(HomeWidgetPref, 'needShowQelvoGuide').mockResolvedValue(false);
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    render(<IonApp><RootPage /></IonApp>);
    await waitFor(() => expect(screen.getByTestId('root-tab-bar')).toBeTruthy());
    // A fixed wait, since in the More case the expected result is that nothing appears and there
    // is no element to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('task-moved-tip') !== null).toBe(shown);
    // The tip is due in both: the banner waits until the personal tab was opened.
    expect(screen.queryByTestId('root-banner-slot')).toBeNull();
    // The tap does not select a tab directly: it fires a DynamicLinkEvent whose link names the
    // personal tab, and that link is what the last check compares.
    if (shown) fireEvent.click(within(screen.getByTestId('task-moved-tip')).getByRole('button'));
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(links).toEqual(shown ? ['aldovrek://dispatch?jump_to=mine&pageFrom=tab_tip'] : []);
  });
});

describe('root screen first show', () => {
  it('shows the tabs in the page that held the loading view', async () => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(true);
    render(<IonApp><RootPage /></IonApp>);
    // A new page would be revealed by the router one round later, hiding the bar meanwhile.
    const loading = screen.getByTestId('root-loading');
    await waitFor(() => expect(screen.getByTestId('root-tab-bar')).toBeTruthy());
    // The same DOM node is found first under the loading test id and later under the page's: the
    // content was swapped inside one page element, not replaced by a second page.
    expect(screen.getByTestId('root-page')).toBe(loading);
    expect(loading.querySelector('.vr-root-loading')).toBeNull();
    // The component library's icon elements upgrade later, and a page's reveal waits for them.
    const bar = screen.getByTestId('root-tab-bar');
    expect(bar.querySelector('ion-icon')).toBeNull();
    // Each of the five tabs must already hold its drawing as an inline svg, so no icon is left to
    // be filled in later.
    expect([...bar.querySelectorAll('[role=tab]')].map((t) => !!t.querySelector('[data-asset] svg'))).toEqual([true, true, true, true, true]);
  });
});

describe('return to the foreground', () => {
  it('asks the alarms to plan again when the root screen is on top', async () => {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(true);
    // Loaded on demand from the same module paths as the static imports, so the event class and
    // the bus here are the ones the root screen uses.
    const { AppLifecycle } = await import('@/foundation/library_base/bloc/app_lifecycle');
    const { RequestNotificationEvent } = await import('@/foundation/sorvana/events/event_bus');
    let asked = 0;
    const sub = eventBus.on(RequestNotificationEvent).listen(() => asked++);
    render(<IonApp><RootPage /></IonApp>);
    await waitFor(() => expect(screen.getByTestId('root-tab-bar')).toBeTruthy());
    // The pause comes first so that the resume is a real return to the foreground. The listener
    // started before the render, so the count of one also shows that merely opening the screen
    // asks for nothing.
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(asked).toBe(1);
  });
});

// The root screen loads the album player and more in the background.
// Transforming them takes long on a loaded machine.
afterAll(settleRootBackgroundImports, 60000);
