import { WebPlugin } from '@capacitor/core';
import type { AndroidServiceBackgroundChannel, AndroidServiceChannel } from './index';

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
  async initialized(): Promise<void> {}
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
