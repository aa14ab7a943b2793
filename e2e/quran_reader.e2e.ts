/*
 * Drives the Quran reader in a real browser and checks what it draws, stores and does when it is
 * swiped, scrolled, turned or covered by another page. The tests share one browser, but each opens
 * its own phone through newPhone and closes that context at its end, so settings written by one do
 * not reach the next. Settings go into localStorage by init scripts, which must be added before
 * the page is opened, and the place to open travels as JSON in the address. After that a test acts
 * through taps, touches or the app's handles on window, and judges by data-testid elements, their
 * rectangles and the app's databases. Since drawing, scrolling and storing finish at their own
 * pace, results are mostly polled for, with fixed waits where something must settle or must be
 * seen not to happen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsDone } from './animations';
import { readFileSync } from 'node:fs';
import { JuzList, PageList, SurahList } from 'quran-meta/hafs';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

/**
 * Assigned once before the first test and shared by them all. A test closes its own context, not
 * this browser, or the tests after it would have nothing to open a phone in.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
// When launch rejects, the variable is still undefined; the optional call keeps this hook from
// adding a TypeError of its own to the launch error.
afterAll(async () => browser?.close());

/**
 * The slice of the reader's window object used here. It is reached through a cast from unknown, so
 * the compiler does not check it against the app: a renamed method shows up when a test runs, not
 * when it is compiled.
 */
type Reader = { useTranslation(key: string): Promise<boolean> };
type Handle = {
  setLanguage(choice: string): Promise<string>;
  /**
   * Both the opener and the path lookup sit behind promises, hence the nested awaits in the
   * callers: a database name becomes a path, the path an open database, and that one answers
   * queries with plain rows.
   */
  db(): Promise<{ openDatabase(path: string): Promise<{ query(sql: string, p: unknown[]): Promise<Array<Record<string, unknown>>> }> }>;
  databasePath(): Promise<{ get(name: string): Promise<string> }>;
};

/**
 * Opens a sura and comes back once its rows show the English translation. The order matters: the
 * init script has to be added before goto to run in the page being loaded, and the translation is
 * switched on after the first row is there. The query adds address parameters such as platform.
 */
async function openSura(page: Page, sura: number, query: Record<string, string> = {}): Promise<void> {
  // The one-time mobile-data tip of the recitation is not what these tests look at.
  await page.context().addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  // The args key comes after the spread, so the sura asked for wins even if the caller's query
  // carried an args entry of its own.
  await page.goto(appUrl('/quran', { ...query, args: JSON.stringify({ sura, from: 'sura' }) }));
  // The dash after the sura number belongs to the prefix: "aya-row-2-" matches aya-row-2-1 but not
  // aya-row-20-1. The outer selector keeps the wait to this sura's own list, as the pager holds
  // neighbouring suras too.
  await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid^="aya-row-${sura}-"]`, { timeout: 30000 });
  // The answer is a boolean and is checked at once, so a translation that could not be chosen
  // fails here with a clear false instead of as a timeout in the wait below.
  const ok = await page.evaluate(() => (window as unknown as { __quranReader: Reader }).__quranReader.useTranslation('en'));
  expect(ok).toBe(true);
  // Callers read translations and measure rows right after this returns, so at least one row must
  // already carry its translation.
  await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid="aya-translation"]`, { timeout: 15000 });
}

/** The 1-based segment of a quran-meta boundary list (entry 0 unused, the last one past the end) that holds ayah id. */
function segmentOf(list: readonly number[], id: number): number {
  // Expects starts in ascending order. With starts 1, 8 and 20 after the unused entry, id 7 stays
  // at segment 1, because 8 is greater than 7, while id 8 moves on to segment 2: a start belongs
  // to the segment it opens.
  let at = 1;
  // The bound stops at the last real segment. A list of length 5 holds segments 1 to 3, and the
  // loop cannot step past 3, so the closing entry is not taken for a segment even when the id is
  // large.
  while (at < list.length - 2 && list[at + 1] <= id) at++;
  return at;
}

/**
 * A locator read this way must match exactly one element, or Playwright throws. While two readers
 * lie over each other there are two titles, so the tests for that case use last() on the same
 * selector instead.
 */
const title = (page: Page) => page.locator('[data-testid="aya-page-title"]').innerText();

/**
 * Asks the app's own database from inside the page, so it sees what the reader has stored and not
 * a copy. A sura without a record gives null, which lets callers poll until the expected ayah
 * number appears.
 */
async function readRecord(page: Page, sura: number): Promise<number | null> {
  return page.evaluate(async (s) => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_master.db'));
    const rows = await db.query('SELECT last_read_aya FROM quran_read_record WHERE sura = ?', [s]);
    return rows.length ? (rows[0].last_read_aya as number) : null;
  }, sura);
}

/** Turns a wheel of the jump popup to an item and lets it come to rest. */
async function turnWheel(page: Page, column: number, item: number): Promise<void> {
  // Items count from 0, so item 254 of the ayah wheel is ayah 255 and item 0 of the sura wheel is
  // sura 1. The wheel is moved by its scroll offset and the popup hears of it through the scroll
  // event, as it would after a finger.
  await page.evaluate(
    ([c, i]) => {
      const el = document.querySelector(`[data-testid="sura-picker-wheel-${c}"]`) as HTMLElement;
      const n = Number(el.dataset.count);
      // Rows are taken as 52 pixels high, here and where the offset is set below. Rounding gives
      // the row nearest the middle even if the wheel rests a fraction of a pixel off.
      const cur = Math.round(el.scrollTop / 52);
      // The first column goes straight to its row. The others are handled as repeating their
      // items, so the target is sought in the lap the wheel is in: with 286 items and row 290
      // current, 290 - 4 + 254 gives row 544 less 4, that is 540, and 540 modulo 286 is 254. The
      // double modulo keeps the remainder from going negative.
      const row = c === 0 ? i : cur - (((cur % n) + n) % n) + i;
      el.scrollTop = row * 52;
    },
    [column, item],
  );
  // The wheels depend on each other, so a following turn or a reading of the values must not start
  // before the popup has taken in this one.
  await page.waitForTimeout(400);
}

describe('the Quran reader in verse mode', () => {
  it('shows sura 2 with the Basmala row and 286 ayahs with the English translation', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    const list = page.locator('[data-testid="verse-list-2"]');
    // Basmala row + 286 ayahs; only the rows in view are in the document.
    expect(await list.getAttribute('data-count')).toBe('287');
    // The count is polled because the list may draw this row a little after the first ayah rows
    // that openSura waited for.
    await expect.poll(() => page.locator('[data-testid="verse-list-2"] [data-testid="basmala-row"]').count()).toBe(1);
    // Well below the 287 items the list claims, which shows that rows outside the view are left
    // out of the document. Other tests here rely on that and gather or wait for rows after
    // scrolling.
    expect(await page.locator('[data-testid="verse-list-2"] [data-testid^="aya-row-"]').count()).toBeLessThan(40);
    expect(await page.locator('[data-testid="aya-row-2-1"] [data-testid="aya-translation"]').innerText()).toContain('Alif, Lam, Meem');
    await page.screenshot({ path: screenshotPath('quran-reader-md-sura2') });
    // Opening the reader marks today's visit (the daily reading total starts over on a new day).
    expect(await page.evaluate(() => localStorage.getItem('vrd.quran.last_view_time'))).not.toBeNull();
    // The last ayah, at the end of the list.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // This row was not in the document before the scroll, so its appearing with a translation
    // shows that rows drawn late get one as well.
    await page.waitForSelector('[data-testid="aya-row-2-286"] [data-testid="aya-translation"]', { timeout: 10000 });
    // The first row has left the document again at the far end: rows scrolled away are dropped,
    // not piled up.
    expect(await page.locator('[data-testid="verse-list-2"] [data-testid="basmala-row"]').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['en', 'right'],
    ['ar', 'left'],
  ] as const)('the Basmala line stands at the end of the row, as the interface reads (%s: at the %s)', async (lang, side) => {
    // Both cases start from the same English browser locale, so the difference in reading
    // direction comes from the language stored below and from nothing else.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // Verse mode chosen: an Arabic reader would start in mushaf pages.
    await context.addInitScript((l) => {
      localStorage.setItem('vrd.intl.language', `s:${l}`);
      localStorage.setItem('vrd.quran.quran_mode', 'i:0');
    }, lang);
    await openSura(page, 2);
    // Measures the words and not the row. The row's box spans the width wherever its text stands,
    // whereas a range over its contents has the rectangle of the text.
    const gap = await page.locator('[data-testid="verse-list-2"] [data-testid="basmala-row"]').evaluate((row) => {
      const r = row.getBoundingClientRect();
      const words = document.createRange();
      words.selectNodeContents(row);
      const t = words.getBoundingClientRect();
      // Free space on each side of the words. In a row from 0 to 390 with words from 250 to 370
      // this gives left 250 and right 20, which is text standing at the right.
      return { left: Math.round(t.left - r.left), right: Math.round(r.right - t.right) };
    });
    // The row's padding on the near side, the rest of the width on the far side.
    expect(gap[side]).toBeLessThanOrEqual(24);
    // Together the two limits tell an aligned line from a centred or a full-width one: centred
    // text would have equal gaps and could not pass 24 on one side and 48 on the other.
    expect(gap[side === 'right' ? 'left' : 'right']).toBeGreaterThan(48);
    await context.close();
  });

  // What a reader sees of each ayah: its letters in the chosen edition, its number in the end mark, its translation.
  async function drawnRows(page: Page, sura: number) {
    // The result comes in document order whatever the order of the two selectors, so the Basmala
    // row is listed where it really stands among the ayahs. Nothing is returned for rows out of
    // view, since they are not in the document.
    return page.evaluate(
      (s) =>
        [...document.querySelectorAll(`[data-testid="verse-list-${s}"] [data-testid^="aya-row-${s}-"], [data-testid="verse-list-${s}"] [data-testid="basmala-row"]`)].map((r) => {
          // The cast hides a possible null: a row without an Arabic element would make the next
          // line throw, so such a row fails the test instead of being passed over.
          const arabic = r.querySelector('[lang="ar"]') as HTMLElement;
          const mark = arabic.querySelector('svg');
          let text = '';
          // The end mark is an svg among the text nodes and its number would be part of the row's
          // textContent. Going through the child nodes and leaving the mark out keeps the letters
          // comparable with the stored text.
          for (const n of arabic.childNodes) if (n !== mark) text += n.textContent;
          // The mark and the translation become null where a row has none, as the Basmala row may,
          // so a missing one stays distinct from an empty text.
          return { id: r.getAttribute('data-testid')!, text: text.trim(), mark: mark?.querySelector('text')?.textContent ?? null, translation: (r.querySelector('[data-testid="aya-translation"]') as HTMLElement | null)?.innerText ?? null };
        }),
      sura,
    );
  }

  /** Waits until the list's items, one after another without a missing one, stand over its whole
   * height in view (or reach its first or last item): the screen scrolled to is drawn. */
  async function screenDrawn(page: Page, sura: number) {
    // Runs inside the page once per animation frame, so a screen counts as drawn at the first
    // frame in which the conditions hold. After ten seconds without that the wait throws and the
    // test ends there.
    await page.waitForFunction(
      (s) => {
        const list = document.querySelector<HTMLElement>(`[data-testid="verse-list-${s}"]`);
        if (!list) return false;
        const box = list.getBoundingClientRect();
        // Items carry their place in the list as data-index. Those touching the visible box are
        // kept and sorted by that index, since their order in the document need not be the order
        // on screen.
        const items = [...list.querySelectorAll('[data-index]')]
          .map((el) => ({ i: Number(el.getAttribute('data-index')), r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.bottom > box.top && r.top < box.bottom)
          .sort((a, b) => a.i - b.i);
        // No items yet, or a gap, means waiting on. Indexes 4, 5, 7 fail because 7 is not 5 + 1:
        // the list is still filling in row 6.
        if (items.length === 0 || items.some((it, k) => k > 0 && it.i !== items[k - 1].i + 1)) return false;
        const first = items[0];
        const last = items[items.length - 1];
        // A run without gaps could still cover just half the screen, so it must reach both edges
        // too, with a pixel allowed for rounding. The first and the last item are exempt at their
        // own edge, where nothing further exists to fill the space.
        return (first.i === 0 || first.r.top <= box.top + 1) && (last.i === Number(list.dataset.count) - 1 || last.r.bottom >= box.bottom - 1);
      },
      sura,
      { timeout: 10000, polling: 'raf' },
    );
  }

  it.each([
    ['md', 'en', 0, [1, 9]],
    ['ios', 'ar', 2, [112, 27]],
  ] as const)('draws every ayah once, in order, as stored, with its number and translation (%s, %s, text %i)', async (look, lang, edition, suras) => {
    // An array by sura with the ayah number as a string key: ayah 2:5 is en[1].content['5']. The
    // path is relative, so the tests have to be started from the folder that holds .cache.
    const en = JSON.parse(readFileSync('.cache/content/quran/en.json', 'utf8')) as Array<{ content: Record<string, string> }>;
    const { context, page } = await newPhone(browser, { locale: lang === 'ar' ? 'ar' : 'en-US' });
    await context.addInitScript(
      ([l, e]) => {
        localStorage.setItem('vrd.intl.language', `s:${l}`);
        localStorage.setItem('vrd.quran.quran_mode', 'i:0');
        localStorage.setItem('vrd.quran.arabic_text', `i:${e}`);
      },
      [lang, edition] as const,
    );
    // The edition number stored as the text setting picks the table as well, so the reader and the
    // comparison use the same text: 2 stands for quran_uthmani in both places.
    const table = ['quran_simple', 'quran_simple_clean', 'quran_uthmani'][edition];
    // Differences are collected and compared with an empty list at the end, so one run names every
    // row that differs instead of stopping at the first.
    const problems: string[] = [];
    for (const sura of suras) {
      await openSura(page, sura, look === 'ios' ? { platform: 'ios' } : {});
      // The expected text is read through the app's own database handle in the page. The table
      // name is put into the statement because a bound parameter cannot stand for a name; it comes
      // from the fixed list above.
      const stored = await page.evaluate(
        async ([s, t]) => {
          const h = (window as unknown as { __vurides: Handle }).__vurides;
          const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_v9.db'));
          return db.query(`SELECT aya, text FROM ${t} WHERE sura = ? ORDER BY aya_index`, [s]);
        },
        [sura, table] as const,
      );
      // Only the rows in view are in the document: gather them screen by screen.
      const list = page.locator(`[data-testid="verse-list-${sura}"]`);
      // Keeps each row id at its first sighting. Screens overlap, so the same row is met again on
      // the next screen and must not be listed twice.
      const order: string[] = [];
      // Keeps the latest drawing of each row, so a row met twice is judged by how it looked the
      // second time.
      const seen = new Map<string, Awaited<ReturnType<typeof drawnRows>>[number]>();
      // Gather, then ask whether this was the end, then scroll. The end is judged at the position
      // just gathered, so the loop cannot stop before the last screen has been collected.
      for (let end = false; !end; ) {
        // Without this wait a fast pass could read a half-filled screen and scroll on, and the
        // rows it skipped would look as if the list had lost them.
        await screenDrawn(page, sura);
        for (const r of await drawnRows(page, sura)) {
          if (!seen.has(r.id)) order.push(r.id);
          seen.set(r.id, r);
        }
        end = await list.evaluate((el) => {
          // Two pixels of tolerance, because scroll offsets can be fractional and the sum may stay
          // slightly under the full height even at the very end.
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          // Moves by four fifths of the view: with a height of 700 that is 560 pixels, leaving 140
          // that both screens show, so a row cut at the bottom edge is met again.
          el.scrollTop += el.clientHeight * 0.8;
          return atEnd;
        });
      }
      // Suras 1 and 9 have no Basmala row, and the other cases have one ahead of the first ayah.
      // For sura 112 the list reads basmala-row, aya-row-112-1 and so on to the last stored ayah.
      const expected = [...(sura === 1 || sura === 9 ? [] : ['basmala-row']), ...stored.map((r) => `aya-row-${sura}-${r.aya}`)];
      if (order.join(' ') !== expected.join(' ')) problems.push(`${sura}: rows ${order.join(' ')}`);
      for (const r of stored) {
        const row = seen.get(`aya-row-${sura}-${r.aya}`);
        // A row that was not drawn is already reported by the comparison of the order above, so it
        // is not reported three more times here.
        if (!row) continue;
        if (row.text !== r.text) problems.push(`${sura}:${r.aya} text ${row.text}`);
        // The end mark is expected in Arabic digits under both interface languages. Each digit is
        // replaced by the character at its own index, so 27 becomes ٢٧.
        if (row.mark !== String(r.aya).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)])) problems.push(`${sura}:${r.aya} end mark ${row.mark}`);
        if (row.translation !== en[sura - 1].content[String(r.aya)]) problems.push(`${sura}:${r.aya} translation ${row.translation}`);
      }
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a swipe turns to sura 3 and the title follows; the jump popup reaches 2:255 and stores the read record', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    const first = await title(page);
    expect(first).toBe('Al-Baqarah');
    // Lets the page settle before the finger goes down, so the swipe is not mixed with work left
    // from the opening.
    await page.waitForTimeout(500);
    // A drag of 260 pixels to the left with a slight drop, split into steps so that the pager gets
    // a run of moves to follow and not a single jump.
    await page.mouse.move(320, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(60, 510, { steps: 5 });
    await page.mouse.up();
    // Pages count from 0, so sura 3 is page 2 and sura 2 is page 1.
    await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
    // The title may change later than the page number, so it is polled until it differs from the
    // first one before its new wording is checked.
    await expect.poll(() => title(page), { timeout: 5000 }).not.toBe(first);
    expect(await title(page)).toMatch(/imran/i);
    await page.waitForSelector('[data-testid="verse-list-3"] [data-testid="aya-row-3-1"]');

    await page.locator('[data-testid="aya-page-title"]').click();
    // The columns are 0 for the sura, 1 for the ayah and 2 for the page. The last one being there
    // shows that the wheels have been built.
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    // Reading or turning the wheels while the popup still moves in could catch values or offsets
    // that are not final.
    await animationsDone(page);
    // The wheels open at the place being read: 3:1, on page 50.
    const wheels = () => page.$$eval('[data-testid^="sura-picker-wheel-"]', (els) => els.map((el) => el.getAttribute('aria-valuetext')));
    expect(await wheels()).toEqual(['3', '1', '50']);
    // The sura goes first, because choosing another one puts the ayah wheel back to 1: turning the
    // ayah wheel before it would lose the choice.
    await turnWheel(page, 0, 1);
    await turnWheel(page, 1, 254);
    await page.screenshot({ path: screenshotPath('quran-reader-md-jump') });
    await page.locator('[data-testid="jump-done"]').click();
    // The popup has to be gone before the reader is looked at, since it lies over the rows and
    // would take the taps that follow.
    await page.waitForSelector('[data-testid="jump-popup"]', { state: 'detached', timeout: 5000 });
    await page.waitForSelector('[data-testid="verse-pager"][data-page="1"]', { timeout: 5000 });
    await page.waitForSelector('[data-testid="aya-row-2-255"]', { timeout: 10000 });
    // The record is written after the jump has arrived and through the database, hence the long
    // poll. Until the write is done the query gives null or an older number.
    await expect.poll(() => readRecord(page, 2), { timeout: 10000 }).toBe(255);
    expect(await title(page)).toBe('Al-Baqarah');
    const top = await page.locator('[data-testid="aya-row-2-255"]').evaluate((el) => el.getBoundingClientRect().top);
    // The picked ayah stands right under the top bar.
    expect(Math.abs(top - 56)).toBeLessThan(40);
    // Reading on and tapping an ayah there opens its menu where the reader is, not back at 2:255.
    const list = page.locator('[data-testid="verse-list-2"]');
    await list.evaluate((el) => (el.scrollTop += 2000));
    await page.waitForTimeout(800);
    // Taken after the pause, when the scroll has come to rest, so a later change of the offset can
    // be put down to the tap.
    const readOn = await list.evaluate((el) => el.scrollTop);
    // Asks which row really lies at the point tapped below. Should that still be 2:255, the tap
    // would prove nothing about reading on, so this is checked first.
    const inView = await page.evaluate(() => document.elementFromPoint(200, 420)?.closest('[data-testid^="aya-row-2-"]')?.getAttribute('data-testid'));
    expect(inView).not.toBe('aya-row-2-255');
    await page.mouse.click(200, 420);
    await page.waitForTimeout(800);
    // Opening the menu must leave the list where it is. Twenty pixels allow for small corrections,
    // while a return to 2:255 would show as roughly the 2000 scrolled above.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - readOn)).toBeLessThan(20);
    await context.close();
  });

  it('a swipe to the next sura restyles what changes, not every row under the moving track', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    // The neighbouring sura is built while sura 2 is shown. It is enough that its first row is in
    // the document, so the wait asks for attached and not for visible.
    await page.waitForSelector('[data-testid="verse-list-3"] [data-testid="aya-row-3-1"]', { state: 'attached', timeout: 10000 });
    await page.waitForTimeout(800);
    // The size of the whole track, counted before the swipe, is the yardstick for the work
    // measured below.
    const built = await page.locator('[data-testid="verse-pager-track"] *').count();
    // Begun after the page has settled, so the work of opening is left out of the sum. The
    // timeline category and the event read below are those of Chromium.
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.mouse.move(320, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(60, 510, { steps: 5 });
    await page.mouse.up();
    await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
    // The end of the slide restyles as well and must fall inside the trace, so tracing is not
    // stopped as soon as the page number changes.
    await page.waitForTimeout(800);
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: Array<{ name: string; args?: { elementCount?: number } }> }).traceEvents;
    // Adds up how many elements were restyled over the whole gesture; an event without a count
    // adds 0. Three events with 30, 5 and no count give 35.
    const restyled = events.filter((e) => e.name === 'UpdateLayoutTree').reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
    // Each move of the finger and the slide's start and end restyle the track; the pages on it
    // only where they change (the page built anew, the far ones hidden again), not all their rows
    // each time.
    expect(built).toBeGreaterThan(200);
    // The gesture has ten moves. If each restyled every row, the sum would be near ten times the
    // number of elements, so staying under one time the number leaves room for the changed pages
    // and for little more.
    expect(restyled).toBeLessThan(built);
    await context.close();
  });

  it('auto-scroll goes on stretch after stretch at the chosen speed, and closing the bar stops the text where it is', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // The page's clock runs on as ever; the test moves it over the stretches instead of waiting them out.
    await page.clock.install();
    // Opened after the clock is installed, because the page's timers have to be created on the
    // controlled clock for runFor to move them.
    await openSura(page, 2);
    const list = page.locator('[data-testid="verse-list-2"]');
    const offset = () => list.evaluate((el) => el.scrollTop);
    // The height of the visible part, used as the length of one screen when the distance is judged
    // below.
    const screen = await list.evaluate((el) => el.clientHeight);
    await page.click('[data-testid=aya-page-auto-scroll]');
    // Two steps up from the starting speed; the check after it pins the interval the rest of the
    // test counts on, so a changed default or step shows up here and not as a wrong distance.
    for (let i = 0; i < 2; i++) await page.click('[data-testid=auto-scroll-faster]');
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-interval')).toBe('5');
    await page.click('[data-testid=auto-scroll-play]');
    // Two screens each 5 s: past them, the second stretch is under way.
    await page.clock.runFor(5500);
    // A stretch is two screens long, so any offset past that belongs to the second one. With a
    // view of 700 the text must get beyond 1500, which scrolling that stopped after the first
    // stretch could not reach.
    await expect.poll(offset, { timeout: 15000 }).toBeGreaterThan(2 * screen + 100);
    await page.click('[data-testid=auto-scroll-close]');
    await page.waitForSelector('[data-testid=auto-scroll-bar]', { state: 'detached' });
    // Measured once the bar is gone, so the last movement before closing is part of it.
    const stopped = await offset();
    await page.waitForTimeout(800);
    // A pixel covers rounding. Text that sprang to the end of its stretch, or went on moving
    // during the pause, would differ by far more.
    expect(Math.abs((await offset()) - stopped)).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('a jump within the sura while auto-scroll runs reaches the picked ayah, and the scrolling goes on from there', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    const list = page.locator('[data-testid="verse-list-2"]');
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-play]');
    // Makes sure the text is really moving before the popup opens; otherwise this would be an
    // ordinary jump and not one during auto-scroll.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(20);
    await page.locator('[data-testid="aya-page-title"]').click();
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    await animationsDone(page);
    // The sura stays the same, so the ayah wheel alone is turned.
    await turnWheel(page, 1, 254);
    await page.locator('[data-testid="jump-done"]').click();
    const row = page.locator('[data-testid="aya-row-2-255"]');
    await row.waitFor({ timeout: 10000 });
    // Long enough for scrolling that resumed from the old place to carry the row away again, which
    // the limits on its position would then catch.
    await page.waitForTimeout(1000);
    // Just under the top bar, a little further on by now.
    const top = await row.evaluate((el) => el.getBoundingClientRect().top);
    // The row starts just under the bar and moves upward from there. Below 80 it has arrived, and
    // above -200 it has not been carried far past the top.
    expect(top).toBeLessThan(80);
    expect(top).toBeGreaterThan(-200);
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-running')).toBe('true');
    // A falling top means the text keeps moving up. At least ten pixels beyond the reading just
    // taken rules out a small settling of the layout.
    await expect.poll(() => row.evaluate((el) => el.getBoundingClientRect().top), { timeout: 5000 }).toBeLessThan(top - 10);
    await context.close();
  });

  it.each([
    ['verse', 0, { sura: 2, aya: 100 }, 'verse-list-2', 10000],
    ['page', 1, { sura: 3 }, 'page-sheet-50', 50],
  ] as const)('auto-scroll running when a page opens over the reader (%s mode) holds the place: back on the reader it goes on from there', async (_mode, mode, place, listId, scrolled) => {
    // The two rows run the same steps in verse mode and in page mode: the table gives the stored
    // mode, the place to open, the element that scrolls there and how far it must get before the
    // reader is covered.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
      // The largest text makes a page much longer than the screen.
      localStorage.setItem('vrd.quran.font_size', 'd:4');
    }, mode);
    // The page's clock runs on as ever; the test moves it over the time the reader stays covered.
    await page.clock.install();
    // The place may name an ayah or not. It is spread into the argument, so {sura: 3} opens
    // without an ayah and {sura: 2, aya: 100} at one.
    await page.goto(appUrl('/quran', { args: JSON.stringify({ ...place, from: 'sura' }) }));
    const list = page.locator(`[data-testid="${listId}"]`);
    await list.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const offset = () => list.evaluate((el) => el.scrollTop);
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-faster]');
    await page.click('[data-testid=auto-scroll-play]');
    // The offset must have passed a known mark first. Otherwise coming back at the top of the page
    // could not be told from coming back where the reader was.
    await expect.poll(offset, { timeout: 10000 }).toBeGreaterThan(scrolled);
    const before = await offset();
    // The void drops the promise of pushNamed, so evaluate returns at once instead of waiting for
    // the pushed page's promise to settle.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('khatmah'));
    // The reader is covered, not closed. The hidden state is what the test waits for before it
    // lets time pass.
    await page.waitForSelector('[data-testid=quran-reader]', { state: 'hidden', timeout: 10000 });
    // Three seconds of the page's time with the reader out of sight. Scrolling that ran on unseen
    // would have moved the text by then.
    await page.clock.runFor(3000);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-reader]', { timeout: 10000 });
    await page.waitForTimeout(500);
    const back = await offset();
    // Where it was (a little further on by now), not back at the top.
    expect(back).toBeGreaterThan(before - 5);
    // The upper limit is wide, since the text moves again as soon as the reader is back; it is
    // there to catch a leap far ahead of the place that was held.
    expect(back).toBeLessThan(before + 1500);
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-running')).toBe('true');
    // The bar saying it runs is not proof of movement, so the offset itself must grow again from
    // where it was found.
    await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(back + 20);
    await context.close();
  });

  it('coming back from a page opened over the reader shows the same ayah at the top', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 3);
    const list = page.locator('[data-testid="verse-list-3"]');
    // Looks for the first ayah row whose lower edge is more than 100 pixels down the window, a
    // fixed line a little below the top bar. Both readings use the same line, so they can be
    // compared by row id.
    const topRow = () =>
      list.evaluate((el) => [...el.querySelectorAll('[data-testid^="aya-row-3-"]')].find((r) => r.getBoundingClientRect().bottom > 100)?.getAttribute('data-testid'));
    await list.evaluate((el) => (el.scrollTop = 1500));
    await page.waitForTimeout(600);
    const before = await topRow();
    // Guards the test itself: if the scroll had not taken effect, the top row would be the first
    // ayah before and after, and the comparison would pass for nothing.
    expect(before).not.toBe('aya-row-3-1');
    await page.click('[data-testid=aya-page-settings]');
    await page.click('[data-testid=setting-tajweed-tip]');
    await page.waitForSelector('[data-testid=quran-tajweed-rules-page] [data-testid=tajweed-rule]');
    await page.waitForTimeout(800);
    await page.goBack();
    // The covering page must have left the document before the list is read, not just have begun
    // to move away.
    await page.waitForSelector('[data-testid=quran-tajweed-rules-page]', { state: 'detached' });
    await page.waitForTimeout(800);
    expect(await topRow()).toBe(before);
    await context.close();
  });

  it.each([
    ['in the sura it opened at', 2, false],
    ['after a swipe to the next sura', 3, true],
  ] as const)('switching to page mode %s opens the page of the ayah being read, and verse mode comes back to it', async (_name, sura, swipe) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.context().addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    // Opens near the start of sura 2 in both cases, so that the ayah read later differs clearly
    // from the one opened at.
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 5, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-5"]', { timeout: 30000 });
    await page.waitForTimeout(500);
    // In the second case the sura being read is no longer the one in the address. The switch of
    // mode then has to use where the reader is, as the opening argument would lead back to sura 2.
    if (swipe) {
      await page.mouse.move(320, 500);
      await page.mouse.down();
      await page.mouse.move(200, 505, { steps: 5 });
      await page.mouse.move(60, 510, { steps: 5 });
      await page.mouse.up();
      await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
      await page.waitForSelector('[data-testid="verse-list-3"] [data-testid="aya-row-3-1"]');
    }
    const list = page.locator(`[data-testid="verse-list-${sura}"]`);
    // The first ayah that shows below the top bar.
    const topAya = () =>
      list.evaluate((el, s) => {
        // The list runs under a bar of 56 pixels, so its own top edge is not where reading starts.
        // The extra pixel in the next line leaves out a row whose bottom edge just touches the
        // bar.
        const bar = el.getBoundingClientRect().top + 56;
        const row = [...el.querySelectorAll(`[data-testid^="aya-row-${s}-"]`)].find((r) => r.getBoundingClientRect().bottom > bar + 1);
        // Takes the number after the last dash, so aya-row-2-40 gives 40. Without a row the result
        // is NaN, which fails the comparisons below instead of slipping through.
        return Number(row?.getAttribute('data-testid')?.split('-').pop());
      }, sura);
    await list.evaluate((el) => (el.scrollTop = 6000));
    await page.waitForTimeout(1000);
    const reading = await topAya();
    // Far from ayah 5, where the reader was opened, so returning to the opening place cannot pass
    // for keeping the place being read.
    expect(reading).toBeGreaterThan(20);
    // Opens the settings, picks the mode and closes the drawer by a tap beside it. It waits for
    // the drawer to be out of sight, because it would otherwise lie over the text and take the
    // following taps.
    const switchTo = async (mode: 'page' | 'verse') => {
      await page.click('[data-testid=aya-page-settings]');
      await page.waitForSelector('[data-testid=quran-setting-drawer]');
      await page.waitForTimeout(400);
      await page.click(`[data-testid=setting-mode-${mode}]`);
      await page.waitForTimeout(400);
      await page.mouse.click(20, 400);
      await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'hidden', timeout: 5000 });
    };
    await switchTo('page');
    // The sheet in view holds that ayah.
    const shown = (s: number, a: number) =>
      page.evaluate(([s, a]) => {
        const sheet = document.querySelector(`[data-testid="page-aya-${s}-${a}"]`)?.closest('[data-testid^="page-sheet-"]');
        // Neighbouring sheets can be in the document too, a width to the side. A left edge within
        // two pixels of 0 marks the sheet that is really in view.
        return !!sheet && Math.abs(sheet.getBoundingClientRect().left) < 2;
      }, [s, a]);
    await expect.poll(() => shown(sura, reading), { timeout: 10000 }).toBe(true);
    // Leaves time for the move to that page to finish, so the switch back starts from a page at
    // rest.
    await page.waitForTimeout(800);
    await switchTo('verse');
    await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid^="aya-row-${sura}-"]`, { timeout: 10000 });
    await page.waitForTimeout(800);
    // Two ayahs either way are accepted, since going through a page and back need not put the very
    // same line at the top.
    expect(Math.abs((await topAya()) - reading)).toBeLessThanOrEqual(2);
    await context.close();
  });

  it.each([
    ['verse', 0, '[data-testid="aya-row-114-6"]'],
    ['page', 1, '[data-testid="page-sheet-604"] [data-aya="114-6"]'],
  ] as const)('in %s mode the jump popup reaches both ends of the Quran; a new sura starts the ayah wheel at 1; back and the backdrop close it without a jump', async (_mode, mode, lastAya) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
    }, mode);
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 200, from: 'sura' }) }));
    await expect.poll(() => title(page), { timeout: 30000 }).toBe('Al-Baqarah');
    // Reads the value each wheel announces, in the order of the columns: sura, ayah, page. They
    // come as strings, so '2', '200', '31' means 2:200 on page 31.
    const wheels = () => page.$$eval('[data-testid^="sura-picker-wheel-"]', (els) => els.map((el) => el.getAttribute('aria-valuetext')));
    // Opens the popup and waits until it is built and at rest. The test opens it again after each
    // way of closing, and each time the wheels must start from the reader's place.
    const open = async () => {
      await page.locator('[data-testid="aya-page-title"]').click();
      await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
      await animationsDone(page);
    };
    const closed = () => page.waitForSelector('[data-testid="jump-popup"]', { state: 'detached', timeout: 5000 });
    await open();
    expect(await wheels()).toEqual(['2', '200', '31']);
    // Sura 1 has 7 ayahs: the ayah wheel starts again at 1, not at its last row.
    await turnWheel(page, 0, 0);
    // Page 1 follows along, although the page wheel was not touched: the three wheels describe one
    // place together.
    expect(await wheels()).toEqual(['1', '1', '1']);
    await turnWheel(page, 0, 113);
    await turnWheel(page, 1, 5);
    // Items 113 and 5 stand for sura 114 and ayah 6, the last ayah, and the page wheel has moved
    // to the last page with them.
    expect(await wheels()).toEqual(['114', '6', '604']);
    await page.locator('[data-testid="jump-done"]').click();
    await closed();
    await expect.poll(() => title(page)).toBe('An-Nas');
    await page.locator(lastAya).waitFor({ timeout: 10000 });
    await open();
    expect(await wheels()).toEqual(['114', '6', '604']);
    // This time the page wheel leads: page 1 sets the other two to the first ayah on it, 1:1.
    await turnWheel(page, 2, 0);
    expect(await wheels()).toEqual(['1', '1', '1']);
    // The back button of a phone reaches the app as this event on the document, so sending the
    // event is enough to press it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await closed();
    await open();
    // The wheels had been turned to 1:1 when the popup was closed. Seeing 114:6 again shows that
    // the choice was dropped and that the reader had not moved.
    expect(await wheels()).toEqual(['114', '6', '604']);
    await turnWheel(page, 2, 0);
    await page.mouse.click(200, 780);
    await closed();
    // A jump that was wrongly begun would need a moment to show in the title, so the check does
    // not come right after the closing.
    await page.waitForTimeout(500);
    expect(await title(page)).toBe('An-Nas');
    await open();
    await turnWheel(page, 2, 0);
    // The same choice as before, now confirmed. This shows that the two closings above left the
    // place alone because of how they closed, not because page 1 could not be reached.
    await page.locator('[data-testid="jump-done"]').click();
    await closed();
    await expect.poll(() => title(page)).toBe('Al-Fatihah');
    await context.close();
  });

  it.each([
    ['opened on a landscape phone', { width: 844, height: 390 }, null],
    ['opened upright, then the phone turned', { width: 390, height: 844 }, { width: 844, height: 390 }],
  ] as const)('the jump popup %s keeps Done on the screen, and Done reaches 2:255', async (_name, first, turned) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', viewport: first });
    await page.context().addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    // The row has to be in the document; whether it is in sight is left open, as the landscape
    // screen is just 390 pixels high.
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-1"]', { timeout: 30000, state: 'attached' });
    await page.locator('[data-testid="aya-page-title"]').click();
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    await animationsDone(page);
    // Turned while the popup is already open, so it has to fit itself into the lower screen after
    // it was laid out for the tall one.
    if (turned) await page.setViewportSize(turned);
    const height = (turned ?? first).height;
    const done = page.locator('[data-testid="jump-done"]');
    // The lower edge of the button against the height of the screen as it is now: a button at 330
    // that is 48 high ends at 378 and fits into 390. It is polled because the layout follows the
    // turn with a delay.
    await expect.poll(async () => { const b = (await done.boundingBox())!; return b.y + b.height <= height; }, { timeout: 5000 }).toBe(true);
    await turnWheel(page, 1, 254);
    // Done must also work there, not just be visible: the tap has to land on it and carry the
    // reader to the ayah chosen.
    await done.click();
    await page.waitForSelector('[data-testid="aya-row-2-255"]', { timeout: 10000 });
    await context.close();
  });

  it('keeps the ayah being read at the top when the phone turns, and back again', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.context().addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 30, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-30"]', { timeout: 30000 });
    // The first row of the list that shows below the top bar.
    const topRow = () =>
      page.locator('[data-testid="verse-list-2"]').evaluate((list) => {
        const bar = list.getBoundingClientRect().top + 56;
        // Ids and rectangles are taken in one pass in the page, so the rows are compared as they
        // stood at a single moment.
        const rows = [...list.querySelectorAll('[data-testid^="aya-row-2-"]')].map((r) => ({ id: r.getAttribute('data-testid'), rect: r.getBoundingClientRect() }));
        // Sorted by position on screen, because rows added while scrolling need not follow each
        // other in the document in that order.
        return rows.filter((r) => r.rect.bottom > bar + 1).sort((a, b) => a.rect.top - b.rect.top)[0]?.id;
      });
    await expect.poll(topRow, { timeout: 10000 }).toBe('aya-row-2-30');
    // Three turns in a row, each starting from what the one before left. A small shift at every
    // turn would add up and end at a neighbouring ayah.
    for (const viewport of [{ width: 844, height: 390 }, { width: 390, height: 844 }, { width: 844, height: 390 }]) {
      await page.setViewportSize(viewport);
      // The poll after it could succeed on a first correct frame; waiting first means the place is
      // looked at after later corrections of the layout have had their time.
      await page.waitForTimeout(1000);
      await expect.poll(topRow, { timeout: 5000 }).toBe('aya-row-2-30');
    }
    await context.close();
  });

  it.each([
    ['a bigger text', 'bigger', 'md', 30],
    ['a bigger text', 'bigger', 'ios', 30],
    ['the phone turned and back', 'turn', 'md', 12],
  ] as const)('in page mode, %s keeps the ayah under the top bar where it was (%s, %s, from 80:%i)', async (_name, change, look, aya) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    await page.goto(appUrl('/quran', { ...(look === 'ios' ? { platform: 'ios' } : {}), args: JSON.stringify({ sura: 80, aya, from: 'sura' }) }));
    const sheet = page.locator('[data-testid="page-sheet-585"]');
    // Ayahs 12 and 30 of sura 80 are both looked for on sheet 585, so the later measurements can
    // stay with this one sheet in every case.
    await sheet.locator(`[data-testid="page-aya-80-${aya}"]`).waitFor({ timeout: 30000 });
    // The ayah whose text reaches below the top bar first, and where its first line stands.
    const underBar = () =>
      sheet.evaluate((el) => {
        // The sheet's text starts below the bar: its top padding is the bar's height.
        const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
        // An ayah's text can run over several lines and its rectangle spans them all. The first
        // one that ends below the edge is therefore the one being read at the top, even if it
        // began above.
        const span = [...el.querySelectorAll('[data-testid^="page-aya-"]')].find((a) => a.getBoundingClientRect().bottom > edge);
        // The first client rectangle is the ayah's first line, which can lie above the edge. If no
        // ayah is found, top is NaN, and since NaN does not equal itself, the settling check below
        // keeps waiting.
        return { id: span?.getAttribute('data-testid'), top: Math.round(span?.getClientRects()[0].top ?? NaN) };
      });
    // Follows a given ayah, whichever one is at the top by then, so a shift can be told in pixels
    // after the text has been laid out anew.
    const placeOf = (id: string) =>
      sheet.evaluate((el, i) => {
        return Math.round(el.querySelector(`[data-testid="${i}"]`)!.getClientRects()[0].top);
      }, id);
    // The opening scroll has ended: the same ayah stays at the same place under the bar.
    await expect.poll(() => placeOf(`page-aya-80-${aya}`), { timeout: 10000 }).toBeLessThan(400);
    // The page's font has come, and the opening scroll measured with it has ended.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // Two looks taken apart in time: two taken at once can both fall inside one frame of a scroll.
    let before = await underBar();
    await expect.poll(async () => {
      await page.waitForTimeout(500);
      // The old look is put aside before the new one is taken, and each round compares with the
      // round before it. When the poll ends, the variable holds the resting place that later
      // checks measure against.
      const [last, now] = [before, await underBar()];
      before = now;
      return now.id !== undefined && now.id === last.id && now.top === last.top;
    }, { interval: 200, timeout: 10000 }).toBe(true);
    const id = before.id!;
    if (change === 'bigger') {
      await page.click('[data-testid=aya-page-settings]');
      await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
      await animationsDone(page);
      // Two steps of size, one after the other. Each waits until the computed size has really
      // changed, so the second tap does not come while the first is still being applied.
      for (let i = 0; i < 2; i++) {
        const size = await sheet.locator('[data-testid="page-aya-80-30"]').evaluate((e) => getComputedStyle(e).fontSize);
        await page.click('[data-testid=setting-text-bigger]');
        await expect.poll(() => sheet.locator('[data-testid="page-aya-80-30"]').evaluate((e) => getComputedStyle(e).fontSize)).not.toBe(size);
      }
    } else {
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
      // Its lines reflow at the new width; its first line stays where it was, not hidden behind the bar.
      await expect.poll(async () => Math.abs((await placeOf(id)) - before.top), { timeout: 5000 }).toBeLessThan(20);
      // Turned back from the landscape layout, whose lines were longer. The place has to be found
      // again from the ayah, because the old offset belongs to another height of the text.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(390);
    }
    await expect.poll(async () => Math.abs((await placeOf(id)) - before.top), { timeout: 5000 }).toBeLessThan(20);
    // And it stays there.
    await page.waitForTimeout(500);
    // A second look after a pause, since a late correction could move the text after the poll had
    // already been satisfied.
    expect(Math.abs((await placeOf(id)) - before.top)).toBeLessThan(20);
    await context.close();
  });

  it.each([
    ['83, which starts down page 587 below sura 82', 83, 'Al-Mutaffifin', 587, { locale: 'en-US' }, ''],
    ['114, the third sura of page 604, in the iOS look and in Arabic', 114, 'الناس', 604, { locale: 'ar' }, 'ios'],
  ])('in page mode, a link naming sura %s without an ayah shows that sura in view and records it read', async (_what, sura, name, sheetPage, extra, platform) => {
    const { context, page } = await newPhone(browser, extra);
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    // Uses the form of a link from outside, with jump_to and s_id on the start address, instead of
    // the reader's own args. The app has to turn the sura number into a page and a place by
    // itself.
    await page.goto(appUrl('/', { jump_to: 'quran', s_id: String(sura), ...(platform ? { platform } : {}) }));
    const sheet = page.locator(`[data-testid="page-sheet-${sheetPage}"]`);
    await sheet.locator(`[data-testid="page-aya-${sura}-1"]`).waitFor({ timeout: 30000 });
    // The sura's first ayah stands in the sheet's view, not below the previous sura's text.
    const inView = () =>
      sheet.evaluate((el, s) => {
        const box = el.getBoundingClientRect();
        // The first line of the sura's first ayah, whose top edge must lie inside the sheet.
        const top = el.querySelector(`[data-testid="page-aya-${s}-1"]`)!.getClientRects()[0].top;
        // The 40 pixels at the bottom keep a line that barely peeks in from counting as shown.
        return top >= box.top && top < box.bottom - 40;
      }, sura);
    await expect.poll(inView, { timeout: 5000 }).toBe(true);
    // Arabic names are compared without their vowel marks.
    expect((await title(page)).replace(/[\u064B-\u0652\u0670]/g, '')).toContain(name);
    // The link names no ayah, so the sura is recorded at its first one.
    await expect.poll(() => readRecord(page, sura), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: screenshotPath(`quran-reader-page-link-sura-${sura}`) });
    await context.close();
  });

  it('in page mode, the phone turned while the opening scroll still runs ends with the ayah opened at under the top bar', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    // An opening place part way down sheet 585, so that the reader has to scroll to it and the
    // turn can fall into that scroll.
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 80, aya: 12, from: 'sura' }) }));
    const sheet = page.locator('[data-testid="page-sheet-585"]');
    await sheet.locator('[data-testid="page-aya-80-12"]').waitFor({ timeout: 30000 });
    // The turn comes as soon as the scroll to 80:12 has begun.
    await sheet.evaluate((el) => new Promise<void>((done) => (el.scrollTop > 0 ? done() : el.addEventListener('scroll', () => done(), { once: true }))));
    // The width changes while the scroll is heading for an offset worked out for the narrow
    // layout. Ending right means that the target was found anew from the ayah.
    await page.setViewportSize({ width: 844, height: 390 });
    // Where the first line of 80:12 stands below the top bar.
    const place = () =>
      sheet.evaluate((el) => {
        const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
        // Counted from the lower edge of the bar: 0 is directly under it, and a negative number
        // means the first line is hidden behind it.
        return Math.round(el.querySelector('[data-testid="page-aya-80-12"]')!.getClientRects()[0].top - edge);
      });
    await expect.poll(place, { timeout: 5000 }).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(500);
    const at = await place();
    expect(at).toBeGreaterThanOrEqual(0);
    // The line stands at the top of the readable part, within 60 pixels of the bar, not merely
    // somewhere on the screen.
    expect(at).toBeLessThan(60);
    await context.close();
  });

  it('in page mode, the phone turned while auto-scroll runs goes on from the ayah at the top, not from the old offset', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
      // The largest text makes the page much longer than the screen.
      localStorage.setItem('vrd.quran.font_size', 'd:4');
    });
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    const sheet = page.locator('[data-testid="page-sheet-50"]');
    await sheet.locator('[data-testid="page-aya-3-9"]').waitFor({ timeout: 30000 });
    // The ayah whose text reaches below the top bar.
    const topAya = () =>
      sheet.evaluate((el) => {
        // The top padding of the sheet marks where the readable part starts. Reading it from the
        // computed style keeps the measure right should the bar's height differ between layouts.
        const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
        const span = [...el.querySelectorAll<HTMLElement>('[data-aya]')].find((a) => a.getBoundingClientRect().bottom > edge);
        // The key has the form sura-ayah, so 3-4 gives 4. A missing ayah gives NaN, which fails
        // every comparison made with it.
        return Number(span?.dataset.aya?.split('-')[1]);
      });
    // The line where 3:4 starts has just gone under the bar: 3:4 goes on below it.
    await sheet.evaluate((el) => {
      const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
      // Moves the lower edge of the first line to two pixels above the edge: if it stands at 300
      // and the edge is at 56, the scroll is 246 and the line ends at 54. The rest of the ayah
      // stays readable.
      el.scrollTop += el.querySelector('[data-aya="3-4"]')!.getClientRects()[0].bottom - edge + 2;
    });
    await expect.poll(topAya, { timeout: 5000 }).toBe(4);
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-play]');
    // The first scroll event shows that auto-scroll has begun to move the text, so the turn really
    // falls into a running scroll.
    await sheet.evaluate((el) => new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true })));
    const before = await topAya();
    await page.setViewportSize({ width: 844, height: 390 });
    // The sheet's own width is watched, not the window's, because the ayah can be judged only
    // after the sheet has been laid out at the new width.
    await expect.poll(() => sheet.evaluate((el) => el.clientWidth), { timeout: 5000 }).toBeGreaterThan(600);
    // Auto-scroll moves slowly: for a while the reader is still at that ayah or the next.
    const seen: number[] = [];
    // Several looks over half a second, because a wrong offset might be put right quickly; a
    // single late look would miss the jump in between.
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(100);
      seen.push(await topAya());
    }
    // Starting from ayah 4, each look may give 4 or 5. The message lists the looks, so a failure
    // shows how the place moved.
    expect(seen.every((at) => at >= before && at <= before + 1), `${before} then ${seen}`).toBe(true);
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-running')).toBe('true');
    // And it goes on scrolling from there.
    const held = await sheet.evaluate((el) => el.scrollTop);
    await expect.poll(() => sheet.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(held + 5);
    await context.close();
  });

  /** Verse mode opened at 2:40, and the number of the row at the top under the bar. */
  async function verseAt40() {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 40, from: 'sura' }) }));
    const list = page.locator('[data-testid="verse-list-2"]');
    await list.locator('[data-testid="aya-row-2-40"]').waitFor({ timeout: 30000 });
    const topRow = () =>
      list.evaluate((el) => {
        const bar = el.getBoundingClientRect().top + 56;
        // Leaves out rows that ended at or above the bar, so the first one after sorting is the
        // row being read.
        const rows = [...el.querySelectorAll<HTMLElement>('[data-testid^="aya-row-2-"]')].filter((r) => r.getBoundingClientRect().bottom > bar + 1);
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        // The id splits into aya, row, the sura and the ayah, so index 3 of aya-row-2-40 is the
        // 40.
        return Number(rows[0]?.dataset.testid?.split('-')[3]);
      });
    // The starting place is checked here once for the tests that use this helper: whatever they
    // see later is measured from ayah 40 at the top.
    await expect.poll(topRow, { timeout: 10000 }).toBe(40);
    // Hands over the phone still open; the calling test closes the context. The returned topRow
    // measures anew at each call.
    return { context, page, list, topRow };
  }

  it('in verse mode, the phone turned while auto-scroll runs goes on from the ayah at the top', async () => {
    const { context, page, list, topRow } = await verseAt40();
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-play]');
    // Waits for the list to move by itself before the phone is turned; the tap on play alone does
    // not show that scrolling has begun.
    await list.evaluate((el) => new Promise<void>((done) => el.addEventListener('scroll', () => done(), { once: true })));
    const before = await topRow();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => list.evaluate((el) => el.clientWidth), { timeout: 5000 }).toBeGreaterThan(600);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(100);
      // Gathered first and judged together after the loop, so a failure can print the whole run of
      // ayahs.
      seen.push(await topRow());
    }
    expect(seen.every((at) => at >= before && at <= before + 1), `${before} then ${seen}`).toBe(true);
    const held = await list.evaluate((el) => el.scrollTop);
    // Staying on the ayah must not be due to a scroll that has stopped, so the offset has to grow
    // as well.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(held + 5);
    await context.close();
  });

  it('in verse mode, the phone turned while a page is open over the reader shows the same ayah at the top back on the reader', async () => {
    const { context, page, list, topRow } = await verseAt40();
    // Gives the opening scroll time to end and the reader time to know its place before it is
    // covered.
    await page.waitForTimeout(500);
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('khatmah'));
    await page.waitForSelector('[data-testid=quran-reader]', { state: 'hidden', timeout: 10000 });
    await page.setViewportSize({ width: 844, height: 390 });
    // The list is out of sight here, so the window's width tells when the turn has arrived.
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-reader]', { timeout: 10000 });
    await expect.poll(topRow, { timeout: 5000 }).toBe(40);
    await page.waitForTimeout(500);
    // Once the poll has found the ayah, it must still be there half a second later: a correction
    // made after the reader returns may not push it away.
    expect(await topRow()).toBe(40);
    await context.close();
  });

  /** Page mode at sura 3 in the largest text, and the ayah whose text reaches below the top bar first. */
  async function pageModeAt3() {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
      localStorage.setItem('vrd.quran.font_size', 'd:4');
    });
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    const sheet = page.locator('[data-testid="page-sheet-50"]');
    // Ayah 9 is further down the same sheet than the ayahs the tests scroll to, so its text being
    // there means that theirs is too.
    await sheet.locator('[data-testid="page-aya-3-9"]').waitFor({ timeout: 30000 });
    // Lines break differently in a fallback font. An offset worked out before the real font has
    // come would point to another ayah afterwards.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const topAya = () =>
      sheet.evaluate((el) => {
        const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
        const span = [...el.querySelectorAll<HTMLElement>('[data-aya]')].find((a) => a.getBoundingClientRect().bottom > edge);
        return span?.dataset.aya;
      });
    // The context stays open for the calling test to close. Here topAya gives the whole key, such
    // as 3-4, or undefined when nothing lies below the edge.
    return { context, page, sheet, topAya };
  }

  it('in page mode, the phone turned while the bar stands in the middle of a long ayah keeps that ayah at the top, and turned back too', async () => {
    const { context, page, sheet, topAya } = await pageModeAt3();
    // Four fifths of 3:4 have gone under the bar; the sheet has heard of that scroll.
    await sheet.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // The promise resolves with the scroll event and not with the assignment below it, so
          // the reader's own scroll handling has been called for this offset before the phone is
          // turned.
          el.addEventListener('scroll', () => done(), { once: true });
          const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
          const span = el.querySelector('[data-aya="3-4"]')!;
          const top = span.getClientRects()[0].top;
          // Scrolls so that the edge falls at four fifths of the ayah's height. With the ayah from
          // 200 to 700 and the edge at 56 the move is 200 + 400 - 56 = 544, after which 100 pixels
          // of it are left below the edge.
          el.scrollTop += top + (span.getBoundingClientRect().bottom - top) * 0.8 - edge;
        }),
    );
    expect(await topAya()).toBe('3-4');
    // The ayah has another height in each layout, so keeping the pixel offset would show a
    // neighbour. The second turn also checks that the first one did not leave a wrong place
    // behind.
    for (const viewport of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => sheet.evaluate((el) => el.clientWidth), { timeout: 5000 }).toBe(viewport.width);
      // Two frames: the first callback runs before the next painting, the second after it. The
      // ayah is thus judged on a layout that has been drawn, yet soon enough to notice a place
      // that is wrong for a moment.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await topAya()).toBe('3-4');
      // And it stays there.
      await page.waitForTimeout(300);
      expect(await topAya()).toBe('3-4');
    }
    await context.close();
  });

  it('in page mode, the phone turned while a page is open over the reader shows the same ayah at the top back on the reader, and the next turn keeps the ayah read on to', async () => {
    const { context, page, sheet, topAya } = await pageModeAt3();
    // The line where the ayah starts has just gone under the bar; the sheet has heard of that scroll.
    const bringUp = (key: string) =>
      sheet.evaluate(
        (el, k) =>
          new Promise<void>((done) => {
            // Resolves when the sheet gets its scroll event, so a turn that follows cannot
            // overtake the reader's own note of the new place.
            el.addEventListener('scroll', () => done(), { once: true });
            const edge = el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop);
            el.scrollTop += el.querySelector(`[data-aya="${k}"]`)!.getClientRects()[0].bottom - edge + 2;
          }),
        key,
      );
    await bringUp('3-4');
    // Confirms that the scroll did what it should before the reader is covered; otherwise a wrong
    // start would look like a place lost on the way.
    expect(await topAya()).toBe('3-4');
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('khatmah'));
    await page.waitForSelector('[data-testid=quran-reader]', { state: 'hidden', timeout: 10000 });
    // The sheet is hidden during the turn, so its place has to be restored for a width at which it
    // was not shown before.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-reader]', { timeout: 10000 });
    await expect.poll(topAya, { timeout: 5000 }).toBe('3-4');
    await page.waitForTimeout(300);
    expect(await topAya()).toBe('3-4');
    // Read on in landscape, then turned back upright.
    await bringUp('3-5');
    // The ayah read on to replaces the one kept over the covered turn. If the older place were
    // still held, the next turn would bring back 3:4.
    expect(await topAya()).toBe('3-5');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => sheet.evaluate((el) => el.clientWidth), { timeout: 5000 }).toBe(390);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await topAya()).toBe('3-5');
    await context.close();
  });

  it('sura 114 ends with the Dua of Khatmah entry, and paging on from it reaches sura 1', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 114);
    const list = page.locator('[data-testid="verse-list-114"]');
    // Eight items: the Basmala row, six ayahs and the entry at the end.
    expect(await list.getAttribute('data-count')).toBe('8');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForSelector('[data-testid="verse-list-114"] [data-testid="dua-khatmah-entry"]');
    await page.screenshot({ path: screenshotPath('quran-reader-md-sura114-end') });
    await page.waitForTimeout(400);
    await page.mouse.move(320, 400);
    await page.mouse.down();
    await page.mouse.move(60, 405, { steps: 8 });
    await page.mouse.up();
    // Page 113 is sura 114, the last one, and the next page is 0 again: the pager goes round.
    await page.waitForSelector('[data-testid="verse-pager"][data-page="0"]', { timeout: 5000 });
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('Al-Fatihah');
    // Sura 1 has no Basmala row of its own: its first row is ayah 1.
    expect(await page.locator('[data-testid="verse-list-1"]').getAttribute('data-count')).toBe('7');
    expect(await page.locator('[data-testid="verse-list-1"] [data-testid="basmala-row"]').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['names no sura', { args: JSON.stringify({ sura: 115 }) }],
    ['is missing', {}],
    ['is not an object', { args: 'two' }],
  ])('an argument that %s shows the error page with its message', async (_name, query) => {
    // The three queries are a sura beyond 114, no argument, and bare text instead of an object.
    // Each has to end on the same error page, not on an empty reader.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(appUrl('/quran', query));
    const error = await page.waitForSelector('[data-testid="quran-reader-error"]', { timeout: 30000 });
    expect(await error.textContent()).toContain('Something went wrong');
    await context.close();
  });

  it('a quick second tap on a verse menu item reaches only the closing menu, not the ayah below it', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    await page.click('[data-testid="aya-row-2-2"]');
    await page.waitForSelector('[data-testid=aya-menu][data-aya="2"]');
    // The item must be at its final place, because its middle is worked out once and used for both
    // taps.
    await animationsDone(page);
    const box = (await page.locator('[data-testid=aya-menu-favorite]').boundingBox())!;
    // Two taps 40 ms apart at the same point, as a quick double tap gives them.
    await page.evaluate(
      ([x, y]) =>
        new Promise<void>((done) => {
          // Looks up the topmost element at each tap, as a finger would hit it. The second tap can
          // therefore land on something other than the first did.
          const tap = () => document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
          tap();
          // Resolves right after the second tap has been sent. Both taps run inside the page, so
          // the 40 ms do not depend on the speed of the test's own connection.
          setTimeout(() => (tap(), done()), 40);
        }),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    await page.waitForTimeout(400);
    // Had the second tap gone through to the row underneath, a menu would be open again by now.
    expect(await page.locator('[data-testid=aya-menu]').count()).toBe(0);
    // Once faded out the layer lets taps through again.
    await page.click('[data-testid="aya-row-2-3"]');
    await page.waitForSelector('[data-testid=aya-menu][data-aya="3"]', { timeout: 5000 });
    await page.mouse.click(12, 700);
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    await page.click('[data-testid="aya-row-2-2"]');
    await page.waitForSelector('[data-testid=aya-menu][data-aya="2"]');
    // Opened once more to read the state: true shows that the first tap marked the ayah and that
    // the second did not take the mark away again.
    expect(await page.getAttribute('[data-testid=aya-menu-favorite]', 'data-active')).toBe('true');
    await context.close();
  });

  it('a verse menu for an ayah tapped under the status bar opens below the status bar', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    // A phone whose status bar takes 47 pixels.
    await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '47px'));
    // Moves away from the top of the sura first, so that there is text on both sides of the view
    // for the finger to move.
    await page.locator('[data-testid="verse-list-2"]').evaluate((el) => (el.scrollTop = 420));
    await page.waitForTimeout(300);
    // The finger moves the text up: the bars slide away and the text reaches the top edge.
    await page.mouse.move(200, 600);
    await page.mouse.down();
    await page.mouse.move(200, 300, { steps: 10 });
    await page.mouse.up();
    await page.waitForSelector('[data-testid="aya-page-app-bar"]', { state: 'detached', timeout: 5000 });
    // Confirms the situation the test is about: with the bars gone, an ayah's text lies 20 pixels
    // from the top, inside the 47 pixels of the status bar.
    expect(await page.evaluate(() => !!document.elementFromPoint(200, 20)?.closest('[data-testid^="aya-row-2-"]'))).toBe(true);
    await page.mouse.click(200, 20);
    await page.waitForSelector('[data-testid=aya-menu]');
    // The menu would open at the height of the tap, 20, but is held at the lower edge of the
    // status bar, exactly 47.
    expect((await page.locator('[data-testid=aya-menu]').boundingBox())!.y).toBe(47);
    await page.screenshot({ path: screenshotPath('quran-reader-menu-under-status-bar') });
    await context.close();
  });

  it.each([
    ['verse mode', 0, '[data-testid^="aya-row-2-"]'],
    ['page mode', 1, '[data-testid^="page-aya-2-"]'],
  ] as const)('in %s a verse menu opened low on the screen stays whole in a window made shorter (split screen), and its items still answer', async (_name, mode, ayahs) => {
    // The selector in the table fits the mode: rows in verse mode, pieces of text in page mode.
    // Everything after the opening is the same for both.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
    }, mode);
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 100, from: 'sura' }) }));
    await page.waitForSelector(ayahs, { timeout: 30000 });
    await page.waitForTimeout(1000);
    // An ayah whose letters lie low on the tall screen.
    const low = await page.evaluate((sel) => {
      // Tries heights from 640 to 756 in steps of 4, at three places across, and takes the first
      // point that hits an ayah. A fixed point could fall between two lines or outside a short
      // one.
      for (let y = 640; y < 760; y += 4) {
        for (const x of [120, 195, 270]) if (document.elementFromPoint(x, y)?.closest(sel)) return { x, y };
      }
      return null;
    }, ayahs);
    expect(low).not.toBeNull();
    // The menu opens near the tap, thus at a height that the shorter windows below do not have any
    // more.
    await page.mouse.click(low!.x, low!.y);
    const menu = page.locator('[data-testid=aya-menu]');
    await menu.waitFor({ timeout: 5000 });
    await animationsDone(page);
    // Both windows are lower than the point tapped, and the second is lower still but wider. The
    // menu stays open in between and has to fit in again each time.
    for (const viewport of [{ width: 360, height: 420 }, { width: 640, height: 320 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(async () => {
        const b = (await menu.boundingBox())!;
        return b.y >= 0 && b.y + b.height <= viewport.height;
      }).toBe(true);
    }
    // Read after the last change of the window, since the item has moved along with the menu.
    const favorite = (await page.locator('[data-testid=aya-menu-favorite]').boundingBox())!;
    await page.mouse.click(favorite.x + favorite.width / 2, favorite.y + favorite.height / 2);
    // The menu closing shows that the tap reached the item. An item drawn in one place but
    // answering in another would leave it open.
    await expect.poll(() => menu.count()).toBe(0);
    await context.close();
  });

  it.each([
    ['verse', 0, 'verse-list-3'],
    ['page', 1, 'page-sheet-50'],
  ])('a finger scrolling the text up slides the bars away, and scrolling down brings them back (%s mode)', async (_mode, mode, listId) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
      // The largest text makes a page much longer than the screen.
      localStorage.setItem('vrd.quran.font_size', 'd:4');
    }, mode);
    // Raw touch events go through the DevTools protocol of Chromium, because here the browser
    // itself has to scroll the text under the finger; a mouse drag would not do that.
    const cdp = await context.newCDPSession(page);
    const drag = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: from }] });
      const step = from < to ? 20 : -20;
      // Works in both directions by the sign of the step: from 650 to 250 it sends 20 moves of 20
      // pixels upward, from 300 to 500 ten moves downward, the end point included.
      for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
        // About one frame between two moves, so the browser sees a steady drag and not a bunch of
        // points at the same moment.
        await page.waitForTimeout(16);
      }
      // A touch ends with an empty list of points, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    const list = page.locator(`[data-testid="${listId}"]`);
    await list.waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await drag(650, 250);
    // The text moved with the finger, and the bars went with it.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await page.waitForSelector('[data-testid="aya-page-app-bar"]', { state: 'detached', timeout: 5000 });
    // The finger going down moves the text down, back toward its start, which is the sign to bring
    // the bars in again.
    await drag(300, 500);
    await page.waitForSelector('[data-testid="aya-page-app-bar"]', { timeout: 5000 });
    await context.close();
  });

  it.each([
    ['above the letters', 'above'],
    ['below the letters', 'below'],
  ] as const)('in page mode a tap on an ayah\'s line %s, between the lines, opens that ayah\'s menu', async (_name, where) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="page-sheet-42"] [data-testid="page-aya-2-256"]', { timeout: 30000 });
    await page.waitForTimeout(1000);
    // The middle of the first line of 2:256, moved into the space the line leaves above or below its letters.
    const point = await page.locator('[data-testid="page-aya-2-256"]').evaluate((el, w) => {
      // An ayah can cover several lines; its first rectangle is the piece on its first line, so
      // the point belongs to this ayah and not to a neighbour on a later line.
      const r = el.getClientRects()[0];
      const x = r.left + r.width / 2;
      // Six pixels outside the letters, on the side the case names.
      const y = w === 'above' ? r.top - 6 : r.bottom + 6;
      return { x, y, onText: !!document.elementFromPoint(x, y)?.closest('[data-aya]') };
    }, where);
    // A point the ayah's own letters do not cover.
    expect(point.onText).toBe(false);
    await page.mouse.click(point.x, point.y);
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 5000 });
    // The menu has to name 256. Opening one for the ayah on the line above or below would be a
    // menu too, but for the wrong ayah.
    expect(await page.getAttribute('[data-testid=aya-menu]', 'data-aya')).toBe('256');
    await context.close();
  });

  // Page 1 (sura 1, its Basmala its first ayah), 187 (the end of sura 8 and sura 9, no Basmala), 604 (three suras).
  it.each([
    ['md', 'en', 0, [[1, 1], [9, 1], [112, 1]]],
    ['ios', 'ar', 2, [[8, 75], [113, 3]]],
  ] as const)('in page mode each text page holds its ayahs in order, as stored, a Basmala before each sura but 1 and 9 (%s, %s, text %i)', async (look, lang, edition, places) => {
    const { context, page } = await newPhone(browser, { locale: lang === 'ar' ? 'ar' : 'en-US' });
    await context.addInitScript(
      ([l, e]) => {
        localStorage.setItem('vrd.audio.first_play', 'b:false');
        localStorage.setItem('vrd.intl.language', `s:${l}`);
        localStorage.setItem('vrd.quran.quran_mode', 'i:1');
        localStorage.setItem('vrd.quran.arabic_text', `i:${e}`);
      },
      [lang, edition] as const,
    );
    // The same order of editions as in the verse-mode test: the stored number 0 or 2 chooses the
    // table that the drawn text is compared with.
    const table = ['quran_simple', 'quran_simple_clean', 'quran_uthmani'][edition];
    const problems: string[] = [];
    for (const [sura, aya] of places) {
      await page.goto(appUrl('/quran', { ...(look === 'ios' ? { platform: 'ios' } : {}), args: JSON.stringify({ sura, aya, from: 'sura' }) }));
      await page.waitForSelector(`[data-testid="page-aya-${sura}-${aya}"]`, { timeout: 30000 });
      // The page number is not written into the test but looked up for the ayah opened, and the
      // rows of that whole page are then read. The page drawn and the page expected thus come from
      // one table.
      const stored = await page.evaluate(
        async ([s, a, t]) => {
          const h = (window as unknown as { __vurides: Handle }).__vurides;
          const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_v9.db'));
          const p = (await db.query(`SELECT page FROM ${t} WHERE sura = ? AND aya = ?`, [s, a]))[0].page as number;
          return { page: p, rows: await db.query(`SELECT sura, aya, text FROM ${t} WHERE page = ? ORDER BY aya_index`, [p]) };
        },
        [sura, aya, table] as const,
      );
      const sheet = `[data-testid="page-sheet-${stored.page}"]`;
      await page.waitForSelector(`${sheet} [data-testid="page-aya-${sura}-${aya}"]`, { timeout: 30000 });
      // Taken in a single pass over one sheet, so ayahs, Basmalas and number belong to the same
      // state. Each Basmala is named by the block around it, which carries its sura.
      const drawn = await page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        return {
          ayas: [...el.querySelectorAll('[data-testid^="page-aya-"]')].map((a) => ({ id: a.getAttribute('data-testid')!, text: a.textContent!.trim() })),
          basmalas: [...el.querySelectorAll('[data-testid="page-basmala"]')].map((b) => b.closest('[data-testid^="page-block-"]')!.getAttribute('data-testid')),
          number: el.querySelector('[data-testid="page-number"]')?.textContent,
        };
      }, sheet);
      const p = stored.page;
      const ids = stored.rows.map((r) => `page-aya-${r.sura}-${r.aya}`);
      // Compares the sequence of ids first. The texts after it are compared by position, so with a
      // missing ayah the following ones are reported as well.
      if (drawn.ayas.map((a) => a.id).join(' ') !== ids.join(' ')) problems.push(`page ${p}: ${drawn.ayas.map((a) => a.id).join(' ')}`);
      stored.rows.forEach((r, i) => {
        if (drawn.ayas[i]?.text !== r.text) problems.push(`${r.sura}:${r.aya} text ${drawn.ayas[i]?.text}`);
      });
      // A Basmala is due where a sura's first ayah lies on the page, except for suras 1 and 9.
      // Page 604 holds the starts of 112, 113 and 114 and so expects three; page 187, with the
      // start of 9, expects none.
      const basmalas = stored.rows.filter((r) => r.aya === 1 && r.sura !== 1 && r.sura !== 9).map((r) => `page-block-${r.sura}`);
      if (drawn.basmalas.join(' ') !== basmalas.join(' ')) problems.push(`page ${p}: Basmala in ${drawn.basmalas.join(' ')}`);
      if (drawn.number !== String(p)) problems.push(`page ${p}: numbered ${drawn.number}`);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  // The head of a text page names the juz, the page and the sura of the page's first ayah, which on
  // pages where a juz or a sura begins below the top is not the ayah opened at: 5:82 begins juz 7
  // on page 121, 46:1 begins juz 26 and sura 46 on page 502, 112:1 heads page 604 before 114:1.
  it.each([
    ['md', 'en'],
    ['ios', 'ar'],
  ] as const)('in page mode the head of each text page shows its first ayah\'s juz, the page and that ayah\'s sura (%s, %s)', async (look, lang) => {
    const chapters = JSON.parse(readFileSync('node_modules/quran-json/dist/chapters/en/index.json', 'utf8')) as { id: number; transliteration: string }[];
    // Names come from the two data packages, not from the app, so the page is checked against a
    // source of its own. In Arabic the name is field 4 of the sura's entry.
    const name = (sura: number) => (lang === 'ar' ? SurahList[sura][4] : chapters.find((c) => c.id === sura)!.transliteration);
    const digits = (n: number) => (lang === 'ar' ? String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]) : String(n));
    const { context, page } = await newPhone(browser, { locale: lang === 'ar' ? 'ar' : 'en-US' });
    await context.addInitScript((l) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.intl.language', `s:${l}`);
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    }, lang);
    const problems: string[] = [];
    for (const [sura, aya] of [[1, 1], [2, 142], [5, 82], [46, 1], [84, 21], [114, 1]] as const) {
      // Turns sura and ayah into one running number: field 0 is the number of the sura's first
      // ayah. Sura 2 starts at 8, after the 7 ayahs of sura 1, so 2:142 is 8 + 142 - 1 = 149.
      const id = SurahList[sura][0] + aya - 1;
      const p = segmentOf(PageList, id);
      // From here on the page's first ayah counts, not the one opened at, because the head
      // describes the top of the page.
      const first = PageList[p];
      // The column of first ayahs is itself a boundary list, so the same search that found the
      // page also finds the sura.
      const firstSura = segmentOf(SurahList.map((s) => s[0]), first);
      await page.goto(appUrl('/quran', { ...(look === 'ios' ? { platform: 'ios' } : {}), args: JSON.stringify({ sura, aya, from: 'sura' }) }));
      const head = `[data-testid="page-sheet-${p}"] [data-testid="page-info"]`;
      await page.waitForSelector(head, { timeout: 30000 });
      const [juz, number, named] = await page.locator(`${head} > span`).allTextContents();
      // Strips everything up to the last space from the first part, so that "Juz 7" is compared as
      // 7 and the word for it may differ between languages.
      const shown = [juz.replace(/^.*\s/, ''), number, named];
      // Just the sura's number is expected in the digits of the language; juz and page are
      // expected in Western digits in both.
      const expected = [String(segmentOf(JuzList, first)), String(p), `${digits(firstSura)} ${name(firstSura)}`];
      if (shown.join(' | ') !== expected.join(' | ')) problems.push(`${sura}:${aya} on page ${p}: ${shown.join(' | ')}, not ${expected.join(' | ')}`);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it("back from a short visit to the book layout, the bars stay: the book hides its own after five seconds, not the verse layout's", async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2);
    // A bar that has slid off the top can still be in the document, so its lower edge is asked
    // for. A missing bar counts as 0 and thus as not shown.
    const barShown = () => page.evaluate(() => (document.querySelector('[data-testid=aya-page-app-bar]')?.getBoundingClientRect().bottom ?? 0) > 1);
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
    await animationsDone(page);
    // Started before the switch, so the time spent in the book layout is measured rather too long
    // than too short.
    const left = Date.now();
    await page.click('[data-testid=setting-mode-wajh]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    await page.click('[data-testid=setting-mode-verse]');
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    const back = Date.now() - left;
    // A machine so busy that the book's five seconds ran out there leaves nothing to tell.
    if (back < 4000) {
      expect(await barShown()).toBe(true);
      // Waits until six seconds after the book was opened, which is past its five: back after 1500
      // ms, the wait is 4500. A timer left running by the book would have hidden the bar by then.
      await page.waitForTimeout(6000 - back);
      expect(await barShown()).toBe(true);
    }
    await context.close();
  });

  it('looks right in the iOS look and in right to left', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2, { platform: 'ios' });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('quran-reader-ios-sura2') });
    // The app puts its handle on window at its own time, so the method is waited for before it is
    // called.
    await page.waitForFunction(() => typeof (window as unknown as { __vurides?: Partial<Handle> }).__vurides?.setLanguage === 'function');
    expect(await page.evaluate(() => (window as unknown as { __vurides: Handle }).__vurides.setLanguage('ar'))).toBe('ar');
    // The direction of the document changes after the language has been accepted, and the swipe
    // below depends on it.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('quran-reader-ios-rtl') });
    // In right to left the next sura lies to the left: the finger moves right.
    await page.mouse.move(60, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(330, 510, { steps: 5 });
    await page.mouse.up();
    await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('quran-reader-ios-rtl-sura3') });
    await context.close();
  });
});

describe('the reading time of the day', () => {
  type Nav = { __vurides: { shell: { routes(): { name: string }[]; navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } };
  // Plays locking and unlocking the phone: the property is replaced on the document itself and the
  // event is sent by hand. It has to be configurable, because the second call defines it again.
  const shown = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The total is kept in seconds behind a two-character prefix: "i:600" gives 600, and a missing
  // entry counts as 0.
  const stored = (page: Page) => page.evaluate(() => Number((localStorage.getItem('vrd.quran.today_read_time') ?? 'i:0').slice(2)));

  it('counts the minutes the reader is shown: not while the phone is locked, and once while a second reader lies over the first', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // Nine in the morning: the minutes below stay within one day and pass no prayer time.
    const morning = new Date();
    morning.setHours(9, 0, 0, 0);
    // Installed with its start time before the reader opens, so the reader takes its first time
    // stamp from this clock.
    await page.clock.install({ time: morning });
    await openSura(page, 2);
    // Whatever is stored already is taken as the base, and the checks below look at what was added
    // to it.
    const base = await stored(page);
    await page.clock.fastForward(10 * 60_000);
    await shown(page, 'hidden');
    // Ten minutes are 600 seconds. The total is looked at after the page was hidden and polled, as
    // it may be written a moment later.
    await expect.poll(() => stored(page)).toBeGreaterThanOrEqual(base + 600);
    // An hour locked.
    await page.clock.fastForward(60 * 60_000);
    // Counting must start anew from this moment. If it went on from the time before the lock, the
    // hour would add 3600 seconds and break the upper limit below.
    await shown(page, 'visible');
    await page.clock.fastForward(5 * 60_000);
    // A link opens another sura over the reader: two minutes read there.
    await page.evaluate(() => void (window as unknown as Nav).__vurides.shell.navigator.pushNamed('quran', { sura: 18, from: 'sura' }));
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid^="aya-row-18-"]', { timeout: 30000 });
    await page.clock.fastForward(2 * 60_000);
    await shown(page, 'hidden');
    // 17 minutes, and the few seconds the steps took on the page's own clock.
    await expect.poll(() => stored(page)).toBeGreaterThanOrEqual(base + 1020);
    // 10, 5 and 2 minutes make 1020 seconds, and the limit leaves one minute more. Were the two
    // minutes counted for both readers, the total would be 1140 and fail.
    expect(await stored(page)).toBeLessThan(base + 1080);
    await context.close();
  });
});

describe('a second reader opened over the first', () => {
  /** Sura 2 at 2:10 in the verse layout, then a link opening sura 18 over it. */
  async function readerOverReader() {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:0');
    });
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 10, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="aya-row-2-10"]', { timeout: 30000 });
    await animationsDone(page);
    // Goes through the app's navigator and not through the address, so the page is not loaded anew
    // and the first reader stays alive underneath.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 18, from: 'notification' }));
    await page.waitForSelector('[data-testid="verse-list-18"] [data-testid^="aya-row-18-"]', { timeout: 30000 });
    await animationsDone(page);
    // Returned with both readers in the document and at rest; the calling test closes the context.
    return { context, page };
  }

  it('turning its suras and jumping there leave the reader below as it was: back on it, its title, its text and its jump popup are its own', async () => {
    // A link opens sura 18 over it; there the reader turns to sura 19 and jumps to 50:1.
    const { context, page } = await readerOverReader();
    await page.mouse.move(320, 500);
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(60, 510, { steps: 5 });
    await page.mouse.up();
    // Both readers have a title in the document, and the last one belongs to the reader on top.
    // The plain title helper would find two and throw.
    await expect.poll(() => page.locator('[data-testid="aya-page-title"]').last().innerText()).toBe('Maryam');
    await page.locator('[data-testid="aya-page-title"]').last().click();
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    await animationsDone(page);
    // Item 49 is sura 50. Turning it leaves the ayah at 1, so no second wheel is needed.
    await turnWheel(page, 0, 49);
    await page.locator('[data-testid="jump-done"]').click();
    await expect.poll(() => page.locator('[data-testid="aya-page-title"]').last().innerText()).toBe('Qaf');
    await page.goBack();
    // One title left means that the upper reader is gone. From here the selectors match one reader
    // again and the title helper can be used.
    await expect.poll(() => page.locator('[data-testid="aya-page-title"]').count(), { timeout: 10000 }).toBe(1);
    expect(await title(page)).toBe('Al-Baqarah');
    // Page 1 is sura 2: the pager below did not follow the turns made in the reader above.
    expect(await page.getAttribute('[data-testid=verse-pager]', 'data-page')).toBe('1');
    const top = await page.locator('[data-testid="aya-row-2-10"]').evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(top - 56)).toBeLessThan(40);
    await page.locator('[data-testid="aya-page-title"]').click();
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    await animationsDone(page);
    // The popup opens at 2:10 on page 3, the place of the lower reader, and not at 50:1, which was
    // chosen in the popup of the other.
    expect(await page.$$eval('[data-testid^="sura-picker-wheel-"]', (els) => els.map((el) => el.getAttribute('aria-valuetext')))).toEqual(['2', '10', '3']);
    await context.close();
  });
  it('auto-scroll opened in a reader over another is that reader\'s: back on the one below, no bar is open there', async () => {
    const { context, page } = await readerOverReader();
    // Each reader has a button of its own for this, so the upper one must be picked by last(); the
    // play button after it exists just once.
    await page.locator('[data-testid=aya-page-auto-scroll]').last().click();
    await page.locator('[data-testid=auto-scroll-play]').click();
    await page.waitForSelector('[data-testid=auto-scroll-bar][data-running=true]');
    // A single bar while both readers are in the document shows that the lower one has not opened
    // one along with it.
    expect(await page.locator('[data-testid=auto-scroll-bar]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="aya-page-title"]').count(), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(500);
    // Looked at after a pause, so that a bar appearing late in the lower reader would be noticed
    // too.
    expect(await page.locator('[data-testid=auto-scroll-bar]').count()).toBe(0);
    await context.close();
  });
});

describe('two quick swipes in the verse pager', () => {
  // The next sura lies to the right in English and to the left in Arabic; the finger goes the other way.
  it.each([
    ['md', 'en-US', {}, [330, 60], "An-Nisa"],
    ['ios', 'ar', { platform: 'ios' }, [60, 330], 'النساء'],
  ] as const)('(%s, %s) the second, while the first sura still slides, turns one sura more, each reported once', async (_look, locale, query, [from, to], name) => {
    // The table pairs the direction of the finger with the language: from 330 to 60 in English,
    // from 60 to 330 in Arabic. Both ways lead from sura 2 to suras with higher numbers.
    const { context, page } = await newPhone(browser, { locale });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:0');
    });
    await page.goto(appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    await animationsDone(page);
    const pager = page.getByTestId('verse-pager');
    // Every page the pager reports, in order.
    await pager.evaluate((el) => {
      const w = window as unknown as { __pages: number[] };
      w.__pages = [];
      // Notes the page number at each change of the attribute. Polling would show just the final
      // page and could miss one reported twice or a short step back.
      new MutationObserver(() => w.__pages.push(Number(el.getAttribute('data-page')))).observe(el, { attributes: true, attributeFilter: ['data-page'] });
    });
    const cdp = await context.newCDPSession(page);
    const swipe = async () => {
      // Seven evenly spaced points: from 330 to 60 they are 330, 285, 240 and so on in steps of
      // 45. The same formula counts upward for the other direction.
      const xs = Array.from({ length: 7 }, (_, i) => from + ((to - from) * i) / 6);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y: 500, id: 1 }] });
      for (const x of xs.slice(1)) {
        await page.waitForTimeout(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500, id: 1 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe();
    // Sent without waiting for the first slide to end, which is the point of the test: the pager
    // must add this turn to the one still under way and not start over from sura 2.
    await swipe();
    await expect.poll(() => pager.getAttribute('data-page')).toBe('3');
    // The title without its vowel marks.
    await expect.poll(async () => (await page.locator('[data-testid="aya-page-title"]').innerText()).replace(/[\u064B-\u065F\u0670]/g, '')).toBe(name);
    await page.waitForTimeout(600);
    // Page 2 and then page 3, each once. A repeated 2, or a 1 in between, would mean a turn
    // reported twice or taken back.
    expect(await page.evaluate(() => (window as unknown as { __pages: number[] }).__pages)).toEqual([2, 3]);
    await page.waitForSelector('[data-testid="verse-list-4"] [data-testid="aya-row-4-1"]');
    await context.close();
  });
});

describe('the verse pager by keyboard', () => {
  // The suras either side wait just off screen, built and hidden from screen readers: the keyboard's
  // focus must not stop on their rows, where Enter would open the menu of an ayah nobody sees
  // (the first Tab went to the first ayah of the sura before).
  it.each([
    ['Android look', {}],
    ['iOS look', { platform: 'ios' }],
  ] as const)('Tab stops on the shown sura\'s rows only (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2, query);
    await animationsDone(page);
    // Names the row that holds the focus, also when the focus is on something inside it. Focus on
    // a bar or anywhere else outside the rows gives none.
    const focusedRow = () => page.evaluate(() => document.activeElement?.closest('[data-testid^="aya-row-"]')?.getAttribute('data-testid') ?? 'none');
    const stops: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedRow());
    }
    // The first stop is the first ayah on screen; none is on a row of sura 1 or 3.
    expect(stops[0]).toBe('aya-row-2-1');
    // Stops outside the rows are fine and are filtered out. What is left would be rows of a
    // neighbouring sura, and listing them shows which ones were reached.
    expect(stops.filter((s) => s !== 'none' && !s.startsWith('aya-row-2-'))).toEqual([]);
    await context.close();
  });

  // The bars lie over the list: a row's "More" scrolled into view by the focus must not stop under
  // the bottom bar, where it could not be seen (nor tapped).
  it.each([
    ['Android look', {}],
    ['iOS look', { platform: 'ios' }],
  ] as const)('a focused row is not left under the bars (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openSura(page, 2, query);
    await animationsDone(page);
    const covered: string[] = [];
    // Down the list, then back up it: rows scrolled in at the top must clear the top bar too.
    for (const key of [...Array<string>(40).fill('Tab'), ...Array<string>(40).fill('Shift+Tab')]) {
      // Pressed one at a time and checked after each, since every step can scroll the list and
      // cover a row that was free before.
      await page.keyboard.press(key);
      const under = await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        const row = a?.closest('[data-testid^="aya-row-"]');
        // Focus outside the rows, as on a button of the bars, has nothing to be covered by here
        // and is passed over.
        if (!a || !row) return null;
        const b = a.getBoundingClientRect();
        // Asks what lies at the middle of the focused element. If that is neither the element nor
        // something inside it, another thing covers it there.
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        return hit && !a.contains(hit) ? `${row.getAttribute('data-testid')} under ${hit.closest('[data-testid]')?.getAttribute('data-testid')}` : null;
      });
      if (under) covered.push(under);
    }
    // Each entry names the row and what lay over it, so a failure tells which bar was in the way.
    expect(covered).toEqual([]);
    await context.close();
  });
});
