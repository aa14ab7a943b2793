/*
 * Mounts the month pager, a single month or the whole picker, acts on it with taps, drags,
 * controller calls or passing time, and reads the outcome from data attributes and page
 * transforms. Time comes from the faked phone clock, the process time zone and, in some tests, a
 * separate clock of another place. Where a test awaits a real setTimeout while a month turns,
 * timeouts are left real and at most Date is faked. Days are compared as unpadded year-month-day
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { onDeviceZone } from '@/test/device_zone';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { renderIn } from '@/foundation/test/render';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { DateController, IslamicDatePicker, IslamicDayPicker, IslamicMonthPicker, defaultDatePickerStyle } from './islamic_date_picker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the month pager\'s today', () => {
  onDeviceZone('Africa/Cairo');

  it('the phone taken to a zone already on the next day: within a minute the today mark moves there, not at the old zone\'s midnight', async () => {
    // The offset in the text pins the instant whatever zone the process runs in. With Date and the
    // timeouts faked together, advancing the timers also moves the time the picker reads.
    vi.useFakeTimers({ now: new Date('2024-03-06T23:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const day = new Date(2024, 2, 6);
    const { container } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={day} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    // Searches all mounted pages, so a mark left on the old day or drawn twice would appear as an
    // extra entry.
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    expect(today()).toEqual(['2024-3-6']);
    // 06:00 on the 7th in Tokyo; Cairo's midnight is still an hour away.
    process.env.TZ = 'Asia/Tokyo';
    // The second over a minute lets a once-a-minute wait run out. A timer set for Cairo's midnight
    // would still have 59 minutes to go, so it could not move the mark here.
    await act(() => vi.advanceTimersByTimeAsync(61000));
    expect(today()).toEqual(['2024-3-7']);
  });

  // Two minutes pass before the zone changes, so the move has to be noticed by a wait that began
  // well after mounting. A picker that watched closely just at the start would fail here.
  it('the same move made a while after the page opened, its clock long read, still moves the mark within a minute', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-06T21:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { container } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    await act(() => vi.advanceTimersByTimeAsync(2 * 60000));
    expect(today()).toEqual(['2024-3-6']);
    // 04:02 on the 7th in Tokyo; three hours to Cairo's midnight.
    process.env.TZ = 'Asia/Tokyo';
    await act(() => vi.advanceTimersByTimeAsync(61000));
    expect(today()).toEqual(['2024-3-7']);
  });
});

describe('a today from another clock', () => {
  onDeviceZone('Africa/Cairo');

  it.each([
    ['Hijri', true],
    ['Gregorian', false],
  ])('%s months mark the clock\'s day as today and "Today" selects it', async (_n, isIslamic) => {
    vi.useFakeTimers({ now: new Date('2025-03-29T20:00:00+02:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The place is already on 30 March (1 Shawwal 1446) while the phone is on the 29th.
    const clock = () => new Date(Date.now() + 10 * 3600000);
    const picked: string[] = [];
    const { container, getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2025, 2, 20)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={(d) => picked.push(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)} height={372} isIslamic={isIslamic} holidays={[]} clock={clock} today={new Date(2025, 2, 30)} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    expect(today()).toEqual(['2025-3-30']);
    // The selected day is the 20th, so this tap has something to change. It must pick the 30 March
    // of the given clock; the phone's own Date would give the 29th.
    fireEvent.click(getByTestId('picker-today'));
    expect(picked).toEqual(['2025-3-30']);
  });
});

/** A moment read on a clock nine hours ahead of UTC (a place in Tokyo), as the prayer pages hand it over. */
class NineAhead extends Date {
  /**
   * Shifts the instant by nine hours and reads it as UTC, so the six getters below give Tokyo's
   * time in any device zone: 14:59:50Z reads as 23:59:50. getTime keeps the true instant, so such
   * dates still compare by the moment they stand for.
   */
  private wall(): Date {
    return new Date(this.getTime() + 9 * 3600000);
  }
  override getFullYear(): number {
    return this.wall().getUTCFullYear();
  }
  override getMonth(): number {
    return this.wall().getUTCMonth();
  }
  override getDate(): number {
    return this.wall().getUTCDate();
  }
  override getHours(): number {
    return this.wall().getUTCHours();
  }
  override getMinutes(): number {
    return this.wall().getUTCMinutes();
  }
  override getSeconds(): number {
    return this.wall().getUTCSeconds();
  }
}

describe("the place's midnight on a phone west of the place", () => {
  onDeviceZone('Africa/Cairo');

  it.each([
    ['Hijri', true],
    ['Gregorian', false],
  ])('%s months: the today mark moves within seconds of the place\'s midnight, not up to a minute later', async (_n, isIslamic) => {
    // 23:59:50 on 29 March 2025 in Tokyo, 16:59:50 on the phone in Cairo.
    vi.useFakeTimers({ now: new Date('2025-03-29T14:59:50Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const clock = () => new NineAhead(Date.now());
    const { container } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2025, 2, 20)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={() => undefined} height={372} isIslamic={isIslamic} holidays={[]} clock={clock} today={new Date(2025, 2, 29)} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(today()).toEqual(['2025-3-29']);
    // Tokyo's midnight is ten seconds after the start, so this ends about two seconds past it. A
    // plain one-minute wait would not have run out yet, and Cairo's own midnight is seven hours
    // off: the wait has to be taken from the given clock.
    await act(() => vi.advanceTimersByTimeAsync(12000));
    expect(today()).toEqual(['2025-3-30']);
  });
});

describe("the place's last hour on a phone east of the place", () => {
  // Kiritimati's midnight comes five hours before Tokyo's.
  onDeviceZone('Pacific/Kiritimati');

  it('the clock is read about once a minute up to the place\'s midnight, and the mark moves within seconds of it', async () => {
    // 23:00 on 29 March 2025 in Tokyo.
    vi.useFakeTimers({ now: new Date('2025-03-29T14:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Counts the reads because a bad wait need not show in the mark. In Kiritimati 30 March began
    // four hours before the start, and a wait aimed at a midnight already past would wake the
    // picker again and again.
    let reads = 0;
    const clock = () => {
      reads++;
      return new NineAhead(Date.now());
    };
    const { container } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2025, 2, 20)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} clock={clock} today={new Date(2025, 2, 29)} />,
    );
    const today = () => [...container.querySelectorAll('[data-today="true"]')].map((e) => e.getAttribute('data-date'));
    await act(() => vi.advanceTimersByTimeAsync(59 * 60000 + 50000));
    expect(today()).toEqual(['2025-3-29']);
    // 59 whole minutes have gone by, so the limit allows one read a minute and two more; a timer
    // firing without pause would soon pass it.
    expect(reads).toBeLessThanOrEqual(61);
    await act(() => vi.advanceTimersByTimeAsync(12000));
    expect(today()).toEqual(['2025-3-30']);
  });
});

describe('dragging the month', () => {
  // jsdom has no pointer events; a mouse event with coordinates is all the pager reads.
  if (typeof globalThis.PointerEvent === 'undefined') (globalThis as unknown as { PointerEvent: unknown }).PointerEvent = MouseEvent;
  // A cancelled pointer must end the drag as a lifted one does; otherwise the month would stay a
  // tenth of its width off its resting place.
  it.each<[string, 'pointerUp' | 'pointerCancel', string]>([
    ['a short drag let go springs back', 'pointerUp', 'translateX(0%)'],
    ['a drag the page took over for its scroll springs back', 'pointerCancel', 'translateX(0%)'],
  ])('%s', (_name, end, transform) => {
    const day = new Date(2024, 2, 6);
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={day} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    const picker = getByTestId('month-picker');
    // jsdom does no layout and reports a width of 0, so the test supplies one. With 330, the move
    // from 100 to 133 is 33 pixels, the 10% expected below.
    picker.getBoundingClientRect = () => ({ width: 330, height: 372, left: 0, top: 0, right: 330, bottom: 372, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(picker, { clientX: 100, clientY: 200 });
    fireEvent.pointerMove(picker, { clientX: 133, clientY: 190 });
    expect(getByTestId('month-page-current').style.transform).toBe('translateX(10%)');
    fireEvent[end](picker, { clientX: 133, clientY: 190 });
    expect(getByTestId('month-page-current').style.transform).toBe(transform);
    expect(picker.getAttribute('data-page')).toBe('2');
  });
});

describe('swiping the month', () => {
  if (typeof globalThis.PointerEvent === 'undefined') (globalThis as unknown as { PointerEvent: unknown }).PointerEvent = MouseEvent;
  // Selected day in March 2024 of a 2024 range: page 2. The next month comes in from the side the text ends on.
  it.each<[string, 'ltr' | 'rtl', number, number, string]>([
    ['left to right, towards the start', 'ltr', 2, 150, '1'],
    ['left to right, towards the end', 'ltr', 2, -150, '3'],
    ['right to left, towards the start', 'rtl', 2, -150, '1'],
    ['right to left, towards the end', 'rtl', 2, 150, '3'],
    ['left to right, past the first month', 'ltr', 0, 150, '0'],
    ['right to left, past the first month', 'rtl', 0, -150, '0'],
  ])('%s', async (_n, dir, month, dx, page) => {
    // The direction passed to renderIn decides what the sign of a drag means: from March, 150
    // pixels to the right lead to February, page 1, in left-to-right text and to April, page 3, in
    // right-to-left.
    const { getByTestId } = renderIn(
      CompatMode.Material,
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2024, month, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
      dir,
    );
    const picker = getByTestId('month-picker');
    picker.getBoundingClientRect = () => ({ width: 330, height: 372, left: 0, top: 0, right: 330, bottom: 372, x: 0, y: 0, toJSON: () => ({}) });
    // Starting in the middle keeps both ends inside the page, at 15 and 315. The 150 pixels are
    // about 45% of the width, enough to turn the month, unlike the 33 of the short drag.
    fireEvent.pointerDown(picker, { clientX: 165, clientY: 200 });
    fireEvent.pointerMove(picker, { clientX: 165 + dx, clientY: 200 });
    // Past the first month the page does not follow the finger.
    if (page === '0') expect(getByTestId('month-page-current').style.transform).toBe('translateX(0%)');
    fireEvent.pointerUp(picker, { clientX: 165 + dx, clientY: 200 });
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(picker.getAttribute('data-page')).toBe(page);
  });
});

describe('the weekday row after a language switch', () => {
  // The language list is set before the start, so that the first row can be expected in English.
  // The reset in afterEach keeps the Arabic chosen below from reaching later tests.
  beforeEach(async () => {
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
  });
  afterEach(() => resetLocalizationForTests());

  it.each([
    ['Hijri', true],
    ['Gregorian', false],
  ])('%s months open under the switch name the days in the new language', async (_n, isIslamic) => {
    // displayedYear and displayedMonth are numbered in the calendar shown: 6 March 2024 lies in
    // month 8 of 1445, so both rows open on the month of the selected day.
    const { container } = render(
      <IslamicDayPicker style={defaultDatePickerStyle} selectedDate={new Date(2024, 2, 6)} firstDate={new Date(2024, 0, 1)} lastDate={new Date(2024, 11, 31)} onChanged={() => undefined} isIslamic={isIslamic} holidays={[]} displayedYear={isIslamic ? 1445 : 2024} displayedMonth={isIslamic ? 8 : 3} height={372} />,
    );
    const weekdays = () => [...container.querySelectorAll('[data-testid="picker-weekday"]')].map((e) => e.textContent);
    expect(weekdays()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // The test renders nothing again after the switch: the open month has to follow the new
    // language by itself, with Sunday still first.
    await act(async () => {
      await LocalizationHost.switchLanguage('ar');
    });
    expect(weekdays()).toEqual(['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']);
  });
});

const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const attr = (root: ParentNode, name: string) => [...root.querySelectorAll(`[data-${name}="true"]`)].map((e) => e.getAttribute('data-date'));

describe('the range of days', () => {
  // Both rows take a limit day with its neighbours. The limits belong to the range: the 10th of
  // the first month and the 20th of the second can be picked, the 9th and the 21st cannot.
  it.each<[string, number, number[], string[]]>([
    ['first', 0, [9, 10, 11], ['true', 'false', 'false']],
    ['last', 1, [19, 20, 21], ['false', 'false', 'true']],
  ])('in Hijri months the days of the %s month outside the range are disabled and ignore taps', (_n, page, days, disabled) => {
    // 10 Ramadan 1446 to 20 Shawwal 1446.
    const first = new IslamicDate(1446, 9, 10).toGregorian();
    const last = new IslamicDate(1446, 10, 20).toGregorian();
    const picked: string[] = [];
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={page ? last : first} firstDate={first} lastDate={last} onChanged={(d) => picked.push(key(d))} height={372} isIslamic holidays={[]} />,
    );
    expect(getByTestId('month-picker').getAttribute('data-page')).toBe(String(page));
    const cells = days.map((d) => getByTestId('month-page-current').querySelector(`[data-testid="day-${d}"]`) as HTMLElement);
    expect(cells.map((e) => e.getAttribute('data-disabled'))).toEqual(disabled);
    for (const e of cells) fireEvent.click(e);
    // Cells are found by their Hijri day but carry a Gregorian data-date, the form in which picks
    // are recorded. A tap that got through on a disabled cell would add an entry to the list.
    expect(picked).toEqual(cells.filter((_e, i) => disabled[i] === 'false').map((e) => e.getAttribute('data-date')));
  });

  // Next is expected active when the range goes past the first midnight of the month shown, even
  // with no further month. 1 to 20 May lies in one month, yet the 20th is later than 1 May; with 1
  // May as the last day too, the arrow is off.
  it.each<[string, Date, Date, boolean, boolean]>([
    ['a range within one month from its first midnight', new Date(2026, 4, 1), new Date(2026, 4, 20), false, true],
    ['a range of one day, the first midnight of its month', new Date(2026, 4, 1), new Date(2026, 4, 1), false, false],
    ['a range over several months, on its first month', new Date(2026, 4, 1), new Date(2026, 7, 1), false, true],
  ])('Gregorian arrows for %s', (_n, first, last, prev, next) => {
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={first} firstDate={first} lastDate={last} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    expect([getByTestId('picker-prev').getAttribute('data-active'), getByTestId('picker-next').getAttribute('data-active')]).toEqual([String(prev), String(next)]);
  });

  it('on the last month of a range whose last day is past day 1, the next arrow stays active and a tap changes nothing', async () => {
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2026, 7, 3)} firstDate={new Date(2026, 4, 1)} lastDate={new Date(2026, 7, 20)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    expect(getByTestId('month-picker').getAttribute('data-page')).toBe('3');
    expect(getByTestId('picker-next').getAttribute('data-active')).toBe('true');
    fireEvent.click(getByTestId('picker-next'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(getByTestId('month-picker').getAttribute('data-page')).toBe('3');
    expect(getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent).toBe('Aug 2026');
  });

  // A finger tapping an arrow again while the month is still turning (200 ms) turns one month per tap.
  it.each<[string, 'picker-next' | 'picker-prev', number, string]>([
    ['three quick taps forward go three months on', 'picker-next', 3, 'Aug 2026'],
    ['three quick taps back go three months back', 'picker-prev', 3, 'Feb 2026'],
    ['quick taps forward stop at the last month', 'picker-next', 9, 'Dec 2026'],
  ])('%s', async (_n, arrow, taps, title) => {
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2026, 4, 12)} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
    );
    // Taps come about 60 ms apart, so the second and third land while the first turn is running;
    // if one were lost, the title would stop short of August. December is seven taps from May, so
    // two of the nine have nowhere to go.
    for (let i = 0; i < taps; i++) {
      fireEvent.click(getByTestId(arrow));
      await act(() => new Promise((r) => setTimeout(r, 60)));
    }
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent).toBe(title);
    expect(getByTestId('month-page-current').style.transform).toBe('translateX(0%)');
  });

  it('a tap again halfway through a turn goes on from where the months are on screen, without a jump', () => {
    let t = 0;
    // Time and frames are driven by hand: performance.now returns t, and a requested callback
    // waits here until the test runs it. push returns the new length, which serves as a non-zero
    // handle; cancelling empties the whole queue whatever handle it gets.
    let frames: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
    try {
      const { getByTestId, container } = render(
        <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={new Date(2026, 4, 12)} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={() => undefined} height={372} isIslamic={false} holidays={[]} />,
      );
      // Finds June by its title, so the reading does not depend on which test id its page has
      // before and after the second tap. The number is translateX in percent of the page's width.
      const june = () => {
        const page = [...container.querySelectorAll<HTMLElement>('[data-testid^="month-page"]')].find((p) => p.querySelector('[data-testid="month-title"]')!.textContent === 'Jun 2026')!;
        return Number(/translateX\((-?[\d.]+)%\)/.exec(page.style.transform)![1]);
      };
      fireEvent.click(getByTestId('picker-next'));
      t = 100;
      act(() => {
        // The queue is swapped out first: a callback asking for the next frame then adds to the
        // new array, while growing the one being looped over could keep the loop from ending.
        const due = frames;
        frames = [];
        for (const f of due) f(t);
      });
      const halfway = june();
      // Under way, part of the page width off its resting place.
      expect(Math.abs(halfway)).toBeGreaterThan(5);
      expect(Math.abs(halfway)).toBeLessThan(95);
      fireEvent.click(getByTestId('picker-next'));
      // t is still 100, so no time has passed between the two readings and any difference would be
      // a jump made by the tap itself.
      expect(june()).toBeCloseTo(halfway, 6);
    } finally {
      // The shared afterEach does not undo these stubs. Without the finally, a failed expectation
      // would leave later tests with a stopped clock and frames that never run.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});

describe('the selection', () => {
  const now = new Date(2026, 4, 12, 10, 0);
  beforeEach(() => {
    // Just Date is faked, because tests below await real timeouts while a month turns. The time is
    // 10:00, so Today has to select the day's midnight: a moment within a day marks no cell.
    vi.useFakeTimers({ now, toFake: ['Date'] });
  });

  it('a tapped day, "Today" and the controller each move the selection and show its month', () => {
    const controller = new DateController();
    const { getByTestId } = render(<IslamicDatePicker controller={controller} selectedDate={new Date(2026, 4, 12)} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} isIslamic={false} />);
    // The title comes first, then the selected days of that page, so a month shown without a mark
    // gives a list of one.
    const selected = () => [getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent, ...attr(getByTestId('month-page-current'), 'selected')];
    const todayButton = () => getByTestId('picker-today').getAttribute('data-button');
    expect([selected(), todayButton()]).toEqual([['May 2026', '2026-5-12'], 'false']);
    fireEvent.click(getByTestId('month-page-current').querySelector('[data-testid="day-20"]')!);
    expect([selected(), todayButton()]).toEqual([['May 2026', '2026-5-20'], 'true']);
    act(() => controller.selectDate(new Date(2026, 8, 3)));
    expect(selected()).toEqual(['Sep 2026', '2026-9-3']);
    // A moment within a day shows its month but marks no day.
    act(() => controller.selectDate(new Date(2026, 1, 7, 9, 30)));
    expect(selected()).toEqual(['Feb 2026']);
    fireEvent.click(getByTestId('picker-today'));
    expect([selected(), todayButton()]).toEqual([['May 2026', '2026-5-12'], 'false']);
  });

  // A holiday tapped a second time in the list, after the month was turned away from it.
  it.each([
    ['Hijri', true, new IslamicDate(1447, 12, 10).toGregorian()],
    ['Gregorian', false, new Date(2026, 8, 3)],
  ])('in %s months the controller selecting the day already selected shows its month again', async (_n, isIslamic, day) => {
    const controller = new DateController();
    const { getByTestId } = render(<IslamicDatePicker controller={controller} selectedDate={new Date(2026, 4, 12)} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} isIslamic={isIslamic} />);
    const shown = () => attr(getByTestId('month-page-current'), 'selected');
    act(() => controller.selectDate(new Date(day)));
    const title = getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent;
    expect(shown()).toEqual([key(day)]);
    fireEvent.click(getByTestId('picker-prev'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(shown()).toEqual([]);
    // This date equals the one already selected, so the selection does not change and the call
    // itself has to turn the month back. A picker reacting to changed values alone would stay on
    // the month before.
    act(() => controller.selectDate(new Date(day)));
    expect([getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent, ...shown()]).toEqual([title, key(day)]);
  });

  it('a holiday tapped while the month is still turning shows the holiday\'s month, not the one the turn was heading for', async () => {
    const controller = new DateController();
    const { getByTestId } = render(<IslamicDatePicker controller={controller} selectedDate={new Date(2026, 4, 12)} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} isIslamic={false} />);
    fireEvent.click(getByTestId('picker-next'));
    // 50 ms falls inside the 200 ms turn to June. The wait after the choice outlasts that turn, so
    // a turn left running would have time to land on June and fail the test.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    act(() => controller.selectDate(new Date(2026, 8, 3)));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect([getByTestId('month-page-current').querySelector('[data-testid="month-title"]')!.textContent, ...attr(getByTestId('month-page-current'), 'selected')]).toEqual(['Sep 2026', '2026-9-3']);
    expect(getByTestId('month-page-current').style.transform).toBe('translateX(0%)');
  });

  // The last two columns list the days with the bar and those with the dot. The bar needs a day
  // that is both today, the 12th, and selected, holiday or not, and replaces the dot there. A
  // holiday has to match its cell's exact midnight, so 08:00 on the 14th gives no dot.
  it.each<[string, Date, Date[], string[], string[]]>([
    ['a holiday that is the selected today shows the bar', new Date(2026, 4, 12), [new Date(2026, 4, 12), new Date(2026, 4, 14)], ['2026-5-12'], ['2026-5-14']],
    ['a selected day that is not today shows no bar', new Date(2026, 4, 13), [new Date(2026, 4, 14)], [], ['2026-5-14']],
    ['a holiday at a time within its day is not marked', new Date(2026, 4, 12), [new Date(2026, 4, 14, 8)], ['2026-5-12'], []],
  ])('%s', (_n, sel, holidays, bars, dots) => {
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={sel} firstDate={new Date(2026, 0, 1)} lastDate={new Date(2026, 11, 31)} onChanged={() => undefined} isIslamic={false} holidays={holidays} height={372} />,
    );
    // Bar and dot are read through their parent, the day cell, whose data-date names the day they
    // belong to.
    const owner = (id: string) => [...getByTestId('month-page-current').querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.parentElement!.getAttribute('data-date'));
    expect([owner('today-bar'), owner('holiday-dot')]).toEqual([bars, dots]);
  });
});

describe('a day whose midnight the phone\'s clock skips', () => {
  // Cairo goes from 00:00 to 01:00 on Friday 25 April 2025: that day's date is made at 01:00.
  onDeviceZone('Africa/Cairo');
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-04-25T10:00:00+03:00'), toFake: ['Date'] });
  });
  type Day = [number, number, number];
  // Takes a 1-based month. Table rows are evaluated while the tests are collected, whereas a Date
  // made in the test body uses the zone in force as the test runs.
  const date = ([y, m, d]: Day) => new Date(y, m - 1, d);

  // The marks depend on equal times, so the cell, the selected day, today and the holiday have to
  // agree on 01:00 for the 25th. Comparing against hour 0 would leave that day without its marks.
  it.each<[string, Day, Day[], string[], string[], string[]]>([
    ['chosen as today: it is selected and carries the bar', [2025, 4, 25], [], ['2025-4-25'], ['2025-4-25'], []],
    ['a holiday on it while another day is chosen: the dot', [2025, 4, 20], [[2025, 4, 25]], ['2025-4-20'], [], ['2025-4-25']],
  ])('%s', (_n, sel, holidays, selected, bars, dots) => {
    const { getByTestId } = render(
      <IslamicMonthPicker style={defaultDatePickerStyle} selectedDate={date(sel)} firstDate={new Date(2025, 0, 1)} lastDate={new Date(2025, 11, 31)} onChanged={() => undefined} isIslamic={false} holidays={holidays.map(date)} height={372} />,
    );
    const page = getByTestId('month-page-current');
    const owner = (id: string) => [...page.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.parentElement!.getAttribute('data-date'));
    expect([attr(page, 'selected'), owner('today-bar'), owner('holiday-dot')]).toEqual([selected, bars, dots]);
  });

  it('a tap on it, and "Today", select it', () => {
    const { getByTestId } = render(<IslamicDatePicker controller={new DateController()} selectedDate={new Date(2025, 3, 20)} firstDate={new Date(2025, 0, 1)} lastDate={new Date(2025, 11, 31)} isIslamic={false} />);
    const selected = () => attr(getByTestId('month-page-current'), 'selected');
    fireEvent.click(getByTestId('month-page-current').querySelector('[data-testid="day-25"]')!);
    expect(selected()).toEqual(['2025-4-25']);
    // Moves the selection off the 25th first; otherwise the last check would pass even if Today
    // did nothing.
    fireEvent.click(getByTestId('month-page-current').querySelector('[data-testid="day-20"]')!);
    fireEvent.click(getByTestId('picker-today'));
    expect(selected()).toEqual(['2025-4-25']);
  });
});
