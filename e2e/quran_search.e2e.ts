/*
 * Drives the Quran search page, the khatmah page and the reader's auto-scroll in a real browser
 * and checks what shows on screen. One browser is launched for all tests, and each test closes the
 * contexts it used. The search tests enter from the Quran tab, submit text through search() and
 * then wait on the results list, whose aria-busy and data-count tell when the hits are complete.
 * Settings the reader depends on are put into localStorage before the page loads, or are followed
 * by a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, quranTabPhone, screenshotPath } from './browser';

let browser: Browser;
// The arrow function returns the launch promise, so no test starts before the browser is assigned.
beforeAll(async () => (browser = await launch()));
// After a failed launch the variable is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(async () => browser?.close());


/**
 * fill replaces whatever the field holds, so searches made one after another do not add up. Enter
 * submits, and the function returns without waiting for hits: the caller has to wait for a row, a
 * count or the empty message that belongs to the new text.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-testid=quran-search-input]');
  await input.fill(text);
  await input.press('Enter');
}

describe('Quran search', () => {
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ])('finds "الرحمن" with green hits and opens the reader at a tapped hit (%s)', async (look, query) => {
    const page = await quranTabPhone(browser, query);
    await page.click('[data-testid=quran-tab-search]');
    await page.waitForSelector('[data-testid=quran-search-page] [data-testid=quran-search-input]');
    // The field has the focus, so the keyboard opens at once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
    // The typed text is plain, not in the bar title's weight.
    expect(await page.locator('[data-testid=quran-search-input]').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('400');
    await search(page, 'الرحمن');
    // Rows are named by sura and ayah, so 1-1 is the first ayah of the first sura.
    await page.waitForSelector('[data-testid=search-row-1-1]');
    // The search key closed the keyboard.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).toBeNull();
    // The first screen shows first; the list is whole once it is no longer busy.
    await page.waitForSelector('[data-testid=quran-search-results][aria-busy=false]');
    // A missing attribute comes back as null, which Number turns into 0, so it fails the lower
    // bound below rather than slipping through.
    const count = Number(await page.getAttribute('[data-testid=quran-search-results]', 'data-count'));
    expect(count).toBeGreaterThan(40);
    // A row can hold more than one marked piece, so the first is taken. Its exact text is compared
    // next: a mark that covered a neighbouring letter or word too would fail.
    const hit = page.locator('[data-testid=search-row-1-1] [data-hit]').first();
    expect(await hit.textContent()).toBe('الرحمن');
    // getComputedStyle reports a colour in this resolved rgb form however the style sheet wrote
    // it, so the string can be compared as it is.
    expect(await hit.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(43, 114, 26)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath(`quran-search-${look}`) });

    // The percent sign matches any text in an SQL LIKE pattern. Taken as a wildcard it would list
    // every ayah; taken as a plain character it finds none, and the empty message has to show.
    await search(page, '%');
    await page.waitForSelector('[data-testid=quran-search-empty]');
    expect(await page.textContent('[data-testid=quran-search-empty]')).toContain('No search result available, please try other keywords.');

    // This search starts from the empty state, so it also shows that the list comes back after a
    // search without hits.
    await search(page, 'الكتاب');
    await page.waitForSelector('[data-testid=search-row-2-2]');
    expect(await page.locator('[data-testid=search-row-2-2] [data-hit]').first().textContent()).toBe('الكتاب');
    await page.click('[data-testid=search-row-2-2]');
    await page.waitForSelector('[data-testid="aya-row-2-2"]', { timeout: 30000 });
    await page.context().close();
  });

  it('a new search shows its hits from the first, wherever the last list was scrolled', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=quran-tab-search]');
    await search(page, 'الله');
    await page.waitForSelector('[data-testid=quran-search-results][aria-busy=false]');
    const list = page.locator('[data-testid=quran-search-results]');
    // The browser limits scrollTop to the real scroll range, so 40000 means as far as that, or the
    // end of what is laid out.
    await list.evaluate((el) => (el.scrollTop = 40000));
    // Proves that the list really left its top. Without this the later check for 0 would also pass
    // on a list that had not moved.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(10000);
    await search(page, 'الرحمن');
    // Waiting for this exact count ties the wait to the new list. The old list was no longer busy
    // either, so aria-busy=false alone could be met before the new hits arrive.
    await page.waitForSelector('[data-testid=quran-search-results][data-count="48"]');
    // Read once and not polled: the list has to be at its top already when the new count shows.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const first = (await page.locator('[data-testid=search-row-1-1]').boundingBox())!;
    expect(first.y).toBeLessThan(120);
    await page.context().close();
  });

  // A tablet turned, or split screen, while searching: the hits stay, the text being typed stays
  // with the focus in the field, and a hit tapped after the turn opens its own ayah.
  it('the hits and the text being typed stay while a tablet turns, and a hit tapped then opens its ayah', async () => {
    const page = await quranTabPhone(browser, {}, { viewport: { width: 768, height: 1024 } });
    await page.click('[data-testid=quran-tab-search]');
    await search(page, 'الكتاب');
    await page.waitForSelector('[data-testid=quran-search-results][aria-busy=false]');
    // Kept as the attribute's string, because it is compared below with the same attribute read
    // again.
    const count = await page.getAttribute('[data-testid=quran-search-results]', 'data-count');
    const input = page.locator('[data-testid=quran-search-input]');
    // Submitting the search took the focus from the field, so it is clicked again before typing.
    await input.click();
    // The click may put the cursor anywhere in the word; End makes the next letters follow it,
    // which the joined text expected below depends on.
    await input.press('End');
    // These keys are added to the text and not submitted, so the hits on screen still belong to
    // the earlier search while the field holds something else.
    await input.pressSequentially('الر');
    // The sizes go from a wide tablet to a low, narrow window and on to a tall one, so the page is
    // laid out anew three times with the same text in the field.
    for (const viewport of [{ width: 1024, height: 768 }, { width: 667, height: 375 }, { width: 800, height: 1280 }]) {
      await page.setViewportSize(viewport);
      // Waits until the page itself reports the new width; checks made earlier could still see the
      // old layout.
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(viewport.width);
      expect(await input.inputValue()).toBe('الكتابالر');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
      expect(await page.getAttribute('[data-testid=quran-search-results]', 'data-count')).toBe(count);
    }
    await page.click('[data-testid=search-row-2-2]');
    await page.waitForSelector('[data-testid="aya-row-2-2"]', { timeout: 30000 });
    await page.context().close();
  });

  it('coming back from a hit leaves the keyboard closed over the list', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=quran-tab-search]');
    // Waits for the focus the page takes on opening, so that it cannot arrive late and disturb the
    // steps that follow.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
    await search(page, 'الحي القيوم');
    await page.waitForSelector('[data-testid=search-row-2-255]');
    // A tap on the list takes the focus from the field, as on a phone.
    await page.locator('[data-testid=quran-search-input]').evaluate((e) => e.blur());
    await page.click('[data-testid=search-row-2-255]');
    await page.waitForSelector('[data-testid="aya-row-2-255"]', { timeout: 30000 });
    await page.goBack();
    await page.waitForSelector('[data-testid=search-row-2-255]', { state: 'visible' });
    // A field that took the focus again after the return could do so with a delay. The pause gives
    // it time, since the check for no focus would otherwise pass too early.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).toBeNull();
    expect(await page.locator('[data-testid=quran-search-input]').inputValue()).toBe('الحي القيوم');
    await page.context().close();
  });

  it('coming back from a hit far down the list shows the list where it was left', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=quran-tab-search]');
    await search(page, 'الله');
    await page.waitForSelector('[data-testid=quran-search-results][aria-busy=false]');
    const list = page.locator('[data-testid=quran-search-results]');
    await list.evaluate((el) => (el.scrollTop = 20000));
    await page.waitForTimeout(500);
    // The offset is read back after the pause, so the comparison uses the place the list really
    // reached and not the number asked for.
    const offset = await list.evaluate((el) => el.scrollTop);
    // Takes the first row in document order that starts more than 300 down the window, and keeps
    // its id. The hit is therefore chosen by where it is on screen, and the same row can be looked
    // for after the return.
    const row = await page.evaluate(() => [...document.querySelectorAll('[data-testid^=search-row-]')].find((e) => e.getBoundingClientRect().top > 300)!.getAttribute('data-testid')!);
    await page.click(`[data-testid=${row}]`);
    await page.waitForSelector('[data-testid^="aya-row-"]', { timeout: 30000 });
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForSelector(`[data-testid=${row}]`, { state: 'visible' });
    await page.waitForTimeout(800);
    // The offset has to be exactly the one left behind. The box check after it shows that the
    // tapped row is also drawn at that offset, not just that the number was put back.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
    const box = (await page.locator(`[data-testid=${row}]`).boundingBox())!;
    expect(box.y).toBeGreaterThan(300);
    expect(box.y).toBeLessThan(844);
    await page.context().close();
  });

  it('reads right to left in Arabic', async () => {
    const page = await quranTabPhone(browser);
    // Switches the language through the hook the app puts on window. evaluate waits for the
    // promise it returns, so the search starts after the switch.
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await page.click('[data-testid=quran-tab-search]');
    await search(page, 'الله');
    await page.waitForSelector('[data-testid=search-row-1-1]');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Whole and numbered through to its last hit once the rest is read after the first screen.
    await page.waitForSelector('[data-testid=quran-search-results][aria-busy=false]');
    expect(await page.getAttribute('[data-testid=quran-search-results]', 'data-count')).toBe('1746');
    // scrollHeight lies beyond the largest possible offset, so the browser stops at the end of the
    // list.
    await page.locator('[data-testid=quran-search-results]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last row's own number has to agree with data-count. textContent waits up to ten seconds
    // for the row to exist, which leaves time for it to be drawn after the jump.
    expect(await page.locator('[data-testid=search-row-112-2]').textContent({ timeout: 10000 })).toMatch(/^1746\./);
    await page.locator('[data-testid=quran-search-results]').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('quran-search-md-rtl') });
    await page.context().close();
  });

  // Deep in a long sura and in a later one: a reader that ignored the hit would open at the sura's start.
  it.each([
    ['verse', 0, 'aya-row'],
    ['page', 1, 'page-aya'],
  ])('in %s mode a hit opens with its ayah at the top, and back shows the hits again', async (_mode, mode, row) => {
    const page = await quranTabPhone(browser);
    // The mode is written after the app has started, so the reload below is needed to start it
    // again with the stored value. The reload also means that the tab has to be chosen anew.
    await page.evaluate((m) => localStorage.setItem('vrd.quran.quran_mode', `i:${m}`), mode);
    await page.reload();
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=quran-tab-search]');
    // The second round searches from the page the first one came back to, so it also checks that
    // the search field still works after a return.
    for (const [query, ayah] of [
      ['إذا تداينتم', '2-282'],
      ['يأجوج', '21-96'],
    ]) {
      await search(page, query);
      await page.click(`[data-testid=search-row-${ayah}]`);
      // The ayah on screen, not one of a neighbouring page of the pager.
      const top = () =>
        page.evaluate((sel) => {
          // An ayah counts as on screen when its box has a width and its left edge lies within the
          // window, with 5 pixels of tolerance on the left. If none qualifies the result is null,
          // which the first poll waits out.
          const r = [...document.querySelectorAll(sel)].map((e) => e.getBoundingClientRect()).find((b) => b.width > 0 && b.left > -5 && b.left < innerWidth);
          return r ? r.top : null;
        }, `[data-testid="${row}-${ayah}"]`);
      await expect.poll(top, { timeout: 30000 }).not.toBeNull();
      await expect.poll(top).toBeGreaterThanOrEqual(40);
      // 844 / 4 is 211, so together with the check before it the ayah's top has to settle between
      // 40 and 211.
      await expect.poll(top).toBeLessThan(844 / 4);
      await page.goBack();
      await page.waitForSelector(`[data-testid=search-row-${ayah}]`, { state: 'visible' });
      expect(await page.locator('[data-testid=quran-search-input]').inputValue()).toBe(query);
    }
    await page.context().close();
  });

  it('the end of sura 114 opens the khatmah page with its nine paragraphs, frames kept at their edges right to left', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=sura-row-114]');
    const list = page.locator('[data-testid="verse-list-114"]');
    await list.waitFor({ timeout: 30000 });
    // The entry to the khatmah page is looked for at the end of the sura, so the list is scrolled
    // as far as it goes before the click.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.click('[data-testid="verse-list-114"] [data-testid="dua-khatmah-entry"]');
    await page.waitForSelector('[data-testid=khatmah-page] [data-testid=khatmah-text]');
    expect(await page.locator('[data-testid=khatmah-paragraph]').count()).toBe(9);
    expect((await page.locator('[data-testid=khatmah-paragraph]').first().textContent())!.startsWith(' اللَّهُمَّ ارْحَمْنِي')).toBe(true);
    expect(await page.textContent('[data-testid=khatmah-bar]')).toContain('Khatmah');
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('khatmah-md') });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    // The frames are measured only after the document has turned; earlier boxes would describe the
    // left-to-right layout.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const left = (await page.locator('[data-testid=khatmah-frame-left]').boundingBox())!;
    const right = (await page.locator('[data-testid=khatmah-frame-right]').boundingBox())!;
    // A mirrored layout would swap the two frames. Each has to stay on the side it is named for,
    // with the left one touching the window's edge at 0.
    expect(left.x).toBeLessThan(right.x);
    expect(left.x).toBe(0);
    await page.screenshot({ path: screenshotPath('khatmah-md-rtl') });
    await page.context().close();
  });

  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ])('the auto-scroll buttons stay in the 54 above the home indicator (%s)', async (look, query) => {
    const { context, page } = await newPhone(browser);
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before the page is opened.
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    const cdp = await context.newCDPSession(page);
    // Sets the bottom safe-area inset through the browser's debugging protocol, so the layout has
    // to make room for 34 pixels at the lower edge.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34, bottomMax: 34 } });
    await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    await page.click('[data-testid=aya-page-auto-scroll]', { timeout: 30000 });
    const bar = (await page.locator('[data-testid=auto-scroll-bar]').boundingBox())!;
    // 54 for the buttons and 34 for the inset make a bar of 88.
    expect(bar.height).toBe(54 + 34);
    for (const id of ['auto-scroll-play', 'auto-scroll-faster', 'auto-scroll-slower']) {
      const b = (await page.getByTestId(id).boundingBox())!;
      expect(b.y, id).toBeGreaterThanOrEqual(bar.y);
      // If the bar started at 700, each button would have to end by 754 and leave the lower 34
      // free. The id given to expect names the button that failed.
      expect(b.y + b.height, id).toBeLessThanOrEqual(bar.y + 54);
    }
    await page.screenshot({ path: screenshotPath(`auto-scroll-home-indicator-${look}`) });
    await context.close();
  });

  it.each([
    ['verse', 0, 'verse-list-3'],
    ['page', 1, 'page-sheet-50'],
  ])('a finger on the text holds auto-scroll where it is; it goes on once the finger lifts (%s mode)', async (_mode, mode, listId) => {
    const { context, page } = await newPhone(browser);
    // The function is sent to the page as source and cannot see the test's variables, so the mode
    // is handed over as an argument.
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
      // The largest text makes a page much longer than the screen.
      localStorage.setItem('vrd.quran.font_size', 'd:4');
    }, mode);
    const cdp = await context.newCDPSession(page);
    // Without a y the list of touch points is empty, which is what a touchEnd needs; with one, a
    // single finger is placed at x 200.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    const list = page.locator(`[data-testid="${listId}"]`);
    await list.waitFor({ timeout: 30000 });
    const offset = () => list.evaluate((el) => el.scrollTop);
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-faster]');
    await page.click('[data-testid=auto-scroll-play]');
    // The text has to be moving before the finger goes down, otherwise standing still later would
    // prove nothing.
    await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(40);
    // The finger goes down on the moving text and drags it back a little, then stays.
    await touch('touchStart', 500);
    // Six moves from 510 to 560 pull the text down, against the direction of the auto-scroll.
    for (let y = 510; y <= 560; y += 10) await touch('touchMove', y);
    await page.waitForTimeout(300);
    // Measured after a short pause, so the end of the drag is not taken for movement during the
    // hold.
    const held = await offset();
    await page.waitForTimeout(1500);
    // A few pixels are allowed, but 1.5 seconds of running auto-scroll would have carried the text
    // further.
    expect(Math.abs((await offset()) - held)).toBeLessThan(4);
    await touch('touchEnd');
    await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(held + 40);
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-running')).toBe('true');
    await context.close();
  });

  it('auto-scroll opens paused, runs on play, and hides on a page turn; mushaf mode shows the toast instead', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=sura-row-2]');
    const list = page.locator('[data-testid="verse-list-2"]');
    await list.waitFor({ timeout: 30000 });
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.waitForSelector('[data-testid=auto-scroll-bar][data-running=false]');
    await page.waitForTimeout(500);
    // The starting offset for the check after play, which expects the list to pass it by more than
    // 50.
    const before = await list.evaluate((el) => el.scrollTop);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await page.click('[data-testid=auto-scroll-faster]');
    await page.click('[data-testid=auto-scroll-faster]');
    await page.click('[data-testid=auto-scroll-faster]');
    expect(await page.getAttribute('[data-testid=auto-scroll-bar]', 'data-interval')).toBe('5');
    expect(await page.getAttribute('[data-testid=auto-scroll-faster] [data-color]', 'data-color')).toBe('4DFFFFFF');
    await page.screenshot({ path: screenshotPath('auto-scroll-md') });
    await page.click('[data-testid=auto-scroll-play]');
    await page.waitForSelector('[data-testid=auto-scroll-bar][data-running=true]');
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(before + 50);
    // The mouse goes left in eight steps, because a page turn is recognised from a drag and not
    // from a single jump.
    await page.mouse.move(320, 400);
    await page.mouse.down();
    await page.mouse.move(60, 405, { steps: 8 });
    await page.mouse.up();
    await page.waitForSelector('[data-testid="verse-pager"][data-page="2"]', { timeout: 5000 });
    // Detached means removed from the document; a bar that was only hidden would not satisfy this.
    await page.waitForSelector('[data-testid=auto-scroll-bar]', { state: 'detached' });
    await page.context().close();

    // The other reading mode gets a fresh context, so its settings are in place before the app
    // first loads and nothing is left over from the first half.
    const { context, page: mushaf } = await newPhone(browser);
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:2');
    });
    await gotoRetrying(mushaf, appUrl('/quran', { args: JSON.stringify({ sura: 2 }) }));
    await mushaf.waitForSelector('[data-testid=aya-page-auto-scroll]', { timeout: 30000 });
    await mushaf.click('[data-testid=aya-page-auto-scroll]');
    await mushaf.waitForSelector('[data-testid=toast]');
    expect(await mushaf.textContent('[data-testid=toast]')).toBe('The auto-scroll function is not supported in the current reading mode.');
    expect(await mushaf.locator('[data-testid=auto-scroll-bar]').count()).toBe(0);
    await context.close();
  });
});
