// The prayer calendar page: each month on screen comes before the picture kept for sharing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import PrayerCalendarPage, { CalendarMode, MonthTable, PrayerCalendarEntity } from './prayer_calendar';
import { RamadanDayEntity } from './prayer_month';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { Settings, SettingsMapper } from '@/modules/prayer/screens/setting/settings_options';

beforeEach(() => resetPrayerModule());
// The helpers below query the whole document, so a page left mounted would answer for the next
// test.
afterEach(() => {
  cleanup();
  resetOverlays();
});

/**
 * Null while no such table is mounted, otherwise the date of its first row, such as 2025-03-01,
 * which serves as the key of the month shown.
 */
const firstDay = (id: string) => document.querySelector(`[data-testid=${id}]`)?.getAttribute('data-first') ?? null;

/** Runs `act`, then answers how many rows the picture to share had of the new month when that month's rows first appeared. */
async function shareRowsAtFirstSight(act: () => void): Promise<{ rows: number; shareRows: number }> {
  // Null on the first open, so the first table to appear counts as new; later, `act` must lead to
  // a month that starts on another day, or nothing is ever seen.
  const before = firstDay('month-table');
  let seen: { rows: number; shareRows: number } | null = null;
  // The observer runs in a microtask right after the rows are committed, while the picture waits
  // for an animation frame and then a timer, so this catches the moment between the two.
  const watch = new MutationObserver(() => {
    const first = firstDay('month-table');
    if (seen || !first || first === before) return;
    const rows = document.querySelectorAll('[data-testid=month-row]').length;
    // A picture of another month counts as 0 rows; only one with the same first day belongs to the
    // month just drawn.
    const shareRows = firstDay('share-table') === first ? document.querySelectorAll('[data-testid=share-row]').length : 0;
    if (rows > 0) seen = { rows, shareRows };
  });
  // On a month change React keeps the table element and only rewrites `data-first`, hence
  // `attributes`.
  watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  act();
  // Waiting for the picture as well lets the next step start from a page that has settled on one
  // month.
  await waitFor(
    () => {
      expect(seen).not.toBeNull();
      expect(firstDay('share-table')).toBe(firstDay('month-table'));
    },
    { timeout: 10000 },
  );
  watch.disconnect();
  return seen!;
}

describe('prayer calendar page', () => {
  it.each(BOTH)('draws each month alone first, then the picture to share of that month (%s)', async (mode) => {
    // The steps build on each other in one page: next sets the month offset to 1, the switch to
    // Hijri keeps that 1, and previous brings it back to 0.
    const steps: [string, () => void][] = [
      ['first open', () => renderIn(mode, <PrayerCalendarPage />)],
      ['next month', () => fireEvent.click(screen.getByTestId('month-next'))],
      ['Hijri months', () => fireEvent.click(screen.getByTestId('mode-hijri'))],
      ['previous Hijri month', () => fireEvent.click(screen.getByTestId('month-prev'))],
    ];
    for (const [step, act] of steps) {
      const at = await shareRowsAtFirstSight(act);
      // 28 is the shortest month of either calendar, and `step` sits in both objects so that a
      // failure names the step.
      expect({ step, rows: at.rows >= 28, shareRows: at.shareRows }).toEqual({ step, rows: true, shareRows: 0 });
      const table = document.querySelector('[data-testid=month-table]')!;
      const share = document.querySelector('[data-testid=share-table]')!;
      expect(share.querySelectorAll('[data-testid=share-row]').length).toBe(at.rows);
      expect(share.textContent).toBe(table.textContent);
    }
  });
});

describe('the month table', () => {
  // `d` must be a single digit: day 2 gives 2 March 2025 with 04:32.
  const day = (d: number) => new RamadanDayEntity(new Date(2025, 2, d), [new PrayerTimeEntity({ id: 1, position: 1, name: 'Fajr', timeShow: '04:3' + d })]);
  const entity = (mode: CalendarMode) => new PrayerCalendarEntity(new Date(2025, 2, 2, 10), null, '', 'Cairo', [day(1), day(2), day(3)], mode);
  const cells = (row: Element) => [...row.children].map((c) => c.textContent);

  // The second row is compared because on the first day of a Hijri month the Gregorian mode shows
  // the month's name instead of a number. Here 2 March is Hijri day 2, so the rows start 2, 2 or
  // 2, 03/02.
  it.each([
    [CalendarMode.greg, ['Greg.', 'Hijr', 'Fajr'], ['2', '2', '04:32']],
    [CalendarMode.hijri, ['Hijr', 'Greg.', 'Fajr'], ['2', '03/02', '04:32']],
  ])('in %s mode the chosen calendar leads the header and each row', (mode, head, second) => {
    renderIn(CompatMode.Material, <MonthTable e={entity(mode)} />);
    const table = screen.getByTestId('month-table');
    expect(cells(table.children[0])).toEqual(head);
    expect(cells(screen.getAllByTestId('month-row')[1])).toEqual(second);
  });

  it('a year on, the same month lights no day; day 1, 3 ... are shaded', () => {
    // Same day and month as `now` but in 2026: a comparison that left out the year would light the
    // second row.
    const nextYear = [1, 2, 3].map((d) => new RamadanDayEntity(new Date(2026, 2, d), [new PrayerTimeEntity({ id: 1, position: 1, name: 'Fajr', timeShow: '04:30' })]));
    renderIn(CompatMode.Material, <MonthTable e={new PrayerCalendarEntity(new Date(2025, 2, 2, 10), null, '', 'Cairo', nextYear, CalendarMode.greg)} />);
    const rows = screen.getAllByTestId('month-row');
    expect(rows.map((r) => r.getAttribute('data-today'))).toEqual(['false', 'false', 'false']);
    // Shading goes by row index, so indexes 0 and 2 have a background and index 1 has none.
    expect(rows.map((r) => (r as HTMLElement).style.background !== '')).toEqual([true, false, true]);
  });

  it("today is lit on the screen's table, not in the picture to share", () => {
    renderIn(CompatMode.Material, <MonthTable e={entity(CalendarMode.greg)} />);
    expect(screen.getAllByTestId('month-row').map((r) => r.getAttribute('data-today'))).toEqual(['false', 'true', 'false']);
    cleanup();
    renderIn(CompatMode.Material, <MonthTable e={entity(CalendarMode.greg)} forShare />);
    expect(screen.getAllByTestId('share-row').map((r) => r.getAttribute('data-today'))).toEqual(['false', 'false', 'false']);
  });
});

describe('the calendar open while the settings change', () => {
  it("a city chosen just before the calendar opened, whose settings apply a moment later: today's row and the convention follow them", async () => {
    // Saved before the page renders, since the bloc reads the location once, in `init`, and the
    // settings event does not read it again.
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 41.0082, longitude: 28.9784, cityName: 'Istanbul', countryName: 'Turkey', countryCode: 'TR', timezoneId: 'Europe/Istanbul' }));
    renderIn(BOTH[0], <PrayerCalendarPage />);
    const today = () => document.querySelector('[data-testid=month-row][data-today=true]')?.textContent ?? '';
    await waitFor(() => expect(today()).not.toBe(''), { timeout: 10000 });
    const before = today();
    // The new country's settings: another convention, Sunrise 7 minutes earlier.
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setPrayerTimeConventions(8);
    await settings.setManualCorrection(PrayerName.Sunrise, -7);
    // The open page takes up the stored settings only on this event: its handler rereads the
    // convention, then loads the month again.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    // The expected times come from the prayer list's own model, not the calendar's. Ids 1 to 6
    // leave out Imsak, and joining without a separator matches how a row's `textContent` runs its
    // cells together; the date cells come before them, hence `toContain`.
    const tab = (await new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()))).filter((p) => p.id >= 1 && p.id <= 6).map((p) => p.timeShow);
    await waitFor(() => expect(today()).toContain(tab.join('')), { timeout: 10000 });
    expect(today()).not.toBe(before);
    // The convention's label stands above the table, outside the row, so the whole page is
    // searched.
    expect(document.body.textContent).toContain(Settings.ptcOptions[SettingsMapper.getPrayerTimeConventionsIndex(8)!]);
  });
});
