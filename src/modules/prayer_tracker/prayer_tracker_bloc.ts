// State of the tracker page: the shown day's rows, the calendar's range and
// the per-day counts.
import { AsyncBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { PrayerTrackerUpdateEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { CalendarModel } from '@/modules/prayer/calendar/calendar_model';
import { DateController } from '@/widgets/islamic_date_picker/islamic_date_picker';
import type { PrayerTrackerCount } from './prayer_tracker_db';
import { PrayerTrackerManager, TrackerStatus, type PrayerTrackerItemEntity } from './prayer_tracker_manager';
import { TrackerTurnTimer } from './tracker_turn_timer';
import { midnight } from '@/widgets/islamic_date_picker/date_utils';

export class PrayerTrackerPageEntity {
  trackerList: PrayerTrackerItemEntity[] | null = null;
  firstDate: IslamicDate | null = null;
  lastDate: IslamicDate | null = null;
  selectedDate: IslamicDate | null = null;
  trackerCountList: PrayerTrackerCount[] = [];
  /** The place's present day, at midnight, as the calendar's cells are. */
  today: Date | null = null;
}

export class PrayerTrackerPageCtrl {
  constructor(
    readonly type: 1 | 2 | 0,
    readonly id: number | null = null,
    readonly date: Date | null = null,
  ) {}
}

export function reportPrayTrackPageAct(act: string, pageFrom?: string | null): void {
  void new LogReporter('praytrack_page_act').put('page_from', pageFrom ?? null).put('act', act).report();
}

export class PrayerTrackerBloc extends AsyncBlocMixin<PrayerTrackerPageEntity, PrayerTrackerPageCtrl>()(BaseBloc<PrayerTrackerPageEntity>) {
  readonly entity = new PrayerTrackerPageEntity();
  readonly calendarModel = new CalendarModel();
  pageFrom: string | null = null;
  private scroll: SafeScrollController | null = null;
  private dates: DateController | null = null;
  /** The present moment on the place's clock; replaceable in tests. */
  now: () => Date | Promise<Date> = () => this.manager.placeNow();
  private readonly turn = new TrackerTurnTimer(() => this.now());
  /** Loads of rows run side by side: only the latest asked for may be shown (days picked quickly answer in any order). */
  private rowsAsked = 0;

  constructor(readonly manager: PrayerTrackerManager = PrayerTrackerManager.instance) {
    super();
  }

  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    if (typeof argument === 'string') this.pageFrom = argument;
  }

  get scrollController(): SafeScrollController | null {
    if (!this.isActive) return null;
    return (this.scroll ??= new SafeScrollController());
  }

  get dateController(): DateController {
    return (this.dates ??= new DateController());
  }

  override initBloc(): void {
    super.initBloc();
    this.listenEventBus(PrayerTrackerUpdateEvent, () => this.isActive && this.fireEvent(new PrayerTrackerPageCtrl(0)));
    // The first load is its own event, so its answer reaches the data stream.
    this.fireEvent(new PrayerTrackerPageCtrl(0, -1));
    reportPrayTrackPageAct('imp', this.pageFrom);
  }

  /** The Gregorian day the page shows. */
  async shownDay(): Promise<Date> {
    return this.entity.selectedDate?.toGregorian() ?? this.now();
  }

  async *onHandleEventStream(e: PrayerTrackerPageCtrl): AsyncIterable<PrayerTrackerPageEntity> {
    const en = this.entity;
    if (e.type === 0 && e.id === -1) {
      // The place's day, which is not the phone's when their zones differ.
      const turn = ++this.rowsAsked;
      const now = await this.now();
      en.today = midnight(now);
      const rows = await this.manager.loadPrayerTrackerList(now, false);
      // A reload asked meanwhile (a mark made elsewhere) has newer rows.
      if (turn === this.rowsAsked) en.trackerList = rows;
      // Past the Hijri table there is no dated calendar, but the day's prayers can still be marked.
      const cal = await this.calendarModel.generateDefaultDate(now).catch((err: unknown) => {
        if (!(err instanceof RangeError)) throw err;
        return null;
      });
      if (cal) {
        en.firstDate = cal.firstDate;
        en.lastDate = cal.lastDate;
        en.selectedDate = cal.selectedDate;
      }
      en.trackerCountList = await this.manager.queryHasTrackerDate(true);
      yield en;
      void this.reloadAtNextPrayer(now.getTime());
    } else if (e.type === 0) {
      const turn = ++this.rowsAsked;
      const asked = (await this.now()).getTime();
      const rows = await this.manager.loadPrayerTrackerList(await this.shownDay(), true);
      if (turn !== this.rowsAsked) return;
      en.trackerList = rows;
      yield en;
      void this.reloadAtNextPrayer(asked);
    } else if (e.type === 1 && e.date) {
      const turn = ++this.rowsAsked;
      en.selectedDate = IslamicDate.fromDate(e.date);
      yield en;
      const asked = (await this.now()).getTime();
      const rows = await this.manager.loadPrayerTrackerList(e.date, true);
      if (turn !== this.rowsAsked) return;
      en.trackerList = rows;
      yield en;
      void this.reloadAtNextPrayer(asked);
    } else if (e.type === 2 && e.id !== null) {
      void this.mark(e.id);
    }
  }

  /** A page left open: when the next prayer's time comes its row opens to marking, so the rows load again. */
  private reloadAtNextPrayer(since?: number): Promise<void> {
    return this.turn.waitForTurn(this.entity.trackerList, since, (l) => this.isActive && this.entity.trackerList === l, () => this.fireEvent(new PrayerTrackerPageCtrl(0)));
  }

  private async mark(id: number): Promise<void> {
    const row = this.entity.trackerList?.find((r) => r.entity.id === id);
    if (!row || row.status === TrackerStatus.checked || row.status === TrackerStatus.disable) return;
    reportPrayTrackPageAct('record');
    if (!(await this.manager.prayerTracker(row, this.context))) return;
    row.status = TrackerStatus.checked;
    this.entity.trackerCountList = await this.manager.queryHasTrackerDate(false);
    this.notifyRefresh(this.entity);
  }

  override dispose(): void {
    this.turn.stop();
    super.dispose();
    reportPrayTrackPageAct('back');
  }
}
