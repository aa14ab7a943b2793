// The app set up in March and left closed until August: its first start works from the new
// day, not from the times, plans and months stored back then, and keeps what was recorded.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call matters when launch() rejects: browser is then still undefined, and a plain
// close() would add a second error on top of the first.
afterAll(async () => browser?.close());

interface Pending {
  id: number;
  /**
   * Epoch milliseconds, or null for an entry without a single moment, such as the daily repeating
   * athkar on iOS. Comparisons with a time have to skip null first.
   */
  at: number | null;
  payload: Record<string, string>;
}
/**
 * The expression goes over as a string, so TypeScript checks neither window.__alarms nor the
 * result. The cast to Pending[] is a promise by this test, not a check.
 */
const pending = (page: Page) => page.evaluate(`window.__alarms.pending()`) as Promise<Pending[]>;
const busy = (page: Page) => page.evaluate(`window.__alarms.busy()`) as Promise<number>;

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
// Wednesday 6 March 2024, 14:00 in Cairo (winter time, +02:00).
const SET_UP = new Date('2024-03-06T14:00:00+02:00');
// Wednesday 14 August 2024, 09:30 in Cairo (summer time, +03:00): 10 Safar 1446.
const BACK = new Date('2024-08-14T09:30:00+03:00');
// That day's Dhuhr as the prayer list shows it.
const BACK_DHUHR = Date.parse('2024-08-14T13:00:00+03:00');

/**
 * Resolves once four polls in a row have read zero busy work. One busy reading sets the count back
 * to 0, so readings of 0, 0, 2, 0, 0, 0, 0 pass only at the seventh. A single zero could fall in
 * the gap between two pieces of work.
 */
async function waitQuiet(page: Page): Promise<void> {
  let calm = 0;
  await expect.poll(async () => (calm = (await busy(page)) === 0 ? calm + 1 : 0), { timeout: 20000, interval: 250 }).toBeGreaterThanOrEqual(4);
}

const row = (page: Page, id: number) => page.locator(`[data-testid=tracker-row][data-id="${id}"]`);

describe('the app opened again five months later', () => {
  // Both looks run the same steps on the same dates. What differs is the wording and how the
  // athkar are held: as one armed alarm on Android, as daily repeats on iOS.
  it.each<{ look: string; query: Record<string, string>; lang: string; hijri: string; countdown: RegExp; athkar: 'armed' | 'daily' }>([
    { look: 'Android, English', query: {}, lang: 'en', hijri: '10 Safar 1446', countdown: /^will start in 3 hours 2\d minutes$/, athkar: 'armed' },
    { look: 'iOS, Arabic', query: { platform: 'ios' }, lang: 'ar', hijri: '10 صفر 1446', countdown: /^سيبدأ بعد 3 ساعات 2\d دقائق$/, athkar: 'daily' },
  ])('$look: today\'s times, countdown and Hijri date, a new week of adhans and athkar, and the tracker on this month with March kept', async ({ query, lang, hijri, countdown, athkar }) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
    // Init scripts run before the page's own scripts on every navigation, so the August start gets
    // these settings as well. The function runs inside the page and cannot see this scope, which
    // is why the settings are handed over as the argument s.
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    // Installed before the first navigation, so that the app never reads the real date. The clock
    // keeps running from this time on.
    await page.clock.install({ time: SET_UP });
    await page.goto(appUrl('/', query));
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
    if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);

    // March: the week of adhans is planned (from Asr on), and two days go into the tracker.
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // While no alarm 1034 exists, the value is undefined and the matcher throws, so the poll tries
    // again. The limit of midnight proves that the alarm is for this Wednesday and not for the
    // next one.
    await expect.poll(async () => (await pending(page)).find((p) => p.id === 1034)?.at, { timeout: 20000 }).toBeLessThan(Date.parse('2024-03-07T00:00:00+02:00'));
    await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    await settled(page);
    // One prayer out of five for 6 March. This partly filled day is what shows as a ring when the
    // test comes back to March.
    await row(page, 3).click();
    await page.getByTestId('ask-prayer-yes').click();
    await page.getByTestId('prayer-complete').getByTestId('tracker-dialog-close').click();
    await expect.poll(() => row(page, 3).getAttribute('data-status')).toBe('checked');
    await page.locator('[data-testid=tracker-day][data-day="4"]').click();
    // Until Monday's rows load, today's are on screen, where Fajr is open too and a tap marks today's:
    // Monday's rows are all open, today's greyed out from Asr on.
    await expect.poll(() => page.getByTestId('tracker-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.status))).toEqual(['enable', 'enable', 'enable', 'enable', 'enable']);
    // The ids of the five rows skip 2. Each mark is awaited before the next tap, and all five
    // together earn Monday 4 March its gold mark.
    for (const id of [1, 3, 4, 5, 6]) {
      await row(page, id).click();
      await expect.poll(() => row(page, id).getAttribute('data-status')).toBe('checked');
    }
    // Leaving the page while alarm work is still going on could cut it short, and August would
    // then start from a half-written March.
    await waitQuiet(page);

    // The app stays closed until August.
    await page.goto('about:blank');
    // The jump comes after the app's page is gone, so no running March session sees it. The
    // browser context stays the same, and with it everything stored.
    await page.clock.setSystemTime(BACK);
    await page.goto(appUrl('/', query));
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });

    await expect.poll(() => page.getByTestId('home-hijri-date').textContent(), { timeout: 20000 }).toContain(hijri);
    // From 09:30 to 13:00 is 3 hours 30 minutes, but the clock has run on since the page loaded. A
    // few seconds in, the text reads 3 hours 29 minutes, hence the pattern 2\d.
    await expect.poll(() => page.getByTestId('home-countdown-text').textContent(), { timeout: 20000 }).toMatch(countdown);

    // Today's Wednesday Dhuhr replaces March's under the same id, and nothing planned lies in the past.
    await expect.poll(async () => (await pending(page)).find((p) => p.id === 1033)?.at, { timeout: 20000 }).toBe(BACK_DHUHR);
    await waitQuiet(page);
    // One snapshot serves the checks below, so it must be taken after the wait; earlier it could
    // catch the week half planned.
    const week = await pending(page);
    expect(week.filter((p) => p.at !== null && p.at < BACK.getTime())).toEqual([]);
    // Adding three hours and reading the UTC date gives the Cairo day whatever zone the test
    // machine is in. For example, 01:00 in Cairo on the 15th is 22:00 UTC on the 14th, and the
    // shift brings it back to the 15th. An adhan with a null time would come out as day 1 and fail
    // the comparison.
    const adhanDays = new Set(week.filter((p) => p.id > 1010 && p.id < 1080).map((p) => new Date(p.at! + 3 * 3600_000).getUTCDate()));
    expect([...adhanDays].sort((a, b) => a - b)).toEqual([14, 15, 16, 17, 18, 19, 20]);
    // The evening athkar, 35 minutes after today's Asr (4:36 PM); iOS repeats both athkar daily by itself.
    if (athkar === 'armed') await expect.poll(async () => ((await page.evaluate(`window.__alarms.armed()`)) as { id: number; at: number }[]).find((a) => a.id === 2000)?.at).toBe(Date.parse('2024-08-14T17:11:00+03:00'));
    else expect(week.filter((p) => p.id === 2001 || p.id === 2002).map((p) => p.at)).toEqual([null, null]);
    // None of the months of missed adhans and athkar comes now.
    expect(await page.evaluate(`window.__alarms.shown().map((n) => n.title)`)).toEqual([]);
    expect(await page.getByTestId('alarm-card').count()).toBe(0);

    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent()).toMatch(/^1:00\b/);
    expect(await page.getByTestId('prayer-date-second').textContent()).toContain(hijri);

    // The tracker opens on August; March still holds its marks.
    await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    await settled(page);
    expect(await page.getByTestId('tracker-month').getAttribute('data-month')).toBe('2024-8');
    expect(await page.getByTestId('tracker-title').textContent()).toBe(hijri);
    // Five steps back from August to March. Waiting for each month before the next click shows
    // that no click was lost or counted twice.
    for (const month of ['2024-7', '2024-6', '2024-5', '2024-4', '2024-3']) {
      await page.getByTestId('tracker-prev-month').click();
      await expect.poll(() => page.getByTestId('tracker-month').getAttribute('data-month')).toBe(month);
    }
    await expect.poll(() => page.locator('[data-testid=tracker-day][data-day="4"]').getAttribute('data-mark')).toBe('gold');
    // Only Dhuhr was marked on the 6th, so the day must not have turned gold, nor lost its mark.
    expect(await page.locator('[data-testid=tracker-day][data-day="6"]').getAttribute('data-mark')).toBe('ring');
    await context.close();
  });

  // Both visits fall after 08:00, at 21:00 and at 09:30, so each time the next reminder belongs to
  // the following morning.
  it('a khatmah of 30 days with its 08:00 reminder: the card warns it was not finished, the reminder is armed for tomorrow 08:00, and none of the missed ones rings', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    await page.clock.install({ time: new Date('2024-03-06T21:00:00+03:00') });
    // Used for both visits, so March and August reach the plans by the same route.
    const openPlans = async () => {
      await gotoRetrying(page, appUrl('/'));
      await page.waitForSelector('[data-testid=root-tab-bar]');
      await page.click('[data-testid=tab-sura_list]');
      await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
      await page.click('[data-testid=quran-tab-plan]');
    };
    // Gives null while reminder 6000 is not armed, which lets the polls below go on trying instead
    // of failing on a missing entry.
    const armedAt = () => page.evaluate(`window.__alarms.armed().find((x) => x.id === 6000)?.at ?? null`) as Promise<number | null>;
    await openPlans();
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Amma');
    // Start and end are both set to juz 30, so the plan covers that one juz. Each sheet is closed
    // before the next one is opened.
    for (const end of ['from', 'to']) {
      await page.click(`[data-testid=plan-range-${end}]`);
      await page.click('[data-testid=juz-option-30]');
      await page.click('[data-testid=juz-sheet-done]');
    }
    await page.fill('[data-testid=plan-days]', '30');
    await page.click('[data-testid=plan-add]');
    // A locator is looked up anew at each use, so this one also finds the card after the August
    // reload. It matches by prefix because the rest of the id is not known here, and waitFor would
    // throw if there were two cards.
    const card = page.locator('[data-testid=quran-plan-list] [data-testid^=plan-card-]');
    await card.waitFor();
    // The starting point for the later check: without it, a card that always said expired would
    // pass in August too.
    expect(await card.getAttribute('data-expired')).toBe('false');
    await expect.poll(armedAt, { timeout: 10000 }).toBe(Date.parse('2024-03-07T08:00:01+03:00'));

    await page.goto('about:blank');
    await page.clock.setSystemTime(new Date('2024-08-14T09:30:00+03:00'));
    await openPlans();
    await card.waitFor({ timeout: 20000 });
    await expect.poll(() => card.getAttribute('data-expired')).toBe('true');
    // Day 1 is 7 March: 25 days up to the 31st and 5 more in April make 30. The end date must stay
    // as planned and not move along with the new day.
    expect(await card.getByTestId('plan-end').textContent()).toBe('End in Apr 5, 2024');
    expect(await card.getByTestId('plan-expired').isVisible()).toBe(true);
    await expect.poll(armedAt, { timeout: 10000 }).toBe(Date.parse('2024-08-15T08:00:01+03:00'));
    // Read only after the new reminder is armed, so the start has already dealt with the plan by
    // the time the count is taken.
    expect(await page.evaluate(`window.__alarms.shown().filter((n) => n.payload.jump_to === 'quran_plan').length`)).toBe(0);
    await context.close();
  });
});
