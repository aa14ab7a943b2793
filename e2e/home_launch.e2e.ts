/*
 * Opens the app's home page in a Playwright phone and checks the order in which its launch entries
 * take their turns, as read back by launchTrace. The tests reach the page through openHome or
 * openHomeWith, which add the stored preferences and the fixture server's settings before the page
 * loads, start its clock at START and return once the home header shows. The queue may still be
 * running then, so tests poll the trace, mostly for 'prayer_tips', which comes last in the full
 * order listed here, before they check that something did not appear. The browser is shared, while
 * each test closes the context it was given.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, launchTrace, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo on Wednesday 6 March 2024, late morning.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The written offset makes this 10:30 in Cairo whatever zone the test machine runs in.
 */
const START = new Date('2024-03-06T10:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If launch() fails, browser is still undefined when this runs; the ?. keeps a second error from
// covering the first.
afterAll(async () => browser?.close());

/**
 * The prefs are raw localStorage entries whose values carry their own type mark, such as 'b:true'
 * or 'i:5'. They are written again on every page load, so a reload would undo what the app stored
 * over them; a test that reloads needs openHomeWith.
 */
async function openHome(prefs: Record<string, string>, query: Record<string, string> = {}, watch?: () => void): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  // An init script is sent to the page as source text, so watch can't use variables of the test
  // around it. It must be added before goto to run in the first document.
  if (watch) await context.addInitScript(watch);
  await context.addInitScript(
    ([s, p]) => {
      // The settings come in as an argument because inject and fixtureSettingsFor exist only on
      // the test's side, not in the page.
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      for (const [k, v] of Object.entries(p as Record<string, string>)) localStorage.setItem(k, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), prefs] as const,
  );
  // Installed before goto so that the app's first look at the time already gives START. The clock
  // runs on from there, so a time the app stores lies a little after START, not exactly on it.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}


describe('home launch queue', () => {
  it('runs the entries one at a time in order; the tracker completion counts 3, 2, 1, 0 and closes', async () => {
    const { context, page } = await openHome({ 'vrd.prayer_tracker.should_show_complete_dialog': 'b:true' }, {}, () => {
      // The same array is held as seen and as window.__left, so what the observer pushes can be
      // read later from the test.
      const seen: string[] = ((window as unknown as { __left: string[] }).__left = []);
      const note = (el: Element | null) => {
        const v = el?.getAttribute('data-left');
        // Any change in the document can call this with the same value, so a value equal to the
        // last one is dropped: 3, 3, 2 is kept as 3, 2. A missing element or attribute gives null
        // or undefined and is skipped.
        if (v != null && seen.at(-1) !== v) seen.push(v);
      };
      // It watches the whole document because the dialog does not exist yet when this script runs.
      new MutationObserver((records) => {
        // The first value arrives with the inserted dialog, not as an attribute change, so for
        // added nodes the countdown is looked up in the document. Later values come as changes to
        // data-left on the record's own target.
        for (const r of records) note(r.type === 'attributes' ? (r.target as Element) : document.querySelector('[data-testid=prayer-complete-countdown]'));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-left'] });
    });
    const dialog = page.getByTestId('prayer-complete');
    await dialog.waitFor({ timeout: 30000 });
    // The zero-priority entries and both alarm prompts came first; the tips decision waits for the dialog.
    expect(await launchTrace(page)).toEqual(['location', 'sign_in', 'daylight', 'feature_update', 'shortcut', 'ios_tracking', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete']);
    await page.screenshot({ path: screenshotPath('home_launch_complete_android') });
    // Every second shown, whatever the machine's speed: the page notes each value as it is drawn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __left: string[] }).__left), { timeout: 15000 }).toEqual(['3', '2', '1', '0']);
    // Nothing is clicked here: the dialog has to go away by itself after the countdown.
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => launchTrace(page), { timeout: 20000 }).toContain('prayer_tips');
    await context.close();
  });

  it('without a pending completion the queue runs through to the tips decision', async () => {
    const { context, page } = await openHome({}, { platform: 'ios' });
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    // The absence means something only after the poll above: 'prayer_tips' comes after
    // 'tracker_complete', so the dialog's turn has passed by now.
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    await context.close();
  });

  it('a language switch redraws the home tab in place without running the launch entries a second time', async () => {
    const { context, page } = await openHome({});
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    // Taken only once 'prayer_tips' is in, so that an entry of the first run can't arrive late and
    // look like a second run.
    const before = await launchTrace(page);
    // A property set on the element itself is lost if the element is replaced. Finding it after
    // the switch proves that the header is the same DOM node with new text.
    await page.getByTestId('home-header').evaluate((el) => ((el as unknown as { __old: boolean }).__old = true));
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    // Without the charity tab the tab pages are kept: the same tab, redrawn right to left in Arabic.
    await expect
      .poll(() => page.getByTestId('home-header').evaluate((el) => [!!(el as unknown as { __old?: boolean }).__old, document.documentElement.dir, /[\u0600-\u06FF]/.test(el.textContent ?? '')]), { timeout: 20000 })
      .toEqual([true, 'rtl', true]);
    // Its entries would have started within a second or two.
    await page.waitForTimeout(4000);
    // A second run would have added its entries to the trace, so an equal list means that none
    // started.
    expect(await launchTrace(page)).toEqual(before);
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
    // An entry is traced when its turn starts, so while the dialog is open its own name stays the
    // last one.
    expect((await launchTrace(page)).at(-1)).toBe('feature_update');
    await page.screenshot({ path: screenshotPath('home_launch_whats_new_ios') });
    await page.locator('[data-testid=green-header-close][data-visible=true]').click({ timeout: 10000 });
    await whatsNew.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => launchTrace(page), { timeout: 20000 }).toContain('prayer_tips');
    // The first three entries are cut off unchecked; index 3 must be 'feature_update', with the
    // rest following in the same order as in the tracker test above.
    expect((await launchTrace(page)).slice(3)).toEqual(['feature_update', 'shortcut', 'ios_tracking', 'send_quran', 'adhan_not_working', 'prayer_alarm', 'athkar_alarm', 'tracker_complete', 'prayer_tips']);
    await context.close();
  });

  // The last launch is set 86,400,000 ms before START, at 10:30 on 5 March, which makes this the
  // first launch of a new day. The location values are listed under short names and get their
  // 'vrd.location.' prefix from the map.
  it("a city chosen by hand takes the server's settings for it again: the times follow a change made there", async () => {
    // Cairo by hand since yesterday, with the Egyptian method then in force; the server now answers its fixed Isha interval.
    const { context, page } = await openHome({
      'vrd.launch.last_launch_time': `i:${START.getTime() - 86_400_000}`,
      ...Object.fromEntries(
        Object.entries({ latitude: 'd:30.0444', longitude: 'd:31.2357', city_name: 's:Cairo', country_name: 's:Egypt', country_code: 's:EG', timezone_offset: 'i:7200', location_type: 's:manual', custom_select: 'b:true' }).map(([k, v]) => [`vrd.location.${k}`, v]),
      ),
      'vrd.prayer_times.prayer_time_conventions': 'i:5',
      'vrd.prayer_times.settings_country': 's:EG',
      'vrd.prayer_times.current_city_name': 's:Cairo',
    });
    // The seed was 'i:5', so 'i:15' must have been written after the page started. It is polled
    // because the header can show before that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.prayer_time_conventions')), { timeout: 20000 }).toBe('i:15');
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    // The times are 'YYYY-MM-DD HH:mm' strings in prayer order, and index 5 is the sixth. Each
    // call takes a new snapshot, so the poll below sees a recalculation that follows the changed
    // method.
    const isha = () => page.evaluate(async () => (await (window as unknown as { __prayerTimes: { snapshot(): Promise<{ times: string[] }> } }).__prayerTimes.snapshot()).times[5]);
    await expect.poll(isha, { timeout: 10000 }).toBe('2024-03-06 19:28');
    await context.close();
  });

  it('two rating requests at once show one prompt', async () => {
    // The iOS look asks with the star prompt (the store score guide is Android's).
    const { context, page } = await openHome({}, { platform: 'ios' });
    // The launch queue is let through first, so that its own dialogs don't mix with the rating
    // prompt.
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    await page.waitForFunction(() => !!(window as unknown as { __vurides?: { shell?: unknown } }).__vurides?.shell, null, { timeout: 20000 });
    const sent = await page.evaluate(() => {
      const s = (window as unknown as { __vurides: { shell: { triggerRating(from: string): Promise<boolean> } } }).__vurides.shell;
      // Both calls start inside one evaluate, before either promise can settle. Two evaluates in a
      // row would let the first request finish and would not test the overlap.
      return Promise.all([s.triggerRating('quran'), s.triggerRating('tasbih')]);
    });
    expect(sent).toEqual([true, true]);
    // Both kinds of prompt are matched, so one of each would also count as two.
    const prompt = page.locator('[data-testid=star-rating-dialog], [data-testid=score-guide-dialog]');
    // first() is needed because waitFor on a locator with two matches throws, and the count below
    // would never be reached.
    await prompt.first().waitFor({ timeout: 20000 });
    expect(await prompt.count()).toBe(1);
    await page.screenshot({ path: screenshotPath('home_launch_rating_ios') });
    await context.close();
  });
});

describe('home launch queue, "Adhan alarm is not working?" in the iOS look', () => {
  // With a stored count of 0 the dialog is still due; showing it raises the count to 1.
  const NOT_SEEN = { 'vrd.alarm_not_work.show_dialog_times': 'i:0' };
  const TIPS = '"Vuride Qelvo" Would Like to Send You Notifications';
  // Replaces only what the page reads from Notification.permission. As an init script it runs in
  // each new document, so the answer is still 'denied' after a reload.
  const denyNotifications = () => Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  // A locator is looked up anew at each use, so it serves both to wait for the route and to see
  // that it is gone.
  const tipsRoute = (page: Page) => page.locator('[data-route=PrayerManagerNotifyTipsDialog]');

  // The third column is the init script for the row: null leaves the permission as the context
  // gives it. The title uses only the first two columns.
  it.each([
    ['not asked yet', 'en', null],
    ['denied', 'en', denyNotifications],
    ['not asked yet, right to left', 'ar', null],
  ] as const)('notifications %s (%s): shows once after the send-Quran guide; "Go to Settings" opens the notification tips; not again that day', async (_name, lang, setup) => {
    const { context, page } = await openHomeWith(setup, { ...NOT_SEEN, ...(lang === 'ar' ? { 'vrd.intl.language': 's:ar' } : {}) });
    const dialog = page.getByTestId('adhan-not-work');
    await dialog.waitFor({ timeout: 30000 });
    expect((await launchTrace(page)).at(-1)).toBe('adhan_not_working');
    // The count goes up when the dialog is shown, before any button is pressed.
    expect(await pref(page, 'vrd.alarm_not_work.show_dialog_times')).toBe('i:1');
    // slice(2) takes off the 'i:' mark: 'i:1709713804000' becomes 1709713804000, which is 4000 ms
    // after START. If nothing was stored the result is NaN, and both comparisons below fail.
    const shownAt = Number((await pref(page, 'vrd.alarm_not_work.last_show_dialog_time'))?.slice(2));
    expect(shownAt - START.getTime()).toBeGreaterThanOrEqual(0);
    // Up to ten minutes, 600,000 ms, are allowed because the page clock keeps running while the
    // page loads.
    expect(shownAt - START.getTime()).toBeLessThan(10 * 60000);
    if (lang === 'en') expect(await dialog.innerText()).toContain('Adhan alarm is not working?');
    else await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.screenshot({ path: screenshotPath(`home_launch_adhan_not_work_ios_${lang}${setup ? '_denied' : ''}`) });
    await page.getByTestId('adhan-not-work-ok').click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await tipsRoute(page).waitFor({ timeout: 10000 });
    if (lang === 'en') await page.getByText(TIPS).waitFor({ timeout: 10000 });
    // The tips are part of this turn: the queue goes on once they are closed.
    expect((await launchTrace(page)).at(-1)).toBe('adhan_not_working');
    // A press near the top left corner, outside the tips, closes them.
    await page.mouse.click(20, 20);
    await tipsRoute(page).waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => launchTrace(page), { timeout: 20000 }).toContain('prayer_tips');
    // The stored count and time survive the reload, and openHomeWith does not seed a second time,
    // so the app starts with what it wrote itself.
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 30000 });
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    expect(await dialog.count()).toBe(0);
    await context.close();
  });

  it('a completed prayer waiting to be celebrated: its dialog opens only once the tips that "Go to Settings" opened are closed, never over them', async () => {
    const { context, page } = await openHomeWith(null, { ...NOT_SEEN, 'vrd.prayer_tracker.should_show_complete_dialog': 'b:true' });
    await page.getByTestId('adhan-not-work').waitFor({ timeout: 30000 });
    await page.getByTestId('adhan-not-work-ok').click();
    await tipsRoute(page).waitFor({ timeout: 10000 });
    // That something stays away can't be polled for, so the completion dialog is given 1.5 seconds
    // in which it could wrongly open.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('prayer-complete').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('home_launch_adhan_not_work_tips_ios') });
    await page.mouse.click(20, 20);
    await tipsRoute(page).waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('prayer-complete').waitFor({ timeout: 20000 });
    expect(await tipsRoute(page).count()).toBe(0);
    await context.close();
  });

  it('the dialog seen, notifications not allowed: the home list offers the adhan-fix card, whose tap opens the notification tips', async () => {
    // Leaving out NOT_SEEN stands for "seen": with no stored count the dialog does not come up,
    // and the card is offered in its place.
    const { context, page } = await openHomeWith(null, {});
    const card = page.getByTestId('home-card-adhanFix');
    await card.waitFor({ timeout: 30000 });
    expect(await card.innerText()).toContain('Adhan Alarm not working?');
    // Waiting for the end of the queue before the tap keeps a launch dialog from lying over the
    // card.
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    expect(await page.getByTestId('adhan-not-work').count()).toBe(0);
    await card.click();
    await page.getByText(TIPS).waitFor({ timeout: 10000 });
    await context.close();
  });

  it('the adhan-fix card tapped, notifications then allowed in the phone\'s settings: the next start shows no card, and taking them away again brings it back', async () => {
    const { context, page } = await openHomeWith(null, {});
    const card = page.getByTestId('home-card-adhanFix');
    await card.waitFor({ timeout: 30000 });
    await card.click();
    await page.getByText(TIPS).waitFor({ timeout: 10000 });
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 30000 });
    // The list is built: the verse card is in it, the adhan-fix card is not.
    await page.getByTestId('home-card-verse').waitFor({ state: 'attached', timeout: 30000 });
    // The locator made before the reload is looked up in the new document, so this counts cards in
    // the list as it is now.
    expect(await card.count()).toBe(0);
    await context.clearPermissions();
    // clearPermissions takes away every grant, the position too, so geolocation is given back and
    // only notifications are missing.
    await context.grantPermissions(['geolocation']);
    await page.reload();
    await card.waitFor({ timeout: 30000 });
    await context.close();
  });

  it('notifications allowed: the queue runs through without it and nothing is counted', async () => {
    // The count of 0 would make the dialog due, so the granted permission is the one thing that
    // keeps it away here.
    const { context, page } = await openHomeWith(null, NOT_SEEN, ['notifications']);
    await expect.poll(() => launchTrace(page), { timeout: 30000 }).toContain('prayer_tips');
    expect(await page.getByTestId('adhan-not-work').count()).toBe(0);
    expect(await pref(page, 'vrd.alarm_not_work.show_dialog_times')).toBe('i:0');
    await context.close();
  });
});

// The iOS look at 10:30 in Cairo, far from any prayer time, so no alarm page can come up.
async function openHomeWith(setup: (() => unknown) | null, prefs: Record<string, string>, permissions: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', ...permissions], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  if (setup) await context.addInitScript(setup);
  await context.addInitScript(
    ([s, p]) => {
      // A reload creates a new window object, so this must be set in every document and stays
      // outside the check below.
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // sessionStorage lasts through a reload of the same tab, so the prefs are written once per
      // test. Without this mark a reload would put 'i:0' back over the app's 'i:1', and the dialog
      // would be due again.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(p as Record<string, string>)) localStorage.setItem(k, v);
      }
    },
    [fixtureSettingsFor(inject('fixtureUrl')), prefs] as const,
  );
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', { platform: 'ios' }));
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}
