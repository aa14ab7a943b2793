// The nights the clocks change, with the phone at the place: the prayer tab's
// day, its countdown, the home header's countdown and the planned adhans must
// all count real elapsed time to the moments the rows show on the place's clock.
// Each moment comes twice, an hour apart in real time: before and after the
// change (on the night the clocks go back the wall clock even reads the same).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled, tapWhenReachable } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

interface Place {
  city: string;
  zone: string;
  latitude: number;
  longitude: number;
}
const LONDON: Place = { city: 'London', zone: 'Europe/London', latitude: 51.5072, longitude: -0.1276 };
const NEW_YORK: Place = { city: 'New York', zone: 'America/New_York', latitude: 40.7128, longitude: -74.006 };
const SYDNEY: Place = { city: 'Sydney', zone: 'Australia/Sydney', latitude: -33.8688, longitude: 151.2093 };
// Their clocks change at midnight.
const CAIRO: Place = { city: 'Cairo', zone: 'Africa/Cairo', latitude: 30.0444, longitude: 31.2357 };
const SANTIAGO: Place = { city: 'Santiago', zone: 'America/Santiago', latitude: -33.4489, longitude: -70.6693 };

const ADHANS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

/** The place's calendar day and clock at an instant. */
function wallAt(zone: string, at: number): { day: string; label: string } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit', hourCycle: 'h12' }).formatToParts(new Date(at));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, label: `${get('hour')}:${get('minute')} ${get('dayPeriod')}` };
}

/** The instant at which the place's clock shows "h:mm AM" on the day "Y-M-D" (taken from the zone data, not the app). */
function instantOfShown(zone: string, day: string, shown: string): number {
  const [y, mo, d] = day.split('-').map(Number);
  const m = /^(\d{1,2}):(\d\d)\s*([AP]M)$/i.exec(shown.trim());
  if (!m) throw new Error(`unexpected time text ${shown}`);
  const h = (Number(m[1]) % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
  const wanted = `${m[1]}:${m[2]} ${m[3].toUpperCase()}`;
  // Every offset a zone here can have: the one whose clock reads the shown time that day.
  for (let off = -14 * 60; off <= 14 * 60; off += 30) {
    const at = Date.UTC(y, mo - 1, d, h, Number(m[2])) - off * 60000;
    const w = wallAt(zone, at);
    if (w.day === day && w.label === wanted) return at;
  }
  throw new Error(`${shown} does not exist on ${day} in ${zone}`);
}

/** "-HH:MM:SS" or "H:MM:SS" as milliseconds. */
const countdownMs = (text: string) => {
  const [h, m, s] = text.replace('-', '').trim().split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000;
};

interface Pending {
  title: string;
  at: number | null;
}
const pending = (page: Page) => page.evaluate(() => (window as unknown as { __alarms: { pending(): Promise<Pending[]> } }).__alarms.pending());

async function openAt(place: Place, at: number, look: 'android' | 'ios'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser, { timezoneId: place.zone, locale: 'en-US' }, { alarms: true });
  const stored = {
    latitude: `d:${place.latitude}`,
    longitude: `d:${place.longitude}`,
    city_name: `s:${place.city}`,
    country_name: 's:',
    country_code: 's:',
    timezone_id: `s:${place.zone}`,
    location_type: 's:manual',
    custom_select: 'b:true',
  };
  await context.addInitScript(
    ([s, p]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`vrd.location.${k}`, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), stored] as const,
  );
  await page.clock.install({ time: at });
  await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
  await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
  return { page, close: () => context.close() };
}

/** The shown rows by id: name and "h:mm AM". */
async function rowsShown(page: Page): Promise<{ id: string; name: string; time: string }[]> {
  return page.getByTestId('prayer-row').evaluateAll((els) =>
    els.map((e) => ({
      id: e.getAttribute('data-id') ?? '',
      name: e.querySelector('[data-testid=prayer-row-name]')?.textContent ?? '',
      time: e.querySelector('[data-testid=prayer-row-time]')?.textContent ?? '',
    })),
  );
}

/** The adhans planned on the place's day "Y-M-D", by name, as the place's clock reads them. */
async function plannedOn(page: Page, zone: string, day: string): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const p of await pending(page)) {
    const name = p.title.split(' | ')[0];
    if (p.at == null || !ADHANS.includes(name)) continue;
    const w = wallAt(zone, p.at);
    if (w.day === day) (out[name] ??= []).push(w.label);
  }
  return out;
}

/** The tab's adhan rows of the shown day, in the same form. */
const adhansOf = (rows: { name: string; time: string }[]) => Object.fromEntries(rows.filter((r) => ADHANS.includes(r.name)).map((r) => [r.name, [r.time.trim()]]));

/**
 * Waits until each adhan of the shown day still ahead is planned once, at the minute its row
 * shows on the place's clock (both read afresh: the start-up's settings may still move the
 * times), and returns the rows then shown.
 */
async function rowsAsPlanned(page: Page, zone: string, day: string): Promise<{ id: string; name: string; time: string }[]> {
  const sorted = (m: Record<string, string[]>) => JSON.stringify(Object.entries(m).sort());
  let rows: { id: string; name: string; time: string }[] = [];
  const ahead = async () => {
    rows = await rowsShown(page);
    const now = await page.evaluate(() => Date.now());
    return adhansOf(rows.filter((r) => ADHANS.includes(r.name) && instantOfShown(zone, day, r.time) > now));
  };
  const agree = async () => {
    const shown = await ahead();
    const planned = await plannedOn(page, zone, day);
    // With the whole day behind, some later day's plan shows the planning has run.
    const ran = Object.keys(shown).length > 0 || (await pending(page)).some((p) => p.at != null);
    return rows.length >= 6 && ran && sorted(planned) === sorted(shown);
  };
  await expect.poll(agree, { timeout: 30000 }).toBe(true).catch(async () => {
    // Shows what differs.
    expect(await plannedOn(page, zone, day)).toEqual(await ahead());
  });
  return rows;
}

/** A countdown's text once it shows a time, with the page's clock read next to it. */
async function countdownNow(page: Page, testId: string): Promise<{ text: string; now: number }> {
  let got = { text: '', now: 0 };
  await expect
    .poll(
      async () => {
        const text = (await page.getByTestId(testId).first().textContent())?.trim() ?? '';
        const now = await page.evaluate(() => Date.now());
        got = { text, now };
        return /\d+:\d\d:\d\d/.test(text);
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return got;
}

async function showHome(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-adv-text').first().waitFor({ state: 'visible', timeout: 20000 });
}

// [label, look, place, instant (UTC)]: moments of each night, some an hour of real time apart.
const NIGHTS = [
  ['London, clocks forward: 00:30 GMT', 'android', LONDON, '2027-03-28T00:30:00Z'],
  ['London, clocks forward: 02:30 BST', 'ios', LONDON, '2027-03-28T01:30:00Z'],
  ['London, clocks back: 00:30 BST', 'android', LONDON, '2027-10-30T23:30:00Z'],
  ['London, clocks back: 01:30 BST', 'ios', LONDON, '2027-10-31T00:30:00Z'],
  ['London, clocks back: 01:30 GMT', 'android', LONDON, '2027-10-31T01:30:00Z'],
  ['New York, clocks forward: 01:30 EST', 'ios', NEW_YORK, '2027-03-14T06:30:00Z'],
  ['New York, clocks forward: 03:30 EDT', 'android', NEW_YORK, '2027-03-14T07:30:00Z'],
  ['New York, clocks back: 00:30 EDT', 'ios', NEW_YORK, '2027-11-07T04:30:00Z'],
  ['New York, clocks back: 01:30 EDT', 'android', NEW_YORK, '2027-11-07T05:30:00Z'],
  ['New York, clocks back: 01:30 EST', 'ios', NEW_YORK, '2027-11-07T06:30:00Z'],
  ['Sydney, clocks back: 00:30 AEDT', 'ios', SYDNEY, '2027-04-03T13:30:00Z'],
  ['Sydney, clocks back: 02:30 AEDT', 'android', SYDNEY, '2027-04-03T15:30:00Z'],
  ['Sydney, clocks back: 02:30 AEST', 'ios', SYDNEY, '2027-04-03T16:30:00Z'],
  ['Sydney, clocks forward: 01:30 AEST', 'ios', SYDNEY, '2027-10-02T15:30:00Z'],
  ['Sydney, clocks forward: 03:30 AEDT', 'android', SYDNEY, '2027-10-02T16:30:00Z'],
] as const;

describe('the night the clocks change, the phone at the place', () => {
  it.each(NIGHTS)(
    "%s (%s): the tab shows the place's day, the tab and the home header count real time to the next row's moment, and the day's adhans are planned at the rows' minutes",
    async (_label, look, place, when) => {
      const at = Date.parse(when);
      const day = wallAt(place.zone, at).day;
      const { page, close } = await openAt(place, at, look);

      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
      await expect.poll(() => page.getByTestId('prayer-row').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(6);
      const today = page.locator('[data-testid=prayer-day][data-today=true]');
      await expect.poll(() => today.getAttribute('data-date')).toBe(day);
      expect(await today.getAttribute('data-selected')).toBe('true');

      const rows = await rowsAsPlanned(page, place.zone, day);
      const fajr = rows.find((r) => r.id === '1')!;
      const fajrAt = instantOfShown(place.zone, day, fajr.time);

      // The tab counts to the next row (Imsak or Fajr), from the list's own next mark.
      const nextId = await page.getByTestId('prayer-list').getAttribute('data-next');
      const next = rows.find((r) => r.id === nextId);
      expect(next, `a row after ${wallAt(place.zone, at).label} should be next`).toBeDefined();
      const tab = await countdownNow(page, 'prayer-countdown');
      expect(Math.abs(countdownMs(tab.text) - (instantOfShown(place.zone, day, next!.time) - tab.now))).toBeLessThan(3000);

      // The home header: Fajr is next, counted in elapsed time. Read on home itself: out of sight
      // it keeps the figure it last drew, from times the city's settings may have moved since.
      await showHome(page);
      const home = await countdownNow(page, 'home-adv-text');
      expect(Math.abs(countdownMs(home.text) - (fajrAt - home.now))).toBeLessThan(3000);
      await close();
    },
    90000,
  );
});

describe('the evening before the clocks change', () => {
  it.each([
    ['London, Saturday 27 March 2027 21:30 GMT', 'android', LONDON, '2027-03-27T21:30:00Z', '2027-3-28'],
    ['New York, Saturday 6 November 2027 20:30 EDT', 'ios', NEW_YORK, '2027-11-07T00:30:00Z', '2027-11-7'],
  ] as const)(
    "%s (%s): Isha's window counts to the next morning's Fajr in real time, and the next week's first day lists the times its adhans are planned at",
    async (_label, look, place, when, nextDay) => {
      const { page, close } = await openAt(place, Date.parse(when), look);
      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
      // Nothing is left of the day: no row is next.
      await expect.poll(() => page.getByTestId('prayer-list').getAttribute('data-next')).toBe('');

      // Saturday ends the strip: the next week begins with the day of the change.
      await settled(page);
      await tapWhenReachable(page.getByTestId('prayer-week-forward'));
      await settled(page);
      await tapWhenReachable(page.locator(`[data-testid=prayer-day][data-date="${nextDay}"]`));
      const [y, mo, d] = nextDay.split('-').map(Number);
      const title = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(y, mo - 1, d)));
      await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toContain(title);
      const rows = await rowsAsPlanned(page, place.zone, nextDay);
      const fajrAt = instantOfShown(place.zone, nextDay, rows.find((r) => r.id === '1')!.time);
      // The home header counts to that Fajr, across the change.
      await showHome(page);
      const home = await countdownNow(page, 'home-adv-text');
      expect(Math.abs(countdownMs(home.text) - (fajrAt - home.now))).toBeLessThan(3000);
      await close();
    },
    90000,
  );
});

describe('the prayer tab left open while the clocks change', () => {
  const HOUR = 3600000;
  it.each([
    // [label, look, place, start (UTC), minutes to run on, each step's place day, a day chosen beforehand]
    ['London, 00:58 GMT to 02:00 BST: the same day and rows', 'android', LONDON, '2027-03-28T00:58:30Z', [2], ['2027-3-28'], null],
    ['London, with Monday chosen: Monday stays', 'ios', LONDON, '2027-03-28T00:58:30Z', [2], ['2027-3-28'], '2027-3-29'],
    ['London, 01:58 BST to 01:00 GMT: the same day and rows', 'ios', LONDON, '2027-10-31T00:58:30Z', [2], ['2027-10-31'], null],
    ['Cairo, 23:58 EET to 01:00 EEST: the next day at once', 'android', CAIRO, '2027-04-29T21:58:30Z', [2], ['2027-4-30'], null],
    ['Santiago, 23:58 -03 to 23:00 -04, then midnight an hour later', 'ios', SANTIAGO, '2027-04-04T02:58:30Z', [2, 60], ['2027-4-3', '2027-4-4'], null],
  ] as const)(
    '%s (%s): the strip, the rows and the countdown follow the place\'s clock',
    async (_label, look, place, when, steps, days, chosen) => {
      const { page, close } = await openAt(place, Date.parse(when), look);
      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
      const startDay = wallAt(place.zone, Date.parse(when)).day;
      let rows = await rowsAsPlanned(page, place.zone, startDay);
      if (chosen) {
        await settled(page);
        await tapWhenReachable(page.locator(`[data-testid=prayer-day][data-date="${chosen}"]`));
        await expect.poll(() => page.locator('[data-testid=prayer-day][data-selected=true]').getAttribute('data-date')).toBe(chosen);
        rows = await rowsAsPlanned(page, place.zone, chosen);
      }
      let shownDay = chosen ?? startDay;
      for (let i = 0; i < steps.length; i++) {
        // Jumps on (timers due meanwhile fire once), as a phone that slept through it.
        await page.clock.fastForward(steps[i] * 60000);
        const today = page.locator('[data-testid=prayer-day][data-today=true]');
        await expect.poll(() => today.getAttribute('data-date'), { timeout: 10000 }).toBe(days[i]);
        const before = shownDay;
        shownDay = chosen ?? days[i];
        await expect.poll(() => page.locator('[data-testid=prayer-day][data-selected=true]').getAttribute('data-date')).toBe(shownDay);
        const now = rows;
        rows = await rowsAsPlanned(page, place.zone, shownDay);
        // The same day keeps its times when its clock changes.
        if (shownDay === before) expect(rows).toEqual(now);
        // The countdown runs to the next row, or with nothing left to the first row's time a day on.
        const nextId = await page.getByTestId('prayer-list').getAttribute('data-next');
        const next = rows.find((r) => r.id === nextId);
        const target = next ? instantOfShown(place.zone, shownDay, next.time) : instantOfShown(place.zone, shownDay, rows[0].time) + 24 * HOUR;
        await expect
          .poll(async () => {
            const c = await countdownNow(page, 'prayer-countdown');
            return Math.abs(countdownMs(c.text) - (target - c.now));
          })
          .toBeLessThan(3000);
      }
      await close();
    },
    90000,
  );
});
