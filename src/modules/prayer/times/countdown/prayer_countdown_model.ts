// The one-second ticker of the current-or-next prayer and its countdown.
import { eventBus, PrayerTimeSettingsChangeEvent, PrayerTrackerUpdateEvent, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { PrayerCacheModel } from '../list/prayer_cache_model';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import type { Countdown, PrayerTimeEntity } from '../list/prayer_time_entity';
import { hourText, minuteText, willStartInTime } from '../strings';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { trackerCheck, trackerQuickCheck } from './tracker_checks';
import { deviceOffsetMs } from '../location/time_zone';
import { onClockOf, shiftCalendarDays, startOfDayOn } from '../calc/place_time';

/** The prayer tracker's view of a row (shared with the home dashboard). */
export enum TrackerStatus {
  checked = 'checked',
  enable = 'enable',
  current = 'current',
  disable = 'disable',
}
export interface PrayerTrackerItemEntity {
  readonly entity: PrayerTimeEntity;
  readonly status: TrackerStatus;
}
export type CountdownListener = (item: PrayerTrackerItemEntity) => void;

export { setPrayerTrackerCheck, setPrayerTrackerQuickCheck } from './tracker_checks';

export const PrayerCountdownHelper = {
  getCountdown(ms: number): string {
    if (ms < 0) return '00:00';
    const s = Math.floor(ms / 1000);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const sec = s % 60;
    const p = (n: number) => String(n).padStart(2, '0');
    return h > 0 ? `${h}:${p(m)}:${p(sec)}` : `${p(m)}:${p(sec)}`;
  },
  getCountdown2(ms: number | null | undefined): string {
    if (ms == null || ms < 0) return '00:00';
    const totalMinutes = Math.floor(ms / 60000);
    const h = Math.floor(totalMinutes / 60);
    return willStartInTime(h > 0 ? hourText(h) : '', minuteText(totalMinutes % 60));
  },
  getProgressValue(row: PrayerTimeEntity | null | undefined): number {
    if (row?.isCurrent) return 1.0;
    if (!row || !row.countdown) return 0;
    const [interval, remaining] = row.countdown;
    return interval === 0 ? 0 : (interval - remaining) / interval;
  },
};

let instance: PrayerCountdownModel | null = null;

const appHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export class PrayerCountdownModel {
  readonly cache = new PrayerCacheModel();
  private listeners: CountdownListener[] = [];
  private row: PrayerTimeEntity | null = null;
  private status: TrackerStatus = TrackerStatus.enable;
  private memory: { position: number; target: number; interval: number } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The phone's zone offset when the held row was made. */
  private rowZone: number | null = null;
  /** The clock at the last tick: a clock put back leaves a next prayer of a later day "ahead". */
  private lastTickAt: number | null = null;
  /** The clock when the held row was picked. */
  private pickedAt: number | null = null;
  private subs: StreamSubscription[] = [];
  /** Counts the forgets: a tick that began before one brings times of the old settings or place. */
  private changes = 0;
  /** The present moment; replaceable in tests. */
  now: () => Date = () => new Date();

  constructor() {
    if (instance) return instance;
    instance = this;
    const forget = () => {
      this.row = null;
      this.changes++;
    };
    IntlLocalizations.addLocaleChangeCallback(() => {
      if (instance === this) void this.onLocaleChanged();
    });
    this.subs = [
      // A new prayer-name language re-reads the names; other settings only drop the row.
      eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => (e.flag ? void this.onLocaleChanged() : forget())),
      eventBus.on(UserLocationEvent).listen(forget),
      eventBus.on(PrayerTrackerUpdateEvent).listen(forget),
    ];
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.offVisibility = () => document.removeEventListener('visibilitychange', this.onVisibility);
    }
  }

  private offVisibility: (() => void) | null = null;

  // In the background nobody reads the countdown: the ticks wait, and the first one on return
  // brings every listener up to the moment.
  private readonly onVisibility = (): void => {
    if (instance !== this) return;
    if (appHidden()) this.stop();
    else if (this.listeners.length > 0 && !this.timer) {
      this.timer = setInterval(() => void this.tick(), 1000);
      void this.tick();
    }
  };

  /** Called by the localization layer after a language change. */
  async onLocaleChanged(): Promise<void> {
    await this.cache.refreshLanguage(this.now());
    this.row = null;
    this.changes++;
  }

  static resetForTest(): void {
    instance?.stop();
    instance?.offVisibility?.();
    for (const s of instance?.subs ?? []) s.cancel();
    instance = null;
  }

  get heldRow(): PrayerTimeEntity | null {
    return this.row;
  }

  addListener(l: CountdownListener): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
    this.row = null;
    if (!appHidden()) this.timer ??= setInterval(() => void this.tick(), 1000);
    // A new listener hears the prayer of the moment now, not a second later.
    void this.tick();
  }

  removeListener(l: CountdownListener): void {
    this.listeners = this.listeners.filter((x) => x !== l);
    if (this.listeners.length === 0) this.stop();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  reloadPrayerTimeEntity(): void {
    this.row = null;
    this.changes++;
  }

  private isValid(row: PrayerTimeEntity | null): boolean {
    if (!row) return false;
    const now = this.now();
    if (this.begunSincePick(now)) return false;
    if (row.isCurrent) return row.isBetweenPray(now) && !this.laterPrayerBegun(row, now);
    if (row.isNext) return !!row.time && row.time.getTime() > now.getTime();
    return false;
  }

  /**
   * Windows overlap (Dhuhr's two hours run past a winter Asr, Fajr's 45 minutes past a far-north
   * sunrise): a prayer stops being the one of the moment when the next one begins.
   */
  private laterPrayerBegun(row: PrayerTimeEntity, now: Date): boolean {
    const from = row.time?.getTime();
    if (from === undefined) return false;
    const t = now.getTime();
    return [...(this.cache.todayTimes ?? []), this.cache.nextDayTimes?.[0]].some((x) => !!x && x.getTime() > from && x.getTime() <= t);
  }

  /** The day's times that begin at or after `from` and by `to`. */
  private begunBetween(from: number, to: number): boolean {
    return [...(this.cache.todayTimes ?? []), this.cache.nextDayTimes?.[0]].some((x) => !!x && x.getTime() >= from && x.getTime() <= to);
  }

  /**
   * Rows made at the very instant a prayer begins mark it neither begun (its time is not yet
   * past) nor next, so the pick skips to the prayer after it: once that instant has passed the
   * pick is made again, or the prayer would go unshown for its whole window.
   */
  private begunSincePick(now: Date): boolean {
    return this.pickedAt !== null && this.begunBetween(this.pickedAt, now.getTime() - 1);
  }

  private inflight: Promise<void> | null = null;

  /** One tick; a tick asked while one runs joins it. */
  tick(): Promise<void> {
    return (this.inflight ??= this.runTick().finally(() => (this.inflight = null)));
  }

  private async runTick(): Promise<void> {
    const before = this.row?.copy() ?? null;
    const beforeStatus = this.status;
    // A place without a zone of its own reads the phone's clock: a traveller's new zone moves every time shown.
    const zone = deviceOffsetMs(this.now());
    const at = this.now().getTime();
    const clockBack = this.lastTickAt !== null && at < this.lastTickAt;
    this.lastTickAt = at;
    const seen = this.changes;
    if (clockBack || !this.isValid(this.row) || zone !== this.rowZone) {
      this.rowZone = zone;
      // New times (settings, place, another day) may keep the next prayer's position but not its time.
      this.memory = null;
      // The place's day, which is not the device's when their zones differ; the tracker keeps its marks by that day too.
      const now = await PrayerTimeCalc.placeTime(this.now());
      const { rows, day } = await this.rowsOfTheMoment(now);
      // The prayer of the moment is the latest one begun, while its window lasts; else the next one.
      // Read the clock after the rows were made, as their marks were.
      const t = this.now().getTime();
      let begun: PrayerTimeEntity | undefined;
      for (const r of rows) if (r.time && r.time.getTime() < t) begun = r;
      const current = begun?.isCurrent ? begun : undefined;
      const pick = current ?? rows.find((r) => r.isNext) ?? (await this.cache.getNextDayFirstPrayTime()) ?? rows[0] ?? null;
      this.pickedAt = at;
      // On that instant the prayer counted down to stays for one more tick, rather than the one after it.
      const keep = !current && this.row !== null && this.row.isNext && !!this.row.time && this.begunBetween(at, t) && this.row.time.getTime() >= at;
      if (!keep) this.row = pick;
      if (pick && !keep) {
        // Asked about the row's own day: the next day's Fajr is not the one marked this morning.
        const of = pick.tomorrow ? shiftCalendarDays(day, 1) : day;
        // The database opens late in a start: the quick copy answers first, the database confirms.
        const quick = await Promise.resolve(trackerQuickCheck(of, pick.id)).catch(() => null);
        if (quick === null) this.status = (await trackerCheck(of, pick.id)) ? TrackerStatus.checked : TrackerStatus.enable;
        else {
          this.status = quick ? TrackerStatus.checked : TrackerStatus.enable;
          void this.confirmStatus(of, pick);
        }
      }
      // Forgotten meanwhile: these rows may be of the old settings or place, so the day is worked out again.
      if (seen !== this.changes) {
        this.row = null;
        return this.runTick();
      }
    }
    this.updateCountdown();
    const row = this.row;
    if (row && (!before || !row.equals(before) || this.status !== beforeStatus)) {
      const item = { entity: row, status: this.status };
      for (const l of [...this.listeners]) l(item);
    }
  }

  /**
   * The place day's rows, or the day before's while one of its prayers is still
   * ahead: far north in summer a day's Maghrib or Isha can fall after midnight,
   * before the new day's first prayer (or on a new day that has no times).
   * Under the middle-of-night rule the next day's Fajr can begin before
   * midnight: from then on the moment is the next day's.
   */
  private async rowsOfTheMoment(now: Date): Promise<{ rows: PrayerTimeEntity[]; day: Date }> {
    const rows = await this.cache.reloadPrayTimes(now);
    const t = now.getTime();
    const nextFajr = this.cache.nextDayTimes?.[0];
    if (nextFajr && nextFajr.getTime() <= t) {
      const day = shiftCalendarDays(now, 1);
      return { rows: await this.cache.reloadPrayTimes(day), day };
    }
    const first = rows[0]?.time;
    const lateBefore = this.cache.previousDayTimes?.some((x) => !!x && x.getTime() > t) ?? false;
    if (!lateBefore || rows.some((r) => r.isCurrent) || (first && first.getTime() <= t)) return { rows, day: now };
    const day = shiftCalendarDays(now, -1);
    const before = await this.cache.reloadPrayTimes(day);
    // That day's list marks no next prayer once its Dhuhr is on another day.
    const next = before.find((r) => !!r.time && r.time.getTime() > t);
    if (next && !before.some((r) => r.isNext)) next.isNext = true;
    return { rows: before, day };
  }

  private async confirmStatus(now: Date, pick: PrayerTimeEntity): Promise<void> {
    let status: TrackerStatus;
    try {
      status = (await trackerCheck(now, pick.id)) ? TrackerStatus.checked : TrackerStatus.enable;
    } catch {
      return;
    }
    if (this.row !== pick || status === this.status) return;
    this.status = status;
    this.updateCountdown();
    const item = { entity: pick, status };
    for (const l of [...this.listeners]) l(item);
  }

  updateCountdown(): void {
    const row = this.row;
    if (!row || !row.time || !row.isNext) return;
    let cd: Countdown | null;
    if (row.tomorrow) {
      // From the day's last prayer that has a time: far north a summer day can have no Isha,
      // and the last day of the midnight sun none at all (it counts from its start).
      const last = this.cache.getTodayLastPrayTime()?.time ?? lastTime(this.cache.todayTimes) ?? this.dayStart(row.time);
      cd = this.calcCountdown(last, row.time);
    } else {
      cd = this.updateNextCountdown(row.position);
    }
    row.countdown = cd;
    row.countdownProgressValue = PrayerCountdownHelper.getProgressValue(row);
    row.countdownTimeText = PrayerCountdownHelper.getCountdown2(cd?.[1]);
  }

  updateNextCountdown(position: number): Countdown | null {
    const now = this.now().getTime();
    if (this.memory && this.memory.position === position) return [this.memory.interval, this.memory.target - now];
    const today = this.cache.todayTimes;
    let prev: Date | null | undefined;
    let target: Date | null | undefined;
    if (position === 1) {
      // The day before's last prayer that has a time (Maghrib when it had no Isha).
      prev = lastTime(this.cache.previousDayTimes);
      target = today?.[0];
    } else if (position >= 2 && position <= 6) {
      // Counted from the prayer before it that the day has (Dhuhr when there is no Asr).
      prev = lastTime(today?.slice(0, position - 1));
      target = today?.[position - 1];
    }
    if (!target) return null;
    // The first Fajr after days without times (the polar night ends) counts from the start of the day.
    prev ??= this.dayStart(target);
    const interval = target.getTime() - prev.getTime();
    this.memory = { position, target: target.getTime(), interval };
    return [interval, target.getTime() - now];
  }

  /** The start of the present day, on the clock `like` is read on. */
  private dayStart(like: Date): Date {
    return startOfDayOn(onClockOf(like, this.now()));
  }

  calcCountdown(from: Date, to: Date): Countdown {
    return [to.getTime() - from.getTime(), to.getTime() - this.now().getTime()];
  }
}

/** The last of these that is a time. Not findLast: Android's System WebView has it only from 97. */
function lastTime(times: ReadonlyArray<Date | null | undefined> | null | undefined): Date | undefined {
  for (let i = (times?.length ?? 0) - 1; i >= 0; i--) {
    const t = times![i];
    if (t) return t;
  }
  return undefined;
}
