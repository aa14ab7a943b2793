/*
 * Renders the whole prayer tab over fixed prayer times and a fixed clock, then checks what its
 * rows, week strip, date titles, tracker link and tips show. The time calculation is replaced by a
 * constant table and navigation by a recorder, while the settings, location and guide objects used
 * are the real modules, reset before each test. A test first puts its settings, place or storage
 * in order and only then calls openTab, so that the page finds them at its first load. After that
 * it taps elements and waits for the page to settle, because the page loads and answers events
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { mainNavigator } from '@/app/routes/navigator';
import { eventBus, HomeBannerStatusChange } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerGuideManager } from '@/modules/prayer/times/guide/prayer_guide_manager';
import { Platform } from '@/modules/prayer/times/platform_info';
import { placeOnDeviceClock, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import PrayerPage from './prayer_page';

// Imsak 04:20 (ten minutes before Fajr) and the six computed times of every day.
const TIMES = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];

let pushed: [string, unknown][];
// The module state is reset before the spies go in, and the recorder starts from an empty list, so
// a test sees only its own pushes.
beforeEach(() => {
  resetPrayerModule();
  PrayerGuideManager.resetForTest();
  placeOnDeviceClock();
  // Answers any date with the same six clock times on that date, so rows of different days differ
  // only in their day. '15:20' is cut into hour 15 and minute 20.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
    // A copy, so the times stay on the day asked for even if the caller later changes its Date.
    const d = new Date(date);
    return { getDayTimes: async () => TIMES.map((t) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)))) } as unknown as PrayerTimeCalc;
  });
  pushed = [];
  // Records the call in place of opening a page. The void turns the number returned by push into
  // undefined.
  vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => void pushed.push([name, args]));
});
// The page is unmounted first, while the spies and the fixed clock are still in place, so nothing
// it does on the way out meets the real ones.
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page at a standing moment. Only Date is faked: setTimeout stays real, so waitFor and
 * the pauses in the tests still run, while the countdown texts stay exact because the clock does
 * not move. Seven rows are Imsak and the six computed times; a test that turns Suhoor on gets one
 * more, hence "at least".
 */
async function openTab(now: Date): Promise<void> {
  vi.useFakeTimers({ now, toFake: ['Date'] });
  renderIn(CompatMode.Material, <PrayerPage />);
  await waitFor(() => expect(screen.getAllByTestId('prayer-row').length).toBeGreaterThanOrEqual(7), { timeout: 10000 });
}
/**
 * The exclamation mark only quiets the type checker: a row that is not on the page still gives
 * null. Id 20 is Imsak, 30 is Suhoor, and 1 to 6 follow the order of TIMES, so 3 is the 12:10 row
 * and 4 the 15:20 row.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-testid="prayer-row"][data-id="${id}"]`)!;
/**
 * The date is written without padding, as the page does: '2024-3-8', not '2024-03-08'.
 */
const day = (date: string) => document.querySelector<HTMLElement>(`[data-testid="prayer-day"][data-date="${date}"]`)!;
const shownDay = () => screen.getByTestId('prayer-date-main').textContent;

describe('prayer tab rows', () => {
  it('each row shows its own time and its alarm\'s icon: off, muted, on; Imsak has no sound and no icon', async () => {
    const st = await PrayerTimeSettings.getInstance();
    await st.setVolume(PrayerName.Dhuhr, 0);
    await st.setAlarmSwitch(PrayerName.Asr, false);
    await openTab(new Date(2024, 2, 6, 14, 0));
    // A row without a switch has no such image, and the optional chain with ?? turns that into
    // null, the value expected for Imsak.
    const shown = [20, 1, 2, 3, 4, 5, 6].map((id) => {
      const icon = row(id).querySelector('[data-testid="prayer-alarm-switch"] img')?.getAttribute('data-asset') ?? null;
      return [within(row(id)).getByTestId('prayer-row-time').textContent, icon];
    });
    expect(shown).toEqual([
      ['04:20', null],
      ['04:30', 'res/icon/sound2.png'],
      ['05:50', 'res/icon/prayer_disable.png'],
      ['12:10', 'res/icon/mute.png'],
      ['15:20', 'res/icon/prayer_disable.png'],
      ['17:40', 'res/icon/sound2.png'],
      ['20:10', 'res/icon/sound2.png'],
    ]);
  });

  it.each([
    // which writes of the switch the storage refuses, how many, what is stored after the two taps, the icon then
    ['the storage refuses both times: it shows the alarm as it still is', (n: number) => n >= 1, 2, true, 'res/icon/sound2.png'],
    ['the first is stored and the second refused: it shows the first as stored', (n: number) => n > 1, 1, false, 'res/icon/prayer_disable.png'],
  ] as const)('two quick taps on an alarm switch, %s', async (_name, refused, refusals, stored, asset) => {
    resetPrayerModule();
    let writes = 0;
    // The && keeps writes to other keys from raising the counter, so n numbers the switch writes
    // alone, starting at 1. With n > 1 the first write passes and the second is refused.
    const storage = fullStoragePreferences((key) => key.includes('alarm_switch') && refused(++writes));
    await openTab(new Date(2024, 2, 6, 14, 0));
    const icon = () => row(3).querySelector('[data-testid="prayer-alarm-switch"] img')?.getAttribute('data-asset');
    storage.arm();
    // The two taps run without an await between them, so the second arrives while the write of the
    // first is still out. That is the case the pending counter in SoundIcon exists for.
    const tap = () => fireEvent.click(row(3).querySelector('[data-testid="prayer-alarm-switch"]')!);
    tap();
    tap();
    await waitFor(() => expect(storage.refusals).toBe(refusals));
    // The refusal is counted before the component has reacted to it. This real pause gives the
    // last write time to settle and the icon time to be put back.
    await new Promise((r) => setTimeout(r, 50));
    expect(await (await PrayerTimeSettings.getInstance()).alarmSwitch(PrayerName.Dhuhr)).toBe(stored);
    expect(icon()).toBe(asset);
  });

  it('an alarm switch the storage refused (full) shows the alarm as it still is, and a tap after that turns it as stored', async () => {
    resetPrayerModule();
    const storage = fullStoragePreferences((key) => key.includes('alarm_switch'));
    await openTab(new Date(2024, 2, 6, 14, 0));
    const icon = () => row(3).querySelector('[data-testid="prayer-alarm-switch"] img')?.getAttribute('data-asset');
    expect(icon()).toBe('res/icon/sound2.png');
    storage.arm();
    fireEvent.click(row(3).querySelector('[data-testid="prayer-alarm-switch"]')!);
    // Waits for a refused write before looking at the icon, which proves that the tap really
    // reached the storage.
    await waitFor(() => expect(storage.refusals).toBeGreaterThan(0));
    await waitFor(() => expect(icon()).toBe('res/icon/sound2.png'));
    expect(await (await PrayerTimeSettings.getInstance()).alarmSwitch(PrayerName.Dhuhr)).toBe(true);
    // Still on: the next tap turns it off, and back on once that write is refused too.
    fireEvent.click(row(3).querySelector('[data-testid="prayer-alarm-switch"]')!);
    // Checked without waiting: the icon flips in the tap itself, before the write has an answer.
    expect(icon()).toBe('res/icon/prayer_disable.png');
    await waitFor(() => expect(icon()).toBe('res/icon/sound2.png'));
  });

  it('a tap on a row of another day opens that prayer\'s settings for that day; the Imsak row opens nothing', async () => {
    await openTab(new Date(2024, 2, 6, 14, 0));
    fireEvent.click(day('2024-3-8'));
    await waitFor(() => expect(shownDay()).toBe('08 March 2024'), { timeout: 5000 });
    // Imsak is tapped first, so the single entry expected below also proves that its tap pushed
    // nothing.
    fireEvent.click(row(20));
    fireEvent.click(row(4));
    expect(pushed.map(([name]) => name)).toEqual(['adha_multi_settings']);
    const asr = pushed[0][1] as PrayerTimeEntity;
    // Row 4 carries its own time, 15:20 on the 8th, and tempTime holds the day chosen in the
    // strip. The list sets tempTime just before the push.
    expect([asr.id, asr.time!.getDate(), asr.time!.getHours(), asr.tempTime!.getDate()]).toEqual([4, 8, 15, 8]);
  });

  it.each([
    // Before the first row of today, yesterday's first row still counts down to its time plus a day.
    ['yesterday, before today\'s Imsak: no next row, the first counts to its time a day later', new Date(2024, 2, 6, 3, 0, 0), '2024-3-5', '', '-01:20:00'],
    ['today after Isha: no next row, the first one highlighted with nothing left to count', new Date(2024, 2, 6, 21, 0, 0), '2024-3-6', '', ''],
    ['tomorrow: its Imsak is next and counts across midnight', new Date(2024, 2, 6, 21, 0, 0), '2024-3-7', '20', '-07:20:00'],
  ])('%s', async (_n, now, date, next, count) => {
    await openTab(now);
    fireEvent.click(day(date));
    // Selecting a day is asynchronous, and the list follows the strip: first the day has to be
    // marked, then the list has to report its next row.
    await waitFor(() => expect(day(date).dataset.selected).toBe('true'), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('prayer-list').dataset.next).toBe(next), { timeout: 5000 });
    expect(screen.getAllByTestId('prayer-row')[0].dataset.highlight).toBe('true');
    // At 03:00 on the 6th, yesterday's 04:20 plus a day is 04:20 on the 6th, 1:20 ahead. At 21:00,
    // tomorrow's 04:20 is 7:20 ahead.
    await waitFor(() => expect(within(screen.getAllByTestId('prayer-row')[0]).getByTestId('prayer-countdown').textContent).toBe(count), { timeout: 5000 });
  });
});

describe('prayer tab names in Ramadan', () => {
  it.each([
    ['6 March 2024, before Ramadan', new Date(2024, 2, 6, 14, 0), []],
    ['15 March 2024, in Ramadan', new Date(2024, 2, 15, 14, 0), [30, 5]],
  ])('%s: the names in the accent colour', async (_n, now, accent) => {
    const st = await PrayerTimeSettings.getInstance();
    // Suhoor is turned on in both cases, so row 30 exists before Ramadan too and the accent
    // depends on the date alone.
    await st.setUserChangeSuhoor();
    await st.setLocalSuhoorEnable(true);
    await openTab(now);
    await waitFor(() => expect(row(30)).toBeTruthy(), { timeout: 5000 });
    const marked = screen.getAllByTestId('prayer-row').filter((r) => within(r).getByTestId('prayer-row-name').classList.contains('accent'));
    expect(marked.map((r) => Number(r.dataset.id))).toEqual(accent);
  });
});

describe('prayer tab date card', () => {
  it.each([
    ['a Saudi phone', 'SA', /^23 .+ 1445$/, '04 March 2024'],
    ['another phone', 'EG', /^04 March 2024$/, '23 '],
  ])('%s: main and second title of the chosen day', async (_n, iso, main, second) => {
    // The country has to be set before the page opens, since it decides which calendar gives the
    // main title. The patterns leave the Hijri month open and fix only day 23 and year 1445.
    Platform.override({ countryIso: async () => iso });
    await openTab(new Date(2024, 2, 6, 14, 0));
    fireEvent.click(day('2024-3-4'));
    await waitFor(() => expect(screen.getByTestId('prayer-date-main').textContent).toMatch(main), { timeout: 5000 });
    expect(screen.getByTestId('prayer-date-second').textContent).toContain(second);
  });

  it('days after today are grey, today carries its dot while another day is chosen, and "Today" shows only then', async () => {
    await openTab(new Date(2024, 2, 6, 14, 0));
    // Strips the common class so that just the kind of each day remains. The strip runs from 3 to
    // 9 March, with the 6th in fourth place.
    const kinds = () => screen.getAllByTestId('prayer-day').map((d) => d.className.replace('prayer-day ', ''));
    expect(kinds()).toEqual(['past', 'past', 'past', 'selected', 'future', 'future', 'future']);
    expect([screen.queryByTestId('prayer-today-dot'), screen.queryByTestId('prayer-today')]).toEqual([null, null]);
    fireEvent.click(day('2024-3-5'));
    // Once the 5th is chosen, today falls back to 'past', because only days after today count as
    // future.
    await waitFor(() => expect(kinds()).toEqual(['past', 'past', 'selected', 'past', 'future', 'future', 'future']), { timeout: 5000 });
    // The dot stands next to the day button, not inside it, so the test goes up to the shared cell
    // and looks for the 6th there.
    expect(screen.getByTestId('prayer-today-dot').closest('.prayer-week-cell')!.contains(day('2024-3-6'))).toBe(true);
    fireEvent.click(screen.getByTestId('prayer-today'));
    await waitFor(() => expect(screen.queryByTestId('prayer-today')).toBeNull(), { timeout: 5000 });
    expect(shownDay()).toBe('06 March 2024');
  });

  it('the tracker link moves up clear of the root banner while it shows', async () => {
    await openTab(new Date(2024, 2, 6, 14, 0));
    // The bloc answers the event after its own reads: wait for the margin, not a fixed tick.
    for (const [shown, margin] of [[true, '96px'], [false, '40px']] as const) {
      eventBus.fire(new HomeBannerStatusChange(shown));
      await waitFor(() => expect(screen.getByTestId('prayer-tracker-link').style.marginBottom).toBe(margin), { timeout: 5000 });
    }
  });
});

describe('prayer tab tips', () => {
  it.each([
    ['no place stored, a daylight change pending', false, true, []],
    ['a place stored', true, false, ['prayer-tip-location']],
    ['a place stored, a daylight change pending', true, true, ['prayer-tip-daylight']],
  ])('%s', async (_n, place, daylight, tips) => {
    if (place) await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' }));
    // The page guide already seen: the tips come without its scroll show.
    await new PrayerGuideManager().setGuideShow('has_show');
    // The flag is set on an instance thrown away at once, so it reaches the page only through
    // state that the managers share. Like the stored place, it has to be there before the page
    // opens.
    new PrayerGuideManager().daylightTimeGuidePending = daylight;
    await openTab(new Date(2024, 2, 6, 14, 0));
    const shown = () => [...document.querySelectorAll<HTMLElement>('.prayer-tip')].map((t) => t.dataset.testid);
    if (tips.length) await waitFor(() => expect(shown()).toEqual(tips), { timeout: 5000 });
    else {
      // An absence cannot be waited for: waitFor would accept the empty list at once, before the
      // page had loaded. A real second passes first.
      await new Promise((r) => setTimeout(r, 1000));
      expect(shown()).toEqual([]);
    }
  });
});
