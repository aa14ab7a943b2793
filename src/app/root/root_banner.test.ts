/*
 * Drives RootBannerBloc with fake ads, fake remote settings and a recording view, all under fake
 * timers. A test starts the bloc through init, moves the clock or fires bus events, and then reads
 * the recorded checks, pages and slides. The bloc listens on the shared event bus, so the tests
 * dispose it at their end; otherwise it would answer the events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, AdCloseEvent, AdLoadedEvent, HomeBannerUserScroll, RootTabChangeEvent, TcfDialogResultEvent } from '@/foundation/sorvana/events/event_bus';
import { RootBannerBloc, type RootBannerSeams, type RootBannerView } from './root_banner_bloc';

/**
 * By default there is no ad, no remote setting and no backup placement; each test switches on just
 * what it needs. `ready` is a function, so it is asked anew at each check.
 */
function setup(opts: { remote?: Record<string, unknown> | null; ready?: () => boolean; backupId?: string | null } = {}) {
  const log: string[] = [];
  let checks = 0;
  const seams: RootBannerSeams = {
    ads: {
      preloadAd: async (p, from) => void log.push(`preload:${p}:${from}`),
      // The comma expression counts the check before it answers.
      prepareAd: async () => (checks++, opts.ready?.() ?? false),
      getHasNativeAdPlacementId: async () => opts.backupId ?? null,
      isBannerAd: (p) => p.endsWith('_banner'),
    },
    remoteFunction: async () => opts.remote ?? null,
  };
  const bloc = new RootBannerBloc(seams);
  const pages: number[] = [];
  const slides: boolean[] = [];
  let shown = false;
  const view: RootBannerView = {
    changed: (e) => void (shown = e.adShown),
    slide: (o) => void slides.push(o),
    // Acts like an attached pager: it reports the new page straight back through onPageChanged,
    // which keeps the bloc's counter within 0 to 2.
    animateToPage: (p) => (pages.push(p), bloc.onPageChanged(p), true),
    resetPager: () => undefined,
    pageChanged: () => undefined,
  };
  return { bloc, view, log, pages, slides, checks: () => checks, shown: () => shown };
}

/**
 * Advancing by 0 ms lets the promise callbacks and due timers behind the event run without moving
 * the clock.
 */
const fire = async (e: object) => {
  eventBus.fire(e);
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the root banner', () => {
  it('with no ad checks 6 times in all, 10 s apart, then waits for a consent result', async () => {
    const t = setup();
    await t.bloc.init(t.view);
    // init has already made check 1. One millisecond short of the 10 s interval nothing more may
    // have happened.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(t.checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.checks()).toBe(2);
    // The retries fall at 10, 20, 30, 40 and 50 s, which makes 6 checks with the first. The
    // remaining time shows that no seventh follows.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.checks()).toBe(6);
    expect(t.shown()).toBe(false);
    // Loaded ahead at start and again before each of the 5 retries.
    expect(t.log).toEqual(Array(6).fill('preload:home_banner:root_banner'));
    eventBus.fire(new TcfDialogResultEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.checks()).toBe(6);
    // A successful consent result resets the retry count and checks at once, hence check 7 without
    // any wait. The refused one before it changed nothing.
    eventBus.fire(new TcfDialogResultEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.checks()).toBe(7);
    t.bloc.dispose();
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['a text time keeps 10 s', { time: '3', max_check: 1 }, 10, 1],
    ['integer settings are taken', { time: 3, max_check: 2 }, 3, 2],
    // Checks back to back, a huge number of times, would drain the phone.
    ['a time of 0 keeps 10 s', { time: 0, max_check: 100_000 }, 10, 100_000],
    ['a negative time keeps 10 s', { time: -5, max_check: 3 }, 10, 3],
  ])('%s', async (_n, remote, interval, limit) => {
    const t = setup({ remote });
    await t.bloc.init(t.view);
    expect([t.bloc.entity.retryIntervalSec, t.bloc.entity.checkLimit]).toEqual([interval, limit]);
    t.bloc.dispose();
  });

  it('an interval longer than a timer can wait does not make the checks run back to back', async () => {
    // 40 days: past what a timer holds, it would fire at once.
    const t = setup({ remote: { time: 40 * 86_400, max_check: 5 } });
    // 40 days are 3,456,000,000 ms, while a timer takes at most 2,147,483,647. A minute later the
    // count must still be at the one check made by init.
    await t.bloc.init(t.view);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.checks()).toBe(1);
    t.bloc.dispose();
  });

  it('a ready ad shows the strip; page 1 stays 20 s first, then 16 s, the others 4 s', async () => {
    const t = setup({ ready: () => true });
    await t.bloc.init(t.view);
    expect(t.shown()).toBe(true);
    const at: [number, number][] = [];
    let now = 0;
    // Twelve steps of 4 s match the carousel's tick, so at most one page change falls into a step
    // and is logged with its time. Page 1 comes at 4 s; the ticks at 8, 12 and 16 s only add to
    // the dwell, and the one at 20 s moves on to page 2.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(4000);
      now += 4000;
      const n = t.pages.length;
      if (n && at.length < n) at.push([now, t.pages[n - 1]]);
    }
    // The first tick only brings the counter to page 1.
    expect(at).toEqual([[4000, 1], [20_000, 2], [24_000, 0], [28_000, 1], [44_000, 2], [48_000, 0]]);
    t.bloc.dispose();
  });

  // Both blocs have the same backup placement and no prepared ad, so the remote `backup` switch
  // alone makes the difference.
  it('a backup native placement fills the strip only when the switch is on', async () => {
    const off = setup({ backupId: 'native_x' });
    await off.bloc.init(off.view);
    expect(off.shown()).toBe(false);
    off.bloc.dispose();
    const on = setup({ backupId: 'native_x', remote: { backup: true } });
    await on.bloc.init(on.view);
    expect(on.shown()).toBe(true);
    on.bloc.dispose();
  });

  it('an ad loaded elsewhere shows it only with refresh on load; a close takes it away', async () => {
    const t = setup({ remote: { loaded_refresh: true, backup: true } });
    await t.bloc.init(t.view);
    // With `backup` on, another placement counts only if its name ends in '_banner':
    // 'other_native' is turned down, 'prayer_banner' is taken.
    await fire(new AdLoadedEvent('other_native'));
    expect(t.shown()).toBe(false);
    await fire(new AdLoadedEvent('prayer_banner'));
    expect(t.shown()).toBe(true);
    expect(t.bloc.carouselRunning).toBe(true);
    // The retry that was pending is dropped: it would find no ad and stop the carousel.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([t.checks(), t.bloc.carouselRunning]).toEqual([1, true]);
    // A close counts only for the strip's own placement, unlike a load, where other banners may
    // count too.
    await fire(new AdCloseEvent('other_banner'));
    expect(t.shown()).toBe(true);
    await fire(new AdCloseEvent('home_banner'));
    expect(t.shown()).toBe(false);
    t.bloc.dispose();
    const plain = setup();
    await plain.bloc.init(plain.view);
    await fire(new AdLoadedEvent('home_banner'));
    expect(plain.shown()).toBe(false);
    plain.bloc.dispose();
  });

  it('slides out over the charity tab and back on other tabs; starting over it slides out after 1 s', async () => {
    const t = setup();
    // The second argument says that the strip starts over the charity tab, which arms the
    // slide-out 1 s later.
    await t.bloc.init(t.view, true);
    // This event slides the strip in before the second is over; the armed slide-out still follows,
    // so the list then reads false, true.
    await fire(new RootTabChangeEvent(false));
    expect(t.slides).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.slides).toEqual([false, true]);
    await fire(new RootTabChangeEvent(true));
    expect(t.slides).toEqual([false, true, true]);
    await fire(new HomeBannerUserScroll(false));
    await fire(new HomeBannerUserScroll(true));
    expect(t.slides).toEqual([false, true, true, false, true]);
    t.bloc.dispose();
    // After dispose the bus no longer reaches the bloc, so the list stays at the five slides seen
    // so far.
    await fire(new RootTabChangeEvent(false));
    expect(t.slides).toHaveLength(5);
  });
});
