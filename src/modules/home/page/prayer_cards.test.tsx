/*
 * Renders the home list's prayer cards in a test DOM and checks what a tap, a return to the app or
 * a change of home visibility does to them. The surroundings are replaced at their edges:
 * prototype spies stand in for the tracker bloc's work, the permission check comes from installed
 * home sources, and pushed routes and link events are collected in arrays that are compared whole.
 * An empty array is therefore a result too: the tap led nowhere. Stubs must be in place before the
 * render, because the cards start their work in mount effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { KeepAliveManager } from '@/app/plugins/managers';
import { setRoutePusher } from '@/widgets/title_bar/title_bar_routes';
import { TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerTrackerItemEntity } from '@/modules/prayer_tracker/prayer_tracker_manager';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTrackerCardBloc } from '../bloc/prayer_tracker_card_bloc';
import { installHomeSources, resetHomeSourcesForTest } from '../model/home_sources';
import { AdhanFixCardWidget2, AdhanSettingCardWidget, PrayerTrackerCardWidget } from './prayer_cards';
import { HomeVisibleContext } from './home_page_context';
import { HOME_CARD_PREFS, HomeCardPref, HomeCardPrefKeys } from '../model/home_card_pref';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';

// Unmounting comes first, so the cards' effect cleanups still run against the stubs. Only then are
// the spies and the home sources undone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetHomeSourcesForTest();
});

/**
 * One entry per button, in display order: id, name, status. Ids and positions differ because id 2
 * is skipped: index 3, tapped by the "time has not come" case, is Maghrib with id 5.
 */
const ROW: [number, string, TrackerStatus][] = [
  [1, 'Fajr', TrackerStatus.checked],
  [3, 'Dhuhr', TrackerStatus.current],
  [4, 'Asr', TrackerStatus.disable],
  [5, 'Maghrib', TrackerStatus.disable],
  [6, 'Isha', TrackerStatus.disable],
];

/**
 * The widget creates its bloc itself, so the stubs go on the prototype and have to be set before
 * the render. The returned array keeps filling as taps push routes.
 */
function renderCard(): { pushed: [string, unknown][] } {
  // A plain function rather than an arrow: its own `this` is the bloc instance the widget made,
  // and the stub has no other way to reach it.
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'initBloc').mockImplementation(async function (this: PrayerTrackerCardBloc) {
    this.active = true;
    this.list = ROW.map(([id, name, st]) => new PrayerTrackerItemEntity({ id, name, timeShow: '12:00' } as unknown as PrayerTimeEntity, st));
    // Without this call the list would be set but the card would stay on its loading view, as it
    // redraws only on a change notice.
    (this as unknown as { notify(): void }).notify();
  });
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'onPageVisible').mockResolvedValue();
  vi.spyOn(PrayerTrackerCardBloc.prototype, 'record').mockResolvedValue();
  const pushed: [string, unknown][] = [];
  setRoutePusher((name, args) => pushed.push([name, args]));
  render(<PrayerTrackerCardWidget />);
  return { pushed };
}

describe('prayer tracker card taps', () => {
  // The last column is the full list of pushes. A row tap expects none, so the click must not rise
  // to the card; "Pray together" expects its own route alone, without the tracker route beside it.
  it.each<[string, (e: HTMLElement) => HTMLElement, [string, unknown][]]>([
    ['the title', (c) => c.querySelector('.home-card-title') as HTMLElement, [['prayer_tracker', 'home']]],
    ['the verse line', () => screen.getByText('Surely prayer is a timed ordinance for the believers.'), [['prayer_tracker', 'home']]],
    ['the row between prayers', () => screen.getByTestId('home-tracker-row'), []],
    ['a prayer whose time has not come', () => screen.getAllByTestId('home-tracker-item')[3], []],
    ['"Pray together"', () => screen.getByTestId('home-pray-together'), [['app_share', undefined]]],
  ])('a tap on %s', async (_, target, routes) => {
    const { pushed } = renderCard();
    await screen.findByTestId('home-tracker-row');
    fireEvent.click(target(screen.getByTestId('home-card-prayerTracker')));
    expect(pushed).toEqual(routes);
  });
});

describe('prayer tracker card and the home page in front', () => {
  it('asks for a new day each time the home page comes to the front, not while it is covered', async () => {
    // renderCard's stubs, under a home page of this test's own.
    renderCard();
    // Only the rendered card goes; the prototype stubs stay for the next render.
    cleanup();
    const visible = vi.mocked(PrayerTrackerCardBloc.prototype.onPageVisible);
    // Forgets calls made by the first card but keeps the stubbed result, so the counts below start
    // at zero.
    visible.mockClear();
    const at = (shown: boolean) => <HomeVisibleContext.Provider value={shown}><PrayerTrackerCardWidget /></HomeVisibleContext.Provider>;
    const { rerender } = render(at(false));
    await screen.findByTestId('home-tracker-row');
    const covered = visible.mock.calls.length;
    rerender(at(true));
    rerender(at(false));
    rerender(at(true));
    // Covered at first gives 0 calls. The sequence shown, covered, shown then has two changes to
    // true, hence 2; the step back to false adds nothing.
    expect([covered, visible.mock.calls.length]).toEqual([0, 2]);
  });
});

describe('adhan-fix card on Android', () => {
  it.each([
    ['every permission granted on the way back: the card goes', false, false],
    ['a permission still missing: the card stays', true, true],
  ])('%s', async (_, stillMissing, shown) => {
    // Assigned only when the guide is launched, so it may be called only after the wait for
    // `guide` below.
    let back!: (v: number) => void;
    const guide = vi.spyOn(KeepAliveManager, 'launchAZanPermission').mockImplementation(() => new Promise<number>((r) => (back = r)));
    const checks: string[] = [];
    // The comma expression logs the check first and then gives the case's answer.
    installHomeSources({ shouldGuideNoAzanPermission: async () => (checks.push('check'), stillMissing) });
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(String(e.link)));
    render(<AdhanFixCardWidget2 />);
    fireEvent.click(screen.getByTestId('home-card-adhanFix'));
    await vi.waitFor(() => expect(guide).toHaveBeenCalledWith('card'));
    // The check waits for the user to come back from the maker's guide.
    await new Promise((r) => setTimeout(r, 20));
    // The 20 ms pause gives a check that started too early time to show up in the list.
    expect(checks).toEqual([]);
    await act(async () => back(1));
    await vi.waitFor(() => expect(checks).toEqual(['check']));
    await vi.waitFor(() => expect(screen.queryByTestId('home-card-adhanFix') !== null).toBe(shown));
    expect(links).toEqual([]);
    sub.cancel();
  });
});

describe('adhan-fix card on an iPhone', () => {
  // Undoes the isIos override, which sits on a shared instance that restoreAllMocks doesn't cover.
  afterEach(() => PrayerManager.resetForTest());

  it.each([
    ['notifications allowed in the settings: back in the app the card goes', false, false],
    ['still not allowed: the card stays', true, true],
  ])('%s', async (_, stillMissing, shown) => {
    PrayerManager.instance.install({ isIos: () => true });
    const tips = vi.spyOn(PrayerManager.instance, 'showNotifyTipsDialog').mockResolvedValue();
    // Must start as true: on this path a check runs as soon as the tips are opened, and false
    // would hide the card before the user has come back.
    let missing = true;
    installHomeSources({ shouldGuideNoAzanPermission: async () => missing });
    render(<AdhanFixCardWidget2 />);
    fireEvent.click(screen.getByTestId('home-card-adhanFix'));
    await vi.waitFor(() => expect(tips).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('home-card-adhanFix')).not.toBeNull();
    // The tips lead to the system settings; the user comes back to the app.
    missing = stillMissing;
    await act(async () => AppLifecycle.handle('resumed'));
    await vi.waitFor(() => expect(screen.queryByTestId('home-card-adhanFix') !== null).toBe(shown));
  });
});

describe('adhan-setting tips card', () => {
  it.each([
    ['its close button', 'adhan-setting-close', []],
    ['"Setting Adhan"', 'adhan-setting-open', [['prayer', 'widget_card']]],
    ['the card', 'home-card-adhanSetting', [['prayer', 'widget_card']]],
  ])('%s hides it now and in later lists; only a use opens the prayer page', async (_n, target, opened) => {
    // The flag is stored and outlasts a case. Left at true by the case before, it would satisfy
    // the wait below at once.
    await (await Preferences.newInstance(HOME_CARD_PREFS)).setBool(HomeCardPrefKeys.hideAdhanSetting, false);
    const got: [string | null, string | null][] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => void got.push([new URL(e.link).searchParams.get('jump_to'), new URL(e.link).searchParams.get('pageFrom')]));
    render(<AdhanSettingCardWidget />);
    // The frame's tap handler sits on the inner press area. A click fired on the outer element
    // would not reach it, since events rise and don't descend.
    const el = target === 'home-card-adhanSetting' ? (screen.getByTestId(target).querySelector('.home-card-press') as HTMLElement) : screen.getByTestId(target);
    fireEvent.click(el);
    // Read through a new HomeCardPref and polled, because the card doesn't wait for the write.
    await vi.waitFor(async () => expect(await new HomeCardPref().getHideAdhanSetting()).toBe(true));
    sub.cancel();
    expect([screen.queryByTestId('home-card-adhanSetting'), got]).toEqual([null, opened]);
  });
});
