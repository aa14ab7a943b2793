/*
 * Drives both Android guide blocs with fake services that append a line of text to one shared
 * list, so a case can check which services ran and in what order. Reported statistics and error
 * logs are captured separately. The blocs start their navigation without handing back a promise,
 * so a test triggers them, drains the microtask queue and then reads the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '@/foundation/library_base/publish/log/log';
import { captureStatistics } from '@/network/testing';
import { GuideAndroidNotificationBloc, GuideOverlayPermissionBloc, type AndroidGuideServices } from './android_guides_bloc';

/**
 * Each turn lets promise callbacks that are already queued run, so n must cover the longest chain
 * of awaits; timers do not advance.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * Unset options mean Android, no on-top permission, a working native guide and a first session.
 */
function make(w: { android?: boolean; overlay?: boolean; native?: () => Promise<boolean>; firstSession?: boolean } = {}) {
  const calls: string[] = [];
  const services: AndroidGuideServices = {
    isAndroid: () => w.android ?? true,
    hasOverlayPermission: async () => w.overlay ?? false,
    requestOverlayPermission: async () => void calls.push('overlay page'),
    showNativeGuide: async (first) => (calls.push(`native guide ${first}`), (w.native ?? (async () => true))()),
    isFirstSession: async () => w.firstSession ?? true,
    nextPageName: async () => 'guide_notification_new',
    replaceRoute: (n) => void calls.push(`replace ${n}`),
    showInterstitial: async (p) => void calls.push(`ad ${p}`),
  };
  return { services, calls };
}

describe('Android notification guide', () => {
  it.each([
    ['Allow without the on-top permission opens the system page, then moves on', { overlay: false }, ['overlay page', 'replace guide_notification_new'], ['click_ontop']],
    ['Allow with it already granted moves on at once', { overlay: true }, ['replace guide_notification_new'], ['click_ontop']],
    ['Allow on iOS does nothing', { android: false }, [], []],
  ])('%s', async (_n, w, calls, acts) => {
    const sent = captureStatistics();
    const t = make(w);
    await new GuideAndroidNotificationBloc(t.services).requestPermission();
    await flush();
    expect(t.calls).toEqual(calls);
    expect(sent.map((e) => e.params.act)).toEqual(acts);
  });

  // The ad is listed first although skip calls jumpNextPage before it: that method waits for
  // nextPageName before it replaces the route, while the interstitial call is recorded at once.
  it('Skip works on both systems: reported, moved on, then the interstitial', async () => {
    for (const android of [true, false]) {
      const sent = captureStatistics();
      const t = make({ android });
      new GuideAndroidNotificationBloc(t.services).skip();
      await flush();
      expect(t.calls).toEqual(['ad new_open_interstitial', 'replace guide_notification_new']);
      expect(sent.map((e) => [e.code, e.params.act])).toEqual([['guide_access_act', 'click_skip']]);
    }
  });
});

describe('overlay guide', () => {
  // A false answer and a rejected call end alike: one log entry, and the route is still replaced.
  it.each([
    ['native guide shown', async () => true, 0],
    ['native guide refused', async () => false, 1],
    ['native call failing', async () => Promise.reject(new Error('no channel')), 1],
  ])('%s: starts it once with the first-session flag and moves on', async (_n, native, failures) => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const t = make({ native });
    const bloc = new GuideOverlayPermissionBloc(t.services);
    bloc.context = { navigator: null, route: null, mounted: true };
    bloc.initBloc();
    // The second call must add nothing, because the bloc remembers that it has started.
    bloc.initBloc();
    await flush(40);
    expect(t.calls).toEqual(['native guide 1', 'replace guide_notification_new']);
    expect(logged.mock.calls).toEqual(Array(failures).fill(['GuideOverlayPermissionBloc', 'showGuide failed']));
    logged.mockRestore();
  });

  it('a later launch than the first tells the native guide "0"', async () => {
    const t = make({ firstSession: false });
    const bloc = new GuideOverlayPermissionBloc(t.services);
    bloc.context = { navigator: null, route: null, mounted: true };
    bloc.initBloc();
    await flush(40);
    expect(t.calls[0]).toBe('native guide 0');
  });

  it('a bloc disposed before the answer does not move', async () => {
    const t = make();
    const bloc = new GuideOverlayPermissionBloc(t.services);
    bloc.initBloc();
    // The bloc is by now waiting for isFirstSession, so the native guide still starts; only the
    // route change is held back by the isActive check.
    bloc.dispose();
    await flush(40);
    expect(t.calls).toEqual(['native guide 1']);
  });
});
