/*
 * Runs the update manager against a fake store channel, a hand-moved clock and in-memory
 * preferences, and judges it by three traces: the ordered log of service calls, the statistics
 * sent and the raw stored values. `world` builds the manager with its fakes; a test changes
 * `state` or `clock`, calls the manager again and reads the log. The manager starts prompts and
 * installations without awaiting them, so `settle` or `emit` has to run before their effects are
 * checked. The last cases cover the version name and the mapping of raw plugin values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { captureStatistics } from '@/network/testing';
import type { FlexibleUpdateResult, InAppUpdateChannel, InAppUpdateInfo, InstallStatus } from '@/platform/in_app_update';
import { fromPlugin } from '@/platform/in_app_update';
import { InAppUpdateManagerImpl, versionCode2Name, type InAppUpdateServices } from './in_app_update_manager';

const DAY = 86_400_000;
/**
 * Built from local time at 10:00, because the once-a-day rule compares local calendar dates.
 * Adding 60 seconds stays on this date and adding one DAY lands on the next.
 */
const T0 = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
// A new backend for each test keeps pop counts and day stamps from leaking. The manager opens its
// preferences on first use, so a test can still seed the backend after `world` has returned.
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
});

/**
 * `ver_code` equals the available code and the running version that `world` uses by default, so
 * the version check passes unless a test changes one side.
 */
const CONFIG = { enable: true, direct_install: false, update_pop: 2, install_pop: 1, ver_code: 12345678 };

/**
 * Options left out mean a supported device, an unblocked region, both debug checks on and the main
 * activity on top. The launch screen still counts as showing, so tests that expect a prompt set
 * `splashClosed` themselves.
 */
function world(w: Partial<{ supported: boolean; blocked: boolean; remote: unknown; info: Partial<InAppUpdateInfo>; result: FlexibleUpdateResult; top: string | null; checkVersion: boolean; onceADay: boolean; own: string }> = {}) {
  const calls: string[] = [];
  const clock = { now: T0 };
  // `'remote' in w` and `'top' in w` tell an option given as undefined or null from one left out;
  // a plain `??` would replace an explicit null top activity with the main one.
  const state: { info: InAppUpdateInfo; remote: unknown; top: string | null } = { info: { availability: 'available', availableVersionCode: 12345678, installStatus: 'unknown', ...w.info } as InAppUpdateInfo, remote: 'remote' in w ? w.remote : CONFIG, top: 'top' in w ? (w.top ?? null) : 'com.x.MainActivity' };
  const listeners: ((s: InstallStatus) => void)[] = [];
  const channel: InAppUpdateChannel = {
    // Hands out a copy, so a later change to `state.info` shows up only at the next request.
    getUpdateInfo: async () => (calls.push('info'), { ...state.info }),
    // The default answer is a refusal, which ends the prompt without any install-status event.
    startFlexibleUpdate: async () => (calls.push('prompt'), w.result ?? 'denied'),
    completeFlexibleUpdate: async () => void calls.push('complete'),
    onInstallStatus: async (l) => (listeners.push(l), () => undefined),
  };
  const s: InAppUpdateServices = {
    supported: async () => w.supported ?? true,
    regionBlocked: async () => w.blocked ?? false,
    remote: async () => (calls.push('remote'), state.remote),
    channel,
    topActivity: async () => state.top,
    isCheckVersion: async () => w.checkVersion ?? true,
    isCheckOnceEveryDay: async () => w.onceADay ?? true,
    ownVersionCode: async () => w.own ?? '12345678',
    // Runs the job at once instead of queueing it, so "schedule" and the dialog's own entry follow
    // each other in the log.
    schedule: (_c, job) => void (calls.push('schedule'), job()),
    // Drops the install callback: with this fake no one can press "install", and the test that
    // needs the press puts its own function here.
    showInstallDialog: async (_c, code) => (calls.push(`install dialog ${code}`), { close: () => void calls.push('close dialog') }),
    pushPreparing: () => (calls.push('preparing'), true),
    popTop: () => void calls.push('pop'),
    notifyInService: async () => (calls.push('service'), true),
    // Logs the requested wait and resolves immediately, so a test can check the 1000 and 2000 ms
    // pauses without spending them.
    later: async (ms) => void calls.push(`wait ${ms}`),
    now: () => clock.now,
  };
  const m = new InAppUpdateManagerImpl(s);
  // A zero timer fires after the promise callbacks already queued and the ones they queue in turn,
  // which lets work started with `void` run to its end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Passes the status to the registered listeners. Before a check has reached the prompt branch
  // there are none, and an emit does nothing.
  return { m, calls, clock, state, listeners, settle, emit: async (st: InstallStatus) => (listeners.forEach((l) => l(st)), settle()) };
}
/**
 * Reads the raw entry under its full key. Integers are stored as text with an `i:` prefix, so a
 * count of 2 reads `i:2`.
 */
const pref = (k: string) => backend.map.get(`vrd.inapp_update.${k}`);

describe('store in-app update', () => {
  it.each([
    ['off Android or at SDK 20 or lower', { supported: false }],
    ['in a blocked region', { blocked: true }],
  ] as const)('no prompt and no store request %s', async (_n, w) => {
    const t = world(w);
    await t.m.checkShowUpdate({});
    // The empty log also shows that the remote configuration isn't read: support and region are
    // asked before anything that gets logged.
    expect(t.calls).toEqual([]);
  });

  it('a missing or empty configuration ends the check and is read again next time; once read it stays', async () => {
    const t = world({ remote: {} });
    t.m.splashClosed = true;
    await t.m.checkShowUpdate({});
    expect(t.calls).toEqual(['remote']);
    t.state.remote = CONFIG;
    await t.m.checkShowUpdate({});
    t.state.remote = { enable: false };
    await t.m.checkShowUpdate({});
    await t.settle();
    // Two reads for three checks: the empty object is not kept, CONFIG is, and so the later
    // `enable: false` is never fetched. The one prompt belongs to the second check.
    expect(t.calls.filter((c) => c === 'remote')).toHaveLength(2);
    expect(t.calls.filter((c) => c === 'prompt')).toHaveLength(1);
  });

  // Each row spoils one condition and leaves the others passing. The missing values are given as
  // undefined, which the parser drops just like an absent key.
  it.each([
    ['enable missing', { ...CONFIG, enable: undefined }, {}],
    ['enable false', { ...CONFIG, enable: false }, {}],
    ['no available code', CONFIG, { availableVersionCode: 0 }],
    ['"update not available"', CONFIG, { availability: 'notAvailable' as const }],
    ['another version than ver_code', CONFIG, { availableVersionCode: 12345679 }],
    ['ver_code missing while the version check is on', { ...CONFIG, ver_code: undefined }, {}],
    ['update_pop missing', { ...CONFIG, update_pop: undefined }, {}],
  ])('no prompt: %s', async (_n, remote, info) => {
    const t = world({ remote, info });
    t.m.splashClosed = true;
    await t.m.checkShowUpdate({});
    await t.settle();
    expect(t.calls).not.toContain('prompt');
  });

  it('a new available code resets both counts; an older one leaves them', async () => {
    // With the version check off, codes 99 and 101 get past the comparison with `ver_code`, so
    // only the handling of the stored code decides the result.
    const t = world({ checkVersion: false });
    await backend.set('vrd.inapp_update.key_current_gp_ver', 'i:100');
    await backend.set('vrd.inapp_update.key_update_pop_count', 'i:2');
    await backend.set('vrd.inapp_update.key_install_pop_count', 'i:1');
    t.state.info.availableVersionCode = 99;
    await t.m.checkShowUpdate({});
    expect([pref('key_current_gp_ver'), pref('key_update_pop_count')]).toEqual(['i:100', 'i:2']);
    t.state.info.availableVersionCode = 101;
    await t.m.checkShowUpdate({});
    // The launch screen still counts as showing, so this check only marks the prompt as pending.
    // Had the prompt run, the update count would read `i:1` instead of `i:0`.
    expect([pref('key_current_gp_ver'), pref('key_update_pop_count'), pref('key_install_pop_count')]).toEqual(['i:101', 'i:0', 'i:0']);
  });

  // The checks fall at T0, one minute later, and then one and two days after that. With the daily
  // rule the second is held back by the date and the fourth by the count; without it the second
  // already uses up `update_pop` 2.
  it.each([
    ['once a day on: at most twice, on two days', true, [1, 1, 2, 2]],
    ['once a day off: twice on the same day, never a third time', false, [1, 2, 2, 2]],
  ] as const)('update_pop 2, %s', async (_n, onceADay, prompts) => {
    const sent = captureStatistics();
    const t = world({ onceADay });
    t.m.splashClosed = true;
    const got: number[] = [];
    for (const step of [0, 60_000, DAY, DAY]) {
      t.clock.now += step;
      await t.m.checkShowUpdate({});
      await t.settle();
      got.push(t.calls.filter((c) => c === 'prompt').length);
    }
    expect(got).toEqual(prompts);
    // The fake answers "denied", so each impression is followed by a close; the slice looks at the
    // first prompt only.
    expect(sent.filter((e) => e.code === 'inapp_update').map((e) => e.params.act).slice(0, 2)).toEqual(['update_win_imp', 'close_click']);
  });

  it.each([
    ['version check on: only ver_code', true, 12345679, 0],
    ['version check off: every code', false, 12345679, 1],
  ] as const)('%s', async (_n, checkVersion, code, prompts) => {
    const t = world({ checkVersion, info: { availableVersionCode: code } });
    t.m.splashClosed = true;
    await t.m.checkShowUpdate({});
    await t.settle();
    expect(t.calls.filter((c) => c === 'prompt')).toHaveLength(prompts);
  });

  // `splashClosed` stays false here because the dialog branch doesn't ask for it. 31 days after 11
  // March is 11 April, so a comparison of the day of the month alone would wrongly hold the second
  // dialog back.
  it.each([
    ['install_pop 2, once a day: not twice the same day, again the next day', { install_pop: 2 }, 'downloaded', [0, 60_000, DAY, DAY], [1, 1, 2, 2]],
    ['the same date a month later is another day', { install_pop: 2 }, 'downloaded', [0, 31 * DAY], [1, 2]],
    ['direct_install missing: no dialog', { direct_install: undefined }, 'downloaded', [0], [0]],
    ['still downloading: no dialog', {}, 'downloading', [0], [0]],
  ] as const)('install dialog of a downloaded update: %s', async (_n, over, installStatus, steps, dialogs) => {
    const t = world({ remote: { ...CONFIG, ...over }, info: { availability: 'inProgress', installStatus } });
    const got: number[] = [];
    for (const step of steps) {
      t.clock.now += step;
      await t.m.checkShowUpdate({});
      await t.settle();
      got.push(t.calls.filter((c) => c.startsWith('install dialog')).length);
    }
    expect(got).toEqual(dialogs);
    // With `direct_install` false or missing, a downloaded update must not open the preparing
    // page.
    expect(t.calls).not.toContain('preparing');
  });

  it('with another activity on top nothing shows: the prompt and the direct installation wait, a finished download offers no dialog', async () => {
    const sent = captureStatistics();
    const t = world();
    t.m.splashClosed = true;
    t.state.top = 'com.x.ad.AdActivity';
    await t.m.checkShowUpdate({});
    await t.settle();
    expect([t.m.pendingShowUpdate, t.calls.includes('prompt')]).toEqual([true, false]);
    // The launch screen now counts as closed, but the activity is asked again after the wait and
    // the ad is still on top, so the prompt stays pending.
    await t.m.onSplashClose();
    await t.settle();
    expect(t.calls.includes('prompt')).toBe(false);
    await t.emit('downloaded');
    expect(t.calls.some((c) => c.startsWith('install dialog'))).toBe(false);
    // The finished download is reported even though no dialog could be offered, and no impression
    // is sent for a prompt that only waited.
    expect(sent.map((e) => e.params.act)).toEqual(['dl_suc']);

    const d = world({ remote: { ...CONFIG, direct_install: true }, info: { availability: 'inProgress', installStatus: 'downloaded' } });
    d.m.splashClosed = true;
    d.state.top = 'com.x.ad.AdActivity';
    await d.m.checkShowUpdate({});
    await d.settle();
    expect([d.m.pendingShowInstall, d.calls.includes('preparing')]).toEqual([true, false]);
  });

  it('before the launch screen hides the prompt waits; onSplashClose shows it 1000 ms later with the main activity on top', async () => {
    const t = world();
    await t.m.checkShowUpdate({});
    expect([t.m.pendingShowUpdate, t.calls.includes('prompt')]).toEqual([true, false]);
    // Calling this too early must leave the pending mark in place, or `onSplashClose` would find
    // nothing to show.
    t.m.directShowUpdate();
    expect(t.calls.includes('prompt')).toBe(false);
    await t.m.onSplashClose();
    await t.settle();
    expect(t.calls.slice(-2)).toEqual(['wait 1000', 'prompt']);
    // The pending mark is gone, and the count and the day are written only now that the prompt has
    // really been shown.
    expect([t.m.pendingShowUpdate, pref('key_update_pop_count'), pref('key_last_show_update')]).toEqual([false, 'i:1', `i:${T0}`]);
  });

  it('the install-status stream: pending after the prompt, downloaded, installing once', async () => {
    const sent = captureStatistics();
    const t = world({ result: 'success' });
    t.m.splashClosed = true;
    await t.m.checkShowUpdate({});
    await t.settle();
    // An accepted prompt is reported as a click by this status event, not by the prompt's own
    // result.
    await t.emit('pending');
    await t.emit('downloaded');
    expect(t.calls).toContain('install dialog 12345678');
    // The installing flag belongs to the module and not to the manager object, so this line relies
    // on no earlier test having emitted "installing".
    expect(t.m.isInstalling).toBe(false);
    await t.emit('installing');
    await t.emit('installing');
    expect(t.m.isInstalling).toBe(true);
    // The second "installing" event is ignored, so the service is told once.
    expect(t.calls.filter((c) => c === 'service')).toHaveLength(1);
    expect(sent.map((e) => e.params.act)).toEqual(['update_win_imp', 'update_click', 'dl_suc', 'install_win_imp']);
  });

  it('a downloaded update: the install dialog under its own count and day; "install" completes and counts', async () => {
    const sent = captureStatistics();
    const t = world({ info: { availability: 'inProgress', installStatus: 'downloaded' } });
    const shown: (() => void)[] = [];
    // Keeps the install callback so that the test can press the button; the cast reaches the
    // manager's private services.
    (t.m as unknown as { s: InAppUpdateServices }).s.showInstallDialog = async (_c, _code, onInstall) => (shown.push(onInstall), t.calls.push('install dialog'), { close: () => void t.calls.push('close dialog') });
    await t.m.checkShowUpdate({});
    await t.settle();
    shown[0]();
    await t.settle();
    await t.m.checkShowUpdate({});
    t.clock.now += DAY;
    await t.m.checkShowUpdate({});
    await t.settle();
    // One dialog for three checks: the second falls on the same day, and on the third, a day
    // later, the count of 1 has reached `install_pop` 1.
    expect(t.calls.filter((c) => c === 'install dialog')).toHaveLength(1);
    expect(t.calls).toContain('complete');
    expect([pref('key_install_pop_count'), pref('key_last_do_install')]).toEqual(['i:1', `i:${T0}`]);
    expect(sent.map((e) => e.params.act)).toEqual(['install_win_imp', 'yes']);
  });

  it('direct installation: the preparing page for 2000 ms, then completion; a pending one runs once at the next return', async () => {
    const sent = captureStatistics();
    const t = world({ remote: { ...CONFIG, direct_install: true }, info: { availability: 'inProgress', installStatus: 'downloaded' } });
    // A null top activity counts as not being the main one, so the installation is put off.
    t.state.top = null;
    await t.m.checkShowUpdate({});
    expect(t.m.pendingShowInstall).toBe(true);
    // The launch screen still counts as showing, so the call does nothing and the installation
    // stays pending for the next one.
    t.m.popAndDirectInstall({});
    expect(t.calls).not.toContain('preparing');
    t.m.splashClosed = true;
    // The completion fails: the next return must not bring the page back.
    (t.m as unknown as { s: InAppUpdateServices }).s.channel.completeFlexibleUpdate = async () => Promise.reject(new Error('store'));
    t.m.popAndDirectInstall({});
    await t.settle();
    t.m.popAndDirectInstall({});
    await t.settle();
    expect(t.calls.filter((c) => c === 'preparing')).toHaveLength(1);
    // The page is popped before the completion is requested, so it closes although the store call
    // then fails.
    expect(t.calls.slice(-3)).toEqual(['preparing', 'wait 2000', 'pop']);
    expect(t.m.pendingShowInstall).toBe(false);
    expect(sent.map((e) => e.params.act)).toEqual(['auto_install_start']);
  });

  // The limit is exclusive: 59,000 ms counts and 60,000 ms doesn't. In the last row the stamp is
  // T0 plus one day, which gives a negative age that a plain "less than 60 s" test would accept.
  it.each([
    ['within 60 s, running the stored version', 59_000, '12345678', true],
    ['after 60 s', 60_000, '12345678', false],
    ['another version runs', 1_000, '12345677', false],
    ['a request stamped a day ahead (the clock was put back since)', -86_400_000, '12345678', false],
  ] as const)('install statistic: %s', async (_n, since, own, counted) => {
    const sent = captureStatistics();
    const t = world({ own });
    await backend.set('vrd.inapp_update.key_current_gp_ver', 'i:12345678');
    await backend.set('vrd.inapp_update.key_last_do_install', `i:${T0 - since}`);
    await t.m.statisticInstallSuccess();
    expect(sent.map((e) => e.params.act)).toEqual(counted ? ['inapp_updated_suc'] : []);
    // A counted installation clears the stamp, so the next start doesn't count it again; an
    // uncounted one leaves it as it was.
    expect(pref('key_last_do_install')).toBe(counted ? 'i:0' : `i:${T0 - since}`);
  });

  // Counts and dates already on a device are found by these exact keys, so renaming one would
  // start its value afresh. The dialog is shown but not answered here, hence no installation
  // stamp.
  it('pins its stored names', async () => {
    const t = world({ result: 'success', info: { availability: 'inProgress', installStatus: 'downloaded' } });
    await t.m.checkShowUpdate({});
    await t.settle();
    await t.m.statisticInstallSuccess();
    expect([...backend.map.keys()].sort()).toEqual(['vrd.inapp_update.key_current_gp_ver', 'vrd.inapp_update.key_install_pop_count', 'vrd.inapp_update.key_last_show_install'].sort());
    expect(Object.keys({ key_update_pop_count: 0, key_last_show_update: 0, key_last_do_install: 0 })).toEqual(['key_update_pop_count', 'key_last_show_update', 'key_last_do_install']);
  });

  it.each([
    [12345678, '1.23.45'],
    [1234567, ''],
    [123456789, ''],
    [0, ''],
  ])('version name of %i is "%s"', (code, name) => expect(versionCode2Name(code)).toBe(name));

  it('reads the store plugin: availability, statuses, results and version codes', () => {
    expect([0, 1, 2, 3, 9].map(fromPlugin.availability)).toEqual(['unknown', 'notAvailable', 'available', 'inProgress', 'unknown']);
    expect([1, 2, 3, 11, 5].map(fromPlugin.status)).toEqual(['pending', 'downloading', 'installing', 'downloaded', 'failed']);
    expect([0, 1, 2, 4].map(fromPlugin.result)).toEqual(['success', 'denied', 'failed', 'failed']);
    // A missing, non-numeric or negative code becomes 0, which the manager treats as no update
    // available.
    expect(['12345678', undefined, 'x', '-3'].map(fromPlugin.versionCode)).toEqual([12345678, 0, 0, 0]);
  });
});
