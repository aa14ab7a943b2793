import { WebPlugin } from '@capacitor/core';
import type { AndroidPowerChannel } from './index';

export class AndroidPowerWeb extends WebPlugin implements Omit<AndroidPowerChannel, 'addListener'> {
  // Keeps the screen on with the Screen Wake Lock API where the browser has it.
  private lock: { release(): Promise<void> } | null = null;
  async awake() {
    const wl = (globalThis.navigator as { wakeLock?: { request(kind: 'screen'): Promise<{ release(): Promise<void> }> } } | undefined)?.wakeLock;
    if (!wl || this.lock) return;
    this.lock = await wl.request('screen');
  }
  async release() {
    const l = this.lock;
    this.lock = null;
    await l?.release();
  }
}
