// The Android alarm chain: only the next occurrence of each kind is armed;
// each firing shows its notification and arms the next one.
import { Log } from '@/foundation/library_base/publish/log/log';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { BackgroundInit } from '@/app/background_init/background_init';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { AdhanBeforeAfterAlarmHelper } from '@/modules/prayer/screens/helper/adhan_before_after_alarm_helper';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { AlarmManager } from '../android_alarm/android_alarm';
import { executeInService } from '../app_platform';
import { Notification } from '../notification/notification';
import { AlarmStores } from '../alarm_stores';
import { ActiveStatistics, AlarmStatisticsHelper } from './alarm_statistics';
import { AndroidLocalNotification } from './android_local_notification';
import { AlarmType, type NotificationData } from './notification_data';
import { PlanIds, planWeek, cancelPlan, suhoorSoundKey } from './notification_plan';
import { PermanentNotification } from './permanent_notification';
import { PrayerAlarmModel, type PrayerPair } from './prayer_alarm_model';
import { AndroidAthkarAlarmModel } from './athkar_alarm_model';

const TAG = 'AndroidAlarmScheduler';
const REMINDER_TAG = '3_22_00_reminder_alarm';
export const LARGE_ICON = 'app_icon';

/** Prayer window by position, seconds: the end-of-window alarm 1001 fires this long after the prayer time. */
export const WINDOW_SECONDS: Readonly<Record<number, number>> = { 1: 2700, 2: 960, 3: 7200, 4: 5400, 5: 2700, 6: 7200 };
export const windowSecondsOf = (position: number) => WINDOW_SECONDS[position] ?? 1200;

/** Alarm ids the stop cancels. */
export const STOP_ALARM_IDS: readonly number[] = [
  1000, 4000, 7000, 8000, 2000, 1001, 3000, 5000, 6000, 9000, 256, 333,
  ...[0, 1, 2, 3, 4, 5, 6].flatMap((i) => [10000 + i, 11000 + i]),
];

const model = () => PrayerAlarmModel.instance;
const secs = (ms: number) => Math.trunc(ms / 1000);
let clock: () => number = () => Date.now();
const now = () => new Date(clock());

let enabled = true;
let initialized = false;
/** The prayer occurrence whose adhan the chain showed last: a pass that read the moment just before it, and so armed it again once rung, brings it once. */
let lastShown: string | null = null;
/** Scheduling passes running now (the debug handle waits for none). */
let inFlight = 0;
async function tracked<T>(work: () => Promise<T>): Promise<T> {
  inFlight++;
  try {
    return await work();
  } finally {
    inFlight--;
  }
}

async function sounds() {
  return PrayerSoundSettings.getInstance();
}

/** The adhan record of the current prayer; `scheduled` applies the volume-0 rule and the stored "mute". */
export async function buildAdhanRecord(cur: PrayerTimeEntity, scheduled: boolean): Promise<NotificationData> {
  const m = model();
  const [channelName, channelDesc] = await m.getPrayerChannel();
  const showFloatWindow = await (await PrayerTimeSettings.getInstance()).showFloatWindowAzan();
  let soundKey = cur.soundKey;
  if (scheduled) {
    const stored = await (await sounds()).getPrefAdhanSoundKey(cur.id);
    if (cur.volume === 0 || stored === 'mute') soundKey = 'mute';
  }
  return {
    id: 1000,
    tag: String(cur.id),
    name: cur.name,
    title: `${cur.name} | ${await m.getPrayerNow()}`,
    content: await m.getReadyForPrayer(),
    type: 'azan',
    alarmType: AlarmType.azan,
    subtitle: cur.timeShow,
    time: cur.time,
    soundKey,
    channelId: 'azan_alarm',
    channelName,
    channelDesc,
    showFloatWindow,
    payload: showFloatWindow ? {} : null,
    volume: cur.volume,
    vibrationTime: cur.vibrationTime,
    flipToMute: cur.flipToMute,
    volumeButtonStop: cur.volumeButtonStop,
    changeVolume: false,
  };
}

export const AndroidAlarmScheduler = {
  /** Tests: the clock the chain reads. */
  setClock(c: (() => number) | null): void {
    clock = c ?? (() => Date.now());
  },
  get enabled(): boolean {
    return enabled;
  },
  get passesRunning(): number {
    return inFlight;
  },

  async initialize(): Promise<void> {
    if (initialized) return;
    initialized = true;
    await Notification.instance.initialize();
  },

  async setAlarm(id: number, time: Date, callback: ((id: number) => unknown) | (() => unknown) = onAlarmScheduled): Promise<boolean> {
    await this.initialize();
    const result = await AlarmManager.setOnTimeAlarm(time, id, callback);
    Log.i(TAG, `Set starting alarm result: ${result}  alarmId:${id}`);
    return result;
  },

  checkAndSetNotificationAlarm(inService: boolean): Promise<unknown> {
    if (inService) {
      void executeInService(scheduleNotification, '_alarm');
      return Promise.resolve();
    }
    return scheduleNotification('_alarm', null);
  },

  reloadAndSetNotificationAlarm(flags: { reload?: boolean; locale?: boolean; location?: boolean; adhan?: boolean; userStatus?: boolean }): Promise<boolean> {
    const args = { reload: !!flags.reload, locale: !!flags.locale, location: !!flags.location, adhan: !!flags.adhan, userStatus: !!flags.userStatus };
    return executeInService(reloadNotificationData, '_alarm', args);
  },

  showPrayerAlarm(showNotification: boolean): Promise<boolean> {
    return executeInService(showPrayerAlarmBackground, '_alarm', { show_notification: showNotification, ignore_mute: false });
  },

  startReportAppActive(): Promise<boolean> {
    return AlarmManager.setRepeatAlarm(reportAppActive);
  },

  async stop(): Promise<void> {
    enabled = false;
    await executeInService(disable, '');
    for (const id of STOP_ALARM_IDS) await AlarmManager.cancelAlarm(id);
    await cancelPlan();
    // What was planned ahead would still ring in a closed app.
    await Notification.instance.cancelAll();
  },

  showAthkarAlarm(): Promise<boolean> {
    return executeInService(showAthkarAlarmBackground, '');
  },

  async scheduleNextStartAlarm(next: PrayerTimeEntity): Promise<void> {
    if (next.time) await this.setAlarm(1000, next.time, onAlarmScheduled);
    await AlarmStatisticsHelper.onSetPrayerAlarm(next, clock);
    void Reminders.setPreReminderAlarm(next);
    void Reminders.setBeforeAlarmReminder(next);
    void Reminders.setAfterAlarmReminder(next);
    void Reminders.setImsakAlarm(next);
    void Reminders.setSuhoorAlarm(next);
    const athkar = await new AndroidAthkarAlarmModel().getNextAlarmTime(now());
    if (athkar) await this.setAlarm(2000, athkar, onAlarmScheduled);
    await planWeek(now);
  },

  async handleOrUpdatePrayerAlarm(pair: PrayerPair, showNotification = true): Promise<void> {
    if (!enabled) return;
    Log.i(TAG, `showNotification: ${showNotification}`);
    const cur = pair[0];
    const next = await nextOf(pair);
    if (cur) {
      Log.w(TAG, `current prayer: ${cur.timeShow}`);
      const occurrence = `${cur.id} ${cur.time?.getTime()}`;
      const due = showNotification && cur.alarmSwitch && occurrence !== lastShown;
      // Taken before the first await: a second delivery running alongside finds it.
      if (due) lastShown = occurrence;
      if (due && !(await (await sounds()).disableAdhanSoundKey(cur.id))) {
        if (cur.time) await Notification.instance.cancel(PlanIds.prayer(cur.time, cur.id));
        const record = await buildAdhanRecord(cur, true);
        // An alarm held back past the prayer's first minutes (a sleeping phone) still shows, but rings no adhan.
        if (cur.time && now().getTime() - cur.time.getTime() > PrayerManager.maxAlarmDelay) {
          record.soundKey = 'mute';
          record.vibrationTime = 0;
        }
        await AndroidLocalNotification.instance.show(record, LARGE_ICON);
      }
      this.scheduleAlarmEnd(cur);
    }
    if (!next) Log.e(TAG, 'Alarm error: pray time null');
    else await this.scheduleNextStartAlarm(next);
  },

  scheduleAlarmEnd(row: PrayerTimeEntity): void {
    if (!row.time) return;
    void this.setAlarm(1001, new Date(row.time.getTime() + windowSecondsOf(row.position) * 1000), onAlarmEnd);
  },

  resetForTest(): void {
    enabled = true;
    initialized = false;
    lastShown = null;
    clock = () => Date.now();
  },
};

/** Service entry: the start of the chain. */
export function scheduleNotification(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  return tracked(startChain);
}

/** Without a stored place there is nothing to ring for: the fallback city's times are not the user's. */
async function hasPlace(): Promise<boolean> {
  if (await GlobalLocation.instance.getReadOnlyLocation()) return true;
  Log.e(TAG, 'no stored place, nothing armed');
  return false;
}

async function startChain(): Promise<void> {
  await BackgroundInit.instance.init();
  if (!enabled || !(await hasPlace())) return;
  const pair = await model().reloadAlarmPrayTime(now());
  PermanentNotification.start(pair);
  const next = await nextOf(pair);
  if (!next) Log.e(TAG, 'no next prayer time');
  else await AndroidAlarmScheduler.scheduleNextStartAlarm(next);
}

/** The pair's next prayer; when tomorrow has no times either, the first one after the days without. */
async function nextOf(pair: PrayerPair): Promise<PrayerTimeEntity | undefined> {
  return pair[1] ?? (await model().firstPrayerAfterDaysWithoutTimes(now()));
}

/** Alarm callback of 1000, 2000, 4000, 7000, 8000 and the reminder ids. */
export async function onAlarmScheduled(id: number): Promise<void> {
  if (!enabled) return;
  Log.w(TAG, `alarm id: ${id}`);
  const n = Notification.instance;
  switch (id) {
    case 1000: {
      await n.cancelMany([4000, 7000, 8000]);
      const pair = await model().reloadAlarmPrayTime(now());
      const cur = pair[0];
      await AlarmStatisticsHelper.onPrayerNotify(cur);
      void AndroidAlarmScheduler.handleOrUpdatePrayerAlarm(pair);
      void AlarmStatisticsHelper.reportAlarmDeviate(cur?.id, cur?.time, clock);
      break;
    }
    case 2000:
      // The athkar alarm removes the last athkar notification (not the pre-adhan one).
      await n.cancel(2000);
      void handleAthkarAlarm(true);
      break;
    case 4000:
      void Reminders.showPreReminderNotification(await model().reloadAlarmPrayTime(now()));
      break;
    case 7000:
      void Reminders.showImsakNotification();
      break;
    case 8000:
      void Reminders.showSuhoorNotification();
      break;
  }
  if (id >= 10000 && id <= 10999) {
    Log.d(REMINDER_TAG, `receive before alarm ${id}`);
    void Reminders.showBeforeOrAfterAlarmNotification(true, await model().loadCurrentPrayer(id - 10000, now()), id);
  } else if (id >= 11000 && id <= 11999) {
    Log.d(REMINDER_TAG, `receive after alarm ${id}`);
    void Reminders.showBeforeOrAfterAlarmNotification(false, await model().loadCurrentPrayer(id - 11000, now()), id);
  }
}

/** Alarm callback of 1001: the prayer's window ended. */
export async function onAlarmEnd(id: number): Promise<void> {
  if (!enabled) return;
  Log.i(TAG, `alarmId = ${id}`);
  const at = now();
  const pair = await model().reloadAlarmPrayTime(at);
  // Held back by a sleeping phone, the end can come after the next prayer has begun:
  // the notification then names that prayer, not the one after it. Within the last
  // minute of a window this is that window's own end, come a little early.
  const cur = pair[0];
  const inWindow = !!cur?.time && at.getTime() < cur.time.getTime() + windowSecondsOf(cur.position) * 1000 - 60_000;
  PermanentNotification.update(pair, !inWindow);
  // The adhan on show is the ended prayer's, unless that prayer of the moment has shown its own.
  if (!(inWindow && (await new PrayerPref().isAzanNotificationShowed(cur!.id, cur!.time)))) await Notification.instance.cancel(1000);
  const next = await nextOf(pair);
  Log.w(TAG, `nextPrayer: ${next?.name}, ${next?.timeShow}`);
  if (next) await AndroidAlarmScheduler.scheduleNextStartAlarm(next);
}

/** Service entry for settings changes. */
export function reloadNotificationData(tag: string, args: Record<string, unknown> | null): Promise<void> {
  return tracked(() => reload(tag, args));
}

async function reload(_tag: string, args: Record<string, unknown> | null): Promise<void> {
  Log.i(TAG, `_reloadNotificationData args: ${JSON.stringify(args)}`);
  const flag = (k: string) => args?.[k] === true;
  if (!enabled) return;
  // One runtime holds both instances: the saved place is already the one held, and
  // reloading it would fire the place event again, which asks for this reload again.
  if (flag('location')) Log.d(TAG, 'location changed');
  if (!(await hasPlace())) return;
  if (flag('adhan')) {
    // A sound or switch change: the week's planned notifications carry it.
    await planWeek(now);
    return;
  }
  let pair: PrayerPair;
  if (flag('locale')) {
    await BackgroundInit.instance.updateLocale();
    pair = await model().refreshLanguage(now());
  } else pair = await model().reloadAlarmPrayTime(now());
  Log.w(TAG, 'update permanent notification');
  PermanentNotification.update(pair);
  if (!flag('locale')) {
    void Reminders.setPreReminderAlarm(pair[1]);
    await AndroidAlarmScheduler.handleOrUpdatePrayerAlarm(pair, false);
  } else if (enabled) {
    // The planned week carries its texts and prayer names: a closed app would show the old language.
    await planWeek(now);
  }
}

/** Service entry: the current prayer's adhan on demand. */
export async function showPrayerAlarmBackground(_tag: string, args: Record<string, unknown> | null): Promise<void> {
  const show = args?.show_notification === true;
  const pair = await model().reloadAlarmPrayTime(now());
  const cur = pair[0];
  if (!cur || (await (await sounds()).disableAdhanSoundKey(cur.id))) return;
  Log.w(TAG, `current prayer: ${cur.timeShow}`);
  await AndroidLocalNotification.instance.show(await buildAdhanRecord(cur, false), LARGE_ICON, show);
  if (show) AndroidAlarmScheduler.scheduleAlarmEnd(cur);
}

export async function showAthkarAlarmBackground(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  void handleAthkarAlarm(false);
}

async function handleAthkarAlarm(fromAlarm: boolean): Promise<void> {
  await BackgroundInit.instance.init();
  const athkar = new AndroidAthkarAlarmModel();
  const at = now();
  // 2000 is only armed at an athkar time: run with the clock a moment behind it (a small time
  // correction, a late timer), that time is still the alarm's, as for the reminders below.
  const data = (await athkar.getNotificationData(at)) ?? (fromAlarm ? await athkar.getNotificationData(new Date(at.getTime() + EARLY_MS)) : undefined);
  if (!data) Log.w(TAG, 'data == null');
  else await AndroidLocalNotification.instance.show(data);
}

export async function disable(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  enabled = false;
}

async function reportAppActive(): Promise<void> {
  ActiveStatistics.reportAppActive();
}

/** Alarms may come a little early; from a minute before `start` until `end`, the moment is still theirs. */
const EARLY_MS = 60_000;
function within(start: Date | null | undefined, end: Date): boolean {
  const t = clock();
  return !!start && t >= start.getTime() - EARLY_MS && t < end.getTime();
}

/** The reminders around the next prayer: pre-adhan, before, after, imsak, suhoor. */
export const Reminders = {
  async setPreReminderAlarm(next: PrayerTimeEntity | undefined): Promise<void> {
    if (!next?.time) return;
    const lead = await AlarmStores.preReminderTimeSecond(next.id);
    if (lead < 1) {
      await AlarmManager.cancelAlarm(4000);
      return;
    }
    const t = new Date(next.time.getTime() - lead * 1000);
    if (clock() < t.getTime()) {
      Log.e('PreReminder', `setPreReminderAlarm realAlarmTime:${t.toISOString()}`);
      await Notification.instance.cancel(4000);
      await AndroidAlarmScheduler.setAlarm(4000, t);
    } else await AlarmManager.cancelAlarm(4000);
  },

  /**
   * Whether a pre-adhan alarm delivered at `time` still shows: between the
   * reminder time and the prayer time (alarms are often late by seconds).
   */
  async isShowPreReminder(time: Date, row: PrayerTimeEntity | undefined): Promise<boolean> {
    if (!row?.time) return false;
    const lead = await AlarmStores.preReminderTimeSecond(row.id);
    if (lead <= 0) return false;
    const s = secs(time.getTime() - (row.time.getTime() - lead * 1000));
    return s >= 0 && time.getTime() < row.time.getTime();
  },

  async showPreReminderNotification(pair: PrayerPair): Promise<void> {
    const next = pair[1];
    const t = now();
    if (!next || !(await this.isShowPreReminder(t, next))) return;
    if (await (await sounds()).disableAdhanSoundKey(next.id)) return;
    const m = model();
    const [channelName, channelDesc] = await m.getPermanentChannel();
    const showFloatWindow = await (await PrayerTimeSettings.getInstance()).showFloatWindowAzan();
    if (next.time) await Notification.instance.cancel(PlanIds.preAdhan(next.time, next.id));
    await AndroidLocalNotification.instance.show(
      {
        id: 4000,
        tag: String(next.id),
        name: next.name,
        title: await m.getPermanentTitle(next),
        content: LocaleStrings.instance.nextPrayerTime(await AlarmStores.preReminderTimeKey(next.id)),
        type: 'pre_azan',
        soundKey: await AlarmStores.preRingtoneUri(next.id),
        subtitle: next.timeShow,
        alarmType: AlarmType.pre_azan,
        channelId: 'azan_alarm',
        channelName,
        channelDesc,
        time: next.time,
        preType: await AlarmStores.preReminderTypeIndex(next.id),
        showFloatWindow,
        payload: showFloatWindow ? {} : null,
        volume: next.volume,
        vibrationTime: next.vibrationTime,
        flipToMute: next.flipToMute,
        volumeButtonStop: next.volumeButtonStop,
        changeVolume: false,
      },
      LARGE_ICON,
    );
  },

  async setBeforeAlarmReminder(next: PrayerTimeEntity | undefined): Promise<void> {
    if (!next?.time || !next.alarmSwitch) return;
    const t0 = clock();
    const minutes = await AdhanBeforeAfterAlarmHelper.settingBeforeAlarmReminder(next);
    if (minutes <= 0) return;
    const t = next.time.getTime() - minutes * 60000;
    Log.d(REMINDER_TAG, `set before, time = ${new Date(t).toISOString()}`);
    if (t0 < t) {
      Log.d(REMINDER_TAG, `${next.id}, before, set alarm ${10000 + next.id}`);
      await Notification.instance.cancel(10000);
      await AndroidAlarmScheduler.setAlarm(10000 + next.id, new Date(t));
    } else {
      Log.d(REMINDER_TAG, `${next.id}, not before, cancel alarm ${10000 + next.id}`);
      await AlarmManager.cancelAlarm(10000 + next.id);
    }
  },

  async setAfterAlarmReminder(next: PrayerTimeEntity | undefined): Promise<void> {
    if (!next?.time) return;
    const t0 = clock();
    const minutes = await AdhanBeforeAfterAlarmHelper.settingAfterAlarmReminder(new Date(t0), next);
    if (minutes <= 0) return;
    const t = next.time.getTime() + minutes * 60000;
    Log.d(REMINDER_TAG, `set after, time = ${new Date(t).toISOString()}`);
    if (t0 < t) {
      Log.d(REMINDER_TAG, `${next.id}, after, set alarm ${11000 + next.id}`);
      await Notification.instance.cancel(11000);
      await AndroidAlarmScheduler.setAlarm(11000 + next.id, new Date(t));
    } else {
      Log.d(REMINDER_TAG, `${next.id}, not after, cancel alarm ${11000 + next.id}`);
      await AlarmManager.cancelAlarm(11000 + next.id);
    }
  },

  async showBeforeOrAfterAlarmNotification(isBefore: boolean, row: PrayerTimeEntity | undefined, alarmId: number): Promise<void> {
    const kind = isBefore ? 'before' : 'after';
    if (!row?.time) {
      Log.d(REMINDER_TAG, `receive ${kind} alarm, ${alarmId}, curPrayTime = null!`);
      return;
    }
    if (!row.alarmSwitch) {
      Log.d(REMINDER_TAG, `receive ${kind} alarm, current disable, ${row.name}  ${alarmId}`);
      return;
    }
    const t = now();
    const H = AdhanBeforeAfterAlarmHelper;
    const minutes = isBefore ? await H.settingBeforeAlarmReminder(row) : await H.settingAfterAlarmReminder(t, row);
    if (minutes <= 0) return;
    let allowed: boolean;
    let s: number;
    if (isBefore) {
      s = secs(row.time.getTime() - t.getTime());
      allowed = -(await H.getBeforeAlarmPreCd()) <= s && s <= minutes * 60;
    } else {
      s = secs(t.getTime() - row.time.getTime());
      allowed = minutes * 60 - (await H.getAfterAlarmPreCd()) <= s && s <= minutes * 60 + (await H.getAfterAlarmOutTimeCd());
    }
    if (!allowed) {
      Log.d(REMINDER_TAG, `receive ${kind} alarm, check now time, not allow show alarm, seconds = ${s}`);
      return;
    }
    if (!isBefore) {
      if ((await AlarmStores.trackedPrayerIds(t)).length > 0) return;
    } else {
      const lead = await AlarmStores.preReminderTimeSecond(row.id);
      if (lead > 0 && secs(row.time.getTime() - lead * 1000 - t.getTime()) < (await H.getShowPreAzanCd())) return;
    }
    const s2 = LocaleStrings.instance;
    const [channelName, channelDesc] = await model().getPrayerChannel();
    await AndroidLocalNotification.instance.showBeforeOrAfterCard(
      {
        id: isBefore ? 10000 : 11000,
        tag: String(row.id),
        name: row.name,
        title: isBefore ? s2.reminderBeforeNotificationTitle(row.name, row.timeShow) : s2.reminderAfterNotificationTitle(row.name),
        content: isBefore ? s2.reminderBeforeNotificationContent1(row.name) : s2.reminderAfterNotificationContent,
        type: isBefore ? 'before_azan' : 'after_azan',
        subtitle: row.timeShow,
        alarmType: isBefore ? AlarmType.before_azan : AlarmType.after_azan,
        channelId: 'azan_alarm',
        channelName,
        channelDesc,
        time: row.time,
        changeVolume: false,
      },
      LARGE_ICON,
    );
  },

  async fajrOf(next: PrayerTimeEntity): Promise<PrayerTimeEntity | undefined> {
    return next.id === 1 ? next : model().getFajrAfter(next.time ?? now());
  },

  async setImsakAlarm(next: PrayerTimeEntity | undefined): Promise<void> {
    if (!next) return;
    const f = new FastingTimeModel();
    if (await f.isHideImsak()) return;
    const fajr = await this.fajrOf(next);
    if (!fajr?.time) return;
    const imsak = await f.calcImsakTime(fajr.time);
    if (imsak?.time && imsak.time.getTime() >= clock()) await AndroidAlarmScheduler.setAlarm(7000, imsak.time);
  },

  async setSuhoorAlarm(next: PrayerTimeEntity | undefined): Promise<void> {
    if (!next) return;
    const f = new FastingTimeModel();
    const fajr = await this.fajrOf(next);
    if (!fajr?.time) return;
    if (await f.isHideSuhoor(fajr.time)) return;
    const base = (await f.isHideImsak()) ? fajr.time : ((await f.calcImsakTime(fajr.time))?.time ?? null);
    if (!base) return;
    const suhoor = await f.calcSuhoorTime(base, { day: fajr.time });
    if (suhoor?.time && suhoor.alarmSwitch !== false && suhoor.time.getTime() >= clock()) await AndroidAlarmScheduler.setAlarm(8000, suhoor.time);
  },

  /** The Fajr an Imsak or Suhoor firing now belongs to: the day's, or the next day's when that is nearer (far north it can come before midnight). */
  async todayFajr(): Promise<PrayerTimeEntity | undefined> {
    const t = now();
    const list = await model().reloadPrayTimes(t);
    const own = list.length > 0 && list[0].id === 1 ? list[0] : undefined;
    const next = await model().getNextDayFirstPrayTime();
    const gap = (r: PrayerTimeEntity | undefined) => (r?.time ? Math.abs(r.time.getTime() - t.getTime()) : Infinity);
    return gap(next) < gap(own) ? next : own;
  },

  async showImsakNotification(): Promise<void> {
    const first = await this.todayFajr();
    if (!first?.time) return;
    const imsak = await new FastingTimeModel().calcImsakTime(first.time);
    if (!imsak) return;
    // Held back past Fajr (a sleeping phone), or hours ahead of the next Imsak, it announces nothing true.
    if (!within(imsak.time, first.time)) {
      Log.w(TAG, 'imsak alarm out of its time, not shown');
      return;
    }
    const m = model();
    const [channelName, channelDesc] = await m.getPrayerChannel();
    await Notification.instance.cancel(PlanIds.imsak(first.time));
    await AndroidLocalNotification.instance.show(
      {
        id: 7000,
        tag: '20',
        name: imsak.name,
        title: `${imsak.name} | ${await m.getPrayerNow()}`,
        content: await m.getReadyForPrayer(),
        type: 'azan',
        soundKey: 'default',
        subtitle: imsak.timeShow,
        channelId: 'azan_alarm',
        channelName,
        channelDesc,
        time: imsak.time,
        changeVolume: false,
      },
      LARGE_ICON,
    );
  },

  async showSuhoorNotification(): Promise<void> {
    const first = await this.todayFajr();
    if (!first?.time) return;
    const f = new FastingTimeModel();
    const imsak = await f.calcImsakTime(first.time);
    const suhoor = await f.calcSuhoorTime(imsak?.time ?? first.time);
    if (!suhoor) return;
    // Once Imsak (or Fajr) has come, "time to eat" is wrong for a fasting user.
    if (!within(suhoor.time, imsak?.time ?? first.time)) {
      Log.w(TAG, 'suhoor alarm out of its time, not shown');
      return;
    }
    const m = model();
    const [channelName, channelDesc] = await m.getPrayerChannel();
    await Notification.instance.cancel(PlanIds.suhoor(first.time));
    await AndroidLocalNotification.instance.show(
      {
        id: 8000,
        tag: '30',
        name: suhoor.name,
        title: `${suhoor.name} | ${await m.getEatNow()}`,
        content: await m.getSuhoorContent(now()),
        type: 'suhoor',
        soundKey: suhoorSoundKey(suhoor),
        subtitle: suhoor.timeShow,
        channelId: 'azan_alarm',
        channelName,
        channelDesc,
        time: suhoor.time,
        volume: suhoor.volume,
        vibrationTime: suhoor.vibrationTime,
        changeVolume: false,
      },
      LARGE_ICON,
    );
  },
};
