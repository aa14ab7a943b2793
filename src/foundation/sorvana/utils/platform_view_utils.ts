import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';

export const PlatformViewUtils = {
  /** Whether native views can be embedded in the app's screens. */
  async isSupported(): Promise<boolean> {
    if (isIOS()) return true;
    if (await EasterEggManager.instance.isUnsupportedPlatform()) return false;
    return (await DeviceUtils.getAndroidSdkInt()) >= 20;
  },

  /** Whether the charity tab may be shown; the debug switch plays no part. */
  async isSupportQelvoTab(): Promise<boolean> {
    if (isIOS()) return true;
    return (await DeviceUtils.getAndroidSdkInt()) >= 20;
  },
};
