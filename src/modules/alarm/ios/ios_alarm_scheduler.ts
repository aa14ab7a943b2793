// iOS cannot run code at prayer time: every pass plans seven days of dated
// notifications, hands the one next full sound to the background sound
// plug-in and places reminders to open the app where the plan runs out.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { AlarmPageEvent, AudioPlayAction, AudioPlayEvent, AudioPlayType, AzanPlayEvent } from '@/foundation/sorvana/events/events';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { MediaVolumeChannel } from '@/platform/media_volume';
import { IosAppState, IosLifecycle, IosLifecycleState } from '@/app/plugins/default_channel';
import { accountSeam, AdhanSounds, HomeWidgetManager, PlantTreeManager } from '@/app/not_yet/services';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { IosNotificationPrayerTimeEntity, PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { onClockOf, shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { AthkarManager } from '@/modules/dua/athkar/athkar_manager';
import { Notification, type NotificationDetails } from '../notification/notification';
import { NotifyAzanPlayOverType, NotifyAzanStatistics } from '../notification/notification_statistics';
import { AlarmStores } from '../alarm_stores';
import { AlarmSensorListener } from '../alarm_card/alarm_sensor_listener';
import { AlarmStatisticsHelper } from '../android/alarm_statistics';
import { nearestPerId, PlanIds, prayerSoundKey, weekdayOf } from '../android/notification_plan';
import { SUHOOR_TEXTS } from '../android/prayer_alarm_model';
import { FlutterBackgroundSound, SoundStateModelState, type NotificationModel, type SoundStateModel } from './flutter_background_sound';
import { PayloadUtil, NOTIFICATION_TYPE_KEY } from '../notification/payload_util';
import { onIos } from '../app_platform';

const TAG = 'IosAlarmScheduler';

/** iOS keeps this many pending requests, the soonest. */
export const IOS_PENDING_LIMIT = 64;
export const LAST_DAY_IDS: readonly number[] = [5001, 5002, 5003, 5004, 5005, 5006];
export const ATHKAR_NOTIFICATION_IDS: readonly number[] = [2001, 2002];
/** What the prayer part of a plan may ask for: the limit less the last-day reminders and the two athkar. */
export const PLAN_BUDGET = IOS_PENDING_LIMIT - LAST_DAY_IDS.length - ATHKAR_NOTIFICATION_IDS.length;
const PLAN_DAYS = 7;
/** How far ahead of a pass the silent copy of an adhan about to start may be due (the plug-in's notice is two seconds). */
const SILENCED_AHEAD_MS = 5000;
const MAX_ENTRIES = 42;
const CANDIDATE_COUNT = 36;

/** Ids of the iOS plan beyond the shared table. */
export const IosIds = {
  prayer: PlanIds.prayer,
  preAdhan: (nid: number) => nid + 4000,
  imsak: (fajrNid: number) => fajrNid + 7000,
  suhoor: (fajrNid: number) => fajrNid + 8000,
  suhoorReminder: (fajrNid: number) => fajrNid + 9000,
};

/** The ids the normal pass plans: a prayer of a weekday, its pre-adhan, or Fajr's Imsak, Suhoor and Suhoor reminder. */
const PLANNED_PRAYER_IDS: ReadonlySet<number> = new Set(PlanIds.all());
export const isPlannedPrayerId = (id: number): boolean => PLANNED_PRAYER_IDS.has(id);

export interface PlanEntry {
  row: PrayerTimeEntity;
  time: Date;
  nid: number;
}

// ---- remote switches -------------------------------------------------------

export interface ClockOptSwitches {
  fixLoopNotification: boolean;
  fixPreNotification: boolean;
  loopNotificationOpt: boolean;
  isResetVolume: boolean;
  showPrayerPage: boolean;
}

/** "dev"/"clock_opt": each switch on only when the map holds the key as true and "enable" is not false. */
export function parseClockOpt(m: unknown): ClockOptSwitches {
  const map = m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
  const on = (key: string) => Object.keys(map).length > 0 && map.enable !== false && map[key] === true;
  return {
    fixLoopNotification: on('fix_loop_notification'),
    fixPreNotification: on('fix_pre_notification'),
    loopNotificationOpt: on('loop_notification_opt'),
    isResetVolume: on('reset_volume'),
    showPrayerPage: on('show_prayer_page'),
  };
}

export interface LoopConfig {
  isLoop: boolean;
  sound: string | null;
}
/** "prayer"/"loop_notification": "isLoop" only as true; the sound only an https address with a plain file name. */
export function parseLoopConfig(m: unknown): LoopConfig {
  const map = m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
  return { isLoop: map.isLoop === true, sound: loopSoundName(map.sound) ? (map.sound as string) : null };
}
/** The base name (without extension) of a loop sound address, or null when it may not be used. */
export function loopSoundName(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  let base: string;
  try {
    base = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  } catch {
    return null;
  }
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(base) || base.startsWith('.')) return null;
  return base.replace(/\.[^.]*$/, '') || null;
}

// ---- presentation ------------------------------------------------------------

const FIXED_SOUNDS: Readonly<Record<string, string>> = {
  local: 'adhan_madina.caf',
  'local-fajr': 'adhan_fajr_madina.caf',
  'local-mazkar': 'mazkar.caf',
  'local-eazkar': 'eazkar.caf',
};

/** How a request of this sound key is presented: foreground alert and sound. */
export async function notificationDetails(soundKey: string | null | undefined): Promise<NotificationDetails> {
  if (!soundKey) return { sound: null };
  if (soundKey === 'mute') return { presentAlert: true, sound: null };
  if (soundKey === 'default') return { presentAlert: true, sound: 'default' };
  // Own entries only: a downloaded file may be named after an object member ("toString").
  const fixed = Object.hasOwn(FIXED_SOUNDS, soundKey) ? FIXED_SOUNDS[soundKey] : undefined;
  if (fixed) return { presentAlert: false, sound: fixed };
  const path = soundKey === 'suhoor' ? await AlarmStores.suhoorSoundPath() : await AlarmStores.downloadedSoundPath(soundKey);
  if (!path) {
    Log.w(TAG, 'sound key not exist');
    return { sound: null };
  }
  // The iOS copy of the sound sits in the Sounds folder under its own name.
  const base = (path.split('/').pop() ?? path).replace(/\.[^.]*$/, '');
  return { sound: `${base}.caf` };
}

const secs = (d: Date) => Math.trunc(d.getTime() / 1000);

// ---- the scheduler -------------------------------------------------------------

export class IosAlarmScheduler {
  private static created: IosAlarmScheduler | null = null;
  static get shared(): IosAlarmScheduler {
    return (IosAlarmScheduler.created ??= new IosAlarmScheduler());
  }

  /** The clock every pass reads (tests). */
  static clock: () => number = () => Date.now();
  private readonly now = () => new Date(IosAlarmScheduler.clock());

  private running = true;
  private initialized = false;
  private normalPassRun: Promise<void> | null = null;
  private normalPassAgain = false;
  private switches: Promise<ClockOptSwitches> | null = null;
  private loopConfig: Promise<LoopConfig> | null = null;
  private stateSub: StreamSubscription | null = null;
  private lifecycleSub: StreamSubscription | null = null;
  private savedVolume: number | null = null;
  private listener: AlarmSensorListener | null = null;
  /** The sound last handed to the plug-in, which keeps it until another one replaces it. */
  private handed: { id: number; type: string; begin: Date; silent: boolean } | null = null;
  /** Loop notifications handed to the plug-in: they repeat there, out of reach of a cancel of local notifications. */
  private readonly loopsHanded = new Set<number>();
  /** A new one each time: its rows are not held anyway, and its names must be those of the prayer-name language of now. */
  private get cache(): PrayerCacheModel {
    return new PrayerCacheModel();
  }
  readonly prayerPref = new PrayerPref();
  /** Passes of any kind running now (tests wait for none). */
  passesRunning = 0;

  private constructor() {
    // The browser layer (and a device until its native side exists) keeps what iOS keeps.
    if (!Capacitor.isNativePlatform() && onIos()) {
      const web = localNotificationsWeb();
      web.pendingLimit = IOS_PENDING_LIMIT;
      // Where iOS finds a downloaded adhan's ".caf" copy by its name.
      void AdhanSounds.getIosAdhanPath()
        .then((dir) => (web.soundFolder = dir || null))
        .catch(() => undefined);
    }
    const sound = FlutterBackgroundSound.instance;
    this.stateSub = sound.stateStream.listen((s) => this.onSoundState(s)) as StreamSubscription;
    sound.significantTimeChange = () => void this.onSignificantTimeChange();
    this.lifecycleSub = IosLifecycle.lifecycleStream.listen((s) => void this.onLifecycle(s)) as StreamSubscription;
    sound.cancelAllDeliveredNotifications();
  }

  get isRunning(): boolean {
    return this.running;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await Notification.instance.initialize();
    FlutterBackgroundSound.instance.setTerminateNotificationContent(LocaleStrings.instance.terminateNotify);
    await Notification.instance.cancelMany(LAST_DAY_IDS);
  }

  clockOpt(): Promise<ClockOptSwitches> {
    return (this.switches ??= RemoteConfig.getFunction('dev', 'clock_opt')
      .then(parseClockOpt)
      .catch(() => parseClockOpt(null)));
  }
  private loopRemote(): Promise<LoopConfig> {
    return (this.loopConfig ??= RemoteConfig.getFunction('prayer', 'loop_notification')
      .then(parseLoopConfig)
      .catch(() => parseLoopConfig(null)));
  }

  private async tracked<T>(work: () => Promise<T>): Promise<T> {
    this.passesRunning++;
    try {
      return await work();
    } finally {
      this.passesRunning--;
    }
  }

  /** One scheduling pass; `keepPending`: a loop pass adds to what is pending instead of clearing it first. */
  checkAndSetNotificationAlarm(keepPending = false): Promise<void> {
    return this.tracked(async () => {
      if (!this.running) return;
      await this.scheduleBackgroundSound();
      await this.schedulePrayerNotifications(keepPending);
      await this.setAthkarDailyNotification();
      FlutterBackgroundSound.instance.setTerminateNotificationContent(LocaleStrings.instance.terminateNotify);
      void HomeWidgetManager.updateIosPrayerTimes();
      void PlantTreeManager.scheduleRipeAlarm();
    });
  }

  /** The prayer step: loop pass or normal pass. */
  async schedulePrayerNotifications(keepPending = false): Promise<void> {
    if (!this.running) return;
    if (await this.isLoopNotification()) await this.loopPass(keepPending);
    else await this.normalPass();
  }

  // ---- plan ----

  /**
   * Entries from now on for `days` local dates from today, and no further than
   * that many days from now; a date without times is left out. The day before
   * comes first: far north in summer its last prayers fall after midnight.
   */
  async loadPlan(days: number, now: Date = this.now()): Promise<PlanEntry[] | null> {
    const today = await PrayerTimeCalc.placeTime(now);
    const t = now.getTime();
    const end = t + days * 86400_000;
    const out: PlanEntry[] = [];
    // The first day with times gives every prayer's settings; the other days only their times.
    let template: PrayerTimeEntity[] | null = null;
    for (let i = -1; i < days; i++) {
      const day = shiftCalendarDays(today, i);
      let rows: PrayerTimeEntity[];
      if (!template) {
        const loaded = await this.cache.loadIosPrayTimes(day);
        if (!loaded || loaded.length === 0) {
          Log.w(TAG, `no prayer times on day ${i}`);
          continue;
        }
        template = loaded;
        rows = loaded;
      } else {
        const times = await (await PrayerTimeCalc.newInstance(day)).getDayTimes();
        if (times.length !== template.length) {
          Log.w(TAG, `no prayer times on day ${i}`);
          continue;
        }
        rows = template.map((r, j) => r.copyWith({ time: times[j], timeShow: '' }));
      }
      for (const row of rows) {
        if (!row.time || row.time.getTime() < t || row.time.getTime() >= end) continue;
        out.push({ row, time: row.time, nid: PlanIds.prayer(row.time, row.id) });
      }
    }
    return out.length ? nearestPerId(out, (e) => e.nid, (e) => e.time) : null;
  }

  private async timeShowOf(e: PlanEntry): Promise<string> {
    return e.row.timeShow || PrayerTimeCalc.formatPrayerTime(e.time);
  }

  private async prayerPayload(e: PlanEntry, soundKey: string): Promise<Record<string, unknown>> {
    const { fixLoopNotification } = await this.clockOpt();
    return { itemId: soundKey, id: String(e.row.id), name: e.row.name, isPresent: !fixLoopNotification, date: secs(e.time) };
  }

  /** The prayer notification of an entry; nothing for a sound key "none". */
  private async scheduleNotification(e: PlanEntry, soundKey: string | null): Promise<void> {
    if (soundKey === null) return;
    const s = LocaleStrings.instance;
    await Notification.instance.schedule(e.nid, `${e.row.name} | ${s.timePrayerNow}`, s.readyForPrayer, 'azan', e.time, await notificationDetails(soundKey), await this.prayerPayload(e, soundKey));
  }

  /** The requests a plan entry adds, in order, and the ids it cancels. */
  private async entryRequests(e: PlanEntry, soundKey: string | null, fasting: FastingOffsets | null, now: number): Promise<{ requests: Request[]; cancels: number[]; prayer: Request | null }> {
    const s = LocaleStrings.instance;
    const { fixPreNotification, fixLoopNotification } = await this.clockOpt();
    const requests: Request[] = [];
    const cancels: number[] = [];
    const present = !fixLoopNotification;
    const pre = await this.preReminder(e.row, e.time, IosIds.preAdhan(e.nid), now, present);
    if (pre) requests.push(pre);
    if (e.row.id === 1) {
      const imsak = fasting?.imsak ? new Date(e.time.getTime() - fasting.imsak.beforeFajrMs) : null;
      if (imsak && imsak.getTime() >= now) {
        requests.push({
          id: IosIds.imsak(e.nid), title: `${fasting!.imsak!.name} | ${s.timePrayerNow}`, body: s.readyForPrayer, type: 'azan', at: imsak, soundKey: 'default',
          payload: { id: '1', name: e.row.name, isPresent: present, date: secs(imsak) },
        });
      } else cancels.push(IosIds.imsak(e.nid));
      const rings = !!fasting?.suhoor && !(await new FastingTimeModel().isHideSuhoor(e.time));
      const suhoor = rings && fasting?.suhoor ? new Date(e.time.getTime() - fasting.suhoor.beforeFajrMs) : null;
      if (fasting?.suhoor && suhoor && suhoor.getTime() >= now) {
        const sh = fasting.suhoor;
        const copy = IosNotificationPrayerTimeEntity.copyFrom(new PrayerTimeEntity({ ...e.row.fields(), id: 30, position: 30, name: sh.name, time: suhoor, timeShow: '' }));
        const reminder = await this.preReminder(copy, suhoor, IosIds.suhoorReminder(e.nid), now, present);
        if (reminder) requests.push(reminder);
        else cancels.push(IosIds.suhoorReminder(e.nid));
        // The text of the place's day, as the Android plan picks it.
        requests.push({
          id: IosIds.suhoor(e.nid), title: `${sh.name} | ${s.timeEatNow}`, body: SUHOOR_TEXTS[onClockOf(e.time, suhoor).getDate() % SUHOOR_TEXTS.length], type: 'suhoor', at: suhoor, soundKey: sh.soundKey,
          payload: { itemId: sh.soundKey, id: '30', name: sh.name, isPresent: present, date: secs(suhoor) },
        });
      } else cancels.push(IosIds.suhoor(e.nid), IosIds.suhoorReminder(e.nid));
    }
    if (!e.row.alarmSwitch) {
      cancels.push(e.nid);
      if (fixPreNotification) cancels.push(IosIds.preAdhan(e.nid));
      return { requests, cancels, prayer: null };
    }
    if (soundKey === null) return { requests, cancels, prayer: null };
    const prayer: Request = { id: e.nid, title: `${e.row.name} | ${s.timePrayerNow}`, body: s.readyForPrayer, type: 'azan', at: e.time, soundKey, payload: await this.prayerPayload(e, soundKey) };
    requests.push(prayer);
    return { requests, cancels, prayer };
  }

  /** The pre-adhan reminder of a row, or none (no lead, off with `fixPreNotification`, or already past). */
  private async preReminder(row: PrayerTimeEntity, time: Date, id: number, now: number, present: boolean): Promise<Request | null> {
    const { fixPreNotification } = await this.clockOpt();
    if (fixPreNotification && !row.alarmSwitch) return null;
    const lead = await AlarmStores.preReminderTimeSecond(row.id);
    if (!lead) return null;
    const at = new Date(time.getTime() - lead * 1000);
    if (at.getTime() < now) return null;
    const s = LocaleStrings.instance;
    const timeShow = row.timeShow || (await PrayerTimeCalc.formatPrayerTime(time));
    return {
      id, title: s.permanentTitle(row.name, timeShow), body: s.nextPrayerTime(await AlarmStores.preReminderTimeKey(row.id)), type: 'pre_azan', at, soundKey: 'default',
      payload: { id: String(row.id), name: row.name, isPresent: present, date: secs(at) },
    };
  }

  private async send(r: Request): Promise<void> {
    await Notification.instance.schedule(r.id, r.title, r.body, r.type, r.at, await notificationDetails(r.soundKey), r.payload);
  }

  /** The normal pass; asked for while one runs, it runs once more after it with the settings of then. */
  normalPass(): Promise<void> {
    if (this.normalPassRun) {
      Log.d(TAG, 'completer?.isCompleted is false');
      this.normalPassAgain = true;
      return this.normalPassRun;
    }
    const run = (async () => {
      try {
        do {
          this.normalPassAgain = false;
          await this.normalPassOnce();
        } while (this.normalPassAgain && this.running);
      } finally {
        this.normalPassRun = null;
      }
    })();
    this.normalPassRun = run;
    return run;
  }

  private async normalPassOnce(): Promise<void> {
    const now = this.now();
    const plan = await this.loadPlan(PLAN_DAYS, now);
    if (!plan || !this.running) return;
    const fasting = await fastingOffsets(plan);
    const soundKeys = new Map<number, string | null>();
    let count = 0;
    let candidates: PlanEntry[] = [];
    const planned: PlanEntry[] = [];
    let cutAt = -1;
    const cancels: number[] = [];
    const requests: Request[] = [];
    for (let i = 0; i < plan.length && i < MAX_ENTRIES; i++) {
      const e = plan[i];
      if (!soundKeys.has(e.row.id)) soundKeys.set(e.row.id, await prayerSoundKey(e.row));
      const group = await this.entryRequests(e, soundKeys.get(e.row.id) ?? null, fasting, now.getTime());
      // The adhan the plug-in is about to play has had its notification made silent: planned loud
      // again now, both would sound at once.
      if (group.prayer && this.startingInPlugin(e, now)) group.prayer.soundKey = 'mute';
      // Every request counts: one that would pass the budget ends the plan here.
      if (count + group.requests.length > PLAN_BUDGET) {
        cutAt = i;
        break;
      }
      cancels.push(...group.cancels);
      requests.push(...group.requests);
      const before = count + group.requests.length - (group.prayer ? 1 : 0);
      if (group.prayer) {
        if (before + 1 > CANDIDATE_COUNT || i >= plan.length - 6) candidates.push(e);
        planned.push(e);
      }
      count += group.requests.length;
    }
    if (cutAt >= 0) {
      // Cut short: the reminders go after the last prayers planned, and nothing stale stays beyond them.
      candidates = planned.slice(-LAST_DAY_IDS.length);
      for (const e of plan.slice(cutAt)) {
        cancels.push(e.nid, IosIds.preAdhan(e.nid));
        if (e.row.id === 1) cancels.push(IosIds.imsak(e.nid), IosIds.suhoor(e.nid), IosIds.suhoorReminder(e.nid));
      }
    }
    const n = Notification.instance;
    // What an earlier pass planned and this one no longer does (its time now past in a new place,
    // a reminder switched off) would still ring at its old time: it goes too. One due within the
    // plug-in's few seconds of notice is the adhan starting now, made silent for its sound: it is
    // left to ring. A stale one due later in the minute still goes.
    const requested = new Set(requests.map((r) => r.id));
    for (const p of await n.pendingNotificationRequests()) {
      if (!isPlannedPrayerId(p.id) || requested.has(p.id)) continue;
      if (p.at && p.at.getTime() <= now.getTime() + SILENCED_AHEAD_MS) continue;
      cancels.push(p.id);
    }
    // A last-day reminder this pass does not place again would come at an earlier plan's end.
    cancels.push(...LAST_DAY_IDS.slice(Math.min(candidates.length, LAST_DAY_IDS.length)));
    await n.cancelMany([...new Set(cancels)]);
    for (const r of requests) {
      if (!this.running) return;
      await this.send(r);
    }
    const s = LocaleStrings.instance;
    const { fixLoopNotification } = await this.clockOpt();
    for (let k = 0; k < LAST_DAY_IDS.length && k < candidates.length; k++) {
      const c = candidates[k];
      const at = new Date(c.time.getTime() + 2000);
      void n.schedule(LAST_DAY_IDS[k], s.adhanTitle, s.iosNotification, 'azan', at, await notificationDetails(null), {
        itemId: null, id: String(c.row.id), name: 'LastDay', isPresent: !fixLoopNotification, date: secs(at),
      });
    }
    Log.i(TAG, `planned ${requests.length} requests, ${Math.min(candidates.length, 6)} last-day reminders`);
  }

  /** Whether the plug-in holds this sound (the last one handed over). */
  private holds(type: string, id: number, begin: Date): boolean {
    const h = this.handed;
    return !!h && h.type === type && h.id === id && h.begin.getTime() === begin.getTime();
  }

  /** Whether the plug-in holds this entry's adhan, loud, and is within its notice of starting it. */
  private startingInPlugin(e: PlanEntry, now: Date): boolean {
    return this.holds('azan', e.row.id, e.time) && !this.handed!.silent && e.time.getTime() - now.getTime() <= SILENCED_AHEAD_MS;
  }

  // ---- loop mode ----

  /** Whether this pass runs in loop mode; a change of mode clears every pending request once. */
  async isLoopNotification(): Promise<boolean> {
    let value = (await this.loopRemote()).isLoop;
    const egg = EasterEggManager.instance as unknown as { isDebugMode(): Promise<boolean>; getDebugNotification?: () => Promise<boolean> };
    if ((await egg.isDebugMode()) && (await egg.getDebugNotification?.())) value = true;
    if (!(await this.hasLoopAzan())) value = false;
    if ((await this.prayerPref.getLoopNotification()) !== value) {
      // Awaited: left running it could remove what this pass is about to plan.
      await this.cancelAll();
      await this.prayerPref.setLoopNotification(value);
    }
    return value;
  }

  private async alarmSwitchOf(position: number): Promise<boolean> {
    const settings = await PrayerTimeSettings.getInstance();
    return (await settings.alarmSwitchFromIndex(position - 1)) === true;
  }

  async hasLoopAzan(): Promise<boolean> {
    if (!(await this.clockOpt()).loopNotificationOpt) return this.alarmSwitchOf(5);
    for (const p of [5, 6, 3, 4]) if (await this.alarmSwitchOf(p)) return true;
    return false;
  }

  /** The position that rings in loop mode, or null. */
  async loopAzanPosition(): Promise<number | null> {
    if (!(await this.clockOpt()).loopNotificationOpt) return 5;
    for (const p of [5, 6, 4, 3]) if (await this.alarmSwitchOf(p)) return p;
    return null;
  }

  async loopPass(keepPending = false): Promise<void> {
    if (!this.running) return;
    const started = Date.now();
    if (!keepPending) {
      await this.cancelAll();
      Log.i(TAG, 'cancel all notification');
    }
    const now = this.now();
    const plan = await this.loadPlan(PLAN_DAYS, now);
    if (!plan) return;
    const fasting = await fastingOffsets(plan);
    const loopPos = await this.loopAzanPosition();
    const { fixLoopNotification } = await this.clockOpt();
    let count = 0;
    for (const e of plan) {
      if (count >= MAX_ENTRIES || !this.running) break;
      const soundKey = await prayerSoundKey(e.row);
      const group = await this.entryRequests(e, soundKey, e.row.position === loopPos ? null : fasting, now.getTime());
      // As in the normal pass: the adhan the plug-in is about to play keeps its notification silent.
      if (group.prayer && this.startingInPlugin(e, now)) group.prayer.soundKey = 'mute';
      if (count + group.requests.length > PLAN_BUDGET) break;
      if (e.row.position === loopPos) {
        for (const r of group.requests) if (r.type === 'pre_azan') await this.send(r);
        if (!e.row.alarmSwitch) continue;
        // Its notice already took the loop back for the plug-in's adhan: handed again, both would sound.
        if (group.prayer && !fixLoopNotification && this.startingInPlugin(e, now)) {
          await this.send(group.prayer);
          break;
        }
        const s = LocaleStrings.instance;
        const payload = PayloadUtil.encode({ itemId: soundKey, id: String(e.row.id), name: e.row.name, isPresent: !fixLoopNotification, date: secs(e.time), [NOTIFICATION_TYPE_KEY]: 'azan' });
        const model: NotificationModel = {
          title: e.row.name, content: `${e.row.name} | ${s.timePrayerNow}`, fireDate: secs(e.time), soundName: await this.loopSoundKey(),
          payload: { NotificationId: e.nid, payload },
        };
        FlutterBackgroundSound.instance.scheduleLoopNotification(model);
        this.loopsHanded.add(e.nid);
        break;
      }
      for (const r of group.requests) await this.send(r);
      count += group.requests.length;
    }
    Log.i(TAG, `scheduleNotification cost time = ${Date.now() - started}`);
  }

  /** The loop sound's file name; converting a download needs the native side, so without it the loop rings without a name. */
  private async loopSoundKey(): Promise<string | null> {
    const sound = (await this.loopRemote()).sound;
    const name = loopSoundName(sound);
    if (!name) return null;
    const path = await AlarmStores.downloadedSoundPath('loop_notification');
    return path ? `${name}.caf` : null;
  }

  // ---- background sound and athkar ----

  /** The first ringing prayer after now in the next two days. */
  async nextLoudPrayerTime(): Promise<PlanEntry | null> {
    const now = this.now();
    const plan = await this.loadPlan(2, now);
    for (const e of plan ?? []) {
      // An adhan set to "None" rings nothing: handing it over would leave an earlier pass's sound of it waiting.
      if (e.time.getTime() > now.getTime() && (await this.rings(e.row))) return e;
    }
    return null;
  }

  /** Whether a prayer's adhan may ring now: its alarm on and its sound not "None". */
  private async rings(p: PrayerTimeEntity): Promise<boolean> {
    return p.alarmSwitch && (await prayerSoundKey(p)) !== null;
  }

  async athkarEntries(): Promise<AthkarEntry[]> {
    const s = LocaleStrings.instance;
    const [morning, evening] = [await AlarmStores.athkarMorningEnabled(), await AlarmStores.athkarEveningEnabled()];
    return [
      { id: 2001, textId: '1', hour: 8, minute: 0, soundKey: morning ? 'local-mazkar' : 'mute', title: s.athkarPageTitle, body: `${s.timeFor} ${s.morningAthkar}` },
      { id: 2002, textId: '2', hour: 17, minute: 0, soundKey: evening ? 'local-eazkar' : 'mute', title: s.athkarPageTitle, body: `${s.timeFor} ${s.eveningAthkar}` },
    ];
  }

  async scheduleBackgroundSound(): Promise<void> {
    const info = (await accountSeam().getUserInfoEx()) as { isStreamer?: unknown } | null;
    if (!this.running) return;
    const now = this.now();
    if (info?.isStreamer === true) {
      this.silenceHanded(now);
      return;
    }
    const candidates: { id: number; type: string; sharkTime: number; soundKey: string; begin: Date }[] = [];
    for (const a of await this.athkarEntries()) {
      const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate(), a.hour, a.minute);
      candidates.push({ id: a.id, type: 'athkar', sharkTime: 2, soundKey: a.soundKey, begin });
    }
    const prayer = await this.nextLoudPrayerTime();
    if (prayer) {
      const key = (await prayerSoundKey(prayer.row)) ?? 'none';
      candidates.push({ id: prayer.row.id, type: 'azan', sharkTime: prayer.row.vibrationTime ?? 0, soundKey: prayer.row.volume > 0 ? key : key === 'none' ? 'none' : 'mute', begin: prayer.time });
    } else if (!(await this.prayerSwitchedOnAhead())) {
      Log.e(TAG, 'prayer not be empty');
      this.silenceHanded(now);
      return;
    }
    // Every adhan set to None still leaves the athkar to ring.
    candidates.sort((a, b) => a.begin.getTime() - b.begin.getTime());
    const next = candidates.find((c) => c.begin.getTime() > now.getTime());
    // Its moment came while this pass ran: the player already holds it, and handed again it would start over.
    if (next && this.holds(next.type, next.id, next.begin) && next.begin.getTime() <= this.now().getTime()) return;
    if (!next || !(await this.addBackgroundSound(next.id, next.type, Math.trunc(next.sharkTime), next.soundKey, next.begin))) {
      this.silenceHanded(now);
      return;
    }
    Log.w(TAG, `soundKey = ${next.soundKey}`);
    if (prayer && next.soundKey && next.type === 'azan') await AlarmStatisticsHelper.onSetPrayerAlarm(prayer.row, IosAlarmScheduler.clock);
  }

  /** Whether a prayer with its alarm on comes in the next two days, whatever its sound. */
  private async prayerSwitchedOnAhead(): Promise<boolean> {
    const now = this.now();
    return !!(await this.loadPlan(2, now))?.some((e) => e.row.alarmSwitch && e.time.getTime() > now.getTime());
  }

  /** Hands one sound to the plug-in; false when there is none to hand. */
  async addBackgroundSound(id: number, type: string, sharkTime: number, soundKey: string, begin: Date): Promise<boolean> {
    const sound = FlutterBackgroundSound.instance;
    const asset = Object.hasOwn(ASSET_SOUNDS, soundKey) ? ASSET_SOUNDS[soundKey] : undefined;
    if (soundKey === 'none') return false;
    let path: string | undefined;
    if (asset === undefined) {
      path = soundKey === 'suhoor' ? await AlarmStores.suhoorSoundPath() : await AlarmStores.downloadedSoundPath(soundKey);
      if (path === undefined) Log.w(TAG, 'sound key not exist');
      else if (!path && soundKey !== 'suhoor') Log.w(TAG, 'path could not be empty');
      if (!path) return false;
    }
    if (asset !== undefined) sound.addBackgroundSoundWithAsset(id, type, sharkTime, asset, begin);
    else sound.addBackgroundSound(id, type, sharkTime, path!, begin);
    this.handed = { id, type, begin, silent: asset === 'mute' };
    return true;
  }

  /**
   * Nothing to hand over this time, so the plug-in still holds what an earlier pass gave it: an
   * adhan since switched off (or, after `stop`, any sound) would start at its time. It is handed
   * again silent, which replaces it.
   */
  private silenceHanded(now: Date, anyType = false): void {
    const h = this.handed;
    if (!h || h.silent || h.begin.getTime() <= now.getTime() || (!anyType && h.type !== 'azan')) return;
    Log.i(TAG, `sound of ${h.type} ${h.id} handed silent`);
    FlutterBackgroundSound.instance.addBackgroundSoundWithAsset(h.id, h.type, 0, 'mute', h.begin);
    this.handed = { ...h, silent: true };
  }

  private async athkarPayload(a: AthkarEntry, present: boolean): Promise<Record<string, unknown>> {
    return { id: a.textId, isPresent: present, jump_to: 'athkar', type: a.textId === '2' ? 1 : 0 };
  }

  async setAthkarDailyNotification(): Promise<void> {
    if (!this.running) return;
    for (const a of await this.athkarEntries()) {
      await Notification.instance.showDailyAtTime(a.id, a.title, a.body, 'athkar', { hour: a.hour, minute: a.minute }, await notificationDetails(a.soundKey), await this.athkarPayload(a, true));
    }
  }

  /** While the plug-in plays the athkar, its notification goes silent. */
  private async setAthkarMuteDailyNotification(id: number): Promise<void> {
    const a = (await this.athkarEntries()).find((x) => x.id === id);
    if (!a) return;
    const { fixLoopNotification } = await this.clockOpt();
    void Notification.instance.showDailyAtTime(a.id, a.title, a.body, 'athkar', { hour: a.hour, minute: a.minute }, await notificationDetails('mute'), await this.athkarPayload(a, !fixLoopNotification));
  }

  // ---- the current prayer, taps and stop ----

  async getCurrentPrayer(): Promise<PrayerTimeEntity | null> {
    const now = this.now();
    const today = await PrayerTimeCalc.placeTime(now);
    const t = now.getTime();
    const begun = (rows: PrayerTimeEntity[] | undefined) => rows?.findLast((r) => !!r.time && !!r.endTime && t >= r.time.getTime() && t < r.endTime.getTime());
    // Far north in summer the day before's last prayers run past midnight, and under the
    // middle-of-night rule the next day's Fajr can begin before it: the latest begun counts.
    for (const day of [1, 0, -1]) {
      const p = begun(await this.cache.loadIosPrayTimes(shiftCalendarDays(today, day)));
      if (p) return p;
    }
    return null;
  }

  showPrayerAlarm(): void {
    void this.getCurrentPrayer().then((p) => {
      if (p) eventBus.fire(new AlarmPageEvent(p));
    });
  }

  /** The notification of the prayer at `prayerTime` (now when not given), by the weekday of that prayer's day. */
  async removePrayerNotification(prayerId: number, prayerTime?: Date | null): Promise<void> {
    // An Isha handled after midnight is yesterday's: today's id is the Isha still to ring tonight.
    const day = await PrayerTimeCalc.placeTime(prayerTime ?? this.now());
    await Notification.instance.cancel(1000 + 10 * weekdayOf(day) + prayerId);
  }

  /** Every id the plan may hold: prayers, pre-adhan, Imsak, Suhoor and its reminder, athkar and the old athkar ids. */
  static allPlanIds(): number[] {
    const out: number[] = [];
    for (let w = 1; w <= 7; w++)
      for (let p = 1; p <= 6; p++) {
        const id = 1000 + 10 * w + p;
        out.push(id, id + 4000, id + 5000, id + 7000, id + 8000, id + 9000);
      }
    return [...out, 2001, 2002, 3001, 3002];
  }

  /** Every pending and shown notification, the plug-in's loop notifications with them. */
  private async cancelAll(): Promise<void> {
    await Notification.instance.cancelAll();
    const loops = [...this.loopsHanded];
    this.loopsHanded.clear();
    for (const id of loops) await FlutterBackgroundSound.instance.cancelNotification(id);
  }

  async cancelAllLocalNotification(): Promise<void> {
    await Notification.instance.cancelMany(IosAlarmScheduler.allPlanIds());
  }

  async stop(): Promise<void> {
    this.running = false;
    this.stateSub?.cancel();
    this.lifecycleSub?.cancel();
    this.stateSub = this.lifecycleSub = null;
    FlutterBackgroundSound.instance.stop();
    this.silenceHanded(this.now(), true);
    await this.cancelAll();
  }

  // ---- sound states ----

  /** The sound states still being handled, in the order they came. */
  private states: Promise<void> = Promise.resolve();

  onSoundState(st: SoundStateModel): void {
    Log.d(TAG, `[${new Date().toISOString()}]background sound type: ${st.type}, state: ${st.state}`);
    // One after the other: a sound that ends as it begins (a silent one) would otherwise have
    // its end handled first, and the app would go on taking the adhan for playing.
    this.states = this.states
      .then(() => (st.type === 'azan' ? this.handleAzanState(st) : st.type === 'athkar' ? this.handleAthkarState(st) : undefined))
      .catch((e) => Log.e(TAG, `sound state error: ${String(e)}`));
  }

  private async setVolume(v: number): Promise<void> {
    try {
      await MediaVolumeChannel.setVolume({ value: v, showUi: false });
    } catch (e) {
      Log.e(TAG, `set volume error: ${String(e)}`);
    }
  }
  private async saveVolume(): Promise<void> {
    if (!(await this.clockOpt()).isResetVolume) return;
    try {
      this.savedVolume = (await MediaVolumeChannel.getVolume()).value;
    } catch {
      this.savedVolume = null;
    }
  }
  private async resetVolume(): Promise<void> {
    if (this.savedVolume === null) return;
    const v = this.savedVolume;
    this.savedVolume = null;
    await this.setVolume(v);
  }

  private async handleAzanState(st: SoundStateModel): Promise<void> {
    switch (st.state) {
      case SoundStateModelState.pre:
        await this.replaceMuteNotification(st.id);
        return;
      case SoundStateModelState.begin: {
        const current = await this.getCurrentPrayer();
        // A sound handed over before its prayer was silenced is still the plug-in's to play.
        if (!current || !(await this.rings(current))) {
          await this.onStopRing();
          FlutterBackgroundSound.instance.stop();
          return;
        }
        Log.i(TAG, `background sound begin: ${st.id}`);
        await this.saveVolume();
        await this.setVolume(current.volume);
        void this.beginAction(current);
        NotifyAzanStatistics.instance.lock();
        eventBus.fire(new AzanPlayEvent(true));
        void this.initListener(current);
        return;
      }
      case SoundStateModelState.finish:
      case SoundStateModelState.cancel:
      case SoundStateModelState.error: {
        if (st.state === SoundStateModelState.error) Log.e(TAG, `background sound error = ${st.errorReason}`);
        NotifyAzanStatistics.instance.reportNotifyAzanPlayOver(st.state === SoundStateModelState.finish ? NotifyAzanPlayOverType.succ : NotifyAzanPlayOverType.fail);
        eventBus.fire(new AzanPlayEvent(false));
        await this.onStopRing();
        // In loop mode too: the loop pass planned nothing after the loop adhan, and the next
        // sound is handed over only by a pass; waiting for the app to be opened left them silent.
        // What is pending stays: the loop adhan may still be repeating.
        await this.checkAndSetNotificationAlarm(true);
        return;
      }
      default:
        return;
    }
  }

  private async beginAction(current: PrayerTimeEntity): Promise<void> {
    try {
      const { AudioAlbumPlayer } = await import('@/modules/recitation/audio/audio_album_player');
      AudioAlbumPlayer.instance.pause();
    } catch (e) {
      Log.d(TAG, `album player: ${String(e)}`);
    }
    eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.azanNotify));
    if ((await this.clockOpt()).showPrayerPage) this.showPrayerAlarm();
    if ((await IosLifecycle.appState().catch(() => IosAppState.inactive)) === IosAppState.active) await this.schedulePrayerNotifications();
    await AlarmStatisticsHelper.onPrayerNotify(current);
  }

  /** Before the plug-in's adhan: the prayer's own notification goes silent. */
  async replaceMuteNotification(id: number): Promise<void> {
    const at = new Date(this.now().getTime() + 2000);
    const day = await PrayerTimeCalc.placeTime(at);
    // On a first day without sunset the prayer ringing after midnight is the day before's.
    const rows = (await this.cache.loadIosPrayTimes(day)) ?? (await this.cache.loadIosPrayTimes(shiftCalendarDays(day, -1)));
    const next = rows?.find((r) => r.id === id) ?? rows?.find((r) => r.time && r.time.getTime() >= at.getTime() - 60000) ?? null;
    // A silenced prayer has no notification to make silent, and gets none.
    if (!next || !(await this.rings(next))) return;
    const { fixLoopNotification } = await this.clockOpt();
    const isLoop = (await this.prayerPref.getLoopNotification()) && (await this.loopAzanPosition()) === next.position;
    if (fixLoopNotification && isLoop) return;
    const nid = 1000 + 10 * weekdayOf(await PrayerTimeCalc.placeTime(at)) + id;
    if (isLoop) await FlutterBackgroundSound.instance.cancelNotification(nid);
    else await Notification.instance.cancel(nid);
    const s = LocaleStrings.instance;
    void Notification.instance.schedule(nid, `${next.name} | ${s.timePrayerNow}`, s.readyForPrayer, 'azan', at, await notificationDetails('mute'), {
      itemId: next.soundKey, id: String(next.id), name: next.name, isPresent: !fixLoopNotification,
    });
  }

  private async initListener(prayer: PrayerTimeEntity): Promise<void> {
    if (this.listener) return;
    Log.i(TAG, `AlarmSensorListener init flip listener = ${prayer.flipToMute}, volume listener = ${prayer.volumeButtonStop}`);
    const l = AlarmSensorListener.listenPrayerTime(prayer);
    this.listener = l;
    l.sensorState.addListener((st) => {
      if (st.phoneFlip || st.pressVolumeButton) {
        Log.i(TAG, 'AlarmSensorListener stop alarm');
        FlutterBackgroundSound.instance.stop();
      }
    });
    await new Promise((r) => setTimeout(r, 500));
    if (this.listener === l) await l.start();
  }

  async onStopRing(): Promise<void> {
    if (this.listener) {
      Log.i(TAG, 'AlarmSensorListener dispose');
      this.listener.stop();
      this.listener.sensorState.dispose();
      this.listener = null;
    }
    await this.resetVolume();
  }

  private async handleAthkarState(st: SoundStateModel): Promise<void> {
    switch (st.state) {
      case SoundStateModelState.pre:
        await this.setAthkarMuteDailyNotification(st.id);
        return;
      case SoundStateModelState.begin:
        Log.i(TAG, `background sound begin: ${st.id}`);
        await this.saveVolume();
        await this.setVolume(0.5);
        return;
      case SoundStateModelState.finish:
      case SoundStateModelState.cancel:
      case SoundStateModelState.error:
        await this.setAthkarDailyNotification();
        await this.scheduleBackgroundSound();
        await this.resetVolume();
        if (st.state === SoundStateModelState.error) Log.e(TAG, `background sound error = ${st.errorReason}`);
        return;
      default:
        return;
    }
  }

  /** The clock jumped or the zone changed: plan anew and forget the marks of the old times. */
  async onSignificantTimeChange(): Promise<void> {
    await this.cancelAll();
    void this.checkAndSetNotificationAlarm();
    await this.prayerPref.clearEnterPrayer();
    await this.prayerPref.clearSkipPrayer();
    await this.prayerPref.clearAzanAlarmShowed();
    // Its "shown today" names a day of the old clock: kept, it could hold back the athkar of the new day.
    await AthkarManager.instance.clearAthkarAlarmShowed();
  }

  private async onLifecycle(state: IosLifecycleState): Promise<void> {
    if (state !== IosLifecycleState.willEnterForeground || !this.running) return;
    if (await this.isLoopNotification()) await this.schedulePrayerNotifications();
    else FlutterBackgroundSound.instance.cancelAllDeliveredNotifications();
  }

  static resetForTest(): void {
    const old = IosAlarmScheduler.created;
    old?.stateSub?.cancel();
    old?.lifecycleSub?.cancel();
    IosAlarmScheduler.created = null;
    IosAlarmScheduler.clock = () => Date.now();
  }
}

interface Request {
  id: number;
  title: string;
  body: string;
  type: string;
  at: Date;
  soundKey: string | null;
  payload: Record<string, unknown>;
}

export interface AthkarEntry {
  id: number;
  textId: string;
  hour: number;
  minute: number;
  soundKey: string;
  title: string;
  body: string;
}

const ASSET_SOUNDS: Readonly<Record<string, string>> = {
  mute: 'mute',
  default: 'default',
  'default-local': 'assets/sound/default_ringtone.mp3',
  local: 'assets/sound/adhan_madina.mp3',
  'local-fajr': 'assets/sound/adhan_fajr_madina.mp3',
  'local-mazkar': 'assets/sound/mazkar.mp3',
  'local-eazkar': 'assets/sound/eazkar.mp3',
};

interface FastingOffsets {
  imsak: { name: string; beforeFajrMs: number } | null;
  suhoor: { name: string; beforeFajrMs: number; soundKey: string } | null;
}

/** Imsak and Suhoor as distances before the plan's first Fajr; the same minutes hold every day. */
async function fastingOffsets(plan: readonly PlanEntry[]): Promise<FastingOffsets | null> {
  const fajr = plan.find((e) => e.row.id === 1)?.time;
  if (!fajr) return null;
  const fasting = new FastingTimeModel();
  const hideImsak = await fasting.isHideImsak();
  const imsak = hideImsak ? undefined : await fasting.calcImsakTime(fajr);
  // The offset whether or not Suhoor rings on the first day: each Fajr of the plan decides that.
  let suhoor: FastingOffsets['suhoor'] = null;
  const row = await fasting.calcSuhoorTime(imsak?.time ?? fajr, { notCheckHide: true, day: fajr });
  if (row?.time) suhoor = { name: row.name, beforeFajrMs: fajr.getTime() - row.time.getTime(), soundKey: row.soundKey || 'default' };
  return { imsak: imsak?.time ? { name: imsak.name, beforeFajrMs: fajr.getTime() - imsak.time.getTime() } : null, suhoor };
}
