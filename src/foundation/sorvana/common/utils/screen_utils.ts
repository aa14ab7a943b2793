import { Log } from '@/foundation/library_base/publish/log/log';

interface WakeLockHandle {
  release(): Promise<void>;
}

let held: WakeLockHandle | null = null;

export const ScreenUtils = {
  /** Keeps the screen on (true) or lets it sleep again (false). A refusal is logged, not raised. */
  async setScreenKeepOn(on: boolean): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
    try {
      if (on) {
        if (held || !wakeLock) return;
        held = await wakeLock.request('screen');
      } else {
        const h = held;
        held = null;
        await h?.release();
      }
    } catch (e) {
      if (e instanceof DOMException) {
        Log.e('ScreenUtils', String(e));
        return;
      }
      throw e;
    }
  },
};
