// Route "prayer_calendar": a month of prayer times in a Gregorian or a Hijri
// month, with today lit, zoomable and shared as a picture.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, shareSocialOutline } from 'ionicons/icons';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { dateLocale } from '@/foundation/intl/intl';
import { argb } from '@/foundation/support/color';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { PinchZoomView } from '@/widgets/pinch_zoom_view';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { conventionLabelKey, effectiveConvention } from '@/modules/prayer/times/calc/conventions';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { prayerText } from '@/modules/prayer/times/strings';
import { asUtcWall } from '@/modules/prayer/times/calc/place_time';
import { PrayerCalendarModel, getOffset, type RamadanDayEntity } from './prayer_month';
import { shareMonthPicture } from './month_share';
import './prayer_calendar.css';

export enum CalendarMode {
  greg = 'greg',
  hijri = 'hijri',
}
export enum PrayerCalendarEvent {
  share = 'share',
  prev = 'prev',
  next = 'next',
  changeModeGregorian = 'changeModeGregorian',
  changeModeHijri = 'changeModeHijri',
}

function intlLocale(): string {
  return dateLocale();
}

export class PrayerCalendarEntity {
  private names: string[] | null = null;
  constructor(
    readonly now: Date,
    readonly location: LocationEntity | null,
    /** The text key of the convention's label, read in the language of the moment. */
    public conventionKey: string,
    public defaultCityName: string,
    public days: RamadanDayEntity[] | null = null,
    public mode: CalendarMode = CalendarMode.greg,
    public monthOffset = 0,
  ) {}
  get conventionName(): string {
    return this.conventionKey ? prayerText(this.conventionKey) : '';
  }
  get prayerNames(): string[] | null {
    if (!this.days || !this.days.length) return null;
    return (this.names ??= this.days[0].prayers.map((p) => p.name));
  }
  get loading(): boolean {
    return !this.days || !this.prayerNames;
  }
  get toadyIslamic(): IslamicDate {
    return IslamicDate.fromDate(this.now);
  }
  get currDate(): Date {
    if (this.monthOffset === 0) return this.now;
    const [years, month] = getOffset(this.now.getMonth() + 1, this.monthOffset);
    return new Date(this.now.getFullYear() + years, month - 1, 1);
  }
  get currDateIslamic(): IslamicDate {
    const today = this.toadyIslamic;
    if (this.monthOffset === 0) return today;
    const [years, month] = getOffset(today.month, this.monthOffset);
    return new IslamicDate(today.year + years, month, 1);
  }
  get displayMonth(): string {
    if (this.mode === CalendarMode.hijri) return this.currDateIslamic.toFormat('MM yyyy');
    try {
      // Read on the clock the month was chosen on (the place's), not through the phone's zone.
      return new Intl.DateTimeFormat(intlLocale(), { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(asUtcWall(this.currDate));
    } catch {
      return `${this.currDate.getMonth() + 1} ${this.currDate.getFullYear()}`;
    }
  }
  get placeName(): string {
    return this.location?.showName || this.defaultCityName;
  }
}

/** Whether every day of the displayed month has a date in the shipped Hijri table (1356 to 1500 AH). */
export function monthInRange(e: PrayerCalendarEntity): boolean {
  try {
    if (e.mode === CalendarMode.hijri) {
      const h = e.currDateIslamic;
      const n = IslamicDate.getDaysInMonth(h.year, h.month);
      new IslamicDate(h.year, h.month, 1).toGregorian();
      new IslamicDate(h.year, h.month, n).toGregorian();
    } else {
      const d = e.currDate;
      IslamicDate.fromDate(new Date(d.getFullYear(), d.getMonth(), 1));
      IslamicDate.fromDate(new Date(d.getFullYear(), d.getMonth() + 1, 0));
    }
    return true;
  } catch (err) {
    if (err instanceof RangeError) return false;
    throw err;
  }
}

/**
 * Past the table's ends no day could be named and the page would fail: the offset steps back
 * toward today until the month fits. False when it had to step back.
 */
function keepInRange(e: PrayerCalendarEntity): boolean {
  let fits = true;
  while (e.monthOffset !== 0 && !monthInRange(e)) {
    e.monthOffset -= Math.sign(e.monthOffset);
    fits = false;
  }
  return fits;
}

/** The Hijri year of a Gregorian month; past the Hijri table (today from 17 November 2077 on) the month's own year. */
function shareYear(month: Date): number {
  try {
    return IslamicDate.fromDate(month).year;
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
    return month.getFullYear();
  }
}

function report(act: string, type?: CalendarMode): void {
  const r = statisticsFactory().getReporter('pray_calendar_act').put('act', act);
  if (type) r.put('type', type);
  void r.report();
}

export class PrayerCalendarBloc extends DataBlocMixin<PrayerCalendarEntity>()(BaseBloc<PrayerCalendarEntity>) {
  entity: PrayerCalendarEntity | null = null;
  area: HTMLElement | null = null;
  private loadSeq = 0;

  constructor(
    readonly model = new PrayerCalendarModel(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    void this.init();
    // A city chosen just before the page opened brings its own settings a moment later.
    this.listenEventBus(PrayerTimeSettingsChangeEvent, () => void this.settingsChanged());
  }

  private async settingsChanged(): Promise<void> {
    const e = this.entity;
    if (!e) return;
    e.conventionKey = conventionLabelKey(effectiveConvention((await PrayerTimeSettings.getInstance()).getPrayerTimeConventions()));
    await this.loadMonth();
  }

  /** Open during a language switch: the header's default city name follows the new language. */
  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    const e = this.entity;
    if (!e || e.location?.showName) return;
    void this.defaultName(e.location).then((name) => {
      e.defaultCityName = name;
      if (this.isActive) this.notifyRefresh(e);
    });
  }

  private defaultName(location: LocationEntity | null): Promise<string> {
    // Without a stored place the times are the stored default's; a stored place without a name keeps the phone's capital.
    return location ? DefLocationUtils.getDefCityNameAsync() : GlobalLocation.instance.defaultPlaceName();
  }

  async init(): Promise<void> {
    const settings = await PrayerTimeSettings.getInstance();
    const convention = conventionLabelKey(effectiveConvention(settings.getPrayerTimeConventions()));
    // Today is the place's day, as on the prayer tab, also when the phone's zone is another.
    const now = await PrayerTimeCalc.placeClock(this.clock());
    const location = (await GlobalLocation.instance.getUserLocation()) ?? null;
    const def = await this.defaultName(location);
    const e = new PrayerCalendarEntity(now, location, convention, def);
    this.entity = e;
    await this.loadMonth();
    report('imp');
  }

  /** Loads the displayed month; a load overtaken by a newer event is dropped. */
  private async loadMonth(): Promise<void> {
    const e = this.entity;
    if (!e) return;
    const seq = ++this.loadSeq;
    const mode = e.mode;
    const days = mode === CalendarMode.hijri ? await this.model.loadIslamicDayList(e.currDateIslamic) : await this.model.loadGregorianDayList(e.currDate);
    if (seq !== this.loadSeq) return;
    e.days = days;
    this.dataValue = e;
    this.notifyRefresh(e);
  }

  /** The picture of the month on screen; just after a month change it is built a frame later, so a share waits for it. */
  private async shareArea(): Promise<HTMLElement | null> {
    for (let i = 0; i < 20 && !this.area?.isConnected; i++) await new Promise((r) => setTimeout(r, 50));
    return this.area;
  }

  async handle(ev: PrayerCalendarEvent): Promise<void> {
    const e = this.entity;
    if (!e) return;
    switch (ev) {
      case PrayerCalendarEvent.prev:
      case PrayerCalendarEvent.next:
        e.monthOffset += ev === PrayerCalendarEvent.next ? 1 : -1;
        if (!keepInRange(e)) return;
        return this.loadMonth();
      case PrayerCalendarEvent.changeModeGregorian:
      case PrayerCalendarEvent.changeModeHijri: {
        const mode = ev === PrayerCalendarEvent.changeModeHijri ? CalendarMode.hijri : CalendarMode.greg;
        if (e.mode === mode) return;
        e.mode = mode;
        keepInRange(e);
        // Today itself has no Hijri date: there is no Hijri month to show.
        if (!monthInRange(e) && mode === CalendarMode.hijri) {
          e.mode = CalendarMode.greg;
          return;
        }
        report('change');
        return this.loadMonth();
      }
      case PrayerCalendarEvent.share: {
        if (e.loading) return;
        const area = await this.shareArea();
        // This page has no Ramadan year of its own: the displayed month's Hijri year stands in.
        if (shareMonthPicture(area, e.mode === CalendarMode.hijri ? e.currDateIslamic.year : shareYear(e.currDate))) report('share', e.mode);
        return;
      }
    }
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The two date cells of a row. */
export function dateCells(day: Date, mode: CalendarMode): [string, string] {
  let h: IslamicDate;
  try {
    h = IslamicDate.fromDate(day);
  } catch (err) {
    // A day past the Hijri table (November 2077 on) keeps its row and times without a Hijri day.
    if (!(err instanceof RangeError)) throw err;
    return [String(day.getDate()), ''];
  }
  if (mode === CalendarMode.greg) return [String(day.getDate()), h.day === 1 ? h.toFormat('MM') : String(h.day)];
  return [String(h.day), `${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}`];
}

/** The first row's date as yyyy-mm-dd (tests and benches find a month's table by it). */
export function firstDayKey(days: RamadanDayEntity[] | null): string {
  const d = days?.[0]?.date;
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : '';
}

// The two narrow date columns. The picture's text is larger than the screen's, so its
// columns are wider: a Hijri month name ("Dhu Hijjah") or "ميلادي" stays whole.
const DAY_COLUMN = 34;
// The first column's heading ("Greg.", Urdu "عیسوی" about 3.1 em) grows with the text on wide
// screens; on phones the text is small enough for 34 px.
const DAY_COLUMN_EM = 3.2;
const OTHER_DAY_COLUMN = 40;
const SHARE_DAY_COLUMN = 48;
const SHARE_OTHER_DAY_COLUMN = 76;

export function MonthTable({ e, forShare = false }: { e: PrayerCalendarEntity; forShare?: boolean }) {
  const s = useLocaleStrings();
  const names = e.prayerNames ?? [];
  const cols = `${forShare ? `${SHARE_DAY_COLUMN}px` : `max(${DAY_COLUMN}px, ${DAY_COLUMN_EM}em)`} ${forShare ? SHARE_OTHER_DAY_COLUMN : OTHER_DAY_COLUMN}px repeat(${names.length}, minmax(0, 1fr))`;
  // The screen table's text size comes from its style sheet, from the table's width: sized from
  // the viewport alone, Dhuhr's time was cut with seven prayer columns.
  const size = forShare ? 13 : undefined;
  const sized = { containerType: 'inline-size', '--date-columns': `${DAY_COLUMN + OTHER_DAY_COLUMN}px`, '--time-columns': Math.max(1, names.length) } as CSSProperties;
  const head = e.mode === CalendarMode.greg ? [s.greg, s.calendarTabHijri] : [s.calendarTabHijri, s.greg];
  const color = forShare ? '#fff' : argb('FF333333');
  const cell = { textAlign: 'center' as const, whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid={forShare ? 'share-table' : 'month-table'} data-first={firstDayKey(e.days)} className={forShare ? undefined : 'prayer-month-table'} style={forShare ? undefined : sized}>
      <div style={{ display: 'grid', gridTemplateColumns: cols, height: 32, alignItems: 'center', fontSize: size, fontWeight: 700, color: forShare ? '#FDE78C' : argb('FF2B721A') }}>
        {[...head, ...names].map((n, i) => (
          <span key={i} style={cell}>
            {n}
          </span>
        ))}
      </div>
      {(e.days ?? []).map((d, i) => {
        const today = !forShare && sameDay(d.date, e.now);
        const shaded = i % 2 === 0;
        const bg = today ? argb('FF2B721A') : shaded ? (forShare ? 'rgba(255,255,255,0.08)' : argb('FFF1F7EF')) : undefined;
        return (
          <div key={i} data-testid={forShare ? 'share-row' : 'month-row'} data-today={today ? 'true' : 'false'} style={{ display: 'grid', gridTemplateColumns: cols, height: 30, alignItems: 'center', fontSize: size, background: bg, color: today ? '#fff' : color }}>
            {[...dateCells(d.date, e.mode), ...d.displayTimes].map((t, j) => (
              <span key={j} style={cell}>
                <bdi>{t}</bdi>
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}

function Body({ bloc, e }: { bloc: PrayerCalendarBloc; e: PrayerCalendarEntity }) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  const modeBtn = (mode: CalendarMode, text: string, ev: PrayerCalendarEvent) => (
    <button type="button" data-testid={`mode-${mode}`} data-selected={e.mode === mode ? 'true' : 'false'} onClick={() => void bloc.handle(ev)} style={{ border: 0, background: 'transparent', fontSize: 14, padding: '6px 8px', color: argb(e.mode === mode ? 'FF222222' : 'FF999999'), fontWeight: e.mode === mode ? 500 : 400 }}>
      {text}
    </button>
  );
  return (
    <PinchZoomView testId="prayer-calendar-zoom">
      <div style={{ padding: '12px 12px 24px' }}>
        <div data-testid="prayer-calendar-place" style={{ fontSize: 18, fontWeight: 700, color: argb('FF222222') }}>
          <bdi>{e.placeName}</bdi>
        </div>
        <div style={{ fontSize: 13, color: argb('FF666666'), marginTop: 4 }}>{e.conventionName}</div>
        <div style={{ height: 1, background: argb('FFE0E0E0'), margin: '12px 0 8px' }} />
        {/* A long mode name (Russian on a 320-wide phone) moves the month and its arrows to a line of their own, kept at the far end. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 }}>
          {modeBtn(CalendarMode.greg, s.calendarTabGregorian, PrayerCalendarEvent.changeModeGregorian)}
          {modeBtn(CalendarMode.hijri, s.calendarTabHijri, PrayerCalendarEvent.changeModeHijri)}
          <span style={{ display: 'flex', alignItems: 'center', marginInlineStart: 'auto' }}>
            <button type="button" data-testid="month-prev" aria-label="previous" onClick={() => void bloc.handle(PrayerCalendarEvent.prev)} style={{ border: 0, background: 'transparent', display: 'flex', fontSize: 18 }}>
              <IonIcon icon={rtl ? chevronForward : chevronBack} />
            </button>
            <span data-testid="display-month" style={{ fontSize: 14, minWidth: 110, textAlign: 'center' }}>
              <bdi>{e.displayMonth}</bdi>
            </span>
            <button type="button" data-testid="month-next" aria-label="next" onClick={() => void bloc.handle(PrayerCalendarEvent.next)} style={{ border: 0, background: 'transparent', display: 'flex', fontSize: 18 }}>
              <IonIcon icon={rtl ? chevronBack : chevronForward} />
            </button>
          </span>
        </div>
        <MonthTable e={e} />
      </div>
    </PinchZoomView>
  );
}

function ShareImage({ bloc, e }: { bloc: PrayerCalendarBloc; e: PrayerCalendarEntity }) {
  const s = useLocaleStrings();
  return (
    // Laid out beside the screen, not on it: drawn over the page even nearly transparent, its white text showed through.
    <div style={{ position: 'absolute', top: 0, left: -10000, width: 0, height: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden>
      <div ref={(el) => void (bloc.area = el)} data-testid="prayer-calendar-share" style={{ width: 600, background: '#134d0c', color: '#fff', padding: 20, boxSizing: 'border-box' }}>
        <div style={{ fontSize: 28, textAlign: 'center' }}>☾</div>
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{s.appName}</div>
        <div style={{ fontSize: 16, textAlign: 'center', margin: '8px 0' }}>✦ {s.prayerTimesFor(e.displayMonth)} ✦</div>
        <div style={{ fontSize: 14, textAlign: 'center', marginBottom: 12 }}>{e.placeName}</div>
        <MonthTable e={e} forShare />
      </div>
    </div>
  );
}

/** True from just after the first frame drawn with this view on: work the first sight does not need waits for it. */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** The picture is a second full table: built with each month's first sight, it doubled that frame's layout. */
function LaterShareImage({ bloc, e }: { bloc: PrayerCalendarBloc; e: PrayerCalendarEntity }) {
  return useAfterFirstFrame() ? <ShareImage bloc={bloc} e={e} /> : null;
}

export default function PrayerCalendarPage(_p: Partial<PageProps<unknown>>) {
  const s = useLocaleStrings();
  const [bloc] = useState(() => new PrayerCalendarBloc());
  return (
    <CompatScaffold
      testId="prayer-calendar-page"
      backgroundColor="FFF7F3EA"
      body={
        <BlocStreamWidget
          bloc={bloc}
          builder={(_c, snap) => {
            const e = snap.data ?? bloc.entity;
            return (
              <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
                <SimpleTitleBar
                  title={s.prayerTime}
                  actions={[
                    <button key="share" type="button" data-testid="prayer-calendar-share-btn" aria-label={s.share} onClick={() => void bloc.handle(PrayerCalendarEvent.share)} style={{ border: 0, background: 'transparent', fontSize: 22, display: 'flex', padding: 12, color: '#fff' }}>
                      <IonIcon icon={shareSocialOutline} />
                    </button>,
                  ]}
                />
                {!e || e.loading ? GlobalWidgets.loadingView() : <Body bloc={bloc} e={e} />}
                {e && !e.loading ? <LaterShareImage key={`${e.mode}-${firstDayKey(e.days)}`} bloc={bloc} e={e} /> : null}
              </div>
            );
          }}
        />
      }
    />
  );
}
