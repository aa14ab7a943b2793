import { LibraryBase, guardedCall } from '../library_base';

export const AppStartUtils = {
  /** The action this launch was started with. */
  async getStartAction(): Promise<string | null> {
    return guardedCall('AppStartUtils', 'getStartAction failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<string>('star.getStartAction'),
    );
  },

  /** The launch's extra value under the key ("startType", "payload"), of any type. */
  async getStartExtra(key: string): Promise<unknown> {
    return guardedCall('AppStartUtils', 'getStartExtra failed: ', null, () =>
      LibraryBase.commonChannel.invokeMethod<unknown>('star.getStartExtra', key),
    );
  },
};
