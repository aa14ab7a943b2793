// The Quran tab of a user with years of favourites and notes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';

/**
 * One browser serves the whole suite. Each case opens its own phone context in it and closes that
 * context at the end, so the stores one case fills are not seen by the next.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If launch failed, browser is still undefined; the ?. keeps this hook from adding a second error
// that would hide the first.
afterAll(async () => browser?.close());

/** Ayahs per sura: every ayah of the Quran is one (sura, ayah) below. */
const AYAS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38,
  29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8,
  8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/**
 * Just the calls this suite makes to write. Where rows are read, the opened database is cast to a
 * type with query instead.
 */
type Db = { execute(sql: string, p?: unknown[]): Promise<unknown>; transaction(work: (tx: { execute(sql: string, p?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void> };
/**
 * Both members are asynchronous, so opening a store takes two awaited steps: databasePath().get
 * turns a name such as 'bookmark.db' into a path, and openDatabase takes that path.
 */
type Handle = { db(): Promise<{ openDatabase(path: string): Promise<Db> }>; databasePath(): Promise<{ get(name: string): Promise<string> }> };

/** Every ayah bookmarked (one a day, in Quran order) and annotated, stored as the app stores them. */
async function seedWholeQuran(page: Page): Promise<void> {
  // The callback is sent to the page as source text and cannot reach this module's variables. That
  // is why AYAS goes in as an argument, and why each evaluate in this suite defines its own open
  // helper.
  await page.evaluate(async (ayas) => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const open = async (name: string) => (await h.db()).openDatabase(await (await h.databasePath()).get(name));
    const bookmarks = await open('bookmark.db');
    // Created here if missing, so favourites can be seeded before the app has made the table. The
    // notes' table is not created here and must already exist.
    await bookmarks.execute('CREATE TABLE IF NOT EXISTS bookmark (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, is_exist INTEGER DEFAULT 1, has_uploaded INTEGER DEFAULT 0)');
    const notes = await open('quran_master.db');
    const day = Date.UTC(2010, 0, 1);
    const marks: unknown[][] = [];
    const notesRows: unknown[][] = [];
    let index = 0;
    for (let sura = 1; sura <= ayas.length; sura++) {
      for (let aya = 1; aya <= ayas[sura - 1]; aya++) {
        index++;
        // The id is a time in milliseconds, one day further for each ayah: 1:1 has index 1 and
        // gets 2 January 2010, 2:1 has index 8 and gets 9 January. The ids rise in Quran order,
        // which makes 114:6 the newest favourite.
        const id = day + index * 86_400_000;
        // The fields are joined by two backticks: id, sura, ayah, 0. The LIKE patterns further
        // down rely on this order and on the separators.
        marks.push([id, [id, sura, aya, 0].join('``')]);
        // The eight values must stay in the order of the question marks in the note insert below;
        // juz and page are written there as constants. The times are the id times 1000, so
        // microseconds rather than milliseconds.
        notesRows.push([index, aya, sura, `Sura ${sura}`, `سورة ${sura}`, `note ${index}`, id * 1000, id * 1000]);
      }
    }
    // Some hundred rows a statement, in order: a call to the database worker per row took seconds.
    const CHUNK = 200;
    // One transaction on each database, the notes' inside the favourites', so a single loop can
    // feed both. Marks and notesRows have one entry per ayah each, so the same index cuts matching
    // chunks: 6236 rows make 32 statements per table, the last with 36 rows.
    await bookmarks.transaction(async (b) => {
      await notes.transaction(async (n) => {
        for (let i = 0; i < marks.length; i += CHUNK) {
          const m = marks.slice(i, i + CHUNK);
          // One group of placeholders per row, with the rows flattened to match: a full chunk
          // binds 400 values here and 1600 in the note insert.
          await b.execute(`INSERT INTO bookmark (_id, content, is_exist, has_uploaded) VALUES ${m.map(() => '(?, ?, 1, 1)').join(', ')}`, m.flat());
          const r = notesRows.slice(i, i + CHUNK);
          await n.execute(
            `INSERT INTO quran_note (aya_index, aya_id, sura_id, juz, page, name_transliteration_en, name_arabic, note_content, c_time, u_time) VALUES ${r.map(() => '(?, ?, ?, 1, 1, ?, ?, ?, ?, ?)').join(', ')}`,
            r.flat(),
          );
        }
      });
    });
  }, AYAS);
}

/** The rows of a list that lie on the screen, top to bottom. */
/** A phone on the Quran tab of a user with a favourite and a note on every ayah. */
async function openSeededQuranTab(query: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  // The context is handed back open, and the caller has to close it.
  const { context, page } = await newPhone(browser);
  // An init script runs before the page's own scripts on every load in this context, so the
  // setting is also in place for the second load below.
  await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await page.click('[data-testid=tab-sura_list]');
  await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
  // The notes' table is made by the tab's first look for notes.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const h = (window as unknown as { __vurides: Handle }).__vurides;
          const db = (await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'))) as unknown as { query(sql: string): Promise<unknown[]> };
          // The answer is 0 until the table exists and 1 afterwards. Seeding earlier would fail at
          // the first note insert, as seedWholeQuran does not create quran_note.
          return (await db.query("SELECT name FROM sqlite_master WHERE name = 'quran_note'")).length;
        }),
      { timeout: 20000 },
    )
    .toBe(1);
  await seedWholeQuran(page);
  // The rows were written straight into the stores, past the app's own code. A fresh load makes
  // the tab start from stores that already hold them.
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await page.click('[data-testid=tab-sura_list]');
  await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });
  return { context, page };
}

/**
 * A row counts if any part of it lies within the window's height: in a window 800 high, a row
 * starting at 790 counts and one starting at 800 does not. Hidden rows have no height and drop
 * out, while a row covered by a bar still counts. Sorting by position makes the result independent
 * of the order of the elements. With no rows the result is an empty array.
 */
function rowsOnScreen(page: Page, prefix: string): Promise<string[]> {
  return page.$$eval(`[data-testid^=${prefix}]`, (els) =>
    els
      .map((e) => ({ id: e.getAttribute('data-testid')!, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && r.bottom > 0 && r.top < innerHeight)
      .sort((a, b) => a.r.top - b.r.top)
      .map(({ id }) => id),
  );
}

async function scrollTabToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The document can hold several ion-content elements, so the one inside the Quran tab is
    // picked. Its scrolling element is internal to the component and has to be asked for with
    // getScrollElement.
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('[data-testid=quran-tab]')) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
    const el = await content!.getScrollElement();
    // The browser limits scrollTop to scrollHeight minus clientHeight, so setting the full height
    // lands exactly at the end.
    el.scrollTop = el.scrollHeight;
  });
}

describe('Quran tab with a whole Quran of favourites and notes', () => {
  it('builds only the rows near the screen, newest favourite and first note first, down to the last row', async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    await seedWholeQuran(page);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });

    // Each entry holds the tab's index, the prefix of its rows, and the rows expected at the top
    // and at the very end. The two lists run in opposite directions: favourites go from the latest
    // day back, notes from 1:1 onwards.
    for (const [tab, prefix, first, last] of [
      [2, 'bookmark-row-', 'bookmark-row-114-6', 'bookmark-row-1-1'],
      [3, 'note-row-', 'note-row-1-1', 'note-row-114-6'],
    ] as const) {
      await page.click(`[data-testid=quran-tab-${tab}]`);
      await page.waitForSelector(`[data-testid=${first}]`, { timeout: 30000 });
      // The selector wait above ends once the row exists and is visible; this poll also waits
      // until it is the topmost row on the screen.
      await expect.poll(() => rowsOnScreen(page, prefix).then((r) => r[0])).toBe(first);
      // Thousands of rows built at once took seconds to open and stalled every scroll step.
      expect(await page.locator(`[data-testid^=${prefix}]`).count()).toBeLessThan(100);
      await scrollTabToEnd(page);
      // With no rows on the screen at(-1) is undefined, so the poll carries on until the jump has
      // been followed by freshly built rows.
      await expect.poll(() => rowsOnScreen(page, prefix).then((r) => r.at(-1)), { timeout: 10000 }).toBe(last);
      // The limit has to hold at the far end as well: fewer than 100 elements for a list of 6236
      // rows.
      expect(await page.locator(`[data-testid^=${prefix}]`).count()).toBeLessThan(100);
      await page.screenshot({ path: screenshotPath(`quran-tab-history-${tab}`) });
    }
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('keeps a list at the row it was scrolled to while the user looks at another list tab (%s)', async (_look, query) => {
    const { context, page } = await openSeededQuranTab(query);
    // The Sura list, a little way down, so that the shared scroller is somewhere else while the list is away.
    await page.mouse.move(200, 600);
    // Up to 3200 px. Wheel turns go to whatever lies under the mouse, hence the move onto the list
    // first.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    // Scroll position zero would be a poor starting point: a list thrown back to the shared
    // position could not be told from one that had just been reset.
    await expect.poll(() => rowsOnScreen(page, 'sura-row-').then((r) => r[0])).not.toBe('sura-row-1');

    // The third value is the tab visited in between: 0 is the Sura list, 2 the favourites, 3 the
    // notes. Each list is thus left for one that stands at another place.
    for (const [tab, prefix, other] of [
      [2, 'bookmark-row-', 0],
      // The note list is built again, and reads the notes again, each time its tab shows.
      [3, 'note-row-', 2],
    ] as const) {
      await page.click(`[data-testid=quran-tab-${tab}]`);
      await page.waitForSelector(`[data-testid^=${prefix}]`, { timeout: 30000 });
      await page.mouse.move(200, 600);
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1000);
      // Left once the wheel has stopped: the same rows on screen twice, a moment apart.
      let left: string[] = [];
      // The variable left is set inside the poll, so after it passes it holds the very reading
      // that was found stable. The length check keeps two empty readings, taken before the rows
      // are drawn, from counting as settled.
      await expect
        .poll(async () => {
          const before = await rowsOnScreen(page, prefix);
          await page.waitForTimeout(400);
          left = await rowsOnScreen(page, prefix);
          return left.length > 0 && left.join() === before.join();
        })
        .toBe(true);
      await page.click(`[data-testid=quran-tab-${other}]`);
      await page.click(`[data-testid=quran-tab-${tab}]`);
      // Back at the rows it was left at, not thrown to where the other list was.
      await expect.poll(() => rowsOnScreen(page, prefix).then((r) => r.slice(0, 3)), { timeout: 10000 }).toEqual(left.slice(0, 3));
      // The poll above is content with a single good moment. Looking again half a second later
      // catches a list that reaches its place and is then moved by a late scroll.
      await page.waitForTimeout(500);
      // Three rows from the top fix the position; rows at the bottom edge are left out, as a
      // slight difference in height there could add or drop one.
      expect((await rowsOnScreen(page, prefix)).slice(0, 3)).toEqual(left.slice(0, 3));
    }
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('keeps the note and sura lists at their rows through a tap on Note and at once on Sura (%s)', async (_look, query) => {
    const { context, page } = await openSeededQuranTab(query);
    // Waits until two readings 400 ms apart agree and are not empty, then gives the top three rows
    // as the place to compare with later.
    const settled = async (prefix: string) => {
      let rows: string[] = [];
      await expect
        .poll(async () => {
          const before = await rowsOnScreen(page, prefix);
          await page.waitForTimeout(400);
          rows = await rowsOnScreen(page, prefix);
          return rows.length > 0 && rows.join() === before.join();
        })
        .toBe(true);
      return rows.slice(0, 3);
    };
    await page.mouse.move(200, 600);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    const suras = await settled('sura-row-');
    expect(suras[0]).not.toBe('sura-row-1');

    await page.click('[data-testid=quran-tab-3]');
    await page.waitForSelector('[data-testid^=note-row-]', { timeout: 30000 });
    await page.mouse.move(200, 600);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1000);
    const notes = await settled('note-row-');
    await page.click('[data-testid=quran-tab-0]');
    // A plain return to the Sura list has to work first, so that a failure in the loop below
    // points to the quick taps.
    await expect.poll(() => rowsOnScreen(page, 'sura-row-').then((r) => r.slice(0, 3)), { timeout: 10000 }).toEqual(suras);
    // Two taps back to back: the note list is left before its place has been put back, or before its notes are read.
    for (const gap of [0, 30]) {
      // Both clicks are made inside the page. Two separate Playwright clicks would each add a
      // round trip and their own checks of the element, and could not keep the gap this short.
      await page.evaluate(async (ms) => {
        (document.querySelector('[data-testid=quran-tab-3]') as HTMLElement).click();
        // Even a wait of 0 ms hands control back to the browser, so the first tap's handlers and
        // the promises already settled run before the second tap.
        await new Promise((done) => setTimeout(done, ms));
        (document.querySelector('[data-testid=quran-tab-0]') as HTMLElement).click();
      }, gap);
      // Gives a late scroll from the abandoned note list time to arrive, so that it would show in
      // the Sura rows checked next.
      await page.waitForTimeout(500);
      expect((await rowsOnScreen(page, 'sura-row-')).slice(0, 3), `${gap} ms`).toEqual(suras);
      // The short visit must not have overwritten the place kept for the notes: they are expected
      // where they were before the quick taps.
      await page.click('[data-testid=quran-tab-3]');
      await expect.poll(() => rowsOnScreen(page, 'note-row-').then((r) => r.slice(0, 3)), { timeout: 10000, message: `${gap} ms` }).toEqual(notes);
      await page.waitForTimeout(500);
      expect((await rowsOnScreen(page, 'note-row-')).slice(0, 3), `${gap} ms`).toEqual(notes);
      // Back to the Sura list at its old rows, so the 30 ms round starts from the same state as
      // the 0 ms one.
      await page.click('[data-testid=quran-tab-0]');
      await expect.poll(() => rowsOnScreen(page, 'sura-row-').then((r) => r.slice(0, 3)), { timeout: 10000, message: `${gap} ms` }).toEqual(suras);
    }
    await context.close();
  });
});

/** Rows stored: favourites still marked as there, and notes. */
function storedCounts(page: Page): Promise<{ bookmarks: number; notes: number }> {
  // Asks the stores directly, so the answer does not depend on which rows a list happens to have
  // built.
  return page.evaluate(async () => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const open = async (name: string) => (await (await h.db()).openDatabase(await (await h.databasePath()).get(name))) as unknown as { query(sql: string): Promise<Array<{ n: number }>> };
    // A favourite counts while its is_exist is 1, a note simply by having a row. A count query
    // gives one row even for an empty table, so taking [0] works there too.
    const bookmarks = (await (await open('bookmark.db')).query('SELECT count(*) AS n FROM bookmark WHERE is_exist = 1'))[0].n;
    const notes = (await (await open('quran_master.db')).query('SELECT count(*) AS n FROM quran_note'))[0].n;
    return { bookmarks, notes };
  });
}

describe('removing from the middle of a whole Quran of favourites and notes', () => {
  it.each([
    ['android', {}, 'en'],
    ['ios, right to left', { platform: 'ios' }, 'ar'],
  ])('takes out only the pressed row, keeps the rows around it on the screen, and stays removed after a restart (%s)', async (_look, query: Record<string, string>, lang) => {
    const { context, page } = await openSeededQuranTab(query);
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
    // The direction of the document follows the language, so this waits until the switch has
    // reached the page before any row is measured.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    const total = AYAS.reduce((a, b) => a + b, 0);
    // Both stores must start complete at 6236 rows; otherwise "total - 1" below would say nothing
    // about the removal.
    expect(await storedCounts(page)).toEqual({ bookmarks: total, notes: total });
    const removed: string[] = [];
    for (const [tab, prefix] of [
      [2, 'bookmark-row-'],
      [3, 'note-row-'],
    ] as const) {
      await expect
        .poll(async () => {
          // The tap is repeated with each round until a row is visible, so a tap that had no
          // effect does not fail the case.
          await page.click(`[data-testid=quran-tab-${tab}]`);
          return page.locator(`[data-testid^=${prefix}]:visible`).count();
        }, { timeout: 30000 })
        .toBeGreaterThan(0);
      await page.evaluate(async () => {
        const content = [...document.querySelectorAll('ion-content')].find((c) => c.closest('[data-testid=quran-tab]')) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined;
        const el = await content!.getScrollElement();
        // The largest possible scrollTop is scrollHeight minus clientHeight, and half of that is
        // the middle: with heights of 400,000 and 800 it is 199,600.
        el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
      });
      let before: string[] = [];
      await expect
        .poll(async () => {
          const first = await rowsOnScreen(page, prefix);
          await page.waitForTimeout(400);
          before = await rowsOnScreen(page, prefix);
          // At least six rows are needed: one is removed, and five of those that remain are
          // compared afterwards.
          return before.length > 5 && before.join() === first.join();
        })
        .toBe(true);
      // Far from both ends of the list.
      expect(before).not.toContain(tab === 2 ? 'bookmark-row-114-6' : 'note-row-1-1');
      // The fourth row from the top leaves rows to watch on both sides. If the screen starts with
      // a, b, c, d, e, f, then d is removed and a, b, c, e, f are expected.
      const victim = before[3];
      removed.push(victim);
      const box = (await page.locator(`[data-testid=${victim}]`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Holding the button down for 800 ms without moving makes this a long press, which brings up
      // the confirmation.
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.waitForSelector('[data-testid=simple-alert]');
      await page.click('[data-testid=alert-confirm]');
      await page.waitForSelector(`[data-testid=${victim}]`, { state: 'detached' });
      // The rows above stay where they were; the ones below move up by one.
      await expect.poll(() => rowsOnScreen(page, prefix).then((r) => r.slice(0, 5))).toEqual(before.filter((id) => id !== victim).slice(0, 5));
    }
    expect(await storedCounts(page)).toEqual({ bookmarks: total - 1, notes: total - 1 });

    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });
    // Counted again after the reload, so this tells what was really stored and not what the
    // running app remembered.
    expect(await storedCounts(page)).toEqual({ bookmarks: total - 1, notes: total - 1 });
    for (const [tab, id] of [[2, removed[0]], [3, removed[1]]] as const) {
      await page.click(`[data-testid=quran-tab-${tab}]`);
      // The two numbers are cut off the id: 'bookmark-row-57-12' becomes 'bookmark-row-'. Waiting
      // for some row of that list means the removed row is looked for after the list has been
      // built.
      await page.waitForSelector(`[data-testid^=${id.replace(/-\d+-\d+$/, '-')}]`, { timeout: 30000 });
      expect(await page.locator(`[data-testid=${id}]`).count()).toBe(0);
    }
    // Each removed ayah is gone from its own store, and only from there.
    const [bookmark, note] = removed.map((id) => id.split('-').slice(-2).map(Number));
    expect(
      await page.evaluate(
        async ([b, n]) => {
          const h = (window as unknown as { __vurides: Handle }).__vurides;
          const open = async (name: string) => (await (await h.db()).openDatabase(await (await h.databasePath()).get(name))) as unknown as { query(sql: string, p: unknown[]): Promise<unknown[]> };
          const marks = await open('bookmark.db');
          const notes = await open('quran_master.db');
          // The separators on both sides make the numbers match whole: for 5:12 the pattern holds
          // ``5``12``, which is not found in the content of 57:12 or 5:120.
          const bookmarked = async ([s, a]: number[]) => (await marks.query('SELECT 1 FROM bookmark WHERE is_exist = 1 AND content LIKE ?', [`%\`\`${s}\`\`${a}\`\`%`])).length;
          const noted = async ([s, a]: number[]) => (await notes.query('SELECT 1 FROM quran_note WHERE sura_id = ? AND aya_id = ?', [s, a])).length;
          // The answers are, in order: favourite and note of the ayah removed from the favourites,
          // then favourite and note of the one removed from the notes. Normally that is 0, 1, 1,
          // 0. Should both lists have had the same ayah as their fourth row, all four are 0. The
          // comparison that decides this keeps the leading dash, so "-6-5" does not match an id
          // ending in "-36-5".
          return [await bookmarked(b), await noted(b), await bookmarked(n), await noted(n)];
        },
        [bookmark, note],
      ),
    ).toEqual(removed[0].endsWith(removed[1].replace('note-row', '')) ? [0, 0, 0, 0] : [0, 1, 1, 0]);
    await page.screenshot({ path: screenshotPath(`quran-tab-history-removed-${query.platform ?? 'android'}-${lang}`) });
    await context.close();
  });
});

describe('adding to a whole Quran of favourites and notes', () => {
  it('a favourite added in the middle of the Quran comes first, a note lands in its Quran place, and both survive a restart', async () => {
    const { context, page } = await openSeededQuranTab({});
    const total = AYAS.reduce((a, b) => a + b, 0);
    // One ayah of Maryam freed of its favourite, one of Ta-Ha of its note, as after removals years ago.
    await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const open = async (name: string) => (await h.db()).openDatabase(await (await h.databasePath()).get(name));
      // The pattern has no wildcard at its end, so the content must end in sura 19, ayah 5 and 0.
      // The row is deleted outright instead of having is_exist cleared, so the favourite is added
      // with no old row in its place.
      await (await open('bookmark.db')).execute("DELETE FROM bookmark WHERE content LIKE '%``19``5``0'");
      await (await open('quran_master.db')).execute('DELETE FROM quran_note WHERE sura_id = 20 AND aya_id = 7');
    });
    // Exactly one row gone from each store shows that both conditions matched what was meant.
    expect(await storedCounts(page)).toEqual({ bookmarks: total - 1, notes: total - 1 });

    // Loads the reader anew at the given ayah and taps its row. The wait on data-aya makes sure
    // the open menu belongs to this ayah before anything in it is tapped.
    const menuOn = async (sura: number, aya: number) => {
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura, aya, from: 'sura' }) }));
      const row = page.locator(`[data-testid="aya-row-${sura}-${aya}"]`);
      await row.waitFor({ timeout: 30000 });
      await row.click();
      await page.waitForSelector(`[data-testid=aya-menu][data-aya="${aya}"]`);
    };
    await menuOn(19, 5);
    // The same menu item would take an existing favourite away, so it must read as inactive before
    // the tap.
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('false');
    await page.click('[data-testid=aya-menu-favorite]');
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    // The next ayah is opened by a reload, which would cut off a write still on its way.
    await expect.poll(() => storedCounts(page), { timeout: 20000 }).toEqual({ bookmarks: total, notes: total - 1 });
    await menuOn(20, 7);
    await page.click('[data-testid=aya-menu-note]');
    await page.waitForSelector('[data-testid=note-input]');
    // The keys go to whichever element has the focus, so the popup must have put it in its input
    // by now.
    await page.keyboard.type('Written after years of notes');
    await page.click('[data-testid=note-popup-close]');
    await page.waitForSelector('[data-testid=note-popup]', { state: 'detached' });
    await expect.poll(() => storedCounts(page), { timeout: 20000 }).toEqual({ bookmarks: total, notes: total });

    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=quran-tab-3]', { timeout: 30000 });
    await expect
      .poll(async () => {
        await page.click('[data-testid=quran-tab-2]');
        // The new favourite stands first although 19:5 lies mid-Quran, and the former newest,
        // 114:6, moves to second place.
        return rowsOnScreen(page, 'bookmark-row-').then((r) => r.slice(0, 2));
      }, { timeout: 30000 })
      .toEqual(['bookmark-row-19-5', 'bookmark-row-114-6']);
    // The note list shows the notes in the order the store gives them: Quran order, the new one among its neighbours.
    const around = await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const db = (await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'))) as unknown as { query(sql: string): Promise<Array<{ sura_id: number; aya_id: number; note_content: string }>> };
      const rows = await db.query('SELECT * FROM quran_note');
      // The end of a slice is exclusive, so at - 1 to at + 2 gives three rows: the note and one
      // neighbour on each side. A note placed last by the store would have 114:6 before it and
      // nothing after.
      const at = rows.findIndex((r) => r.sura_id === 20 && r.aya_id === 7);
      return { around: rows.slice(at - 1, at + 2).map((r) => `${r.sura_id}:${r.aya_id}`), text: rows[at].note_content };
    });
    expect(around).toEqual({ around: ['20:6', '20:7', '20:8'], text: 'Written after years of notes' });
    await context.close();
  });
});

describe('the last reading after years of reading every sura', () => {
  it('a sura read long ago and read again comes first under the last reading, before the two read most recently', async () => {
    const { context, page } = await openSeededQuranTab({});
    // One record per sura, sura 114 read most recently, sura 1 longest ago.
    await page.evaluate(async (names) => {
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
      await db.transaction(async (tx) => {
        for (let sura = 1; sura <= 114; sura++) {
          // Each sura gets a time one day after the one before: sura 18 is dated 19 January 2020
          // and sura 114 is dated 24 April. Each last_read_aya starts at 1, which the check after
          // scrolling builds on. Suras missing from the names passed in are called "Sura n".
          await tx.execute(
            'INSERT OR REPLACE INTO quran_read_record (sura, last_read_aya, name_transliteration_en, name_arabic, read_record_count, last_read_time) VALUES (?, 1, ?, ?, 3, ?)',
            [sura, names[sura] ?? `Sura ${sura}`, `سورة ${sura}`, Date.UTC(2020, 0, 1) + sura * 86_400_000],
          );
        }
      });
    }, { 18: 'Al-Kahf', 113: 'Al-Falaq', 114: 'An-Nas' } as Record<number, string>);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    // Gives the chips in document order, which is the order under test; with 114 records stored,
    // three are expected.
    const chips = () => page.$$eval('[data-testid^=last-read-]', (els) => els.map((e) => e.getAttribute('data-testid')));
    await expect.poll(chips, { timeout: 30000 }).toEqual(['last-read-114', 'last-read-113', 'last-read-112']);

    await page.click('[data-testid=sura-row-18]');
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid="aya-row-18-3"]', { timeout: 30000 });
    // Wheel turns during the page's entrance would be lost.
    await animationsDone(page);
    await page.mouse.move(200, 500);
    // Up to 4800 px in eight turns with 120 ms between them, spread over about a second, so the
    // page has time to follow the scrolling.
    for (let k = 0; k < 8; k++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const h = (window as unknown as { __vurides: Handle }).__vurides;
          const db = (await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'))) as unknown as { query(sql: string): Promise<Array<{ last_read_aya: number }>> };
          // The seeded value was 1, so anything higher was written by this reading. Waiting for it
          // here means the record is in the store before the page is left.
          return (await db.query('SELECT last_read_aya FROM quran_read_record WHERE sura = 18'))[0].last_read_aya;
        }),
      { timeout: 10000 },
      )
      .toBeGreaterThan(1);
    await page.goBack();
    // The tab bar may be in the document while the reader covers it, so being visible is what is
    // waited for.
    await page.waitForSelector('[data-testid=quran-tab-tabbar]', { state: 'visible' });
    // Sura 18 moves to the front and the others shift by one, which pushes sura 112 out of the
    // three chips.
    await expect.poll(chips, { timeout: 10000 }).toEqual(['last-read-18', 'last-read-114', 'last-read-113']);
    // Still so after a restart, with the 114 records kept.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await expect.poll(chips, { timeout: 30000 }).toEqual(['last-read-18', 'last-read-114', 'last-read-113']);
    expect(
      await page.evaluate(async () => {
        const h = (window as unknown as { __vurides: Handle }).__vurides;
        const db = (await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'))) as unknown as { query(sql: string): Promise<Array<{ n: number }>> };
        // Reading sura 18 again must update its one record; a second record for it would make 115.
        return (await db.query('SELECT count(*) AS n FROM quran_read_record'))[0].n;
      }),
    ).toBe(114);
    await context.close();
  });
});
