// Reading-time bookkeeping of the reader. Spans are kept per local calendar
// day, so a span that runs past midnight is booked in two parts: the part
// before midnight to the day it was read on, the rest to the new day.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

/** Seconds of reading a day after which the daily reading task counts once. */
export const DAILY_TASK_SECONDS = 1200;

function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The next local day's start: a day is 23 or 25 hours long when the clocks change. */
export function nextDayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/**
 * The reader's clock: start/stop add elapsed milliseconds to the day they fell on.
 * The time read is measured on `mono`, which a clock set by hand does not move;
 * the wall clock only says which days the span ends on.
 */
export class ReadingClock {
  private startMono: number | null = null;
  /** Day start -> milliseconds read that day, oldest first. */
  private readonly days = new Map<number, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly mono: () => number = now,
  ) {}

  get running(): boolean {
    return this.startMono !== null;
  }

  start(): void {
    if (this.startMono === null) this.startMono = this.mono();
  }

  stop(): void {
    if (this.startMono === null) return;
    const elapsed = Math.max(0, this.mono() - this.startMono);
    this.startMono = null;
    const to = this.now();
    let from = to - elapsed;
    while (from < to) {
      const end = Math.min(nextDayStart(from), to);
      const key = dayStart(from);
      this.days.set(key, (this.days.get(key) ?? 0) + (end - from));
      from = end;
    }
  }

  /** Whole seconds accumulated, all days together. */
  get onTime(): number {
    let ms = 0;
    for (const v of this.days.values()) ms += v;
    return Math.floor(ms / 1000);
  }

  /** Whole seconds per day (oldest first) adding up to `onTime`; the last day takes the rounding. */
  spans(): Array<{ day: number; seconds: number }> {
    const total = this.onTime;
    const keys = [...this.days.keys()].sort((a, b) => a - b);
    const out: Array<{ day: number; seconds: number }> = [];
    let used = 0;
    keys.forEach((day, i) => {
      const s = i === keys.length - 1 ? total - used : Math.floor((this.days.get(day) ?? 0) / 1000);
      used += s;
      out.push({ day, seconds: s });
    });
    return out;
  }

  reset(): void {
    this.days.clear();
  }
}

export interface DailyReadStore {
  getTodayReadTime(): Promise<number>;
  updateTodayReadTime(n: number): Promise<boolean>;
  getLastViewTime(): Promise<number>;
  setLastViewTime(ms: number): Promise<boolean>;
}

/** The "quran" namespace keys "today_read_time" and "last_view_time". */
export const quranDailyReadStore: DailyReadStore = {
  async getTodayReadTime() {
    return (await Preferences.newInstance('quran')).getInt('today_read_time', { defaultValue: 0 });
  },
  async updateTodayReadTime(n) {
    return (await Preferences.newInstance('quran')).setInt('today_read_time', n);
  },
  async getLastViewTime() {
    return (await Preferences.newInstance('quran')).getInt('last_view_time', { defaultValue: -1 });
  },
  async setLastViewTime(ms) {
    return (await Preferences.newInstance('quran')).setInt('last_view_time', ms);
  },
};

/**
 * Adds `seconds` read on `day` to the stored day's total. A later day than the
 * stored one starts a new total; a day already left behind has no total any more
 * and is dropped. Reports the daily task when the total passes the threshold.
 * A stored day after `now`'s day was stamped by a clock that was ahead since set
 * back: it holds no total of the present.
 */
export function bookDailyReadTime(
  store: DailyReadStore,
  day: number,
  seconds: number,
  reportTask: () => void,
  stamp: number = day,
  now?: number,
): Promise<void> {
  if (seconds <= 0) return Promise.resolve();
  // One after another: two at once would both add to the same stored total, and one would be lost.
  const run = bookings.then(() => addToDay(store, day, seconds, reportTask, stamp, now));
  bookings = run.catch(() => undefined);
  return run;
}

let bookings: Promise<void> = Promise.resolve();

async function addToDay(store: DailyReadStore, day: number, seconds: number, reportTask: () => void, stamp: number, now: number | undefined): Promise<void> {
  const last = await store.getLastViewTime();
  const stored = last < 0 ? null : dayStart(last);
  const lastDay = stored !== null && now !== undefined && stored > dayStart(now) ? null : stored;
  let base: number;
  if (lastDay === null || lastDay < day) {
    base = 0;
    await store.setLastViewTime(Math.max(stamp, day));
  } else if (lastDay > day) {
    return;
  } else {
    base = await store.getTodayReadTime();
  }
  let total = seconds + base;
  const passed = total > DAILY_TASK_SECONDS;
  if (passed) total -= DAILY_TASK_SECONDS;
  // The task counts once the lowered total is stored: a refused write keeps the old total,
  // and the next booking passes the threshold again.
  if ((await store.updateTodayReadTime(total)) && passed) reportTask();
}

export { dayStart };
