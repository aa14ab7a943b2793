/*
 * Drives the athkar settings page in a real browser and checks that its reminder switches and its
 * language choice are shown, stored and acted on. Each test opens a phone context of its own from
 * one shared browser, walks to the page through openAthkarSettings, and reads the result back from
 * data attributes and localStorage. The checks poll after a tap, because the page and the storage
 * follow it a moment later. Covered are a change kept over a reload, a change whose write is
 * refused, the mirrored Arabic layout, and the iOS alarm sound that follows the morning switch.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

/**
 * Only the members these tests call. The casts to it vanish at run time, so a member renamed in
 * the app fails inside evaluate and not in the type check.
 */
type Shell = { __vurides: { setLanguage(l: string): Promise<string>; shell: { routes(): { name: string }[]; navigator: { pushNamed(n: string): Promise<unknown>; pop(): unknown } } } };
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => r.name));
/**
 * Values carry a type prefix: 'b:false' is a boolean, 's:ar' a string. A key that was never
 * written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vrd.athkar_settings.${k}`), key);

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If launch fails, browser is still undefined here; the `?.` keeps that first error from being
// followed by a second one.
afterAll(async () => browser?.close());

/** The settings page, then its "Athkar Settings" row. */
async function openAthkarSettings(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  // The inner void makes evaluate return at once and not wait for the promise of pushNamed. The
  // row waited for below tells that the page is open.
  void page.evaluate(() => void (window as unknown as Shell).__vurides.shell.navigator.pushNamed('setting'));
  const row = page.getByTestId('settings-row-athkar');
  await row.waitFor({ timeout: 20000 });
  await settled(page);
  await row.click();
  await page.getByTestId('athkar-settings-list').waitFor({ timeout: 20000 });
  await settled(page);
}

/**
 * Gives the strings 'true' and 'false', not booleans. Index 0 is the morning reminder
 * (enable_morning), index 1 the evening one (enable_evening).
 */
const reminders = (page: Page) => Promise.all([0, 1].map((i) => page.getByTestId(`athkar-reminder-${i}`).getAttribute('data-on')));
/**
 * One of three is 'true' at a time: index 0 is Arabic, stored as 's:ar', and index 1 the English
 * transliteration.
 */
const languages = (page: Page) => Promise.all([0, 1, 2].map((i) => page.getByTestId(`athkar-language-${i}`).getAttribute('data-selected')));

describe('athkar settings', () => {
  it('a reminder switched off and a language chosen stay so after leaving the page and after a restart', async () => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/'));
    await openAthkarSettings(page);
    expect(await reminders(page)).toEqual(['true', 'true']);
    // A first start in English reads the English transliteration.
    expect(await languages(page)).toEqual(['false', 'true', 'false']);
    await page.screenshot({ path: screenshotPath('athkar_settings_android') });

    await page.getByTestId('athkar-reminder-0').getByRole('switch').click();
    await expect.poll(() => reminders(page)).toEqual(['false', 'true']);
    await page.getByTestId('athkar-language-0').click();
    await expect.poll(() => languages(page)).toEqual(['true', 'false', 'false']);
    // Both writes must have landed before the page is left and reloaded, or the later checks would
    // race with the storage.
    await expect.poll(() => stored(page, 'enable_morning')).toBe('b:false');
    await expect.poll(() => stored(page, 'athkar_language')).toBe('s:ar');

    await page.evaluate(() => (window as unknown as Shell).__vurides.shell.navigator.pop());
    await expect.poll(() => stack(page)).toEqual(['root', 'setting']);
    await settled(page);
    await page.getByTestId('settings-row-athkar').click();
    await page.getByTestId('athkar-settings-list').waitFor({ timeout: 20000 });
    // Read once, without polling: the stored choices must already be there when the list has
    // settled, with no flash of the defaults left to wait out.
    expect([await reminders(page), await languages(page)]).toEqual([['false', 'true'], ['true', 'false', 'false']]);

    // Loading the app again in the same context is the restart: the script state is gone,
    // localStorage stays.
    await gotoRetrying(page, appUrl('/'));
    await openAthkarSettings(page);
    expect([await reminders(page), await languages(page)]).toEqual([['false', 'true'], ['true', 'false', 'false']]);
    await context.close();
  });

  it('on a full storage the reminder tapped off stays on and the language tapped stays unchosen, as the athkar keep them', async () => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/'));
    await openAthkarSettings(page);
    // Patched after the page is open, so the start of the app could still write; only writes from
    // here on are refused. A reload would undo the patch.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Other keys still go through to the real setItem, so the rest of the app keeps working.
        if (k.startsWith('vrd.athkar_settings.')) {
          (window as unknown as { refused: number }).refused = ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return set.call(this, k, v);
      };
    });
    const refused = () => page.evaluate(() => (window as unknown as { refused?: number }).refused ?? 0);
    const toggle = page.getByTestId('athkar-reminder-0').locator('ion-toggle');
    // The toggle element holds its own checked state beside the row's data-on, so both are
    // compared: one could go back while the other stays flipped.
    const drawn = () => toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    await page.getByTestId('athkar-reminder-0').getByRole('switch').click();
    // The refusal has to be awaited first. The switch was on before the tap too, so the check
    // below could otherwise pass before anything had happened.
    await expect.poll(refused).toBe(1);
    // Flipped by the tap, then back once the refusal is known.
    await expect.poll(async () => [await drawn(), await reminders(page)]).toEqual([true, ['true', 'true']]);
    await page.getByTestId('athkar-language-0').click();
    // The counter runs on: 1 for the reminder, 2 for the language, thus one attempted write per
    // tap.
    await expect.poll(refused).toBe(2);
    await expect.poll(() => languages(page)).toEqual(['false', 'true', 'false']);
    expect([await stored(page, 'enable_morning'), await stored(page, 'athkar_language')]).toEqual([null, null]);
    await context.close();
  });

  it('in Arabic on iOS: the texts in Arabic, right to left, Arabic chosen for a reader of Arabic', async () => {
    const { context, page } = await newPhone(browser);
    // An init script runs before the app's own scripts, so the reading language is already Arabic
    // when the app first looks for it.
    await context.addInitScript(() => localStorage.setItem('vrd.reading_language.language', 's:ar'));
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openAthkarSettings(page);
    expect(await languages(page)).toEqual(['true', 'false', 'false']);
    // Pages lower in the stack may keep their titles in the document; last() takes the one that
    // comes last there.
    const title = await page.getByTestId('title-text').last().textContent();
    expect(title).not.toBe('Athkar Settings');
    // The switch sits at the left edge, its title at the right.
    const row = (await page.getByTestId('athkar-reminder-1').boundingBox())!;
    const sw = (await page.getByTestId('athkar-reminder-1').getByRole('switch').boundingBox())!;
    // Centres are compared, so exact margins do not matter. In a row from 0 to 390 the centre is
    // 195; a switch at 16, 51 wide, has its centre at 41.5 and passes.
    expect(sw.x + sw.width / 2).toBeLessThan(row.x + row.width / 2);
    await page.getByTestId('athkar-reminder-1').getByRole('switch').click();
    await expect.poll(() => reminders(page)).toEqual(['true', 'false']);
    await expect.poll(() => stored(page, 'enable_evening')).toBe('b:false');
    await settled(page);
    await page.screenshot({ path: screenshotPath('athkar_settings_ios_rtl') });
    await context.close();
  });

  it('on iOS the morning reminder switched off makes the waiting 08:00 athkar sound silent at once', async () => {
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
    await context.addInitScript((s) => ((window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s), fixtureSettingsFor(inject('fixtureUrl')));
    // Cairo, 07:50: the morning athkar at 08:00 comes before Dhuhr.
    await page.clock.install({ time: new Date('2024-03-06T07:50:00+02:00') });
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    // Null while no sound is waiting; toMatchObject then fails and the poll tries again.
    const waiting = () => page.evaluate(() => (window as unknown as { __alarms: { iosSound(): { waiting: { id: number; assetName: string } | null } } }).__alarms.iosSound().waiting);
    await expect.poll(waiting, { timeout: 20000 }).toMatchObject({ id: 2001, assetName: 'assets/sound/mazkar.mp3' });
    await openAthkarSettings(page);
    await page.getByTestId('athkar-reminder-0').getByRole('switch').click();
    await expect.poll(() => reminders(page)).toEqual(['false', 'true']);
    // The same id 2001 is still waiting: switching off does not cancel the alarm, it only swaps
    // the sound for 'mute'.
    await expect.poll(waiting, { timeout: 20000 }).toMatchObject({ id: 2001, assetName: 'mute' });
    await context.close();
  });
});
