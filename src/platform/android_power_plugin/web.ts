import { WebPlugin } from '@capacitor/core';
import type { AndroidPowerChannel } from './index';

interface ScreenLock {
  /** Set once let go, by us or by the browser itself when the page was hidden. */
  readonly released?: boolean;
  release(): Promise<void>;
}

type WakeLock = { request(kind: 'screen'): Promise<ScreenLock> };

const wakeLock = (): WakeLock | undefined => (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;
const hidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export class AndroidPowerWeb extends WebPlugin implements Omit<AndroidPowerChannel, 'addListener'> {
  // Keeps the screen on with the Screen Wake Lock API where the browser has it.
  private lock: ScreenLock | null = null;
  /** Between awake and release: the browser drops the lock whenever the page is hidden, so it is taken again on return. */
  private wanted = false;
  private hooked = false;

  async awake() {
    if (!wakeLock()) return;
    this.wanted = true;
    this.hookVisibility();
    await this.take();
  }

  async release() {
    this.wanted = false;
    const l = this.lock;
    this.lock = null;
    await l?.release();
  }

  private async take(): Promise<void> {
    const wl = wakeLock();
    if (!wl || !this.wanted || (this.lock && !this.lock.released)) return;
    // A hidden page is refused a lock: it is taken when the page is shown.
    if (hidden()) return;
    let lock: ScreenLock;
    try {
      lock = await wl.request('screen');
    } catch (e) {
      if (hidden()) return;
      throw e;
    }
    // Released while the lock was on its way: it is not kept.
    if (!this.wanted || (this.lock && !this.lock.released)) {
      if (this.lock !== lock) await lock.release();
      return;
    }
    this.lock = lock;
  }

  private hookVisibility(): void {
    if (this.hooked || typeof document === 'undefined') return;
    this.hooked = true;
    document.addEventListener('visibilitychange', () => {
      if (!hidden()) this.take().catch(() => undefined);
    });
  }
}
