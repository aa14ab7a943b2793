// The prayer tab's state: the shown day, its rows, the week strip, the tips.
import { createRef, type RefObject } from 'react';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import {
  AdhanSettingsChangeEvent,
  CalendarSettingsChangeEvent,
  HomeBannerStatusChange,
  PrayerTimeSettingsChangeEvent,
  RootTabSwitchEvent,
  UserLocationEvent,
} from '@/foundation/sorvana/events/event_bus';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { RouteBlocMixin } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';
import { mainNavigator } from '@/app/routes/navigator';
import { RootBloc } from '@/app/root/root_bloc';
import { AdManager, TaskHelper } from '@/app/not_yet/services';
import { HomeWidgetPref } from '@/modules/home/model/home_widget_pref';
import { BadgeManager } from '@/modules/global/badge/badge_manager';
import { AndroidKeepAlivePlugin } from '@/app/plugins/device_plugins';
import { dateLocale, getCurrentLocale } from '@/foundation/intl/intl';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { platformName } from '@/network/feature_network/base_request';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { Platform } from '@/modules/prayer/times/platform_info';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerCountdownModel, type CountdownListener } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PlaceTime, shiftCalendarDays, shiftTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerCtrl, PrayerCtrlKind, PrayerEntity, type PrayerPermissionEntity } from '../entity/prayer_entity';
import { PrayerModel } from '../model/prayer_model';
import { PermissionGuideAct, PrayerStatistics } from '../statistics/prayer_statistics';

const TAG = 'PrayerBloc';
/**
 * 7 × 86,400,000 = 604,800,000 ms, the step by which switchWeek moves each day of the strip.
 */
const WEEK_MS = 7 * 86400000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Compares year, month and day of month as the two dates report them, so 00:05 and 23:50 of one
 * day match. A missing date matches nothing, not even another missing one.
 */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The Hijri date of a day; none outside the Umm al-Qura table (the prayer times still show). */
function hijriOf(date: Date): IslamicDate | null {
  try {
    // The throw is caught so that loadPrayerData can go on: islamicDate becomes null and the rows
    // are still read.
    return IslamicDate.fromDate(date);
  } catch (e) {
    Log.w(TAG, `no Hijri date for ${date.getFullYear()}: ${String(e)}`);
    return null;
  }
}

/** Short weekday names of the interface locale, Sunday first. */
export function getShortWeekdays(locale = getCurrentLocale()): string[] {
  // The formatter and the dates below both use the device's zone, and noon keeps each date well
  // inside its day. Index 0 gives 1 January 2023, index 6 gives 7 January.
  const f = new Intl.DateTimeFormat(dateLocale(locale), { weekday: 'short' });
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2023, 0, 1 + i, 12)));
}

/** The next adhan permission to guide the user to; installed by the permission guide. */
let nextPermission: (config: Record<string, unknown>) => Promise<PrayerPermissionEntity | null> = async () => null;
/**
 * Used until a guide is installed. The default nextPermission yields null, so permissionEntity is
 * then null and the requestPermission event stops before it gets here.
 */
let requestPermissionOf: (type: PrayerPermissionEntity['type']) => Promise<void> = async (type) => {
  await AndroidKeepAlivePlugin.requestPermission(type);
};
/**
 * Replaces only the functions given and keeps the others. They live at module level, so a change
 * applies to every PrayerBloc from its next call on.
 */
export function installPrayerPermissionGuide(opts: { nextPermission?: typeof nextPermission; requestPermission?: typeof requestPermissionOf }): void {
  if (opts.nextPermission) nextPermission = opts.nextPermission;
  if (opts.requestPermission) requestPermissionOf = opts.requestPermission;
}

/**
 * Milliseconds east of UTC. getTimezoneOffset counts minutes with west positive, hence the minus:
 * UTC+3 reports -180, which becomes 10,800,000. Both branches must share this sign because
 * checkDayChange compares their results.
 */
function offsetOf(d: Date): number {
  return d instanceof PlaceTime ? d.offsetMs : -d.getTimezoneOffset() * 60000;
}

/**
 * Keeps one mutable entity that the methods edit in place and then publish. Date choices, settings
 * events and place changes all reach the rows through loadPrayerData. Today is read on the clock
 * of the shown place, so entity.today, the week strip and clockOffset have to move together;
 * followPlaceClock and checkDayChange see to that.
 */
export class PrayerBloc extends RouteBlocMixin(EventBlocMixin<PrayerCtrl>()(DataBlocMixin<PrayerEntity>()(BaseBloc<PrayerEntity>))) implements AppLifecycleListener {
  pageFrom = 'other';
  readonly model = new PrayerModel();
  readonly entity = new PrayerEntity();
  readonly guideManager = new PrayerGuideManager();
  readonly scrollController = new SafeScrollController();
  /**
   * The day last asked for. It is set when a load starts, so it can be ahead of
   * entity.selectedDate, which changes only once the rows have arrived.
   */
  selectedDate: Date | null = null;
  islamicDate: IslamicDate | null = null;
  private iconKey: RefObject<HTMLElement | null> | null = null;
  /**
   * Number of the newest load; a load that finishes with a lower number drops its result.
   */
  private loadSeq = 0;
  /**
   * At most one day check is pending. armDayChange clears the old timer before setting another,
   * and dispose clears the last.
   */
  private dayTimer: ReturnType<typeof setTimeout> | null = null;
  /** The offset of the clock the rows were read on. */
  private clockOffset: number | null = null;
  /** The present moment; replaceable in tests. */
  now: () => Date = () => new Date();
  // A phone waking from sleep runs the countdown's second tick long before the day timer.
  private readonly onCountdown: CountdownListener = () => {
    // Until initData has set today there is no day to compare with, so earlier ticks are ignored.
    if (this.isActive && this.entity.today) void this.checkDayChange();
  };

  constructor() {
    super();
    // The published value and the entity are the same object, so fields filled before the first
    // publish can already be read through dataValue.
    this.dataValue = this.entity;
  }

  /** Attached to the Fajr row's sound icon; tips and the page guide are placed from it. */
  get prayerIconKey(): RefObject<HTMLElement | null> {
    return (this.iconKey ??= createRef<HTMLElement>());
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    // An argument that is not a string leaves the source as it was, at first 'other'. initData
    // later reports this value with the page impression.
    if (typeof argument === 'string') this.pageFrom = argument;
  }

  private publish(): void {
    this.notifyRefresh(this.entity);
  }

  override initBloc(): void {
    super.initBloc();
    AppLifecycle.addObserver(this);
    // Before the first load selectedDate is null and loadPrayerData returns at once, so an early
    // settings event does no work here.
    this.listenEventBus(PrayerTimeSettingsChangeEvent, (e) => this.isActive && void this.loadPrayerData(this.selectedDate, { reload: true, prayerNameLangChange: e.flag }));
    this.listenEventBus(CalendarSettingsChangeEvent, () => this.isActive && void this.loadPrayerData(this.selectedDate, { reload: true }));
    this.listenEventBus(UserLocationEvent, () => {
      if (!this.isActive) return;
      // The order matters: the place is read first, then the days move to its clock, and the day
      // that followPlaceClock returns is loaded. The notice offset comes last because it depends
      // on the locationFail value just read.
      void this.refreshLocation()
        .then(() => this.followPlaceClock())
        .then((date) => this.loadPrayerData(date, { reload: true }))
        .then(() => this.initGlobalNotify());
    });
    // Other adhan changes leave the rows alone; only a changed sound causes a reload.
    this.listenEventBus(AdhanSettingsChangeEvent, (e) => e.soundChanged && this.isActive && void this.loadPrayerData(this.selectedDate, { reload: true }));
    this.listenEventBus(HomeBannerStatusChange, (e) => {
      this.entity.bottomBannerShown = e.mayShow;
      this.publish();
    });
    this.listenEventBus(RootTabSwitchEvent, (e) => this.onRootTabSwitch(e));
    // The listener is kept in a field so that dispose can hand back the very same function.
    new PrayerCountdownModel().addListener(this.onCountdown);
    // Not awaited: the calls below run while the first load is still going on, and a failure in it
    // is logged without stopping them.
    void this.initData().catch((e: unknown) => Log.e(TAG, `initData error: ${String(e)}`));
    void this.initGlobalNotify();
    void this.guideManager.setPrayerTabGuideShow();
    void HomeWidgetPref.setClickPrayGuide();
    BadgeManager.notifyPrayerTimesBadgeChange();
    void TaskHelper.getReporter('prayer').report();
  }

  private async initData(): Promise<void> {
    void AdManager.preloadAd('pull_card_native', 'prayer_page');
    const today = await this.placeNow();
    // From here on countdown ticks may call checkDayChange, and a place event has days to move.
    this.entity.today = today;
    this.entity.weekdayNames = getShortWeekdays();
    this.entity.weekDays = this.model.loadDayList(today);
    // The root announces its banner only when it changes: one already up is read here.
    this.entity.bottomBannerShown = BottomBannerState.shown;
    await this.getLocationState();
    // The offset set at start predates the location state: without a place it must clear the location line.
    await this.initGlobalNotify();
    await this.permissionConfig({ report: true });
    // A place saved meanwhile has moved the strip to its clock: show that today.
    await this.loadPrayerData(this.selectedDate ?? this.entity.today ?? today);
    // Armed only after the first rows are in. The timer fires once, and each checkDayChange arms
    // it again.
    void this.armDayChange();
    void this.showGuideDialog();
    PrayerStatistics.reportPrayTimeAct('imp', this.pageFrom);
  }

  /** Now on the clock of the place whose times are shown: its today is the tab's today. */
  private placeNow(): Promise<Date> {
    return PrayerTimeCalc.placeTime(this.now());
  }

  /** After a change of place: the days move to the new place's clock; returns the day to show. */
  private async followPlaceClock(): Promise<Date | null> {
    const old = this.entity.today;
    // initData has not read the clock yet, so there is no today or strip to move.
    if (!old) return this.selectedDate;
    const today = await this.placeNow();
    // Stored at once so that the next checkDayChange does not take the same move for a new one and
    // reload again.
    this.clockOffset = offsetOf(today);
    // Nothing chosen yet (the first load still runs) counts as showing today.
    const showingToday = !this.selectedDate || isSameDay(this.selectedDate, old);
    // Must come after showingToday is worked out, which compares the shown day with the old today.
    this.entity.today = today;
    this.entity.weekDays = this.model.loadDayList(showingToday ? today : (this.selectedDate ?? today));
    if (showingToday) return today;
    // Takes the strip's own Date for the chosen calendar day, and keeps the earlier object if the
    // strip has none.
    return this.entity.weekDays.find((d) => isSameDay(d, this.selectedDate)) ?? this.selectedDate;
  }

  private async getLocationState(): Promise<void> {
    let iso: string | null = null;
    try {
      iso = await Platform.countryIso();
    } catch {
      iso = null;
    }
    // A failed lookup or a missing code turns into an empty string and so counts as not 'SA';
    // upper-casing lets 'sa' match too.
    this.entity.isSaCountry = (iso ?? '').toUpperCase() === 'SA';
    await this.refreshLocation();
  }

  private async refreshLocation(): Promise<void> {
    const g = GlobalLocation.instance;
    this.entity.locationFail = await g.isLocationFail();
    // The stored place comes first and the default location is asked for only when there is none.
    // An empty city name is treated like a missing one below.
    const place = (await g.getReadOnlyLocation()) ?? (await g.getDefLocation());
    // Nothing stored yet: the city whose times the list shows, as the shared city line does.
    this.entity.cityName = place?.cityName || (await DefLocationUtils.getDefCityNameAsync());
  }

  private async initGlobalNotify(): Promise<void> {
    // Reads locationFail, so it has to follow refreshLocation; called earlier, it gives the offset
    // for the previous state.
    this.entity.noticeTopOffset = this.entity.locationFail ? 45 : 6;
    this.publish();
  }

  /** Loads the rows of `date`; only the last asked date is shown when loads overlap. */
  async loadPrayerData(date: Date | null | undefined, options: { prayerNameLangChange?: boolean; reload?: boolean } = {}): Promise<void> {
    if (!date) return;
    // Example: Monday is tapped as load 1 and Tuesday as load 2. If Monday's rows arrive last, 1
    // no longer equals loadSeq and they are dropped.
    const seq = ++this.loadSeq;
    // Set before the first await so that a place or day change during the load already works with
    // the day just asked for.
    this.selectedDate = date;
    this.islamicDate = hijriOf(date);
    // prayerNameLangChange has an effect only together with reload; the plain load does not
    // receive it.
    const rows = options.reload ? await this.model.reloadPrayTimes(date, options.prayerNameLangChange ?? false) : await this.model.loadPrayTimes(date);
    const isRamadan = await new FastingTimeModel().isRamadanBetween(date);
    const guidePending = await this.guideManager.shouldShowPrayerPageGuide();
    // Checked after the last await. Nothing below waits, so the fields change together and an
    // outdated load leaves the entity untouched.
    if (seq !== this.loadSeq) return;
    const e = this.entity;
    e.selectedDate = date;
    e.isRamadan = isRamadan;
    e.islamicDate = this.islamicDate;
    e.prayerList = rows;
    // Stored the other way round: true means the page guide is no longer due.
    e.pageGuideShown = !guidePending;
    this.publish();
  }

  // A tab left open past midnight moves on to the new day.
  private async armDayChange(): Promise<void> {
    if (this.dayTimer) clearTimeout(this.dayTimer);
    // Returning here ends the chain of timers, since only a later checkDayChange would arm it
    // again.
    if (!this.isActive) return;
    const now = await this.placeNow();
    // Only the first reading is kept. Overwriting it here would hide a zone change from
    // checkDayChange.
    this.clockOffset ??= offsetOf(now);
    // Midnight at the place, one second past.
    const next = shiftTime(shiftCalendarDays(now, 1), -12 * 3600000 + 1000);
    // Cleared a second time because another call may have set a timer while placeNow was awaited.
    // The delay runs to the next midnight but stays within 1 to 60 seconds: at 23:59:30 it is 31
    // seconds, at noon it is 60.
    if (this.dayTimer) clearTimeout(this.dayTimer);
    // A minute at most: a phone taken to another zone moves the clock (and its midnight) without a word.
    this.dayTimer = setTimeout(() => void this.checkDayChange(), Math.max(1000, Math.min(60000, next.getTime() - now.getTime())));
  }

  /**
   * Called by the timer, on resume and by countdown ticks. A changed offset is handled first, and
   * since followPlaceClock also renews today, that branch covers a new day as well. If neither has
   * changed, only the timer is renewed.
   */
  async checkDayChange(): Promise<void> {
    const old = this.entity.today;
    const now = await this.placeNow();
    // The offset is null until armDayChange or followPlaceClock has stored one, and then there is
    // nothing to compare. A daylight saving switch counts as a change too, for instance from
    // 3,600,000 to 7,200,000.
    if (this.clockOffset !== null && offsetOf(now) !== this.clockOffset) {
      // A place without a zone of its own reads the phone's clock: its rows and its today move with it.
      const date = await this.followPlaceClock();
      await this.loadPrayerData(date, { reload: true });
    } else if (old && !isSameDay(old, now)) {
      const showingToday = isSameDay(this.selectedDate, old);
      // Both flags are taken before today is replaced. A strip that held the old today is rebuilt
      // around the new one, while a strip moved to another week stays where the user left it.
      const stripHadToday = this.entity.weekDays.some((d) => isSameDay(d, old));
      this.entity.today = now;
      if (stripHadToday) this.entity.weekDays = this.model.loadDayList(now);
      if (showingToday) await this.loadPrayerData(now, { reload: true });
      else this.publish();
    }
    void this.armDayChange();
  }

  onHandleEvent(ctrl: PrayerCtrl): void | Promise<void> {
    const e = this.entity;
    switch (ctrl.kind) {
      case PrayerCtrlKind.switchWeek:
        if (e.weekDays.length === 0) return;
        // Moves only the strip. The selected day and its rows stay, so nothing is loaded.
        e.weekDays = e.weekDays.map((d) => shiftTime(d, ctrl.previousWeek ? -WEEK_MS : WEEK_MS));
        this.publish();
        return;
      case PrayerCtrlKind.selectDate:
        if (!ctrl.date) return;
        PrayerStatistics.reportPrayTimeAct('click_date');
        return this.loadPrayerData(ctrl.date, { reload: true });
      case PrayerCtrlKind.openTracker:
        if (this.isActive) void mainNavigator.pushNamed('prayer_tracker', 'click_track');
        PrayerStatistics.reportPrayTimeAct('click_track');
        return;
      case PrayerCtrlKind.backToToday:
        if (!e.today || (this.selectedDate && this.selectedDate.getTime() === e.today.getTime())) return;
        e.weekDays = this.model.loadDayList(e.today);
        return this.loadPrayerData(e.today, { reload: true });
      case PrayerCtrlKind.openCalendar:
        if (this.isActive) void mainNavigator.pushNamed('prayer_calendar', 'prayer');
        PrayerStatistics.reportPrayTimeAct('click_calendar');
        return;
      case PrayerCtrlKind.openSettings:
        if (!this.isActive) return;
        void mainNavigator.pushNamed('prayer_times', { pageFrom: 'prayer', settingImp: 'praySettingBtn' });
        PrayerStatistics.reportPrayTimeAct('click_set');
        // Opening the settings also answers the daylight tip. The pending flag is dropped with it,
        // or showGuideDialog could raise the tip again.
        if (e.showDaylightTip) {
          e.showDaylightTip = false;
          this.guideManager.daylightTimeGuidePending = false;
          this.publish();
        }
        return;
      case PrayerCtrlKind.closeLocationModifiedTip:
        if (!e.showLocationModifiedTip) return;
        e.showLocationModifiedTip = false;
        void this.guideManager.setLocationModifiedGuideShow();
        this.publish();
        return;
      case PrayerCtrlKind.closeDaylightTip:
        if (!e.showDaylightTip) return;
        e.showDaylightTip = false;
        this.guideManager.daylightTimeGuidePending = false;
        this.publish();
        return;
      case PrayerCtrlKind.closePrayerModifiedTip:
        e.showPrayerModifiedTip = false;
        // Without this, a showGuideDialog still under way could bring the closed tip back.
        this.guideManager.locationChangeGuidePending = false;
        this.publish();
        return;
      case PrayerCtrlKind.requestPermission: {
        const type = e.permissionEntity?.type;
        if (type == null) return;
        // The catch comes before the then, so the next permission is looked up after a failed
        // request as well as after a completed one.
        void requestPermissionOf(type)
          .catch((err: unknown) => Log.e(TAG, `requestPermission error: ${String(err)}`))
          .then(() => this.permissionConfig());
        PrayerStatistics.reportPermissionGuideAct(PermissionGuideAct.click, String(type));
        return;
      }
    }
  }

  /** Android only: the next permission the adhan still needs. */
  async permissionConfig(options: { delayed?: number; report?: boolean } = {}): Promise<void> {
    // The app's platform: a browser showing the Android look runs the Android guide too.
    if (platformName() !== 'android') return;
    // The delay is in seconds: the resume handler passes 1, which waits 1000 ms.
    if ((options.delayed ?? 0) > 0) await sleep((options.delayed ?? 0) * 1000);
    // A missing remote entry becomes an empty object, so nextPermission is given an object even
    // then.
    const config = (await RemoteConfig.getFunction('app_ui', 'prayer_permission_guide')) ?? {};
    this.entity.permissionEntity = await nextPermission(config);
    if (options.report) PrayerStatistics.reportPermissionGuideImp(this.entity.permissionEntity);
    this.publish();
  }

  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    if (!this.isActive) return;
    this.entity.weekdayNames = getShortWeekdays();
    // The city name is read again first, so the publish at the end of the load shows it together
    // with the new rows.
    void this.refreshLocation().then(() => this.loadPrayerData(this.selectedDate, { reload: true }));
    // The permission entry carries its texts: made again in the new language.
    if (this.entity.permissionEntity) void this.permissionConfig();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Timers can be held back while the app is in the background, so the day is checked on return
    // instead of waiting for the next one.
    if (state !== 'resumed') return;
    void this.checkDayChange();
    void this.permissionConfig({ delayed: 1, report: RootBloc.currentTabName === 'prayer' });
  }

  override didPopNext(): void {
    if (RootBloc.currentTabName === 'prayer') PrayerStatistics.reportPermissionGuideImp(this.entity.permissionEntity);
  }

  /**
   * Bottom edge of the Fajr icon measured from the top of the scrolled content, so the scroll
   * position does not affect it. With the edge at 300 on screen, the container's top at 100 and 50
   * scrolled, the base is 50 and the result 250. Null means the icon is not in the page or has no
   * size; without a container the screen position is returned.
   */
  private iconBottom(): number | null {
    const el = this.prayerIconKey.current;
    const body = this.scrollController.hasClients ? (el?.closest('[data-prayer-scroll]') as HTMLElement | null) : null;
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    const base = body ? body.getBoundingClientRect().top - body.scrollTop : 0;
    return r.bottom - base;
  }

  private onRootTabSwitch(e: RootTabSwitchEvent): void {
    if (e.tab !== 'prayer') return;
    PrayerStatistics.reportPermissionGuideImp(this.entity.permissionEntity);
    if (e.from != null) {
      this.pageFrom = String(e.from);
      if (e.from === 'daylight_time_guide') this.entity.showDaylightTip = true;
      else if (e.from === 'location_change_guide') {
        const top = this.iconBottom();
        // The tip is placed from the icon, so it stays hidden when the icon cannot be measured.
        // showGuideDialog makes its own attempt if the guide is still pending.
        if (top != null) {
          this.entity.prayerTipTop = top;
          this.entity.showPrayerModifiedTip = true;
        }
      }
    }
    if (this.entity.showDaylightTip || this.entity.showPrayerModifiedTip) this.publish();
  }

  private async showGuideDialog(): Promise<void> {
    await sleep(300);
    // The page may have been left during the wait, and the guide needs its context and icon.
    if (!this.isActive) return;
    const shown = await this.guideManager.showPrayerPageGuide(this.context, this.prayerIconKey);
    const e = this.entity;
    if (!e.pageGuideShown) {
      // Asked again because the entity still holds the answer from the last load, taken before the
      // guide had its chance to show.
      e.pageGuideShown = !(await this.guideManager.shouldShowPrayerPageGuide());
      this.publish();
    }
    if (shown && this.scrollController.hasClients && this.isActive) {
      // Shows once that the page scrolls.
      await sleep(1000);
      this.scrollController.animateTo(10000);
      await sleep(500);
      this.scrollController.animateTo(0);
      await sleep(800);
      await sleep(400);
    }
    if (!this.isActive) return;
    e.showLocationModifiedTip = await this.guideManager.shouldShowLocationModifiedGuide();
    // The pending flags are only read here; they are cleared when the tip is closed or, for
    // daylight, when the settings are opened.
    if (this.guideManager.daylightTimeGuidePending) e.showDaylightTip = true;
    if (this.guideManager.locationChangeGuidePending) {
      const top = this.iconBottom();
      if (top != null) {
        e.prayerTipTop = top;
        e.showPrayerModifiedTip = true;
      }
    }
    // Published once for all the tips, and not at all when none is due.
    if (e.showLocationModifiedTip || e.showDaylightTip || e.showPrayerModifiedTip) this.publish();
  }

  override dispose(): void {
    super.dispose();
    // Undoes the registration made in initBloc, as the next line does for the countdown; otherwise
    // both would go on calling a disposed bloc.
    AppLifecycle.removeObserver(this);
    new PrayerCountdownModel().removeListener(this.onCountdown);
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    this.scrollController.dispose();
  }
}
