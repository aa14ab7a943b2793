// A returning user opens the app three times a day for four days, starting it afresh and
// coming back to it from the background: each prompt keeps to its own rule (the what's-new
// once, the optional update once a day, the rating prompt once a day at most and never after
// three unanswered, the store score guide after five refused triggers, then once a day), and
// no two prompts are ever on screen together.
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, launchTrace, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
// An optional offer of another application, which only ever opens its store page.
const OFFER = { update_type: 'gp', title: 'Try our Quran app', offer_pkg: 'com.example.other', offer_ver: 7, is_force_update: false };
const CLOSE = '[data-testid=update-close], [data-testid=green-header-close], [data-testid=star-rating-close], [data-testid=score-close]';

// A prompt on its way out (its fade still running) no longer counts.
const dialogs = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[role=dialog][data-route]:not([data-closing])')].map((e) => (e as HTMLElement).dataset.route ?? ''));

async function visibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Watches for `ms`, closing each prompt as a user would once its close button is there; answers the prompts seen, in order, and the most on screen at once. */
async function liveThrough(page: Page, ms: number, shot?: string): Promise<{ seen: string[]; most: number }> {
  const seen: string[] = [];
  let most = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const now = await dialogs(page);
    most = Math.max(most, now.length);
    for (const d of now) if (seen.at(-1) !== d) seen.push(d);
    if (now.length) {
      if (shot) {
        await page.screenshot({ path: screenshotPath(shot) });
        shot = undefined;
      }
      await page.locator('[role=dialog][data-route]:not([data-closing])').last().locator(CLOSE).first().click({ timeout: 500 }).catch(() => {});
    }
    await page.waitForTimeout(250);
  }
  return { seen, most };
}

/** What a feature does when it would like a rating: true when the request went out. */
const askRating = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: { triggerRating(f: string): Promise<boolean> } } }).__vurides.shell.triggerRating('hadith'));

// The two looks live their weeks side by side: each is mostly waiting to see what shows. Side by
// side, each must use its own `expect`: the shared one forgets its test once the other ends.
describe('a week of opens', () => {
  it.concurrent.for<{ look: string; query: Record<string, string>; lang: string; rating: string; asked: boolean[] }>([
    // The store score guide: five triggers refused, then one a day.
    { look: 'android', query: {}, lang: '', rating: 'ScoreGuideDialog', asked: [false, false, false, false, false, true, true, false, false, true, false, false] },
    // The star prompt: once a day, and not again after three dismissed.
    { look: 'ios-ar', query: { platform: 'ios' }, lang: 'ar', rating: 'StarRatingGuideDialog', asked: [true, false, false, true, false, false, true, false, false, false, false, false] },
  ])('$look: three opens a day for four days, each prompt within its rule and one at a time', { timeout: 300000 }, async ({ look, query, lang, rating, asked }, { expect }) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript(
      ([s, offer]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
        localStorage.setItem('vrd.debug.debug_mode', 'b:true');
        // Seeded once: what the app later stores must survive the next start.
        if (localStorage.getItem('e2e.week.seeded')) return;
        localStorage.setItem('e2e.week.seeded', '1');
        localStorage.setItem('vrd.guide.feature_update_dialog', 'b:false');
        localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ buss: { update_apk: offer }, app_ui: { func_update_dialog: { show: true } } }));
      },
      [fixtureSettingsFor(inject('fixtureUrl')), OFFER] as const,
    );
    const days = ['2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09'];
    // Before Fajr's end, after Asr and at night; the middle one is a return from the background.
    const hours = ['05:20', '16:10', '21:30'];
    const opens: { at: string; seen: string[]; most: number; asked: boolean; after: string[] }[] = [];
    await page.clock.install({ time: new Date(`${days[0]}T${hours[0]}:00+02:00`) });
    for (const day of days) {
      for (const [i, hour] of hours.entries()) {
        const at = new Date(`${day}T${hour}:00+02:00`);
        const cold = i !== 1;
        if (cold) {
          await page.goto('about:blank');
          await page.clock.setSystemTime(at);
          await page.goto(appUrl('/', query));
          await page.getByTestId('root-tab-bar').waitFor({ timeout: 30000 });
          if (lang && opens.length === 0) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
        } else {
          await visibility(page, 'hidden');
          await page.clock.setSystemTime(at);
          await visibility(page, 'visible');
        }
        const watched = await liveThrough(page, cold ? 6000 : 2500, opens.length === 0 ? `week-${look}-first` : undefined);
        if (cold) await expect.poll(() => launchTrace(page), { timeout: 20000 }).toContain('prayer_tips');
        const wanted = await askRating(page);
        const after = await liveThrough(page, wanted ? 3500 : 800, wanted && opens.length < 3 ? `week-${look}-rating` : undefined);
        opens.push({ at: `${day} ${hour}`, seen: watched.seen, most: Math.max(watched.most, after.most), asked: wanted, after: after.seen });
        // Nothing is left over the tab bar once the prompts are closed.
        expect(await dialogs(page)).toEqual([]);
        expect(await page.getByTestId('tab-prayer').isVisible()).toBe(true);
      }
    }
    // The what's-new once in all, on the first start; the offer on each day's first start.
    const launchPrompts = opens.map((o) => o.seen.filter((d) => d !== rating).sort().join(','));
    expect(launchPrompts).toEqual(['FeatureUpdateDialog,UpdateDialogV2', '', '', 'UpdateDialogV2', '', '', 'UpdateDialogV2', '', '', 'UpdateDialogV2', '', '']);
    expect(opens.map((o) => o.asked)).toEqual(asked);
    expect(opens.map((o) => o.after.includes(rating))).toEqual(asked);
    // Never two at once: each waited for the one before it to close.
    expect(Math.max(...opens.map((o) => o.most))).toBe(1);
    await context.close();
  });
});
