// A month calendar paging month by month between two dates, in Hijri or
// Gregorian months. Only the shown month and its two neighbours are built.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { pressKeys } from '@/foundation/support/press_keys';
import { argb } from '@/foundation/support/color';
import { S } from '@/widgets/support/texts';
import { useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { AssetImage } from '@/foundation/support/assets';
import { Curves } from '@/widgets/progress/curves';
import { useViewportSize } from '@/foundation/library_base/utils/viewport';
import { OWN_DRAG_ATTRIBUTE } from '@/widgets/tab_page';
import { addMonthsToMonthDate, computeFirstDayOffset, getDaysInMonth, getDisplayMonth, getHeaderString, getMonthDelta, getWeekdays, isSameDay, islamicToDate, midnight } from './date_utils';

export interface ItemStyle {
  textColor: string;
  selectedColor: string;
  selectedTextColor: string;
}
export interface DatePickerStyle {
  todayStyle: ItemStyle;
  normalStyle: ItemStyle;
  disabledStyle: ItemStyle;
  accentColor: string;
  backgroundColor: string;
  headerTextColor: string;
  markColor: string;
  decorLineAsset: string;
}

export const defaultDatePickerStyle: DatePickerStyle = {
  todayStyle: { textColor: 'FF2B721A', selectedColor: 'FF2B721A', selectedTextColor: 'FFFFFFFF' },
  normalStyle: { textColor: 'FF1D1D1D', selectedColor: 'FFE2F2E8', selectedTextColor: 'FF2B721A' },
  disabledStyle: { textColor: 'FFD8D8D8', selectedColor: 'FFE3E3E3', selectedTextColor: 'FFB4B4B4' },
  accentColor: 'FF2B721A',
  backgroundColor: 'FFFFFFFF',
  headerTextColor: 'FF0A0A0A',
  markColor: 'FFFFA200',
  decorLineAsset: 'res/decoration/date_line.png',
};

/** The calendar day a date reads, as text. */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * The day of a date that stands for a day (the moment its local date is made at: midnight, or 01:00
 * where the clock skips midnight, as Cairo's does the day summer time starts); a time within the day marks none.
 */
const markedDay = (d: Date) => (d.getTime() === new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() ? dayKey(d) : null);

/** Lets a page move the picker's selection from outside. */
export class DateController {
  handler: ((date: Date) => void) | null = null;
  selectDate(date: Date): void {
    this.handler?.(date);
  }
}

export interface IslamicDatePickerProps {
  controller: DateController;
  style?: DatePickerStyle;
  selectedDate: Date;
  firstDate: Date;
  lastDate: Date;
  height?: number;
  isIslamic: boolean;
  holidays?: Date[];
  /** The present moment on the clock whose days count as today (the phone's unless given). */
  clock?: () => Date | Promise<Date>;
  /** Today on that clock when the picker is first shown. */
  today?: Date;
}

export function IslamicDatePicker({ controller, style = defaultDatePickerStyle, selectedDate, firstDate, lastDate, height = 372, isIslamic, holidays = [], clock, today }: IslamicDatePickerProps) {
  const [selected, setSelected] = useState(selectedDate);
  useEffect(() => {
    controller.handler = setSelected;
    return () => {
      if (controller.handler === setSelected) controller.handler = null;
    };
  }, [controller]);
  // Follows the window as it turns or is resized (split screen, unfolding) with the picker open.
  const screen = useViewportSize();
  const landscape = screen.width > screen.height;
  return (
    <div data-testid="islamic-date-picker" style={{ width: 330, maxWidth: '100%', height: landscape ? height + 52 : height, margin: '0 auto' }}>
      <IslamicMonthPicker style={style} selectedDate={selected} firstDate={firstDate} lastDate={lastDate} onChanged={setSelected} height={height} isIslamic={isIslamic} holidays={holidays} clock={clock} today={today} />
    </div>
  );
}

const phoneClock = () => new Date();

/** Until just past the next midnight of the clock `now` reads: a place's clock gives the place's midnight. */
function msToNextMidnight(now: Date): number {
  // Counted on that clock's own hours: a midnight built from its date in the phone's zone lies
  // hours before or after the place's.
  const into = ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
  return 86400000 - into + 1000;
}

export function IslamicMonthPicker({ style, selectedDate, firstDate, lastDate, onChanged, height, isIslamic, holidays, clock = phoneClock, today: initialToday }: { style: DatePickerStyle; selectedDate: Date; firstDate: Date; lastDate: Date; onChanged: (d: Date) => void; height: number; isIslamic: boolean; holidays: Date[]; clock?: () => Date | Promise<Date>; today?: Date }) {
  const dir = useTextDirection();
  const pageCount = getMonthDelta(firstDate, lastDate, isIslamic) + 1;
  const pageOf = (d: Date) => Math.max(0, Math.min(pageCount - 1, getMonthDelta(firstDate, d, isIslamic)));
  const [page, setPage] = useState(() => pageOf(selectedDate));
  const [today, setToday] = useState(() => midnight(initialToday ?? new Date()));
  const clockRef = useRef(clock);
  clockRef.current = clock;
  // Read once per given date, while the phone's zone is still the one the date was made on: after a
  // move to another zone that midnight falls on another moment of the new clock's days.
  const selectedKey = useMemo(() => markedDay(selectedDate), [selectedDate]);
  const holidayKeys = useMemo(() => new Set(holidays.map(markedDay)), [holidays]);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const arm = async () => {
      const now = await clockRef.current();
      if (!live) return;
      const day = midnight(now);
      setToday((t) => (t.getTime() === day.getTime() ? t : day));
      // A minute at most: a phone taken to another zone changes the day without a word.
      timer = setTimeout(() => void arm(), Math.max(1000, Math.min(60000, msToNextMidnight(now))));
    };
    void arm();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Drag and turn animation: offset in fractions of the page width (+1 shows the previous page).
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; w: number } | null>(null);
  const anim = useRef<number | null>(null);
  // The page a running turn is heading for: a tap during the turn goes on from there, not from where it began.
  const heading = useRef<number | null>(null);
  const lastSel = useRef(selectedDate);
  // A new selection shows its month, also one of the day already selected (a holiday tapped again
  // after the month was turned away from it): each selection comes as a date value of its own.
  if (lastSel.current !== selectedDate) {
    lastSel.current = selectedDate;
    const p = pageOf(selectedDate);
    if (p !== page) {
      // A turn still running would end on its own month.
      if (anim.current) cancelAnimationFrame(anim.current);
      anim.current = null;
      heading.current = null;
      setOffset(0);
      setPage(p);
    }
  }
  const turn = (delta: number) => {
    const base = anim.current && heading.current !== null ? heading.current : page;
    const target = base + delta;
    if (target < 0 || target >= pageCount) return;
    if (anim.current) cancelAnimationFrame(anim.current);
    // The months stay where they are on screen, counted from the page the last turn was heading for.
    const from = offset + (base - page);
    if (base !== page) {
      setPage(base);
      setOffset(from);
    }
    heading.current = target;
    const to = -delta;
    const t0 = performance.now();
    const step = () => {
      const f = Math.min(1, (performance.now() - t0) / 200);
      setOffset(from + (to - from) * Curves.ease(f));
      if (f < 1) anim.current = requestAnimationFrame(step);
      else {
        anim.current = null;
        heading.current = null;
        setOffset(0);
        setPage(target);
      }
    };
    anim.current = requestAnimationFrame(step);
  };
  useEffect(() => () => {
    if (anim.current) cancelAnimationFrame(anim.current);
  }, []);
  const sign = dir === 'rtl' ? -1 : 1;

  const monthStart = addMonthsToMonthDate(firstDate, page, isIslamic);
  const shown = { year: monthStart.getFullYear(), month: monthStart.getMonth() + 1 };
  const firstOfShown = new Date(shown.year, shown.month - 1, 1);
  const isFirst = !(firstOfShown > firstDate);
  const isLast = !(firstOfShown < lastDate);
  const arrow = (next: boolean) => {
    const active = next ? !isLast : !isFirst;
    return (
      <span
        data-testid={next ? 'picker-next' : 'picker-prev'}
        data-active={active}
        role={active ? 'button' : undefined}
        {...pressKeys(active)}
        onClick={active ? () => turn(next ? 1 : -1) : undefined}
        style={{ position: 'absolute', top: 18, [next ? 'right' : 'left']: 24, cursor: active ? 'pointer' : 'default', display: 'inline-flex', transform: next ? 'rotate(180deg)' : undefined, zIndex: 1 }}
      >
        {GlobalWidgets.buildAssetIcon('res/icon/prev2.png', 26, { color: style.accentColor })}
      </span>
    );
  };
  const selIsToday = selectedKey !== null ? selectedKey === dayKey(today) : isSameDay(selectedDate, today);
  const todayBtn = selIsToday ? (
    <span data-testid="picker-today" data-button="false" style={{ color: argb(style.accentColor), fontSize: 14, padding: '3px 8px', textTransform: 'uppercase' }}>
      {S().today}
    </span>
  ) : (
    <button
      type="button"
      data-testid="picker-today"
      data-button="true"
      className="vq-press-fade"
      onClick={() => onChanged(today)}
      style={{ background: argb(style.accentColor), border: '1px solid transparent', borderRadius: 13, color: argb(style.backgroundColor), fontSize: 14, padding: '3px 8px', textTransform: 'uppercase', cursor: 'pointer', height: 26 }}
    >
      {S().today}
    </button>
  );
  const line = <AssetImage path={style.decorLineAsset} width="100%" height={3} fit="fill" style={{ flex: 1 }} />;
  const pages = [-1, 0, 1].filter((d) => page + d >= 0 && page + d < pageCount);
  return (
    <div
      ref={box}
      data-testid="month-picker"
      data-page={page}
      {...{ [OWN_DRAG_ATTRIBUTE]: '' }}
      style={{ position: 'relative', width: 330, maxWidth: '100%', height, background: argb(style.backgroundColor), overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if ((e.target as HTMLElement).closest('[data-testid^=picker-]')) return;
        drag.current = { x: e.clientX, w: box.current?.getBoundingClientRect().width || 330 };
      }}
      onPointerMove={(e) => {
        if (!drag.current) return;
        // No button held any more: the mouse was let go outside the month, which never heard it
        // (a finger or a pen stays with the month until it lifts).
        if (e.pointerType === 'mouse' && e.buttons === 0) {
          drag.current = null;
          setOffset(0);
          return;
        }
        let o = ((e.clientX - drag.current.x) / drag.current.w) * sign;
        if ((page === 0 && o > 0) || (page === pageCount - 1 && o < 0)) o = 0;
        setOffset(o);
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        if (offset < -0.25) turn(1);
        else if (offset > 0.25) turn(-1);
        else setOffset(0);
      }}
      // The page took the finger for a scroll: the month springs back to its place.
      onPointerCancel={() => {
        if (!drag.current) return;
        drag.current = null;
        setOffset(0);
      }}
    >
      {pages.map((d) => {
        const ms = addMonthsToMonthDate(firstDate, page + d, isIslamic);
        const m = getDisplayMonth(ms, isIslamic);
        return (
          // The months on either side wait off screen for a swipe: neither Tab nor a screen reader goes there.
          <div key={`${m.year}-${m.month}`} data-testid={d === 0 ? 'month-page-current' : 'month-page'} inert={d !== 0} style={{ position: 'absolute', inset: 0, transform: `translateX(${(d + offset) * 100 * sign}%)` }}>
            <IslamicDayPicker style={style} selectedDate={selectedDate} selectedKey={selectedKey} firstDate={firstDate} lastDate={lastDate} onChanged={onChanged} isIslamic={isIslamic} holidays={holidays} holidayKeys={holidayKeys} displayedYear={m.year} displayedMonth={m.month} height={height} today={today} />
          </div>
        );
      })}
      {arrow(false)}
      {arrow(true)}
      <div style={{ position: 'absolute', bottom: 8, left: 39, right: 39, height: 36, display: 'flex', alignItems: 'center' }}>
        {line}
        <span style={{ height: 26, display: 'inline-flex', alignItems: 'center', flex: 'none' }}>{todayBtn}</span>
        {line}
      </div>
    </div>
  );
}

export function IslamicDayPicker({ style, selectedDate, selectedKey = markedDay(selectedDate), firstDate, lastDate, onChanged, isIslamic, holidays, holidayKeys, displayedYear, displayedMonth, height, today: todayDate = midnight(new Date()) }: { style: DatePickerStyle; selectedDate: Date; selectedKey?: string | null; firstDate: Date; lastDate: Date; onChanged: (d: Date) => void; isIslamic: boolean; holidays: Date[]; holidayKeys?: ReadonlySet<string | null>; displayedYear: number; displayedMonth: number; height: number; today?: Date }) {
  const holidayDays = holidayKeys ?? new Set(holidays.map(markedDay));
  const n = getDaysInMonth(displayedYear, displayedMonth, isIslamic);
  const offset = computeFirstDayOffset(displayedYear, displayedMonth, isIslamic);
  // Named again when the interface language changes under an open page.
  const texts = useTextsVersion();
  const weekdays = useMemo(() => getWeekdays(), [texts]);
  const selIsToday = selectedKey !== null ? selectedKey === dayKey(todayDate) : isSameDay(selectedDate, todayDate);
  const gridH = height - 15 - 36 - 42 - 50;
  const rowH = Math.min(42, gridH / 8);
  const cells = [];
  for (const w of weekdays) cells.push(<div key={`w${w}${cells.length}`} data-testid="picker-weekday" style={{ height: rowH, display: 'flex', alignItems: 'center', justifyContent: 'center', color: argb(style.normalStyle.textColor), fontSize: 14 }}>{w}</div>);
  for (let i = 0; i < offset; i++) cells.push(<div key={`e${i}`} style={{ height: rowH }} />);
  for (let d = 1; d <= n; d++) {
    const date = isIslamic ? islamicToDate(displayedYear, displayedMonth, d) : new Date(displayedYear, displayedMonth - 1, d);
    const disabled = date > lastDate || date < firstDate;
    const selected = dayKey(date) === selectedKey;
    const holiday = holidayDays.has(dayKey(date));
    const today = isSameDay(date, todayDate);
    const color = selected ? (selIsToday ? style.todayStyle.selectedTextColor : style.normalStyle.selectedTextColor) : disabled ? style.disabledStyle.textColor : today ? style.todayStyle.textColor : style.normalStyle.textColor;
    const circle: CSSProperties = selected ? { background: argb(selIsToday ? style.todayStyle.selectedColor : style.normalStyle.selectedColor), borderRadius: 15 } : {};
    const markStyle: CSSProperties = { position: 'absolute', bottom: -3, left: '50%', background: argb(style.markColor) };
    const mark = selected && selIsToday ? <span data-testid="today-bar" style={{ ...markStyle, width: 8, height: 2, marginLeft: -4, borderRadius: 1 }} /> : holiday ? <span data-testid="holiday-dot" style={{ ...markStyle, width: 4, height: 4, marginLeft: -2, borderRadius: 2 }} /> : null;
    cells.push(
      <div
        key={d}
        data-testid={`day-${d}`}
        data-date={`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`}
        data-selected={selected}
        data-disabled={disabled}
        data-today={today}
        role={disabled ? undefined : 'button'}
        {...pressKeys(!disabled)}
        onClick={disabled ? undefined : () => onChanged(date)}
        style={{ position: 'relative', height: rowH, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: disabled ? 'default' : 'pointer' }}
      >
        <span style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', color: argb(color), fontSize: 15, flex: 'none', ...circle }}>{d}</span>
        {mark}
      </div>,
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: 15, paddingBottom: 36, boxSizing: 'border-box' }}>
      <div data-testid="month-title" style={{ height: 42, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, fontWeight: 500, color: argb(style.headerTextColor) }}>
        {getHeaderString(displayedYear, displayedMonth, isIslamic)}
      </div>
      {/* Scrolls up and down only: a finger moving sideways over the days turns the month. */}
      <div style={{ flex: 1, minHeight: 0, padding: '25px 0', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', alignContent: 'start', overflowY: 'auto', touchAction: 'pan-y' }}>{cells}</div>
    </div>
  );
}
