/*
 * Drives the prayer notification guide through its public events and app lifecycle changes, with
 * fake services and a fake guide platform. make builds a started bloc around a small mutable
 * world, and the fakes log prompts, pages and route changes into one ordered list that the tests
 * compare. Ordinary cases wait by draining microtasks, while the overlay poll runs on fake timers.
 * A recurring question is when the bloc moves to the next page and that it does so at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences, Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { captureStatistics } from '@/network/testing';
import { AppCrashPref, setGuidePlatform } from './guide_model';
import { GuidePrayNotificationBloc, OVERLAY_POLL_TICKS, type GuidePrayNotificationServices } from './guide_pray_notification_bloc';

/**
 * The order matters: the bloc takes row index plus 1 as the prayer id, and index 1, Sunrise, is
 * the row that starts switched off.
 */
const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
/**
 * The bloc starts its work without handing back a promise, so tests let a number of microtask
 * rounds pass instead. Longer chains, such as a start, need more rounds. Real timers don't advance
 * here.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * The fakes read these fields when they are called, so a test can change the device in mid-run,
 * for example by granting the overlay while the poll is running.
 */
interface World {
  android: boolean;
  needGuide: boolean;
  notify: 'granted' | 'denied' | 'prompt';
  overlay: boolean;
  names: string[];
}

/**
 * Builds and starts a bloc; w overrides parts of a default Android device with notifications
 * granted. kept maps a prayer id, counted from 1, to its stored sound key, and a missing id means
 * nothing was ever stored.
 */
function make(w: Partial<World> = {}, kept: Record<number, string> = {}) {
  const world: World = { android: true, needGuide: false, notify: 'granted', overlay: false, names: NAMES, ...w };
  const calls: string[] = [];
  const stored: [number, string][] = [];
  const services: GuidePrayNotificationServices = {
    isAndroid: () => world.android,
    prayerNames: async () => world.names,
    setAdhanSoundKey: async (id, key) => void stored.push([id, key]),
    adhanSoundKey: async (id) => kept[id],
    hasOverlayPermission: async () => world.overlay,
    requestOverlayPermission: async () => void calls.push('overlay page'),
    openMainActivity: async () => void calls.push('main activity'),
    initIosNotifications: async () => (calls.push('ios prompt'), true),
    // Acts as a phone, where the prompt takes the page away; the browser case replaces this
    // function.
    promptLeavesPage: () => true,
    showCrashNotice: async () => void calls.push('crash notice'),
    replaceRoute: (name) => void calls.push(`replace ${name}`),
    preloadAd: async () => undefined,
    showInterstitial: async (p) => void calls.push(`ad ${p}`),
  };
  // The OS is answered in two places: the bloc branches on its services, while needOverlayGuide
  // asks the guide platform. Both read the same world field so that they can't disagree.
  setGuidePlatform({
    isAndroid: () => world.android,
    needShowGuide: async () => world.needGuide,
    notificationStatus: async () => world.notify,
    requestNotification: async () => (calls.push('notification prompt'), world.notify),
  });
  const bloc = new GuidePrayNotificationBloc(services);
  const seen: (boolean | null)[] = [];
  // Listening starts before initBloc so that the start mode sent during startup is recorded.
  bloc.startStream.stream.listen((v) => seen.push(v));
  void bloc.dataStream;
  // jumpNextPage refuses to move without a mounted context, so the fake page has to be in place
  // for the route checks to mean anything.
  bloc.context = { navigator: null, route: null, mounted: true };
  bloc.initBloc();
  return { bloc, world, calls, stored, seen, moves: () => calls.filter((c) => c === 'replace guide_preview').length };
}

beforeEach(() => resetPreferences());
afterEach(() => {
  setGuidePlatform(null);
  vi.useRealTimers();
});

describe('prayer notification guide', () => {
  it('loads six rows, all on but Sunrise; a missing names asset gives no rows and an empty summary', async () => {
    const t = make();
    await flush();
    // Opening the guide alone marks the notification step as reached; the location flag waits for a start.
    const guide = await Preferences.newInstance('guide');
    expect([guide.getBool('has_request_notification_permission'), guide.getBool('has_request_location_permission')]).toEqual([true, false]);
    expect(t.bloc.dataValue?.map((r: { prayerName: string; isOpen: boolean }) => [r.prayerName, r.isOpen])).toEqual([
      ['Fajr', true], ['Sunrise', false], ['Dhuhr', true], ['Asr', true], ['Maghrib', true], ['Isha', true],
    ]);
    // The summary closes each entry with a semicolon, the last one included, and follows the row
    // order.
    expect(await t.bloc.switchSummary()).toBe('Fajr,true;Sunrise,false;Dhuhr,true;Asr,true;Maghrib,true;Isha,true;');
    const empty = make({ names: [] });
    await flush();
    expect(empty.bloc.dataValue).toEqual([]);
    expect(await empty.bloc.switchSummary()).toBe('');
  });

  // A stored key decides the switch: "none" is off and any other key is on, so "makkah" counts as
  // on. Rows without a key keep their default, which is why Sunrise stays off in the first and
  // third cases and is on in the second.
  it.each([
    ['Fajr switched off before the app closed', { 1: 'none' }, [false, false, true, true, true, true]],
    ['Sunrise switched on and Isha off', { 2: 'local', 6: 'none' }, [true, true, true, true, true, false]],
    ['a sound chosen for Dhuhr', { 3: 'makkah' }, [true, false, true, true, true, true]],
  ])('shown again after %s, the guide starts from the stored switches', async (_, kept, open) => {
    const t = make({}, kept);
    await flush();
    expect(t.bloc.dataValue?.map((r: { isOpen: boolean }) => r.isOpen)).toEqual(open);
  });

  it('switches store the sound key by prayer id: Fajr off then on is "none" then "local-fajr"', async () => {
    const t = make();
    await flush();
    t.bloc.fireEvent({ kind: 'open', index: 0, isOpen: false });
    await flush();
    // Three switches are fired without waiting in between. Their rows must all survive, which
    // works because the bloc reads the current rows after storing the sound, not before.
    t.bloc.fireEvent({ kind: 'open', index: 0, isOpen: true });
    t.bloc.fireEvent({ kind: 'open', index: 3, isOpen: false });
    t.bloc.fireEvent({ kind: 'open', index: 1, isOpen: true });
    await flush(20);
    // Pairs hold prayer id and key. Index 3 is stored as id 4 and index 1 as id 2; "local-fajr"
    // belongs to index 0 alone, so Sunrise gets plain "local".
    expect(t.stored).toEqual([[1, 'none'], [1, 'local-fajr'], [4, 'none'], [2, 'local']]);
    expect(t.bloc.dataValue?.map((r: { isOpen: boolean }) => r.isOpen)).toEqual([true, true, true, false, true, true]);
  });

  // The columns are the world, the calls expected apart from the route change, and whether the
  // guide has moved on. In the second row the prompt is answered with a refusal and the guide
  // still goes on.
  it.each([
    ['Android, granted, no on-top guide: on at once, no prompt', { needGuide: false, notify: 'granted' }, [], true],
    ['Android, notifications refused: the prompt, then on', { needGuide: false, notify: 'denied' }, ['notification prompt'], true],
    ['Android, on-top guide needed and already granted: on', { needGuide: true, notify: 'granted', overlay: true }, [], true],
    ['Android, on-top guide needed: the system page opens and the poll starts', { needGuide: true, notify: 'denied' }, ['notification prompt', 'overlay page'], false],
  ] as const)('%s', async (_n, w, prompts, movedAtOnce) => {
    const t = make(w);
    await flush();
    // The one start mode sent is the opposite of needGuide.
    expect(t.seen).toEqual([!w.needGuide]);
    t.bloc.fireEvent({ kind: 'startNew' });
    await flush(30);
    expect(t.calls.filter((c) => !c.startsWith('replace'))).toEqual(prompts);
    expect(t.moves()).toBe(movedAtOnce ? 1 : 0);
    // The flag is set in every row, even the one still waiting on the system page, since the bloc
    // stores it before it deals with permissions.
    expect((await Preferences.newInstance('guide')).getBool('has_request_location_permission')).toBe(true);
  });

  it('start reports the switch summary under "goto_setting" (new layout) or "start"', async () => {
    // Capturing has to begin before make, because initBloc reports "imp" at once.
    const sent = captureStatistics();
    const t = make();
    await flush();
    t.bloc.fireEvent({ kind: 'start' });
    await flush(30);
    expect(sent.filter((e) => e.code === 'guide_adhan_act').map((e) => [e.params.act, e.params.status])).toEqual([
      ['imp', null],
      ['start', 'Fajr,true;Sunrise,false;Dhuhr,true;Asr,true;Maghrib,true;Isha,true;'],
    ]);
  });

  it('the on-top poll: a grant within 60 ticks brings the app back and moves on once; the return then does nothing', async () => {
    vi.useFakeTimers();
    const t = make({ needGuide: true });
    // Advancing by 0 ms under fake timers lets the pending promises settle without a poll tick.
    await vi.advanceTimersByTimeAsync(0);
    t.bloc.fireEvent({ kind: 'startNew' });
    // Ten ticks pass without a grant and nothing moves; the grant is then found by the next tick,
    // one second later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.moves()).toBe(0);
    t.world.overlay = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toContain('main activity');
    expect(t.bloc.overlayPermissionGranted).toBe(true);
    // Three more ways to move on are tried after the grant: the return to the foreground, a second
    // start and skip. The count must stay at one.
    AppLifecycle.handle('resumed');
    t.bloc.fireEvent({ kind: 'startNew' });
    t.bloc.skip();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.moves()).toBe(1);
    t.bloc.dispose();
  });

  it(`the poll stops itself after ${OVERLAY_POLL_TICKS} ticks; only the return to the foreground moves on`, async () => {
    vi.useFakeTimers();
    const t = make({ needGuide: true });
    await vi.advanceTimersByTimeAsync(0);
    t.bloc.fireEvent({ kind: 'startNew' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.polling).toBe(true);
    // The poll gives up when its counter exceeds the limit. After 60 seconds the counter is 60 and
    // the timer still runs; the 61st tick ends it without asking for the permission.
    await vi.advanceTimersByTimeAsync(OVERLAY_POLL_TICKS * 1000);
    expect(t.bloc.polling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.bloc.polling).toBe(false);
    // A grant after the poll has ended goes unnoticed, so the guide waits for the user to come
    // back.
    t.world.overlay = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.moves()).toBe(0);
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    // The second return changes nothing, as the first one has already moved the guide on.
    AppLifecycle.handle('resumed');
    expect(t.moves()).toBe(1);
    t.bloc.dispose();
  });

  it('the return by hand from the on-top page moves on and ends the poll: a later grant does not pull the app to the front', async () => {
    vi.useFakeTimers();
    const t = make({ needGuide: true });
    await vi.advanceTimersByTimeAsync(0);
    t.bloc.fireEvent({ kind: 'startNew' });
    await vi.advanceTimersByTimeAsync(3000);
    // The user comes back without granting anything. The page was requested and no grant was seen,
    // so the return itself moves on, and moving cancels the timer.
    AppLifecycle.handle('resumed');
    expect(t.moves()).toBe(1);
    t.world.overlay = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.bloc.polling, t.calls.includes('main activity')]).toEqual([false, false]);
    t.bloc.dispose();
  });

  it.each([
    [true, 'auth_notify_succ'],
    [false, 'auth_notify_fail'],
  ])('iOS start: the prompt is reported and its answer (allowed %s) as %s', async (allowed, result) => {
    const sent = captureStatistics();
    const t = make({ android: false, notify: 'prompt' });
    // The answer can be swapped after construction because the bloc looks the function up on
    // services at the time of the call.
    t.bloc.services.initIosNotifications = async () => allowed;
    await flush();
    t.bloc.fireEvent({ kind: 'startNew' });
    await flush(30);
    expect(sent.map((e) => e.code).filter((c) => c.startsWith('auth_notify'))).toEqual(['auth_notify_start', result]);
    t.bloc.dispose();
  });

  it('iOS: the prompt, then on at the return; a browser (no prompt leaving the page) moves on when it resolves', async () => {
    const t = make({ android: false, notify: 'prompt' });
    await flush();
    expect(t.seen).toEqual([true]);
    t.bloc.fireEvent({ kind: 'startNew' });
    await flush(30);
    expect(t.calls).toEqual(['ios prompt']);
    // The status was "prompt" and the prompt leaves the page, so the bloc waits for the return
    // although the request has already resolved.
    expect(t.moves()).toBe(0);
    // The system prompt over the app: not yet answered.
    AppLifecycle.handle('inactive');
    expect(t.moves()).toBe(0);
    AppLifecycle.handle('resumed');
    expect(t.moves()).toBe(1);
    t.bloc.dispose();

    const web = make({ android: false });
    // With a prompt that stays in the page there is no return to wait for, so the route changes as
    // soon as the request resolves.
    (web.bloc.services as { promptLeavesPage?: () => boolean }).promptLeavesPage = () => false;
    await flush();
    web.bloc.fireEvent({ kind: 'startNew' });
    await flush(30);
    expect(web.moves()).toBe(1);
    web.bloc.dispose();
  });

  // Any status other than "prompt" means the system has nothing left to show. The service is still
  // initialised, then the guide moves on; the later return must not move it a second time.
  it.each(['granted', 'denied'] as const)('iOS, notifications %s before: the phone shows no prompt, so the tap moves on at once', async (notify) => {
    const t = make({ android: false, notify });
    await flush();
    t.bloc.fireEvent({ kind: 'startNew' });
    await flush(30);
    expect(t.calls).toEqual(['ios prompt', 'replace guide_preview']);
    AppLifecycle.handle('resumed');
    expect(t.moves()).toBe(1);
    t.bloc.dispose();
  });

  // Coming back counts only after the guide has sent the user away itself, so switching apps while
  // choosing prayers must not skip the guide.
  it.each([
    ['Android', true],
    ['iOS', false],
  ])('%s: a return to the foreground before any permission was asked stays on the guide', async (_n, android) => {
    const t = make({ android, needGuide: true, notify: 'prompt' });
    await flush();
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    expect(t.moves()).toBe(0);
    t.bloc.dispose();
  });

  it('skip moves on and then asks for the interstitial; a disposed bloc never moves', async () => {
    const t = make();
    await flush();
    t.bloc.skip();
    // Checked without a flush: both calls happen during skip, with the route change ahead of the
    // ad.
    expect(t.calls).toEqual(['replace guide_preview', 'ad new_open_interstitial']);
    const gone = make();
    await flush();
    gone.bloc.dispose();
    gone.bloc.jumpNextPage();
    expect(gone.moves()).toBe(0);
  });

  it('a crash mark shows the notice once and is cleared before the user answers', async () => {
    resetPreferences();
    // The crash store is kept between blocs, so it must be reopened on the new preferences before
    // the mark is planted.
    AppCrashPref.resetForTest();
    await (await Preferences.newInstance('app_crash_sp')).setBool('key_app_cache_clear', true);
    const sent = captureStatistics();
    const t = make();
    await flush(20);
    expect(t.calls).toEqual(['crash notice']);
    expect(sent.filter((e) => e.code === 'consecutive_crash').map((e) => e.params.act)).toEqual(['crash_win_show']);
    expect(await AppCrashPref.getIsAppCacheClear()).toBe(false);
    // A second guide on the same store finds the mark cleared and shows nothing.
    const again = make();
    await flush(20);
    expect(again.calls).toEqual([]);
  });
});
