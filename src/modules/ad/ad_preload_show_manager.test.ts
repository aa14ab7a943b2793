/*
 * Checks the ad preload switches through their public getters: a remote object is set first, then
 * every switch is asked and the whole set of answers is compared. The getter table drives the
 * cases and pairs each getter with the key it reads, so a switch that reads another's key shows
 * up. The switches keep the first object they load, so the order is reset, remote, answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { AdPreloadShowManager, defConfig } from './ad_preload_show_manager';

type Getter = Exclude<keyof typeof AdPreloadShowManager, 'resetForTest'>;
const getters: [Getter, string][] = [
  ['isBackappAlarmPreload', 'backapp_alarm_preload'],
  ['isBackappLaunchPreload', 'backapp_launch_preload'],
  ['isBackappBackPreload', 'backapp_back_preload'],
  ['isCardVisibilityPreload', 'card_visibility_preload'],
  ['isCardNetChangePreload', 'card_net_change_preload'],
  ['isCardSwitchHomePreload', 'card_switch_home_preload'],
  ['isAzanLaunchPreload', 'azan_launch_preload'],
  ['isAppOpenAlarmPreload', 'app_open_alarm_preload'],
  ['isAppOpenAlarmLockPreload', 'app_open_alarm_lock_preload'],
  ['isAppOpenExitPreload', 'app_open_exit_preload'],
  ['isHomeBannerPreload', 'home_banner_preload'],
  ['isAdBreakBannerBackgroundPreload', 'ad_break_banner_background_preload'],
  ['isAdBreakBannerLaunchPreload', 'ad_break_banner_launch_preload'],
];
/**
 * Asks every getter and maps its name to the answer, so one comparison also catches a switch that
 * moved without being meant to.
 */
const answers = async () => Object.fromEntries(await Promise.all(getters.map(async ([g]) => [g, await AdPreloadShowManager[g]()])));
/**
 * Null leaves the config without the section, while {} puts an empty function object in it; both
 * must end at the defaults.
 */
const remote = (fn: Record<string, unknown> | null) => setRemoteConfigForTest(fn === null ? {} : { app_ad_control: { ad_preload_show: fn } });

// Without this a case would be answered from the object an earlier case loaded.
beforeEach(() => AdPreloadShowManager.resetForTest());

describe('ad preload switches', () => {
  it('the default object: keys in their order', () => {
    expect(Object.entries(defConfig)).toEqual([
      ['backapp_alarm_preload', true], ['backapp_launch_preload', true], ['backapp_net_change_preload', true],
      ['backapp_back_preload', true], ['card_visibility_preload', true], ['card_net_change_preload', true],
      ['card_switch_home_preload', true], ['azan_launch_preload', true], ['app_open_alarm_preload', true],
      ['app_open_alarm_lock_preload', false], ['app_open_exit_preload', true], ['backapp_lock_show', false],
      ['backapp_click_act_show', false], ['backapp_athkar_show', false], ['backapp_timeout_show', false],
      ['backapp_openad_preload', false], ['home_banner_preload', false], ['ad_break_banner_background_preload', false],
      ['ad_break_banner_launch_preload', false],
    ]);
  });

  const defaults = Object.fromEntries(getters.map(([g, k]) => [g, defConfig[k]]));
  // Expected answers under a non-empty remote object: on, except for the getters named. The lock
  // switch has to be named unless its remote value is exactly true.
  const allOnBut = (off: Getter[]) => Object.fromEntries(getters.map(([g]) => [g, !off.includes(g)]));
  it.each<[string, Record<string, unknown> | null, Record<string, boolean>]>([
    ['no remote object: the defaults', null, defaults],
    ['an empty remote object counts as missing', {}, defaults],
    ['a remote object replaces the defaults whole: missing keys are on, the lock switch off', { backapp_back_preload: false }, allOnBut(['isBackappBackPreload', 'isAppOpenAlarmLockPreload'])],
    ['"false" as text and 0 count as on', { home_banner_preload: 'false', backapp_alarm_preload: 0, app_open_alarm_lock_preload: 'true' }, allOnBut(['isAppOpenAlarmLockPreload'])],
    ['the lock switch is on only when exactly true', { app_open_alarm_lock_preload: true }, allOnBut([])],
  ])('%s', async (_n, fn, want) => {
    remote(fn);
    expect(await answers()).toEqual(want);
  });

  // The lock switch is left out: it is off for a missing key too, so a false would not show which
  // key it read.
  it.each(getters.filter(([g]) => g !== 'isAppOpenAlarmLockPreload'))('%s reads "%s" and no other switch', async (getter, key) => {
    remote({ [key]: false });
    expect(await answers()).toEqual(allOnBut([getter, 'isAppOpenAlarmLockPreload']));
  });

  it('read once per process: a later remote change is not seen', async () => {
    remote({ app_open_exit_preload: false });
    expect(await AdPreloadShowManager.isAppOpenExitPreload()).toBe(false);
    // On the defaults this switch would be true, so the false below can only come from the kept
    // object.
    remote(null);
    expect(await AdPreloadShowManager.isAppOpenExitPreload()).toBe(false);
  });
});
