/*
 * Drives the navigator observer, the tab event and reportPageView directly, and checks which page
 * views reach the statistics. The report method of FeatureStatistics is replaced by a mock that
 * collects page view parameters, so the cases compare whole parameter sets, including an absent
 * page_from. The second group looks at the side effect of a home view, the preload of the home
 * card ad under different remote switches. Page state lives in the module, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { AdManager, AdPreloadShowManager } from '@/app/not_yet/services';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { eventBus, RefreshMineInfo, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { PageStatistics } from './page_statistics';

const page = (name: string | null) => new PageRoute({ settings: { name }, kind: 'material' });
const dialog = (name: string | null) => new PageRoute({ settings: { name }, kind: 'dialog' });

/**
 * Parameters of the reported page views in order; other report codes are left out by the mock.
 */
let views: Record<string, string | null>[];
beforeEach(() => {
  views = [];
  // The last page and the tab source outlive a test, so without this the null expectations would
  // depend on the order of the cases.
  PageStatistics.resetForTest();
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void (code === 'pageview' && views.push(params)));
});
afterEach(() => vi.restoreAllMocks());

describe('page views', () => {
  // Each row holds a title, the navigator call, the expected views and the last page kept. A null
  // last page means the call left the reset state untouched.
  it.each<[string, () => void, Record<string, string>[], string | null]>([
    ['a push names the page and the one it came from', () => PageStatistics.observer.didPush(page('calendar'), page('names')), [{ page: 'calendar', type: 'push', page_from: 'names' }], 'calendar'],
    ['the root screen counts as its current tab', () => PageStatistics.observer.didPush(page('calendar'), page('root')), [{ page: 'calendar', type: 'push', page_from: 'quran' }], 'calendar'],
    ['a pop reports the page below, coming from the popped one', () => PageStatistics.observer.didPop(page('calendar'), page('root')), [{ page: 'quran', type: 'pop', page_from: 'calendar' }], 'quran'],
    ['a replacement reports the new page', () => PageStatistics.observer.didReplace(page('names'), page('calendar')), [{ page: 'names', type: 'replace', page_from: 'calendar' }], 'names'],
    ['the first page has no page_from', () => PageStatistics.observer.didPush(page('root'), null), [{ page: 'quran', type: 'push' }], 'quran'],
    ['a dialog is no page', () => PageStatistics.observer.didPush(dialog('sheet'), page('root')), [], null],
    ['a dialog closing over a page reports nothing', () => PageStatistics.observer.didPop(dialog('sheet'), page('calendar')), [], null],
    ['a page without a name reports nothing', () => PageStatistics.observer.didPush(page(null), page('root')), [], null],
    ['the ad break page is reported but not kept as the last page', () => PageStatistics.observer.didPush(page('ad_break'), page('calendar')), [{ page: 'ad_break', type: 'push', page_from: 'calendar' }], null],
  ])('%s', (_n, act, reported, last) => {
    // Differs from the default tab 'home', so a 'quran' in the results proves that root was
    // resolved through this source.
    PageStatistics.setCurrentTabSource(() => 'quran');
    act();
    expect(views).toEqual(reported);
    expect(PageStatistics.lastPageName).toBe(last);
  });

  it('a tab switch is a view of that tab; the Mine tab refreshes its account info', async () => {
    // Keeps the forced flag of each refresh, to show that the tab switch asks for an unforced one.
    const refreshed: boolean[] = [];
    const sub = eventBus.on(RefreshMineInfo).listen((e) => refreshed.push(e.forced));
    PageStatistics.init();
    eventBus.fire(new RootTabSwitchEvent('mine'));
    // Waits for the event to arrive instead of assuming that the bus delivers at once.
    await vi.waitFor(() => expect(refreshed).toHaveLength(1));
    sub.cancel();
    expect(views).toEqual([{ page: 'mine', type: 'tab' }]);
    expect([PageStatistics.lastPageName, refreshed]).toEqual(['mine', [false]]);
  });
});

describe('a page view and the home card ad', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    AdPreloadShowManager.resetForTest();
    setRemoteConfigForTest({});
  });

  // Each row holds a title, the viewed page, the switch values and the expected arguments of
  // preloadAd.
  it.each<[string, string, Record<string, unknown> | null, unknown[][]]>([
    ['home, switch on by default', 'home', null, [['home_card_native', 'switch_home', { checkFrequency: false }]]],
    ['home, switch off', 'home', { card_switch_home_preload: false }, []],
    ['another page', 'quran', null, []],
  ])('%s', async (_n, page, switches, want) => {
    // A null row sets an empty config, which tests the default of the switch rather than an
    // explicit true.
    setRemoteConfigForTest(switches ? { app_ad_control: { ad_preload_show: switches } } : {});
    const loads: unknown[][] = [];
    vi.spyOn(AdManager, 'preloadAd').mockImplementation(async (...a: unknown[]) => void loads.push(a));
    PageStatistics.reportPageView(page, 'push', null);
    // reportPageView does not wait for the switch or the preload. The pause lets them finish, and
    // gives an unwanted preload time to show up in the rows that expect none.
    await new Promise((r) => setTimeout(r, 10));
    expect(loads).toEqual(want);
  });
});
