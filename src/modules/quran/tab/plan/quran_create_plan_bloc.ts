// Creating a khatmah plan: a name, a range of juz, a number of days and (Android) a daily reminder.
import { ArgumentMixin, DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { AndroidQuranPlanAlarmModel } from '@/app/not_yet/services';
import type { JuzEntity } from '@/modules/quran/data/entities/juz_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { JuzModel } from '@/modules/quran/data/juz_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';
import { randomUuid } from '@/foundation/library_base/utils/random_uuid';

/**
 * Holds the form for a new khatmah plan and turns it into a stored one. User actions arrive as
 * coded events, change a single shared entity, and most then recheck whether Add may be pressed
 * before the entity is sent to the page. Range choices are mapped to suras through the loaded juz
 * rows, so those must be there before a range can resolve. Storage, pickers, clock and toasts are
 * reached through a replaceable set of services. Add checks the input again, stores the plan,
 * reschedules the reminder, leaves the page and then announces the change on the event bus.
 */
const TAG = 'QuranCreatePlanBloc';
/**
 * Turns days into milliseconds for the deadline: 7 days add 604,800,000.
 */
const DAY_MS = 86_400_000;
/**
 * Inclusive limit, tested when Add is pressed: 366 is accepted, 367 gets a toast.
 */
export const MAX_PLAN_DAYS = 366;

/**
 * One mutable form object. For startJuz and endJuz, null means not chosen yet and 0 means "All";
 * the two flags isNotification and addEnabled are numbers, 0 or 1.
 */
export class QuranCreatePlanPageEntity {
  planName: string | null = null;
  startJuz: number | null = null;
  startSuraId: number | null = null;
  startSuraName: string | null = null;
  startNameArabic: string | null = null;
  endJuz: number | null = null;
  endSuraId: number | null = null;
  endSuraName: string | null = null;
  endNameArabic: string | null = null;
  days: number | null = null;
  isNotification = 1;
  notificationHour = 8;
  notificationMinute = 0;
  notificationTimeText = '08:00';
  juzList: JuzEntity[] = [];
  addEnabled = 0;
  appLanguage = '';
}

/**
 * Codes: 0 add the plan, 1 choose one side of the range, 2 leave the page, 3 name typed, 4 days
 * typed, 5 reminder switched, 6 choose the time, 7 close the keyboard.
 */
export type QuranCreatePlanCtrl =
  | { code: 0 }
  | { code: 1; isStart: boolean }
  | { code: 2 }
  | { code: 3; text: string }
  | { code: 4; text: string }
  | { code: 5; value: boolean }
  | { code: 6 }
  | { code: 7 };

/** Juz after which the sura that begins the next juz belongs to the next juz only. */
const ENDS_ONE_SURA_EARLY = new Set([11, 13, 14, 16, 17, 22, 25, 26, 27, 28, 29]);

/** The sura a plan side begins (start) or ends (end) with for a juz 1..30; null when the rows lack it. */
export function suraForJuz(isStart: boolean, juz: number, juzList: readonly JuzEntity[]): number | null {
  // Looks a juz up by its number, not its position, so the order of the rows does not matter. A
  // missing row gives null.
  const begins = (n: number) => juzList.find((j) => j.juz === n)?.sura ?? null;
  if (isStart) return begins(juz);
  // No juz follows the 30th to take a boundary from, so its end is fixed at the last sura, 114.
  if (juz === 30) return 114;
  const next = begins(juz + 1);
  if (next === null) return null;
  // A juz usually ends inside the sura that opens the next one, so that sura counts as its end.
  // For juz in the set it is the sura before: if juz 14 begins with sura 15, juz 13 ends with 14.
  return ENDS_ONE_SURA_EARLY.has(juz) ? next - 1 : next;
}

/**
 * Written as BigInt because a Number cannot hold 2^63 - 1 exactly.
 */
const INT64_MAX = 2n ** 63n - 1n;

/** Digits up to the 64-bit range are a count (a huge one then meets the 366-day limit); past it, none. */
export function parseDays(text: string): number | null {
  // Rejects "", "-3", "1.5" and " 7". The test has to come first: BigInt("") would give 0 and
  // BigInt("1.5") would throw.
  if (!/^\d+$/.test(text)) return null;
  return BigInt(text) <= INT64_MAX ? Number(text) : null;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
export const timeText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;
/** The stored form the reminder compares with the clock: no leading zeros. */
export const storedTime = (hour: number, minute: number) => `${hour}:${minute}`;

/**
 * What the bloc needs from outside. A picker that resolves to null or undefined means no change,
 * and insert resolves to false when the plan was not stored.
 */
export interface CreatePlanServices {
  loadJuz(): Promise<JuzEntity[] | null>;
  sura(id: number): Promise<SuraEntity | null>;
  insert(plan: QuranPlanEntity): Promise<boolean>;
  appLanguage(): Promise<string>;
  /** Whether the reminder rows show (the Android side). */
  remindersShown(): boolean;
  pickJuz(current: number | null): Promise<number | null | undefined>;
  pickTime(hour: number, minute: number): Promise<[number, number] | null | undefined>;
  closeKeyboard(): void;
  toast(text: string): void;
  rescheduleReminder(): Promise<unknown>;
  report(event: string, params: [string, string][]): void;
  uuid(): string;
  now(): number;
}

/**
 * Overrides are spread last, so they win over the defaults. The default pickers resolve to
 * undefined, so range and time stay as they are unless a caller supplies real ones.
 */
export function defaultCreatePlanServices(overrides: Partial<CreatePlanServices> = {}): CreatePlanServices {
  const juzModel = new JuzModel();
  const planModel = new QuranPlanModel();
  return {
    // Waits for the text to be ready before the juz rows are read.
    loadJuz: async () => {
      await quranTextReady();
      return juzModel.loadAllJuz();
    },
    sura: (id) => SuraModel.instance.getSuraById(id),
    insert: (plan) => planModel.insertPlan(plan),
    appLanguage: () => ReadingLanModel.instance.getAppLan(),
    remindersShown: () => true,
    pickJuz: async () => undefined,
    pickTime: async () => undefined,
    closeKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    toast: (t) => ToastUtils.showToastShort(t),
    rescheduleReminder: () => (AndroidQuranPlanAlarmModel.checkAndSetAlarm as (now?: boolean) => Promise<unknown>)(true),
    report: (event, params) => {
      const r = statisticsFactory().getReporter(event);
      for (const [k, v] of params) r.put(k, v);
      void r.report();
    },
    uuid: () => randomUuid(),
    now: () => Date.now(),
    ...overrides,
  };
}

export class QuranCreatePlanBloc extends EventBlocMixin<QuranCreatePlanCtrl>()(ArgumentMixin(DataBlocMixin<QuranCreatePlanPageEntity>()(BaseBloc<QuranCreatePlanPageEntity>))) {
  readonly entity = new QuranCreatePlanPageEntity();
  private adding = false;

  constructor(readonly services: CreatePlanServices = defaultCreatePlanServices()) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    // Not awaited, so the page report below does not wait for the rows to load.
    void this.initData();
    const from = this.getArgument();
    if (typeof from === 'string') this.services.report('khatmah_create_page_act', [['act', 'imp'], ['page_from', from]]);
  }

  /**
   * Rows that fail to load as null become an empty list, for which juz lookups give null. The
   * entity is pushed once both the rows and the language are there.
   */
  async initData(): Promise<void> {
    this.entity.juzList = (await this.services.loadJuz()) ?? [];
    this.entity.notificationHour = 8;
    this.entity.notificationMinute = 0;
    this.entity.notificationTimeText = '08:00';
    this.entity.appLanguage = await this.services.appLanguage();
    this.push();
  }

  /**
   * Sends the same entity object each time, changed in place, rather than a copy.
   */
  private push(): void {
    this.notifyRefresh(this.entity);
  }

  onHandleEvent(ctrl: QuranCreatePlanCtrl): Promise<void> | void {
    switch (ctrl.code) {
      case 0:
        return this.addPlanPress();
      case 1:
        return this.onSelectRangePress(ctrl.isStart);
      case 2:
        return this.pop();
      case 3:
        this.entity.planName = ctrl.text;
        return this.recompute();
      case 4:
        // Text that is not a usable count sets days to null, which turns Add off again.
        this.entity.days = parseDays(ctrl.text);
        return this.recompute();
      case 5:
        this.services.closeKeyboard();
        this.entity.isNotification = ctrl.value ? 1 : 0;
        return this.recompute();
      case 6:
        return this.onSelectTimePress();
      case 7:
        return this.services.closeKeyboard();
    }
  }

  /**
   * Follows a change to the form, so that addEnabled and the values shown reach the page together.
   */
  private recompute(): void {
    this.entity.addEnabled = this.checkUserInput() ? 1 : 0;
    this.push();
  }

  checkUserInput(): boolean {
    const e = this.entity;
    // A name of spaces fails, while juz 0 passes because the test is against null. The upper limit
    // on days is left out, so with 400 days Add is enabled and pressing it explains the limit.
    return !!e.planName && e.planName.trim().length > 0 && e.startJuz !== null && e.endJuz !== null && e.days !== null && e.endJuz >= e.startJuz;
  }

  private async setSide(isStart: boolean, juz: number): Promise<void> {
    const e = this.entity;
    // "All" stays 0 in the entity, but its sura is taken from juz 1 for the start and juz 30 for
    // the end.
    const id = suraForJuz(isStart, juz === 0 ? (isStart ? 1 : 30) : juz, e.juzList);
    // Awaited before anything is written, so the juz, sura id and names of a side change together.
    const sura = id === null ? null : await this.services.sura(id);
    if (isStart) {
      e.startJuz = juz;
      e.startSuraId = id;
      e.startSuraName = sura?.latinNameEn ?? null;
      e.startNameArabic = sura?.arabicName ?? null;
    } else {
      e.endJuz = juz;
      e.endSuraId = id;
      e.endSuraName = sura?.latinNameEn ?? null;
      e.endNameArabic = sura?.arabicName ?? null;
    }
  }

  async onSelectRangePress(isStart: boolean): Promise<void> {
    this.services.closeKeyboard();
    const e = this.entity;
    const chosen = await this.services.pickJuz(isStart ? e.startJuz : e.endJuz);
    // The sheet was closed without a choice. 0 must get past this line, since it means "All".
    if (chosen === null || chosen === undefined) return;
    // "All" covers both sides, whichever one was pressed.
    if (chosen === 0) {
      await this.setSide(true, 0);
      await this.setSide(false, 0);
    } else if (isStart) {
      await this.setSide(true, chosen);
      // Keeps the end from lying before the start: with 3..5 chosen, a new start of 10 gives
      // 10..10. An end not chosen yet stays null, and Add stays off.
      if (e.endJuz !== null && e.endJuz < chosen) await this.setSide(false, chosen);
    } else {
      await this.setSide(false, chosen);
      // The same rule from the other side: with 7..9 chosen, a new end of 3 gives 3..3.
      if (e.startJuz !== null && chosen < e.startJuz) await this.setSide(true, chosen);
    }
    this.recompute();
  }

  async onSelectTimePress(): Promise<void> {
    this.services.closeKeyboard();
    const e = this.entity;
    // With the reminder switched off its time cannot be changed, so no picker opens.
    if (!e.isNotification) return;
    const pair = await this.services.pickTime(e.notificationHour, e.notificationMinute);
    // Compares with null and undefined because 0 is a valid hour and a valid minute.
    if (!pair || pair[0] === null || pair[0] === undefined || pair[1] === null || pair[1] === undefined) return;
    [e.notificationHour, e.notificationMinute] = pair;
    e.notificationTimeText = timeText(pair[0], pair[1]);
    this.recompute();
  }

  async addPlanPress(): Promise<void> {
    // One Add at a time: a second press while one is being stored does nothing.
    if (this.adding || !this.checkUserInput()) return;
    const e = this.entity;
    // Tested before the adding flag is set, so this return leaves nothing to reset.
    if ((e.days as number) > MAX_PLAN_DAYS) {
      this.services.toast(LocaleStrings.instance.maxDays);
      return;
    }
    // Set before the first await; otherwise a second press could pass the check above while the
    // suras are being looked up, and store a second plan.
    this.adding = true;
    try {
      // || turns the 0 of "All" into real bounds, so the plan is stored as juz 1..30.
      const a = e.startJuz || 1;
      const b = e.endJuz || 30;
      const startId = suraForJuz(true, a, e.juzList);
      const endId = suraForJuz(false, b, e.juzList);
      const start = startId === null ? null : await this.services.sura(startId);
      const end = endId === null ? null : await this.services.sura(endId);
      // Both suras are needed for the aya range below, so nothing is stored if either is missing.
      if (!start || !end) {
        Log.e(TAG, `addPlanPress: no sura for juz ${a}..${b}`);
        this.services.toast(LocaleStrings.instance.somethingWentWrong);
        return;
      }
      e.startSuraId = start.sura;
      e.endSuraId = end.sura;
      // When the reminder rows are not shown, the plan is stored with the reminder on at 8:00,
      // whatever the entity holds.
      const reminders = this.services.remindersShown();
      // Read once for both the creation time and the deadline, so the two lie exactly the chosen
      // number of days apart.
      const cTime = this.services.now();
      // Progress starts at the first aya of the first sura. The end index is that of the last aya:
      // an end sura with firstAyaIndex 8 and 286 ayas gives 8 - 1 + 286 - 1 = 292.
      const plan = new QuranPlanEntity({
        planId: this.services.uuid(),
        planName: e.planName,
        startJuz: a,
        startSuraId: start.sura,
        startSuraName: e.startSuraName,
        startNameArabic: e.startNameArabic,
        endJuz: b,
        endSuraId: end.sura,
        endSuraName: e.endSuraName,
        endNameArabic: e.endNameArabic,
        cTime,
        uTime: this.services.now(),
        deadline: cTime + (e.days as number) * DAY_MS,
        isNotification: reminders ? e.isNotification : 1,
        notificationTime: reminders ? storedTime(e.notificationHour, e.notificationMinute) : storedTime(8, 0),
        currentSuraId: start.sura,
        currentAyaIndex: 1,
        currentSuraName: e.startSuraName,
        currentNameArabic: e.startNameArabic,
        // On the table's first_aya_id scale (the entity counts from first_aya_id + 1).
        startAyaIndex: start.firstAyaIndex - 1,
        endAyaIndex: end.firstAyaIndex - 1 + end.ayaCount - 1,
        progress: 0.0,
      });
      // A row that was not stored keeps the page open with what was typed.
      if (!(await this.services.insert(plan))) {
        this.services.toast(LocaleStrings.instance.somethingWentWrong);
        return;
      }
      // Reported after the insert has succeeded, so a plan that was not stored does not count as
      // added.
      QuranStatistics.reportKhatmahAct('click_add');
      this.services.report('khatmah_create_page_act', [['act', 'click_add']]);
      // The plan is already stored here, so a rejected reschedule is logged and the page still
      // closes.
      await Promise.resolve(this.services.rescheduleReminder()).catch((err) => Log.e(TAG, `reschedule error: ${err}`));
      this.pop();
      // Reached only once the plan is stored, so listeners that read the plans again can find it.
      eventBus.fire(new QuranPlanEvent());
    } finally {
      // Runs on the early returns and on a throw as well, so a failed attempt does not block the
      // next press.
      this.adding = false;
    }
  }
}
