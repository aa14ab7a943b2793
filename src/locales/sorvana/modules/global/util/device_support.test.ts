/*
 * Checks device facts, module support, the experiment bucket and the new-user answer against faked
 * sources. Platform and device reads are swapped for stubs, then the public methods are asked as
 * an app would ask them. Several answers are cached in module-level or static state, so the order
 * is fixed: reset, install the sources, then ask. Call counters show which results are kept and
 * which are read again after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOsPlatformForTest, type OsPlatform } from '@/foundation/library_base/utils/platform';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { CommonUtils } from '@/foundation/sorvana/modules/global/util/common_utils';
import { ModuleSupportUtils } from './module_support_utils';

/**
 * Puts a whole fake device in place. Defaults describe a supported one on either platform, so a
 * test names only the value it is about.
 */
function device(platform: OsPlatform, { sdkInt = 30, osVersion = '17.0', machine = 'iPhone13,2' } = {}) {
  setOsPlatformForTest(platform);
  DeviceUtils.setSourcesForTest({
    android: async () => ({ sdkInt, brand: 'Pixel', model: 'P7', androidId: 'aid' }),
    ios: async () => ({ systemVersion: osVersion, machine, vendorId: 'vid' }),
    packageInfo: async () => ({ packageName: 'com.aldovrek.vurides', versionName: '1.0', versionCode: '7' }),
  });
  // Support answers are kept after the first question, so a new device would otherwise still get
  // those of the previous one.
  ModuleSupportUtils.resetForTest();
}

// Null hands platform and device reads back to the real sources; the other resets drop answers
// cached from this test's fakes.
afterEach(() => {
  setOsPlatformForTest(null);
  DeviceUtils.setSourcesForTest(null);
  ModuleSupportUtils.resetForTest();
  AbTestConfig.resetForTest();
  CommonUtils.resetForTest();
});

describe('DeviceUtils', () => {
  it('answers per platform', async () => {
    device('ios', { machine: 'iPhone14,2' });
    expect([DeviceUtils.getPlatform(), await DeviceUtils.getBrand(), await DeviceUtils.getAndroidSdkInt()]).toEqual(['ios', 'Apple', 0]);
    expect(await DeviceUtils.getModel()).toBe('iPhone14,2'); // not in the table: unchanged
    device('ios', { machine: 'iPhone12,8' });
    expect(await DeviceUtils.getModel()).toBe('iPhone SE 2');
    device('android', { sdkInt: 33 });
    // On Android the OS version is the SDK number as a string, so 33 comes back as "33".
    expect([await DeviceUtils.getOsVersion(), await DeviceUtils.getBrand(), await DeviceUtils.getVersionCode()]).toEqual(['33', 'Pixel', '7']);
    device('web');
    expect([DeviceUtils.getPlatform(), await DeviceUtils.getModel(), await DeviceUtils.getDeviceId()]).toEqual(['', '', '']);
  });

  it.each([
    ['android', 'aid'],
    ['ios', 'vid'],
    ['web', ''],
  ] as const)('the device id on %s is %j', async (platform, id) => {
    device(platform);
    expect(await DeviceUtils.getDeviceId()).toBe(id);
  });

  it('unreadable package facts answer nothing and are read again at the next call', async () => {
    let calls = 0;
    DeviceUtils.setSourcesForTest({
      packageInfo: async () => {
        if (++calls === 1) throw new Error('no package');
        return { packageName: 'com.aldovrek.vurides', versionName: '2.1', versionCode: '40' };
      },
    });
    expect(await DeviceUtils.getVersionName()).toBeNull();
    // The three getters run one after another and share a single successful read: with the failed
    // one before, that makes two calls in all, not four.
    expect([await DeviceUtils.getPackageName(), await DeviceUtils.getVersionName(), await DeviceUtils.getVersionCode()]).toEqual(['com.aldovrek.vurides', '2.1', '40']);
    expect(calls).toBe(2);
  });

  it('a failed device read gives the defaults and is tried again', async () => {
    setOsPlatformForTest('android');
    let calls = 0;
    DeviceUtils.setSourcesForTest({
      android: async () => {
        calls++;
        if (calls === 1) throw new Error('no record');
        return { sdkInt: 29, brand: 'b', model: 'm', androidId: 'x' };
      },
    });
    // The failed read yields 0, which places the device below every SDK threshold, but 0 is not
    // cached: the next line gets the real 29.
    expect(await DeviceUtils.getAndroidSdkInt()).toBe(0);
    expect(await DeviceUtils.getAndroidSdkInt()).toBe(29);
    expect(calls).toBe(2);
  });
});

describe('module support', () => {
  it.each([
    { sdkInt: 19, unsupported: false, ad: false, live: false, qelvo: false },
    { sdkInt: 22, unsupported: false, ad: true, live: false, qelvo: true },
    { sdkInt: 23, unsupported: false, ad: true, live: true, qelvo: true },
    { sdkInt: 30, unsupported: true, ad: false, live: true, qelvo: true },
  ])('Android SDK $sdkInt, unsupported switch $unsupported', async ({ sdkInt, unsupported, ad, live, qelvo }) => {
    device('android', { sdkInt });
    // Must come before the first support question, because the outcome is decided once and then
    // kept.
    await EasterEggManager.instance.setUnsupportedPlatform(unsupported);
    // With both availability answers true, payment depends on the ad answer alone, which is why
    // the two are expected to be equal below.
    ModuleSupportUtils.setApiAvailability({ isGoogleServicesAvailable: async () => true, isGooglePlayInstalled: async () => true });
    expect(await PlatformViewUtils.isSupported()).toBe(ad);
    expect(await PlatformViewUtils.isSupportQelvoTab()).toBe(qelvo);
    expect(await ModuleSupportUtils.isSupportAd()).toBe(ad);
    expect(await ModuleSupportUtils.isSupportPay()).toBe(ad);
    expect(await ModuleSupportUtils.isSupportLive()).toBe(live);
    // Without ad support the study flag is false in any language. With it the flag depends on the
    // content language, which this table does not set, so nothing is asserted then.
    if (!ad) expect(ModuleSupportUtils.isSupportStudy).toBe(false);
  });

  it.each([
    ['android', { sdkInt: 25 }, false],
    ['android', { sdkInt: 26 }, true],
    ['ios', { osVersion: '13.7' }, false],
    ['ios', { osVersion: '14.0' }, true],
    ['ios', { osVersion: '' }, false],
  ] as const)('home-screen widgets on %s %o: %s', async (platform, opts, expected) => {
    // The limits are SDK 26 on Android and major version 14 on iOS: 13.7 counts as 13 and fails.
    // An empty version has no digits to parse and counts as unsupported.
    device(platform, opts);
    expect(await ModuleSupportUtils.isSupportWidget()).toBe(expected);
  });

  it('the study flag follows the content language after its change event', async () => {
    const { ReadingLanModel } = await import('@/locales/sorvana/modules/reading_lan/reading_lan_model');
    // The stub keeps the language change from reaching the real remote configuration.
    ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => {}, getCountryIso: async () => null });
    // Stored before init, so the first evaluation already sees "ar", one of the languages with
    // study content.
    await ReadingLanModel.instance.setReadingLanguage('ar');
    device('ios');
    await ModuleSupportUtils.init();
    expect(ModuleSupportUtils.isSupportStudy).toBe(true);
    await ReadingLanModel.instance.setReadingLanguage('ur');
    // The listener starts the evaluation without anyone waiting for it, so the flag may turn false
    // a little after setReadingLanguage has returned. Polling covers that gap.
    await expect.poll(() => ModuleSupportUtils.isSupportStudy).toBe(false);
  });

  it('on iOS pay, ad and live are on', async () => {
    device('ios');
    // No availability answers are installed here: on iOS the three flags are set without asking
    // for them.
    expect([await ModuleSupportUtils.isSupportPay(), await ModuleSupportUtils.isSupportAd(), await ModuleSupportUtils.isSupportLive()]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('experiment bucket and new user', () => {
  it.each([
    [49, true],
    [50, false],
    [null, true], // missing counts as 0
  ])('bucket %s: group A %s', async (bucket, a) => {
    // Drops the instance and bucket of the previous row; the constructor hands out one shared
    // object, as the identity check below shows.
    AbTestConfig.resetForTest();
    let asked = 0;
    AbTestConfig.bucketSource = async () => {
      asked++;
      return bucket;
    };
    const config = new AbTestConfig();
    expect(new AbTestConfig()).toBe(config);
    expect(await config.isATest()).toBe(a);
    expect(await config.getBucketId()).toBe(bucket ?? 0);
    // Two questions, one read: the bucket is kept after the first, even when the source gave null
    // and it was taken as 0.
    expect(asked).toBe(1);
  });

  it.each([
    ['no install time', null, true],
    ['install time 0', 0, true],
    ['installed an hour ago', 1_000_000_000 - 3_600_000, true],
    ['installed exactly a day ago', 1_000_000_000 - 86_400_000, false],
    ['installed a week ago', 1_000_000_000 - 7 * 86_400_000, false],
  ])('%s', async (_label, installed, expected) => {
    CommonUtils.resetForTest();
    CommonUtils.installTimeSource = async () => installed;
    // A fixed clock makes the boundary exact: an age of 86,400,000 ms is no longer new, while
    // 3,600,000 ms is.
    CommonUtils.now = () => 1_000_000_000;
    expect(await CommonUtils.isNewUser()).toBe(expected);
    // An install time of 0 would by itself answer true, so in the rows expecting false a repeated
    // read would show up as a changed answer.
    CommonUtils.installTimeSource = async () => 0;
    expect(await CommonUtils.isNewUser()).toBe(expected); // cached for the run
  });
});
