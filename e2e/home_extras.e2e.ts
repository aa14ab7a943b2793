import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, pauseClock, screenshotPath } from './browser';
import { fixtureSettingsFor, ok, startFixtureServer } from '../fixture/server';
import { fixtureBanners } from '../fixture/routes/home';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T10:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openHome(query: Record<string, string> = {}, opts: { clock?: boolean; lang?: string; noPlace?: boolean; remote?: Record<string, unknown>; path?: string; fixture?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, opts.noPlace ? { timezoneId: 'Africa/Cairo', locale: 'en-US' } : { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(opts.fixture ?? inject('fixtureUrl')));
  // Without a place the IP lookup fails too, so none is found.
  if (opts.noPlace) await context.route(/ip\/city/, (r) => r.abort('internetdisconnected'));
  if (opts.remote) await context.addInitScript((r) => localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r)), opts.remote);
  if (opts.clock !== false) await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}

type DbHandle = {
  db(): Promise<{ openDatabase(path: string, o?: { mustExist?: boolean }): Promise<{ execute(sql: string, p: unknown[]): Promise<unknown> }> }>;
  databasePath(): Promise<{ get(name: string): Promise<string> }>;
};

/** A pull on the list: the refresh that brings in the later cards. */
async function pull(page: Page): Promise<void> {
  await page.getByTestId('home-sun-countdown').waitFor({ timeout: 30000 });
  const list = page.getByTestId('home-load-widget');
  // The first load ends before the pull: a pull while it runs is not a second refresh.
  await expect.poll(() => list.getAttribute('data-refreshing'), { timeout: 30000 }).toBe('false');
  const lb = (await list.boundingBox())!;
  await page.mouse.move(lb.x + lb.width / 2, lb.y + 300);
  await page.mouse.down();
  await page.mouse.move(lb.x + lb.width / 2, lb.y + 600, { steps: 8 });
  await page.mouse.up();
}

/** Pulls until what the refresh brings shows: on a loaded machine a pull before the list settles can come to nothing. */
async function pullUntil(page: Page, shown: ReturnType<Page['getByTestId']>): Promise<void> {
  for (let i = 0; ; i++) {
    await pull(page);
    try {
      await shown.waitFor({ timeout: 15000 });
      return;
    } catch (e) {
      if (i === 3) throw e;
    }
  }
}

/** Moves the page's clock on by `step` up to `steps` times, until `done` holds once the page has
 * drawn what the timers fired. The page's scheduler runs on message tasks, which the clock leaves
 * alone: two round trips through a message channel let a render it queued finish first. */
async function runUntil(page: Page, step: number, steps: number, done: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < steps; i++) {
    await page.clock.runFor(step);
    await page.evaluate(async () => {
      for (let k = 0; k < 2; k++) {
        await new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
      }
    });
    // A redraw on a loaded machine may still lag: a short look before the next step.
    if (await expect.poll(done, { timeout: 150, interval: 50 }).toBe(true).then(() => true, () => false)) return true;
  }
  return false;
}

describe('home banners and campaign', () => {
  it('banners turn every 6 s and a tap opens the link; offline after a reload the stored banners still show', async () => {
    const { context, page } = await openHome();
    const carousel = page.getByTestId('home-banner-carousel');
    await carousel.waitFor({ timeout: 30000 });
    // The live banners only, highest priority first.
    await expect.poll(() => page.getByTestId('home-banner').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['11', '12']);
    await expect.poll(() => page.locator('[data-testid=home-banner] img').count(), { timeout: 20000 }).toBe(2);
    await page.screenshot({ path: screenshotPath('home_banners_android') });
    // From here only the test moves the clock, so a slow machine's own time does not count.
    await pauseClock(page);
    const index = () => carousel.getAttribute('data-index');
    // The first turn comes within 6 s; found within a quarter second of it (the clock waits while the page redraws).
    expect(await runUntil(page, 250, 28, async () => (await index()) === '1')).toBe(true);
    // The dots follow the page.
    const lit = () => page.getByTestId('home-banner-dots').locator('span').evaluateAll((dots) => dots.map((d) => d.classList.contains('on')));
    await expect.poll(lit).toEqual([false, true]);
    // The next turn is 6 s after it: still on the second banner 5 s on, back on the first 1.5 s later.
    await page.clock.runFor(5000);
    await new Promise((r) => setTimeout(r, 500));
    expect(await index()).toBe('1');
    await page.clock.runFor(1500);
    await expect.poll(index).toBe('0');
    await page.clock.resume();
    // Each banner opens its own link: the second one the Quran tab, taken as soon as it is in front.
    // The clock is moved on to the next turn rather than waited for.
    expect(await runUntil(page, 500, 14, async () => (await index()) === '1')).toBe(true);
    await page.locator('[data-testid=home-banner][data-id="12"]').click();
    await expect.poll(() => page.getByTestId('tab-sura_list').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('tab-home').click();
    expect(await runUntil(page, 500, 14, async () => (await index()) === '0')).toBe(true);
    // The first banner links to the prayer tab.
    await page.locator('[data-testid=home-banner][data-id="11"]').click();
    await expect.poll(() => page.getByTestId('tab-prayer').getAttribute('aria-selected')).toBe('true');
    // The back-end and the pictures are cut off; the app's own files still load.
    await context.route(/\/api\/|\/home_pics\//, (r) => r.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 30000 });
    await page.getByTestId('home-banner-carousel').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('[data-testid=home-banner] img').count(), { timeout: 20000 }).toBe(2);
    // The failed fresh load neither hides them nor clears what is stored for the next start.
    await page.waitForTimeout(1500);
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 30000 });
    await page.getByTestId('home-banner-carousel').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('home-banner').count()).toBe(2);
    await context.close();
  });

  // The banner waiting off screen is built beside the shown one: Tab (and a screen reader) must not
  // stop on it, where Enter would open the link of a banner nobody sees.
  it.each([
    ['Android look', {}],
    ['iOS look', { platform: 'ios' }],
  ] as const)('Tab stops on the shown banner only (%s)', async (_look, query) => {
    const { context, page } = await openHome(query);
    const carousel = page.getByTestId('home-banner-carousel');
    await carousel.waitFor({ timeout: 30000 });
    await expect.poll(() => page.locator('[data-testid=home-banner] img').count(), { timeout: 20000 }).toBe(2);
    await pauseClock(page);
    const shown = await carousel.getAttribute('data-index');
    const stops: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => document.activeElement?.closest('[data-testid=home-banner]')?.getAttribute('data-id'));
      if (id) stops.push(id);
    }
    // Still on the first banner: the focus did not slide the other one in either.
    expect(await carousel.getAttribute('data-index')).toBe(shown);
    expect([...new Set(stops)]).toEqual([shown === '0' ? '11' : '12']);
    await context.close();
  });

  it('one live banner shows alone, without carousel or dots, and a tap opens its link', async () => {
    const own = await startFixtureServer();
    for (const p of ['android', 'ios']) own.register(`/api/mervix_api/banner/get_info/${p}`, () => ok(fixtureBanners(own.url).slice(0, 1)));
    try {
      const { context, page } = await openHome({}, { fixture: own.url });
      const box = page.getByTestId('home-banner-box');
      await box.waitFor({ timeout: 30000 });
      await expect.poll(() => page.locator('[data-testid=home-banner] img').count(), { timeout: 20000 }).toBe(1);
      expect([await box.getAttribute('data-count'), await page.getByTestId('home-banner-carousel').count(), await page.getByTestId('home-banner-dots').count()]).toEqual(['1', 0, 0]);
      await page.getByTestId('home-banner').click();
      await expect.poll(() => page.getByTestId('tab-prayer').getAttribute('aria-selected')).toBe('true');
      await context.close();
    } finally {
      await own.close();
    }
  });

  it('the campaign button shows the one that ends first and opens its link', async () => {
    const { context, page } = await openHome();
    const chip = page.getByTestId('operation-chip');
    await chip.waitFor({ timeout: 30000 });
    expect(await chip.getAttribute('data-id')).toBe('21');
    await chip.click();
    // Its link names the Quran tab (the Mine tab takes no links where home widgets are missing, as in a browser).
    await expect.poll(() => page.getByTestId('tab-sura_list').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it.each<[string, Record<string, string>, { remote?: Record<string, unknown> }, string | undefined]>([
    ['at the bottom', {}, {}, undefined],
    ['at the bottom in Arabic', {}, {}, 'ar'],
    ['under the title bar (iOS)', { platform: 'ios' }, { remote: { app_ui: { tree_posi: { position: 0 } } } }, undefined],
  ])('the campaign button sits 16 from the right %s', async (_name, query, opts, lang) => {
    const { context, page } = await openHome(query, { ...opts, lang });
    await page.getByTestId('operation-chip').waitFor({ timeout: 30000 });
    const [chip, home, title] = await Promise.all(
      ['[data-testid=operation-chip] img', '[data-testid=home-float-area]', '[data-testid=home-title-bar]'].map((sel, i) =>
        page.locator(sel).evaluate((e, i) => (i === 1 ? (e as HTMLElement).offsetParent! : e).getBoundingClientRect().toJSON() as DOMRect, i),
      ),
    );
    // The picture keeps its own margin of 10 inside its place.
    expect(Math.round(home.right - chip.right)).toBe(26);
    if (query.platform) expect(Math.round(chip.top - title.bottom)).toBe(34 + 10);
    else expect(Math.round(home.bottom - chip.bottom)).toBe(68 + 10);
    await context.close();
  });

  it('pictures answered with a page that is no picture: the banners show their placeholder and the campaign button stays hidden', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await context.route(/\/home_pics\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service unavailable</body></html>' }));
    await page.goto(appUrl('/'));
    await page.getByTestId('home-banner-carousel').waitFor({ timeout: 30000 });
    // Both "pictures" are on disk and the campaign is stored with its path: the downloads are over.
    const stored = () => page.evaluate(() => [localStorage.getItem('vrd.home_banner_config.banner_config') ?? '', localStorage.getItem('vrd.home_operation_config.image_path') ?? '']);
    await expect.poll(async () => { const [b, o] = await stored(); return [(b.match(/"imagePath":"[^"]+"/g) ?? []).length, o !== '']; }, { timeout: 30000 }).toEqual([2, true]);
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-testid=home-banner] [data-testid=image-placeholder]').count()).toBe(2);
    expect(await page.locator('[data-testid=home-banner] img').count()).toBe(0);
    expect(await page.getByTestId('operation-chip').count()).toBe(0);
    await context.close();
  });

  it('without a place the header keeps its room for the tips bar after the fallback city is taken', async () => {
    const { context, page } = await openHome({}, { noPlace: true });
    await page.getByTestId('home-tips-bar').waitFor({ timeout: 30000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.location.location_type')), { timeout: 30000 }).toBe('s:def');
    await page.waitForTimeout(1000);
    const header = page.getByTestId('home-header');
    expect(await header.getAttribute('data-location-fail')).toBe('true');
    expect(Math.round((await header.boundingBox())!.height)).toBe(238 + 48);
    expect(await page.getByTestId('home-tips-bar').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['Android', {}],
    ['iOS', { platform: 'ios' }],
  ])('without a place the tips bar hangs 8 above the title bar bottom (%s look)', async (_look, query) => {
    const { context, page } = await openHome(query, { noPlace: true });
    const bar = page.getByTestId('home-tips-bar');
    await bar.waitFor({ timeout: 30000 });
    const title = (await page.getByTestId('home-title-bar').boundingBox())!;
    expect(Math.round((await bar.boundingBox())!.y - (title.y + title.height))).toBe(-8);
    await context.close();
  });

  it('without a place the location tips bar shows and leads to the location page', async () => {
    const { context, page } = await openHome({}, { noPlace: true });
    const bar = page.getByTestId('home-tips-bar');
    await bar.waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('home_tips_bar_android') });
    // It follows the list's scroll; at rest it is fully shown and takes taps.
    expect(await bar.getAttribute('data-opacity')).toBe('1.00');
    // With a feed long enough to scroll: past 100 px it has faded out; back at the top it is whole again.
    await page.evaluate(() => (window as unknown as { __home: { setContentSource(k: string): void } }).__home.setContentSource('items'));
    await pullUntil(page, page.getByTestId('home-item').nth(8));
    const scrollTo = (y: number) =>
      page.getByTestId('home-load-widget').evaluate((root, top) => {
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        const el = all.find((e) => e.scrollHeight > e.clientHeight + 200 && /(auto|scroll)/.test(getComputedStyle(e).overflowY));
        el?.scrollTo({ top, behavior: 'instant' });
      }, y);
    await scrollTo(50);
    await expect.poll(() => bar.getAttribute('data-opacity'), { timeout: 10000 }).toBe('0.50');
    await scrollTo(400);
    await expect.poll(() => bar.getAttribute('data-opacity'), { timeout: 10000 }).toBe('0.00');
    await scrollTo(0);
    await expect.poll(() => bar.getAttribute('data-opacity'), { timeout: 10000 }).toBe('1.00');
    await page.getByTestId('home-tips-bar-tap').click();
    await expect.poll(() => page.url()).toMatch(/loca_page/);
    await context.close();
  });

  // The bar is one tap target that opens the location page: it says so, and not "choose the city manually".
  it.each([
    ['en', 'Locate failed, tap to update the prayer times of your city.'],
    ['ar', 'فشل تحديد الموقع، انقر لتحديث مواقيت الصلاة لمدينتك.'],
  ])('without a place the tips bar says a tap updates the prayer times of the city (%s)', async (lang, text) => {
    const { context, page } = await openHome({}, { noPlace: true, lang: lang === 'en' ? undefined : lang });
    const bar = page.getByTestId('home-tips-bar');
    await bar.waitFor({ timeout: 30000 });
    await expect.poll(() => bar.innerText(), { timeout: 10000 }).toBe(text);
    await context.close();
  });

  it('a double tap on the title bar brings the list back to its top', async () => {
    const { context, page } = await openHome();
    await page.evaluate(() => (window as unknown as { __home: { setContentSource(k: string): void } }).__home.setContentSource('items'));
    await pullUntil(page, page.getByTestId('home-item').nth(8));
    const scroller = () =>
      page.getByTestId('home-load-widget').evaluateHandle((root) => {
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        return all.find((e) => e.scrollHeight > e.clientHeight + 200 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))!;
      });
    await (await scroller()).evaluate((el) => (el as HTMLElement).scrollTo({ top: 600, behavior: 'instant' }));
    await expect.poll(() => page.getByTestId('home-title-bar').getAttribute('data-fade'), { timeout: 10000 }).toBe('1.00');
    const bar = (await page.getByTestId('home-title-bar').boundingBox())!;
    // Between the location line and the prayer line: the bar itself.
    await page.mouse.dblclick(bar.x + bar.width / 2, bar.y + 8);
    await expect.poll(async () => (await scroller()).evaluate((el) => (el as HTMLElement).scrollTop), { timeout: 10000 }).toBe(0);
    await context.close();
  });

  it('the tools row lists the shortcuts and one opens its page', async () => {
    const { context, page } = await openHome();
    await page.getByTestId('home-tools').waitFor({ timeout: 30000 });
    const shown = await page.getByTestId('home-tool').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    // The built-in order; the language- and device-bound ones where they apply.
    expect(shown.slice(0, 5)).toEqual(['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar']);
    expect(shown).toContain('Nearby');
    await page.locator('[data-testid=home-tool][data-name=Calendar]').click();
    await expect.poll(() => page.url()).toMatch(/calendar/);
    await context.close();
  });

  it('another tab shown does not count as the home route covered; a page opened over it does', async () => {
    const { context, page } = await openHome();
    await page.getByTestId('home-tools').waitFor({ timeout: 30000 });
    const changes = () => page.evaluate(() => (window as unknown as { __home: { routeChanges(): string[] } }).__home.routeChanges());
    for (const tab of ['sura_list', 'prayer', 'home']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect.poll(() => page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true');
    }
    await page.waitForTimeout(500);
    expect(await changes()).toEqual([]);
    await page.locator('[data-testid=home-tool][data-name=Calendar]').click();
    await expect.poll(changes).toEqual(['covered']);
    await page.evaluate(() => (window as unknown as { __vurides: { shell: { navigator: { pop(): void } } } }).__vurides.shell.navigator.pop());
    await expect.poll(changes).toEqual(['covered', 'uncovered']);
    await context.close();
  });

  it('after a pull the Quran card opens the reader and the verse card shares its ayah', async () => {
    const { context, page } = await openHome();
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 30000 });
    const list = page.getByTestId('home-load-widget');
    // The first load ends before the pull: a pull while it runs is not a second refresh.
    await expect.poll(() => list.getAttribute('data-refreshing'), { timeout: 30000 }).toBe('false');
    const lb = (await list.boundingBox())!;
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 300);
    await page.mouse.down();
    await page.mouse.move(lb.x + lb.width / 2, lb.y + 600, { steps: 8 });
    await page.mouse.up();
    const quran = page.getByTestId('home-quran-card');
    await quran.waitFor({ timeout: 30000 });
    // No reading yet and not a Friday: Al-Fatiha from its first ayah.
    expect([await quran.getAttribute('data-sura'), await quran.getAttribute('data-aya')]).toEqual(['1', '1']);
    const verse = page.getByTestId('home-verse-card');
    await verse.waitFor({ timeout: 20000 });
    await verse.scrollIntoViewIfNeeded();
    // Ayah marks the platform font lacks come from the built-in Quran family, which the home page brings itself.
    for (const text of [quran.locator('.home-quran-arabic'), verse.locator('.home-verse-text')]) expect(await text.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/, "?me_quran"?, serif$/);
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'me_quran'))).toBe(true);
    await page.screenshot({ path: screenshotPath('home_quran_cards_android') });
    await page.getByTestId('home-verse-share').click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/aya_share/);
    await page.goBack();
    await quran.click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran/);
    await context.close();
  });

  it('the Quran card opens the reader at the last-read ayah', async () => {
    const { context, page } = await openHome();
    const quran = page.getByTestId('home-quran-card');
    await pullUntil(page, quran);
    // The card has opened the Quran database; a reading of Ya-Sin up to ayah 12 goes in as the reader stores it.
    await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: DbHandle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'), { mustExist: true });
      await db.execute('INSERT OR REPLACE INTO quran_read_record (sura, last_read_aya, name_transliteration_en, name_arabic, read_record_count, last_read_time) VALUES (?, ?, ?, ?, ?, ?)', [36, 12, 'Ya-Sin', 'يس', 1, Date.now()]);
    });
    await page.reload();
    await page.getByTestId('home-sun-countdown').waitFor({ timeout: 30000 });
    await pullUntil(page, quran);
    await expect.poll(async () => [await quran.getAttribute('data-sura'), await quran.getAttribute('data-aya')], { timeout: 30000 }).toEqual(['36', '12']);
    await quran.scrollIntoViewIfNeeded();
    await quran.click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran/);
    await page.locator('[data-testid="verse-list-36"] [data-testid="aya-row-36-12"]').waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('home_quran_card_last_read_android') });
    await context.close();
  });

  it('on a Friday the Quran card offers Al-Kahf from its first ayah over the last reading, all day; on other days the last reading, Al-Kahf once it was read', async () => {
    const { context, page } = await openHome();
    const quran = page.getByTestId('home-quran-card');
    await pullUntil(page, quran);
    await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: DbHandle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'), { mustExist: true });
      await db.execute('INSERT OR REPLACE INTO quran_read_record (sura, last_read_aya, name_transliteration_en, name_arabic, read_record_count, last_read_time) VALUES (?, ?, ?, ?, ?, ?)', [36, 12, 'Ya-Sin', 'يس', 1, Date.now()]);
    });
    // [local time, sura and ayah on the card, its line, the card tapped]
    const days: [string, string, string, string, boolean][] = [
      ['2024-03-08T09:00:00+02:00', '18', '1', 'Recommend read: Al-Kahf(110)', false],
      ['2024-03-08T23:30:00+02:00', '18', '1', 'Recommend read: Al-Kahf(110)', false],
      ['2024-03-09T00:30:00+02:00', '36', '12', 'Last Read: Ya-Sin(83)', true],
      ['2024-03-15T08:00:00+02:00', '18', '1', 'Recommend read: Al-Kahf(110)', true],
      // Al-Kahf opened on the Friday is now the last reading.
      ['2024-03-16T08:00:00+02:00', '18', '1', 'Last Read: Al-Kahf(110)', false],
    ];
    for (const [time, sura, aya, line, tap] of days) {
      await page.clock.setSystemTime(new Date(time));
      await page.goto(appUrl('/'));
      await page.getByTestId('home-sun-countdown').waitFor({ timeout: 30000 });
      await pullUntil(page, quran);
      await expect.poll(async () => [time, await quran.getAttribute('data-sura'), await quran.getAttribute('data-aya')], { timeout: 30000 }).toEqual([time, sura, aya]);
      expect(await quran.locator('.home-quran-line').textContent()).toBe(line);
      if (!tap) continue;
      // A tap opens the reader on what the card names.
      await quran.scrollIntoViewIfNeeded();
      await quran.click();
      await page.locator(`[data-testid="verse-list-${sura}"] [data-testid="aya-row-${sura}-${aya}"]`).waitFor({ timeout: 30000 });
    }
    await context.close();
  });

  it.each([
    ['Android look, English', {}, undefined],
    ['iOS look, Arabic', { platform: 'ios' }, 'ar'],
  ] as const)('"Read" on the verse card opens the reader at the very ayah the card shows (%s)', async (_name, query, lang) => {
    const { context, page } = await openHome(query, { lang });
    const verse = page.getByTestId('home-verse-card');
    await verse.waitFor({ timeout: 30000 });
    const [sura, aya, text] = [await verse.getAttribute('data-sura'), await verse.getAttribute('data-aya'), await verse.locator('.home-verse-text').textContent()];
    expect(text).toBeTruthy();
    await verse.scrollIntoViewIfNeeded();
    await page.getByTestId('home-verse-read').click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran/);
    const row = page.locator(`[data-testid="verse-list-${sura}"] [data-testid="aya-row-${sura}-${aya}"]`);
    await row.waitFor({ timeout: 30000 });
    expect(await row.textContent()).toContain(text);
    // Scrolled to it: the ayah starts on the screen, below the title bar.
    await expect
      .poll(async () => {
        const b = await row.boundingBox();
        return !!b && b.y >= 50 && b.y < 844 - 60;
      }, { timeout: 20000 })
      .toBe(true);
    await context.close();
  });

  it('"Daily Reading" shows the remote tabs', async () => {
    const tabs = [
      { feeds_cha: 'videos', is_show: true, rank: 1 },
      { feeds_cha: 'mixed', is_show: true, rank: 5 },
      { feeds_cha: 'images', is_show: false, rank: 9 },
      { feeds_cha: 'quran', is_show: true, rank: 2 },
    ];
    const { context, page } = await openHome({}, { remote: { app_ui: { feeds: { tabs } } } });
    await page.evaluate(() => {
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('feeds');
    });
    await page.getByTestId('feeds-tabs').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('feeds-tab').allTextContents()).toEqual(['For You', 'quran', 'Videos']);
    await page.clock.runFor(1000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath('home_feeds_android') });
    await context.close();
  });

  it('screenshots: iOS look and Arabic right to left', async () => {
    for (const [name, query, lang] of [
      ['home_extras_ios', { platform: 'ios' }, 'en'],
      ['home_extras_ar', {}, 'ar'],
    ] as const) {
      const { context, page } = await openHome(query, { lang });
      await page.getByTestId('home-banner-carousel').waitFor({ timeout: 30000 });
      await expect.poll(() => page.locator('[data-testid=home-banner] img').count(), { timeout: 20000 }).toBe(2);
      await page.getByTestId('operation-chip').waitFor({ timeout: 20000 });
      await page.screenshot({ path: screenshotPath(name) });
      await context.close();
    }
  });
});
