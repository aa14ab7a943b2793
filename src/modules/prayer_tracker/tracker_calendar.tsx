// The tracker's Gregorian month calendar: month pages between the first and
// last day, each day marked by how many of its prayers were recorded.
import { useFittedNames } from '@/widgets/support/fitted_names';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { useLocaleStrings, useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';
import type { DateController } from '@/widgets/islamic_date_picker/islamic_date_picker';
import { addMonthsToMonthDate, computeFirstDayOffset, getDaysInMonth, getHeaderString, getMonthDelta, getShortWeekdays, midnight } from '@/widgets/islamic_date_picker/date_utils';
import type { PrayerTrackerCount } from './prayer_tracker_db';
import { trackerAssetUrl } from './tracker_assets';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';

export enum DayMark {
  none = 'none',
  selected = 'selected',
  ring = 'ring',
  gold = 'gold',
}

/** The mark of one day cell (first rule that applies). */
export function dayMarkOf(selected: boolean, count: number | null | undefined): DayMark {
  if (selected) return DayMark.selected;
  if (count == null || count < 1) return DayMark.none;
  return count >= 5 ? DayMark.gold : DayMark.ring;
}

/** "y_m_d" of a day as numbers, or null. */
function dayKeyOf(date: string): string | null {
  const parts = date.split('_').map((p) => Number.parseInt(p, 10));
  return parts.length === 3 && parts.every((n) => !Number.isNaN(n)) ? parts.join('_') : null;
}

/**
 * The count of the first entry that falls on the cell's day. Compared by the entry's day, not its
 * midnight: a midnight made before the phone moved to another zone is not the cell's midnight any more.
 */
export function countOn(counts: readonly PrayerTrackerCount[] | null | undefined, day: Date): number | null {
  const key = `${day.getFullYear()}_${day.getMonth() + 1}_${day.getDate()}`;
  return counts?.find((c) => c.dateTime && dayKeyOf(c.date) === key)?.count ?? null;
}

function sameMoment(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

interface DayPickerProps {
  selectedDate: Date;
  firstDate: Date;
  lastDate: Date;
  onChanged: (d: Date) => void;
  counts: readonly PrayerTrackerCount[] | null;
  displayedYear: number;
  displayedMonth: number;
  today: Date;
}

// The short Arabic names are whole words ("الأربعاء"): sized before the first paint and again when the grid changes size.
const WEEKDAY_FIT = { selector: '.tracker-weekday-name', sizePx: 12, minPx: 8, slackPx: 2, property: '--tracker-weekday-size', atOnce: true } as const;
// The month's name sits between the arrows: a long one ("أغسطس 2026") is drawn smaller, not under them.
const TITLE_FIT = { selector: '.tracker-month-title', sizePx: 16, minPx: 10, slackPx: 0, property: 'fontSize', atOnce: true } as const;

export function MyDayPicker({ selectedDate, firstDate, lastDate, onChanged, counts, displayedYear, displayedMonth, today }: DayPickerProps) {
  // Named again when the interface language changes under an open page.
  const texts = useTextsVersion();
  const weekdays = useMemo(() => getShortWeekdays(), [texts]);
  const grid = useRef<HTMLDivElement | null>(null);
  useFittedNames(grid, weekdays.join('|'), WEEKDAY_FIT);
  const title = getHeaderString(displayedYear, displayedMonth, false);
  const header = useRef<HTMLDivElement | null>(null);
  useFittedNames(header, title, TITLE_FIT);
  const offset = computeFirstDayOffset(displayedYear, displayedMonth, false);
  const length = getDaysInMonth(displayedYear, displayedMonth, false);
  const selectedIsToday = sameMoment(midnight(selectedDate), midnight(today));
  const cells = [];
  for (let i = 0; i < offset; i++) cells.push(<span key={`e${i}`} />);
  for (let d = 1; d <= length; d++) {
    const day = new Date(displayedYear, displayedMonth - 1, d);
    const disabled = day > lastDate || day < midnight(firstDate);
    const selected = sameMoment(day, selectedDate);
    const isToday = sameMoment(day, midnight(today));
    const mark = dayMarkOf(selected, countOn(counts, day));
    const color = selected ? '#FFFFFF' : disabled ? '#A1A1A1' : '#222222';
    cells.push(
      <button
        key={d}
        type="button"
        className="tracker-day"
        data-testid="tracker-day"
        data-day={d}
        data-mark={mark}
        data-today={isToday ? 'true' : undefined}
        disabled={disabled}
        onClick={() => onChanged(day)}
      >
        {mark === DayMark.selected && <span className="tracker-day-selected" />}
        {mark === DayMark.ring && <span className="tracker-day-ring" />}
        {mark === DayMark.gold && <img className="tracker-day-gold" src={trackerAssetUrl('res/icon/gold_circle.png')} alt="" data-asset="res/icon/gold_circle.png" />}
        <span className="tracker-day-num" style={{ color }}>
          {d}
        </span>
        {isToday && !selectedIsToday && <span className="tracker-day-dot" data-testid="tracker-today-dot" />}
      </button>,
    );
  }
  return (
    <div className="tracker-month" data-testid="tracker-month" data-month={`${displayedYear}-${displayedMonth}`}>
      <div ref={header} className="tracker-month-header">
        <span className="tracker-month-title">{title}</span>
      </div>
      <div ref={grid} className="tracker-grid">
        {weekdays.map((w, i) => (
          <span key={`w${i}`} className="tracker-weekday">
            <span className="tracker-weekday-name">{w}</span>
          </span>
        ))}
        {cells}
      </div>
    </div>
  );
}

interface MonthPickerProps {
  selectedDate: Date;
  firstDate: Date;
  lastDate: Date;
  onChanged: (d: Date) => void;
  counts: readonly PrayerTrackerCount[] | null;
  /** The present day when the picker starts. */
  today: Date;
  /** The present moment on the clock whose days the tracker keeps. */
  clock: () => Date | Promise<Date>;
}

/** A second after the next midnight on the clock `now` reads. */
function nextMidnight(now: Date): Date {
  if (now instanceof PlaceTime) return PlaceTime.fromWall(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1, 0, 0, 1, now.offsetMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
}

/**
 * The present day of `clock` (the place's), renewed a second after each of its midnights and checked each minute.
 * A new value draws the caller again: the days it makes as midnights are then the phone's new clock's.
 */
export function useToday(initial: Date, clock: () => Date | Promise<Date>): Date {
  const [today, setToday] = useState(() => midnight(initial));
  const clockRef = useRef(clock);
  clockRef.current = clock;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const arm = async () => {
      const now = await clockRef.current();
      if (!live) return;
      setToday((t) => (sameMoment(t, midnight(now)) ? t : midnight(now)));
      // A minute at most: a phone taken to another zone changes the day without a word.
      timer = setTimeout(() => void arm(), Math.max(1000, Math.min(60000, nextMidnight(now).getTime() - now.getTime())));
    };
    void arm();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return today;
}

const TODAY_FONT_PX = 13;
const TODAY_MIN_FONT_PX = 9;

/**
 * "Today" in the corner beside the right arrow. The corner is narrow: a longer word ("Aujourd'hui")
 * is drawn smaller to fit, or it would cover the arrow and take its taps.
 */
function TodayButton({ label, onTap }: { label: string; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    const b = ref.current;
    if (!b) return;
    b.style.fontSize = '';
    const cs = getComputedStyle(b);
    const pad = (Number.parseFloat(cs.paddingLeft) || 0) + (Number.parseFloat(cs.paddingRight) || 0);
    const room = b.clientWidth - pad;
    const needed = b.scrollWidth - pad;
    if (room <= 0 || needed <= room) return;
    const size = Math.floor(TODAY_FONT_PX * (room / needed) * 0.97 * 2) / 2;
    b.style.fontSize = `${Math.max(TODAY_MIN_FONT_PX, size)}px`;
  }, [label]);
  return (
    <button ref={ref} type="button" className="tracker-today" data-testid="tracker-today" onClick={onTap}>
      {label}
    </button>
  );
}

export function MyMonthPicker({ selectedDate, firstDate, lastDate, onChanged, counts, today: initialToday, clock }: MonthPickerProps) {
  const s = useLocaleStrings();
  const rtl = useIsRtl();
  const today = useToday(initialToday, clock);
  const pages = getMonthDelta(firstDate, lastDate, false) + 1;
  const [page, setPage] = useState(() => getMonthDelta(firstDate, selectedDate, false));
  // The day, not the moment: the same day made again on a new clock does not move the pages.
  const selectedKey = `${selectedDate.getFullYear()}-${selectedDate.getMonth()}-${selectedDate.getDate()}`;
  const lastSelected = useRef(selectedKey);
  // A new selected day moves the pages to its month.
  useLayoutEffect(() => {
    if (lastSelected.current === selectedKey) return;
    lastSelected.current = selectedKey;
    setPage(getMonthDelta(firstDate, selectedDate, false));
  }, [selectedKey, selectedDate, firstDate]);
  const monthStart = addMonthsToMonthDate(firstDate, page, false);
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth() + 1;
  const isFirst = !(monthStart > firstDate);
  const isLast = !(monthStart < lastDate) || page >= pages - 1;
  const go = (delta: number) => setPage((p) => Math.max(0, Math.min(pages - 1, p + delta)));
  const swipe = useRef<number | null>(null);
  const showToday = !sameMoment(midnight(selectedDate), today);
  return (
    <div
      className="tracker-month-picker"
      onPointerDown={(e) => (swipe.current = e.clientX)}
      onPointerUp={(e) => {
        if (swipe.current === null) return;
        const dx = e.clientX - swipe.current;
        swipe.current = null;
        if (Math.abs(dx) < 50) return;
        // Right to left, the pages run the other way.
        const towardsNext = rtl ? dx > 0 : dx < 0;
        if (towardsNext && !isLast) go(1);
        else if (!towardsNext && !isFirst) go(-1);
      }}
    >
      <button type="button" className="tracker-arrow tracker-arrow-left" data-testid="tracker-prev-month" aria-label="previous month" onClick={() => !isFirst && go(-1)}>
        <img src={trackerAssetUrl('res/icon/arrow_right9.png')} alt="" style={{ transform: 'rotate(180deg)' }} />
      </button>
      <button type="button" className="tracker-arrow tracker-arrow-right" data-testid="tracker-next-month" aria-label="next month" onClick={() => !isLast && go(1)}>
        <img src={trackerAssetUrl('res/icon/arrow_right9.png')} alt="" />
      </button>
      {showToday && <TodayButton label={s.today} onTap={() => onChanged(today)} />}
      <MyDayPicker key={`${year}-${month}`} selectedDate={selectedDate} firstDate={firstDate} lastDate={lastDate} onChanged={onChanged} counts={counts} displayedYear={year} displayedMonth={month} today={today} />
    </div>
  );
}

interface DatePickerProps {
  controller: DateController;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  counts: readonly PrayerTrackerCount[] | null;
  onDateChanged?: (d: Date) => void;
  today: Date;
  clock: () => Date | Promise<Date>;
}

/** The calendar day of a date, kept as numbers. */
type Day = readonly [number, number, number];
const dayOf = (d: Date): Day => [d.getFullYear(), d.getMonth(), d.getDate()];

export function MyDatePicker({ controller, initialDate, firstDate, lastDate, counts, onDateChanged, today, clock }: DatePickerProps) {
  // The chosen day, not its midnight: after a move to another zone the day's midnight is made again on the new clock.
  const [selected, setSelected] = useState<Day>(() => dayOf(initialDate));
  const changed = useRef(onDateChanged);
  changed.current = onDateChanged;
  const handle = (d: Date) => {
    setSelected(dayOf(d));
    changed.current?.(d);
  };
  controller.handler = handle;
  const selectedDate = new Date(selected[0], selected[1], selected[2]);
  return <MyMonthPicker selectedDate={selectedDate} firstDate={firstDate} lastDate={lastDate} onChanged={handle} counts={counts} today={today} clock={clock} />;
}
