// One day read through the user's Hijri correction on every page that names it: the home
// header, the prayer tab, the iOS widgets' record, the calendar page (both tabs and the holiday list) and the prayer
// calendar, then the correction changed in the settings with the app running. Riyadh on
// 16 June 2026, 1 Muharram 1448: the year turns over, after a 29-day Dhu al-Hijjah.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled, tapWhenReachable } from './browser';
import { animationsDone } from './animations';
import { fixtureSettingsFor } from '../fixture/server';
import table from '../src/foundation/calendar/islamic_date/umm_alqura_months.json';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const RIYADH = {
  latitude: 'd:24.7136',
  longitude: 'd:46.6753',
  city_name: 's:Riyadh',
  country_name: 's:Saudi Arabia',
  country_code: 's:SA',
  timezone_id: 's:Asia/Riyadh',
  timezone_offset: 'i:10800',
  location_type: 's:manual',
  custom_select: 'b:true',
};
/** Half past midnight in Riyadh, far from any prayer; still the 15th on a phone set to London. */
const START = new Date('2026-06-16T00:30:00+03:00');

/** The table's Hijri date of a Gregorian day, reckoned from its day count since 1970. */
function hijriOf(y: number, m: number, d: number): [number, number, number] {
  const n = Math.floor(Date.UTC(y, m - 1, d) / 86400000) + 2440588 - 2400000;
  const starts = table.monthStarts;
  let k = 0;
  while (k + 1 < starts.length && starts[k + 1] <= n) k++;
  return [1356 + Math.floor(k / 12), (k % 12) + 1, n - starts[k] + 1];
}
/** The Gregorian day `days` after 16 June 2026. */
function june(days: number): [number, number, number] {
  const t = new Date(Date.UTC(2026, 5, 16 + days));
  return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
}

interface Names {
  months: Record<number, string>;
  era: string;
  /** The correction options of the settings, -2 .. +2. */
  options: string[];
}
const NAMES: Record<string, Names> = {
  en: { months: { 1: 'Muharram', 12: 'Dhu Hijjah' }, era: 'AH', options: ['-2 days', '-1 day', '0', '+1 day', '+2 days'] },
  ar: { months: { 1: 'محرم', 12: 'ذو الحجة' }, era: 'هـ', options: ['\u202B-\u202Cيومين', '\u202B-\u202Cيوما واحدا', 'صفر', '\u202B+\u202Cيوما واحدا', '\u202B+\u202Cيومين'] },
  ur: { months: { 1: 'محرم', 12: 'ذوالحجہ' }, era: 'ہجری سال', options: ['-2 دن', '-1 دن', '0', '+1 دن', '+2 دن'] },
  id: { months: { 1: 'Muharram', 12: 'Dzulhijjah' }, era: 'Hijriyah', options: ['-2 hari', '-1 hari', '0', '+1 hari', '+2 hari'] },
};

/** Opens the app in a look and, for another language than English, chooses it and starts again. */
async function startIn(page: Page, look: string, lang: string): Promise<void> {
  const query: Record<string, string> = look === 'ios' ? { platform: 'ios' } : {};
  await gotoRetrying(page, appUrl('/', query));
  if (lang === 'en') return;
  await page.waitForFunction(() => !!(window as unknown as { __vurides?: unknown }).__vurides, null, { timeout: 20000 });
  await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  // Kept across the reload, as after a restart.
  await gotoRetrying(page, appUrl('/', query));
}

async function open(look: string, lang: string, correction: number, zone: string): Promise<Page> {
  const { context, page } = await newPhone(browser, { timezoneId: zone, locale: 'en-US' });
  await context.addInitScript(
    ([s, place, c]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
      // The first start's; one chosen later outlives a reload.
      if (localStorage.getItem('vrd.prayer_times.hijri_correction') === null) localStorage.setItem('vrd.prayer_times.hijri_correction', `i:${c}`);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), RIYADH, correction] as const,
  );
  await page.clock.install({ time: START });
  await startIn(page, look, lang);
  return page;
}

/** What every page should show for today with the correction `c`. */
function expected(lang: string, c: number) {
  const [y, m, d] = hijriOf(...june(c));
  const n = NAMES[lang];
  return { y, m, d, header: `${d} ${n.months[m]} ${y} ${n.era}`, prayer: `${String(d).padStart(2, '0')} ${n.months[m]} ${y}`, title: `${n.months[m]} ${y} ${n.era}` };
}

async function checkHomeAndPrayerTab(page: Page, lang: string, c: number): Promise<void> {
  const want = expected(lang, c);
  await page.getByTestId('tab-home').click();
  await expect.poll(() => page.getByTestId('home-hijri-date').textContent(), { timeout: 20000 }).toBe(want.header);
  await animationsDone(page);
  await page.screenshot({ path: screenshotPath(`hijri-days-home-${lang}-${c}`) });
  await page.getByTestId('tab-prayer').click();
  // The first line outside Saudi Arabia (the phone's country), the second line.
  await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe(want.prayer);
  await animationsDone(page);
  await page.screenshot({ path: screenshotPath(`hijri-days-prayer-${lang}-${c}`) });
  // The day before in the week strip, then back to today.
  await settled(page);
  await tapWhenReachable(page.locator('[data-testid=prayer-day][data-date="2026-6-15"]'));
  await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe(expected(lang, c - 1).prayer);
  await page.getByTestId('prayer-today').click();
  await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe(want.prayer);
}

async function checkCalendarPage(page: Page, lang: string, c: number, shot: string): Promise<void> {
  const want = expected(lang, c);
  await page.getByTestId('tab-home').click();
  await tapWhenReachable(page.getByTestId('home-hijri-date'));
  const hijriTab = page.getByTestId('calendar-scroll-hijri');
  await hijriTab.waitFor({ timeout: 20000 });
  const current = hijriTab.getByTestId('month-page-current');
  await expect.poll(() => current.getByTestId('month-title').textContent(), { timeout: 15000 }).toBe(want.title);
  const todayCell = current.locator('[data-today=true]');
  await expect.poll(() => todayCell.getAttribute('data-testid')).toBe(`day-${want.d}`);
  expect(await todayCell.getAttribute('data-date')).toBe('2026-6-16');
  expect(await todayCell.getAttribute('data-selected')).toBe('true');

  const rows = hijriTab.getByTestId('holiday-row');
  await expect.poll(() => rows.count()).toBe(10);
  // Each row: its Hijri date and its Gregorian date, the same day through the correction.
  const dates = await rows.evaluateAll((els) => els.map((e) => Array.from(e.querySelectorAll('bdi'), (b) => b.textContent ?? '')));
  for (const [hijri, greg] of dates) {
    const [hy, hm, hd] = hijri.replace('H', '').split('/').map(Number);
    const [gy, gm, gd] = greg.split('/').map(Number);
    const shifted = new Date(Date.UTC(gy, gm - 1, gd + c));
    expect(hijriOf(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate()), `${hijri} ${greg}`).toEqual([hy, hm, hd]);
  }
  const texts = await rows.allTextContents();
  // Ashura, 10 Muharram 1448, is still to come on every correction; its row and its dot agree.
  const ashura = texts.find((t) => t.includes('1448H/1/10'))!;
  const ashuraDay = 25 - c;
  expect(ashura).toContain(`2026/6/${ashuraDay}`);
  await animationsDone(page);
  await page.screenshot({ path: screenshotPath(`${shot}-hijri`) });

  await page.click('[data-testid=tab-1]');
  const gregTab = page.getByTestId('calendar-scroll-greg');
  await gregTab.waitFor({ timeout: 15000 });
  const gCurrent = gregTab.getByTestId('month-page-current');
  await expect.poll(() => gCurrent.locator('[data-today=true]').getAttribute('data-testid'), { timeout: 15000 }).toBe('day-16');
  await expect.poll(() => gCurrent.getByTestId(`day-${ashuraDay}`).getByTestId('holiday-dot').count()).toBe(1);
  // The tabs slide by scrolling, which no animation list shows.
  await expect.poll(() => gregTab.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  await animationsDone(page);
  await page.screenshot({ path: screenshotPath(`${shot}-greg`) });
  await page.goBack();
  await page.getByTestId('tab-home').waitFor({ timeout: 15000 });
}

async function checkPrayerCalendar(page: Page, look: string, lang: string, c: number): Promise<void> {
  const want = expected(lang, c);
  await gotoRetrying(page, appUrl('/prayer_calendar', look === 'ios' ? { platform: 'ios' } : {}));
  await page.waitForSelector('[data-testid=month-row]', { timeout: 30000 });
  // June 2026: each row's Hijri cell is the day's Hijri date, the first of a month by its name.
  const cells = await page.locator('[data-testid=month-table] [data-testid=month-row]').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('bdi'), (b) => b.textContent ?? '').slice(0, 2)));
  expect(cells).toHaveLength(30);
  cells.forEach(([g, h], i) => {
    const [, hm, hd] = hijriOf(2026, 6, i + 1 + c);
    expect([g, h], `June ${i + 1}`).toEqual([String(i + 1), hd === 1 ? NAMES[lang].months[hm] : String(hd)]);
  });
  await page.click('[data-testid=mode-hijri]');
  await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 15000 }).toContain(String(want.y));
  const today = page.locator('[data-testid=month-table] [data-testid=month-row][data-today=true]');
  await expect.poll(() => today.count()).toBe(1);
  expect((await today.locator('span').first().textContent())!.trim()).toBe(String(want.d));
  // The month has its table's length: Dhu al-Hijjah 1447 has 29 days, Muharram 1448 29.
  expect(await page.locator('[data-testid=month-table] [data-testid=month-row]').count()).toBe(29);
}

/** The tracker's title: today's Hijri date, and a tapped day's, through the correction. */
async function checkTracker(page: Page, look: string, lang: string, c: number): Promise<void> {
  await gotoRetrying(page, appUrl('/prayer_tracker', look === 'ios' ? { platform: 'ios' } : {}));
  const title = page.getByTestId('tracker-title');
  await expect.poll(() => title.textContent(), { timeout: 30000 }).toBe(expected(lang, c).prayer);
  // The day before: on 15 June the Hijri month may be the old year's last one.
  await page.locator('[data-testid=tracker-day][data-day="15"]').click();
  await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe(expected(lang, c - 1).prayer);
}

/** The iOS widgets' record: its first Hijri date (the moment it was made) names the same day. */
async function checkIosWidget(page: Page, lang: string, c: number): Promise<void> {
  const latest = () =>
    page.evaluate(() => {
      const records = (window as unknown as { __homeWidget?: { records: { content: { islamicDate?: Record<string, string> } }[] } }).__homeWidget?.records ?? [];
      const dates = records.at(-1)?.content.islamicDate ?? {};
      return Object.entries(dates).sort(([a], [b]) => Number(a) - Number(b))[0]?.[1] ?? null;
    });
  await expect.poll(latest, { timeout: 20000 }).toBe(expected(lang, c).prayer);
}

async function chooseCorrection(page: Page, lang: string, c: number): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-list').waitFor();
  await page.getByTestId('settings-row-1').click();
  await page.getByTestId('select-item-page').last().getByText(NAMES[lang].options[c + 2], { exact: true }).click();
  await page.getByTestId('settings-page').last().waitFor();
  await page.goBack();
}

// look, language, the stored correction, the one chosen later, the phone's zone (the place's day counts)
const CASES = [
  ['android', 'en', 0, 1, 'Europe/London'],
  ['ios', 'ar', -1, 2, 'Asia/Riyadh'],
  ['android', 'ur', 2, -2, 'Asia/Riyadh'],
  ['ios', 'id', 1, -1, 'Asia/Jakarta'],
] as const;

describe('the same day through the Hijri correction', () => {
  it.each(CASES)('%s, %s: stored %i, then %i chosen in the settings; phone in %s', async (look, lang, stored, chosen, zone) => {
    const page = await open(look, lang, stored, zone);
    await checkHomeAndPrayerTab(page, lang, stored);
    if (look === 'ios') await checkIosWidget(page, lang, stored);
    await checkCalendarPage(page, lang, stored, `hijri-days-${look}-${lang}-${stored}`);
    await chooseCorrection(page, lang, chosen);
    await checkHomeAndPrayerTab(page, lang, chosen);
    if (look === 'ios') await checkIosWidget(page, lang, chosen);
    await checkCalendarPage(page, lang, chosen, `hijri-days-${look}-${lang}-${chosen}`);
    await checkPrayerCalendar(page, look, lang, chosen);
    await checkTracker(page, look, lang, chosen);
    await page.context().close();
  }, 150000);
});

describe('the Hijri year turning over with the app open', () => {
  it.each([
    ['android', 'en'],
    ['ios', 'ar'],
  ] as const)('%s, %s: at midnight the header, the calendar\'s today and the prayer tab move from 29 Dhu al-Hijjah 1447 to 1 Muharram 1448', async (look, lang) => {
    const { context, page } = await newPhone(browser, { timezoneId: 'Asia/Riyadh', locale: 'en-US' });
    await context.addInitScript(
      ([s, place]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
        localStorage.setItem('vrd.debug.debug_mode', 'b:true');
        for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
      },
      [fixtureSettingsFor(inject('fixtureUrl')), RIYADH] as const,
    );
    await page.clock.install({ time: new Date('2026-06-15T23:57:00+03:00') });
    await startIn(page, look, lang);
    const n = NAMES[lang];
    const header = page.getByTestId('home-hijri-date');
    await expect.poll(() => header.textContent(), { timeout: 20000 }).toBe(`29 ${n.months[12]} 1447 ${n.era}`);
    await tapWhenReachable(header);
    const hijriTab = page.getByTestId('calendar-scroll-hijri');
    const current = hijriTab.getByTestId('month-page-current');
    await expect.poll(() => current.locator('[data-today=true]').getAttribute('data-testid'), { timeout: 20000 }).toBe('day-29');
    expect(await hijriTab.getByTestId('picker-today').getAttribute('data-button')).toBe('false');

    await page.clock.fastForward('04:00');
    // Today is now on the next month: the selection stays, and "Today" takes the picker there.
    await expect.poll(() => hijriTab.getByTestId('picker-today').getAttribute('data-button'), { timeout: 20000 }).toBe('true');
    expect(await current.locator('[data-today=true]').count()).toBe(0);
    await hijriTab.getByTestId('picker-today').click();
    await expect.poll(() => current.getByTestId('month-title').textContent(), { timeout: 15000 }).toBe(`${n.months[1]} 1448 ${n.era}`);
    const today = current.locator('[data-today=true]');
    await expect.poll(() => today.getAttribute('data-testid')).toBe('day-1');
    expect(await today.getAttribute('data-selected')).toBe('true');
    expect(await today.getAttribute('data-date')).toBe('2026-6-16');
    await page.goBack();
    await expect.poll(() => header.textContent(), { timeout: 20000 }).toBe(`1 ${n.months[1]} 1448 ${n.era}`);
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe(`01 ${n.months[1]} 1448`);
    await context.close();
  }, 120000);
});

describe('past the end of the Hijri table', () => {
  it('on 16 November 2077 with a correction of +1 (a day the table has not): home shows its header without a Hijri date, the prayer tab times the day without one', async () => {
    const page = await open('android', 'en', 1, 'Asia/Riyadh');
    await page.clock.setFixedTime(new Date('2077-11-16T10:00:00+03:00'));
    await page.reload();
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent(), { timeout: 20000 }).toBe('16 November 2077');
    expect(await page.getByTestId('prayer-date-second').textContent()).toBe('');
    expect(await page.locator('[data-testid=prayer-row]').count()).toBeGreaterThan(4);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-sun-track').first().waitFor({ timeout: 20000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('hijri-days-2077-home') });
    expect(await page.getByTestId('home-hijri-date').count()).toBe(0);
    // The day before is in the table: the header names it again once the correction goes.
    await chooseCorrection(page, 'en', 0);
    await page.getByTestId('tab-home').click();
    await expect.poll(() => page.getByTestId('home-hijri-date').textContent(), { timeout: 20000 }).toBe('30 Dhu Hijjah 1500 AH');
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent(), { timeout: 20000 }).toBe('30 Dhu Hijjah 1500');
    await page.context().close();
  }, 90000);
});
