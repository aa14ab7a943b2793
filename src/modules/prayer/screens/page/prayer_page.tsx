// The prayer tab: title bar with the city, the date card with the week strip,
// the day's prayers with the countdown in the next prayer's row, the tracker
// link and the self-closing tips.
import { useFittedNames } from '@/widgets/support/fitted_names';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { pressKeys } from '@/foundation/support/press_keys';
import { LocationTip } from '@/widgets/location_tip';
import { SaluteLottieWidget } from '@/widgets/salute_lottie';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { mainNavigator } from '@/app/routes/navigator';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { dateLocale } from '@/foundation/intl/intl';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { CompatMode, useCompatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import { GlobalNotifyWidget } from '@/modules/global/notify/GlobalNotifyWidget';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { IMSAK_ID, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { asUtcWall } from '@/modules/prayer/times/calc/place_time';
import { PrayerBloc, isSameDay } from '../bloc/prayer_bloc';
import { PrayerListBloc } from '../bloc/prayer_list_bloc';
import { PrayerCtrl, PrayerCtrlKind, type PrayerEntity, type PrayerPermissionEntity } from '../entity/prayer_entity';
import { installAdhanGuides } from '../guide/install_guides';
import '../guide/permission_assets';
import { AssetImage } from '@/foundation/support/assets';
import { setPrayerAlarmSwitch } from '../helper/prayer_alarm_switch';
import { PrayerStatistics } from '../statistics/prayer_statistics';
import { CountTimeWidget } from './count_time_widget';
import { PrayerAsset, headerPictureUrl, prayerIconPath } from './prayer_assets';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import './prayer_page.css';
import '../debug_handle';

// Runs once, when the module loads, and so before a page creates its bloc.
installAdhanGuides();

/**
 * 24 × 60 × 60 × 1000, a fixed span of milliseconds.
 */
const DAY_MS = 86400000;
const MAX_ROWS = 8;
/**
 * Half a minute, after which a tip closes itself if nobody has tapped it.
 */
const TIP_LIFETIME_MS = 30000;

/**
 * Midnight of the day in device time, as a number, so that two moments can be compared by day
 * alone.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

function intlLocale(): string {
  return dateLocale();
}

/** "dd MMMM yyyy" in the interface locale, of the calendar day `d` reads (a place's day for a place's time). */
export function formatGregorian(d: Date, locale = intlLocale()): string {
  // The calendar day now sits in the UTC fields, which is why the formatters below are pinned to
  // UTC. In the device's zone they could print the neighbouring day.
  const day = asUtcWall(d);
  // Each part is formatted on its own, so the order stays day, month, year in every locale instead
  // of following the locale's own pattern.
  const part = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, { ...o, timeZone: 'UTC' }).format(day);
  // The month as it reads next to a day ("30 декабря"), not its name alone ("декабрь").
  const month =
    new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', timeZone: 'UTC' }).formatToParts(day).find((p) => p.type === 'month')?.value ??
    part({ month: 'long' });
  // For 4 March 2024 in English this gives "04 March 2024": the two-digit day comes from its own
  // formatter, not from the one that supplied the month.
  return `${part({ day: '2-digit' })} ${month} ${part({ year: 'numeric' })}`;
}

/** The first row still ahead of `now`, in list order. */
export function nextPrayerId(rows: readonly PrayerTimeEntity[], now: number): number | null {
  // The comparison is strict, so a prayer that starts at this very millisecond is no longer ahead.
  // Rows without a time are passed over. The first match wins, which makes the answer the nearest
  // prayer only as long as the rows are in time order.
  for (const r of rows) if (r.time && Math.floor(r.time.getTime()) > now) return r.id;
  // All rows have passed. PrayerList then highlights its first row instead.
  return null;
}

/**
 * The prayer begun last, while its window lasts; only today's list can hold the prayer of this
 * moment. Windows overlap (Imsak's runs into Fajr, a winter Dhuhr's past Asr): the later one wins.
 */
export function currentPrayerId(rows: readonly PrayerTimeEntity[], now: number, selected: Date, today: Date | null): number | null {
  if (!isSameDay(selected, today)) return null;
  let begun: PrayerTimeEntity | null = null;
  // Keeps the latest start before `now`; with >= the later row in the list wins when two start
  // together. At 14:00, with starts at 05:50, 12:10 and 15:20, the 12:10 row remains.
  for (const r of rows) if (r.time && r.time.getTime() < now && (!begun || r.time.getTime() >= begun.time!.getTime())) begun = r;
  // Only the row found above is asked about its window. If that window is over, or has no end, the
  // answer is null, even if an earlier row's window still runs.
  return begun?.endTime && now < begun.endTime.getTime() ? begun.id : null;
}

/**
 * The lower edge of the title bar as a CSS length: the device's top inset plus 56 px for Material
 * or 44 px otherwise. Body uses the same two heights for the notification, so they have to change
 * together.
 */
function titleBottom(mode: CompatMode): string {
  return `calc(env(safe-area-inset-top, 0px) + ${mode === CompatMode.Material ? 56 : 44}px)`;
}

/**
 * Turns a tap into an event for the bloc, which does the work and sends the page a new state.
 * `previousWeek` is set for the week arrows and `date` for a chosen day; the other callers leave
 * both at their defaults.
 */
function fire(bloc: PrayerBloc, kind: PrayerCtrlKind, previousWeek = false, date: Date | null = null): void {
  bloc.fireEvent(new PrayerCtrl(kind, previousWeek, date));
}

function IconButton({ path, onTap, testId, label }: { path: string; onTap: () => void; testId: string; label: string }) {
  return (
    <button type="button" className="prayer-icon-btn" data-testid={testId} aria-label={label} onClick={onTap}>
      <PrayerAsset path={path} size={24} />
    </button>
  );
}

function CityLine({ bloc }: { bloc: PrayerBloc }) {
  const viewport = useViewportSize();
  const onTap = () => {
    PrayerStatistics.reportPrayTimeAct('click_locate');
    // Tapping the city also dismisses the tip about the location, which would otherwise stay until
    // its own time runs out.
    fire(bloc, PrayerCtrlKind.closeLocationModifiedTip);
    // The tip opens the location page itself.
    return false;
  };
  return (
    <LocationTip
      testId="prayer-city"
      backgroundColor="00000000"
      textColor="FF222222"
      iconColor="FF222222"
      iconSize={20}
      iconPadding={{ start: 0, end: 4, top: 0, bottom: 0 }}
      fontSize={16}
      boldFont
      expand={false}
      maxWidth={Math.round(viewport.width * 0.4)}
      onTap={onTap}
    />
  );
}

// Long weekday names (Arabic, Urdu on a narrow phone): measured once laid out, so the tab's first frame waits on nothing.
const WEEKDAY_FIT = { selector: '.prayer-weekday-name', sizePx: 12, minPx: 8, slackPx: 1, property: 'fontSize', atOnce: false, watchNames: true } as const;

/**
 * Draws the two date titles and the week strip from the bloc's state and keeps no selection of its
 * own: a tapped day is marked only once the bloc has sent the new state.
 */
function DateCard({ bloc, e }: { bloc: PrayerBloc; e: PrayerEntity }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  // Content renders this card only when the chosen day, today and the list are all present, so the
  // exclamation marks here and on the next line hold.
  const selected = e.selectedDate!;
  const today = e.today!;
  const greg = formatGregorian(selected);
  // Without an Islamic date its title stays empty, while the Gregorian one still shows.
  const hijri = e.islamicDate?.toFormat('dd MM yyyy') ?? '';
  // In Saudi Arabia the Hijri date is the main title and the Gregorian one stands second;
  // elsewhere it is the other way round.
  const [main, second] = e.isSaCountry ? [hijri, greg] : [greg, hijri];
  const todayShown = !isSameDay(selected, today);
  const names = useRef<HTMLDivElement>(null);
  // The names go in as one joined string because equal strings compare equal from render to
  // render, where a rebuilt array would look changed.
  useFittedNames(names, e.weekdayNames.join('|'), WEEKDAY_FIT);
  return (
    <div className="prayer-card prayer-date-card" data-testid="prayer-date-card">
      <div className={`prayer-date-title${todayShown ? ' with-today' : ''}`}>
        <div className="prayer-date-main" data-testid="prayer-date-main"><bdi>{main}</bdi></div>
        <div className="prayer-date-second" data-testid="prayer-date-second"><bdi>{second}</bdi></div>
        {todayShown ? (
          <button type="button" className="prayer-today-btn" data-testid="prayer-today" onClick={() => fire(bloc, PrayerCtrlKind.backToToday)}>
            {strings.today}
          </button>
        ) : null}
      </div>
      <div ref={names} className="prayer-week-row prayer-weekday-names" data-testid="prayer-weekday-names">
        <span className="prayer-arrow-space" />
        {e.weekdayNames.map((n, i) => (
          <span key={i} className="prayer-week-cell">
            <span className="prayer-weekday-name">{n}</span>
          </span>
        ))}
        <span className="prayer-arrow-space" />
      </div>
      <div className="prayer-week-row" data-testid="prayer-week">
        <button type="button" className="prayer-arrow" data-testid="prayer-week-back" aria-label="previous week" onClick={() => fire(bloc, PrayerCtrlKind.switchWeek, true)}>
          <PrayerAsset path="res/icon/arrow_right9.png" width={14} height={20} mirrored={rtl} rotate={180} />
        </button>
        {e.weekDays.map((d) => {
          // These flags reach the markup as `|| undefined`, so a false one leaves its attribute
          // out instead of writing "false".
          const isSelected = isSameDay(d, selected);
          // Compares midnights, so the hour does not count: today is not future, whatever time `d`
          // and `today` carry.
          const future = startOfDay(d) > startOfDay(today);
          const isToday = isSameDay(d, today);
          // Selected outranks the rest, so a chosen day after today is not grey. Today itself,
          // when not chosen, is classed as past and is told apart by its dot.
          const cls = ['prayer-day', isSelected ? 'selected' : future ? 'future' : 'past'].join(' ');
          return (
            <span key={d.getTime()} className="prayer-week-cell">
              <button
                type="button"
                className={cls}
                data-testid="prayer-day"
                data-date={`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`}
                data-selected={isSelected || undefined}
                data-today={isToday || undefined}
                onClick={() => fire(bloc, PrayerCtrlKind.selectDate, false, d)}
              >
                {new Intl.NumberFormat(intlLocale()).format(d.getDate())}
              </button>
              {isToday && !isSelected ? <span className="prayer-today-dot" data-testid="prayer-today-dot" /> : <span className="prayer-dot-space" />}
            </span>
          );
        })}
        <button type="button" className="prayer-arrow" data-testid="prayer-week-forward" aria-label="next week" onClick={() => fire(bloc, PrayerCtrlKind.switchWeek, false)}>
          <PrayerAsset path="res/icon/arrow_right9.png" width={14} height={20} mirrored={rtl} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the tapped state at once and corrects it afterwards if the write fails. The row object is
 * changed in place, so other code holding the same row sees the new switch immediately.
 */
function SoundIcon({ row, iconRef }: { row: PrayerTimeEntity; iconRef?: React.RefObject<HTMLElement | null> }) {
  const strings = useLocaleStrings();
  // React does not notice a change inside `row`, so the icon has to ask for its own redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taps whose write is still out, and the switch as stored before them.
  const writes = useRef({ pending: 0, stored: row.alarmSwitch });
  // Rows without a sound get a spacer, so the times stay in line. The return has to stay below the
  // hooks, which must run in the same order on each render.
  if (!row.soundKey) return <span className="prayer-sound-space" />;
  // Off is tested before muted: an alarm that is switched off and has volume 0 shows the off icon.
  const path = !row.alarmSwitch ? 'res/icon/prayer_disable.png' : row.volume === 0 ? 'res/icon/mute.png' : 'res/icon/sound2.png';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={row.alarmSwitch}
      aria-label={strings.turnOnAdhanAlarm}
      className="prayer-sound"
      data-testid="prayer-alarm-switch"
      ref={iconRef as React.RefObject<HTMLButtonElement>}
      onClick={(ev) => {
        // The whole row opens the prayer's settings on a click. Without this line a tap on the
        // switch would open them as well.
        ev.stopPropagation();
        // The list is read again from the store only after the write: a quick second tap turns back from this one.
        const on = !row.alarmSwitch;
        const w = writes.current;
        // The stored state is noted only by the first tap of a burst, when no write is out. Later
        // taps see a switch that was already flipped and may yet be refused, so it must not be
        // taken as stored.
        if (w.pending++ === 0) w.stored = row.alarmSwitch;
        row.alarmSwitch = on;
        redraw();
        // Two quick taps on a switch that is on show off, then on. If both writes fail, the last
        // one finds on shown and on stored and changes nothing. If the first succeeds and the
        // second fails, stored is off while on is shown, so the icon goes to off.
        void setPrayerAlarmSwitch(row, on).then((ok) => {
          // Noted before the early return below, so a success counts even while later writes are
          // out. In that return the countdown has to stand first: || stops at the first true part,
          // and a decrement placed later could be skipped, leaving `pending` above zero for good.
          if (ok) w.stored = on;
          // Once the last tap is settled a refused write shows what is stored, not the other side
          // of that tap: two quick refused taps leave the switch as it was.
          if (--w.pending > 0 || ok || row.alarmSwitch === w.stored) return;
          row.alarmSwitch = w.stored;
          redraw();
        });
      }}
    >
      <PrayerAsset path={path} size={18} />
    </button>
  );
}

function PrayerList({ bloc, e }: { bloc: PrayerBloc; e: PrayerEntity }) {
  const selected = e.selectedDate!;
  // Read once per render, so the next and the current prayer are judged at the same moment.
  const now = Date.now();
  // Rows past the eighth are not built; an Imsak set to none is left out.
  const rows = e.prayerList!.slice(0, MAX_ROWS).filter((r) => !(r.id === IMSAK_ID && r.isImsakNone));
  // Works on the filtered rows, so an Imsak that is not shown can never be the next one.
  const nextId = nextPrayerId(rows, now);
  const currentId = currentPrayerId(rows, now, selected, e.today);
  // The next prayer, or the first row when none is left. An empty list gives null and nothing is
  // highlighted.
  const highlightId = nextId ?? rows[0]?.id ?? null;
  const open = (row: PrayerTimeEntity) => {
    // The row itself is the argument of the settings page, so the chosen day has to be written
    // into it before the push.
    row.tempTime = selected;
    void mainNavigator.pushNamed('adha_multi_settings', row as never);
    PrayerStatistics.reportPrayTimeAct('click_adhan');
  };
  return (
    <div className="prayer-card prayer-list" data-testid="prayer-list" data-next={nextId ?? ''} data-current={currentId ?? ''}>
      {rows.map((row, i) => {
        const highlighted = row.id === highlightId;
        // In Ramadan the names of Suhoor and of row 5 stand out; outside it none do.
        const accentName = e.isRamadan && (row.id === SUHOOR_ID || row.id === 5);
        // Only the highlighted row counts down. It counts to its own time if it is the next
        // prayer, otherwise to that time a day later. With yesterday's list at 03:00, its 04:20
        // row has passed, so the target is 04:20 today, 1:20 ahead.
        const target = highlighted && row.time ? (nextId != null ? row.time : new Date(row.time.getTime() + DAY_MS)) : null;
        // Imsak has no settings to open. This one flag governs role, keyboard, click and class
        // together, so the row never looks tappable without being so.
        const tappable = row.id !== IMSAK_ID;
        const cls = ['prayer-row', highlighted ? 'highlight' : '', row.id === currentId ? 'current' : '', i === 0 ? 'first' : '', i === rows.length - 1 ? 'last' : '', tappable ? 'tappable' : ''].filter(Boolean).join(' ');
        return (
          <div
            key={row.id}
            className={cls}
            data-testid="prayer-row"
            data-id={row.id}
            data-next={row.id === nextId || undefined}
            data-current={row.id === currentId || undefined}
            data-highlight={highlighted || undefined}
            role={tappable ? 'button' : undefined}
            {...pressKeys(tappable)}
            onClick={tappable ? () => open(row) : undefined}
          >
            <PrayerAsset path={prayerIconPath(row.id)} size={24} />
            {/* Where name and countdown do not fit side by side, the countdown goes under the name. */}
            <span className="prayer-row-label">
              <span className={`prayer-row-name${accentName ? ' accent' : ''}`} data-testid="prayer-row-name">
                {row.name}
              </span>
              {row.id === currentId ? <span className="prayer-now-mark" data-testid="prayer-current-mark" /> : null}
              {/* Keyed by the shown day too: a countdown that finished on an old day must not stay empty on another. */}
              {target ? <CountTimeWidget key={`${row.id}@${selected.getTime()}`} target={target} /> : null}
            </span>
            <span className="prayer-row-space" />
            <span className="prayer-row-time" data-testid="prayer-row-time">{row.timeShow}</span>
            <SoundIcon row={row} iconRef={row.id === 1 ? bloc.prayerIconKey : undefined} />
          </div>
        );
      })}
    </div>
  );
}

function Tip({ text, top, pointer, onClose, testId }: { text: string; top: string; pointer: 'start' | 'end'; onClose: () => void; testId: string }) {
  const closeRef = useRef(onClose);
  // The callers pass a new function with each render. The ref keeps the newest one at hand without
  // making it a dependency of the effect, which would restart the 30 seconds at each redraw of the
  // page.
  closeRef.current = onClose;
  useEffect(() => {
    const t = setTimeout(() => closeRef.current(), TIP_LIFETIME_MS);
    // A tip closed by a tap, or by a change of state, takes its timer with it, so the close event
    // does not fire again later.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={`prayer-tip pointer-${pointer}`} style={{ top }} data-testid={testId} onClick={onClose} role="status">
      <span className="prayer-tip-arrow" />
      <span className="prayer-tip-text">{text}</span>
    </div>
  );
}

function Tips({ bloc, e }: { bloc: PrayerBloc; e: PrayerEntity }) {
  const strings = useLocaleStrings();
  const mode = useCompatMode();
  // Tucks the tip 8 px up under the lower edge of the title bar: on Material the inset plus 56 − 8
  // = 48 px.
  const under = `calc(${titleBottom(mode)} - 8px)`;
  const out: ReactNode[] = [];
  // Daylight and location tips share one place, so only one shows and daylight goes first. Closing
  // it lets a waiting location tip appear. Neither shows while the location has failed.
  if (!e.locationFail && e.showDaylightTip) {
    out.push(<Tip key="d" testId="prayer-tip-daylight" text={strings.daylightModifiedTips} top={under} pointer="end" onClose={() => fire(bloc, PrayerCtrlKind.closeDaylightTip)} />);
  } else if (!e.locationFail && e.showLocationModifiedTip) {
    out.push(<Tip key="l" testId="prayer-tip-location" text={strings.locationModifiedTips} top={under} pointer="start" onClose={() => fire(bloc, PrayerCtrlKind.closeLocationModifiedTip)} />);
  }
  // Independent of the two above, with a position of its own taken from the bloc, so it can stand
  // beside either of them.
  if (e.showPrayerModifiedTip) {
    out.push(<Tip key="p" testId="prayer-tip-times" text={strings.prayerModifiedTips} top={`${e.prayerTipTop + 6}px`} pointer="end" onClose={() => fire(bloc, PrayerCtrlKind.closePrayerModifiedTip)} />);
  }
  return <>{out}</>;
}

/** The one permission the adhan still needs, with its "Settings" button. */
export function PrayerPermissionGuideEntry({ entry, onTap }: { entry: PrayerPermissionEntity; onTap: () => void }) {
  // An entry may carry little more than its type: picture and title then fall back to general
  // ones, and an empty description is left out.
  const strings = useLocaleStrings();
  return (
    <div className="prayer-permission" data-testid="prayer-permission" data-permission={String(entry.type)}>
      <AssetImage path={entry.picture ?? 'res/modules/prayer/permission/ic_overlay.png'} width={32} height={32} />
      <span className="prayer-permission-texts">
        <span className="prayer-permission-title">{entry.title ?? strings.adhanPermissionGrant}</span>
        {entry.description ? <span className="prayer-permission-desc">{entry.description}</span> : null}
      </span>
      <button type="button" className="prayer-permission-button" data-testid="prayer-permission-settings" onClick={onTap}>
        {strings.settingsPageTitle}
      </button>
    </div>
  );
}

function Content({ bloc, listBloc, e }: { bloc: PrayerBloc; listBloc: PrayerListBloc; e: PrayerEntity }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  // Until the chosen day, its list and today have all arrived, only an empty block is drawn.
  // DateCard and PrayerList rely on this check, as they read these fields without testing them.
  if (!e.selectedDate || !e.prayerList || !e.today) return <div className="prayer-content" />;
  // The list sits under a bloc of its own and can be redrawn without the date card. Its builder
  // ignores what that bloc delivers and reads `e`, so the list bloc only says when to redraw, not
  // what to show. The link's margin grows by 56 px while the banner shows.
  return (
    <div className="prayer-content" data-testid="prayer-content">
      {e.permissionEntity ? <PrayerPermissionGuideEntry entry={e.permissionEntity} onTap={() => fire(bloc, PrayerCtrlKind.requestPermission)} /> : null}
      <DateCard bloc={bloc} e={e} />
      <BlocStreamWidget bloc={listBloc} builder={() => <PrayerList bloc={bloc} e={e} />} />
      <button
        type="button"
        className="prayer-tracker-link"
        data-testid="prayer-tracker-link"
        style={{ marginBottom: 40 + (e.bottomBannerShown ? 56 : 0) }}
        onClick={() => fire(bloc, PrayerCtrlKind.openTracker)}
      >
        <span>{strings.viewTracker}</span>
        <PrayerAsset path="res/icon/arrow_right5.png" size={16} mirrored={rtl} />
      </button>
    </div>
  );
}

function Body({ bloc, listBloc, e }: { bloc: PrayerBloc; listBloc: PrayerListBloc; e: PrayerEntity }) {
  const strings = useLocaleStrings();
  // The notification below hangs from this height less 18 px: on Material, with no extra offset,
  // 38 px under the inset.
  const titleHeight = useCompatMode() === CompatMode.Material ? 56 : 44;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A layout effect, so the controller has its element before the first paint. The title bar and
  // the notification get the same controller, and the cleanup lets go of the element when the page
  // leaves.
  useLayoutEffect(() => {
    bloc.scrollController.attach(scrollRef.current);
    return () => bloc.scrollController.detach();
  }, [bloc]);
  return (
    <div className="prayer-frame">
      <div className="prayer-scroll" ref={scrollRef} data-prayer-scroll data-testid="prayer-scroll">
        <div className="prayer-stack">
          <div className="prayer-header" style={{ backgroundImage: `url("${headerPictureUrl()}")` }} />
          <Content bloc={bloc} listBloc={listBloc} e={e} />
          <Tips bloc={bloc} e={e} />
        </div>
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0, zIndex: 3, pointerEvents: 'none' }}>
        <SaluteLottieWidget playOnOpen={false} />
      </div>
      <GlobalNotifyWidget scrollController={bloc.scrollController} testId="prayer-global-notify" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${titleHeight - 18 + e.noticeTopOffset}px)` }} />
      <div className="prayer-title-bar">
        <CommonTitleBar
          showNorBg={false}
          scrollController={bloc.scrollController}
          titleSpacing={12}
          titleWidget={<CityLine bloc={bloc} />}
          actions={[
            <IconButton key="s" testId="prayer-settings" label={strings.settingsPageTitle} path="res/icon/settings3.png" onTap={() => fire(bloc, PrayerCtrlKind.openSettings)} />,
            <IconButton key="c" testId="prayer-calendar" label={strings.calendarPageTitle} path="res/icon/calendar.png" onTap={() => fire(bloc, PrayerCtrlKind.openCalendar)} />,
          ]}
        />
      </div>
    </div>
  );
}

/** The screen of the route "prayer" and of the root screen's prayer tab. */
export default function PrayerPage({ args }: Partial<PageProps<string | undefined>>) {
  // The function form creates the bloc once for the mounted page. A plain `new` in the body would
  // make another on each render and lose the state.
  const [bloc] = useState(() => new PrayerBloc());
  const [listBloc] = useState(() => new PrayerListBloc());
  // Runs on each render, so a changed argument reaches the existing bloc without a remount, and
  // before the body below is built.
  bloc.setArgument(args);
  // Before the stream has delivered anything, the body is drawn from the entity the bloc already
  // holds.
  return (
    <CompatScaffold testId="prayer-page" backgroundColor="FFF5F5F5" body={<BlocStreamWidget bloc={bloc} builder={(_ctx, snap) => <Body bloc={bloc} listBloc={listBloc} e={snap.data ?? bloc.entity} />} />} />
  );
}
