/*
 * Tests what happens when the app goes to the background and comes back: stored times, ads loaded
 * ahead, the back-to-app ad and the splash overlay. `fakes()` builds an `AppReturnControl` on fake
 * seams whose answers come from a mutable `World`, and side effects land in one ordered log.
 * Preferences are the real class, emptied before each test. Tests that need a leave time or start
 * type go through `onAppVisibility(false)` first, then clear the log and come back. The later
 * groups check the splash cool-down and the remote switches on their own classes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { AD_PREFS_NS, AdPreferences, LAST_FOREGROUND_TIME_KEY, NO_BACK_APP_THIS_TIME_KEY, START_TYPE_AD_KEY } from '@/foundation/sorvana/modules/global/ad/ad_preferences';
import { BACK_SPLASH_NS, BackSplashControl, KEY_LAST_SHOW_TIME, type BackSplashSeams } from '@/app/splash/back_splash';
import { AppReturnControl, type AppReturnSeams } from './app_return';
import { TabSwitchAdControlImpl } from './tab_switch_ad_control';
import { appReturnSeams } from './app_return_wiring';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';

/**
 * The fake clocks start here and move only when a test or the fake wait moves them.
 */
const NOW = 1_800_000_000_000;

/**
 * What the fake outside world answers. The fields are read at the moment of each call, so a test
 * can change them after the control is built.
 */
interface World {
  now: number;
  platform: 'android' | 'ios' | 'web';
  topActivity: string | null;
  lastPage: string | null;
  topRoute: string | null;
  canSplash: boolean;
  overlayShowing: boolean;
  /**
   * A queue with one answer per question; once it is empty the answer is false.
   */
  hasAd: boolean[];
  loading: boolean;
  shows: boolean;
  alarmPage: string | null;
  azanDue: boolean;
  athkarDue: boolean;
  /** The placement the rules name back when no ad showed (a backup that failed to show). */
  notShownId: string | null;
  clock: Record<string, unknown> | null;
  delayOpen: boolean;
  delaySeconds: number;
  log: string[];
}

/**
 * Overrides are spread last and win over the defaults. The arrays are created per call, so tests
 * share neither the log nor the queue.
 */
function fakes(over: Partial<World> = {}) {
  const w: World = { now: NOW, platform: 'android', topActivity: 'com.x.MainActivity', lastPage: 'home', topRoute: 'root', canSplash: false, overlayShowing: false, hasAd: [false], loading: false, shows: true, alarmPage: null, azanDue: false, athkarDue: false, notShownId: null, clock: null, delayOpen: false, delaySeconds: 0, log: [], ...over };
  // The control reads and writes these three flags on this very object, which is why tests can set
  // them and look at them afterwards.
  const ads = {
    clicked: false,
    skipNextBackAppAd: false,
    hasBackAppAdBeenInterrupted: false,
    // `void` drops the number that `push` returns. The options argument isn't logged here; the
    // preload switch test puts in its own version to see it.
    preloadAd: async (p: string, from: string) => void w.log.push(`preload:${p}:${from}`),
    hasPreloadedAd: async () => w.hasAd.shift() ?? false,
    isLoadingAd: async () => w.loading,
    // When nothing is shown, `placementId` tells two cases apart: null for a plain refusal, a name
    // for a placement that was tried and failed.
    showInterstitialAdWithPlaceId: async (p: string, o: { checkSecondary: boolean; stayTimeSec: number }) => {
      w.log.push(`show:${p}:${o.checkSecondary}:${o.stayTimeSec}`);
      return { shown: w.shows, placementId: w.shows ? p : w.notShownId };
    },
  };
  // Handed out as a function below, because a returned number would stay at 0.
  let clockReads = 0;
  const seams: AppReturnSeams = {
    platform: () => w.platform,
    now: () => w.now,
    // Resolves without real delay but moves the clock, so time spent waiting counts in any later
    // reading of `now`.
    wait: async (ms) => {
      w.log.push(`wait:${ms}`);
      w.now += ms;
    },
    topActivity: async () => w.topActivity,
    isMainViewController: async () => true,
    topRouteName: () => w.topRoute,
    lastPageName: () => w.lastPage,
    ads,
    prefs: { ...AdPreferences, saveLastForegroundTime: (n) => AdPreferences.saveLastForegroundTime(n) },
    preload: { isBackappBackPreload: async () => true, isAdBreakBannerBackgroundPreload: async () => false, isCardVisibilityPreload: async () => false },
    // Placement names pass through unchanged, so the log shows the names the control asked for.
    placement: (n) => n,
    backSplash: { canShowSplash: async () => w.canSplash, onSplashShow: async () => void w.log.push('splash_shown') },
    overlay: { isShowing: () => w.overlayShowing, show: async () => void w.log.push('overlay') },
    backAppDelay: { open: async () => false, minMs: async () => 2000 },
    adBreak: { toAdBreakPage: async (s) => void w.log.push(`ad_break:${s}`), checkBackAppDelayToMinPage: async () => void w.log.push('min_page') },
    tabSwitch: { get backAppDelayOpen() { return w.delayOpen; }, get backAppDelaySeconds() { return w.delaySeconds; } },
    alarmPageShowing: () => w.alarmPage,
    azanDue: async () => w.azanDue,
    athkarDue: async () => w.athkarDue,
    // The comma expression counts the read before giving the answer, which makes caching visible.
    clockShowAdConfig: async () => (clockReads++, w.clock),
    // Parameters are logged as JSON text, so the comparisons also fix the order of their keys.
    report: (code, params) => void w.log.push(params ? `${code}:${JSON.stringify(params)}` : code),
    reportLocalCity: () => void w.log.push('local_city'),
    refreshMine: () => void w.log.push('refresh_mine'),
  };
  // The second constructor argument says whether the root screen is still active. `seams` is
  // returned as well, since some tests replace one of its functions after the control exists.
  return { w, ads, seams, control: new AppReturnControl(seams, () => true), clockReads: () => clockReads };
}

// Stored values outlive a test. A leave time, skip flag or splash stamp left behind would change
// the outcome of the next one, so the clearing is awaited.
beforeEach(async () => {
  AdPreferences.resetForTest();
  await (await Preferences.newInstance(AD_PREFS_NS)).clear();
  await (await Preferences.newInstance(BACK_SPLASH_NS)).clear();
});

describe('leaving the app', () => {
  it('pins the stored names', () => {
    // Spelled out as literals on purpose of comparison: a renamed key would no longer find the
    // values already stored on a device.
    expect([AD_PREFS_NS, NO_BACK_APP_THIS_TIME_KEY, LAST_FOREGROUND_TIME_KEY, START_TYPE_AD_KEY, BACK_SPLASH_NS, KEY_LAST_SHOW_TIME]).toEqual([
      'ad_pref', 'no_back_app_this_time', 'last_foreground_time', 'start_type_ad', 'back_splash', 'key_last_show_time',
    ]);
  });

  it('stores the leave time and the start type, preloads the return ad and reports the city', async () => {
    const { w, control } = fakes();
    // Null beforehand proves that the 'desk' read below was written by leaving.
    expect(await AdPreferences.getAdStartType()).toBeNull();
    await control.onAppVisibility(false);
    expect(await AdPreferences.getLastForegroundTime()).toBe(NOW);
    expect(await AdPreferences.getAdStartType()).toBe('desk');
    expect(w.log).toEqual(['preload:back_app_interstitial:app_go_back', 'local_city']);
  });

  it('a click that an impression clears within the 500 ms does not skip the next ad', async () => {
    const { w, ads, seams, control } = fakes();
    let elapse!: () => void;
    const waited: number[] = [];
    // Replaces the instant wait with one that ends when the test calls `elapse`, and records the
    // length asked for.
    seams.wait = (ms) => (waited.push(ms), new Promise<void>((r) => (elapse = r)));
    ads.clicked = true;
    // This returns although the wait is still open, so leaving doesn't hold on for the 500 ms. If
    // it did, the test would hang here.
    await control.onAppVisibility(false);
    ads.clicked = false;
    elapse();
    // The code after the wait runs detached from the call above, so it needs a turn of the event
    // loop before its effect can be checked.
    await new Promise((r) => setTimeout(r, 0));
    // The click flag is read after the wait, not at the moment of leaving: it was true then and
    // false now, so no skip is set.
    expect([waited, ads.skipNextBackAppAd]).toEqual([[500], false]);
    w.log.length = 0;
    expect(await control.showBackApp()).toBe('shown');
  });

  it('a root screen that is no longer active does nothing on leaving or coming back', async () => {
    const { w, seams } = fakes();
    // The second argument is the activity check. Leaving must write nothing either, which the
    // missing start type confirms.
    const gone = new AppReturnControl(seams, () => false);
    await gone.onAppVisibility(false);
    await gone.onAppVisibility(true);
    expect(w.log).toEqual([]);
    expect(await AdPreferences.getAdStartType()).toBeNull();
  });

  it('leaving through an ad click skips the next back-to-app ad once it is still clicked 500 ms later', async () => {
    const { w, ads, control } = fakes();
    ads.clicked = true;
    await control.onAppVisibility(false);
    // The fake wait is instant, but the click check is still detached, so it gets one turn to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    // The click is used up when it turns into a skip; left set, it could cause another skip on the
    // next leave.
    expect([ads.skipNextBackAppAd, ads.clicked]).toEqual([true, false]);
    w.log.length = 0;
    expect(await control.showBackApp()).toBe('skipped');
    // This skip does go on to the ad break check, unlike the one from the stored notification flag
    // further down.
    expect(w.log).toEqual(['no_back_app_this_time', 'min_page']);
    expect(ads.skipNextBackAppAd).toBe(false);
  });
});

describe('coming back', () => {
  // Each row changes a few world fields and names the result expected from `showBackApp`. The
  // defaults describe Android with the main activity on top and an ad that shows. The browser row
  // keeps that activity name and is still 'not_main', so the platform counts too.
  it.each<[string, Partial<World>, string]>([
    ['shows the ad on the main activity', {}, 'shown'],
    ['a guide preview page shows no ad', { lastPage: 'guide_preview' }, 'skipped'],
    ['the overlay guide shows no ad', { lastPage: 'overlay_guide' }, 'skipped'],
    ['the notification guide shows no ad', { lastPage: 'guide_notification' }, 'skipped'],
    ['the new notification guide shows no ad', { lastPage: 'guide_notification_new' }, 'skipped'],
    ['Android holds no ad back for a due adhan or athkar', { azanDue: true, athkarDue: true }, 'shown'],
    ['another activity on top shows no ad', { topActivity: 'com.x.AlarmActivity' }, 'not_main'],
    ['a browser has no main screen', { platform: 'web' }, 'not_main'],
    ['refused by the rules leads to the ad break check', { shows: false }, 'none'],
  ])('%s', async (_n, over, outcome) => {
    const { w, control } = fakes(over);
    expect(await control.showBackApp()).toBe(outcome);
    // The impression is reported last, after the ad has shown, with the page the user came back
    // to.
    if (outcome === 'shown') expect(w.log.at(-1)).toBe('back_app_imp:{"page":"home"}');
    if (outcome === 'none') expect(w.log.at(-1)).toBe('min_page');
  });

  it('an ad that did not show under a placement the rules named leads to no ad break check', async () => {
    // The result is the same 'none' as for a plain refusal; the named placement alone decides that
    // the ad break check is left out.
    const { w, control } = fakes({ shows: false, notShownId: 'back_app_backup' });
    expect(await control.showBackApp()).toBe('none');
    expect(w.log.filter((l) => l === 'min_page' || l.startsWith('back_app_imp'))).toEqual([]);
  });

  it('the wait for a loading ad is Android only', async () => {
    // Everything the Android wait asks for is set here: switch on, 3 seconds, ad loading. The
    // platform is the one thing that prevents it.
    const { w, control } = fakes({ platform: 'ios', delayOpen: true, delaySeconds: 3, loading: true });
    expect(await control.showBackApp()).toBe('shown');
    expect(w.log.filter((l) => l.startsWith('ad_back_app_action') || l.startsWith('wait:'))).toEqual([]);
  });

  it('the alarm notification flag skips the ad once and is cleared, without the ad break check', async () => {
    const { w, control } = fakes();
    await AdPreferences.setNoBackAppThisTime(true);
    expect(await control.showBackApp()).toBe('skipped');
    // The log stops after the report: no ad request and no 'min_page'. The flag is then false
    // again, so the following return is treated normally.
    expect(w.log).toEqual(['no_back_app_this_time']);
    expect(await AdPreferences.getNoBackAppThisTime()).toBe(false);
  });

  it('reports the stay in whole seconds, the start type and the quran secondary check', async () => {
    const { w, control } = fakes({ lastPage: 'quran' });
    await control.onAppVisibility(false);
    // 61,999 ms must come out as 61 in the log below: the stay is cut down to whole seconds, not
    // rounded to 62.
    w.now += 61_999;
    w.log.length = 0;
    await control.showBackApp();
    // The `true` is the secondary check, on for the page 'quran' and off for 'home' in the next
    // test. The start type 'desk' was stored when leaving.
    expect(w.log).toEqual(['ad_into_app:{"type":"back_app","page":"quran","from":"desk"}', 'show:back_app_interstitial:true:61', 'back_app_imp:{"page":"quran"}']);
  });

  it('on Android with the delay on waits for a loading ad, then asks for it', async () => {
    // The first answer, false, is for the question before the wait and the second, true, for the
    // one after it.
    const { w, control } = fakes({ delayOpen: true, delaySeconds: 3, loading: true, hasAd: [false, true] });
    await control.onAppVisibility(false);
    w.now += 3000;
    w.log.length = 0;
    await control.showBackApp();
    // `slice(1)` leaves out the 'ad_into_app' line. The stay is 3 although the fake wait moved the
    // clock to 6 seconds after leaving, so it is measured before the wait and covers just the time
    // away.
    expect(w.log.slice(1)).toEqual([
      'ad_back_app_action:{"stage":"has_ad","state":"0"}',
      'ad_back_app_action:{"stage":"is_loading","state":"1"}',
      'wait:3000',
      'ad_back_app_action:{"stage":"after_delay","state":"1"}',
      'show:back_app_interstitial:false:3',
      'back_app_imp:{"page":"home"}',
    ]);
  });

  // The last column tells an ad held back for later (true) from one dropped (false). Each kind of
  // alarm looks at its own switch: with azan false and athkar true, an athkar page still holds the
  // ad back. For the adhan, a missing switch or a text such as 'no' counts as on, so it takes a
  // real false to drop the ad.
  it.each<[string, Partial<World>, boolean]>([
    ['the adhan page with azan ads on holds the ad back', { alarmPage: 'azan', clock: { azan: true } }, true],
    ['the adhan page with azan ads off shows none at all', { alarmPage: 'azan', clock: { azan: false } }, false],
    ['the adhan page without the switch holds the ad back', { alarmPage: 'azan', clock: null }, true],
    ['a due adhan with a non-bool switch holds the ad back', { azanDue: true, clock: { azan: 'no' } }, true],
    ['the athkar page with athkar ads off shows none at all', { alarmPage: 'athkar', clock: { azan: true, athkar: false } }, false],
    ['the athkar page with athkar ads on holds the ad back', { alarmPage: 'athkar', clock: { azan: false, athkar: true } }, true],
    ['a due athkar with athkar ads off shows none at all', { athkarDue: true, clock: { athkar: false } }, false],
    ['a due athkar with athkar ads on holds the ad back', { athkarDue: true, clock: { azan: false } }, true],
  ])('iOS: %s', async (_n, over, interrupted) => {
    const { w, ads, control } = fakes({ platform: 'ios', ...over });
    // Either alarm result is accepted, since the rows mix open alarm pages with alarms that are
    // due. What each row pins down is the flag, and that no ad is requested.
    expect(['alarm_page', 'alarm_due']).toContain(await control.showBackApp());
    expect(ads.hasBackAppAdBeenInterrupted).toBe(interrupted);
    expect(w.log.some((l) => l.startsWith('show:'))).toBe(false);
  });

  it('caches a present clock switch for the life of the control, but not a missing one', async () => {
    const a = fakes({ clock: { azan: false } });
    await a.control.azanShouldShowAd();
    await a.control.azanShouldShowAd();
    expect(a.clockReads()).toBe(1);
    const b = fakes({ clock: null });
    await b.control.azanShouldShowAd();
    await b.control.azanShouldShowAd();
    // A missing entry isn't remembered, so one that arrives later can still take effect.
    expect(b.clockReads()).toBe(2);
    // Both answers come from the one entry; asking for them in turn shows that neither overwrites
    // the other.
    const c = fakes({ clock: { azan: true, athkar: false } });
    expect([await c.control.athkarShouldShowAd(), await c.control.azanShouldShowAd(), await c.control.athkarShouldShowAd()]).toEqual([false, true, false]);
  });

  // In the two refused rows the interstitial doesn't step in for the splash: the expected list is
  // empty, with no 'show:' line.
  it.each<[string, Partial<World>, string[]]>([
    ['the campaign splash comes back as an overlay and no interstitial is asked for', { canSplash: true }, ['overlay', 'splash_shown']],
    ['not over the launch splash', { canSplash: true, topRoute: 'splash_screen' }, []],
    ['not over an overlay already up', { canSplash: true, overlayShowing: true }, []],
  ])('%s', async (_n, over, expected) => {
    const { w, control } = fakes(over);
    await control.onAppVisibility(true);
    // Coming back also loads ads ahead, which has its own test, so those lines are filtered out.
    // The overlay is asked for before the splash is recorded as shown.
    expect(w.log.filter((l) => !l.startsWith('preload:'))).toEqual(expected);
  });

  // The last two columns list the loads on leaving and on coming back. The exit pop-up ad is
  // loaded on every return here, whatever the switches say, while the home card depends on its
  // switch and skips the frequency check.
  it.each<[string, { back: boolean; adBreak: boolean; card: boolean }, string[], string[]]>([
    ['all three switches on', { back: true, adBreak: true, card: true }, ['back_app_interstitial:app_go_back', 'ad_break_banner:app_go_back'], ['home_card_native:app_visibility:no frequency check', 'app_exit_popout_native:app_visibility']],
    ['all three switches off', { back: false, adBreak: false, card: false }, [], ['app_exit_popout_native:app_visibility']],
  ])('the preload switches, %s: what is loaded ahead on leaving and on coming back', async (_n, on, leaving, back) => {
    // With the splash allowed, the return takes the splash path, so no interstitial request mixes
    // in.
    const { ads, seams, control } = fakes({ canSplash: true });
    seams.preload = { isBackappBackPreload: async () => on.back, isAdBreakBannerBackgroundPreload: async () => on.adBreak, isCardVisibilityPreload: async () => on.card };
    const loads: string[] = [];
    ads.preloadAd = async (p: string, from: string, o?: { checkFrequency?: boolean }) => void loads.push(`${p}:${from}${o?.checkFrequency === false ? ':no frequency check' : ''}`);
    await control.onAppVisibility(false);
    await new Promise((r) => setTimeout(r, 0));
    // `splice(0)` returns the entries and empties the list, so the check after coming back sees
    // the new loads alone.
    expect(loads.splice(0)).toEqual(leaving);
    await control.onAppVisibility(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(back);
  });

  it('one return at a time; a return to "mine" refreshes its info', async () => {
    const { w, control } = fakes({ lastPage: 'mine' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    // Put on the instance to hold the first return open until the gate is released, and to count
    // how often a return gets this far.
    (control as unknown as { showBackOrSplash: () => Promise<void> }).showBackOrSplash = async () => {
      seen.push('return');
      await gate;
    };
    const first = control.onAppVisibility(true);
    // The second return must finish while the first is still open. If it queued behind the first,
    // this line would never complete, because the release comes after it.
    await control.onAppVisibility(true);
    release();
    await first;
    expect(seen).toEqual(['return']);
    expect(w.log).toContain('refresh_mine');
    // The guard has to be lifted at the end, or later returns would be ignored as well.
    expect(control.isHandlingForeground).toBe(false);
  });
});

describe('the back splash', () => {
  // Builds a splash control with its own clock and log. `cached` says whether a campaign splash is
  // stored, and the settings are answered for one section and key, with null for anything else.
  function control(cfg: Record<string, unknown> | null, cached = true) {
    let now = NOW;
    const lines: string[] = [];
    const seams: BackSplashSeams = { canShowSplashScreen: async () => cached, remoteFunction: async (s, k) => (s === 'dev' && k === 'ad_splash_cfg' ? cfg : null), now: () => now, log: (l) => void lines.push(l) };
    return { c: new BackSplashControl(seams), advance: (ms: number) => (now += ms), lines };
  }

  it('keeps its cool-down across returns: not after 5 minutes, again after 11', async () => {
    // The cool-down is in seconds: 600 means 600,000 ms. Five minutes (300,000 ms) fall inside it,
    // eleven (660,000 ms) outside. With no splash recorded yet, the first question is answered
    // with true.
    const { c, advance } = control({ show_back_splash: true, back_splash_cd: 600 });
    expect(await c.canShowSplash()).toBe(true);
    await c.onSplashShow();
    advance(5 * 60_000);
    expect(await c.canShowSplash()).toBe(false);
    advance(6 * 60_000);
    expect(await c.canShowSplash()).toBe(true);
  });

  it('waits longer than the cool-down, not just as long', async () => {
    const { c, advance } = control({ show_back_splash: true, back_splash_cd: 600 });
    await c.onSplashShow();
    // Exactly 600,000 ms is still too early, and 1 ms more is enough, so the comparison is strict.
    advance(600_000);
    expect(await c.canShowSplash()).toBe(false);
    advance(1);
    expect(await c.canShowSplash()).toBe(true);
  });

  // Each refusal writes a single line with its reason. The switch must be the boolean true; the
  // number 1 is treated like a missing entry.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['no cached campaign', { show_back_splash: true }, false, 'vum-splash, no splash cached'],
    ['no remote entry', null, true, 'vum-splash, config not show'],
    ['an empty remote entry', {}, true, 'vum-splash, config not show'],
    ['show_back_splash as a number', { show_back_splash: 1 }, true, 'vum-splash, config not show'],
  ])('%s: no back splash', async (_n, cfg, cached, line) => {
    const { c, lines } = control(cfg, cached);
    expect(await c.canShowSplash()).toBe(false);
    expect(lines).toEqual([line]);
  });

  it('a splash shown while the clock ran a year ahead does not hold the next one off once the clock is put back', async () => {
    const { c, advance } = control({ show_back_splash: true, back_splash_cd: 600 });
    // The show is stamped a year ahead, then the clock goes back to 11 minutes after the start.
    // The stamp now lies in the future by far more than the cool-down and is disregarded;
    // otherwise the splash would stay away for a year.
    advance(365 * 86_400_000);
    await c.onSplashShow();
    advance(-365 * 86_400_000 + 11 * 60_000);
    expect(await c.canShowSplash()).toBe(true);
  });

  // These rows set the limit for a stamp in the future. Up to and including 600,000 ms ahead it
  // counts as just shown and blocks the splash; at 600,001 ms it is ignored. Together with the
  // strict test above, a splash is allowed when clock and stamp differ by more than the cool-down
  // in either direction.
  it.each([
    ['a moment', 40, false],
    ['a second', 1000, false],
    ['the cool-down', 600_000, false],
    // Put back further than the cool-down: that show was stamped by the old clock.
    ['past the cool-down', 600_001, true],
  ])('a return that reads the clock %s (%i ms) earlier than the splash just shown shows one again: %s', async (_what, slipMs, shows) => {
    const { c, advance } = control({ show_back_splash: true, back_splash_cd: 600 });
    await c.onSplashShow();
    // A small time correction, or the return handled late on a busy phone.
    advance(-slipMs);
    expect(await c.canShowSplash()).toBe(shows);
  });

  it('a cool-down that is not an integer keeps the current one', async () => {
    const { c } = control({ show_back_splash: true, back_splash_cd: '600' });
    await c.canShowSplash();
    // The text '600' is ignored and not converted, so the starting value 0 remains.
    expect(c.coolDownSec).toBe(0);
  });
});

describe('tab-switch and back-to-app ad switches', () => {
  // The expected triple is the tab-switch delay switch, the back-to-app delay switch and its
  // seconds. In 'tab_switch_delay' the field `delay` is itself the switch, while 'back_app_delay'
  // has `open` as the switch and `delay` as the length. Just the number 1 turns a switch on: 2 and
  // '1' leave it off, and -4 seconds become 0.
  it.each<[string, Record<string, Record<string, unknown> | null>, [boolean, boolean, number]]>([
    ['nothing remote', {}, [false, false, 0]],
    ['both on', { tab_switch_delay: { delay: 1 }, back_app_delay: { open: 1, delay: 3 } }, [true, true, 3]],
    ['a negative delay counts as 0', { back_app_delay: { open: 2, delay: -4 } }, [false, false, 0]],
    ['texts are not integers', { tab_switch_delay: { delay: '1' }, back_app_delay: { open: '1', delay: '3' } }, [false, false, 0]],
    ['only 1 switches them on', { tab_switch_delay: { delay: 2 }, back_app_delay: { open: 2, delay: 0 } }, [false, false, 0]],
  ])('%s', async (_n, remote, [tab, open, seconds]) => {
    // Entries are answered for the one section and are null when absent, as with nothing
    // configured. The getters are read after `init` has loaded them.
    const c = new TabSwitchAdControlImpl(async (s, k) => (s === 'app_ad_control' ? remote[k] ?? null : null));
    await c.init();
    expect([c.tabSwitchDelay, c.backAppDelayOpen, c.backAppDelaySeconds]).toEqual([tab, open, seconds]);
  });
});

describe('the remote switches of a return', () => {
  // The test configuration is global to the module, so it is emptied for whatever runs next.
  afterEach(() => setRemoteConfigForTest({}));

  // These rows go through the real wiring instead of the fakes. A value of the wrong type gives
  // the same result as none: the text '3500' leaves the minimum at 2000 ms, while the number 3500
  // replaces it.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, [boolean, number]]>([
    ['nothing remote: no ad break page before the splash, 2 s when asked, no clock switches', null, null, [false, 2000]],
    ['the ad break page on, with its own minimum; the clock switches as sent', { back_ad_enable: true, back_ad_min: 3500 }, { azan: false }, [true, 3500]],
    ['texts are no switch and no time', { back_ad_enable: 'true', back_ad_min: '3500' }, null, [false, 2000]],
  ])('%s', async (_n, splashAdLoad, clock, want) => {
    // Entries are spread in only when given, so the null rows test a missing key and not a key
    // holding null.
    setRemoteConfigForTest({ app_ad_control: { ...(splashAdLoad ? { splash_ad_load: splashAdLoad } : {}), ...(clock ? { clock_show_ad: clock } : {}) } });
    expect([await appReturnSeams.backAppDelay.open(), await appReturnSeams.backAppDelay.minMs()]).toEqual(want);
    // The clock entry is passed on as it was sent, without checking its fields; how a missing or
    // odd field counts is decided later, in the control.
    expect(await appReturnSeams.clockShowAdConfig()).toEqual(clock);
  });
});

afterEach(() => vi.useRealTimers());
