// Links in the page address open what they name, against the fixture back-end.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { type Browser, type Page } from 'playwright-core';
import { launch, appUrl, gotoRetrying, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
// One browser serves the whole run. Each case takes its own context from newPhone and closes it at
// the end, so no case starts from pages another left open.
beforeAll(async () => {
  browser = await launch({ autoplay: true });
});
// If launch failed, browser is still undefined here, and the optional call keeps that first error
// from being joined by a second one.
afterAll(async () => browser?.close());

/**
 * Opens the app at '/' with the link as its query and returns once the root tab bar is in the
 * page, which can be before the link has been acted on; callers therefore poll or wait for its
 * effect. The errors array goes on filling after the return, so checking it last covers the whole
 * case. The caller must call close.
 */
async function open(query: Record<string, string>): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  const fixture = inject('fixtureUrl');
  // An init script has to be registered before goto, because it runs in each new document ahead of
  // the page's own scripts. It runs again after a reload, which the reload cases below depend on.
  // The function is serialised into the page and cannot see Node variables, so the settings and
  // the address travel as its argument.
  await context.addInitScript(
    ([s, media]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.audio.first_play', 'b:false');
    },
    [fixtureSettingsFor(fixture), fixture] as const,
  );
  const errors: string[] = [];
  // Attached before navigation, so that errors thrown while the app loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  return { page, close: () => context.close(), errors };
}

/**
 * Names of the open routes from the bottom of the stack up: the root screen with the reader over
 * it reads ['root', 'quran'].
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));

describe('links in the address', () => {
  it('opens the reader on 2:255 and plays it', async () => {
    const { page, close, errors } = await open({ jump_to: 'quran', s_id: '2', a_id: '255', playing: 'Y' });
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-255"]', { timeout: 30000 });
    // Playback starts on its own time after the row is drawn, so the marked row is polled for. The
    // result is null while nothing carries the playing mark, and the row of the wrong ayah fails
    // the case as well.
    await expect.poll(() => page.evaluate(() => (document.querySelector('[data-playing="true"]') as HTMLElement | null)?.dataset.testid ?? null), { timeout: 20000 }).toBe('aya-row-2-255');
    // The exact list also shows that the link opened the reader once, with the root screen still
    // under it.
    expect(await routeNames(page)).toEqual(['root', 'quran']);
    await page.screenshot({ path: screenshotPath('deep-link-quran-2-255') });
    expect(errors).toEqual([]);
    await close();
  });

  it('selects the prayer tab', async () => {
    // This target switches a tab instead of opening a route, so the change shows in aria-selected
    // and the route list must stay at the root alone.
    const { page, close } = await open({ jump_to: 'prayer', pageFrom: 'link' });
    await expect.poll(() => page.$eval('[data-testid=tab-prayer]', (e) => e.getAttribute('aria-selected')), { timeout: 15000 }).toBe('true');
    expect(await routeNames(page)).toEqual(['root']);
    await close();
  });

  // The pages a phone draws with native views are in the page in a browser: their links open them.
  it.each([
    ['the tasbih counter', 'tas_card', {}, 'tasbih-count-btn'],
    ['Daily Reading', 'feeds', { platform: 'ios' }, 'feeds-tabs'],
  ])('opens %s over the root screen', async (_name, target, look, shown) => {
    // The extra parameters go into the same address as the link, so the second row opens
    // jump_to=feeds together with platform=ios.
    const { page, close, errors } = await open({ jump_to: target, ...look });
    await page.getByTestId(shown).waitFor({ timeout: 20000 });
    // The link target is also the name of the route it opens: tas_card must give ['root',
    // 'tas_card'].
    expect(await routeNames(page)).toEqual(['root', target]);
    expect(errors).toEqual([]);
    await close();
  });

  // A reload shows the linked page alone; back must still reach the root screen. The browser's
  // button goes to the entry before, as a browser does, rather than adding a second root entry.
  it.each([
    ['the title\'s back arrow', (p: Page) => p.click('.ion-page:not(.ion-page-hidden) [data-testid=back-button]'), null],
    ['the back key', (p: Page) => p.evaluate(() => document.dispatchEvent(new Event('backbutton'))), null],
    [
      'the browser\'s back button',
      async (p: Page) => {
        await p.goBack();
        // A second press before the page under has come would leave the app for what the tab showed before.
        await p.waitForFunction(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().every((r) => r.name === 'root'), null, { timeout: 3000 }).catch(() => undefined);
      },
      -1,
    ],
  ])('after a reload on the linked page, %s brings the root screen', async (_name, back, step) => {
    // Index kept in the state of the current history entry, or undefined when the entry has no
    // state or no index.
    const entry = (p: Page) => p.evaluate(() => (history.state as { idx?: number } | null)?.idx);
    const { page, close, errors } = await open({ jump_to: 'setting' });
    // The link must have opened its page before the reload; reloading earlier would load the first
    // address again instead of the linked page's own.
    await expect.poll(() => routeNames(page), { timeout: 15000 }).toEqual(['root', 'setting']);
    await page.reload();
    await expect.poll(() => routeNames(page), { timeout: 15000 }).toEqual(['setting']);
    await page.waitForSelector('[data-testid=back-button]');
    // Read before the first press, as the place that the step is counted from.
    const at = await entry(page);
    // Ionic starts listening for the back key when the page is idle after load: press until it answers.
    await expect
      .poll(
        async () => {
          // Polling stops at the first match, so no further press is made once the routes read
          // ['root'].
          await back(page);
          return routeNames(page);
        },
        { timeout: 15000, interval: 500 },
      )
      .toEqual(['root']);
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // Only the browser's button has a fixed step: from index 1 it must land on 0. The arrow and
    // the back key pass null, and their history index is left unchecked.
    if (step !== null) expect(await entry(page)).toBe((at ?? 0) + step);
    expect(errors).toEqual([]);
    await close();
  });

  it('the back key on an address that names no page brings the root screen', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // The helper above loads '/' and waits for the tab bar, so this case makes its own phone and
    // waits for the message shown for an unknown address.
    await page.goto(appUrl('/no_such_page'));
    await page.waitForSelector('[data-testid=not-built-message]');
    await expect
      .poll(
        async () => {
          // The key press is sent as a DOM event on the document, and the path is read in a
          // separate call after it. The poll repeats both until the path lies under /root/.
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          return page.evaluate(() => location.pathname);
        },
        { timeout: 15000, interval: 500 },
      )
      .toMatch(/^\/root\//);
    await page.waitForSelector('[data-testid=root-tab-bar]');
    expect(await routeNames(page)).toEqual(['root']);
    await context.close();
  });

  // Each row is a link that must be turned down. The sura id '2abc' is there because parseInt
  // would read it as 2, so a loose number check would open sura 2.
  it.each([
    ['an unknown target', { jump_to: 'nothing_such' }],
    ['a sura id that is not a number', { jump_to: 'quran', s_id: '2abc', a_id: '1' }],
    ['a script address', { jump_to: 'web', url: 'javascript:alert(1)' }],
  ])('stays on the root screen for %s', async (_name, query) => {
    const { page, close, errors } = await open(query);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // The listeners start 2 s after the root screen; give the link time to arrive.
    await page.waitForTimeout(3500);
    const names = await routeNames(page);
    expect(names[0]).toBe('root');
    // A sura_list route is tolerated beside the root: ['root', 'sura_list'] passes, while a quran
    // or web entry is left in the filtered list and fails.
    expect(names.filter((n) => n !== 'root' && n !== 'sura_list')).toEqual([]);
    expect(await page.isVisible('[data-testid=root-tab-bar]')).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a link on the very first start', () => {
  it('waits for the first-run guides: the guide shows first, and the linked ayah opens once the guides end on the root screen', async () => {
    // The phone has a position from the start, but the permission to read it is granted only
    // later, when the guide asks for the place.
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo', geolocation: { latitude: 30.0444, longitude: 31.2357 } }, { fresh: true });
    await context.addInitScript(
      ([s]) => {
        (window as unknown as Record<string, unknown>).__vuridesNetworkSettings = s;
        localStorage.setItem('vrd.audio.first_play', 'b:false');
      },
      [fixtureSettingsFor(inject('fixtureUrl'))] as const,
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoRetrying(page, appUrl('/', { jump_to: 'quran', s_id: '36', a_id: '5' }));
    await page.waitForSelector('[data-testid=guide-notification-new] [data-testid=guide-row-5]', { timeout: 30000 });
    // Well past the two seconds the link sources wait: the guide is still what shows.
    await page.waitForTimeout(3000);
    // The root screen is not in the stack yet, so the link has nothing to open over while the
    // guide shows.
    expect(await routeNames(page)).toEqual(['guide_notification_new']);
    // With force, Playwright skips its checks that the button is stable and not covered before it
    // clicks.
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    // Granted before the click, so the position request that follows is answered without a browser
    // prompt.
    await context.grantPermissions(['geolocation']);
    await page.click('[data-testid=guide-get-location]', { force: true });
    await page.waitForSelector('[data-testid="verse-list-36"] [data-testid="aya-row-36-5"]', { timeout: 30000 });
    const names = await routeNames(page);
    // Only the two ends are compared, so a route between the root and the reader does not fail the
    // case.
    expect([names[0], names[names.length - 1]]).toEqual(['root', 'quran']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a tapped message while the reader is open', () => {
  // The message service answers one message per link; a tap on its notification dispatches it over what is open.
  const LINKS = [
    'aldovrek://dispatch?jump_to=web&url=javascript%3Aalert(1)',
    'aldovrek://dispatch?jump_to=alarm_jump_to_current&id=1&title=a&subtitle=b&target_time=1700&prayerCompleted=1',
    'aldovrek://dispatch?jump_to=quran&s_id=2&a_id=255',
    'aldovrek://dispatch?jump_to=quran&s_id=115&a_id=1',
  ];

  it('opens nothing for a script address or an alarm link, keeps the open reader for a Quran link, and a sura beyond the Quran brings the Quran tab with the last-read place kept', async () => {
    const { context, page } = await newPhone(browser, { permissions: ['notifications'], locale: 'en-US' });
    await context.addInitScript((s) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      const System = window.Notification;
      const made: Notification[] = [];
      w.__made = made;
      // Playwright cannot click a system notification, so each one the page creates is recorded
      // and its onclick is called by hand later. Extending the real class keeps static members
      // such as permission and requestPermission working for the app.
      window.Notification = class extends System {
        constructor(title: string, o?: NotificationOptions) {
          super(title, o);
          made.push(this);
        }
      } as typeof Notification;
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await page.route('**/api/mervix_fcm_msg/pull/ping*', async (r) => {
      // The request goes to the sample endpoint instead, and its first message serves as the mould
      // for the four below. Index 2 becomes id 102 with the title m2 and the link to 2:255.
      const response = await r.fetch({ url: r.request().url().replace('/pull/ping', '/pull/ping_sample') });
      const body = (await response.json()) as { data: Record<string, unknown>[] };
      const sample = body.data[0];
      body.data = LINKS.map((deeplink, i) => ({ ...sample, id: 100 + i, title: `m${i}`, message_id: `m${i}`, deeplink }));
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await r.fulfill({ response, json: body });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // All four notifications must exist before the reader opens, so that nothing but the taps can
    // act on it afterwards.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __made: Notification[] }).__made.length), { timeout: 20000 }).toBe(LINKS.length);
    // The void matters: evaluate waits for a promise that its function returns, and the one from
    // pushNamed may stay pending as long as the reader is open.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 18, aya: 10 }));
    await page.waitForSelector('[data-testid="verse-list-18"]', { timeout: 30000 });
    // Arguments are compared along with names. A reader replaced by one on 2:255 would still be
    // called quran, and only its arguments would give it away.
    const readerArgs = () => page.evaluate(() => JSON.stringify((window as unknown as { __vurides: { shell: { routes(): { name: string; arguments: unknown }[] } } }).__vurides.shell.routes().map((r) => [r.name, r.arguments])));
    const opened = await readerArgs();
    // Finds the notification by its title, since the recorded objects live in the page and only
    // the text is passed in.
    const tap = (i: number) => page.evaluate((t) => (window as unknown as { __made: Notification[] }).__made.find((n) => n.title === t)?.onclick?.(new Event('click')), `m${i}`);

    for (const i of [0, 1, 2]) {
      await tap(i);
      // The link is read and dispatched in a moment; nothing may have moved by then.
      await page.waitForTimeout(2000);
      expect(await readerArgs(), LINKS[i]).toBe(opened);
    }
    expect(await page.isVisible('[data-testid="verse-list-18"]')).toBe(true);

    // The Quran has 114 suras, so 115 names none. The reader must close, leaving the root on its
    // sura tab, and the last-read entry must still show ayah 10 of sura 18, where the reader was
    // opened.
    await tap(3);
    await expect.poll(() => routeNames(page), { timeout: 15000 }).toEqual(['root']);
    await expect.poll(() => page.$eval('[data-testid=tab-sura_list]', (e) => e.getAttribute('aria-selected'))).toBe('true');
    await expect.poll(() => page.getByTestId('last-read-18').textContent(), { timeout: 15000 }).toContain(': 10');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
