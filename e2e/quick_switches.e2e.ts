// Switches tapped several times in quick succession: each tap counts, and what the user left
// the switch at is what is stored, planned and shown again after a reload.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo, Wednesday 6 March 2024, 11:50 local time: before Dhuhr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The explicit offset pins the instant to 09:50 UTC, whatever zone the test machine runs in.
 */
const START = new Date('2024-03-06T11:50:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call keeps a failed launch from raising a second error here, since browser is then
// still unset.
afterAll(async () => browser?.close());

interface Alarms {
  pending(): Promise<{ id: number; payload: Record<string, string> }[]>;
  busy(): number;
  iosBusy(): number;
}
/**
 * The function travels as source text and runs inside the page, so it can use its argument and
 * page globals but no variable of this test. A promise it returns is awaited before the result
 * comes back.
 */
const alarms = <T>(page: Page, f: (a: Alarms) => T | Promise<T>): Promise<T> => page.evaluate(`(${f.toString()})(window.__alarms)`) as Promise<T>;

/** Waits until the alarm side has had nothing to do for a second. */
async function planSettled(page: Page, ios: boolean): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        // A single busy reading starts the count again: readings 0, 0, 2, 0, 0, 0, 0 give calm 1,
        // 2, 0, 1, 2, 3, 4, and only then does the poll pass.
        calm = (await alarms(page, ios ? (a) => a.iosBusy() : (a) => a.busy())) === 0 ? calm + 1 : 0;
        return calm;
      },
      { timeout: 20000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

describe('the alarm switch of a prayer row tapped quickly', () => {
  // The switch starts on, so an even number of taps must end on and an odd number off; one lost
  // tap would turn either result round.
  it.each([
    ['md', 2, true],
    ['md', 3, false],
    ['ios', 2, true],
    ['ios', 3, false],
  ] as const)('(%s) %i taps leave Dhuhr\'s alarm on=%s, in the store, the plan and after a reload', async (look, taps, on) => {
    const ios = look === 'ios';
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
    // Init scripts run again for each new document, so the reload below gets these settings too.
    // The alarm switch key is not among them, which leaves the stored choice untouched.
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    // Installed before the page loads, so that the app's first look at the time already sees
    // START.
    await page.clock.install({ time: START });
    await page.goto(appUrl('/', ios ? { platform: 'ios' } : {}));
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    await page.getByTestId('tab-prayer').click();
    const dhuhr = page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-alarm-switch"]');
    await dhuhr.waitFor({ timeout: 20000 });
    const planned = async () => (await alarms(page, (a) => a.pending())).filter((p) => p.payload.id === '3').length;
    // Without an alarm planned beforehand, the later count of zero would prove nothing.
    await expect.poll(planned, { timeout: 15000 }).toBeGreaterThan(0);
    await planSettled(page, ios);
    expect(await dhuhr.getAttribute('aria-checked')).toBe('true');

    await dhuhr.click({ clickCount: taps });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_switchDhuhr'))).toBe(`b:${on}`);
    // Storage can be right while planning is still under way, so the count waits for calm.
    await planSettled(page, ios);
    expect(await dhuhr.getAttribute('aria-checked')).toBe(String(on));
    if (on) expect(await planned()).toBeGreaterThan(0);
    else expect(await planned()).toBe(0);

    await page.reload();
    await page.getByTestId('tab-prayer').click();
    await dhuhr.waitFor({ timeout: 20000 });
    expect(await dhuhr.getAttribute('aria-checked')).toBe(String(on));
    await context.close();
  });
});
