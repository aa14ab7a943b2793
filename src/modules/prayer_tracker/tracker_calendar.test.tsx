/*
 * Renders the tracker's date, month and day pickers with fixed dates and reads the result back
 * from the header text and the cells' data attributes. The present day comes in as `today` and,
 * for the pickers that page, again through `clock`, so no expectation depends on the day the tests
 * run. Taps and swipes go through `act`, which lets state changes and effects settle before the
 * next read. Where the device zone matters, the suite names it, because the cells are built as
 * local midnights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { TextDirectionContext } from '@/foundation/compat/compat_mode';
import { onDeviceZone } from '@/test/device_zone';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { MyDatePicker, MyDayPicker, MyMonthPicker } from './tracker_calendar';
import { DateController } from '@/widgets/islamic_date_picker/islamic_date_picker';
import { PrayerTrackerConst, PrayerTrackerCount } from './prayer_tracker_db';

// Unmounting comes first, so that `useToday` clears its pending timer with the same fake
// `clearTimeout` that belongs to it; only then do the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the tracker calendar\'s today', () => {
  onDeviceZone('Africa/Cairo');

  it('the phone taken to a zone already on the next day: within a minute the green dot moves there, not at the old zone\'s midnight', async () => {
    // Just these three are faked, the ones `useToday` depends on; other scheduling keeps running
    // for real.
    vi.useFakeTimers({ now: new Date('2024-03-06T23:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The clock makes a new Date at each call, so it follows both the advanced time and the
    // changed zone.
    const { container } = render(
      <MyMonthPicker selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} counts={null} today={new Date()} clock={() => new Date()} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-day'));
    // Advancing by zero lets the effect's awaited clock answer and its first timer be set.
    // Midnight plus a second is 3,601,000 ms off, so the wait is capped at 60,000.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(today()).toEqual(['6']);
    // 06:00 on the 7th in Tokyo; Cairo's midnight is still an hour away.
    process.env.TZ = 'Asia/Tokyo';
    // 61 seconds pass the 60-second cap. The timer then reads the clock in the new zone and gets
    // midnight of the 7th, which replaces the old day.
    await act(() => vi.advanceTimersByTimeAsync(61000));
    expect(today()).toEqual(['7']);
  });
});

describe('the tracker month pages', () => {
  it('the next arrow reaches the last month of the range, and no further', async () => {
    const { container, getByTestId } = render(
      <MyMonthPicker selectedDate={new Date(2024, 10, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} counts={null} today={new Date(2024, 10, 6)} clock={() => new Date(2024, 10, 6)} />,
    );
    const days = () => container.querySelectorAll('[data-day]').length;
    // The number of day cells tells the months apart here: 30 for November, 31 for December.
    expect(days()).toBe(30);
    await act(async () => getByTestId('tracker-next-month').click());
    expect(days()).toBe(31);
    // January to December makes 12 pages, so December is page 11 and counts as the last; the
    // arrow's handler drops this tap.
    await act(async () => getByTestId('tracker-next-month').click());
    expect(days()).toBe(31);
  });
});

describe('the tracker month before the shown one, across the year end and a leap February', () => {
  // After the name come the selected day, the header at the start, the header one page back, that
  // earlier month's length, its blank leading cells and the key of its last day. Weeks start on
  // Sunday, so a month starting on Tuesday has 2 blanks.
  it.each<[string, Date, string, string, number, number, string]>([
    // Friday 1 January 2027; December 2026 starts on a Tuesday.
    ['from January', new Date(2027, 0, 1), 'Jan 2027', 'Dec 2026', 31, 2, '2026_12_31'],
    // Wednesday 1 March 2028; February 2028 starts on a Tuesday and has its 29th.
    ['from March', new Date(2028, 2, 1), 'Mar 2028', 'Feb 2028', 29, 2, '2028_02_29'],
  ])('%s: the previous month is the right one, laid out and marked, and next comes back', async (_n, selected, shown, before, days, offset, lastKey) => {
    // Five prayers on the earlier month's last day must show as gold, and two on the 2nd of the
    // selected month as a ring.
    const counts = [new PrayerTrackerCount(5, lastKey), new PrayerTrackerCount(2, `${selected.getFullYear()}_${String(selected.getMonth() + 1).padStart(2, '0')}_02`)];
    const { container, getByTestId } = render(
      <MyMonthPicker selectedDate={selected} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2030, 11, 31)} onChanged={() => undefined} counts={counts} today={selected} clock={() => selected} />,
    );
    const header = () => container.querySelector('.tracker-month-header')?.textContent;
    const grid = () => {
      // The grid's first seven children are the weekday names. After them come the blanks and then
      // the day buttons, so whatever lacks `data-day` is a blank.
      const cells = [...container.querySelector('.tracker-grid')!.children].slice(7);
      const dayCells = cells.filter((c) => c.hasAttribute('data-day'));
      return { empty: cells.length - dayCells.length, days: dayCells.length, last: dayCells.at(-1)?.getAttribute('data-mark') };
    };
    expect(header()).toBe(shown);
    await act(async () => getByTestId('tracker-prev-month').click());
    expect(header()).toBe(before);
    expect(grid()).toEqual({ empty: offset, days, last: 'gold' });
    await act(async () => getByTestId('tracker-next-month').click());
    expect(header()).toBe(shown);
    // Both marks come from the same counts after paging back: the 1st is the selected day, and the
    // 2nd has 2 prayers, short of the 5 that gold needs.
    expect(['1', '2'].map((d) => container.querySelector(`[data-day="${d}"]`)?.getAttribute('data-mark'))).toEqual(['selected', 'ring']);
  });
});

describe('the tracker month after a language switch', () => {
  beforeEach(async () => {
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
  });
  afterEach(() => resetLocalizationForTests());

  // The test never renders again itself. The names are memoised on the texts version, so they
  // change only if the switch reaches the mounted picker through that hook.
  it('a month open under the switch names its weekdays in the new language', async () => {
    const { container } = render(
      <MyDayPicker selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} counts={null} displayedYear={2024} displayedMonth={3} today={new Date(2024, 2, 6)} />,
    );
    const weekdays = () => [...container.querySelectorAll('.tracker-weekday')].map((e) => e.textContent);
    expect(weekdays()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    expect(weekdays()).toEqual(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);
  });
});

describe('the tracker day cells', () => {
  // The last column lists the days that carry a dot. Today keeps its `data-today` flag in both
  // cases, but the dot is left out once today is the selected day.
  it.each<[string, Date, string[]]>([
    ['today selected: no dot', new Date(2024, 2, 6), []],
    ['another day selected: the dot stays on today', new Date(2024, 2, 4), ['6']],
  ])('%s', (_name, selected, dots) => {
    const { container } = render(
      <MyDayPicker selectedDate={selected} firstDate={new Date(2024, 2, 3, 9)} lastDate={new Date(2024, 2, 29)} onChanged={() => undefined} counts={null} displayedYear={2024} displayedMonth={3} today={new Date(2024, 2, 6)} />,
    );
    expect([...container.querySelectorAll('[data-testid=tracker-today-dot]')].map((e) => e.closest('[data-day]')!.getAttribute('data-day'))).toEqual(dots);
    // Only days outside the range are off; its first day is given past its midnight and can still be picked.
    const off = [...container.querySelectorAll<HTMLButtonElement>('[data-day]')].filter((b) => b.disabled).map((b) => b.getAttribute('data-day'));
    // The 3rd's cell is at 00:00 and the range starts at 09:00, so the start is cut to its
    // midnight before comparing. The 29th equals the last date and stays on, because only later
    // days are off.
    expect(off).toEqual(['1', '2', '30', '31']);
  });
});

describe('paging the tracker months by swipe and arrow', () => {
  // The test DOM has no pointer events; without one the swipe's position would not arrive.
  beforeEach(() => {
    if (!('PointerEvent' in window)) vi.stubGlobal('PointerEvent', class extends MouseEvent {});
  });
  afterEach(() => vi.unstubAllGlobals());
  // The range starts and ends in mid-month, which gives three pages, January to March, and opens
  // on the middle one. The selected day never changes, whatever is tapped.
  const picker = (onChanged: (d: Date) => void = () => undefined) => (
    <MyMonthPicker selectedDate={new Date(2024, 1, 10)} firstDate={new Date(2024, 0, 15)} lastDate={new Date(2024, 2, 20)} onChanged={onChanged} counts={null} today={new Date(2024, 1, 10)} clock={() => new Date(2024, 1, 10)} />
  );
  const header = (c: HTMLElement) => c.querySelector('.tracker-month-header')?.textContent;
  // No move events are sent, as the picker only compares where the pointer went down and came up.
  // Each swipe has its own `act`, so the next one meets handlers that know the new page.
  const swipe = (c: HTMLElement, dx: number) =>
    act(async () => {
      const el = c.querySelector('.tracker-month-picker')!;
      fireEvent.pointerDown(el, { clientX: 200 });
      fireEvent.pointerUp(el, { clientX: 200 + dx });
    });

  // Right to left the pages run the other way: a finger moving right brings the next month.
  it.each<[string, 'ltr' | 'rtl', number, number]>([
    ['left to right', 'ltr', -120, 120],
    ['right to left', 'rtl', 120, -120],
  ])('%s: a swipe pages one month, a short drag none, and the range ends stop it', async (_n, dir, towardsNext, towardsPrevious) => {
    const { container } = render(<TextDirectionContext.Provider value={dir}>{picker()}</TextDirectionContext.Provider>);
    expect(header(container)).toBe('Feb 2024');
    // A quarter of 120 is 30 pixels, under the 50 a swipe needs.
    await swipe(container, towardsNext / 4);
    expect(header(container)).toBe('Feb 2024');
    await swipe(container, towardsNext);
    expect(header(container)).toBe('Mar 2024');
    await swipe(container, towardsNext);
    expect(header(container)).toBe('Mar 2024');
    await swipe(container, towardsPrevious);
    await swipe(container, towardsPrevious);
    expect(header(container)).toBe('Jan 2024');
    // January's page starts on the 1st, which is not after the first date, the 15th, so it counts
    // as the first page.
    await swipe(container, towardsPrevious);
    expect(header(container)).toBe('Jan 2024');
  });

  it('the previous arrow stops at the first month; the already chosen day tapped again is passed on again', async () => {
    const chosen: string[] = [];
    const { container, getByTestId } = render(picker((d) => chosen.push(`${d.getMonth() + 1}/${d.getDate()}`)));
    await act(async () => getByTestId('tracker-prev-month').click());
    await act(async () => getByTestId('tracker-prev-month').click());
    expect(header(container)).toBe('Jan 2024');
    // Days before the first one cannot be chosen.
    await act(async () => container.querySelector<HTMLButtonElement>('[data-day="14"]')!.click());
    // The 14th is one day before the range, so its button is disabled and the click never reaches
    // the handler.
    expect(chosen).toEqual([]);
    await act(async () => getByTestId('tracker-next-month').click());
    await act(async () => container.querySelector<HTMLButtonElement>('[data-day="10"]')!.click());
    await act(async () => container.querySelector<HTMLButtonElement>('[data-day="10"]')!.click());
    // The 10th was selected from the start, yet both taps arrive: the picker does not filter out a
    // repeated day.
    expect(chosen).toEqual(['2/10', '2/10']);
  });
});

describe('the tracker calendar on a night the clocks skip midnight', () => {
  // Santiago moves from 00:00 straight to 01:00 on Sunday 8 September 2024: that day has no midnight.
  onDeviceZone('America/Santiago');

  it('that day keeps its mark, can be chosen as its own day, and is today', async () => {
    const counts = [new PrayerTrackerCount(5, '2024_09_08'), new PrayerTrackerCount(2, '2024_09_07'), new PrayerTrackerCount(1, '2024_09_09')];
    const chosen: string[] = [];
    // Already on summer time, hence the offset of -03:00. The picker opens on the 7th, so today
    // starts out not selected.
    const now = new Date('2024-09-08T10:00:00-03:00');
    const { container, getByTestId } = render(
      <MyDatePicker controller={new DateController()} initialDate={new Date(2024, 8, 7)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} counts={counts} today={now} clock={() => now} onDateChanged={(d) => chosen.push(PrayerTrackerConst.trackerDateFormat(d))} />,
    );
    const mark = (d: number) => container.querySelector(`[data-day="${d}"]`)!.getAttribute('data-mark');
    // Selection wins over the 7th's count of 2, while the 8th has 5 and the 9th has 1.
    expect([7, 8, 9].map(mark)).toEqual(['selected', 'gold', 'ring']);
    expect(container.querySelector('[data-today="true"]')?.getAttribute('data-day')).toBe('8');
    await act(async () => container.querySelector<HTMLButtonElement>('[data-day="8"]')!.click());
    // The choice is kept as year, month and day and made into a date again. Both that date and the
    // cell come out at 01:00 on the 8th, so they still match, and the 7th falls back to its ring.
    expect([7, 8, 9].map(mark)).toEqual(['ring', 'selected', 'ring']);
    // The button for today is drawn only while another day is selected, so the 9th has to be
    // chosen before it can be tapped.
    expect(container.querySelector('[data-testid=tracker-today]')).toBeNull();
    await act(async () => container.querySelector<HTMLButtonElement>('[data-day="9"]')!.click());
    await act(async () => getByTestId('tracker-today').click());
    expect(chosen).toEqual(['2024_09_08', '2024_09_09', '2024_09_08']);
    expect(mark(8)).toBe('selected');
  });
});
