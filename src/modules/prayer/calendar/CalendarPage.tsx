// Route "calendar": the Hijri and Gregorian month pickers with the coming
// Islamic holidays; a tap on a holiday moves the picker to it.
import { useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { CalendarSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { argb } from '@/foundation/support/color';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { TabPage } from '@/widgets/tab_page';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { AppShareButton, MenuButton } from '@/widgets/title_bar/title_bar_buttons';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { DateController, IslamicDatePicker } from '@/widgets/islamic_date_picker/islamic_date_picker';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { CalendarEntity, CalendarModel, IslamicCalendar, type HolidayEntity } from './calendar_model';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { GlobalStatistics } from '@/network/feature_statistics/shared_statistics';

/**
 * State of one calendar tab. Each load takes the place's clock, has the model build the default
 * dates and holidays, and publishes the finished entity to the tab. A tapped holiday then changes
 * that same entity in place, without another load.
 */
export class CalendarBloc extends DataBlocMixin<CalendarEntity>()(BaseBloc<CalendarEntity>) {
  private dateController: DateController | null = null;
  constructor(
    readonly isHijri: boolean,
    readonly model = new CalendarModel(),
  ) {
    super();
  }
  getDateController(): DateController {
    // Created on first use and then kept: the picker and `select` must hold the same controller,
    // or a tapped holiday would not move the picker.
    return (this.dateController ??= new DateController());
  }

  override initBloc(): void {
    super.initBloc();
    void this.load();
    // Changed calendar settings run the whole load again, which replaces the entity and with it
    // any selection made by a tap.
    this.listenEventBus(CalendarSettingsChangeEvent, () => void this.load());
  }

  /** Today's date as the prayer tab has it: the place's day, also when the phone's zone is another. */
  readonly clock = (): Promise<Date> => PrayerTimeCalc.placeClock(new Date());
  today: Date | undefined;

  private async load(): Promise<void> {
    let e: CalendarEntity;
    try {
      const now = await this.clock();
      // Drops the time of day: 3 May 14:35 becomes 3 May 00:00. The first value is kept through
      // later loads.
      this.today ??= new Date(now.getFullYear(), now.getMonth(), now.getDate());
      e = await this.model.generateDefaultDate(now);
      // Filled in before anything is published, because `CalendarTab` treats an entity without
      // holidays as an error.
      e.holidays = await this.model.loadHolidaysForIslamicYear(now);
    } catch (err) {
      // Today or a coming holiday past the Hijri table: the tab shows the error view, not a spinner.
      Log.w('CalendarBloc', `calendar not loaded: ${String(err)}`);
      // Returning here keeps a half-built entity from being published; `dataValue` still holds the
      // last one that loaded completely, if there was one.
      this.notifyError(err);
      return;
    }
    // Set before the refresh, since `select` works on `dataValue` and does nothing to the entity
    // while it is empty.
    this.dataValue = e;
    this.notifyRefresh(e);
  }

  override onLocaleChange(name: string): void {
    super.onLocaleChange(name);
    // The entity is rebuilt after a language change instead of being shown again with the texts it
    // was loaded with.
    void this.load();
  }

  /** Leaving the page: the after-page ad or share prompt, and the exit report. */
  override dispose(): void {
    super.dispose();
    // Not awaited, as `dispose` is synchronous. The catch turns a failed prompt into a log line
    // instead of an unhandled rejection.
    void HomeDialogManager.instance.showAdAndAppShare('calendar').catch((e) => Log.w('CalendarBloc', `exit prompts: ${String(e)}`));
    GlobalStatistics.reportExitPage('calendar');
  }

  /**
   * Moves the picker by the Gregorian date and records the Islamic date of the same holiday in the
   * entity. Both are needed: the entity supplies `selectedDate` when the tab is built again, so an
   * old value there would contradict the controller.
   */
  select(h: HolidayEntity): void {
    this.getDateController().selectDate(h.gregorianDate);
    const e = this.dataValue;
    // Before the first successful load there is no entity to update, and only the controller has
    // been told.
    if (!e) return;
    e.selectedDate = h.islamicDate;
    this.notifyRefresh(e);
  }
}

/**
 * Adds no leading zeros, despite its name.
 */
const pad = (n: number) => String(n);
export function gregorianText(d: Date): string {
  // `getMonth` counts from 0, hence the added 1: `new Date(2024, 2, 5)` gives "2024/3/5".
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

function HolidayRows({ bloc, e }: { bloc: CalendarBloc; e: CalendarEntity }) {
  const onTap = (h: HolidayEntity) => {
    bloc.select(h);
    // The list sits below the picker in one scroll area, so the tab scrolls back up to show the
    // date just chosen. The element is found by its `data-testid`, which must match the one in
    // `CalendarTab`; the hijri or greg ending picks the right tab when both are in the document.
    document.querySelector(`[data-testid=calendar-scroll-${bloc.isHijri ? 'hijri' : 'greg'}]`)?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  return (
    <div data-testid="holiday-list">
      {e.holidays.map((h, i) => (
        <div key={i}>
          <button type="button" data-testid="holiday-row" data-date={h.gregorianDate.getTime()} onClick={() => onTap(h)} style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px', border: 0, background: 'transparent', textAlign: 'start' }}>
            <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ fontSize: 16, color: argb('FF222222') }}>{h.name}</span>
              <bdi style={{ fontSize: 13, color: argb('FF999999') }}>{h.islamicDate.toFormat('yyyyH/m/d')}</bdi>
            </span>
            <bdi style={{ fontSize: 14, color: argb('FF666666') }}>{gregorianText(h.gregorianDate)}</bdi>
          </button>
          <div style={{ height: 1, background: argb('FFEEEEEE'), marginInlineStart: 16 }} />
        </div>
      ))}
    </div>
  );
}

function CalendarTab({ bloc }: { bloc: CalendarBloc }) {
  return (
    <BlocStreamWidget
      bloc={bloc}
      keepAlive
      builder={(_c, snap) => {
        // The order matters: an error is tested before missing data, so a first load that failed
        // shows the error view rather than an endless spinner.
        if (snap.hasError) return GlobalWidgets.errorView();
        const e = snap.data;
        if (!e) return GlobalWidgets.loadingView();
        // An entity without holidays counts as a failed load, so the picker is not shown either.
        if (!e.holidays.length) return GlobalWidgets.errorView();
        // The entity holds Islamic dates and the picker takes Gregorian ones, so they are
        // converted here for both tabs; only `isIslamic` tells the picker which calendar to show.
        return (
          <div data-testid={`calendar-scroll-${bloc.isHijri ? 'hijri' : 'greg'}`} style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ background: argb(IslamicCalendar.pickerStyle.backgroundColor), padding: '8px 0' }}>
              <IslamicDatePicker
                controller={bloc.getDateController()}
                style={IslamicCalendar.pickerStyle}
                selectedDate={e.selectedDate.toGregorian()}
                firstDate={e.firstDate.toGregorian()}
                lastDate={e.lastDate.toGregorian()}
                isIslamic={bloc.isHijri}
                holidays={e.holidaysTimeList}
                clock={bloc.clock}
                today={bloc.today}
              />
            </div>
            <HolidayRows bloc={bloc} e={e} />
          </div>
        );
      }}
    />
  );
}

export default function CalendarPage(_p: Partial<PageProps<undefined>>) {
  const s = useLocaleStrings();
  // The state initialisers create each bloc once per mounted page. Building them directly in the
  // body would give every render new blocs and lose the loaded dates. The tabs share neither
  // entity nor controller, so a holiday tapped in one leaves the other's selection alone.
  const [hijri] = useState(() => new CalendarBloc(true));
  const [greg] = useState(() => new CalendarBloc(false));
  return (
    <CompatScaffold
      testId="calendar-page"
      backgroundColor="FFFFFFFF"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SimpleTitleBar title={s.calendarPageTitle} actions={[<AppShareButton key="share" />, <MenuButton key="menu" />]} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <TabPage testId="calendar-tabs" tabs={[s.calendarTabHijri, s.calendarTabGregorian]} pages={[<CalendarTab key="h" bloc={hijri} />, <CalendarTab key="g" bloc={greg} />]} />
          </div>
        </div>
      }
    />
  );
}
