/*
 * Renders the countdown and the title bar of the home header against a chosen clock and reads the
 * outcome through test ids. The first cases place a prayer around NOW and check what stands under
 * its name: Pray Now, a line of text or a blank. The window cases then move a fake clock over an
 * edge, to see the view change without new props. The title bar cases speak to the component
 * through the event bus, with the day's times mocked. Clock, spies and countdown model are shared
 * between tests, so the afterEach hooks must put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerCountdownModel, TrackerStatus } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { eventBus, HomeScrollTipsEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { HomeSunTrackerCountdown, HomeTitleBar2 } from './home_header';

// Unmounts what a case rendered, so a component still holding a timer or a bus listener cannot act
// during the next one.
afterEach(cleanup);

const NOW = new Date('2026-06-21T12:00:00Z');
/**
 * Minutes from NOW, negative for the past: at(-30) is 11:30 UTC and at(181) is 15:01 UTC.
 */
const at = (min: number) => new Date(NOW.getTime() + min * 60000);

describe('the line under the prayer of the moment', () => {
  // Far north the sun neither rises nor sets for weeks: the day has rows without times.
  it.each([
    ['a current prayer past its Pray Now window', { time: at(-30), endTime: at(15), isCurrent: true }, 'Time to complete Fajr'],
    ['the next prayer', { time: at(30), isNext: true, countdownTimeText: 'will start in  30 minutes' }, 'will start in  30 minutes'],
    ['a day without times', { timeShow: '- - : - -' }, ''],
  ] as const)('%s', (_why, fields, line) => {
    // The case's fields are spread last so they win over the defaults: the third case replaces
    // '3:00 AM' with dashes and has no time at all. In the first, Fajr began 30 minutes ago and
    // ends in 15, well past the ten minutes of Pray Now.
    const entity = new PrayerTimeEntity({ id: 1, position: 1, name: 'Fajr', timeShow: '3:00 AM', ...fields });
    const { container } = render(<HomeSunTrackerCountdown item={{ entity, status: TrackerStatus.enable }} now={NOW} />);
    // A missing line and an empty one both read as '', so the day without times passes either way.
    expect(container.querySelector('[data-testid=home-countdown-text]')?.textContent ?? '').toBe(line);
  });
});

describe('what the prayer of the moment shows under its name', () => {
  // Dhuhr at NOW; the Pray Now window is open at both ends.
  it.each([
    ['a second into the prayer: Pray Now', true, 1, TrackerStatus.enable, 'pray-now'],
    ['recorded, a second into the prayer: a blank line', true, 1, TrackerStatus.checked, 'blank'],
    ['recorded, the next prayer: a blank line', false, -600, TrackerStatus.checked, 'blank'],
    ['the prayer time itself: no Pray Now yet', true, 0, TrackerStatus.enable, 'text'],
  ] as const)('%s', (_why, isCurrent, seconds, status, shows) => {
    // `seconds` counts from the prayer to NOW: 1 means it began a second ago, -600 puts it at
    // 12:10, ten minutes ahead, which agrees with the countdown text. A row is either current or
    // next, hence the negated flag.
    const entity = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', timeShow: '12:00 PM', time: new Date(NOW.getTime() - seconds * 1000), isCurrent, isNext: !isCurrent, countdownTimeText: 'will start in  10 minutes' });
    const { container } = render(<HomeSunTrackerCountdown item={{ entity, status }} now={NOW} />);
    const q = (id: string) => !!container.querySelector(`[data-testid=${id}]`);
    // The three flags are compared together, so a second element showing beside the expected one
    // fails the case too.
    expect({ prayNow: q('home-pray-now'), blank: q('home-countdown-blank'), text: q('home-countdown-text') }).toEqual({ prayNow: shows === 'pray-now', blank: shows === 'blank', text: shows === 'text' });
    // The time is drawn in small letters.
    expect(container.querySelector('.home-countdown-time')?.textContent).toBe('12:00 pm');
  });
});

describe('the Pray Now window opening and closing while the prayer of the moment stays the same', () => {
  afterEach(() => vi.useRealTimers());
  // No new announcement comes at the window's edges: the current row does not change.
  it.each([
    ['at the prayer time, a second later', 0, 'text', 'pray-now'],
    ['a second before the window closes, two seconds later', 599, 'pray-now', 'text'],
  ] as const)('%s', (_why, seconds, before, after) => {
    // The clock must be faked before the render, since both the component's timeout and `now` come
    // from it. It starts at 12:00:00 or 12:09:59 UTC.
    vi.useFakeTimers({ now: new Date(NOW.getTime() + seconds * 1000), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const entity = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', timeShow: '12:00 PM', time: NOW, isCurrent: true });
    const { container } = render(<HomeSunTrackerCountdown item={{ entity, status: TrackerStatus.enable }} now={new Date()} />);
    // A function, because the DOM has to be read again after the clock moves.
    const shows = () => (container.querySelector('[data-testid=home-pray-now]') ? 'pray-now' : container.querySelector('[data-testid=home-countdown-text]') ? 'text' : 'none');
    expect(shows()).toBe(before);
    // Both steps land past the edge, not on it: 0 s + 1 s is one second into the window, 599 s + 2
    // s is one second after its ten minutes. `act` flushes the redraw that the timeout causes
    // before the next look.
    act(() => void vi.advanceTimersByTime(seconds === 0 ? 1000 : 2000));
    expect(shows()).toBe(after);
  });

  it('once a window has closed by itself, the next prayer announced a second into its time shows Pray Now', () => {
    vi.useFakeTimers({ now: new Date(NOW.getTime() + 599_000), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const dhuhr = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', timeShow: '12:00 PM', time: NOW, isCurrent: true });
    const { container, rerender } = render(<HomeSunTrackerCountdown item={{ entity: dhuhr, status: TrackerStatus.enable }} now={new Date()} />);
    // From 599 s to 601 s: the Dhuhr window closes through the component's own timer, with no new
    // props.
    act(() => void vi.advanceTimersByTime(2000));
    expect(container.querySelector('[data-testid=home-pray-now]')).toBeNull();
    // Moves the date to 15:01:01 without firing timers, so the rerender alone has to bring Pray
    // Now back.
    vi.setSystemTime(at(181).getTime() + 1000);
    const asr = new PrayerTimeEntity({ id: 4, position: 4, name: 'Asr', timeShow: '3:01 PM', time: at(181), isCurrent: true });
    // A rerender keeps the same component instance, so whatever it remembers of the closed Dhuhr
    // window is still there when Asr arrives. A fresh render would not test that.
    rerender(<HomeSunTrackerCountdown item={{ entity: asr, status: TrackerStatus.enable }} now={new Date()} />);
    expect(container.querySelector('[data-testid=home-pray-now]')).not.toBeNull();
  });

  it('a window closed by itself while the clock ran a day ahead holds no Pray Now back once the clock is put back', () => {
    const DAY = 86_400_000;
    // The device clock reads 22 June 12:09:59 here, one second before that day's Dhuhr window
    // ends.
    vi.useFakeTimers({ now: new Date(NOW.getTime() + DAY + 599_000), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const ahead = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', timeShow: '12:00 PM', time: new Date(NOW.getTime() + DAY), isCurrent: true });
    const { container, rerender } = render(<HomeSunTrackerCountdown item={{ entity: ahead, status: TrackerStatus.enable }} now={new Date()} />);
    act(() => void vi.advanceTimersByTime(2000));
    expect(container.querySelector('[data-testid=home-pray-now]')).toBeNull();
    // Back to 21 June 12:00:01. The close seen above now lies more than a day in the future, so a
    // remembered closing moment must not count against the window that is open now.
    vi.setSystemTime(NOW.getTime() + 1000);
    const dhuhr = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', timeShow: '12:00 PM', time: NOW, isCurrent: true });
    rerender(<HomeSunTrackerCountdown item={{ entity: dhuhr, status: TrackerStatus.enable }} now={new Date()} />);
    expect(container.querySelector('[data-testid=home-pray-now]')).not.toBeNull();
  });
});

describe('the title bar', () => {
  // The countdown model and the spied newInstance outlive a render; left alone they would feed the
  // next test the wrong day.
  afterEach(() => {
    PrayerCountdownModel.resetForTest();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a settings change that moves the next prayer keeps its name but shows its new time', async () => {
    resetPrayerModule();
    PrayerCountdownModel.resetForTest();
    placeOnDeviceClock();
    // Reassigned further down: the mock reads this variable each time getDayTimes runs, so new
    // times need no second spy.
    let times = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
    // Keeps just the day of the month from the asked date and puts the times in January 2025:
    // '12:10' asked for the 16th becomes 16 January, 12:10 local time.
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(
      async (date: Date) => ({ getDayTimes: async () => times.map((t) => new Date(2025, 0, date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)))) }) as unknown as PrayerTimeCalc,
    );
    // Noon in local parts, like the mocked times, so Dhuhr is next in whatever time zone the test
    // runs. Timeouts stay real, which lets findByTestId poll.
    vi.useFakeTimers({ now: new Date(2025, 0, 15, 12, 0), toFake: ['Date'] });
    const { findByTestId } = render(<HomeTitleBar2 scroll={new SafeScrollController()} leading={<span />} visible />);
    const line = await findByTestId('home-title-prayer');
    await vi.waitFor(() => expect(line.textContent).toBe('Dhuhr - 12:10'));
    // 12:40 is still after noon, so Dhuhr stays next and just the time differs. A redraw decided
    // by the prayer's name alone would miss this.
    times = ['04:30', '05:50', '12:40', '15:20', '17:40', '20:10'];
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    await vi.waitFor(() => expect(line.textContent).toBe('Dhuhr - 12:40'), { timeout: 5000 });
  });

  // After the list scrolled itself to the tools row the hint hangs under the bar, until the next scroll.
  it('shows the scroll hint under the bar from the scroll to the tools row until the list moves', async () => {
    // Rendered with `visible` false, so the hint has to follow the event and not the bar's own
    // visibility.
    const { container } = render(<HomeTitleBar2 scroll={new SafeScrollController()} leading={<span />} visible={false} />);
    const hint = () => !!container.querySelector('[data-testid=home-title-hint]');
    expect(hint()).toBe(false);
    // The async `act` waits for the redraw that the bus listener sets off.
    await act(async () => eventBus.fire(new HomeScrollTipsEvent(true)));
    expect(hint()).toBe(true);
    await act(async () => eventBus.fire(new HomeScrollTipsEvent(false)));
    expect(hint()).toBe(false);
  });
});
