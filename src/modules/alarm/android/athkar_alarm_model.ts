// Morning and evening athkar: times from the day's prayer times, and the
// reminder that is due now.
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';
import { AlarmStores } from '../alarm_stores';
import { AlarmType, type NotificationData } from './notification_data';

export const MORNING_PHRASE = '" أَصْـبَحْنا وَأَصْـبَحَ المُـلْكُ لله "';
export const EVENING_PHRASE = '" أَمْسَيْـنا وَأَمْسـى المـلكُ لله "';
const HOUR = 3600_000;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

let shared: AndroidAthkarAlarmModel | null = null;

export class AndroidAthkarAlarmModel {
  private cached: { day: Date; calc: PrayerTimeCalc } | null = null;

  constructor() {
    if (shared) return shared;
    shared = this;
  }

  static resetForTest(): void {
    shared = null;
  }

  private async times(time: Date): Promise<(Date | null)[]> {
    // Days are the place's days.
    const day = await PrayerTimeCalc.placeTime(time);
    if (!this.cached || !sameDay(this.cached.day, day)) this.cached = { day, calc: await PrayerTimeCalc.newInstance(day) };
    // The day's calculator is kept, not its times: it reads the place and the settings of the moment,
    // so a new city or Asr method moves the athkar with the prayers.
    return this.cached.calc.getDayTimes();
  }

  /** Sunrise + 3 hours. */
  async getMazkarTime(time: Date): Promise<Date | undefined> {
    const sunrise = (await this.times(time))[1];
    return sunrise ? new Date(sunrise.getTime() + 10800_000) : undefined;
  }

  /** Asr + 35 minutes. */
  async getEazkarTime(time: Date): Promise<Date | undefined> {
    // None on a day without Asr (the edges of polar night).
    const asr = (await this.times(time))[3];
    return asr ? new Date(asr.getTime() + 2100_000) : undefined;
  }

  async getNextAlarmTime(now: Date = new Date()): Promise<Date | undefined> {
    const m = await this.getMazkarTime(now);
    if (!m) return undefined;
    if (now.getTime() < m.getTime()) return m;
    const e = await this.getEazkarTime(now);
    if (e && now.getTime() < e.getTime()) return e;
    // The next calendar day at the place: 24 hours on could skip a 23-hour day.
    return this.getMazkarTime(shiftCalendarDays(await PrayerTimeCalc.placeTime(now), 1));
  }

  async getNotificationData(now: Date = new Date()): Promise<NotificationData | undefined> {
    const t = now.getTime();
    let id: '1' | '2' | null = null;
    const m = await this.getMazkarTime(now);
    if (m && t > m.getTime() && t < m.getTime() + HOUR) id = '1';
    else {
      const e = await this.getEazkarTime(now);
      if (e && t > e.getTime() && t < e.getTime() + HOUR) id = '2';
    }
    if (!id) return undefined;
    const s = LocaleStrings.instance;
    const morning = id === '1';
    const name = morning ? s.morningAthkar : s.eveningAthkar;
    const on = morning ? await AlarmStores.athkarMorningEnabled() : await AlarmStores.athkarEveningEnabled();
    return {
      id: 2000,
      tag: id,
      name,
      title: s.athkarPageTitle,
      content: `${s.timeFor} ${name}`,
      type: 'athkar',
      soundKey: on ? (morning ? 'local-mazkar' : 'local-eazkar') : 'mute',
      subtitle: morning ? MORNING_PHRASE : EVENING_PHRASE,
      alarmType: AlarmType.athkar,
      channelId: 'athkar_alarm',
      channelName: s.athkarChannelName,
      channelDesc: s.athkarChannelDesc,
      payload: { jump_to: 'athkar', type: morning ? 0 : 1 },
      changeVolume: false,
    };
  }
}
