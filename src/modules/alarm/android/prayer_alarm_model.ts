// Which prayer is current and which is next at a moment, and the alarm texts,
// for the alarm side. It keeps a prayer-list cache of its own.
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { BackgroundInit } from '@/app/background_init/background_init';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { shiftCalendarDays } from '@/modules/prayer/times/calc/place_time';

/** A moment on the place's clock: the day's list is the place's day. */
const placeDay = (time: Date): Promise<Date> => PrayerTimeCalc.placeTime(time);

export type PrayerPair = readonly [current: PrayerTimeEntity | undefined, next: PrayerTimeEntity | undefined];

export const SUHOOR_TEXTS: readonly string[] = [
  'قال ﷺ: “تسحروا فإن في السحور بركة “. قم وتسحر.',
  'قال ﷺ: ” إنها بركة أعطاكم الله إياها فلا تدعوه”. استيقظ للسحور.',
  'قال ﷺ: “إنّ الله وملائكته يصلون على المتسحرين”. استيقظ وكن من المتسحرين.',
  'احرص على السحور ولو كان قليلًا.هيا الآن!',
  'فالتحل علينا البركة جميعًا. هيا نتسحر!',
  'استعدوا للسحور.. رمضان كريم!',
  'قال رسول الله ﷺ (البركة في ثلاثة: في الجماعة، والثريد، والسَّحور) ، قم وتسحر',
  'أقل السحور شربة ماء، قال رسول الله ﷺ  (السَّحور بركة؛ فلا تدعوه ولو أن يجرع أحدكم ماء)',
  'السحور سنَّة للصائم يثاب المسلم على فعلها، قم للسحور الآن ',
  'من بركات السحور صلاة الله تعالى والملائكة على الإنسان الذي يتسحر، قم للسحور وأيقظ أهلك',
  'يستعان بالسحور على الصيام في النهار، قم الآن',
];

/** Current is the row whose window holds the moment; next the first row marked next, else tomorrow's Fajr. */
export function pickPair(rows: readonly PrayerTimeEntity[]): { current?: PrayerTimeEntity; next?: PrayerTimeEntity } {
  let current: PrayerTimeEntity | undefined;
  let next: PrayerTimeEntity | undefined;
  for (const r of rows) {
    if (r.isCurrent) current = r;
    else if (r.isNext) next = r;
    if (current && next) break;
  }
  return { current, next };
}

export class PrayerAlarmModel {
  private static created: PrayerAlarmModel | null = null;
  static get instance(): PrayerAlarmModel {
    return (PrayerAlarmModel.created ??= new PrayerAlarmModel());
  }

  readonly cache = new PrayerCacheModel();
  private latch: Promise<void> | null = null;

  initialize(): Promise<void> {
    return (this.latch ??= BackgroundInit.instance.init());
  }

  async reloadPrayTimes(time: Date): Promise<PrayerTimeEntity[]> {
    return this.cache.reloadPrayTimes(await placeDay(time));
  }

  private async pairOf(rows: readonly PrayerTimeEntity[]): Promise<PrayerPair> {
    const { current, next } = pickPair(rows);
    return [current, next ?? (await this.getNextDayFirstPrayTime())];
  }

  async reloadAlarmPrayTime(time: Date): Promise<PrayerPair> {
    await this.initialize();
    const day = await placeDay(time);
    const rows = await this.cache.reloadPrayTimes(day);
    const before = await this.dayBeforeRows(rows, day, time);
    const other = before ?? (await this.dayAfterRows(day, time));
    if (!other) return this.pairOf(rows);
    const t = time.getTime();
    // The latest prayer begun is current, as in pickPair (not findLast: Android's System WebView has it only from 97).
    return [[...other].reverse().find((r) => r.isCurrent), other.find((r) => !!r.time && r.time.getTime() > t) ?? rows[0]];
  }

  /**
   * Far north in summer a day's last prayers fall after midnight: until they
   * are over, a moment before the day's first prayer still belongs to the day before
   * (so does any moment of a first day without sunset, which has no times).
   */
  private async dayBeforeRows(rows: readonly PrayerTimeEntity[], day: Date, time: Date): Promise<PrayerTimeEntity[] | null> {
    const t = time.getTime();
    const first = rows[0]?.time;
    if ((first && first.getTime() <= t) || rows.some((r) => r.isCurrent)) return null;
    // A cache of its own: the shared one stays on the place's day.
    const before = await new PrayerCacheModel().reloadPrayTimes(shiftCalendarDays(day, -1));
    return before.some((r) => r.isCurrent || (!!r.time && r.time.getTime() > t)) ? before : null;
  }

  /**
   * Far north the middle-of-night rule can put the next day's Fajr before
   * midnight: once it has begun, the moment belongs to the day after.
   */
  private async dayAfterRows(day: Date, time: Date): Promise<PrayerTimeEntity[] | null> {
    const first = this.cache.nextDayTimes?.[0];
    if (!first || first.getTime() > time.getTime()) return null;
    return new PrayerCacheModel().reloadPrayTimes(shiftCalendarDays(day, 1));
  }

  async refreshLanguage(time: Date): Promise<PrayerPair> {
    await this.initialize();
    return this.pairOf(await this.cache.refreshLanguage(await placeDay(time)));
  }

  async loadCurrentPrayer(position: number, time: Date): Promise<PrayerTimeEntity | undefined> {
    await this.initialize();
    const day = await placeDay(time);
    const rows = await this.cache.reloadPrayTimes(day);
    const row = ((await this.dayBeforeRows(rows, day, time)) ?? rows).find((r) => r.position === position);
    // A Fajr of the next day that comes before midnight is nearer than the day's own, a day back.
    const next = position === 1 ? await this.getNextDayFirstPrayTime() : undefined;
    const t = time.getTime();
    if (next?.time && row?.time && Math.abs(next.time.getTime() - t) < Math.abs(row.time.getTime() - t)) return next;
    return row;
  }

  /** The first Fajr after a moment: the place day's own when a late prayer of the day before comes first. */
  async getFajrAfter(time: Date): Promise<PrayerTimeEntity | undefined> {
    const fajr = (await this.cache.loadPrayTimes(await placeDay(time)))[0];
    if (fajr?.id === 1 && fajr.time && fajr.time.getTime() > time.getTime()) return fajr;
    return this.cache.getNextDayFirstPrayTime();
  }

  /**
   * Far north days can go by without times: the first prayer after `time` on the days that
   * follow, looking no further than a week.
   */
  async firstPrayerAfterDaysWithoutTimes(time: Date): Promise<PrayerTimeEntity | undefined> {
    const day = await placeDay(time);
    const t = time.getTime();
    for (let d = 1; d <= 7; d++) {
      // A cache of its own: the shared one stays on the place's day.
      const rows = await new PrayerCacheModel().reloadPrayTimes(shiftCalendarDays(day, d));
      const row = rows.find((r) => !!r.time && r.time.getTime() > t);
      if (row) return row;
    }
    return undefined;
  }

  getNextDayFirstPrayTime(): Promise<PrayerTimeEntity | undefined> {
    return this.cache.getNextDayFirstPrayTime();
  }

  private async text<T>(f: (s: LocaleStrings) => T): Promise<T> {
    await this.initialize();
    return f(LocaleStrings.instance);
  }

  getPrayerChannel(): Promise<[string, string]> {
    return this.text((s) => [s.adhanChannelName, s.adhanChannelDesc]);
  }
  getPermanentChannel(): Promise<[string, string]> {
    return this.text((s) => [s.permanentChannelName, s.permanentChannelDesc]);
  }
  getPermanentTitle(row: PrayerTimeEntity): Promise<string> {
    return this.text((s) => s.permanentTitle(row.name, row.timeShow));
  }
  getPermanentContent(): Promise<string> {
    return this.text((s) => s.permanentContent);
  }
  getPrayerNow(): Promise<string> {
    return this.text((s) => s.timePrayerNow);
  }
  getReadyForPrayer(): Promise<string> {
    return this.text((s) => s.readyForPrayer);
  }
  getEatNow(): Promise<string> {
    return this.text((s) => s.timeEatNow);
  }
  async getSuhoorContent(now: Date = new Date()): Promise<string> {
    await this.initialize();
    // The place's day, as the planned week picks it.
    return SUHOOR_TEXTS[(await placeDay(now)).getDate() % SUHOOR_TEXTS.length];
  }

  static resetForTest(): void {
    PrayerAlarmModel.created = null;
  }
}
