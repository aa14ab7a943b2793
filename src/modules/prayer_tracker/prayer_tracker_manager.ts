// The one recorder of performed prayers: a day's five rows with their status,
// marks from the tracker page, the home card and the alarms, the count cache
// of the calendar, and the daily prayer task.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SerialQueue } from '@/foundation/library_base/db/serial_queue';
import { eventBus, PrayerTimeSettingsChangeEvent, PrayerTrackerUpdateEvent, ShowPrayerTrackerComplete, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { TrackerStatus, type PrayerTrackerItemEntity as TrackerRow } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { isSameCalendarDay, onClockOf, shiftTime, startOfDayOn } from '@/modules/prayer/times/calc/place_time';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { prayerDayOf, PrayerTrackerConst, PrayerTrackerCount, PrayerTrackerDatabase, PrayerTrackerDbEntity, type PrayerTrackerDao } from './prayer_tracker_db';
import { PRAYER_TRACKER_PREFS, RecordedDay } from './recorded_day';

export { TrackerStatus };
const TAG = 'PrayerTrackerManager';
export { PRAYER_TRACKER_PREFS };
export const TIPS_COMPLETE = 'tips_complete';
export const SHOULD_SHOW_COMPLETE_DIALOG = 'should_show_complete_dialog';
export const MARK_PRAYER_TIME_TASK = 'mark_prayer_time';
/** Entries of the prayer list that are never tracked: 0, Sunrise, Imsak, Suhoor. */
const UNTRACKED = new Set([0, 2, 20, 30]);

/** One row: the prayer entry and its status (changed in place when marked). */
export class PrayerTrackerItemEntity implements TrackerRow {
  constructor(
    readonly entity: PrayerTimeEntity,
    public status: TrackerStatus,
    /** For the running prayer: when it stops being the one on time, so rows left on screen load again. */
    readonly currentUntil: Date | null = null,
  ) {}
}

/**
 * When a running prayer gives way: at the next prayer's time (Sunrise ends Fajr). After Isha the
 * next day's Fajr is far off: Isha is late from midnight, or from the end of its window when that
 * runs past midnight.
 */
export function currentUntil(entry: PrayerTimeEntity, next: PrayerTimeEntity | null | undefined): Date | null {
  const t = next?.time;
  if (!t) return null;
  if (!next.tomorrow || entry.id !== 6) return t;
  // On the night the clocks change, Fajr is read on the new clock while midnight falls on the old one.
  const midnight = startOfDayOn(t);
  // A Fajr before midnight (the middle-of-night rule) has no midnight between.
  if (!entry.time || midnight.getTime() <= entry.time.getTime()) return t;
  const windowEnd = entry.isCurrent && entry.endTime ? entry.endTime.getTime() : -Infinity;
  return new Date(Math.min(t.getTime(), Math.max(midnight.getTime(), windowEnd)));
}

/** Same calendar day, each read on its own clock. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return isSameCalendarDay(a, b);
}

/** Status of one entry (first rule that applies). */
/**
 * How long until the next greyed-out prayer of a list opens to marking (a second past its time),
 * or null when none is ahead: no event says so for a prayer whose adhan is off.
 */
export function msUntilNextPrayerOpens(list: readonly PrayerTrackerItemEntity[] | null | undefined, nowMs: number): number | null {
  const next = list?.find((r) => r.status === TrackerStatus.disable && !!r.entity.time && r.entity.time.getTime() + 1000 > nowMs);
  const running = list?.find((r) => r.status === TrackerStatus.current && !!r.currentUntil && r.currentUntil.getTime() + 1000 > nowMs);
  const waits = [next?.entity.time, running?.currentUntil].filter((t): t is Date => !!t).map((t) => t.getTime() - nowMs + 1000);
  return waits.length ? Math.min(...waits) : null;
}

/**
 * Whether a row no longer matches the clock that it matched at `sinceMs`: a greyed-out prayer whose time
 * has come (a second past it), or an open one whose time lies ahead (the clock was set back). Checked
 * rows stay as they are. A row already at odds at `sinceMs` (a day without a next prayer, or a row
 * worked out a moment after `sinceMs`) does not count.
 */
export function trackerRowsTurnedStale(list: readonly PrayerTrackerItemEntity[] | null | undefined, nowMs: number, sinceMs: number): boolean {
  return !!list?.some((r) => rowStale(r, nowMs) && !rowStale(r, sinceMs));
}

function rowStale(r: PrayerTrackerItemEntity, nowMs: number): boolean {
  const t = r.entity.time?.getTime();
  if (t === undefined) return false;
  if (r.status === TrackerStatus.disable) return t + 1000 <= nowMs;
  if (r.status === TrackerStatus.current && r.currentUntil && r.currentUntil.getTime() + 1000 <= nowMs) return true;
  return (r.status === TrackerStatus.enable || r.status === TrackerStatus.current) && t > nowMs;
}

export function trackerStatusOf(entry: PrayerTimeEntity, next: PrayerTimeEntity | null | undefined, recorded: readonly number[] | null | undefined): TrackerStatus {
  if (recorded?.includes(entry.id)) return TrackerStatus.checked;
  if (entry.isCurrent) return TrackerStatus.current;
  if (!next || !next.time || !entry.time) return TrackerStatus.disable;
  if (entry.time.getTime() < next.time.getTime()) {
    // An evening prayer after midnight still belongs to the day before (far north in summer).
    if (next.id === entry.id + 1 && sameLocalDay(prayerDayOf(entry.id, entry.time), prayerDayOf(next.id, next.time))) return TrackerStatus.current;
    // The day after Isha on Isha's own clock (the place's, which may not be the phone's).
    if (next.tomorrow && entry.id === 6 && sameLocalDay(next.time, shiftTime(entry.time, 86400000))) return TrackerStatus.current;
    return TrackerStatus.enable;
  }
  return TrackerStatus.disable;
}

/** What the engagement layer offers the prayer task (tasks are not built: an unregistered user). */
export interface TrackerTaskServices {
  isTodayActioned(): Promise<boolean>;
  getPrayerCompleteCount(): Promise<number>;
  savePrayerCompleteCount(count: number): Promise<void>;
  setLastActionTime(ms: number): Promise<void>;
  report(code: string): void;
  showPrayerCompleteTaskDialog(context: unknown): Promise<boolean>;
}
export const unregisteredTasks: TrackerTaskServices = {
  isTodayActioned: async () => false,
  getPrayerCompleteCount: async () => 0,
  // Stored only for a user registered with the task service: never here.
  savePrayerCompleteCount: async () => undefined,
  setLastActionTime: async () => undefined,
  report: () => undefined,
  showPrayerCompleteTaskDialog: async () => false,
};

/** The dialogs that follow a mark (drawn by the home dashboard's pieces). */
export interface TrackerDialogs {
  /** The first-time question; `onAgree` runs when the user answers "Yes". */
  askComplete(context: unknown, isCurrent: boolean, onAgree: () => void): Promise<unknown>;
  /** "Prayer Completed"; settles when it closes. */
  showComplete(context: unknown): Promise<unknown>;
  /** The alarm time-out question; true for "Yes". */
  askTimeOut(context: unknown, event: AlarmTimeOutPrayerEventLike): Promise<boolean>;
}
export interface AlarmTimeOutPrayerEventLike {
  id: string;
  title: string;
  subtitle: string;
  callback?: (() => void) | null;
}
const noDialogs: TrackerDialogs = { askComplete: async () => undefined, showComplete: async () => undefined, askTimeOut: async () => false };

export class PrayerTrackerPref {
  private store: Promise<Preferences> | null = null;
  private prefs(): Promise<Preferences> {
    return (this.store ??= Preferences.newInstance(PRAYER_TRACKER_PREFS));
  }
  async hasTipsComplete(): Promise<boolean> {
    return (await this.prefs()).getBool(TIPS_COMPLETE, { defaultValue: false });
  }
  async setTipsComplete(): Promise<void> {
    await (await this.prefs()).setBool(TIPS_COMPLETE, true);
  }
  async shouldShowCompleteDialog(): Promise<boolean> {
    return (await this.prefs()).getBool(SHOULD_SHOW_COMPLETE_DIALOG, { defaultValue: false });
  }
  async setShouldShowCompleteDialog(v: boolean): Promise<void> {
    await (await this.prefs()).setBool(SHOULD_SHOW_COMPLETE_DIALOG, v);
  }
}

/** Where the model's prayer lists come from (the prayer-time cache; replaceable in tests). */
export interface PrayerListSource {
  loadPrayTimes(date: Date): Promise<PrayerTimeEntity[]>;
  reloadPrayTimes(date: Date): Promise<PrayerTimeEntity[]>;
  refreshLanguage(date: Date): Promise<PrayerTimeEntity[]>;
  getNextDayFirstPrayTime(): Promise<PrayerTimeEntity | undefined>;
  calcImsakTime(fajr: Date | null | undefined): Promise<PrayerTimeEntity | undefined>;
}

function cacheSource(): PrayerListSource {
  const cache = new PrayerCacheModel();
  return {
    loadPrayTimes: (d) => cache.loadPrayTimes(d),
    reloadPrayTimes: (d) => cache.reloadPrayTimes(d),
    refreshLanguage: (d) => cache.refreshLanguage(d),
    getNextDayFirstPrayTime: () => cache.getNextDayFirstPrayTime(),
    calcImsakTime: (t) => new FastingTimeModel().calcImsakTime(t),
  };
}

export class PrayerTrackerModel {
  /**
   * The cache keeps one day, and its next-day Fajr is that day's: lists worked out side by side
   * (the page's day and the card's today) take turns, or one would read the other's next Fajr.
   */
  private readonly turns = new SerialQueue();

  constructor(private readonly source: PrayerListSource = cacheSource()) {}

  private async withImsak(list: PrayerTimeEntity[] | null | undefined): Promise<PrayerTimeEntity[]> {
    const rows = list ? [...list] : [];
    if (rows.length > 0) {
      const imsak = await this.source.calcImsakTime(rows[0].time);
      if (imsak) rows.unshift(imsak);
    }
    return rows;
  }

  /** The cached list, but only for its own day: after midnight the cache holds yesterday. */
  loadPrayTimes(date: Date): Promise<PrayerTimeEntity[]> {
    return this.turns.run(async () => {
      let list = await this.source.loadPrayTimes(date);
      const day = list.find((e) => e.time)?.time;
      if (day && !sameLocalDay(day, date)) list = await this.source.reloadPrayTimes(date);
      return this.withImsak(list);
    });
  }

  reloadPrayTimes(date: Date, opts: { refreshPrayerNameLang?: boolean } = {}): Promise<PrayerTimeEntity[]> {
    return this.turns.run(() => this.reloadNow(date, opts));
  }

  private async reloadNow(date: Date, opts: { refreshPrayerNameLang?: boolean }): Promise<PrayerTimeEntity[]> {
    if (opts.refreshPrayerNameLang) await this.source.refreshLanguage(date);
    return this.withImsak(await this.source.reloadPrayTimes(date));
  }

  refreshLanguage(date: Date): Promise<PrayerTimeEntity[]> {
    return this.turns.run(() => this.source.refreshLanguage(date));
  }

  getCurrAndNextPrayTime(now: Date): Promise<[PrayerTimeEntity | null, PrayerTimeEntity | null]> {
    return this.turns.run(async () => {
      let current: PrayerTimeEntity | null = null;
      let next: PrayerTimeEntity | null = null;
      for (const e of await this.reloadNow(now, {})) {
        if (!current && e.isCurrent) current = e;
        if (!next && e.isNext) next = e;
        if (current && next) break;
      }
      next ??= (await this.source.getNextDayFirstPrayTime()) ?? null;
      return [current, next];
    });
  }
}

let instance: PrayerTrackerManager | null = null;

export interface PrayerTrackerManagerDeps {
  model?: PrayerTrackerModel;
  tasks?: TrackerTaskServices;
  dialogs?: TrackerDialogs;
  now?: () => Date;
  /** An instant on the clock of the place the prayer times are for. */
  clockOf?: (instant: Date) => Promise<Date>;
}

/** The place's clock; the device's when the place cannot be read. */
export const placeClock = (instant: Date): Promise<Date> => PrayerTimeCalc.placeClock(instant);

export class PrayerTrackerManager {
  private dao: PrayerTrackerDao | null = null;
  readonly model: PrayerTrackerModel;
  readonly pref = new PrayerTrackerPref();
  private countCache: PrayerTrackerCount[] | null = null;
  private timeOutDialogShowing = false;
  /** Row keys of the marks under way. */
  private readonly marking = new Set<string>();
  tasks: TrackerTaskServices;
  dialogs: TrackerDialogs;
  now: () => Date;
  private readonly clockOf: (instant: Date) => Promise<Date>;

  constructor(deps: PrayerTrackerManagerDeps = {}) {
    this.model = deps.model ?? new PrayerTrackerModel();
    this.tasks = deps.tasks ?? unregisteredTasks;
    this.dialogs = deps.dialogs ?? noDialogs;
    this.now = deps.now ?? (() => new Date());
    this.clockOf = deps.clockOf ?? placeClock;
  }

  /**
   * The present moment on the place's clock. The tracker's days are the
   * place's days, as on the prayer tab: a prayer is kept under the day its
   * time falls on there, also when the phone's zone is another.
   */
  placeNow(): Promise<Date> {
    return this.clockOf(this.now());
  }

  /** The process-wide manager. */
  static get instance(): PrayerTrackerManager {
    if (!instance) {
      instance = new PrayerTrackerManager();
      // The cached list is what a page opened without reload shows: a new place or method recomputes it, not only its names.
      const refresh = (names: boolean) => void instance?.placeNow().then((now) => instance?.model.reloadPrayTimes(now, { refreshPrayerNameLang: names }));
      eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => refresh(true));
      eventBus.on(UserLocationEvent).listen(() => refresh(false));
    }
    return instance;
  }
  static setInstanceForTest(m: PrayerTrackerManager | null): void {
    instance = m;
  }

  private async getDao(): Promise<PrayerTrackerDao> {
    return (this.dao ??= (await PrayerTrackerDatabase.getInstance()).prayerTrackerDao);
  }

  async loadPrayerTrackerList(date: Date, reload: boolean, opts: { prayerNameLangChange?: boolean } = {}): Promise<PrayerTrackerItemEntity[] | null> {
    try {
      let list: PrayerTimeEntity[];
      let next: PrayerTimeEntity | null;
      if (reload) {
        list = await this.model.reloadPrayTimes(date, { refreshPrayerNameLang: opts.prayerNameLangChange ?? false });
        [, next] = await this.model.getCurrAndNextPrayTime(await this.placeNow());
      } else {
        // The cached list's running prayer is the one of its last working out, maybe hours ago;
        // finding the next prayer works it out for now, so the cache is taken after that.
        [, next] = await this.model.getCurrAndNextPrayTime(await this.placeNow());
        list = await this.model.loadPrayTimes(date);
      }
      if (!list || list.length === 0) return null;
      const tracked = list.filter((e) => !UNTRACKED.has(e.id));
      const recorded = await this.queryPrayerIdByTime(date);
      return tracked.map((e) => {
        const status = trackerStatusOf(e, next, recorded);
        return new PrayerTrackerItemEntity(e, status, status === TrackerStatus.current ? currentUntil(e, next) : null);
      });
    } catch (e) {
      Log.e(TAG, `loadPrayerTrackerList: ${String(e)}`);
      return null;
    }
  }

  /** Records a mark; true when the prayer was saved now. */
  async prayerTracker(item: PrayerTrackerItemEntity | null | undefined, context: unknown, opts: { isCard?: boolean } = {}): Promise<boolean> {
    const entry = item?.entity;
    if (!item || !entry || !entry.time) return false;
    // A second tap while the same prayer of the same day is still being marked would count it, its task step and its dialog twice.
    const key = PrayerTrackerDbEntity.getEntity(entry)?.id ?? '';
    if (this.marking.has(key)) return false;
    this.marking.add(key);
    try {
      return await this.markOnce(item, entry.time, context, opts);
    } finally {
      this.marking.delete(key);
    }
  }

  private async markOnce(item: PrayerTrackerItemEntity, time: Date, context: unknown, opts: { isCard?: boolean }): Promise<boolean> {
    const entry = item.entity;
    const isCurrent = item.status === TrackerStatus.current;
    if (opts.isCard) void new LogReporter('praytrack_card_act').put('type', isCurrent ? '1' : '0').put('content', String(entry.id)).report();
    if (context && !(await this.pref.hasTipsComplete())) {
      await this.pref.setTipsComplete();
      void this.dialogs.askComplete(context, isCurrent, () => void this.afterAgreement(item, context, isCurrent));
      return false;
    }
    if (!(await this.saveTrackerData(entry))) return false;
    if (isCurrent) {
      const taskDone = await this.checkPrayerTask();
      if (context) {
        if (taskDone) void this.tasks.showPrayerCompleteTaskDialog(context);
        else void this.dialogs.showComplete(context);
      }
    }
    const today = onClockOf(time, await this.placeNow());
    // A prayer of the present day, also one whose time lies on the evening before (a Fajr far north).
    if (isSameCalendarDay(time, today) || isSameCalendarDay(prayerDayOf(entry.id, time), today)) eventBus.fire(new PrayerTrackerUpdateEvent());
    return true;
  }

  private async afterAgreement(item: PrayerTrackerItemEntity, context: unknown, isCurrent: boolean): Promise<void> {
    const saved = await this.saveTrackerData(item.entity);
    eventBus.fire(new PrayerTrackerUpdateEvent());
    // A prayer the store did not keep is neither announced as completed nor counted for the task.
    if (!saved || !isCurrent) return;
    if (await this.checkPrayerTask()) {
      void this.tasks.showPrayerCompleteTaskDialog(context);
      return;
    }
    void this.dialogs.showComplete(context);
  }

  /** A completion confirmed outside the tracker (alarm card, alarm page). */
  async prayerTrackerBackground(prayerId: number | null | undefined, targetTime: number): Promise<void> {
    if (prayerId == null || !targetTime) return;
    // The prayer's day is the place's, as for a mark on the tracker page.
    const time = await this.clockOf(new Date(targetTime));
    const entry = new PrayerTimeEntity({ id: prayerId, time, isCurrent: false, isNext: false, tomorrow: false });
    const saved = await this.prayerTracker(new PrayerTrackerItemEntity(entry, TrackerStatus.disable), null);
    // The completion dialog is owed only for a prayer that was really recorded.
    if (!saved) return;
    await this.pref.setShouldShowCompleteDialog(true);
    eventBus.fire(new ShowPrayerTrackerComplete());
  }

  async showBackgroundCompleteDialog(context: unknown): Promise<void> {
    if (!(await this.pref.shouldShowCompleteDialog())) return;
    await this.pref.setShouldShowCompleteDialog(false);
    await this.dialogs.showComplete(context);
    await this.pref.setShouldShowCompleteDialog(false);
  }

  async prayerTrackerTimeOut(context: unknown, event: AlarmTimeOutPrayerEventLike): Promise<boolean> {
    if (this.timeOutDialogShowing) return false;
    this.timeOutDialogShowing = true;
    let answer = false;
    try {
      answer = await this.dialogs.askTimeOut(context, event);
    } finally {
      this.timeOutDialogShowing = false;
    }
    if (answer) event.callback?.();
    return answer;
  }

  async isStatusChecked(date: Date, prayerId: number): Promise<boolean> {
    return (await this.queryPrayerIdByTime(date))?.includes(prayerId) ?? false;
  }

  /** Ids recorded on the local day of `date`; null when none or the query failed. */
  async queryPrayerIdByTime(date: Date): Promise<number[] | null> {
    const day = PrayerTrackerConst.trackerDateFormat(date);
    const dao = await this.getDao();
    const stamp = RecordedDay.readStamp();
    const rows = await dao.queryByDate(day);
    if (rows) await RecordedDay.onRead(day, rows.map((r) => r.prayerId), stamp).catch((e: unknown) => Log.w(TAG, `recorded day: ${String(e)}`));
    if (!rows || rows.length === 0) return null;
    return rows.map((r) => r.prayerId);
  }

  async queryHasTrackerDate(reload: boolean): Promise<PrayerTrackerCount[]> {
    if (!reload && this.countCache && this.countCache.length > 0) return this.copyCache();
    this.countCache = (await (await this.getDao()).queryHasTrackerDate()) ?? [];
    return this.copyCache();
  }

  private copyCache(): PrayerTrackerCount[] {
    return (this.countCache ?? []).map((c) => new PrayerTrackerCount(c.count, c.date));
  }

  async checkPrayerTask(): Promise<boolean> {
    if (!(await this.tasks.isTodayActioned())) await this.tasks.savePrayerCompleteCount(0);
    const count = await this.tasks.getPrayerCompleteCount();
    if (count > 3) {
      this.tasks.report(MARK_PRAYER_TIME_TASK);
      return true;
    }
    await this.tasks.setLastActionTime(this.now().getTime());
    await this.tasks.savePrayerCompleteCount(count + 1);
    return false;
  }

  private async saveTrackerData(entry: PrayerTimeEntity): Promise<boolean> {
    const row = PrayerTrackerDbEntity.getEntity(entry);
    if (!row) return false;
    const dao = await this.getDao();
    if ((await dao.insert(row)) < 1) return false;
    await RecordedDay.onWrite(row.date, row.prayerId).catch((e: unknown) => Log.w(TAG, `recorded day: ${String(e)}`));
    if (this.countCache && this.countCache.length > 0) {
      // The day's count as stored now: a count read afresh meanwhile may already hold this mark, and
      // a prayer marked again leaves it as it was.
      const stored = await dao.queryByDate(row.date);
      const cache = this.countCache;
      if (!cache || cache.length === 0) return true;
      const count = stored ? new Set(stored.map((r) => r.prayerId)).size : null;
      const day = cache.find((c) => c.date === row.date);
      if (!day) cache.push(new PrayerTrackerCount(count ?? 1, row.date));
      else if (count !== null) day.count = count;
    }
    return true;
  }
}
