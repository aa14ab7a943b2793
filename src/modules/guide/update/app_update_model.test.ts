/*
 * Exercises the offer check and the stored marks of AppUpdateModelImpl without a device. Each test
 * gets an empty in-memory backend, and model() wraps plain values as the services the class asks
 * for: the remote switch, the package facts and the clock. The first table feeds switch contents
 * through checkUpdateByAndroidRemote and compares the resulting offer; the remaining tests write
 * marks and read them back, the last one also looking at the raw stored entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { AppUpdateModelImpl, type AppUpdateServices } from './app_update_model';

const OWN = 'com.aldovrek.vurides';
const T0 = new Date(2025, 2, 11, 10).getTime();
let backend: MemoryBackend;
beforeEach(() => {
  // Renewed before each test, so a day mark or downloaded mark written by one test cannot make
  // another one pass. The models are built inside the tests, after this, because an instance keeps
  // the preferences it first opened.
  backend = new MemoryBackend();
  resetPreferences(backend);
});

/**
 * Unset facts fall back to a build with code 100, no other package installed and the clock at T0.
 * The values are read from w when a service is called, not when the model is built, so a test may
 * change w afterwards.
 */
function model(remote: unknown, w: { own?: number; installed?: Record<string, number>; now?: number } = {}) {
  const s: AppUpdateServices = {
    remote: async () => remote,
    packageName: async () => OWN,
    ownVersionCode: async () => w.own ?? 100,
    isInstalled: async (p) => p in (w.installed ?? {}),
    installedVersionCode: async (p) => (w.installed ?? {})[p] ?? 0,
    now: () => w.now ?? T0,
  };
  return new AppUpdateModelImpl(s);
}

const APK = { update_type: 'apk', title: 'New', des: ['a', 'b'], offer_pkg: OWN, is_force_update: false, offer_ver: 120, offer_md5: 'abc', offer_url: 'https://x/app.apk' };

describe('update offer check', () => {
  // Columns are the switch, the device facts and the expected offer, where null means no offer. In
  // the "Try New Version" row the installed code 6 is at least the offered 5, so only the forced
  // flag keeps the offer alive, and install_apk is set.
  it.each([
    ['no config', null, {}, null],
    ['config not a map', ['x'], {}, null],
    ['own package, running build older: the offer', APK, { own: 100 }, { update_type: 'apk', promotion_title: 'New', content: 'a\nb', pkg: OWN, isforce: false, appver: 120, md5: 'abc', url: 'https://x/app.apk' }],
    ['own package at the offered code, forced: nothing (an updated iOS app is never locked in)', { ...APK, is_force_update: true }, { own: 120 }, null],
    ['own package without "offer_ver": nothing', { ...APK, offer_ver: undefined }, { own: 1 }, null],
    ['another package installed and current, optional: nothing', { update_type: 'store', offer_pkg: 'com.other', offer_ver: 5 }, { installed: { 'com.other': 5 } }, null],
    ['another package installed and current, forced: "Try New Version"', { update_type: 'store', offer_pkg: 'com.other', offer_ver: 5, is_force_update: true }, { installed: { 'com.other': 6 } }, { update_type: 'store', pkg: 'com.other', appver: 5, isforce: true, install_apk: true }],
    ['another package installed, no "offer_ver": nothing', { update_type: 'store', offer_pkg: 'com.other', is_force_update: true }, { installed: { 'com.other': 5 } }, null],
    ['another package not installed, no "offer_ver": the offer stands', { update_type: 'store', offer_pkg: 'com.other' }, {}, { update_type: 'store', pkg: 'com.other' }],
    ['wrong types are skipped key by key; md5 and url only for apk offers', { update_type: 'store', title: 3, des: 'x', is_force_update: 'yes', offer_ver: '9', offer_md5: 'abc', offer_url: 'u' }, {}, { update_type: 'store' }],
  ] as const)('%s', async (_n, remote, w, expected) => {
    const e = await model(remote, w).checkUpdateByAndroidRemote();
    if (expected === null) expect(e).toBeNull();
    else {
      // "type" is dropped because it merely repeats update_type; the rows would otherwise have to
      // state the same value twice.
      const { type: _t, ...rest } = e ?? {};
      expect(rest).toEqual(expected);
    }
  });

  // T0 is 10:00 local time on 11 March: 13 hours later is 23:00 the same day, 24 hours later is 12
  // March, and 31 days later is 11 April, which catches a comparison of the day number alone.
  it.each([
    ['later the same day', 13 * 3_600_000, true],
    ['the next day', 24 * 3_600_000, false],
    ['the same date a month later', 31 * 24 * 3_600_000, false],
  ] as const)('a dialog shown in the morning counts as shown today %s: %s', async (_n, later, expected) => {
    const w: { now?: number } = {};
    const m = model(null, w);
    await m.setShowDialogTime();
    // The same model now sees a later clock, because its now() reads w on each call.
    w.now = T0 + later;
    expect(await m.hasShowUpdateDialogToday()).toBe(expected);
  });

  it('day and downloaded marks under their stored keys', async () => {
    const m = model(null);
    expect(await m.hasShowUpdateDialogToday()).toBe(false);
    await m.setShowDialogTime();
    expect(await m.hasShowUpdateDialogToday()).toBe(true);
    await m.setShowDownloadSuccess('abc');
    // A missing hash is accepted too and gets a mark of its own, the last entry expected below.
    await m.setShowDownloadSuccess(undefined);
    expect(await m.getShowDownloadSuccess('abc')).toBe(true);
    expect(Object.fromEntries(backend.map)).toEqual({
      'vrd.app_update.last_show_dialog_time': `i:${T0}`,
      'vrd.app_update.show_downloaded_apk_abc': 'b:true',
      'vrd.app_update.show_downloaded_apk_': 'b:true',
    });
  });
});
