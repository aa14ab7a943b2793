// Messages waiting on the server at start-up come as notifications, each once;
// a tap on one opens its page.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call covers a failed launch: browser is then still undefined, and the teardown adds
// no second error to the real one.
afterAll(async () => browser?.close());

interface Shown {
  id: number;
  title: string;
  body: string;
  payload: Record<string, string>;
}
/**
 * The function runs inside the page, so it reads the list of the current load; a reload starts
 * from a new window object.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __alarms: { shown(): Shown[] } }).__alarms.shown());

/**
 * Everything here has to be in place before goto: init scripts run only when a document loads, and
 * the first ping may go out during start-up.
 */
async function phone(query: Record<string, string> = {}) {
  const { context, page } = await newPhone(browser, { permissions: ['notifications'], locale: 'en-US' });
  await context.addInitScript((s) => {
    (window as unknown as Record<string, unknown>).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    // The reader's first-open recitation prompt stays away.
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    // The system notifications, to tap them as the user would.
    const System = window.Notification;
    const made: Notification[] = [];
    (window as unknown as { __made: Notification[] }).__made = made;
    // The subclass still creates a real notification and also keeps the object, so a test can find
    // it by title and call its onclick.
    window.Notification = class extends System {
      constructor(title: string, o?: NotificationOptions) {
        super(title, o);
        made.push(this);
      }
    } as typeof Notification;
  }, fixtureSettingsFor(inject('fixtureUrl')));
  // The counter lives in the test process, not in the page, so it keeps counting across a reload.
  let asked = 0;
  // Only the path piece is swapped, so the query string of the ping goes along unchanged to the
  // sample answer.
  await page.route('**/api/mervix_fcm_msg/pull/ping*', (r) => {
    asked++;
    return r.continue({ url: r.request().url().replace('/pull/ping', '/pull/ping_sample') });
  });
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  // asked is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { context, page, asked: () => asked };
}

describe('pulled messages', () => {
  it('notified once each at start; a tap opens the message', async () => {
    const { context, page } = await phone();
    // Titles are sorted on both sides, so the order of arrival does not matter, while a fourth or
    // a repeated notification fails the comparison.
    await expect.poll(async () => (await shown(page)).map((n) => n.title).sort(), { timeout: 20000 }).toEqual(['Dhuhr is near', 'Dua of the day', 'Read Surah Al-Kahf today']);
    const list = await shown(page);
    expect(list.find((n) => n.title === 'Dhuhr is near')).toMatchObject({
      body: 'Prepare for the prayer',
      payload: { Notification_notification_type: 'pull', link: 'aldovrek://dispatch?jump_to=prayer&message_id=pull-2&ser_type=daily_reading' },
    });
    expect(new Set(list.map((n) => n.id)).size).toBe(3);
    // This has to hold before the tap; otherwise the wait for the list below would pass without
    // the tap doing anything.
    expect(await page.getByTestId('prayer-list').isVisible()).toBe(false);
    // The tap on "Dhuhr is near" opens the prayer tab.
    await page.evaluate(() => {
      const n = (window as unknown as { __made: Notification[] }).__made.find((x) => x.title === 'Dhuhr is near');
      n?.onclick?.(new Event('click'));
    });
    await page.getByTestId('prayer-list').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('after a reload the server sending them again notifies none of them twice', async () => {
    const { context, page, asked } = await phone();
    await expect.poll(async () => (await shown(page)).length, { timeout: 20000 }).toBe(3);
    // The pull stores its messages just after notifying them.
    await page.waitForTimeout(1500);
    // Read before the reload, so that a ping sent early in the new start counts as a new one.
    const before = asked();
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await expect.poll(asked, { timeout: 20000 }).toBeGreaterThan(before);
    // The pull of the new start has answered and been handled.
    await page.waitForTimeout(2000);
    // An empty list means that this load notified nothing, not even one of the three seen before
    // the reload.
    expect(await shown(page)).toEqual([]);
    await context.close();
  });

  it("a tap over the reader's open verse menu opens the message's page over the reader; back brings the reader with its menu, and the next back closes the menu only", async () => {
    const { context, page } = await phone();
    await expect.poll(async () => (await shown(page)).length, { timeout: 20000 }).toBe(3);
    const routeNames = () => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
    // The title travels as an argument because the function runs in the page and cannot see the
    // test's variables.
    const tap = (title: string) => page.evaluate((t) => (window as unknown as { __made: Notification[] }).__made.find((x) => x.title === t)?.onclick?.(new Event('click')), title);
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const menu = page.locator('[data-testid=aya-menu]');
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=aya-row-2-3]', { timeout: 30000 });
    await menu.waitFor({ timeout: 10000 });
    await tap('Dua of the day');
    await expect.poll(routeNames, { timeout: 15000 }).toEqual(['root', 'quran', 'dua']);
    // Ionic starts hearing the key once the page is idle: press until the page answers.
    await expect.poll(async () => (await back(), await page.waitForTimeout(400), routeNames()), { timeout: 15000, interval: 500 }).toEqual(['root', 'quran']);
    // The menu was open before the tap, so it must have outlived the time the other page lay over
    // the reader.
    expect(await menu.isVisible()).toBe(true);
    await back();
    await expect.poll(() => menu.count()).toBe(0);
    // The routes are unchanged, which shows that this press was used up by the menu and did not
    // also leave the reader.
    expect(await routeNames()).toEqual(['root', 'quran']);
    await page.locator('[data-testid="verse-list-2"]').waitFor();
    // The next message names a tab: the reader goes and that tab shows.
    await tap('Dhuhr is near');
    await page.getByTestId('prayer-list').waitFor({ timeout: 15000 });
    // Exact equality matters here: a reader left under the tab would show up as a second route.
    expect(await routeNames()).toEqual(['root']);
    await context.close();
  }, 90_000);
});
