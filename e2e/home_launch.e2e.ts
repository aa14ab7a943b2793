import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo on Wednesday 6 March 2024, late morning.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T10:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openHome(prefs: Record<string, string>, query: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(
    ([s, p]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      for (const [k, v] of Object.entries(p as Record<string, string>)) localStorage.setItem(k, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), prefs] as const,
  );
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}

const trace = (page: Page) => page.evaluate(() => (window as unknown as { __home: { launchTrace(): string[] } }).__home.launchTrace());

describe('home launch queue', () => {
  it('runs the entries one at a time in order; the tracker completion counts 3, 2, 1, 0 and closes', async () => {
    const { context, page } = await openHome({ 'vrd.prayer_tracker.should_show_complete_dialog': 'b:true' });
    const dialog = page.getByTestId('prayer-complete');
    await dialog.waitFor({ timeout: 30000 });
    // The zero-priority entries and both alarm prompts came first; the tips decision waits for the dialog.
    expect(await trace(page)).toEqual(['location', 'sign_in', 'daylight', 'feature_update', 'shortcut', 'ios_tracking', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']);
    const left = () => page.getByTestId('prayer-complete-countdown').getAttribute('data-left');
    expect(await left()).toBe('3');
    await page.screenshot({ path: screenshotPath('home_launch_complete_android') });
    for (const n of ['2', '1', '0']) {
      await page.clock.runFor(1000);
      await expect.poll(left).toBe(n);
    }
    await page.clock.runFor(1000);
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => trace(page)).toContain('prayer_tips');
    await context.close();
  });

  it('without a pending completion the queue runs through to the tips decision', async () => {
    const { context, page } = await openHome({}, { platform: 'ios' });
    await expect.poll(() => trace(page), { timeout: 30000 }).toContain('prayer_tips');
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    await context.close();
  });
});

describe('home launch queue, first launch of the day', () => {
  it("what's new shows first and the rest of the queue waits until it closes", async () => {
    const { context, page } = await openHome(
      { 'vrd.remote_config.cache': JSON.stringify({ app_ui: { func_update_dialog: { show: true } } }), 'vrd.guide.feature_update_dialog': 'b:false' },
      { platform: 'ios' },
    );
    const whatsNew = page.getByTestId('green-header-dialog');
    await whatsNew.waitFor({ timeout: 30000 });
    expect((await trace(page)).at(-1)).toBe('feature_update');
    await page.screenshot({ path: screenshotPath('home_launch_whats_new_ios') });
    await page.locator('[data-testid=green-header-close][data-visible=true]').click({ timeout: 10000 });
    await whatsNew.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => trace(page), { timeout: 20000 }).toContain('prayer_tips');
    expect((await trace(page)).slice(3)).toEqual(['feature_update', 'shortcut', 'ios_tracking', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete', 'prayer_tips']);
    await context.close();
  });

  it('two rating requests at once show one prompt', async () => {
    // The iOS look asks with the star prompt (the store score guide is Android's).
    const { context, page } = await openHome({}, { platform: 'ios' });
    await expect.poll(() => trace(page), { timeout: 30000 }).toContain('prayer_tips');
    await page.waitForFunction(() => !!(window as unknown as { __vurides?: { shell?: unknown } }).__vurides?.shell, null, { timeout: 20000 });
    const sent = await page.evaluate(() => {
      const s = (window as unknown as { __vurides: { shell: { triggerRating(from: string): Promise<boolean> } } }).__vurides.shell;
      return Promise.all([s.triggerRating('quran'), s.triggerRating('tasbih')]);
    });
    expect(sent).toEqual([true, true]);
    const prompt = page.locator('[data-testid=star-rating-dialog], [data-testid=score-guide-dialog]');
    await prompt.first().waitFor({ timeout: 20000 });
    expect(await prompt.count()).toBe(1);
    await page.screenshot({ path: screenshotPath('home_launch_rating_ios') });
    await context.close();
  });
});
