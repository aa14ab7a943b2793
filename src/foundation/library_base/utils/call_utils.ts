import { LibraryBase, guardedCall } from '../library_base';
import { isAndroid } from './platform';

type CallingListener = (calling: boolean) => void;

const onCallingListeners: CallingListener[] = [];

export const CallUtils = {
  /** No telephone call in progress; true off Android and on a platform error. */
  async isIdle(): Promise<boolean> {
    if (!isAndroid()) return true;
    const idle = await guardedCall<boolean | null>('CallUtils', 'isIdle error: ', true, () =>
      LibraryBase.commonChannel.invokeMethod<boolean>('call.isIdle'),
    );
    return idle ?? true;
  },

  /** Told true when a call starts, false when the phone is idle again. There is no removal. */
  addListener(listener: CallingListener | null | undefined): void {
    if (!isAndroid() || !listener) return;
    if (!onCallingListeners.includes(listener)) onCallingListeners.push(listener);
  },

  onCallingStateChanged(calling: boolean): void {
    for (const l of [...onCallingListeners]) l(calling);
  },

  /** Tests only. */
  resetForTest(): void {
    onCallingListeners.length = 0;
  },
};
