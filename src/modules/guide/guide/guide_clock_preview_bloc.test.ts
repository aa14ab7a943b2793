/*
 * Exercises the location and adhan preview bloc from its start to its exits, with fakes in place
 * of the player, the permissions, the dialogs and the router. The fakes read one mutable world
 * object and write to one list of calls, so a test can change the conditions midway and then check
 * what was called and in which order. Events are fired without awaiting them, which is why a flush
 * stands before the assertions. Location access, the permission platform and the preferences are
 * global and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPreferences, Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { captureStatistics } from '@/network/testing';
import { GlobalLocation, type LocationEnvironment } from '@/modules/prayer/times/location/global_location';
import { setPermissionFlowPlatform } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { GuideClockPreviewBloc, PREVIEW_SOUND, type GuideClockPreviewServices } from './guide_clock_preview_bloc';

const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * The fakes look these values up when they are called, not when they are built, so a change made
 * during a test affects the next call.
 */
interface World {
  android: boolean;
  overlay: boolean;
  aGroup: boolean;
  autoplay: boolean;
  permission: PermissionState;
  place: boolean;
  cityChosen: boolean;
  dialogAnswer: boolean | undefined;
  micros: number;
  count: number;
}

/**
 * By default everything succeeds: Android with the on-top permission, A group, autoplay allowed,
 * location granted and a place found. The bloc comes back already initialised, so its automatic
 * start is under way.
 */
function make(w: Partial<World> = {}) {
  // Replaced when the bloc subscribes in initBloc; pauseFromNotification then calls whatever
  // listener is held here.
  let notificationPause: () => void = () => undefined;
  const world: World = { android: true, overlay: true, aGroup: true, autoplay: true, permission: 'granted', place: true, cityChosen: false, dialogAnswer: undefined, micros: 0, count: 0, ...w };
  const calls: string[] = [];
  GlobalLocation.setInstance(
    new GlobalLocation({
      permissionStatus: async () => world.permission,
      // A request is recorded but does not alter the status, so a test with "prompt" gets "prompt"
      // back.
      requestPermission: async () => (calls.push('location request'), world.permission),
      channel: { isServiceEnabled: async () => ({ value: true }), requestServiceEnabled: async () => ({ value: true }) },
    } as unknown as LocationEnvironment),
  );
  // The platform is derived from the same android flag the bloc's services use, so the permission
  // flow and the bloc cannot disagree about it.
  setPermissionFlowPlatform({ isIos: () => !world.android, ui: { showNoPermission: async () => false, showServiceNotice: () => ({ result: Promise.resolve(false), close() {} }) } as never });
  const services: GuideClockPreviewServices = {
    isAndroid: () => world.android,
    createPlayer: () => ({
      // The attempt is recorded even when autoplay is refused, so counting "play" entries counts
      // attempts, not sounds heard.
      play: async (asset) => (calls.push(`play ${asset}`), world.autoplay),
      stop: async () => void calls.push('stop'),
      pause: async () => void calls.push('pause'),
      dispose: async () => void calls.push('dispose'),
      onNotificationPause: (l) => ((notificationPause = l), () => undefined),
    }),
    setMediaVolume: async (v) => void calls.push(`volume ${v}`),
    hasOverlayPermission: async () => world.overlay,
    isATest: async () => world.aGroup,
    showTopToast: (t) => void calls.push(`toast ${t}`),
    adhanToastText: () => 'try again',
    locate: async () => (world.place ? { city: 'Cairo' } : undefined),
    showLocateFailed: async () => (calls.push('failed dialog'), world.dialogAnswer),
    searchCity: async () => (calls.push('city search'), world.cityChosen),
    replaceRoute: (n) => void calls.push(`replace ${n}`),
    showInterstitial: async (p) => void calls.push(`ad ${p}`),
    getShowCount: async () => world.count,
    // Writes back into the world, so a test can read the stored count there.
    setShowCount: async (n) => void (world.count = n),
    nowMicros: () => world.micros,
  };
  const bloc = new GuideClockPreviewBloc(services);
  void bloc.dataStream;
  // Set before anything can fire: without a context, onPermissionDenied stops before it shows the
  // failed dialog.
  bloc.context = { navigator: null, route: null, mounted: true };
  bloc.initBloc();
  return { bloc, world, calls, pauseFromNotification: () => notificationPause() };
}

// Clears the stored location flag, which would otherwise carry over from an earlier test.
beforeEach(() => resetPreferences());
afterEach(() => {
  GlobalLocation.setInstance(null);
  setPermissionFlowPlatform(null);
});

const located = async () => (await Preferences.newInstance('guide')).getBool('has_request_location_permission');

describe('location and adhan preview guide', () => {
  it.each([
    ['Android with the on-top permission starts the preview', true, true, true],
    ['Android without it stays silent', true, false, false],
    ['iOS always starts it', false, false, true],
  ])('%s', async (_n, android, overlay, plays) => {
    const t = make({ android, overlay });
    await flush();
    expect(t.calls.includes(`play ${PREVIEW_SOUND}`)).toBe(plays);
    // The volume has to be set before the sound starts, or the adhan would begin at the previous
    // level.
    if (plays) expect(t.calls.slice(0, 2)).toEqual(['volume 0.5', `play ${PREVIEW_SOUND}`]);
    expect(t.bloc.isPlaying).toBe(plays);
    t.bloc.dispose();
  });

  // Covers the difference between wanting sound and hearing it. The refused start leaves soundOn
  // true and isPlaying false, so the first tap plays; the second tap finds it playing and turns
  // soundOn off, which later returns respect.
  it('a refused autoplay leaves isPlaying off and the next tap plays; the sound button silences it for good, also across returns', async () => {
    const t = make({ android: false, autoplay: false });
    await flush();
    expect(t.bloc.isPlaying).toBe(false);
    t.world.autoplay = true;
    t.bloc.voiceClick();
    await flush();
    expect(t.bloc.isPlaying).toBe(true);
    t.bloc.voiceClick();
    await flush();
    expect([t.bloc.isPlaying, t.bloc.soundOn]).toEqual([false, false]);
    const plays = t.calls.filter((c) => c.startsWith('play')).length;
    AppLifecycle.handle('resumed');
    await flush();
    expect(t.calls.filter((c) => c.startsWith('play')).length).toBe(plays);
    t.bloc.dispose();
  });

  it('a return to the foreground while the preview plays neither starts it over nor shows the hint', async () => {
    const t = make({ android: true, overlay: true });
    await flush();
    expect(t.bloc.isPlaying).toBe(true);
    // With the permission gone the hint would be due, so its absence shows that a running preview
    // ends the handling of the return before the hint is considered.
    t.world.overlay = false;
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    await flush();
    expect(t.calls.filter((c) => c.startsWith('play') || c.startsWith('toast'))).toEqual([`play ${PREVIEW_SOUND}`]);
    t.bloc.dispose();
  });

  it('a pause from the media notification stops the preview; the next return plays it again', async () => {
    const t = make({ android: false });
    await flush();
    expect(t.bloc.isPlaying).toBe(true);
    // Unlike the sound button, this pause leaves soundOn true, and that is why the next return
    // makes a second play call.
    t.pauseFromNotification();
    await flush();
    expect([t.bloc.isPlaying, t.calls.at(-1)]).toEqual([false, 'pause']);
    AppLifecycle.handle('resumed');
    await flush();
    expect([t.bloc.isPlaying, t.calls.filter((c) => c.startsWith('play')).length]).toEqual([true, 2]);
    t.bloc.dispose();
  });

  it('Android silent, A group: each return plays if wanted and the toast shows once', async () => {
    const t = make({ android: true, overlay: false, autoplay: false });
    await flush();
    AppLifecycle.handle('resumed');
    await flush();
    AppLifecycle.handle('resumed');
    await flush();
    expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual(['toast try again']);
    // The automatic start is held back by the missing permission, so both attempts come from the
    // two returns.
    expect(t.calls.filter((c) => c.startsWith('play')).length).toBe(2);
    t.bloc.dispose();
    const b = make({ android: true, overlay: false, aGroup: false });
    await flush();
    AppLifecycle.handle('resumed');
    await flush();
    expect(b.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    b.bloc.dispose();
  });

  // The hint depends on the test group and the on-top permission alone; the platform is not
  // consulted, so the iOS row shows it because its overlay answer is false.
  it.each([
    ['Android without the on-top permission, A group: the hint', true, false, true, 1],
    ['Android with the on-top permission: no hint', true, true, true, 0],
    ['iOS, A group: the hint', false, false, true, 1],
    ['B group: no hint', false, false, false, 0],
  ])('the adhan hint at a return: %s', async (_n, android, overlay, aGroup, toasts) => {
    // Refused autoplay keeps isPlaying false; a playing preview would make the bloc ignore the
    // return and the hint could not be tested.
    const t = make({ android, overlay, aGroup, autoplay: false });
    await flush();
    // Going to the background neither plays nor hints.
    const plays = t.calls.filter((c) => c.startsWith('play')).length;
    AppLifecycle.handle('paused');
    await flush();
    expect([t.calls.filter((c) => c.startsWith('play')).length, t.calls.filter((c) => c.startsWith('toast')).length]).toEqual([plays, 0]);
    AppLifecycle.handle('resumed');
    await flush();
    expect(t.calls.filter((c) => c.startsWith('toast')).length).toBe(toasts);
    t.bloc.dispose();
  });

  it('a tap on the page asks for the location once; later taps do not ask again', async () => {
    const t = make({ permission: 'prompt' as PermissionState, place: false });
    await flush();
    t.bloc.pageOnTap();
    await flush(40);
    // The first tap set permissionRequested, so this one ends at once, whatever the first request
    // led to.
    t.bloc.pageOnTap();
    await flush(40);
    expect(t.calls.filter((c) => c === 'location request')).toHaveLength(1);
    t.bloc.dispose();
  });

  it('granted with a position stores the flag and leaves for root without an ad; no position is the failed state', async () => {
    const t = make();
    await flush();
    t.bloc.fireEvent('position');
    await flush(40);
    expect(t.calls.filter((c) => c.startsWith('replace') || c.startsWith('ad'))).toEqual(['replace root']);
    expect(await located()).toBe(true);
    t.bloc.dispose();
    // The first half stored the flag; this gives the second bloc empty preferences.
    resetPreferences();
    const n = make({ place: false });
    await flush();
    n.bloc.fireEvent('position');
    await flush(40);
    expect(n.bloc.entity.locateFailed).toBe(true);
    expect(n.calls.some((c) => c.startsWith('replace'))).toBe(false);
    n.bloc.dispose();
  });

  // Only an answer of exactly true leads on to the city search. Closing the dialog gives
  // undefined, which leaves the guide on screen in its failed state.
  it.each([
    ['outside tap closes the dialog only', undefined, false, []],
    ['OK opens the city search; back without a city stays, silent', true, false, ['city search']],
    ['OK and a city chosen: root', true, true, ['city search', 'replace root']],
  ] as const)('denied: the failed state and dialog; %s', async (_n, answer, chosen, after) => {
    const t = make({ permission: 'denied', dialogAnswer: answer, cityChosen: chosen });
    await flush();
    t.bloc.fireEvent('position');
    await flush(60);
    expect(t.bloc.entity.locateFailed).toBe(true);
    const i = t.calls.indexOf('failed dialog');
    expect(i).toBeGreaterThanOrEqual(0);
    expect(t.calls.slice(i + 1).filter((c) => c === 'city search' || c.startsWith('replace'))).toEqual(after);
    // The player is released before the search opens, so it is gone even when the user comes back
    // without a city.
    if (answer) expect(t.bloc.hasPlayer).toBe(false);
    // A chosen city is remembered, so the next start does not begin with the guide.
    expect(await located()).toBe(chosen);
    t.bloc.dispose();
  });

  it('skip: "on_time" in whole seconds, the flag, root and then the interstitial', async () => {
    const sent = captureStatistics();
    const t = make();
    await flush();
    // The start was at 0, so 2.9 seconds have passed, and the fraction is cut off rather than
    // rounded: "2".
    t.world.micros = 2_900_000;
    t.bloc.fireEvent('skip');
    await flush(20);
    expect(sent.filter((e) => e.code === 'guide_loca_act').map((e) => [e.params.act, e.params.on_time])).toEqual([
      ['imp', '0'],
      ['click_skip', '2'],
    ]);
    expect(t.calls.slice(-2)).toEqual(['replace root', 'ad new_open_interstitial']);
    expect(await located()).toBe(true);
    // A second skip must not navigate again, since the bloc has already left.
    t.bloc.fireEvent('skip');
    await flush(20);
    expect(t.calls.filter((c) => c === 'replace root').length).toBe(1);
    t.bloc.dispose();
  });

  // Permission is denied and the dialog is left unanswered, so the automatic way stops at the
  // failed state and adds no manual report.
  it.each([
    ['position', 'click_auto'],
    ['manuallyPosition', 'click_manual'],
  ] as const)('"%s" is reported as %s with the whole seconds since the start', async (event, act) => {
    const sent = captureStatistics();
    const t = make({ permission: 'denied' });
    await flush();
    // One microsecond short of five seconds, so the report must say 4.
    t.world.micros = 4_999_999;
    t.bloc.fireEvent(event);
    await flush(60);
    expect(sent.filter((e) => e.code === 'guide_loca_act').map((e) => [e.params.act, e.params.on_time])).toEqual([
      ['imp', '0'],
      [act, '4'],
    ]);
    // The automatic way asks for the place on behalf of this guide.
    if (event === 'position') expect(sent.find((e) => e.code === 'auth_loca_start')?.params.page_from).toBe('guide_alarm');
    t.bloc.dispose();
  });

  it('the third show reports c1 = 3 and stores 3', async () => {
    const sent = captureStatistics();
    const t = make({ count: 2 });
    // initBloc does not count the show, so the test calls didPush itself. Two earlier shows plus
    // this one make 3.
    await t.bloc.didPush();
    await flush();
    expect(t.world.count).toBe(3);
    expect(sent.find((e) => e.code === 'auth_loca_guide_act')?.params).toMatchObject({ act: 'imp', c1: '3' });
    expect(sent.some((e) => e.code === 'auth_loca_guide_imp')).toBe(true);
    t.bloc.dispose();
  });
});
