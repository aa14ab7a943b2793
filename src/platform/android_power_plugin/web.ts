import { WebPlugin } from '@capacitor/core';
import type { AndroidPowerChannel } from './index';

interface ScreenLock {
  /** Set once let go, by us or by the browser itself when the page was hidden. */
  readonly released?: boolean;
  release(): Promise<void>;
}

export class AndroidPowerWeb extends WebPlugin implements Omit<AndroidPowerChannel, 'addListener'> {
  // Keeps the screen on with the Screen Wake Lock API where the browser has it.
  private lock: ScreenLock | null = null;
  async awake() {
    const wl = (globalThis.navigator as { wakeLock?: { request(kind: 'screen'): Promise<ScreenLock> } } | undefined)?.wakeLock;
    if (!wl || (this.lock && !this.lock.released)) return;
    this.lock = await wl.request('screen');
  }
  async release() {
    const l = this.lock;
    this.lock = null;
    await l?.release();
  }
}
