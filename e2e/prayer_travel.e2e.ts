// A traveller who lands in London and picks the city by search: every place
// that shows or plans a prayer time must move to London's times, on London's
// clock, and nothing of the city left behind may come back after a reload.
// The expected times come from the `adhan` package, not from the app.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CalculationParameters, Coordinates, Madhab, PrayerTimes, Rounding } from 'adhan';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

// Chosen by hand before the flight, with its own zone.
const RIYADH = {
  latitude: 'd:24.6408',
  longitude: 'd:46.7727',
  city_name: 's:Riyadh',
  country_name: 's:Saudi Arabia',
  country_code: 's:SA',
  city_id: 'i:5393',
  timezone_id: 's:Asia/Riyadh',
  timezone_offset: 'i:10800',
  location_type: 's:manual',
  custom_select: 'b:true',
};
// London of the back-end's city table.
const LONDON = { latitude: 51.5, longitude: -0.1167, zone: 'Europe/London' };
// Thursday 10 April 2025, 08:00 in London (summer time, +1): Fajr is over, Dhuhr is next.
const NOW = new Date('2025-04-10T07:00:00Z');
const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

/** London's six times of the day as "HH:MM" on London's clock, with the local back-end's settings
 * for every city: Fajr at 19.5°, Isha 90 minutes after Maghrib, the standard Asr. */
function londonTimes(): string[] {
  const p = new CalculationParameters(null, 19.5, 0, 90);
  p.madhab = Madhab.Shafi;
  p.rounding = Rounding.Nearest;
  const t = new PrayerTimes(new Coordinates(LONDON.latitude, LONDON.longitude), new Date(2025, 3, 10), p);
  return [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map(londonClock);
}
function londonClock(d: Date): string {
  return d.toLocaleTimeString('en-GB', { timeZone: LONDON.zone, hour: '2-digit', minute: '2-digit' });
}
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** Each time within a minute of the other calculation (their rounding of the sun's formulas differs). */
const nearly = (ours: string[], theirs: string[]) => ours.length === theirs.length && ours.every((t, i) => Math.abs(minutes(t) - minutes(theirs[i])) <= 1);

/** The prayer tab's six times (Imsak left out), as "HH:MM". */
async function tabTimes(page: Page): Promise<string[]> {
  const rows = await page.locator('[data-testid="prayer-row"]').allTextContents();
  return rows.filter((r) => !r.startsWith('Imsak')).map((r) => r.match(/\d{2}:\d{2}$/)?.[0] ?? r);
}

/** The adhans planned for today on London's clock, by prayer name. */
async function plannedToday(page: Page): Promise<Record<string, string>> {
  const list = await page.evaluate(async () =>
    (await (window as unknown as { __alarms: { pending(): Promise<{ title: string; at: number | null }[]> } }).__alarms.pending()).map((p) => ({ title: p.title, at: p.at })),
  );
  const out: Record<string, string> = {};
  for (const p of list) {
    if (p.at === null) continue;
    const at = new Date(p.at);
    if (at.toLocaleDateString('en-GB', { timeZone: LONDON.zone }) !== '10/04/2025') continue;
    out[p.title.split(' |')[0]] = londonClock(at);
  }
  return out;
}

const storedPlace = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('vrd.location.')).map((k) => [k.slice(13), localStorage.getItem(k)])));

async function openPrayerTab(page: Page, query: Record<string, string>): Promise<void> {
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  await page.click('[data-testid=tab-prayer]');
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
}

/** The tab, the home header, the calendar's today and the planned adhans, all against the expected times. */
async function expectLondonEverywhere(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => page.textContent('[data-testid=prayer-city]')).toBe('London');
  // The city's settings arrive from the back-end after the city is stored: wait for them to apply.
  await expect.poll(() => tabTimes(page).then((t) => nearly(t, expected)), { timeout: 15000 }).toBe(true);
  const tab = await tabTimes(page);
  // The later prayers of the day, planned at the minute the tab shows.
  await expect.poll(() => plannedToday(page), { timeout: 10000 }).toEqual({ Dhuhr: tab[2], Asr: tab[3], Maghrib: tab[4], Isha: tab[5] });

  await page.getByTestId('prayer-calendar').click();
  const today = page.locator('[data-testid=month-row][data-today=true]');
  await expect.poll(() => today.textContent(), { timeout: 10000 }).toContain(tab.join(''));
  await expect.poll(() => page.getByTestId('prayer-calendar-place').textContent()).toContain('London');
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('prayer-list').waitFor();
  await settled(page);

  // The home header: Dhuhr next, at the tab's minute, counted down to London's Dhuhr.
  await page.click('[data-testid=tab-home]');
  const header = page.getByTestId('home-sun-countdown');
  await expect.poll(() => header.getByTestId('home-prayer-name').textContent(), { timeout: 10000 }).toBe('Dhuhr');
  expect(await header.textContent()).toContain(tab[2]);
  const dhuhr = new Date(`2025-04-10T${tab[2]}:00+01:00`).getTime();
  const left = async () => {
    const [text, now] = await Promise.all([header.getByTestId('home-countdown-text').textContent(), page.evaluate(() => Date.now())]);
    const [, h, m] = (text ?? '').match(/(\d+) hours? (\d+) minutes?/) ?? [];
    // Whole minutes left; a minute may tick over between the two reads.
    return Math.abs(Number(h) * 60 + Number(m) - Math.floor((dhuhr - now) / 60000)) <= 1;
  };
  await expect.poll(left).toBe(true);
}

describe('a city searched after a flight', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('%s: from Riyadh to London, the tab, the calendar, the home header and the planned adhans show London\'s times on its clock, also after a reload', async (look, query) => {
    const expected = londonTimes();
    const { context, page } = await newPhone(browser, { timezoneId: LONDON.zone, locale: 'en-GB', permissions: [] }, { alarms: true });
    await context.addInitScript(
      ([s, place]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
        localStorage.setItem('vrd.debug.debug_mode', 'b:true');
        if (localStorage.getItem('vrd.location.latitude') === null) for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
      },
      [fixtureSettingsFor(inject('fixtureUrl')), RIYADH] as const,
    );
    await page.clock.install({ time: NOW });
    await openPrayerTab(page, query);
    await expect.poll(() => page.textContent('[data-testid=prayer-city]')).toBe('Riyadh');
    // Riyadh's times, on Riyadh's clock: two hours ahead of London's.
    await expect.poll(() => tabTimes(page).then((t) => t[2])).toMatch(/^11:5\d$/);

    await page.getByTestId('prayer-city').click();
    await page.waitForSelector('[data-testid=old-location-page]', { timeout: 20000 });
    await page.click('[data-testid=location-search-field]');
    await page.fill('[data-testid=manual-search-page] input', 'London');
    await page.getByTestId('manual-search-page').getByRole('button', { name: 'London, United Kingdom', exact: true }).click({ timeout: 20000 });
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expectLondonEverywhere(page, expected);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`prayer-travel-home-london-${look}`) });

    const place = await storedPlace(page);
    expect(place).toMatchObject({ city_name: 's:London', country_code: 's:GB', timezone_id: 's:Europe/London', location_type: 's:manual' });
    expect(JSON.stringify(place)).not.toMatch(/Riyadh|Saudi|Asia\//);

    await openPrayerTab(page, query);
    await expectLondonEverywhere(page, expected);
    await context.close();
  });
});

describe('a located phone after a flight', () => {
  it('from Riyadh to London: the first start of the next day offers London, and "Confirm" moves the tab, the calendar, the home header and the planned adhans to its times', async () => {
    const expected = londonTimes();
    const { context, page } = await newPhone(
      browser,
      { timezoneId: LONDON.zone, locale: 'en-GB', permissions: ['geolocation'], geolocation: { latitude: LONDON.latitude, longitude: LONDON.longitude } },
      { alarms: true },
    );
    // Located in Riyadh the day before: no zone id of its own, the phone's offset of then.
    const located = { ...RIYADH, location_type: 's:gps', custom_select: 'b:false' } as Record<string, string>;
    delete located.timezone_id;
    delete located.city_id;
    await context.addInitScript(
      ([s, place]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
        localStorage.setItem('vrd.debug.debug_mode', 'b:true');
        if (localStorage.getItem('vrd.location.latitude') === null) {
          for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
          localStorage.setItem('vrd.launch.last_launch_time', `i:${Date.now() - 86_400_000}`);
        }
      },
      [fixtureSettingsFor(inject('fixtureUrl')), located] as const,
    );
    await page.clock.install({ time: NOW });
    await gotoRetrying(page, appUrl('/'));
    const sheet = page.getByTestId('location-change-sheet');
    await sheet.waitFor({ timeout: 30000 });
    expect(await sheet.textContent()).toContain('London');
    // The sheet's strip already shows London's day.
    const strip = async () => {
      const text = (await page.getByTestId('location-change-strip').textContent()) ?? '';
      return NAMES.every((n) => text.includes(n)) && nearly(text.match(/\d{2}:\d{2}/g) ?? [], expected);
    };
    await expect.poll(strip, { timeout: 10000 }).toBe(true);
    const offered = (await page.getByTestId('location-change-strip').textContent())!.match(/\d{2}:\d{2}/g);
    await page.getByTestId('location-change-confirm').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expectLondonEverywhere(page, expected);
    // What the sheet offered is what the tab now lists.
    await page.click('[data-testid=tab-prayer]');
    expect(await tabTimes(page)).toEqual(offered);
    expect(await storedPlace(page)).toMatchObject({ city_name: 's:London', country_code: 's:GB', location_type: 's:gps' });
    await context.close();
  });
});
