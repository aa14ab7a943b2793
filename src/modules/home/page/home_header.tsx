// The top of the home tab: the two pictures of the day with their countdowns,
// the Hijri date corner, the page dots, and the title bar that fades in.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { eventBus, AzanPlayEvent, CalendarSettingsChangeEvent, DynamicLinkEvent, HomeScrollTipsEvent, PrayerTimeSettingsChangeEvent, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { CompatMode, useCompatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { PrayerCountdownModel, TrackerStatus, type PrayerTrackerItemEntity } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { Log } from '@/foundation/library_base/publish/log/log';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { HomeCardPref } from '../model/home_card_pref';
import { HomeStatistics2 } from '../model/home_statistics';
import { advancedCountdownAt, buildPrayerRanges, calPrayerAngle, calSunAngle, isPrayNowAt, presetLook, type AdvancedCountdownValue, type PrayerDateRange } from '../bloc/home_day_views';
import { homeTimers } from './home_visibility';

const DayCanvas = lazy(() => afterFirstFrame().then(() => import('./home_day_canvas')).then((m) => ({ default: m.SunTrackCanvas })));
const RangeCanvas = lazy(() => afterFirstFrame().then(() => import('./home_day_canvas')).then((m) => ({ default: m.PrayerRangeCanvas })));

export const prayerPageLink = (from: string) => `aldovrek://dispatch?${new URLSearchParams({ jump_to: 'prayer', pageFrom: from }).toString()}`;

/** The prayer of the moment from the shared countdown model, while `visible`. */
export function useCountdownItem(visible: boolean, filter?: (last: PrayerTrackerItemEntity | null, next: PrayerTrackerItemEntity) => boolean): PrayerTrackerItemEntity | null {
  const [item, setItem] = useState<PrayerTrackerItemEntity | null>(null);
  const last = useRef<PrayerTrackerItemEntity | null>(null);
  useEffect(() => {
    if (!visible) return;
    const model = new PrayerCountdownModel();
    const l = (i: PrayerTrackerItemEntity) => {
      if (filter && !filter(last.current, i)) return;
      // The model changes its row in place: hand React a fresh object each time.
      last.current = { entity: i.entity.copy(), status: i.status };
      setItem(last.current);
    };
    model.addListener(l);
    homeTimers.add('countdown');
    return () => {
      model.removeListener(l);
      homeTimers.delete('countdown');
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return item;
}

export interface DayTimes {
  today: Date[];
  yesterday: Date[];
  tomorrow: Date[];
  names: string[];
}

// The sun track and the dial lay out all six times: a day without one of them (Asr at the
// edges of polar night) draws as a day without times, while the countdown still runs.
const wholeDay = (times: readonly (Date | null)[] | null): Date[] => (times && times.every((t) => t !== null) ? [...(times as Date[])] : []);

// The day and the clock's offset: a place without a zone of its own reads the phone's clock, which a journey moves.
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()} ${d.getTimezoneOffset()}`;

/** The day's six times, reloaded once a minute when the day or the clock changes, while `visible`. */
export function useDayTimes(visible: boolean): { times: DayTimes | null; now: Date } {
  const [state, setState] = useState<{ times: DayTimes | null; now: Date }>({ times: null, now: new Date() });
  const loadedDay = useRef<string>('');
  useEffect(() => {
    if (!visible) return;
    let alive = true;
    const model = new PrayerCacheModel();
    let loads = 0;
    const load = async () => {
      // Only the latest load shows: an earlier one may finish after it.
      const n = ++loads;
      let now: Date = new Date();
      try {
        // The place's day and clock, which are not the phone's when their zones differ.
        now = await PrayerTimeCalc.placeTime(now);
        loadedDay.current = dayKey(now);
        await model.reloadPrayTimes(now);
        const names = await model.getPrayerNameList();
        if (!alive || n !== loads) return;
        setState({ now, times: { today: wholeDay(model.todayTimes), yesterday: wholeDay(model.previousDayTimes), tomorrow: wholeDay(model.nextDayTimes), names } });
      } catch {
        if (alive && n === loads) setState({ now, times: null });
      }
    };
    void load();
    // A new place or calculation setting while home shows: the header follows at once.
    const subs = [eventBus.on(UserLocationEvent).listen(() => void load()), eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => void load())];
    const timer = setInterval(() => {
      void PrayerTimeCalc.placeTime(new Date()).then((now) => {
        if (!alive) return;
        if (dayKey(now) !== loadedDay.current) void load();
        else setState((s) => ({ ...s, now }));
      }, () => undefined);
    }, 60000);
    homeTimers.add('day');
    return () => {
      alive = false;
      for (const sub of subs) sub.cancel();
      clearInterval(timer);
      homeTimers.delete('day');
    };
  }, [visible]);
  return state;
}

const LOOKS = {
  dawn: 'linear-gradient(180deg, #2A3D6B 0%, #9A6A8C 60%, #E9A37A 100%)',
  day: 'linear-gradient(180deg, #2E7FC8 0%, #5FA8DE 60%, #A7D3EE 100%)',
  night: 'linear-gradient(180deg, #070B1E 0%, #16204A 65%, #2B3466 100%)',
};

function PrayNowButton({ item }: { item: PrayerTrackerItemEntity }) {
  const s = useLocaleStrings();
  return (
    <span className="home-pray-now-ripple">
      <button
        type="button"
        className="home-pray-now"
        data-testid="home-pray-now"
        onClick={(e) => {
          e.stopPropagation();
          HomeStatistics2.reportHomeClick('pray_now', 'top_card');
          void prayNowActions.open(item);
        }}
      >
        {s.prayNow}
      </button>
    </span>
  );
}

/** What Pray Now opens: on iOS the adhan stops and the prayer's sheet opens; the Android prayer card is
 * native and has no browser side, so there the prayer tab opens instead. */
export const prayNowActions = {
  open: async (item: PrayerTrackerItemEntity): Promise<void> => {
    if ((await import('@/modules/alarm/app_platform')).onIos()) {
      await stopAdhanSound();
      const { PrayerTimingPage } = await import('@/modules/prayer/screens/page/prayer_timing_page');
      await PrayerTimingPage.bottomShow(APP_CONTEXT, item.entity);
      return;
    }
    eventBus.fire(new DynamicLinkEvent(prayerPageLink('pray_now')));
  },
};

/** Name, time and the bottom line over the sun track. */
export function HomeSunTrackerCountdown({ item, now: given, visible = true }: { item: PrayerTrackerItemEntity | null; now: Date; visible?: boolean }) {
  const s = useLocaleStrings();
  // The running prayer's row does not change when its Pray Now window opens or closes, so no
  // announcement comes then: the line is drawn again at those two moments by itself (not while
  // home is out of sight; the prayer of the moment is announced again on its return).
  const [edge, setEdge] = useState<Date | null>(null);
  // An edge after the clock's now was seen by a clock since put back: kept, it would hold every later line.
  const now = edge && edge.getTime() > given.getTime() && edge.getTime() <= Date.now() ? edge : given;
  const time = item?.entity.isCurrent && item.status !== TrackerStatus.checked ? (item.entity.time?.getTime() ?? null) : null;
  useEffect(() => {
    if (time === null || !visible) return;
    const next = [time + 1, time + 600000].find((t) => t > now.getTime());
    if (next === undefined) return;
    const t = setTimeout(() => setEdge(new Date()), next - now.getTime());
    return () => clearTimeout(t);
  }, [time, now, visible]);
  if (!item) return <span style={{ width: 0, height: 0 }} />;
  const e = item.entity;
  let bottom: ReactNode;
  // A day without times (the sun neither rises nor sets) has no prayer to complete.
  if (item.status === TrackerStatus.checked || !e.time) bottom = <div style={{ height: 30 }} data-testid="home-countdown-blank" />;
  else if (isPrayNowAt(e.time, e.isCurrent, now)) bottom = <PrayNowButton item={item} />;
  else
    bottom = (
      <div className="home-countdown-line" data-testid="home-countdown-text">
        {e.isNext ? e.countdownTimeText : s.timeCompletePrayer(e.name ?? '')}
      </div>
    );
  return (
    <div className="home-sun-countdown" data-testid="home-sun-countdown" data-id={e.id}>
      <div className="home-countdown-name" data-testid="home-prayer-name">{e.name ?? ''}</div>
      <div className="home-countdown-time" dir="ltr">{(e.timeShow ?? '').toLowerCase()}</div>
      {bottom}
    </div>
  );
}

function SunTrackPrayerWidget({ visible, shown, times, now }: { visible: boolean; shown: boolean; times: DayTimes | null; now: Date }) {
  const item = useCountdownItem(visible);
  const today = times?.today ?? null;
  // The countdown draws this every second; the track only when the day's times change.
  const angles = useMemo(() => calPrayerAngle(today), [today]);
  const sunAngle = calSunAngle(angles, today, now);
  const look = presetLook(today, now);
  return (
    <div className="home-day-page" data-testid="home-sun-track" data-look={look} inert={!shown} aria-hidden={!shown} style={{ background: LOOKS[look] }}>
      <div className="home-veil" />
      <Suspense fallback={null}>
        <DayCanvas angles={angles} sunAngle={sunAngle} glow={0} />
      </Suspense>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 37 }}>
        <HomeSunTrackerCountdown item={item} now={new Date()} visible={visible} />
      </div>
    </div>
  );
}

/** The half disc counting down the running period ("Time Remaining") or the gap before the next ("Forbidden Time"). */
export function HomeAdvancedCountdown({ ranges, visible }: { ranges: PrayerDateRange[] | null; visible: boolean }) {
  const s = useLocaleStrings();
  // The figure is worked out while drawing, so the first frame back in sight already holds the
  // figure of the moment; the timer only asks for a new drawing each second.
  const [, setTick] = useState(0);
  const last = useRef<AdvancedCountdownValue | null>(null);
  // A day without periods (another place, the edges of polar night) has no figure: the last one would stand still.
  // Out of sight the disc keeps its last figure; on a boundary instant, too.
  const value = !ranges || ranges.length === 0 ? null : visible ? (advancedCountdownAt(ranges, new Date()) ?? last.current) : last.current;
  last.current = value;
  useEffect(() => {
    if (!visible || !ranges) return;
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    homeTimers.add('advanced');
    return () => {
      clearInterval(t);
      homeTimers.delete('advanced');
    };
  }, [visible, ranges]);
  if (!value) return <span style={{ width: 0, height: 0 }} />;
  return (
    <div className="home-adv-countdown" data-testid="home-adv-countdown" data-forbidden={value.isForbidden} style={{ background: value.isForbidden ? '#682323' : '#2B721A' }}>
      <div className="home-countdown-time" dir="ltr" data-testid="home-adv-text">{value.text}</div>
      <div className="home-adv-label">{value.isForbidden ? s.forbiddenTime : s.timeRemaining}</div>
    </div>
  );
}

/** The dial's periods of the day; Duha is named in the prayer-name language, as the prayers beside it. */
export function usePrayerRanges(times: DayTimes | null): PrayerDateRange[] | null {
  const [duha, setDuha] = useState('');
  // New names (another prayer-name language) bring Duha's name again.
  const namesKey = times?.names.join('\n') ?? '';
  useEffect(() => {
    let alive = true;
    void import('@/modules/prayer/times/fasting/fasting_time_model').then(async (m) => {
      const name = await new m.FastingTimeModel().getDuhaName();
      if (alive) setDuha(name);
    }).catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [namesKey]);
  const [ranges, setRanges] = useState<PrayerDateRange[] | null>(null);
  useEffect(() => {
    if (!times) return;
    setRanges(buildPrayerRanges(times.today, times.yesterday, times.tomorrow, times.names, duha || 'Duha'));
  }, [times, duha]);
  return ranges;
}

function AdvancedPrayerWidget({ visible, shown, times, now }: { visible: boolean; shown: boolean; times: DayTimes | null; now: Date }) {
  const ranges = usePrayerRanges(times);
  return (
    <div className="home-day-page home-adv-page" data-testid="home-range-dial" inert={!shown} aria-hidden={!shown}>
      <Suspense fallback={null}>
        <RangeCanvas ranges={ranges} reference={now} />
      </Suspense>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 11, display: 'flex', justifyContent: 'center' }}>
        <HomeAdvancedCountdown ranges={ranges} visible={visible} />
      </div>
    </div>
  );
}

/** Stops the adhan wherever it plays: iOS plays it through the background sound, Android in its service. */
export async function stopAdhanSound(): Promise<void> {
  try {
    if ((await import('@/modules/alarm/app_platform')).onIos()) (await import('@/modules/alarm/ios/flutter_background_sound')).FlutterBackgroundSound.instance.stop();
    // The adhan rings in the alarm service's instance, not in this one.
    else await (await import('@/modules/alarm/android/android_notification_scheduler')).AndroidSoundRequests.stopSoundByForeground();
  } catch (e) {
    Log.e('HomeHeader2', `stop adhan: ${String(e)}`);
  }
}

/** Today's Hijri date (the place's day, as on the prayer tab), or the turning sound icon while an adhan plays. */
function HomeHeaderCalendar({ titleHeight, now }: { titleHeight: number; now: Date }) {
  const [date, setDate] = useState<IslamicDate | null>(null);
  const [playing, setPlaying] = useState(false);
  // A new correction or place reads the date again; so does each new minute, which brings the next day.
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    let alive = true;
    // Built while an adhan already plays (a new language rebuilds the tabs): the event came before.
    // On Android the answer is false and the state follows as an event.
    const askPlaying = () =>
      void import('@/modules/alarm/alarm_controller')
        .then((m) => m.AlarmController.instance.checkAzanPlayStatus())
        .then((p) => alive && setPlaying(p))
        .catch((e) => Log.e('HomeHeader2', `adhan status: ${String(e)}`));
    const again = () => setChanges((n) => n + 1);
    const subs = [
      eventBus.on(CalendarSettingsChangeEvent).listen(() => {
        again();
        askPlaying();
      }),
      eventBus.on(UserLocationEvent).listen(again),
      eventBus.on(AzanPlayEvent).listen((e) => setPlaying(e.playing)),
    ];
    askPlaying();
    return () => {
      alive = false;
      subs.forEach((s) => s.cancel());
    };
  }, []);
  useEffect(() => {
    let alive = true;
    const show = (day: Date) => {
      if (!alive) return;
      try {
        const d = IslamicDate.fromDate(day);
        setDate((old) => (old && old.year === d.year && old.month === d.month && old.day === d.day ? old : d));
      } catch {
        setDate(null);
      }
    };
    PrayerTimeCalc.placeTime(now).then(show, () => show(now));
    return () => {
      alive = false;
    };
  }, [now, changes]);
  if (playing)
    return (
      <button
        type="button"
        className="home-calendar home-calendar-sound"
        data-testid="home-calendar-sound"
        style={{ height: titleHeight }}
        onClick={(e) => {
          e.stopPropagation();
          void stopAdhanSound();
          setPlaying(false);
          HomeStatistics2.reportHomeClick('pray_top', 'top_card');
        }}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" className="home-sound-spin">
          <path d="M4 9v6h4l5 4V5L8 9H4zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z" fill="#fff" />
        </svg>
      </button>
    );
  if (!date) return null;
  return (
    <button
      type="button"
      className="home-calendar"
      data-testid="home-hijri-date"
      style={{ height: titleHeight }}
      onClick={(e) => {
        e.stopPropagation();
        HomeStatistics2.reportHomeClick('calendar_top', 'top_card');
        void import('@/app/routes/navigator').then((m) => m.mainNavigator.pushNamed('calendar' as never));
      }}
    >
      {`${date.toFormat('d')} ${date.toFormat('MM yyyy ee')}`}
    </button>
  );
}

const SWIPE = 40;

/** The header: two pages of the day chosen by swiping (remembered), the dots and the Hijri corner. */
/** Where the location line of the title bar ends, from the leading edge; null until it is laid out. */
function useLocationLineEnd(enabled: boolean, rtl: boolean): number | null {
  const [end, setEnd] = useState<number | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const measure = () => {
      const el = document.querySelector('[data-testid=home-location-tip]');
      const r = el?.getBoundingClientRect();
      setEnd(r && r.width > 0 ? (rtl ? window.innerWidth - r.left : r.right) : null);
    };
    measure();
    const el = document.querySelector('[data-testid=home-location-tip]');
    const ro = typeof ResizeObserver !== 'undefined' && el ? new ResizeObserver(measure) : null;
    if (el) ro?.observe(el);
    const t = setTimeout(measure, 300);
    return () => {
      ro?.disconnect();
      clearTimeout(t);
    };
  }, [enabled, rtl]);
  return enabled ? end : null;
}

export function HomeHeader2({ visible, calendarAfterLocation = false }: { visible: boolean; calendarAfterLocation?: boolean }) {
  const mode = useCompatMode();
  const rtl = useIsRtl();
  // With the Mine entrance at the trailing edge, the calendar moves 10 past the location line.
  const locationEnd = useLocationLineEnd(calendarAfterLocation, rtl);
  const titleHeight = mode === CompatMode.Material ? 56 : 44;
  const [pageIndex, setPageIndex] = useState<number | null>(null);
  const [locationFail, setLocationFail] = useState(false);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const day = useDayTimes(visible);
  useEffect(() => {
    void HomeCardPref.instance.isNormalPrayerCard().then((n) => setPageIndex(n ? 0 : 1));
    void import('@/modules/prayer/times/location/global_location').then(async (m) => setLocationFail(await m.GlobalLocation.instance.isLocationFail())).catch(() => undefined);
    // The fallback city is not the user's place: the room for the tips bar stays with the bar.
    const sub = eventBus.on(UserLocationEvent).listen((e) => !e.isDefault && setLocationFail(false));
    return () => sub.cancel();
  }, []);
  const change = useCallback((i: number) => {
    setPageIndex(i);
    void HomeCardPref.instance.setPrayerCardType(i === 0);
  }, []);
  const idx = pageIndex ?? 0;
  const height = `calc(${238 + (locationFail ? 48 : 0)}px + env(safe-area-inset-top, 0px))`;
  // Pages run with the reading direction: in right-to-left the second page lies to the left.
  const dir = rtl ? 1 : -1;
  return (
    <div className="home-header" data-testid="home-header" data-page={pageIndex ?? ''} data-location-fail={locationFail} style={{ height }}>
      {pageIndex !== null && (
        <div
          className="home-pages"
          data-testid="home-header-pages"
          onPointerDown={(e) => {
            // A second finger landing mid-swipe leaves the swipe to the first.
            if (start.current && start.current.id !== e.pointerId) return;
            start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
            moved.current = false;
          }}
          onPointerMove={(e) => {
            if (!start.current || start.current.id !== e.pointerId) return;
            // No button held any more: the mouse was let go outside the header, which never heard it.
            if (e.pointerType === 'mouse' && e.buttons === 0) {
              start.current = null;
              setDrag(0);
              return;
            }
            const dx = e.clientX - start.current.x;
            // Any way the finger went, it is not a tap: a pull down from here refreshes the list.
            if (Math.abs(dx) > 8 || Math.abs(e.clientY - start.current.y) > 8) moved.current = true;
            setDrag(dx);
          }}
          onPointerUp={(e) => {
            const s0 = start.current;
            if (s0 && s0.id !== e.pointerId) return;
            start.current = null;
            setDrag(0);
            if (!s0) return;
            const dx = e.clientX - s0.x;
            if (Math.abs(dx) >= SWIPE) {
              const next = Math.max(0, Math.min(1, idx + (dx * dir > 0 ? 1 : -1)));
              if (next !== idx) change(next);
              return;
            }
            // A tap on a button of the page (Pray Now) is that button's alone.
            if (moved.current || (e.target as Element | null)?.closest?.('button')) return;
            eventBus.fire(new DynamicLinkEvent(prayerPageLink('card')));
            HomeStatistics2.reportHomeClick('prayer_card', 'top_card');
          }}
          onPointerCancel={(e) => {
            if (start.current && start.current.id !== e.pointerId) return;
            start.current = null;
            setDrag(0);
          }}
        >
          <div className="home-pages-track" style={{ transform: `translateX(calc(${idx * -dir * -100}% + ${drag}px))`, transition: start.current ? 'none' : 'transform 250ms ease-out' }}>
            {/* The page swiped away stays built beside the shown one: no keyboard stop (Pray Now) may land on it. */}
            <SunTrackPrayerWidget visible={visible} shown={idx === 0} times={day.times} now={day.now} />
            <AdvancedPrayerWidget visible={visible} shown={idx === 1} times={day.times} now={day.now} />
          </div>
        </div>
      )}
      <div className="home-calendar-wrap" style={{ top: 'env(safe-area-inset-top, 0px)', ...(calendarAfterLocation ? { insetInlineEnd: 'auto', insetInlineStart: locationEnd === null ? 0 : locationEnd + 10 } : null) }}>
        <HomeHeaderCalendar titleHeight={titleHeight} now={day.now} />
      </div>
      <div className="home-dots" data-testid="home-dots">
        {[0, 1].map((i) => (
          <span key={i} className={i === idx ? 'home-dot home-dot-on' : 'home-dot'} />
        ))}
      </div>
    </div>
  );
}

/** Fraction of the title bar's fade at a list offset: 0 at 0, 1 from 150 on. */
export function titleFade(offset: number): number {
  if (offset <= 0) return 0;
  return Math.min(1, offset / 150);
}

const sameLine = (a: PrayerTrackerItemEntity | null, b: PrayerTrackerItemEntity) => !a || a.status !== b.status || a.entity.timeShow !== b.entity.timeShow || a.entity.name !== b.entity.name;

/** The bar laid over the list: the location line, and the prayer of the moment fading in with the scroll. */
export function HomeTitleBar2({ scroll, leading, trailing, visible }: { scroll: SafeScrollController; leading: ReactNode; trailing?: ReactNode; visible: boolean }) {
  const mode = useCompatMode();
  const titleHeight = mode === CompatMode.Material ? 56 : 44;
  const [f, setF] = useState(0);
  // Set once the list has scrolled itself to the tools row, cleared at the next scroll.
  const [hint, setHint] = useState(false);
  const item = useCountdownItem(visible, sameLine);
  useEffect(() => {
    const l = () => setF(titleFade(scroll.offset ?? 0));
    scroll.addListener(l);
    return () => scroll.removeListener(l);
  }, [scroll]);
  useEffect(() => {
    const sub = eventBus.on(HomeScrollTipsEvent).listen((e) => setHint(e.value));
    return () => sub.cancel();
  }, []);
  const live = f > 0.2;
  // With an entrance at the far end the prayer line follows the location line; else it takes the far end.
  const gap = <span className="home-title-gap" style={{ flex: 1 }} />;
  return (
    // A double tap on the bar (its background, or a line on it) brings the list back to the top.
    <div className="home-title-bar" data-testid="home-title-bar" data-fade={f.toFixed(2)} style={{ height: `calc(${titleHeight}px + env(safe-area-inset-top, 0px))` }} onDoubleClick={() => scroll.animateTo(0)}>
      <div className="home-title-bg" style={{ opacity: f, pointerEvents: live ? 'auto' : 'none' }} />
      <div className="home-title-row">
        {leading}
        {!trailing && gap}
        {item && (
          <button
            type="button"
            className="home-title-prayer"
            data-testid="home-title-prayer"
            // Untouchable while it has barely faded in: no keyboard stop either.
            inert={!live}
            style={{ opacity: f, pointerEvents: live ? 'auto' : 'none' }}
            onClick={() => {
              eventBus.fire(new DynamicLinkEvent(prayerPageLink('time')));
              HomeStatistics2.reportHomeClick('prayer_top', 'top_card');
            }}
          >
            {`${item.entity.name ?? ''} - `}
            {/* Isolated: next to an Arabic name "12:06 PM" would be drawn "PM 12:06". */}
            <bdi dir="ltr">{item.entity.timeShow ?? ''}</bdi>
            <svg width="12" height="12" viewBox="0 0 12 12" className="home-arrow">
              <path d="M4 2l4 4-4 4" fill="none" stroke="#fff" strokeWidth="1.6" />
            </svg>
          </button>
        )}
        {trailing && gap}
        {trailing}
      </div>
      {hint && (
        // Our own drawing: a tab hanging from the bar, its arrow pointing down to the header above the list.
        <svg className="home-title-hint" data-testid="home-title-hint" width="222" height="12" viewBox="0 0 222 12" aria-hidden="true">
          <path d="M0 0h222c-12 0-16 12-28 12H28C16 12 12 0 0 0z" fill="#164e36" />
          <path d="M104 3.5l7 5 7-5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}
