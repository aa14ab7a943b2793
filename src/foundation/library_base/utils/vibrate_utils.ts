/*
 * Starts and stops the phone's vibration through the shared common channel. Off Android both calls
 * return before touching it, and neither result reaches the caller, which only learns that the
 * call has ended.
 */
import { LibraryBase, guardedCall } from '../library_base';
import { isAndroid } from './platform';

export const VibrateUtils = {
  async showVibrate(counts: number): Promise<void> {
    if (!isAndroid()) return;
    await guardedCall('VibrateUtils', 'showVibrate error: ', null, () =>
      LibraryBase.commonChannel.invokeMethod('vibrate.showVibrate', { duration: 1000, counts }),
    );
  },

  async cancelVibrate(): Promise<void> {
    if (!isAndroid()) return;
    await guardedCall('VibrateUtils', 'cancelVibrate error: ', null, () => LibraryBase.commonChannel.invokeMethod('vibrate.cancelVibrate'));
  },
};
