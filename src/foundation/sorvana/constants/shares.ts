import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { isAndroid } from '@/foundation/library_base/utils/platform';

export const Shares = {
  /** The store page share links fall back to; the source only counts on Android. */
  async getShareUrl(source: string): Promise<string> {
    if (isAndroid()) return WebUrlUtils.getGooglePlayUrl((await DeviceUtils.getPackageName()) ?? '', source);
    return WebUrlUtils.getAppStoreUrl();
  },
};
