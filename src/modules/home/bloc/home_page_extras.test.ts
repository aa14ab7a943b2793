/*
 * Checks how the home tab's extras place the ticker and campaign button, decide on the Mine guide,
 * fetch exit pictures and scroll by themselves. Most cases build a HomePageExtras over a
 * changeable set of answers, start it with init, let its unawaited work settle, then read its
 * state, its redraws or the scroll positions it asked for. Changing an answer has no effect until
 * an event, a remote listener or a direct call makes the extras ask again. The remaining cases
 * call the pure helper functions or the stored guide preferences directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { eventBus, QelvoGuideChangeEvent, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { HomeWidgetPref } from '../model/home_widget_pref';
import { contentAreaOffset, exitPictureUrl, floatAtBottomOf, HomePageExtras, scrollsToContent, type HomeExtrasDeps } from './home_page_extras';

/**
 * init and the event handlers start async work that nobody awaits. Ten timer turns let those
 * promise chains run out before a case looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The answers behind the fake dependencies. They are read at call time, so a case can change a
 * field midway and the next ask sees it.
 */
interface World {
  remote: Record<string, Record<string, unknown> | null>;
  locationFail: boolean;
  charityTab: boolean;
  mineGuide: boolean;
  qelvoGuide: boolean;
  bannerTips: boolean;
  tab: string;
  downloads: string[];
  remoteListeners: Record<string, () => void>;
  shown: boolean;
}

/**
 * The first argument changes single answers; the second replaces whole dependencies, for cases
 * that need a delay or another platform. With the defaults the Mine guide is due and no remote
 * config is set.
 */
function extrasIn(w: Partial<World> = {}, over: Partial<HomeExtrasDeps> = {}) {
  const world: World = { remote: {}, locationFail: false, charityTab: true, mineGuide: true, qelvoGuide: false, bannerTips: false, tab: '', downloads: [], remoteListeners: {}, shown: true, ...w };
  const deps: HomeExtrasDeps = {
    remote: async (fn) => world.remote[fn] ?? null,
    // The returned function deletes the entry again, which lets a case see that dispose gave its
    // listener back.
    onRemoteChange: (fn, l) => ((world.remoteListeners[fn] = l), () => delete world.remoteListeners[fn]),
    isLocationFail: async () => world.locationFail,
    charityTabShown: () => world.charityTab,
    needShowMineGuide: async () => world.mineGuide,
    needShowQelvoGuide: async () => world.qelvoGuide,
    rootIsShowBannerTips: async () => world.bannerTips,
    setMineClicked: async () => void (world.mineGuide = false),
    downloadExitPicture: async (url) => world.downloads.push(url),
    launchMode: () => '',
    isIos: () => false,
    statusBar: () => 0,
    // Resolves at once, so the 600 ms pause after a tools scroll costs the tests nothing.
    wait: async () => undefined,
    ...over,
  };
  let publishes = 0;
  const scroll = new SafeScrollController();
  // Whether the guide shows at each redraw.
  const drawn: boolean[] = [];
  const x: HomePageExtras = new HomePageExtras({ publish: () => (publishes++, drawn.push(x.state.showMineGuide)), currentTab: () => world.tab, isActive: () => true, isShownNow: () => world.shown, scroll }, deps);
  return { x, world, drawn, scroll, publishes: () => publishes };
}

// The guide cases at the end write to stored preferences and share the same start moment; without
// this reset, a window or tap stored by one would decide the next.
beforeEach(() => resetPreferences());

describe('home page extras', () => {
  // Only the number 1 means the bottom: the comparison is strict, so the string '1' gives false.
  // An empty object counts as no config, like null.
  it.each([
    [null, null],
    [{}, null],
    [{ position: 1 }, true],
    [{ position: 0 }, false],
    [{ position: 2 }, false],
    [{ position: '1' }, false],
  ])('tree_posi %j: at the bottom %s (null keeps the default unpublished)', (cfg, v) => {
    expect(floatAtBottomOf(cfg)).toBe(v);
  });

  it('a tree_posi change moves the campaign button at once', async () => {
    const { x, world, publishes } = extrasIn({ remote: { tree_posi: { position: 0 } } });
    x.init();
    await settle();
    expect(x.state.floatAtBottom).toBe(false);
    world.remote.tree_posi = { position: 1 };
    // Taken after the start has settled, so the redraws of init do not count as the one the change
    // must cause.
    const before = publishes();
    world.remoteListeners.tree_posi();
    await settle();
    expect([x.state.floatAtBottom, publishes() > before]).toEqual([true, true]);
    x.dispose();
    expect(world.remoteListeners.tree_posi).toBeUndefined();
  });

  it('with no tree_posi the campaign button stays at the bottom', async () => {
    const { x } = extrasIn();
    x.init();
    await settle();
    // A missing config resolves to null, which keeps the button at the bottom without asking for a
    // redraw.
    expect(x.state.floatAtBottom).toBe(true);
    x.dispose();
  });

  // The target is the tools row's top relative to the top view, plus its height, less the title
  // bar and 4. Here the top view sits at 0 and the row at 300 with height 80: Android gives 300 +
  // 80 - 56 - 4 = 320, iOS with its 44 bar 332. A 47 status bar makes the iOS bar 91 and the
  // target 285. With the row at -40 its bottom is at 40, above the bar's 56, so nothing moves.
  it.each([
    ['configured, Android', { isAutoScorll: true }, {}, 300, [320]],
    ['configured, iOS', { isAutoScorll: true }, { ios: true }, 300, [332]],
    // The title bar stands taller by the status bar: the tools row goes as far under it.
    ['configured, iOS under a 47 status bar', { isAutoScorll: true }, { ios: true, statusBar: 47 }, 300, [285]],
    ['configured, Android under a 24 status bar', { isAutoScorll: true }, { statusBar: 24 }, 300, [296]],
    ['not configured', null, {}, 300, []],
    ['switched off', { isAutoScorll: false }, {}, 300, []],
    ['the tools row scrolled up under the title bar', { isAutoScorll: true }, {}, -40, []],
    ['home not shown now', { isAutoScorll: true }, { hidden: true }, 300, []],
  ] as const)('back in the foreground, the tools row is brought under the title bar: %s', async (_n, cfg, o, toolsTop, moves) => {
    const { x, scroll } = extrasIn({ remote: { home_feeds_show: cfg }, shown: !('hidden' in o) }, { isIos: () => 'ios' in o, statusBar: () => ('statusBar' in o ? o.statusBar : 0) });
    const box = (top: number, height: number) => ({ getBoundingClientRect: () => ({ top, height }) });
    const parts: Record<string, unknown> = { '[data-testid=home-tools]': box(toolsTop, 80), '[data-testid=home-top-view]': box(toolsTop - 300, 500) };
    const seen: number[] = [];
    // Writes the position back as well as recording it, because the extras compare the offset with
    // the target after the move.
    const list = { scrollTop: 0, addEventListener: () => undefined, removeEventListener: () => undefined, querySelector: (q: string) => parts[q] ?? null, scrollTo: (p: { top: number }) => void (seen.push(p.top), (list.scrollTop = p.top)) };
    scroll.attach(list as unknown as HTMLElement);
    // Set by hand in place of init, so no other start-up work runs; while it is false the scroll
    // returns at once.
    x.active = true;
    await x.tryScrollToTools();
    expect(seen).toEqual(moves);
    x.dispose();
  });

  // show_dialog must be the boolean true and the address a non-empty string; the text 'true' is
  // refused.
  it.each([
    [{ show_dialog: true, img_url: 'http://p/a.png' }, 'http://p/a.png'],
    [{ show_dialog: false, img_url: 'http://p/a.png' }, null],
    [{ show_dialog: true, img_url: '' }, null],
    [{ show_dialog: 'true', img_url: 'u' }, null],
    [null, null],
  ])('exit picture of %j: %s', (cfg, url) => {
    expect(exitPictureUrl(cfg)).toBe(url);
  });

  it('downloads the exit pictures of the three tabs that show one', async () => {
    const { x, world } = extrasIn({ remote: { function_prayer_exit_config: { show_dialog: true, img_url: 'p' }, function_quran_exit_config: { show_dialog: true, img_url: 'q' }, function_athkar_exit_config: { show_dialog: false, img_url: 'a' } } });
    // The order follows the fixed list of config names, Quran before prayer, not the order of the
    // object above. The athkar entry is skipped because its dialog is switched off.
    expect(await x.loadExitDialogImg()).toEqual(['q', 'p']);
    expect(world.downloads).toEqual(['q', 'p']);
  });

  it('the ticker sits 48 below the tips with no place, else 6; a location event recomputes it', async () => {
    const { x, world } = extrasIn({ locationFail: true });
    x.init();
    await settle();
    expect(x.state.tickerOffset).toBe(48);
    world.locationFail = false;
    // The changed answer alone moves nothing; the event makes the extras ask again.
    eventBus.fire(new UserLocationEvent());
    await settle();
    expect(x.state.tickerOffset).toBe(6);
    x.dispose();
  });

  // Each refusing row spoils a single condition of a world that otherwise shows the guide. An
  // empty tab name, the default here, counts as the home tab.
  it.each([
    ['all conditions hold', {}, true],
    ['guide day over or clicked', { mineGuide: false }, false],
    ['no charity tab', { charityTab: false }, false],
    ['charity guide still pending', { qelvoGuide: true }, false],
    ["root's banner tips showing", { bannerTips: true }, false],
    ['another tab selected', { tab: 'prayer' }, false],
    ['the home tab selected', { tab: 'home' }, true],
  ])('Mine guide: %s -> %s', async (_n, w, shown) => {
    const { x } = extrasIn(w);
    expect(await x.shouldShowMineGuide()).toBe(shown);
  });

  // With a top view of 500, Android scrolls to 500 - 56 = 444 and iOS under a 47 status bar to 500
  // - (44 + 47) = 409. The start type may come as a plain string or a promise.
  it.each([
    ['answered at once', (): string => 'push', false, 0, 444],
    ['answered after the page opened', async (): Promise<string> => 'push', false, 0, 444],
    // The title bar stands taller by the status bar: the first content entry starts under it, not behind it.
    ['answered at once, iOS under a 47 status bar', (): string => 'push', true, 47, 409],
  ] as const)('a launch from a message, its start type %s: the first return scrolls to the content area, the next does not', async (_n, launchMode, ios, statusBar, to) => {
    const { x, scroll } = extrasIn({}, { launchMode, isIos: () => ios, statusBar: () => statusBar });
    const moves: number[] = [];
    scroll.attach({ scrollTop: 0, addEventListener: () => undefined, removeEventListener: () => undefined, scrollTo: (o: { top: number }) => moves.push(o.top) } as unknown as HTMLElement);
    x.init();
    // Needed even for the plain string: init stores the start type in a promise callback, and a
    // scroll tried earlier would find none and do nothing.
    await settle();
    x.tryScrollToContentArea(500);
    // The first call cleared the pending start type, so this one adds no move.
    x.tryScrollToContentArea(500);
    expect(moves).toEqual([to]);
    x.dispose();
  });

  it('the guide found at start is drawn, also when every other redraw came before the answer', async () => {
    const { x, drawn } = extrasIn();
    x.init();
    await settle();
    // The state alone could be right while the page still shows the old picture, so the last
    // redraw is checked too.
    expect([x.state.showMineGuide, drawn.at(-1)]).toEqual([true, true]);
    x.dispose();
  });

  it('an older ask answering last does not hide the guide', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let asks = 0;
    const { x, world, drawn } = extrasIn({ qelvoGuide: true }, {
      // The first ask reads the charity guide as pending and answers late.
      needShowQelvoGuide: async () => {
        // Read before the wait, so the first ask carries the old "pending" answer even though the
        // world has changed by the time it returns.
        const pending = world.qelvoGuide;
        if (asks++ === 0) await gate;
        return pending;
      },
    });
    x.init();
    await settle();
    world.qelvoGuide = false;
    eventBus.fire(new QelvoGuideChangeEvent());
    await settle();
    expect(x.state.showMineGuide).toBe(true);
    // The first ask now ends with "do not show", but its number is 1 and the latest is 2, so its
    // result is dropped.
    release();
    await settle();
    expect([x.state.showMineGuide, drawn.at(-1)]).toEqual([true, true]);
    x.dispose();
  });

  it('the guide shows after the charity guide is tapped, and a tap on it hides it for good', async () => {
    const { x, world } = extrasIn({ qelvoGuide: true });
    x.init();
    await settle();
    expect(x.state.showMineGuide).toBe(false);
    world.qelvoGuide = false;
    eventBus.fire(new QelvoGuideChangeEvent());
    await settle();
    expect(x.state.showMineGuide).toBe(true);
    // Hides the guide at once and also stores the tap, so a later ask answers no as well.
    x.onClickMine();
    await settle();
    expect([x.state.showMineGuide, world.mineGuide]).toEqual([false, false]);
    x.dispose();
  });

  // The first ask opens the window. It still holds at 86,399,999 ms and is over at exactly
  // 86,400,000, one full day.
  it('the stored Mine guide window lasts one day from the first ask', async () => {
    const t0 = 1_700_000_000_000;
    expect(await HomeWidgetPref.needShowMineGuide(t0)).toBe(true);
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 86_399_999)).toBe(true);
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 86_400_000)).toBe(false);
    // Once over it stays over, even when asked with a moment back inside the first day.
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 1)).toBe(false);
  });

  it('a tap on Mine ends the stored guide within its day; a tap on the charity tab ends its guide', async () => {
    const t0 = 1_700_000_000_000;
    expect(await HomeWidgetPref.needShowMineGuide(t0)).toBe(true);
    await HomeWidgetPref.setMineClicked();
    // One minute in, the window would still be open, so the tap is what ends it.
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 60_000)).toBe(false);
    // The charity guide is stored apart: the tap on Mine has not touched it.
    expect(await HomeWidgetPref.needShowQelvoGuide()).toBe(true);
    await HomeWidgetPref.setClickQelvoGuide();
    expect(await HomeWidgetPref.needShowQelvoGuide()).toBe(false);
  });

  it('a Mine guide first asked for with the clock a year ahead lasts one day from the first ask after the clock is put back', async () => {
    const t0 = 1_700_000_000_000;
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 365 * 86_400_000)).toBe(true);
    // This moment lies a year before the stored start, so the window begins anew here; otherwise
    // the guide would stay for a year and a day.
    expect(await HomeWidgetPref.needShowMineGuide(t0)).toBe(true);
    expect(await HomeWidgetPref.needShowMineGuide(t0 + 86_400_000)).toBe(false);
  });

  // pull and push must match exactly, while a widget launch needs only to contain home_widget,
  // whatever follows it.
  it.each([
    ['pull', true],
    ['push', true],
    ['home_widget_prayer', true],
    ['desk', false],
    ['', false],
    [null, false],
  ])('launch mode %s scrolls to the content area: %s', (mode, v) => {
    expect(scrollsToContent(mode)).toBe(v);
  });

  // 400 - (56 + 20) = 324 on Android and 400 - (44 + 20) = 336 on iOS. A top view of 50 would give
  // -26, which is held at 0.
  it.each([
    [400, false, 20, 324],
    [400, true, 20, 336],
    [50, false, 20, 0],
  ])('content area under a %s top view (iOS %s, status bar %s): %s', (h, ios, sb, offset) => {
    expect(contentAreaOffset(h, ios, sb)).toBe(offset);
  });
});
