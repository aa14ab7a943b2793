import { WebPlugin } from '@capacitor/core';
import type { FloatMessage, UnlockChannel } from './index';

// A browser has no lock screen and cannot draw over other apps.
export class UnlockChannelWeb extends WebPlugin implements Omit<UnlockChannel, 'addListener'> {
  async showMsgFloatWindow(_args: FloatMessage): Promise<{ value: boolean }> {
    throw this.unavailable('no floating window in a browser');
  }
  /** Tests: the user unlocks the phone. */
  unlock(): void {
    this.notifyListeners('screenUnlockByUser', {});
  }
}
