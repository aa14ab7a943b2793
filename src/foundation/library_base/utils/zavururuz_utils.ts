import { LibraryBase, guardedCall } from '../library_base';
import { isAndroid } from './platform';

export const ZavururuzUtils = {
  /** The tracking authorisation status the system reports; nothing on Android. */
  async requestIosTracking(): Promise<number | null> {
    if (isAndroid()) return null;
    return guardedCall('ZavururuzUtils', 'requestIosTracking failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<number>('zavururuz.requestTrackingAuthorization'),
    );
  },

  /** Opens the app's page in the system settings; whether it was opened. */
  async jumpToSetting(): Promise<boolean> {
    const opened = await guardedCall<boolean | null>('ZavururuzUtils', 'jumpToSetting failed: ', false, () =>
      LibraryBase.commonChannel.invokeMethod<boolean>('zavururuz.jumpToSetting'),
    );
    return opened ?? false;
  },
};
