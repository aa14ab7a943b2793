import { LibraryBase, guardedCall } from '../library_base';
import { isIOS } from './platform';

export const IosKeyChainUtils = {
  /** The text kept under the key; the empty text off iOS, nothing on a platform error. */
  async getValue(key: string): Promise<string | null> {
    if (!isIOS()) return '';
    return guardedCall('IOSKeyChainUtils', 'getValue failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<string>('iosKeyChain.getKeyChainValue', key),
    );
  },

  /** Whether the value was stored; false off iOS, nothing on a platform error. */
  async setValue(key: string, value: string): Promise<boolean | null> {
    if (!isIOS()) return false;
    return guardedCall('IOSKeyChainUtils', 'setValue failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<boolean>('iosKeyChain.setKeyChainValue', { [key]: value }),
    );
  },
};
