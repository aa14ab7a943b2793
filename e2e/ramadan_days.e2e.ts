// The last days of Ramadan as a fasting user lives them, in Chromium over the
// fixture back-end: the planned Suhoor, Imsak and iftar notifications against
// the prayer tab's rows, and the fast's reminders ending with the month.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled, tapWhenReachable } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

interface Pending {
  id: number;
  title: string;
  at: number | null;
}

const pending = (page: Page) => page.evaluate(() => (window as unknown as { __alarms: { pending(): Promise<Pending[]> } }).__alarms.pending());
// Scheduling passes still running, Android's and iOS's.
const busy = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __alarms: { busy(): number; iosBusy(): number } }).__alarms;
    return a.busy() + a.iosBusy();
  });

/** Waits until no scheduling pass has run for a while (start-up starts several). */
async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        calm = (await busy(page)) === 0 ? calm + 1 : 0;
        return calm;
      },
      { timeout: 30000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

// Ramadan 1448 runs from 8 February to 8 March 2027 (29 days); with a correction of -1 it runs a day later.
// city, look, zone, offset, latitude, longitude, correction, days of March with a Suhoor from the 6th on
const PLACES = [
  ['Mecca', 'android', 'Asia/Riyadh', '+03:00', 21.4225, 39.8262, 0, [6, 7, 8]],
  ['London', 'android', 'Europe/London', '+00:00', 51.5072, -0.1276, 0, [6, 7, 8]],
  ['Jakarta', 'android', 'Asia/Jakarta', '+07:00', -6.2088, 106.8456, 0, [6, 7, 8]],
  ['Cairo', 'android', 'Africa/Cairo', '+02:00', 30.0444, 31.2357, -1, [6, 7, 8, 9]],
  ['Jakarta', 'ios', 'Asia/Jakarta', '+07:00', -6.2088, 106.8456, 0, [6, 7, 8]],
  ['Cairo', 'ios', 'Africa/Cairo', '+02:00', 30.0444, 31.2357, -1, [6, 7, 8, 9]],
] as const;

describe('the last days of Ramadan', () => {
  it.each(PLACES)(
    '%s (%s): the planned Suhoor, Imsak and Maghrib come at the minutes the tab lists, and the Suhoor stops with the last fast',
    async (city, look, zone, offset, latitude, longitude, correction, suhoorDays) => {
      const { context, page } = await newPhone(browser, { timezoneId: zone, locale: 'en-US' }, { alarms: true });
      const place = {
        latitude: `d:${latitude}`,
        longitude: `d:${longitude}`,
        city_name: `s:${city}`,
        country_name: 's:',
        country_code: 's:',
        timezone_id: `s:${zone}`,
        location_type: 's:manual',
        custom_select: 'b:true',
      };
      await context.addInitScript(
        ([s, p, c]) => {
          (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
          localStorage.setItem('vrd.debug.debug_mode', 'b:true');
          for (const [k, v] of Object.entries(p)) localStorage.setItem(`vrd.location.${k}`, v);
          localStorage.setItem('vrd.prayer_times.hijri_correction', `i:${c}`);
        },
        [fixtureSettingsFor(inject('fixtureUrl')), place, correction] as const,
      );
      // Friday 5 March 2027 at 21:00 at the place, after the iftar of the 26th fast. Not 20:00: Mecca's
      // Isha falls at 19:56, and an app opened within ten minutes of a prayer shows its alarm over the tab.
      await page.clock.install({ time: new Date(`2027-03-05T21:00:00${offset}`) });
      await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
      await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
      await expect.poll(async () => (await pending(page)).length, { timeout: 30000 }).toBeGreaterThan(20);
      await quiet(page);

      const local = (at: number) => {
        const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric', hour: 'numeric', minute: '2-digit' }).formatToParts(new Date(at));
        const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
        return { day: Number(get('day')), time: `${get('hour')}:${get('minute')} ${get('dayPeriod')}` };
      };
      const planned = async () => (await pending(page)).filter((p) => p.at != null).map((p) => ({ name: p.title.split(' | ')[0], ...local(p.at!) }));
      // One Suhoor before each fast still to come, and none on the morning of Eid or after it. A pass that a
      // late start-up event begins lays the week out again: the plan is read until it has settled.
      const suhoorDaysPlanned = async () => [...new Set((await planned()).filter((p) => p.name === 'Suhoor').map((p) => p.day))].sort((a, b) => a - b);
      await expect.poll(suhoorDaysPlanned, { timeout: 20000 }).toEqual(suhoorDays);

      // Tomorrow, the 6th: its rows on the tab are the minutes planned for it.
      // A looping decoration can keep the strip from ever being still: the tap waits for the slide to end instead.
      await settled(page);
      await tapWhenReachable(page.locator('[data-testid=prayer-day][data-date="2027-3-6"]'));
      await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toContain('06 March 2027');
      const rowTime = (id: number) => page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).textContent();
      await expect.poll(() => rowTime(30)).not.toBeNull();
      const tab = { Suhoor: await rowTime(30), Imsak: await rowTime(20), Fajr: await rowTime(1), Maghrib: await rowTime(5) };
      const onSixth = async () => {
        const six = (await planned()).filter((p) => p.day === 6);
        return Object.fromEntries(Object.keys(tab).map((name) => [name, six.filter((p) => p.name === name).map((p) => p.time)]));
      };
      await expect.poll(onSixth, { timeout: 20000 }).toEqual(Object.fromEntries(Object.entries(tab).map(([name, t]) => [name, [t]])));
      await context.close();
    },
    90000,
  );
});
