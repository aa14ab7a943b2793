// The Mine tab, settings and sign-out with a signed-in record stored the way the app stores it.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor, startFixtureServer } from '../fixture/server';
import { ACCOUNT_DETAIL_PATH, accountUsers, FIXTURE_BROADCASTER, FIXTURE_USER } from '../fixture/routes/account';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const WAIT = { timeout: 20000 };
const FRESH = -60_000;
// Each case loads the app twice (seed, then reload) on a shared machine.
const SLOW = 120_000;

/**
 * Shared by all cases in this file. Each case gets its own context from phone and closes it, so
 * only the browser process carries over.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call covers a launch that failed, where browser was never assigned.
afterAll(async () => browser?.close());

/**
 * Just the parts of window that the page callbacks here reach through a cast. __prayerTimes is
 * optional because it is missing until the app has started, which is what openRoot and
 * signedInMine wait for.
 */
type Win = { __vurides: { setLanguage(l: string): Promise<void> }; __prayerTimes?: { acquire(): Promise<unknown> } };

/**
 * The init script runs before the page's own scripts on every load, reloads included, so the
 * network settings are in place each time the app starts. They travel as an argument because the
 * callback is serialised into the browser and cannot see variables of this file. Cases that change
 * what the server answers pass the address of a server of their own instead of the shared default.
 */
async function phone(backend: string = inject('fixtureUrl')): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    // Written only when absent: the script runs again on reload and would otherwise overwrite a
    // value changed in the meantime.
    if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(backend));
  return { context, page };
}

async function openRoot(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.goto(appUrl('/', query));
  // The hook has to exist before the next line calls it; goto alone does not promise that. The
  // evaluate after it then waits for the promise that acquire returns.
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, WAIT);
  await page.evaluate(() => (window as unknown as Win).__prayerTimes!.acquire());
}

/**
 * Writes the uid preference and the "account.db" row through the app's own storage; `age` in ms
 * before now, null for a record kept without a time (0). A fresh record is stamped a minute
 * ahead, so it stays fresh however long the test takes.
 */
async function seedAccount(page: Page, raw: Record<string, unknown>, age: number | null): Promise<void> {
  await page.evaluate(
    async ({ raw, age }) => {
      const h = window.__vurides!;
      const uid = (raw.userInfo as { uid: string }).uid;
      // The preference and the row carry the same uid. storedAccount later reads both places back,
      // so a sign-out that cleared just one of them would show.
      await (await h.preferences('account')).setString('uid', uid);
      const { openVersionedDatabase } = await h.db();
      // create does nothing, so the table comes from the statement below, which leaves a table
      // that is already there as it is.
      const db = await openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
      await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
      // _id is the primary key, so seeding the same uid again replaces its row instead of adding
      // one. An age of 7 * 3_600_000 gives a time seven hours back, null gives 0, and FRESH, being
      // negative, gives Date.now() + 60 000.
      await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(raw), age === null ? 0 : Date.now() - age]);
    },
    { raw, age },
  );
}

/**
 * Reads the two places that seedAccount writes. A signed-out phone gives { uid: null, rows: 0 };
 * the ?? null matters because toEqual does not take undefined for null.
 */
async function storedAccount(page: Page): Promise<{ uid: string | null; rows: number }> {
  return page.evaluate(async () => {
    const h = window.__vurides!;
    const uid = (await h.preferences('account')).getString('uid') ?? null;
    const { openDatabase } = await h.db();
    const db = await openDatabase(await (await h.databasePath()).get('account.db'));
    // Querying a table that does not exist would throw, so its presence is looked up first. A
    // missing table and an empty one both count as 0 rows.
    const t = await db.query("SELECT name FROM sqlite_master WHERE name = 'user_info'");
    const rows = t.length ? (await db.query('SELECT _id FROM user_info')).length : 0;
    return { uid, rows };
  });
}

/**
 * Works on a deep copy, so a changed nickname or status never reaches the imported fixtures that
 * other cases use. An empty nickname counts as not given and leaves the fixture's own.
 */
function rawWith(over: { nickname?: string; streamer?: boolean }): Record<string, unknown> {
  const raw = structuredClone(over.streamer ? FIXTURE_BROADCASTER.raw : FIXTURE_USER.raw) as unknown as { userInfo: Record<string, unknown>; actionData: Record<string, unknown> };
  if (over.nickname) raw.userInfo.nickname = over.nickname;
  return raw as unknown as Record<string, unknown>;
}

/**
 * The app is opened first because seedAccount needs its storage helpers in the page. The reload
 * then makes the app start with the record already stored, and keeps the address, so the query
 * still applies. The reload also discards the old window, hence the second wait for the hook
 * before the tab is clicked.
 */
async function signedInMine(page: Page, raw: Record<string, unknown>, age: number | null, query: Record<string, string> = {}): Promise<void> {
  await openRoot(page, query);
  await seedAccount(page, raw, age);
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, WAIT);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-signed-in').waitFor(WAIT);
}

/**
 * Compares the middle of the button with the middle of the screen: on a 400 wide screen a 40 wide
 * button at x 340 has its middle at 360, past 200, so "right". A button exactly in the middle
 * would count as "left".
 */
async function settingsSide(page: Page): Promise<'left' | 'right'> {
  const box = (await page.getByTestId('mine-settings').boundingBox())!;
  const width = page.viewportSize()!.width;
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

/** The picture the header avatar shows when the record has no avatar address. */
const avatarPicture = (page: Page) => page.getByTestId('mine-avatar').locator('[data-asset]').first().getAttribute('data-asset');

describe('mine tab signed in', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`the stored record is refreshed from the back-end at start: nickname, UID and counts (${look})`, async () => {
      const { context, page } = await phone();
      // The seeded nickname differs from the back-end's, and the null age stores time 0. Seeing
      // "Amina Fixture" below therefore proves that the answer replaced the stored name.
      await signedInMine(page, rawWith({ nickname: 'Seeded Name' }), null, look === 'ios' ? { platform: 'ios' } : {});
      await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe('Amina Fixture');
      expect(await page.getByTestId('mine-uid').textContent()).toBe('UID: 4711');
      // The counts are polled on their own, since the nickname having arrived does not prove that
      // they have.
      await expect.poll(() => page.getByTestId('mine-following-count').textContent(), WAIT).toBe('12');
      await expect.poll(() => page.getByTestId('mine-favorites-count').textContent(), WAIT).toBe('1.2K');
      expect(await page.getByTestId('mine-sign-in').count()).toBe(0);
      expect(await page.getByTestId('circle-border-image').getAttribute('data-gold')).toBe('false');
      expect(await avatarPicture(page)).toBe('res/modules/account/avatar_female.png');
      // The settings button sits at the end corner in both looks.
      expect(await settingsSide(page)).toBe('right');
      await page.screenshot({ path: screenshotPath(`mine-signed-in-${look}`) });
      await context.close();
    }, SLOW);
  }

  it('a broadcaster has the gold ring; Arabic lays the header out right to left', async () => {
    const { context, page } = await phone();
    // The record is FRESH here, so the nickname and UID are read at once, without polling for a
    // refresh.
    await signedInMine(page, rawWith({ streamer: true }), FRESH);
    expect(await page.getByTestId('mine-nickname').textContent()).toBe('Live Host');
    expect(await page.getByTestId('mine-uid').textContent()).toBe('UID: 88');
    await expect.poll(() => page.getByTestId('circle-border-image').getAttribute('data-gold'), WAIT).toBe('true');
    expect(await page.getByTestId('mine-avatar').getAttribute('data-size')).toBe('69');
    expect(await avatarPicture(page)).toBe('res/modules/account/avatar_male.png');
    await page.screenshot({ path: screenshotPath('mine-signed-in-broadcaster-md') });
    // The language changes in the running page with no reload, so each effect below is polled:
    // first the document direction, then the label, then the mirrored header.
    await page.evaluate(() => (window as unknown as Win).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), WAIT).toBe('rtl');
    // Checks that the English label has gone rather than for a particular translation.
    await expect.poll(async () => (await page.getByTestId('mine-following').innerText()).includes('Following'), WAIT).toBe(false);
    await expect.poll(() => settingsSide(page), WAIT).toBe('left');
    // The Arabic catalogue writes the id right after the colon.
    expect(await page.getByTestId('mine-uid').textContent()).toBe('UID:88');
    await page.screenshot({ path: screenshotPath('mine-signed-in-rtl') });
    await context.close();
  }, SLOW);
});

describe('sign-out from settings', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`"Log Out" asks first; "Stay logged in" keeps the user, "Log out" clears the record and the Mine tab turns signed out (${look})`, async () => {
      const { context, page } = await phone();
      await signedInMine(page, rawWith({ nickname: 'Leaving Soon' }), FRESH, look === 'ios' ? { platform: 'ios' } : {});
      await page.getByTestId('mine-settings').click();
      // A locator is looked up anew at each use, so this one variable reads "Log Out" now and
      // "Sign in" after the sign-out.
      const row = page.getByTestId('settings-account').last();
      await expect.poll(() => row.textContent(), WAIT).toBe('Log Out');
      await row.click();
      const dialog = page.getByTestId('simple-alert');
      await dialog.waitFor(WAIT);
      expect(await dialog.innerText()).toContain('You won’t be able to use Like, Favorite, History, Quran history and bookmarks features after log out.');
      await page.screenshot({ path: screenshotPath(`settings-logout-dialog-${look}`) });
      // The test ids run against the usual sense: alert-confirm is the button that stays,
      // alert-cancel the one that logs out.
      await page.getByTestId('alert-confirm').getByText('Stay logged in').click();
      // Without waiting for the first dialog to leave the page, the waitFor after the second click
      // could be met by the old one.
      await dialog.waitFor({ state: 'detached', ...WAIT });
      expect(await row.textContent()).toBe('Log Out');
      expect((await storedAccount(page)).uid).toBe('4711');
      await row.click();
      await dialog.waitFor(WAIT);
      await page.getByTestId('alert-cancel').getByText('Log out').click();
      await expect.poll(() => row.textContent(), WAIT).toBe('Sign in');
      // Polled, because the row's new text does not show that the preference and the database have
      // both been cleared yet.
      await expect.poll(() => storedAccount(page), WAIT).toEqual({ uid: null, rows: 0 });
      await page.getByTestId('back-button').last().click();
      await page.getByTestId('mine-sign-in').waitFor(WAIT);
      expect(await page.getByTestId('mine-header').getAttribute('data-signed-in')).toBe('false');
      // The signed-out header keeps nothing of the user who left.
      expect(await avatarPicture(page)).toBe('res/modules/account/avatar_default.png');
      await context.close();
    }, SLOW);
  }
});

describe('an account deleted on the server, found while the tasbih counter is open', () => {
  const DAY_TOTAL = 40;
  // For n = 1 the pair is vrd.tisbih_guide.has_show_step1 and b:true. All four are set before the
  // app starts, so the guide counts as seen when the counter opens.
  const GUIDE_SEEN = [1, 2, 3, 4].map((n) => [`vrd.tisbih_guide.has_show_step${n}`, 'b:true']);
  // Reads the counter's two stores, the day rows and the achievement summary. A missing summary
  // comes back as '', which JSON.parse would reject, so the case parses it once the new row has
  // been seen.
  const tasbih = (page: Page) =>
    page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
      const rows = (await db.query('SELECT total, is_upload FROM records')) as { total: number; is_upload: number }[];
      return { rows, achievement: (await h.preferences('tasbih')).getString('achievement') ?? '' };
    });

  for (const look of ['md', 'ios'] as const) {
    it(`"Cancel" signs out; the counter starts from nothing and a tap keeps none of the account's day (${look})`, async () => {
      // A server of its own, because the case marks the fixture user as deleted there.
      const backend = await startFixtureServer();
      const { context, page } = await phone(backend.url);
      try {
        await context.addInitScript((kv) => kv.forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
        await openRoot(page, look === 'ios' ? { platform: 'ios' } : {});
        // Six hours old: opening the counter asks the server, which says the account is gone.
        await seedAccount(page, rawWith({}), 6 * 3_600_000 + 60_000);
        // Stores a day that belongs to the account: 40 in the row, in its detail and in
        // today_total, with 900 as the history. The row is keyed by local midnight, worked out
        // inside the page so that the phone's time zone applies, and has is_upload 1, unlike the
        // row a later tap makes.
        await page.evaluate(async (total) => {
          const h = window.__vurides!;
          const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
          const today = new Date();
          today.setHours(0, 0, 0, 0);
          await db.execute('CREATE TABLE IF NOT EXISTS `records` (`timestamp` INTEGER, `total` INTEGER, `detail` TEXT, `is_upload` INTEGER, PRIMARY KEY (`timestamp`))');
          await db.execute('INSERT OR REPLACE INTO records (timestamp, total, detail, is_upload) VALUES (?, ?, ?, 1)', [today.getTime(), total, JSON.stringify([{ id: 1, readTimes: total, roundTimes: 7 }])]);
          await (await h.preferences('tasbih')).setString('achievement', JSON.stringify({ today_total: total, history_total: 900, position: 3 }));
        }, DAY_TOTAL);
        const deleted = rawWith({}) as { userInfo: Record<string, unknown> };
        // Only the server's copy says deleted. The stored record does not, so the phone can learn
        // of it from the answer alone.
        deleted.userInfo.status = 'delete';
        accountUsers(backend).set(FIXTURE_USER.token, deleted);
        // The iOS start may ask for the record before the counter opens: the answer is held until it is open.
        let counterOpen!: () => void;
        // The executor runs at once, so counterOpen is assigned before the route below can need
        // it; the ! in its declaration tells the compiler so.
        const opened = new Promise<void>((r) => (counterOpen = r));
        let asked = 0;
        // Set before the reload so that requests made during start are held too. The catch covers
        // a request that has gone by the time it is let through.
        await page.route(`**${ACCOUNT_DETAIL_PATH}*`, async (route) => {
          asked++;
          await opened;
          await route.continue().catch(() => undefined);
        });
        await page.reload();
        await page.locator('[data-testid=home-tool]', { hasText: 'Tasbih' }).first().click({ timeout: 30000 });
        await page.getByTestId('tasbih-count-btn').waitFor(WAIT);
        counterOpen();
        const dialog = page.getByTestId('simple-alert');
        await dialog.waitFor(WAIT);
        expect(await dialog.innerText()).toContain('Account has been deleted by owner, logging off');
        expect(asked).toBeGreaterThan(0);
        // Until the dialog is answered, the account's total still stands behind it.
        expect(await page.getByTestId('tasbih-today-total').textContent()).toBe(String(DAY_TOTAL));
        await page.getByTestId('alert-cancel').click();
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await expect.poll(() => storedAccount(page), WAIT).toEqual({ uid: null, rows: 0 });
        await expect.poll(() => page.getByTestId('tasbih-today-total').textContent(), WAIT).toBe('0');
        await page.getByTestId('tasbih-count-btn').click();
        await expect.poll(() => page.getByTestId('tasbih-today-total').textContent(), WAIT).toBe('1');
        // One row with total 1, not 41: the tap did not add to the account's day, and is_upload is
        // 0 where the seeded row had 1.
        await expect.poll(async () => (await tasbih(page)).rows, WAIT).toEqual([{ total: 1, is_upload: 0 }]);
        // 1 and not 901: the account's history of 900 is gone as well.
        expect(JSON.parse((await tasbih(page)).achievement).history_total).toBe(1);
        await page.screenshot({ path: screenshotPath(`tasbih-after-deleted-account-${look}`) });
      } finally {
        await context.close();
        await backend.close();
      }
    }, SLOW);
  }
});

describe('a refresh of the record that brings none', () => {
  // Returns every row, so comparing with [seeded] also catches an added or a lost row, not just a
  // changed one.
  const storedRow = (page: Page) =>
    page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('account.db'));
      const rows = (await db.query('SELECT content, update_time FROM user_info')) as { content: string; update_time: number }[];
      return rows.map((r) => ({ nickname: (JSON.parse(r.content) as { userInfo: { nickname: string } }).userInfo.nickname, time: r.update_time }));
    });

  // The title's two %s take the first two entries of a row; the third, fault, picks how the
  // refresh fails.
  it.each([
    ['the network is cut', 'md', 'cut'],
    ['the back-end refuses the token', 'ios', 'refused'],
  ] as const)('%s: Mine keeps the stored user, nothing is stored, and a later visit brings the fresh record and counts (%s)', async (_l, look, fault) => {
    const backend = await startFixtureServer();
    const { context, page } = await phone(backend.url);
    try {
      if (fault === 'refused') accountUsers(backend).delete(FIXTURE_USER.token);
      // The route reads this on each request, so setting it to false later mends the network
      // without touching the route.
      let cut = fault === 'cut';
      let asked = 0;
      // Counts requests that have ended either way: an aborted one fires requestfailed, a refusal
      // that arrives as a response fires requestfinished.
      let settled = 0;
      page.on('requestfinished', (r) => void (r.url().includes(ACCOUNT_DETAIL_PATH) && settled++));
      page.on('requestfailed', (r) => void (r.url().includes(ACCOUNT_DETAIL_PATH) && settled++));
      await page.route(`**${ACCOUNT_DETAIL_PATH}*`, async (route) => {
        asked++;
        if (cut) await route.abort('internetdisconnected');
        else await route.continue().catch(() => undefined);
      });
      // Seven hours old: every read asks the back-end again.
      await signedInMine(page, rawWith({ nickname: 'Seeded Name' }), 7 * 3_600_000, look === 'ios' ? { platform: 'ios' } : {});
      // The time was computed inside the page, so it is read back to serve as the baseline for the
      // comparisons below.
      const [seeded] = await storedRow(page);
      // The checks that follow expect nothing to have changed, so they would pass too early if the
      // failure were still on its way. Every request asked for must have ended first.
      await expect.poll(() => asked > 0 && settled >= asked, WAIT).toBe(true);
      expect(await page.getByTestId('mine-nickname').textContent()).toBe('Seeded Name');
      expect(await page.getByTestId('mine-uid').textContent()).toBe('UID: 4711');
      // A failed refresh must not be taken for a deleted account, which would bring up this
      // dialog.
      expect(await page.getByTestId('simple-alert').count()).toBe(0);
      expect(await storedRow(page)).toEqual([seeded]);
      expect((await storedAccount(page)).uid).toBe('4711');

      cut = false;
      // Puts the token back for the refused case; the cut case never lost it. The copy keeps the
      // server from holding the imported fixture itself.
      accountUsers(backend).set(FIXTURE_USER.token, structuredClone(FIXTURE_USER.raw));
      // Leaving the tab and coming back is the later visit: no reload, so the running app has to
      // ask again by itself.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-mine').click();
      await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe('Amina Fixture');
      await expect.poll(() => page.getByTestId('mine-following-count').textContent(), WAIT).toBe('12');
      await expect.poll(() => page.getByTestId('mine-favorites-count').textContent(), WAIT).toBe('1.2K');
      await expect.poll(async () => (await storedRow(page)).map((r) => r.nickname), WAIT).toEqual(['Amina Fixture']);
      // The refresh renews the stored time along with the content.
      expect((await storedRow(page))[0].time).toBeGreaterThan(seeded.time);
      await page.screenshot({ path: screenshotPath(`mine-refresh-after-${fault}-${look}`) });
    } finally {
      await context.close();
      await backend.close();
    }
  }, SLOW);
});
