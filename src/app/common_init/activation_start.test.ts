/*
 * Checks that activation set-up hands the stored device id, and on Android the channel, to crash
 * reporting, and that the setting carries the expected paths. Values are put into the activation
 * preferences and read back from the web crash reporter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { setOsPlatformForTest, type OsPlatform } from '@/foundation/library_base/utils/platform';
import { buglyCrashreportWeb } from '@/platform/bugly_crashreport/web';
import { ACTIVATION_PREFS, ActivationManager } from '@/network/feature_activation/activation_manager';
import { activationSetting, setUpActivation } from './activation_start';

afterEach(() => {
  ActivationManager.resetForTest();
  setOsPlatformForTest(null);
  // The reporter's fields outlive a test; left alone, the "gp" of the Android case would still be
  // there when iOS expects an empty channel.
  const crash = buglyCrashreportWeb();
  crash.userId = '';
  crash.channel = '';
});

describe('crash reports name the installation', () => {
  it.each<[OsPlatform, string]>([
    ['android', 'gp'],
    ['ios', ''],
  ])('%s: the device id, and the distribution channel on Android', async (platform, channel) => {
    setOsPlatformForTest(platform);
    const p = await Preferences.newInstance(ACTIVATION_PREFS);
    await p.setString('did', 'd0123456789abcde');
    // Stored for both platforms, so the empty channel on iOS comes from the platform check and not
    // from a missing value.
    await p.setString('channel', 'gp');
    await setUpActivation(false);
    const crash = buglyCrashreportWeb();
    expect([crash.userId, crash.channel]).toEqual(['d0123456789abcde', channel]);
  });
});

describe('the activation component\'s setting', () => {
  it('names the back-end\'s device paths', () => {
    // The host comes from the network settings, so it is taken out before the exact comparison of
    // the rest.
    const { host: _host, ...rest } = activationSetting();
    expect(rest).toEqual({ did_path: 'api/dev/device/get_did', install_path: 'api/dev/device/install', signin_path: 'api/dev/device/signin', kochava_key: '', kochava_isfree: false });
  });
});
