import { WebPlugin } from '@capacitor/core';
import type { AndroidServiceBackgroundChannel, AndroidServiceChannel } from './index';
import { ClockChangeWatch, deviceTimeZone, monotonicNow } from '../clock_change';

// In a browser the "service" is this same page: a call handed to it is
// delivered back as a background call on the next turn of the event loop.
export class AndroidServiceWeb extends WebPlugin implements AndroidServiceChannel {
  async initializeService(): Promise<void> {}

  async executeInService(args: { call: [number, string, Record<string, unknown> | null] }): Promise<void> {
    const { AndroidServiceBackgroundChannel } = await import('./index');
    const bg = AndroidServiceBackgroundChannel as unknown as AndroidServiceBackgroundWeb;
    setTimeout(() => bg.deliver({ method: 'call', arguments: args.call }), 0);
  }
}

export class AndroidServiceBackgroundWeb extends WebPlugin implements AndroidServiceBackgroundChannel {
  private watch: ReturnType<typeof setInterval> | null = null;
  private readonly clockWatch = new ClockChangeWatch();
  now: () => number = () => Date.now();
  /** The monotonic clock the wall clock is checked against. */
  mono: () => number = monotonicNow;
  timeZone: () => string = deviceTimeZone;

  async initialized(): Promise<void> {
    this.watchClock();
  }

  // The phone wakes its service when the clock is set or the zone changes: what was armed for a
  // wall time (a plan reminder, the next prayer's notification text) is armed again on the new clock.
  private watchClock(): void {
    if (this.watch) return;
    this.checkClock();
    this.watch = setInterval(() => this.checkClock(), 1000);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.checkClock();
      });
    }
  }

  checkClock(): void {
    if (this.clockWatch.changed(this)) this.deliver({ method: 'awake' });
  }

  async promoteToForeground(args: { notification: Record<string, string> }): Promise<void> {
    lastForeground = { ...args.notification };
  }

  // Kept until the background side listens, as the phone's service keeps a call
  // until its instance is up: a call sent during start-up (the first alarm pass)
  // was lost otherwise, and the day stayed without alarms.
  deliver(e: { method: string; arguments?: unknown }): void {
    this.notifyListeners('call', e, true);
  }
}

let lastForeground: Record<string, string> | null = null;
/** The last foreground-service notification the page was given (the page has no status bar to show it). */
export function lastForegroundRecord(): Record<string, string> | null {
  return lastForeground;
}
