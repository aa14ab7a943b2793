// The manual update check from the about page and the store score guide, in
// Chromium. Store pages answer here; nothing leaves the machine.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, launchTrace, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

/**
 * Drives the app in one shared Chromium and checks what the user sees when an update is offered or
 * a rating is asked for. Most tests get a fresh profile from phone(), which plants its seeds
 * before the app's own scripts run and returns once the hooks on window are ready. A test then
 * acts through clicks or shell() and reads the outcome from the dialogs, localStorage, the caught
 * store addresses or the in-page update log. The launch offer test builds its own context instead,
 * because several launches must share one profile. Each test closes its context, and the browser
 * is closed after the last one.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If the launch failed, browser is still undefined; the optional call keeps the cleanup from
// throwing a second error over the first.
afterAll(async () => browser?.close());

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
type Shell = { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> }; routes(): { name: string }[]; triggerRating(from: string): Promise<boolean> };

/**
 * Routes and init script have to be registered before the navigation, or the first load would run
 * without them. The returned array is the same one the route handlers push to, so a test can poll
 * its length after a click.
 */
async function phone(opts: { remote?: Record<string, unknown>; lang?: string; query?: Record<string, string>; seed?: Record<string, string>; inApp?: Record<string, unknown> } = {}): Promise<{ context: BrowserContext; page: Page; opened: string[] }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
  const opened: string[] = [];
  // The comma expression notes the address first and then returns the fulfil promise. Routing on
  // the context rather than the page also covers a store page opened in a new tab.
  await context.route('https://play.google.com/**', (r) => (opened.push(r.request().url()), r.fulfill({ body: 'store' })));
  await context.route('https://apps.apple.com/**', (r) => (opened.push(r.request().url()), r.fulfill({ body: 'store' })));
  // The function is serialised and run in the browser at each document load, so it cannot close
  // over test variables. Whatever it needs travels in the one argument tuple at the end.
  await context.addInitScript(
    ([st, remote, lng, seed, inApp]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
      // Set outside the seeding guard, because a reload starts with a new window object while
      // storage survives it.
      if (inApp) (window as unknown as { __vuridesInAppUpdate: unknown }).__vuridesInAppUpdate = inApp;
      // The preparing page may come and go before the test looks.
      new MutationObserver(() => {
        // The flag is never set back, so a preparing page that has already gone by the time a test
        // reads it still counts.
        if (document.querySelector('[data-testid=inapp-preparing]')) (window as unknown as { __sawPreparing: boolean }).__sawPreparing = true;
      }).observe(document, { childList: true, subtree: true });
      // sessionStorage outlives a reload of the same tab, so seeding happens once and a reload
      // keeps what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        if (remote) localStorage.setItem('vrd.remote_config.cache', JSON.stringify(remote));
        // Stored settings carry a type prefix: 'ar' is written as "s:ar", while other keys here
        // use "i:" and "b:". English is left unwritten, so those runs start with no language
        // stored. Entries from the seed option are written as they are, so the caller has to
        // include the prefix.
        if (lng !== 'en') localStorage.setItem('vrd.intl.language', `s:${lng}`);
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      }
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.remote ?? null, opts.lang ?? 'en', opts.seed ?? {}, opts.inApp ?? null] as const,
  );
  await gotoRetrying(page, appUrl('/', opts.query ?? {}));
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  // shell() reads this object without a check, so it must exist before the page is handed to a
  // test.
  await page.waitForFunction(() => !!(window as unknown as { __vurides?: { shell?: unknown } }).__vurides?.shell, null, { timeout: 20000 });
  // The home tab hears rating requests once its launch queue has begun.
  await page.waitForFunction(() => ((window as unknown as { __home?: { launchTrace(): string[] } }).__home?.launchTrace().length ?? 0) > 0, null, { timeout: 30000 });
  return { context, page, opened };
}

/**
 * The shell object lives in the page and cannot be sent to the test, so the function goes there as
 * source text and is rebuilt with new Function. It therefore sees only its two parameters: a
 * variable captured from the test would be undefined in the page, and a string has to come in
 * through arg. A returned promise is awaited, and its result must be serialisable.
 */
const shell = <T,>(page: Page, fn: (s: Shell, arg: string) => T | Promise<T>, arg = '') =>
  page.evaluate(([src, a]) => new Function('s', 'a', `return (${src})(s, a)`)((window as unknown as { __vurides: { shell: Shell } }).__vurides.shell, a), [fn.toString(), arg] as const) as Promise<T>;
/**
 * Turning animations off makes Playwright finish running transitions first, so a shot taken during
 * a fade shows its end state.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(name), animations: 'disabled' });

async function openAboutCheck(page: Page): Promise<void> {
  // void drops the promise from pushNamed, so evaluate does not wait for it to settle; the wait
  // for the button below shows that the page is up.
  await shell(page, (s) => void s.navigator.pushNamed('about'));
  await page.locator('[data-testid=about-update]').waitFor({ timeout: 20000 });
  await page.click('[data-testid=about-update]');
}

describe('manual update check', () => {
  it.each([['en'], ['ar']] as const)('Android look (%s): without an offer the check ends on "latest version"; Cancel closes it', async (lang) => {
    const { context, page } = await phone({ lang });
    await openAboutCheck(page);
    // Matching on data-state as well keeps the test waiting while the dialog is still in another
    // state, so the text below is read from the finished check.
    await page.locator('[data-testid=check-update-dialog][data-state=false]').waitFor({ timeout: 15000 });
    if (lang === 'en') expect(await page.getByTestId('check-update-tip').textContent()).toBe('Your current app is the latest version.');
    await shot(page, `check-update-latest-android-${lang}`);
    await page.click('[data-testid=check-update-cancel]');
    await page.locator('[data-testid=check-update-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it('Android look: an offer replaces the check with the offer dialog, whatever was shown today', async () => {
    const offer = { update_type: 'store', title: 'Vuride 2.0', des: ['Faster prayer times'], offer_ver: 999999, offer_pkg: 'com.other.app' };
    // Shown today already: the launch queue keeps quiet, the manual check does not.
    const { context, page } = await phone({ remote: { buss: { update_apk: offer } }, seed: { 'vrd.app_update.last_show_dialog_time': `i:${Date.now()}` } });
    await openAboutCheck(page);
    await page.locator('[data-testid=update-dialog]').waitFor({ timeout: 15000 });
    // A wait for "detached" passes at once when the element was never there, so the offer is
    // awaited first.
    await page.locator('[data-testid=check-update-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it('Android look: offline the check says to check the connection', async () => {
    const { context, page } = await phone();
    await shell(page, (s) => void s.navigator.pushNamed('about'));
    await page.locator('[data-testid=about-update]').waitFor({ timeout: 20000 });
    // The connection is cut only once the about page and its button are up, so just the check
    // meets the failure. openAboutCheck() cannot be used here because it clicks straight after
    // that wait.
    await context.setOffline(true);
    await page.click('[data-testid=about-update]');
    await page.locator('[data-testid=check-update-dialog][data-state=error]').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('check-update-tip').textContent()).toBe('Please check your network connection');
    await context.setOffline(false);
    await context.close();
  });

  it('iOS look: "Check Update" opens the App Store page', async () => {
    const { context, page, opened } = await phone({ query: { platform: 'ios' } });
    await openAboutCheck(page);
    await expect.poll(() => opened.length, { timeout: 10000 }).toBe(1);
    expect(opened[0]).toContain('apps.apple.com');
    // count() does not wait, so it is read only after the store request has been seen.
    expect(await page.locator('[data-testid=check-update-dialog]').count()).toBe(0);
    await context.close();
  });
});

/** One launch of a phone whose profile is kept between launches, at the given local time. */
async function launchAt(context: BrowserContext, at: string, query: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  return page;
}

describe('update offer at launch', () => {
  it.each([
    ['Android', 'en', {} as Record<string, string>],
    ['iOS', 'ar', { platform: 'ios' } as Record<string, string>],
  ] as const)('%s look (%s): an optional offer shows at the first launch of a day while the home launch entries wait, then not again until the next day', async (_look, lang, query) => {
    const offer = { update_type: 'store', title: 'Vuride 2.0', des: ['Faster prayer times', 'A new qibla'], offer_ver: 999999, offer_pkg: 'com.other.app' };
    const remote = { buss: { update_apk: offer } };
    const { context, page: first } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript(
      ([st, r, lng]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
        // Seeded once for the profile: the later launches keep what the first one stored.
        if (!localStorage.getItem('e2e.seeded')) {
          localStorage.setItem('e2e.seeded', '1');
          localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r));
          if (lng !== 'en') localStorage.setItem('vrd.intl.language', `s:${lng}`);
        }
      },
      [fixtureSettingsFor(inject('fixtureUrl')), remote, lang] as const,
    );
    // This page was opened before the init script was added and is not navigated; each launch
    // below opens its own.
    await first.close();

    const day1 = await launchAt(context, '2026-11-10T09:00:00+02:00', query);
    await day1.locator('[data-testid=update-dialog]').waitFor({ timeout: 30000 });
    // The home tab's launch entries hold still behind it.
    const held = await launchTrace(day1);
    // Gives the queue time to move on if nothing held it; an unchanged trace afterwards shows that
    // it stood still.
    await day1.waitForTimeout(1500);
    expect(await launchTrace(day1)).toEqual(held);
    // The same entry has to turn up after the close below, which ties the pause to the dialog.
    expect(held).not.toContain('prayer_tips');
    await shot(day1, `update-offer-launch-${query.platform ?? 'android'}-${lang}`);
    await day1.click('[data-testid=update-close]');
    await day1.locator('[data-testid=update-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => launchTrace(day1), { timeout: 20000 }).toContain('prayer_tips');
    await day1.close();

    // Later that day: once the home queue has run through, the update check has had its turn.
    const later = await launchAt(context, '2026-11-10T23:50:00+02:00', query);
    await expect.poll(() => launchTrace(later), { timeout: 30000 }).toContain('prayer_tips');
    expect(await later.locator('[data-testid=update-dialog]').count()).toBe(0);
    await later.close();

    // Only twenty minutes after the previous launch and 15 hours 10 minutes after the first, but
    // on a new date in Cairo: the offer follows the calendar day, not a span of 24 hours.
    const day2 = await launchAt(context, '2026-11-11T00:10:00+02:00', query);
    await day2.locator('[data-testid=update-dialog]').waitFor({ timeout: 30000 });
    await context.close();
  });
});

/**
 * Makes all six calls one after another and returns their answers in order; it does not stop at
 * the first true. The source name goes through arg because the function cannot capture it.
 */
async function triggerUntilShown(page: Page): Promise<boolean[]> {
  const fired: boolean[] = [];
  for (let i = 0; i < 6; i++) fired.push(await shell(page, (s, from) => s.triggerRating(from), 'quran'));
  return fired;
}

describe('store score guide', () => {
  it.each([['en'], ['ar']] as const)('Android look (%s): five triggers are refused, the sixth shows the stars; five stars and "Go" open the store', async (lang) => {
    const { context, page, opened } = await phone({ lang });
    // No score_config is seeded, so this run goes by the app's own default threshold.
    expect(await triggerUntilShown(page)).toEqual([false, false, false, false, false, true]);
    await page.locator('[data-testid=score-guide-dialog][data-page=init]').waitFor({ timeout: 15000 });
    await page.locator('[data-testid=score-close]').waitFor({ timeout: 10000 });
    await page.locator('[data-testid=score-hint] img').first().waitFor({ timeout: 10000 });
    await shot(page, `score-guide-stars-android-${lang}`);
    await page.click('[data-testid=score-star-5]');
    await page.locator('[data-testid=score-good]').waitFor({ timeout: 10000 });
    await shot(page, `score-guide-good-android-${lang}`);
    await page.click('[data-testid=score-go]');
    await expect.poll(() => opened.length, { timeout: 10000 }).toBe(1);
    expect(opened[0]).toContain('play.google.com');
    await page.locator('[data-testid=score-guide-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    // Read after the dialog has gone; the flag is kept as text with its "b:" prefix, so the
    // comparison is with a string.
    expect(await page.evaluate(() => localStorage.getItem('vrd.score_dialog.key_has_jump_to_store'))).toBe('b:true');
    await context.close();
  });

  it('Android look: a lower score and "Feedback" push the feedback pages', async () => {
    // With trigger_times at 0 the very first trigger is accepted, so the five refused calls are
    // not needed to reach the dialog.
    const { context, page } = await phone({ remote: { app_ui: { score_config: { trigger_times: 0 } } } });
    expect(await shell(page, (s, from) => s.triggerRating(from), 'hadith')).toBe(true);
    await page.locator('[data-testid=score-guide-dialog]').waitFor({ timeout: 15000 });
    await page.click('[data-testid=score-star-3]');
    await page.locator('[data-testid=score-bad]').waitFor({ timeout: 10000 });
    await shot(page, 'score-guide-bad-android-en');
    await page.click('[data-testid=score-feedback]');
    // The last entry of routes() is read afresh on each poll, since the push follows the click
    // with some delay.
    await expect.poll(() => shell(page, (s) => s.routes().map((r) => r.name).at(-1)), { timeout: 10000 }).toBe('feedback');
    await context.close();
  });

  it.each([
    ['lower', 3, 'score-feedback'],
    ['good', 5, 'score-go'],
  ] as const)('Android look (ar): the %s-score page shows its two button labels whole, on one line', async (_page, stars, other) => {
    const { context, page } = await phone({ lang: 'ar', remote: { app_ui: { score_config: { trigger_times: 0 } } } });
    expect(await shell(page, (s, from) => s.triggerRating(from), 'quran')).toBe(true);
    await page.locator('[data-testid=score-guide-dialog]').waitFor({ timeout: 15000 });
    await page.click(`[data-testid=score-star-${stars}]`);
    await page.getByTestId(other).waitFor({ timeout: 10000 });
    // Compares the width of the label's text with the button's inner width. For a button 120 wide
    // with 12 of padding and 1 of border on each side, room is 120 - 24 - 2 = 94, and a text up to
    // 94.5 wide counts as whole.
    const fit = async (id: string) =>
      page.getByTestId(id).evaluate((b) => {
        // Measures the first text node and not the button, whose own box would say nothing about
        // text running past it. The font size is likewise taken from the text's parent, which may
        // be an element inside the button.
        const text = document.createTreeWalker(b, NodeFilter.SHOW_TEXT).nextNode() as Text;
        const range = document.createRange();
        range.selectNodeContents(text);
        const cs = getComputedStyle(b);
        const room = b.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth);
        // A range gives at least one rectangle per line of text. Rounding the tops merges pieces
        // of the same line: tops of 100.2, 100.3 and 120.2 become 100 and 120, so two lines.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return { whole: range.getBoundingClientRect().width <= room + 0.5, lines, size: parseFloat(getComputedStyle(text.parentElement!).fontSize) };
      });
    // "Cancel" may shrink from 16 to 10, the other label from 18 to 12.
    await expect.poll(() => fit('score-cancel')).toMatchObject({ whole: true, lines: 1 });
    await expect.poll(() => fit(other)).toMatchObject({ whole: true, lines: 1 });
    // Measured again because the polls hand back no value, and their match looks only at whole and
    // lines, not at size.
    const [cancel, right] = [await fit('score-cancel'), await fit(other)];
    // Fitting is not enough: a label shrunk to 9 would be whole on one line and still fail here.
    expect(cancel.size).toBeGreaterThanOrEqual(10);
    expect(cancel.size).toBeLessThanOrEqual(16);
    expect(right.size).toBeGreaterThanOrEqual(12);
    expect(right.size).toBeLessThanOrEqual(18);
    await shot(page, `score-guide-${_page}-android-ar`);
    await context.close();
  });

  it('iOS look: the first trigger shows the older star prompt, not the score guide', async () => {
    const { context, page } = await phone({ query: { platform: 'ios' } });
    // Unlike the Android look with its five refusals, the first trigger is accepted here with no
    // config seeded.
    expect(await shell(page, (s, from) => s.triggerRating(from), 'quran')).toBe(true);
    await page.locator('[data-testid=star-rating-dialog]').waitFor({ timeout: 15000 });
    await shot(page, 'score-guide-ios-star-prompt');
    expect(await page.locator('[data-testid=score-guide-dialog]').count()).toBe(0);
    await context.close();
  });
});

/**
 * The version code equals the availableVersionCode of the fake updates below, and the dialog shows
 * it as 1.23.45. The direct install test spreads this object into a new one, so the shared
 * constant stays unchanged.
 */
const CONTROL = { enable: true, direct_install: false, update_pop: 1, install_pop: 1, ver_code: 12345678 };
/**
 * When the page has no __inAppUpdate object the answer is an empty list, not an error, so the iOS
 * expectation of [] covers both a missing object and one without calls.
 */
const storeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __inAppUpdate?: { calls(): string[] } }).__inAppUpdate?.calls() ?? []);

describe('store in-app update', () => {
  it.each([['en'], ['ar']] as const)('Android look (%s): a downloaded update offers "install", which asks the store to install it', async (lang) => {
    // The download is already complete at launch, so the install dialog comes without a store
    // prompt before it.
    const inApp = { availability: 'inProgress', installStatus: 'downloaded', availableVersionCode: 12345678 };
    const { context, page } = await phone({ lang, inApp, remote: { buss: { inapp_update_control: CONTROL } } });
    await page.locator('[data-testid=inapp-update-dialog]').waitFor({ timeout: 30000 });
    if (lang === 'en') expect(await page.getByTestId('inapp-update-text').textContent()).toBe('You have downloaded an update:1.23.45, install now?');
    await shot(page, `inapp-update-dialog-android-${lang}`);
    await page.click('[data-testid=inapp-update-install]');
    await page.locator('[data-testid=inapp-update-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => storeCalls(page), { timeout: 10000 }).toContain('completeFlexibleUpdate');
    expect(await page.evaluate(() => localStorage.getItem('vrd.inapp_update.key_install_pop_count'))).toBe('i:1');
    await context.close();
  });

  it('Android look: an available update starts the store prompt after the launch screen; its download then offers "install"', async () => {
    // Here the update is still to be fetched: once the start succeeds, the listed statuses lead up
    // to "downloaded", the state that brings up the install dialog.
    const inApp = { availability: 'available', availableVersionCode: 12345678, startResult: 'success', afterStart: ['pending', 'downloading', 'downloaded'] };
    const { context, page } = await phone({ inApp, remote: { buss: { inapp_update_control: CONTROL } } });
    await page.locator('[data-testid=inapp-update-dialog]').waitFor({ timeout: 30000 });
    // The exact list also shows that completeFlexibleUpdate has not been called: installing waits
    // for the user's click.
    expect(await storeCalls(page)).toEqual(['getUpdateInfo', 'startFlexibleUpdate']);
    expect(await page.evaluate(() => localStorage.getItem('vrd.inapp_update.key_update_pop_count'))).toBe('i:1');
    await page.click('[data-testid=inapp-update-close]');
    await page.locator('[data-testid=inapp-update-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it('Android look: direct installation covers the screen with "Update preparing..." first', async () => {
    const inApp = { availability: 'inProgress', installStatus: 'downloaded', availableVersionCode: 12345678 };
    const { context, page } = await phone({ inApp, remote: { buss: { inapp_update_control: { ...CONTROL, direct_install: true } } } });
    // No click comes before this: with direct_install on, the app asks the store to install by
    // itself.
    await expect.poll(() => storeCalls(page), { timeout: 15000 }).toContain('completeFlexibleUpdate');
    expect(await page.evaluate(() => (window as unknown as { __sawPreparing?: boolean }).__sawPreparing)).toBe(true);
    // The preparing page must have left the route stack by itself, with root on top again.
    await expect.poll(() => shell(page, (s) => s.routes().map((r) => r.name).at(-1)), { timeout: 15000 }).toBe('root');
    await shot(page, 'inapp-preparing-closed-android-en');
    // The stored number differs from run to run, so only its form is checked: a missing value or
    // "i:0" fails.
    expect(await page.evaluate(() => localStorage.getItem('vrd.inapp_update.key_last_do_install'))).toMatch(/^i:[1-9]/);
    // The page itself, held open for a look.
    await shell(page, (s) => void s.navigator.pushNamed('inapp_preparing'));
    // A closed page may stay hidden in the outlet; the shown one is the visible one.
    await page.locator('[data-testid=inapp-preparing]:visible').last().waitFor({ timeout: 15000 });
    await shot(page, 'inapp-preparing-android-en');
    await context.close();
  });

  it('iOS look: no store request', async () => {
    const inApp = { availability: 'inProgress', installStatus: 'downloaded', availableVersionCode: 12345678 };
    const { context, page } = await phone({ inApp, query: { platform: 'ios' }, remote: { buss: { inapp_update_control: CONTROL } } });
    // Proving that nothing happened needs the app to have got far enough first. phone() returns
    // after a single launch entry, so this waits until at least three are in the trace.
    await page.waitForFunction(() => ((window as unknown as { __home?: { launchTrace(): string[] } }).__home?.launchTrace().length ?? 0) >= 3, null, { timeout: 30000 });
    expect(await storeCalls(page)).toEqual([]);
    expect(await page.locator('[data-testid=inapp-update-dialog]').count()).toBe(0);
    await context.close();
  });
});
