import { WebPlugin } from '@capacitor/core';
import { DueTicker } from '../due_ticker';
import type { AndroidAlarmChannel, ArmedAlarm } from './index';

type Deliver = (call: [number, string, Record<string, unknown> | null]) => void;

async function serviceDeliver(call: [number, string, Record<string, unknown> | null]): Promise<void> {
  const { AndroidServiceBackgroundChannel } = await import('@/platform/android_service');
  const bg = AndroidServiceBackgroundChannel as unknown as { deliver(e: { method: string; arguments?: unknown }): void };
  await bg.deliver({ method: 'call', arguments: call });
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * The browser's alarm service: armed alarms by id, checked against the clock
 * every second and whenever the page becomes visible again (one long timer
 * drifts or sleeps with the tab). Due callbacks go through the service's
 * callback dispatch, as the device's alarm receiver does.
 */
export class AndroidAlarmWeb extends WebPlugin implements AndroidAlarmChannel {
  private readonly armed = new Map<number, ArmedAlarm>();
  private readonly ticks = new DueTicker(() => this.check());
  /** Set in a tab whose stores another tab took over: that tab rings the alarms now. */
  private retired = false;

  constructor(
    private readonly deliver: Deliver = (c) => void serviceDeliver(c),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  async invoke(args: { method: string; arguments?: unknown[] }): Promise<{ value: unknown }> {
    const a = Array.isArray(args.arguments) ? args.arguments : [];
    switch (args.method) {
      case 'Alarm.initialize': {
        const h = int(a[0]);
        if (h !== null) this.deliver([h, '', null]);
        return { value: null };
      }
      case 'Alarm.oneShotAt': {
        const [id, at, handle] = [int(a[0]), int(a[5]), int(a[7])];
        if (id === null || at === null || handle === null) return { value: false };
        return { value: this.arm({ id, at, interval: null, handle }) };
      }
      case 'Alarm.periodic': {
        const [id, first, interval, handle] = [int(a[0]), int(a[3]), int(a[4]), int(a[6])];
        if (id === null || first === null || interval === null || interval <= 0 || handle === null) return { value: false };
        return { value: this.arm({ id, at: first, interval, handle }) };
      }
      case 'Alarm.cancel': {
        const id = int(a[0]);
        if (id !== null) this.armed.delete(id);
        return { value: id !== null };
      }
      case 'Alarm.hasExactAlarmPermission':
        return { value: true };
      default:
        throw this.unimplemented('method not defined');
    }
  }

  private arm(alarm: ArmedAlarm): boolean {
    if (this.retired) return false;
    // A device would have run it at its time; only this page's next check was still to come.
    const held = this.armed.get(alarm.id);
    if (held && held.at < this.now()) {
      this.check();
      // Asked again for the time it has just run at (a plan read just before it): that run was it.
      if (alarm.at === held.at) {
        const after = this.afterRun(alarm, this.now());
        if (!after) {
          this.armed.delete(alarm.id);
          return true;
        }
        alarm = after;
      }
    }
    this.armed.set(alarm.id, alarm);
    this.ticks.start();
    return true;
  }

  /**
   * Runs every alarm whose time has passed; a periodic one moves on to its next run after now.
   * Not at the very millisecond: then the prayer list has the prayer neither begun nor ahead.
   */
  check(): void {
    const now = this.now();
    const due = [...this.armed.values()].filter((a) => a.at < now).sort((x, y) => x.at - y.at);
    for (const a of due) {
      const after = this.afterRun(a, now);
      if (after) this.armed.set(a.id, after);
      else this.armed.delete(a.id);
      this.deliver([a.handle, '', { id: a.id }]);
    }
    if (this.armed.size === 0) this.ticks.stop();
  }

  /** What an alarm becomes once it has run by `now`: a periodic one its next time after now, a one-shot nothing. */
  private afterRun(a: ArmedAlarm, now: number): ArmedAlarm | null {
    if (!a.interval) return null;
    let next = a.at + a.interval;
    while (next <= now) next += a.interval;
    return { ...a, at: next };
  }

  /** What is armed, earliest first. */
  pending(): ArmedAlarm[] {
    return [...this.armed.values()].sort((x, y) => x.at - y.at);
  }

  clear(): void {
    this.armed.clear();
  }

  /** Drops every armed alarm and refuses new ones, for good in this page. */
  retire(): void {
    this.retired = true;
    this.armed.clear();
    this.ticks.stop();
  }
}

let shared: AndroidAlarmWeb | null = null;
/** The one browser alarm service of the page. */
export function androidAlarmWeb(): AndroidAlarmWeb {
  return (shared ??= new AndroidAlarmWeb());
}
