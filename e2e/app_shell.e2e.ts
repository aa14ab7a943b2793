/*
 * Starts the app in a phone-sized browser and checks its frame: the start-up steps, the tab bar,
 * the title bar, the route table and the dialog host, partly in both looks and in a right-to-left
 * language. The tests act through window.__vurides.shell, pushing and popping pages there, and
 * then compare the page stack with the address and with what is on screen. A push settles when its
 * page is left, so pushes are started without being awaited and the page is waited for instead.
 * The browser is shared, the contexts are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, gotoRetrying, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * The part of the page's shell the tests use. The promise of pushNamed carries the value later
 * given to pop, and routes lists the stack from the bottom up, so its last entry is the page or
 * dialog on top.
 */
type Shell = {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; pop(result?: unknown): void };
  routes(): Array<{ name: string | null; arguments: unknown }>;
  routeNames(): string[];
  startupSteps(): string[];
};
/**
 * Returns the start-up steps recorded so far, not the shell itself; a later call may return more.
 */
const shell = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.startupSteps());

/**
 * The order matters: it is compared with the tabs in the order the bar holds them.
 */
const TABS = ['home', 'sura_list', 'prayer', 'qibla', 'mine'];


describe('cold start', () => {
  // Each row gives a name for the title and the screenshots, the address query, the mode expected
  // on the html element and, for the right-to-left rows, the language to switch to.
  it.each([
    ['android', {}, 'md', ''],
    ['ios', { platform: 'ios' }, 'ios', ''],
    ['android-rtl', {}, 'md', 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ios', 'ar'],
  ])('reaches the root screen with five tabs (%s)', async (name, query, mode, lang) => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Listening starts before goto so that errors thrown during the start are caught as well; the
    // list is checked at the end of the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    expect(new URL(page.url()).pathname).toMatch(/^\/root\//);
    // Read in document order, which says nothing about where a tab is drawn. That is why the
    // right-to-left rows measure positions as well.
    const tabs = await page.$$eval('[data-testid=root-tab-bar] [role=tab]', (els) => els.map((e) => e.getAttribute('data-testid')));
    expect(tabs).toEqual(TABS.map((t) => `tab-${t}`));
    expect(await page.textContent('[data-testid=tab-mine]')).toContain('Mine');
    if (lang) {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The bar reads from the right: the first tab sits at the right edge.
      const [homeX, mineX] = await Promise.all(['home', 'mine'].map((t) => page.$eval(`[data-testid=tab-${t}]`, (e) => e.getBoundingClientRect().x)));
      expect(homeX).toBeGreaterThan(mineX);
    }
    await page.screenshot({ path: screenshotPath(`shell-root-${name}`) });
    await page.click('[data-testid=tab-qibla]');
    await expect.poll(() => page.$eval('[data-testid=tab-qibla]', (e) => e.getAttribute('aria-selected'))).toBe('true');
    expect(await page.isVisible('[data-testid=tab-page-qibla]')).toBe(true);
    expect(await page.isVisible('[data-testid=tab-page-home]')).toBe(false);
    await page.screenshot({ path: screenshotPath(`shell-root-${name}-qibla`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs the start-up steps in their order', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // The steps after the first frame start once the tabs are on screen.
    await expect.poll(async () => ((s) => s.includes('mainPageShow:home_widgets') && s.includes('appInit:native_route'))(await shell(page)), { timeout: 20000 }).toBe(true);
    // Read again once the last step of both chains is in, so a step missing below is really
    // missing and not merely late.
    const steps = await shell(page);
    // mainPageShow may run before appInit has finished: each keeps its own order after the first route.
    const chains = [
      ['sync:locale', 'sync:common_init', 'sync:device_info', 'async:activation', 'async:ad_consent', 'first_route:root', 'appInit:second_day_active', 'appInit:startup_completed', 'appInit:native_route'],
      ['sync:locale', 'async:ad_consent', 'first_route:root', 'mainPageShow:module_support', 'mainPageShow:home_widgets'],
    ];
    for (const order of chains) {
      // A step that was never recorded gives -1. The check for that comes first, because a -1 at
      // the head of the list would still count as sorted.
      const at = order.map((s) => steps.indexOf(s));
      expect(at.every((i) => i >= 0)).toBe(true);
      // The list is copied since sort works in place and would otherwise compare the array with
      // itself. The number comparison is needed because the default order is by text and puts 10
      // before 9.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
    }
    await context.close();
  });

  it('writes the start-up steps to the log in the same order in debug mode', async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => localStorage.setItem('vrd.debug.debug_mode', 'b:true'));
    const lines: string[] = [];
    page.on('console', (m) => {
      // Turns a log line into the form of the recorded steps: the tag followed by "sync: locale"
      // becomes sync:locale. Characters attached directly to the tag are skipped, and other
      // console lines are ignored.
      const hit = /\[I\/MainInit\][^ ]* (sync|async|appInit|mainPageShow): (\w+)/.exec(m.text());
      if (hit) lines.push(`${hit[1]}:${hit[2]}`);
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await expect.poll(() => lines.includes('mainPageShow:home_widgets'), { timeout: 20000 }).toBe(true);
    // The log starts in the shared set-up; from there on every step is a line, in order.
    const steps = (await shell(page)).filter((s) => !s.startsWith('first_route'));
    // The recorded steps begin earlier than the log, so the comparison starts at the first logged
    // step: if that is the third one, steps.slice(2) is compared.
    const from = steps.indexOf(lines[0]);
    // Without this check a first line not found would give -1, and slice(-1) would leave just the
    // last step to compare with.
    expect(from).toBeGreaterThanOrEqual(0);
    expect(lines).toEqual(steps.slice(from));
    // Keeps the test from passing with a log that starts too late to hold this step of the set-up.
    expect(lines).toContain('sync:task_manager');
    await context.close();
  });
});

describe('title bar on a small phone', () => {
  it.each([
    ['en-US', 'Adhan Settings'],
    ['ar', null],
  ])('the iOS look shows the whole page title between the bar\'s buttons, centred (%s)', async (locale, expected) => {
    // The width of 320 is what makes 160 the expected centre further down; the two must change
    // together.
    const { context, page } = await newPhone(browser, { viewport: { width: 320, height: 568 }, locale });
    await gotoRetrying(page, appUrl('/adha_multi_settings', { platform: 'ios' }));
    const title = page.locator('[data-testid=compat-middle] .compat-bar-middle').last();
    await title.waitFor({ timeout: 30000 });
    const text = await title.textContent();
    if (expected) expect(text).toBe(expected);
    await expect
      .poll(() =>
        title.evaluate((t) => {
          // The text's own box is measured and not its container, which could be centred while the
          // text in it is not. A box from 90 with a width of 140 has its centre at 160. A
          // scrollWidth above the clientWidth means that part of the title is cut off.
          const r = t.querySelector('span')!.getBoundingClientRect();
          return { cut: t.scrollWidth > t.clientWidth, centre: Math.round(r.left + r.width / 2) };
        }),
      )
      .toEqual({ cut: false, centre: 160 });
    await context.close();
  });
});

describe('route table in the browser', () => {
  it('opens every named route from its address, with its arguments', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    type H = { __vurides: { shell: Shell & { builtRoutes(): string[] } } };
    const names = await page.evaluate(() => (window as unknown as H).__vurides.shell.routeNames());
    const built = new Set(await page.evaluate(() => (window as unknown as H).__vurides.shell.builtRoutes()));
    // A fixed count, so a route added to the table or lost from it shows here and the number has
    // to be changed on purpose.
    expect(names).toHaveLength(129);
    await context.close();
    // Problems are gathered over all lanes and compared once at the end, so one broken route does
    // not hide the others.
    const failures: string[] = [];
    // Four phones side by side, each opening its share of the table.
    const lanes = 4;
    await Promise.all(
      Array.from({ length: lanes }, async (_, lane) => {
        const { context: c, page: p } = await newPhone(browser);
        p.on('pageerror', (e) => failures.push(e.message));
        // Deals the names out in turn: lane 1 takes places 1, 5, 9 and so on. With 129 names lane
        // 0 gets 33 and the other three get 32 each.
        for (const name of names.filter((_n, i) => i % lanes === lane)) {
          // The probe holds the route's own name, so text left over from the page opened before
          // cannot pass for this one.
          const args = JSON.stringify({ probe: `p-${name}` });
          await gotoRetrying(p, appUrl(`/${name}`, { args }));
          // The routed page (a direct child of the outlet) is on screen.
          const shown = await p.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)', { timeout: 30000 });
          if ((await shown.getAttribute('data-testid')) === 'page-error') failures.push(`${name}: page failed to render`);
          // Only pages not built yet print their arguments, so built ones are checked just for
          // rendering. The route native is exempt as well.
          if (!built.has(name) && name !== 'native') {
            const text = await shown.textContent();
            if (!text?.includes(`p-${name}`)) failures.push(`${name}: arguments not shown`);
          }
        }
        await c.close();
      }),
    );
    expect(failures).toEqual([]);
  }, 180_000);

  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ])('a page not built yet reads its arguments left to right and goes back one page for a double tap on its back arrow (%s)', async (name, query, lang) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    if (lang) {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    await settled(page);
    // Not awaited, since it settles when the page is left. The catch keeps a call cut off by the
    // page or context going away from becoming an unhandled rejection.
    page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.navigator.pushNamed('hadith_list', { probe: 1 })).catch(() => undefined);
    const args = page.locator('[data-testid=not-built-page] [data-testid=route-args]');
    await args.waitFor();
    await settled(page);
    // The opening brace is drawn first (leftmost), the closing one last.
    const [first, last] = await args.evaluate((el) => {
      // Measures single characters with a range around each, as the element's own box would not
      // tell on which side a brace is drawn.
      const text = el.firstChild!;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().x;
      };
      return [at(0), at(text.textContent!.length - 1)];
    });
    expect(first).toBeLessThan(last);
    await page.screenshot({ path: screenshotPath(`shell-not-built-${name}`) });
    await page.locator('[data-testid=not-built-page] [data-testid=back-button]').dblclick();
    // The stack must hold exactly the root: the first click takes the page off, the second must
    // not take anything further. The optional steps and the null let the poll try again while the
    // handle is not there.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vurides?: { shell: Shell } }).__vurides?.shell.routes().map((r) => r.name) ?? null)).toEqual(['root']);
    expect(new URL(page.url()).pathname).toMatch(/^\/root\//);
    // A second back step could arrive late, so the address is checked again after half a second.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toMatch(/^\/root\//);
    await context.close();
  });

  it('a page that replaces itself at once leaves the next page on screen, never a blank one', async () => {
    const { context, page } = await newPhone(browser);
    // The overlay guide moves on to the root screen as soon as it starts; now and then that left it invisible.
    for (let i = 0; i < 6; i++) {
      await gotoRetrying(page, appUrl('/overlay_guide'));
      await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)', { timeout: 15000 });
      await page.locator('[data-testid=root-tab-bar]').waitFor({ timeout: 15000 });
    }
    await context.close();
  }, 120_000);

  it('pushes a page, returns its result on pop and follows browser back', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // The promise is kept, not awaited: it stays open until the pop below and then brings its
    // value back from the page.
    const result = page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.navigator.pushNamed('live_home', 'khatmah_tag_create'));
    await page.waitForSelector('[data-testid=not-built-page] [data-route=live_home]');
    expect(new URL(page.url()).pathname).toMatch(/^\/live_home\//);
    await page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.navigator.pop({ chosen: 3 }));
    await expect(result).resolves.toEqual({ chosen: 3 });
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/root\//);

    page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.navigator.pushNamed('feedback')).catch(() => undefined);
    await page.waitForSelector('[data-testid=not-built-page] [data-route=feedback]');
    // Here the page is left through the browser's history and not through the navigator, and the
    // stack has to follow.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.routes().map((r) => r.name))).toEqual(['root']);
    await page.waitForSelector('[data-testid=root-tab-bar]', { state: 'visible' });

    const names = () => page.evaluate(() => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.routes().map((r) => r.name));
    // Each page is awaited before the next push, so the stack surely holds root, feedback,
    // hadith_list and dua in that order.
    for (const n of ['feedback', 'hadith_list', 'dua']) {
      page.evaluate((name) => (window as unknown as { __vurides: { shell: Shell } }).__vurides.shell.navigator.pushNamed(name), n).catch(() => undefined);
      await page.waitForSelector(`[data-testid=not-built-page] [data-route=${n}]`);
    }
    // Pages come off the top until the test holds: dua and hadith_list go, feedback matches and
    // stays, which leaves two entries.
    await page.evaluate(() =>
      (window as unknown as { __vurides: { shell: { navigator: { popUntil(p: (r: { settings: { name: string } }) => boolean): Promise<void> } } } }).__vurides.shell.navigator.popUntil((r) => r.settings.name === 'feedback'),
    );
    // The stack and the address are checked separately, because several pages closed at once must
    // also take the browser's history back to the right entry.
    await expect.poll(names).toEqual(['root', 'feedback']);
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/feedback\//);
    await context.close();
  });
});

describe('dialog host', () => {
  it('draws a dialog once, in the app host, over pages with their own hosts, and lists it on the page stack', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // The Quran tab mounts a host of its own.
    await page.click('[data-testid=tab-sura_list]');
    // The last sura's row shows that the tab has finished its list, so its own host is mounted
    // before the dialog opens.
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    type S = { __vurides: { shell: { navigator: Shell['navigator']; routes(): Array<{ name: string | null; kind?: string }> } } };
    page.evaluate(() => (window as unknown as S).__vurides.shell.navigator.pushNamed('component_gallery')).catch(() => undefined);
    await page.waitForSelector('[data-section=dialogs]', { timeout: 20000 });
    await page.getByTestId('open-alert').click();
    await page.waitForSelector('[data-testid=simple-alert]');
    await page.waitForTimeout(300);
    // The short wait before this gives a second copy in another host time to appear, so that a
    // count of one means something.
    expect(await page.locator('[data-testid=simple-alert]').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('shell-dialog-over-gallery') });
    // The dialog must sit inside the app element but outside the router outlet, which is what sets
    // the app's host apart from one that belongs to a page.
    expect(await page.$eval('[data-testid=simple-alert]', (e) => e.closest('ion-app') !== null && e.closest('ion-router-outlet') === null)).toBe(true);
    // Takes the kind where an entry has one and the name otherwise, so a dialog without a route
    // name can still be recognised on the stack.
    const kinds = () => page.evaluate(() => (window as unknown as S).__vurides.shell.routes().map((r) => r.kind ?? r.name));
    expect((await kinds()).at(-1)).toBe('dialog');
    // A page-level pop closes the dialog first.
    await page.evaluate(() => (window as unknown as S).__vurides.shell.navigator.pop());
    await page.waitForSelector('[data-testid=simple-alert]', { state: 'detached' });
    await expect.poll(() => page.evaluate(() => (window as unknown as S).__vurides.shell.routes().map((r) => r.name))).toEqual(['root', 'component_gallery']);
    // The pop gave no value, so the dialog's promise resolves to undefined, which the gallery
    // prints as that word.
    await expect.poll(() => page.getByTestId('dialog-result').textContent()).toBe('undefined');
    expect(errors).toEqual([]);
    await context.close();
  });
});
