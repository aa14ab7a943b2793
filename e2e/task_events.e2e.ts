// A signed-in user's task events on the local back-end: the launch and the
// prayer tab arrive at "user/addlogs" with the task activity; one reported
// offline waits in "event_log.db" and arrives once after the next start;
// after a sign-out nothing is sent or kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { fixtureSettingsFor, startFixtureServer, type FixtureServer } from '../fixture/server';
import { receivedTaskLogs } from '../fixture/routes/task_events';
import { seedAccount, storedTaskRows } from './signed_in';

const WAIT = { timeout: 30000, interval: 250 };

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  browser = await launch();
  backend = await startFixtureServer();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

type Win = { __prayerTimes?: unknown };

async function rootShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, { timeout: 30000 });
}


const actions = () => receivedTaskLogs.map((r) => r.action);

/** A phone in Cairo signed in from the second start on, whose launch the back-end has heard. */
async function signedInStart(): Promise<{ context: BrowserContext; page: Page }> {
  receivedTaskLogs.length = 0;
  const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo', geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(backend.url));
  await gotoRetrying(page, appUrl('/'));
  await rootShown(page);
  await seedAccount(page);
  await page.reload();
  await rootShown(page);
  await expect.poll(actions, WAIT).toContain('app_launch');
  return { context, page };
}

describe('task events of a signed-in user', () => {
  it('the launch and the prayer tab are counted; one reported offline arrives once after the next start', async () => {
    const { context, page } = await signedInStart();
    expect(receivedTaskLogs.find((r) => r.action === 'app_launch')).toMatchObject({ activity_id: '8', net: 'Wifi', log_id: expect.stringMatching(/^[0-9a-f-]{36}$/) });

    await context.setOffline(true);
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => storedTaskRows(page), WAIT).toBe(1);
    expect(actions()).not.toContain('prayer');

    await context.setOffline(false);
    await page.reload();
    await rootShown(page);
    await expect.poll(actions, WAIT).toContain('prayer');
    expect(receivedTaskLogs.find((r) => r.action === 'prayer')).toMatchObject({ activity_id: '8', net: 'NoNet' });
    await expect.poll(() => storedTaskRows(page), WAIT).toBe(0);
    // The launch counts once per run: this start sent it again, the stored one went once.
    await new Promise((r) => setTimeout(r, 2000));
    expect(actions().filter((a) => a === 'prayer')).toHaveLength(1);
    expect(actions().filter((a) => a === 'app_launch')).toHaveLength(2);
    await context.close();
  });
});

describe('task events after signing out', () => {
  it('once "Log out" is confirmed, the prayer tab sends no task event and stores none', async () => {
    const { context, page } = await signedInStart();

    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-signed-in').waitFor({ timeout: 30000 });
    await page.getByTestId('mine-settings').click();
    const row = page.getByTestId('settings-account').last();
    await expect.poll(() => row.textContent(), WAIT).toBe('Log Out');
    await row.click();
    await page.getByTestId('alert-cancel').getByText('Log out').click();
    await expect.poll(() => row.textContent(), WAIT).toBe('Sign in');
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('mine-sign-in').waitFor({ timeout: 30000 });

    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 30000 });
    // Nothing is to arrive: give a report the time it takes when it is sent.
    await new Promise((r) => setTimeout(r, 3000));
    expect(actions()).toEqual(['app_launch']);
    expect(await storedTaskRows(page)).toBe(0);
    await context.close();
  });
});

