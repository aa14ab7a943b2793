// A closed app runs nothing of ours, so every scheduling pass also hands the
// system the dated notifications of the next seven days. In-process alarms
// remove their occurrence's planned copy before showing under the fixed ids.
import { Log } from '@/foundation/library_base/publish/log/log';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { onClockOf, shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';
import { Notification, type NotificationDetails } from '../notification/notification';
import { AlarmStores } from '../alarm_stores';
import { PrayerAlarmModel, SUHOOR_TEXTS } from './prayer_alarm_model';
import { messageNotificationId } from '@/modules/alarm/notification/message_ids';

const TAG = 'NotificationPlan';
export const PLAN_DAYS = 7;

/** 1 Monday .. 7 Sunday, of the device's local date. */
export function weekdayOf(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Planned notification ids (by weekday and prayer id) and the other id ranges kept apart from the fixed ids. */
export const PlanIds = {
  prayer: (time: Date, prayerId: number) => 1000 + 10 * weekdayOf(time) + prayerId,
  preAdhan: (time: Date, prayerId: number) => PlanIds.prayer(time, prayerId) + 4000,
  imsak: (fajrTime: Date) => PlanIds.prayer(fajrTime, 1) + 7000,
  suhoor: (fajrTime: Date) => PlanIds.prayer(fajrTime, 1) + 8000,
  suhoorReminder: (fajrTime: Date) => PlanIds.prayer(fajrTime, 1) + 9000,
  /** Quran reading-plan reminders sit above every prayer id. */
  quranPlan: (base: number) => base + 100000,
  /** Remote-message notifications: 1,000,000 and above. */
  message: messageNotificationId,
  /** Every id a plan may hold, Suhoor and its reminder included. */
  all(): number[] {
    const out: number[] = [];
    for (let w = 1; w <= 7; w++)
      for (let p = 1; p <= 6; p++) {
        const id = 1000 + 10 * w + p;
        out.push(id, id + 4000);
        if (p === 1) out.push(id + 7000, id + 8000, id + 9000);
      }
    return out;
  },
};

/** One channel per built-in sound: Android fixes a channel's sound when it is made. */
export const PLAN_CHANNELS: Readonly<Record<string, { id: string; sound: string | null }>> = {
  mute: { id: 'azan_plan_silent', sound: null },
  local: { id: 'azan_plan_adhan_madina', sound: 'adhan_madina.mp3' },
  'local-fajr': { id: 'azan_plan_adhan_fajr_madina', sound: 'adhan_fajr_madina.mp3' },
  default: { id: 'azan_plan_default_ringtone', sound: 'default_ringtone.mp3' },
  'default-local': { id: 'azan_plan_default_ringtone', sound: 'default_ringtone.mp3' },
  'local-mazkar': { id: 'azan_plan_mazkar', sound: 'mazkar.mp3' },
  'local-eazkar': { id: 'azan_plan_eazkar', sound: 'eazkar.mp3' },
};
/**
 * Downloaded and device sounds cannot be a channel's: a closed app rings Adhan Madina for an adhan
 * and the default ringtone for a reminder (an adhan ten minutes early would pass for the prayer's).
 */
export function planChannelOf(soundKey: string | null | undefined, type = 'azan'): { id: string; sound: string | null } {
  // Own entries only: a downloaded file may be named after an object member ("toString").
  const key = soundKey || 'mute';
  if (Object.hasOwn(PLAN_CHANNELS, key)) return PLAN_CHANNELS[key]!;
  return type === 'azan' ? PLAN_CHANNELS.local! : PLAN_CHANNELS.default!;
}

export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  type: string;
  at: Date;
  soundKey: string;
  tag: string;
}

/** The sound a prayer rings with, or null when its adhan is off ("none"). */
export async function prayerSoundKey(row: PrayerTimeEntity): Promise<string | null> {
  const stored = await (await PrayerSoundSettings.getInstance()).getPrefAdhanSoundKey(row.id);
  if (stored === 'none') return null;
  if (stored === 'mute' || row.volume === 0) return 'mute';
  return row.soundKey || 'mute';
}


interface FastingOffsets {
  imsak: { name: string; beforeFajrMs: number } | null;
  suhoor: { name: string; beforeFajrMs: number; soundKey: string } | null;
}

/** Imsak and Suhoor of one Fajr, as distances before it; none when hidden or switched off. */
/** The Suhoor offset whether or not it rings on the first day: each day's Fajr decides that. */
async function fastingOffsets(fasting: FastingTimeModel, fajr: Date, hideImsak: boolean): Promise<FastingOffsets> {
  const imsak = hideImsak ? undefined : await fasting.calcImsakTime(fajr);
  let suhoor: FastingOffsets['suhoor'] = null;
  const base = hideImsak ? fajr : (imsak?.time ?? null);
  const row = base ? await fasting.calcSuhoorTime(base, { notCheckHide: true, day: fajr }) : undefined;
  if (row?.time) suhoor = { name: row.name, beforeFajrMs: fajr.getTime() - row.time.getTime(), soundKey: suhoorSoundKey(row) };
  return { imsak: imsak?.time ? { name: imsak.name, beforeFajrMs: fajr.getTime() - imsak.time.getTime() } : null, suhoor };
}

/** A Suhoor turned down to 0 rings nothing, as a prayer does. */
export function suhoorSoundKey(row: PrayerTimeEntity): string {
  return row.volume === 0 ? 'mute' : row.soundKey || 'default';
}

/** The week's notifications from `now`, only those the fire-time checks would show. */
export async function buildPlan(now: Date): Promise<PlannedNotification[] | null> {
  const model = PrayerAlarmModel.instance;
  const s = LocaleStrings.instance;
  const fasting = new FastingTimeModel();
  const hideImsak = await fasting.isHideImsak();
  const out: PlannedNotification[] = [];
  let fasting0: FastingOffsets | null = null;
  const t = now.getTime();
  // Seven days from now, no further: the id of a prayer at the same weekday a week on is the same.
  const end = t + PLAN_DAYS * 86400_000;
  // The place's days, whatever zone the device is set to.
  const today = await PrayerTimeCalc.placeTime(now);
  // A prayer's settings are the same every day: one day's rows carry them (today's, else the first
  // day with times), the other days only their times.
  let first: PrayerTimeEntity[] | null = null;
  let firstDay = 0;
  for (const i of [0, -1, ...Array.from({ length: PLAN_DAYS - 1 }, (_, k) => k + 1)]) {
    const rows = await model.cache.loadIosPrayTimes(shiftCalendarDays(today, i));
    if (rows && rows.length > 0) {
      [first, firstDay] = [rows, i];
      break;
    }
  }
  if (!first) return null;
  // The day before comes first: far north in summer its last prayers fall after midnight.
  for (let i = -1; i < PLAN_DAYS; i++) {
    const times = i === firstDay ? first.map((r) => r.time) : await (await PrayerTimeCalc.newInstance(shiftCalendarDays(today, i))).getDayTimes();
    // Far north a day the sun neither rises nor sets has no times: it is left out, the other days are planned.
    if (times.length !== first.length) continue;
    for (let j = 0; j < first.length; j++) {
      const time = times[j];
      if (!time) continue;
      const row = i === firstDay ? first[j] : first[j].copyWith({ time });
      if (!row.time || row.time.getTime() >= end) continue;
      if (row.id === 1) {
        // Imsak and Suhoor sit a set number of minutes before Fajr: worked out once per pass, moved to each day's Fajr.
        fasting0 ??= await fastingOffsets(fasting, row.time, hideImsak);
        const { imsak, suhoor } = fasting0;
        if (imsak) {
          const at = new Date(row.time.getTime() - imsak.beforeFajrMs);
          if (at.getTime() >= t) out.push({ id: PlanIds.imsak(row.time), title: `${imsak.name} | ${s.timePrayerNow}`, body: s.readyForPrayer, type: 'azan', at, soundKey: 'default', tag: '20' });
        }
        // Ramadan's first Suhoor rings though planned the evening before; the morning of Eid has none.
        if (suhoor && !(await fasting.isHideSuhoor(row.time))) {
          const at = new Date(row.time.getTime() - suhoor.beforeFajrMs);
          if (at.getTime() >= t) {
            const day = onClockOf(row.time, at);
            out.push({ id: PlanIds.suhoor(row.time), title: `${suhoor.name} | ${s.timeEatNow}`, body: SUHOOR_TEXTS[day.getDate() % SUHOOR_TEXTS.length], type: 'suhoor', at, soundKey: suhoor.soundKey, tag: '30' });
          }
        }
      }
      if (row.time.getTime() < t) continue;
      const sound = await prayerSoundKey(row);
      if (sound === null) continue;
      const lead = await AlarmStores.preReminderTimeSecond(row.id);
      if (lead > 0 && row.time.getTime() - lead * 1000 >= t) {
        out.push({
          id: PlanIds.preAdhan(row.time, row.id),
          title: s.permanentTitle(row.name, i === firstDay ? row.timeShow : await PrayerTimeCalc.formatPrayerTime(row.time)),
          body: s.nextPrayerTime(await AlarmStores.preReminderTimeKey(row.id)),
          type: 'pre_azan',
          at: new Date(row.time.getTime() - lead * 1000),
          soundKey: (await AlarmStores.preRingtoneUri(row.id)) || 'default',
          tag: String(row.id),
        });
      }
      if (!row.alarmSwitch) continue;
      out.push({ id: PlanIds.prayer(row.time, row.id), title: `${row.name} | ${s.timePrayerNow}`, body: s.readyForPrayer, type: 'azan', at: row.time, soundKey: sound, tag: String(row.id) });
    }
  }
  return nearestPerId(out, (p) => p.id, (p) => p.at);
}

/**
 * Far north in summer a prayer can fall twice on one weekday (just after one midnight, just before
 * the next), so twice under one id, and the later request would replace the nearer one, which then
 * never rings. The nearer one is kept; a pass after it has rung plans the other.
 */
export function nearestPerId<T>(plan: T[], idOf: (p: T) => number, atOf: (p: T) => Date): T[] {
  const nearest = new Map<number, T>();
  for (const p of plan) {
    const held = nearest.get(idOf(p));
    if (held === undefined || atOf(p).getTime() < atOf(held).getTime()) nearest.set(idOf(p), p);
  }
  if (nearest.size === plan.length) return plan;
  Log.w(TAG, `${plan.length - nearest.size} notifications share an id with a nearer one: left to a later pass`);
  return plan.filter((p) => nearest.get(idOf(p)) === p);
}

let planning: Promise<unknown> = Promise.resolve();

/** Replaces the planned week: cancels every planned id, then schedules the new plan. Passes run one after another. */
let queued: Promise<PlannedNotification[] | null> | null = null;

export function planWeek(now: () => Date = () => new Date()): Promise<PlannedNotification[] | null> {
  // One pass waiting is enough: it reads the settings and the moment when it runs.
  if (queued) return queued;
  const run = planning.then(() => {
    queued = null;
    return replacePlan(now);
  });
  queued = run;
  planning = run.catch(() => undefined);
  return run;
}

async function replacePlan(now: () => Date): Promise<PlannedNotification[] | null> {
  const built = await buildPlan(now());
  if (!built) {
    Log.w(TAG, 'no prayer list for the week, plan kept');
    return null;
  }
  // A prayer whose time came while the week was worked out has had its alarm: planned now, it
  // would fall due at once and ring a second time.
  const from = now().getTime();
  const plan = built.filter((p) => p.at.getTime() >= from);
  const n = Notification.instance;
  await n.cancelMany(PlanIds.all());
  const [channelName, channelDesc] = await PrayerAlarmModel.instance.getPrayerChannel();
  await n.scheduleMany(
    plan.map((p) => {
      const ch = planChannelOf(p.soundKey, p.type);
      const details: NotificationDetails = { channelId: ch.id, channelName, channelDesc, channelSound: ch.sound, autoCancel: p.type !== 'azan', largeIcon: 'app_icon' };
      return { id: p.id, title: p.title, body: p.body, type: p.type, time: p.at, details, payload: { id: p.tag } };
    }),
  );
  Log.i(TAG, `planned ${plan.length} notifications`);
  return plan;
}

export function cancelPlan(): Promise<void> {
  return Notification.instance.cancelMany(PlanIds.all());
}
