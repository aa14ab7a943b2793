// Events every feature shares: page exit, share, platform facts, the second
// day after installation, iOS process time; the third-party analytics calls;
// and the time-on-screen recorder pages use.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { LogReporter } from './log_reporter';
import { StatisticsHelper } from './statistics_helper';
import { FacebookAnalytics } from './feature_statistics';
import { randomUuid } from '@/foundation/library_base/utils/random_uuid';

export const INSTALL_NS = 'install';
/**
 * These names are keys in the user's stored preferences. Renaming this one would make an install
 * that has already reported look as if it had not.
 */
export const SECOND_DAY_REPORTED_KEY = 'second_day_reported';
export const INSTALL_TIME_KEY = 'install_time';
export const PROCESS_ACTIVE_NS = 'ProcessActiveStatistics';
/**
 * Holds seconds not yet reported; `report` sets it back to 0, and a start that finds 0 sends
 * nothing.
 */
export const KEY_ACTIVE_DURATION = 'keyActiveDuration';
/**
 * Time of the tick that last stored a duration. The next start uses it to date the time with the
 * day it was spent, not the day it is sent.
 */
export const KEY_UPDATE_TIME = 'keyUpdateTime';

/** The analytics SDK of the app store's maker: no SDK is part of this build, so it records what it is asked. */
export class FirebaseAnalyticsStandIn {
  readonly calls: { name: string; params: Record<string, unknown> | null }[] = [];
  logEvent(name: string, params: Record<string, unknown> | null = null): void {
    this.calls.push({ name, params });
    Log.d('FirebaseAnalytics', `logEvent ${name}`);
  }
}

let analyticsObject: FirebaseAnalyticsStandIn | null = null;

/**
 * Keeps the order of the pairs and does not wait for delivery. The reporter starts the channel
 * call itself, and failures end as log lines there.
 */
function send(code: string, params: [string, string | null][]): void {
  const r = new LogReporter(code);
  for (const [k, v] of params) r.put(k, v);
  void r.report();
}

export const SharedStatistics = {
  get analytics(): FirebaseAnalyticsStandIn {
    // Created on first use and then shared, so the calls recorded by separate callers end up in
    // one list.
    return (analyticsObject ??= new FirebaseAnalyticsStandIn());
  },

  report(code: string, params: Record<string, string | null>): void {
    send(code, Object.entries(params));
  },

  reportThird(name: string, opts: { params?: Record<string, unknown> | null; firebase?: boolean; facebook?: boolean } = {}): void {
    // Both targets are on unless the caller passes false; leaving an option out is not the same as
    // switching it off.
    if (opts.firebase ?? true) SharedStatistics.analytics.logEvent(name, opts.params ?? null);
    if (opts.facebook ?? true) void FacebookAnalytics.logEvent(name, opts.params ?? null);
  },

  reportPurchase(amount: string): void {
    void FacebookAnalytics.logPurchase(amount);
  },
};

export const GlobalStatistics = {
  reportExitPage(pageFrom: string): void {
    send('page_exit', [['page_from', pageFrom]]);
  },
  reportGoogleSupported(result: boolean, status: boolean, installed: { google: boolean; chrome: boolean; facebook: boolean }): void {
    // Reporter parameters are text, so flags are written out as "true" and "false".
    const t = (b: boolean) => (b ? 'true' : 'false');
    send('google_supported', [
      ['result', t(result)],
      ['status', t(status)],
      ['google_ita', t(installed.google)],
      ['chrome_ita', t(installed.chrome)],
      ['facebook_ita', t(installed.facebook)],
    ]);
  },
};

export const ShareStatistics = {
  reportShare(pageFrom: string): void {
    send('share', [['page_from', pageFrom]]);
  },
  async reportShareGuide(act: string, pageFrom: string): Promise<void> {
    send('share_guide', [
      ['1st_open', await StatisticsHelper.isFirstSession()],
      ['act', act],
      ['page_from', pageFrom],
    ]);
  },
};

/**
 * Compares all three parts, since the same day number in another month or year must not match.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const InstallStatistics = {
  /** Once: the day after installation (local calendar days, so a month's last day counts too). */
  async reportSecondDayActive(analytics: { logEvent(name: string, params?: Record<string, unknown> | null): void } = SharedStatistics.analytics, now: () => number = Date.now): Promise<boolean> {
    const p = await Preferences.newInstance(INSTALL_NS);
    // Checked first, so once the event has been reported later starts stop here.
    if (p.getBool(SECOND_DAY_REPORTED_KEY, { defaultValue: false })) return false;
    const installed = p.getInt(INSTALL_TIME_KEY, { defaultValue: -1 });
    if (installed === -1) {
      // No install time yet: this start becomes the reference. On an updated app it is therefore
      // the first start that ran this code.
      await p.setInt(INSTALL_TIME_KEY, now());
      return false;
    }
    if (installed <= 0) return false;
    const day = new Date(installed);
    // `Date` carries an overflowing day into the next month: 31 January plus one is day 32 of
    // January, which becomes 1 February. Adding 24 hours instead could miss the day when the
    // clocks change.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // Exactly the next day counts. Installed on 14 March and opened on 16 March gives false, and
    // since the day has passed, no later start will match either.
    if (!sameLocalDay(next, new Date(now()))) return false;
    analytics.logEvent('second_day_active', null);
    await p.setBool(SECOND_DAY_REPORTED_KEY, true);
    return true;
  },
};

/** Time on screen of one host: independent timers by id, read in whole seconds or milliseconds. */
export class TimingRecorder {
  /**
   * `start` is null while a timer is stopped; `total` holds milliseconds of finished spans.
   */
  private readonly timers = new Map<number, { start: number | null; total: number }>();
  constructor(private readonly now: () => number = Date.now) {}

  startTiming(id = 0): void {
    let t = this.timers.get(id);
    if (!t) this.timers.set(id, (t = { start: null, total: 0 }));
    // A second start while running is ignored; overwriting `start` would lose the time since the
    // first.
    if (t.start === null) t.start = this.now();
  }

  stopTiming(id = 0): void {
    const t = this.timers.get(id);
    if (!t || t.start === null) return;
    t.total += this.now() - t.start;
    t.start = null;
  }

  getOnTime(id = 0, opts: { unit?: 'second' | 'millisecond' } = {}): number {
    const t = this.timers.get(id);
    if (!t) return 0;
    // Covers finished spans, so a running timer has to be stopped before its current span shows.
    // Whole seconds are cut, not rounded: 1999 ms reads as 1.
    return opts.unit === 'millisecond' ? t.total : Math.trunc(t.total / 1000);
  }

  resetTimer(id = 0): void {
    const t = this.timers.get(id);
    // `start` is left alone, so a running span is later added in full, including its part before
    // the reset.
    if (t) t.total = 0;
  }
}

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local year, month and day without separators: 9 January 2026 gives "20260109". `getMonth`
  // counts from 0, hence the + 1.
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** iOS: the time this process stayed active, stored each minute and reported from 30 minutes or at the next start. */
export class IosProcessActiveStatistics {
  private static created: IosProcessActiveStatistics | null = null;
  static get instance(): IosProcessActiveStatistics {
    return (IosProcessActiveStatistics.created ??= new IosProcessActiveStatistics());
  }
  static resetForTest(): void {
    // The interval must be cleared before the reference is dropped, or the old instance would go
    // on ticking and writing to the same keys.
    IosProcessActiveStatistics.created?.dispose();
    IosProcessActiveStatistics.created = null;
  }

  /** Seconds accumulated by this process. */
  activeSeconds = 0;
  /**
   * Made once per instance, so all reports of one process share an id and those after a restart
   * carry a new one.
   */
  readonly itemId = randomUuid();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The latest write that sets the stored duration back to 0. It is kept so that `ready` can wait
   * for it.
   */
  private forgetting: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(private readonly now: () => number = Date.now) {
    Log.i('ProcessActiveStatistics', 'ProcessActiveStatistics begin');
    this.ready = (async () => {
      const p = await Preferences.newInstance(PROCESS_ACTIVE_NS);
      // Sends what an earlier process stored but did not report. On a first start both defaults
      // are 0 and `report` returns at once.
      this.report(p.getInt(KEY_UPDATE_TIME, { defaultValue: 0 }), p.getInt(KEY_ACTIVE_DURATION, { defaultValue: 0 }));
      // Without this wait `ready` could settle while the old duration was still in storage, and
      // another start would send it again.
      await this.forgetting;
    })();
    this.timer = setInterval(() => void this.tick(), 60_000);
  }

  async tick(): Promise<void> {
    // Counts ticks, not clock time: time short of a full minute is not included.
    this.activeSeconds += 60;
    const p = await Preferences.newInstance(PROCESS_ACTIVE_NS);
    const now = this.now();
    // Stored before the threshold check, because `report` resets the counter and then writes 0.
    // The other order could put reported time back into storage.
    await p.setInt(KEY_ACTIVE_DURATION, this.activeSeconds);
    await p.setInt(KEY_UPDATE_TIME, now);
    // True from the 30th tick on: 1740 / 60 = 29 does not pass, 1800 / 60 = 30 does.
    if (Math.trunc(this.activeSeconds / 60) > 29) this.report(now, this.activeSeconds);
    Log.i('ProcessActiveStatistics', `store duration = ${this.activeSeconds}, update time = ${now}`);
  }

  report(time: number, seconds: number): void {
    if (seconds <= 0) return;
    send('process_active', [
      ['wait_time', String(seconds)],
      ['item_fmt', dateText(time)],
      ['item_name', 'app'],
      ['item_id', this.itemId],
    ]);
    Log.i('ProcessActiveStatistics', `wait time = ${seconds}, date = ${dateText(time)}`);
    this.activeSeconds = 0;
    // Reported time is not stored time any more: a start that follows before the next tick would send it again.
    this.forgetting = Preferences.newInstance(PROCESS_ACTIVE_NS)
      .then((p) => p.setInt(KEY_ACTIVE_DURATION, 0))
      .then(() => undefined)
      .catch((e) => Log.e('ProcessActiveStatistics', `store duration: ${String(e)}`));
  }

  reportProcessActiveNow(): void {
    // Sends the minutes counted so far without waiting for the threshold; before the first tick
    // the count is 0 and nothing goes out.
    this.report(this.now(), this.activeSeconds);
  }

  dispose(): void {
    // Stops the ticks but sends nothing. The last stored duration remains for the next start to
    // report.
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
