/*
 * Drives the tasbih counter and the pages around it (settings, achievements, records, sharing) in
 * a real browser, and checks what a user sees against what the app has stored. One browser serves
 * all the tests, and a test opens its own phone in it, either directly at the counter through
 * `counter` or at the home page when something must lie below the counter. Flags in `localStorage`
 * are planted by init scripts, so they have to be registered before the first navigation. The
 * screen is read by test id, the day's rows through the database handle the app puts on
 * `window.__vurides`. The app writes rows and settings in the background, so stored values are
 * polled, and most tests that reload wait for the write first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone } from './animations';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, nameShown, newPhone, screenshotPath } from './browser';
import { FIXTURE_USER } from '../fixture/routes/account';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The `?.` covers a launch that failed: `browser` is then still undefined, and closing it would
// add a second error on top of the real one.
afterAll(async () => browser?.close());

/**
 * `page.textContent` waits for the element to be attached and takes the first match, so an id that
 * is not on the page ends in a timeout and not in a null. Use a count or a `querySelector` where
 * absence is the thing to test.
 */
const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);
/** A picture of the screen once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  // The picture is only saved to disk; no assertion compares it, so a changed look does not fail a
  // test by itself.
  await page.screenshot({ path: screenshotPath(name) });
}
/**
 * The values carry the type tag the app's stored preferences have: `b:` before a boolean here,
 * `s:` before a string further down. They go straight into `localStorage`, so the tag has to be
 * written by hand. With all four set no hint lies over the counter, and the taps of a test reach
 * the count button.
 */
const GUIDE_SEEN = { 'vrd.tisbih_guide.has_show_step1': 'b:true', 'vrd.tisbih_guide.has_show_step2': 'b:true', 'vrd.tisbih_guide.has_show_step3': 'b:true', 'vrd.tisbih_guide.has_show_step4': 'b:true' };

/** Closes the four first-use hints by tapping them, in order. */
async function closeHints(page: Page): Promise<void> {
  // One hint has to be gone before the next is awaited, because a hint opens only after the one
  // before it was closed. Waiting for `detached` also makes sure that the last hint no longer
  // covers the page when this returns.
  for (const step of [1, 2, 3, 4]) {
    await page.waitForSelector(`[data-testid=tasbih-guide-${step}]`);
    await page.click(`[data-testid=tasbih-guide-${step}]`);
    await page.waitForSelector(`[data-testid=tasbih-guide-${step}]`, { state: 'detached' });
  }
}

/**
 * Opens a new phone directly at the counter, with nothing of the app below it. The hints are off
 * unless `guideSeen` is exactly false; leaving it out means seen. The context is not handed back,
 * so a caller that wants to close it goes through `page.context()`; otherwise it lives until the
 * browser closes.
 */
async function counter(opts: { query?: Record<string, string>; guideSeen?: boolean; lang?: string } = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  // An init script runs ahead of the page's own scripts on every load, so this line must come
  // before the navigation, and the flags are set again on a reload. The callback runs inside the
  // page and sees nothing of this module, which is why `GUIDE_SEEN` is passed as an argument.
  if (opts.guideSeen !== false) await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
  await gotoRetrying(page, appUrl('/tas_card', opts.query ?? {}));
  await page.waitForSelector('[data-testid=tasbih-count-btn]');
  if (opts.lang) {
    // The language is changed in the running app, after the counter has been drawn left to right.
    // A test that needs the language from the first frame stores it before loading instead.
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), opts.lang);
    // The wait is for right to left, so `lang` may only be a language written that way, such as
    // `ar`. With `en` the direction would stay `ltr` and the call would time out.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  return page;
}

async function tap(page: Page, n: number): Promise<void> {
  // The clicks go one after another, each awaited, so `n` clicks are `n` separate taps. With 0
  // nothing is clicked, which one visit of the share dialog test relies on.
  for (let i = 0; i < n; i++) await page.click('[data-testid=tasbih-count-btn]');
}

/**
 * Reads the table through the app's own database layer, so the result is what has been written and
 * not what the screen holds in memory. A tap may be on the screen before it is in the row, so
 * callers poll this unless an earlier wait covers the write.
 */
const storedRows = (page: Page) =>
  page.evaluate(async () => {
    type H = { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<unknown[]> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> };
    const h = (window as unknown as { __vurides: H }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
    // The order matters to the midnight tests: the oldest day comes first, so `[5, 1]` means five
    // taps yesterday and one today.
    return db.query('SELECT timestamp, total, is_upload FROM records ORDER BY timestamp');
  });

describe('tasbih counter', () => {
  it('shows the four hints once, counts 34 taps to 1/33 and 34 in the header, and keeps both over a reload', async () => {
    const page = await counter({ guideSeen: false });
    await page.waitForSelector('[data-testid=tasbih-guide-1]');
    await shot(page, 'tasbih-guide-1-md');
    await closeHints(page);
    await shot(page, 'tasbih-card-md');
    await tap(page, 34);
    // The label counts within the round and the header counts the day. With a target of 33, tap 34
    // is the first of the second round: 34 - 33 = 1, shown as `1/33`, while the total reads 34.
    await expect.poll(() => text(page, 'tasbih-count-label'), { timeout: 10000 }).toBe('1/33');
    // One row holds the whole day, so 34 taps give `[34]` and not 34 rows. Waiting for it here
    // means the reload below tests reading the day back, not the speed of the write.
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([34]);
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('34');
    expect(await page.locator('[data-testid=tasbih-card-read]').first().textContent()).toBe('34');
    await shot(page, 'tasbih-card-34-md');
    await page.reload();
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await expect.poll(() => text(page, 'tasbih-count-label'), { timeout: 10000 }).toBe('1/33');
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('34');
    // Seen once: no hint after the reload.
    await page.waitForTimeout(1600);
    // This test opened the counter without planting the flags, so the absence of hints can only
    // come from what the app stored when they were closed. The fixed wait before it gives a hint
    // time to appear, and the prefix selector matches any of the four.
    expect(await page.locator('[data-testid^=tasbih-guide-]').count()).toBe(0);
    expect((await storedRows(page)).length).toBe(1);
  });

  it('on a slow phone the taps made just before the app is closed are all there when it opens again', async () => {
    const page = await counter();
    const cdp = await page.context().newCDPSession(page);
    // The throttling is asked for again after each reload, so that the reopened counter also
    // starts on a slow processor and not only the first one.
    const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await slow();
    let taps = 0;
    // The taps add up over the rounds: the header must read 7, then 14, then 21. Adding to the
    // earlier sum, and not starting afresh, shows that a reopened counter continues from the
    // stored day without losing or doubling taps.
    for (let round = 0; round < 3; round++) {
      await tap(page, 7);
      taps += 7;
      // Closed at once: no wait for the row to be written.
      await page.reload();
      await slow();
      await page.waitForSelector('[data-testid=tasbih-count-btn]', { timeout: 30000 });
      await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 15000 }).toBe(String(taps));
    }
    // All three rounds belong to the same day, so they end in a single row of 21. A second row
    // would mean that a reopened counter had started a record of its own.
    expect((await storedRows(page)).map((r) => (r as { total: number }).total)).toEqual([taps]);
  }, 120000);

  it('the hints keep pointing at their buttons while split screen and unfolding resize the window', async () => {
    const page = await counter({ guideSeen: false });
    const box = (selector: string) =>
      page.evaluate((s) => {
        // Edges are rounded to whole pixels so that two elements laid out in different ways can be
        // compared for equality. The `!` needs the element to be present, which is why the tests
        // wait for the hint before measuring.
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left) };
      }, selector);
    // The first hint draws the count button over the real one; the third draws the target button.
    await page.waitForSelector('[data-testid=tasbih-guide-1]');
    for (const viewport of [{ width: 720, height: 780 }, { width: 300, height: 780 }]) {
      await page.setViewportSize(viewport);
      const real = await box('[data-testid=tasbih-count-btn]');
      // Only the lower edge is compared for the first hint, while the third is compared by top,
      // bottom and left. The real button is measured once after the resize, and the hint is polled
      // until it has caught up with it.
      await expect.poll(async () => (await box('[data-testid=tasbih-guide-1] > div')).bottom).toBe(real.bottom);
    }
    await page.click('[data-testid=tasbih-guide-1]');
    // No explicit wait is needed between these clicks, since `click` itself waits for its element
    // to appear and be ready.
    await page.click('[data-testid=tasbih-guide-2]');
    await page.waitForSelector('[data-testid=tasbih-guide-3]');
    for (const viewport of [{ width: 720, height: 780 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(viewport);
      const real = await box('[data-testid=tasbih-target-btn]');
      await expect.poll(() => box('[data-testid=tasbih-guide-3] > span')).toEqual(real);
    }
  });

  it.each([
    ['the back key closes the hint on the page: the next one follows there', 'key'],
    ["the browser's back closes the hint on the page as the back key does: the next one follows there", 'browser'],
    ['a step back through the history closes the page with its hint: no hint follows over the page below', 'history'],
  ])('%s', async (_name, how) => {
    // This starts at the home page and pushes the counter over it, because `counter` would leave
    // no page below to return to. The flags are not planted, so the hints do come.
    const { page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // Not awaited: a push answers when its page is popped.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_card', 'home'));
    await page.waitForSelector('[data-testid=tasbih-guide-1]');
    // The first two ways must behave alike: the step back is used up by the hint, the second hint
    // follows and the address stays at the counter. Only the history way removes the page itself.
    if (how !== 'history') {
      // The event on `document` stands in for the device's back key, which the browser has no
      // button for. `goBack` is the browser's own back, and the two reach the app by different
      // paths.
      if (how === 'key') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      else await page.goBack();
      await page.waitForSelector('[data-testid=tasbih-guide-2]');
      expect(page.url()).toMatch(/tas_card/);
    } else {
      await page.evaluate(() => history.back());
      await expect.poll(() => page.url()).toMatch(/\/root/);
      // The address changes before a late hint would show, so time has to pass before counting.
      // Without the wait a count of 0 would prove nothing.
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-testid^=tasbih-guide-]').count()).toBe(0);
      // Counting hints would not notice something else left lying over the home page. A real click
      // has to reach the tab bar, and the tab has to become selected.
      await page.getByTestId('tab-sura_list').click();
      await expect.poll(() => page.getByTestId('tab-sura_list').getAttribute('aria-selected')).toBe('true');
    }
  });

  // The columns after the name are the element that opens a page over the counter, the element
  // that shows this page is ready, the page stack expected after the back key, and whether the
  // share prompt may show at all. Two nulls mean that nothing is opened and the back key hits the
  // counter itself.
  it.each<[string, string | null, string | null, string[], boolean]>([
    ['the settings over the counter returns to the counter, which stays open without a prompt', 'tasbih-settings-btn', 'tasbih-tr-2', ['root', 'tas_card'], false],
    ['the achievements over the counter returns to the counter, which stays open without a prompt', 'tasbih-header', 'tasbih-today-action', ['root', 'tas_card'], false],
    ['the counter leaves it, and the share prompt follows', null, null, ['root', 'TasbihShareDialog'], true],
  ])('the back key on %s', async (_name, open, ready, after, prompt) => {
    const { page } = await newPhone(browser, { locale: 'en-US' });
    await page.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_card', 'home'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    // Enough taps for the share prompt that leaving the counter offers.
    await tap(page, 34);
    if (open) {
      await page.click(`[data-testid=${open}]`);
      await page.waitForSelector(`[data-testid=${ready}]`);
    }
    // Gives the names on the page stack, the bottom page first. The dialog is an entry of the
    // stack too, so `['root', 'TasbihShareDialog']` means that the counter has gone and the prompt
    // lies over the home page.
    const routes = () => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
    // Whether the share prompt shows at any moment, even one that goes again with the page below it.
    await page.evaluate(() => {
      // The flag lives on `window` because the observer runs in the page, and the test reads it at
      // the end. `||=` makes it stick: once the dialog has been seen, its removal does not set the
      // flag back to false. It has to be installed before the back key, or the first moments would
      // be missed.
      const w = window as unknown as { __sharePrompt: boolean };
      w.__sharePrompt = false;
      new MutationObserver(() => void (w.__sharePrompt ||= !!document.querySelector('[data-testid=tasbih-share-dialog]'))).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(routes).toEqual(after);
    // `expect.poll` is content with the first match, so a prompt that came a little later would go
    // unnoticed. The stack is read once more after a second to show that it has settled.
    await page.waitForTimeout(1000);
    expect(await routes()).toEqual(after);
    expect(await page.evaluate(() => (window as unknown as { __sharePrompt: boolean }).__sharePrompt)).toBe(prompt);
  });

  it('cycles the target and keeps the sound switch over a reload (iOS look)', async () => {
    const page = await counter({ query: { platform: 'ios' } });
    expect(await text(page, 'tasbih-target-btn')).toBe('33');
    // The target runs 33, 70, 100 and back to 33, so three clicks return to the start. The fourth
    // click below then leaves it at 70, a value that differs from the first one, so the reload can
    // show that the choice was kept.
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.click('[data-testid=tasbih-target-btn]');
      seen.push((await text(page, 'tasbih-target-btn'))!);
    }
    expect(seen).toEqual(['70', '100', '33']);
    await page.click('[data-testid=tasbih-target-btn]');
    await tap(page, 3);
    await expect.poll(() => text(page, 'tasbih-count-label'), { timeout: 10000 }).toBe('3/70');
    expect(await page.getAttribute('[data-testid=tasbih-sound-btn]', 'aria-pressed')).toBe('false');
    await page.click('[data-testid=tasbih-sound-btn]');
    // The two attributes run opposite ways: `data-sound` tells the state of the sound,
    // `aria-pressed` that of muting. Sound on goes with `false`, sound off with `true`.
    expect(await page.getAttribute('[data-testid=tasbih-sound-btn]', 'data-sound')).toBe('off');
    // Read out as the "Mute" switch, now on.
    expect(await page.getAttribute('[data-testid=tasbih-sound-btn]', 'aria-pressed')).toBe('true');
    await shot(page, 'tasbih-card-ios');
    // The row is written in the background; a reload waits for it as a user's would.
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([3]);
    await page.reload();
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await expect.poll(() => page.getAttribute('[data-testid=tasbih-sound-btn]', 'data-sound'), { timeout: 10000 }).toBe('off');
    expect(await text(page, 'tasbih-target-btn')).toBe('70');
    expect(await text(page, 'tasbih-count-label')).toBe('3/70');
    await page.click('[data-testid=tasbih-header]');
    await page.waitForSelector('[data-testid=tasbih-rank-sign-in]');
    await shot(page, 'tasbih-achieve-ios');
    await page.click('[data-testid=tasbih-total-block]');
    await page.waitForSelector('[data-testid=tasbih-day]');
    await shot(page, 'tasbih-records-ios');
  });

  it('a round reset by changing the target stays reset after a reload, with the day\'s taps kept', async () => {
    const page = await counter();
    // Takes the four visible values together, so a poll compares one consistent picture: label,
    // target, ring progress and day total. The ring is read with `querySelector` because it is
    // absent at a count of 0; `page.getAttribute` would wait for it until it timed out, whereas
    // this answers `no ring`.
    const looks = () =>
      Promise.all([text(page, 'tasbih-count-label'), text(page, 'tasbih-target-btn'), page.evaluate(() => document.querySelector('[data-testid=tasbih-ring]')?.getAttribute('data-progress') ?? 'no ring'), text(page, 'tasbih-today-total')]);
    const storedRounds = () =>
      page.evaluate(async () => {
        type H = { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<{ detail: string | null }[]> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> };
        const h = (window as unknown as { __vurides: H }).__vurides;
        const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
        // Reduces a stored day to the round counts in its `detail` JSON, one inner list for a row.
        // `[[60]]` is one day with one entry whose round stands at 60; a null `detail` gives an
        // empty inner list.
        return (await db.query('SELECT detail FROM records')).map((r) => (JSON.parse(r.detail ?? '[]') as { roundTimes: number }[]).map((d) => d.roundTimes));
      });
    await page.click('[data-testid=tasbih-target-btn]');
    await tap(page, 60);
    // The progress is the round's share of the target with four decimals: 60 / 70 = 0.8571. No
    // round has been completed yet, so the label and the day total agree at 60.
    await expect.poll(looks, { timeout: 10000 }).toEqual(['60/70', '70', '0.8571', '60']);
    await expect.poll(storedRounds, { timeout: 10000 }).toEqual([[60]]);
    // 70 → 100 → 33: a new round.
    await page.click('[data-testid=tasbih-target-btn]');
    await page.click('[data-testid=tasbih-target-btn]');
    // Changing the target empties the round but not the day: the label falls to 0 and the ring
    // goes, while the total stays at 60.
    await expect.poll(looks).toEqual(['0/33', '33', 'no ring', '60']);
    // The stored day follows in the background; a reload waits for it as a user's would.
    await expect.poll(storedRounds, { timeout: 10000 }).toEqual([[0]]);
    // The target is stored apart from the day's row, so each needs its own wait. If the page were
    // reloaded between the two writes, the new round could come back with the old target.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.tasbih.count_config')), { timeout: 10000 }).toMatch(/"count":33/);
    await page.reload();
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await expect.poll(looks, { timeout: 10000 }).toEqual(['0/33', '33', 'no ring', '60']);
    // One tap after the reload tells the two counts apart: the round goes from 0 to 1, with 1 / 33
    // = 0.0303 on the ring, and the day from 60 to 61.
    await tap(page, 1);
    await expect.poll(looks, { timeout: 10000 }).toEqual(['1/33', '33', '0.0303', '61']);
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([61]);
  });

  it('a press held on the rim of the count button is counted, as one at its centre', async () => {
    const page = await counter();
    // Measured once, before any press, so the points below refer to the button at rest and not to
    // its shrunken face.
    const box = (await page.locator('[data-testid=tasbih-count-btn]').boundingBox())!;
    const cy = box.y + box.height / 2;
    // A finger rests on the glass for a moment; the face shrinks under it meanwhile.
    for (const x of [box.x + box.width / 2, box.x + box.width - 2, box.x + 2]) {
      // The three points are the centre and 2 pixels inside the right and left edges. Separate
      // move, down and up calls with 150 ms between them give the face time to shrink away from
      // the finger; a plain `click` releases at once and would not reach that case.
      await page.mouse.move(x, cy);
      await page.mouse.down();
      await page.waitForTimeout(150);
      await page.mouse.up();
    }
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('3');
    expect(await text(page, 'tasbih-count-label')).toBe('3/33');
  });

  it('a press slid off the count button and lifted there counts nothing and leaves the button unpressed', async () => {
    const page = await counter();
    const box = (await page.locator('[data-testid=tasbih-count-btn]').boundingBox())!;
    // Measures the drawn width of the button's first child, which shows whether the button looks
    // pressed: 92 while held, 98 at rest. It is polled because the change takes a moment.
    const face = () => page.locator('[data-testid=tasbih-count-btn] > *').first().evaluate((el) => el.getBoundingClientRect().width);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(face).toBe(92);
    // The pointer ends 60 pixels below the button's lower edge, and the five steps send moves on
    // the way as a sliding finger does. The release then happens outside, so it must neither count
    // nor leave the face at 92.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 60, { steps: 5 });
    await page.mouse.up();
    await expect.poll(face).toBe(98);
    expect(await text(page, 'tasbih-count-label')).toBe('0/33');
  });

  it('two fingers tapping in turn, each landing before the other lifts, count every tap once', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    const box = (await page.locator('[data-testid=tasbih-count-btn]').boundingBox())!;
    // Playwright's mouse is a single pointer, so two fingers down at the same time have to be sent
    // as raw touch events through the DevTools session.
    const cdp = await context.newCDPSession(page);
    // `id` tells the fingers apart and must stay the same for a finger from landing to lifting.
    // The offsets of 15 pixels to either side of the centre keep both on the button without lying
    // on the same spot.
    const at = (id: number, dx: number) => ({ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2, id });
    const touch = (type: 'touchStart' | 'touchEnd', touchPoints: ReturnType<typeof at>[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // Finger 2 lands while finger 1 is still down, so the two touches overlap in each round. Three
    // rounds of two taps make 6, and the single finger afterwards brings the total to 7.
    for (let i = 0; i < 3; i++) {
      await touch('touchStart', [at(1, -15)]);
      await touch('touchStart', [at(1, -15), at(2, 15)]);
      await touch('touchEnd', [at(2, 15)]);
      await touch('touchEnd', []);
    }
    // One finger alone still counts once per tap.
    await touch('touchStart', [at(3, 0)]);
    await touch('touchEnd', []);
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('7');
    // The poll stops as soon as it sees 7, so a tap counted twice could still arrive after it. The
    // total is read again after half a second to rule that out.
    await page.waitForTimeout(500);
    expect(await text(page, 'tasbih-today-total')).toBe('7');
    expect(await text(page, 'tasbih-count-label')).toBe('7/33');
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([7]);
  });

  it('changes the transliteration in the settings, and the cards follow', async () => {
    const page = await counter();
    expect(await page.locator('[data-testid=tasbih-card-tr]').first().textContent()).toBe('Subhan Allah');
    await page.click('[data-testid=tasbih-settings-btn]');
    await page.waitForSelector('[data-testid=tasbih-tr-2]');
    // The first option is the one selected from the start, and it belongs to the spelling `Subhan
    // Allah` read above. The second one changes the spelling to `Subhanallah`, and option 0
    // removes the line from the cards altogether.
    expect(await page.getAttribute('[data-testid=tasbih-tr-1]', 'data-selected')).toBe('true');
    await page.click('[data-testid=tasbih-tr-2]');
    await expect.poll(() => page.getAttribute('[data-testid=tasbih-tr-2]', 'data-selected'), { timeout: 10000 }).toBe('true');
    await shot(page, 'tasbih-settings-md');
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid=tasbih-card-tr]').first().textContent(), { timeout: 10000 }).toBe('Subhanallah');
    await page.click('[data-testid=tasbih-settings-btn]');
    await page.click('[data-testid=tasbih-tr-0]');
    await page.goBack();
    // With option 0 there is no transliteration element left, so the count has to reach 0. Reading
    // its text would wait for an element that is not meant to come.
    await expect.poll(() => page.locator('[data-testid=tasbih-card-tr]').count(), { timeout: 10000 }).toBe(0);
  });

  it('after local midnight the next tap starts a new day, and yesterday stays as stored', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Kolkata' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    // The clock has to be installed before the navigation, so that the app never sees the real
    // date. The offset in the time string matches the context's time zone; together they put the
    // page 20 seconds before its local midnight, enough for the five taps to belong to the old
    // day.
    await page.clock.install({ time: new Date('2026-06-01T23:59:40+05:30') });
    await gotoRetrying(page, appUrl('/tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await tap(page, 5);
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('5');
    // The old day must be stored before the clock jumps, since the test asks that this row stays
    // as it was.
    await expect.poll(async () => (await storedRows(page)).length, { timeout: 10000 }).toBe(1);
    // `setSystemTime` moves the date without firing timers, so nothing in the page is woken by the
    // new day. The next tap is what has to notice it.
    await page.clock.setSystemTime(new Date('2026-06-02T00:00:10+05:30'));
    await tap(page, 1);
    // The new day's row is read first.
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('1');
    expect(await text(page, 'tasbih-count-label')).toBe('1/33');
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([5, 1]);
  });

  it('left open over midnight without a tap, the new year\'s day shows at once, and the old day stays as stored', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await page.clock.install({ time: new Date('2026-12-31T23:59:30+03:00') });
    await gotoRetrying(page, appUrl('/tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await tap(page, 5);
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('5');
    await expect.poll(async () => (await storedRows(page)).length, { timeout: 10000 }).toBe(1);
    // Past midnight, and a minute more for the page's own check.
    await page.clock.runFor(90_000);
    // The total has to fall to 0 with no tap made, which separates this case from the one above,
    // where a tap brings the new day.
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('0');
    expect(await text(page, 'tasbih-count-label')).toBe('0/33');
    await tap(page, 1);
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([5, 1]);
    await context.close();
  });

  it('lists the day on the records page, and the achievements show the local achievement, the sign-in row and the ranking sign-in card', async () => {
    const page = await counter();
    await tap(page, 3);
    await expect.poll(() => text(page, 'tasbih-today-total'), { timeout: 10000 }).toBe('3');
    await expect.poll(async () => (await storedRows(page)).map((r) => (r as { total: number }).total), { timeout: 10000 }).toEqual([3]);
    await page.click('[data-testid=tasbih-header]');
    await page.waitForSelector('[data-testid=tasbih-achieve-page]');
    await expect.poll(() => text(page, 'tasbih-today-count-value'), { timeout: 10000 }).toBe('3');
    await expect.poll(() => text(page, 'tasbih-history-total'), { timeout: 10000 }).toBe('3');
    // No one is signed in on this phone, so there is no rank to show and a dash takes its place,
    // although the day has taps.
    expect(await text(page, 'tasbih-today-rank-value')).toBe('-');
    expect(await text(page, 'tasbih-sign-in-row')).toContain('Sign in');
    await page.waitForSelector('[data-testid=tasbih-rank-sign-in]');
    expect(await text(page, 'tasbih-today-above')).toContain('Today you’re above 16.0% of the vurides');
    await shot(page, 'tasbih-achieve-md');
    await page.click('[data-testid=tasbih-today-count]');
    await page.waitForSelector('[data-testid=tasbih-day]');
    await expect.poll(() => text(page, 'tasbih-day-total'), { timeout: 10000 }).toBe('3');
    // All three taps were made on the same card, so the day lists a single phrase.
    expect(await page.locator('[data-testid=tasbih-day-phrase]').count()).toBe(1);
    await shot(page, 'tasbih-records-md');
  });

  it('the share page shares "share_tasbih.png" with the invitation once, 300 ms after opening', async () => {
    const page = await counter();
    await tap(page, 2);
    await page.click('[data-testid=tasbih-header]');
    await page.waitForSelector('[data-testid=tasbih-today-action]');
    await expect.poll(() => text(page, 'tasbih-today-count-value'), { timeout: 10000 }).toBe('2');
    // The number of shares is taken before the page opens and later compared with `before + 1`, so
    // the test does not depend on the counter starting at 0.
    const before = await page.evaluate(() => (window as unknown as { __quranShare: { count(): number } }).__quranShare.count());
    await page.click('[data-testid=tasbih-today-action]');
    await page.waitForSelector('[data-testid=tasbih-share-picture]');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quranShare: { count(): number } }).__quranShare.count()), { timeout: 10000 }).toBe(before + 1);
    const last = await page.evaluate(() => (window as unknown as { __quranShare: { last(): { fileName: string; text: string; pngSignature: boolean; size: number } } }).__quranShare.last());
    expect(last.fileName).toBe('share_tasbih.png');
    expect(last.pngSignature).toBe(true);
    // Without a short-link service the counter link is the store page.
    expect(last.text).toMatch(/^Hi! I am using Vuride Qelvo app to say tasbih every day, join me, and let your heart be enlightened\. Tap to begin tasbih now:https:\/\/\S+$/);
    // The check for one more share passes at the first share. These 800 ms leave room for a
    // repeated one, which the second reading would catch.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => (window as unknown as { __quranShare: { count(): number } }).__quranShare.count())).toBe(before + 1);
    await shot(page, 'tasbih-share-md');
    // Opened without an argument the page is empty and shares nothing.
    await page.goto(appUrl('/tas_share'));
    // `attached` is asked for because an empty element has no size, and Playwright's default wait
    // for a visible element would never end.
    await page.waitForSelector('[data-testid=tasbih-share-empty]', { state: 'attached' });
  });

  it('back on the home page after a day of 34 taps, the share dialog shows the day; after 33, or a visit without a tap, nothing shows', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/'));
    /** `shows`: the dialog is awaited next; otherwise the time it would take to come passes first. */
    const visit = async (taps: number, shows = false) => {
      await page.locator('[data-testid=home-tool][data-name="Tasbih"]').first().click({ timeout: 20000 });
      await page.waitForSelector('[data-testid=tasbih-count-btn]');
      await tap(page, taps);
      await page.click('[data-testid=back-button]');
      await page.waitForSelector('[data-testid=tasbih-count-btn]', { state: 'detached' });
      // The dialog comes over the home page once the counter has gone.
      if (!shows) await page.waitForTimeout(1500);
    };
    const dialogs = () => page.getByTestId('tasbih-share-widget').count();
    await visit(33);
    expect(await dialogs()).toBe(0);
    await visit(1, true);
    await expect.poll(dialogs, { timeout: 10000 }).toBe(1);
    expect(await text(page, 'tasbih-share-title')).toBe('Today’s achievements');
    expect(await text(page, 'tasbih-share-large')).toContain('34');
    expect(await text(page, 'tasbih-share-above')).toContain('50.3%');
    await shot(page, 'tasbih-share-dialog-md');
    await page.click('[data-testid=tasbih-share-close]');
    await expect.poll(dialogs).toBe(0);
    await visit(0);
    expect(await dialogs()).toBe(0);
    await context.close();
  });

  // Closed by a tap outside: the dimmed margin beside the picture is outside, the picture is not.
  it.each([
    ['md', ''],
    ['ios', '?platform=ios'],
  ])('the share dialog stays for a tap on its picture and closes for one on the margin beside it (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/' + query));
    await page.locator('[data-testid=home-tool][data-name="Tasbih"]').first().click({ timeout: 20000 });
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await tap(page, 34);
    await page.click('[data-testid=back-button]');
    const picture = page.getByTestId('tasbih-share-picture');
    await picture.waitFor({ timeout: 10000 });
    // The dialog gets time to finish opening, so the click meets the picture at its final place.
    // The second pause, after the click, gives a mistaken close time to happen before the dialog
    // is counted.
    await page.waitForTimeout(400);
    await picture.click({ position: { x: 60, y: 20 } });
    await page.waitForTimeout(400);
    expect(await page.getByTestId('tasbih-share-dialog').count()).toBe(1);
    const box = (await picture.boundingBox())!;
    // Half of the picture's left offset lies midway between the screen's edge and the picture, at
    // the height of its middle. With a picture starting at x = 40 the click lands at x = 20,
    // beside it and not above or below.
    await page.mouse.click(box.x / 2, box.y + box.height / 2);
    await expect.poll(() => page.getByTestId('tasbih-share-dialog').count()).toBe(0);
    await context.close();
  });

  it('Share in the dialog after a good day hands on the day\'s picture with the invitation and closes the dialog', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
    await gotoRetrying(page, appUrl('/'));
    await page.locator('[data-testid=home-tool][data-name="Tasbih"]').first().click({ timeout: 20000 });
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await tap(page, 34);
    await page.click('[data-testid=back-button]');
    await page.waitForSelector('[data-testid=tasbih-share-dialog]', { timeout: 10000 });
    type Shared = { fileName: string; text: string; pngSignature: boolean; size: number };
    const shares = () => page.evaluate(() => (window as unknown as { __quranShare: { count(): number; last(): Shared | null } }).__quranShare.count());
    const before = await shares();
    // The button is looked up inside the dialog, so one with the same test id on another page of
    // the stack cannot be hit instead.
    await page.click('[data-testid=tasbih-share-dialog] [data-testid=tasbih-share-btn]');
    await expect.poll(shares, { timeout: 10000 }).toBe(before + 1);
    const last = (await page.evaluate(() => (window as unknown as { __quranShare: { last(): Shared } }).__quranShare.last()))!;
    // The file name and the PNG signature alone would also fit a tiny picture, so the size has to
    // exceed 10000 as well.
    expect([last.fileName, last.pngSignature, last.size > 10000]).toEqual(['share_tasbih.png', true, true]);
    expect(last.text).toMatch(/^Hi! I am using Vuride Qelvo app to say tasbih every day, join me, and let your heart be enlightened\. Tap to begin tasbih now:https:\/\/\S+$/);
    await expect.poll(() => page.getByTestId('tasbih-share-dialog').count()).toBe(0);
    await page.waitForTimeout(800);
    expect(await shares()).toBe(before + 1);
    await context.close();
  });

  it.each([
    ['an Arabic interface with the English transliteration', 'en', 'ar'],
    ['an English interface with the Arabic phrase', 'no', undefined],
  ])('the records page starts each phrase at the start edge of its day card: %s', async (_name, tr, lang) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // The transliteration is stored before the first load and spread in beside the hint flags.
    // `no` leaves the Arabic phrase to start the row, `en` the English transliteration, so both
    // tests pair an interface with text that runs the other way.
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), { ...GUIDE_SEEN, 'vrd.tasbih.transliteration_lan': `s:${tr}` });
    await gotoRetrying(page, appUrl('/tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await tap(page, 2);
    // The row must be in the database before the records page is opened.
    await expect.poll(async () => (await storedRows(page)).length, { timeout: 10000 }).toBe(1);
    if (lang) {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    }
    await page.click('[data-testid=tasbih-header]');
    await page.click('[data-testid=tasbih-today-count]');
    await page.waitForSelector('[data-testid=tasbih-day-phrase]');
    // Where the phrase's letters are drawn against the card's start edge, in pixels.
    const gap = await page.evaluate(() => {
      const row = document.querySelector('[data-testid=tasbih-day-phrase]')!;
      const range = document.createRange();
      // A range around the contents measures the letters as drawn. The element's own box may fill
      // the whole row, and its edge would then look right even with the text pushed to the far
      // side.
      range.selectNodeContents(row.firstElementChild!);
      const letters = range.getBoundingClientRect();
      const inner = row.getBoundingClientRect();
      // The start edge is the right one in a right-to-left page and the left one otherwise, so the
      // gap is taken on that side. Letters ending at 369 in a row ending at 370 give 1, which
      // passes the limit of 2; text at the wrong side gives a gap of many pixels.
      return document.documentElement.dir === 'rtl' ? inner.right - letters.right : letters.left - inner.left;
    });
    expect(gap).toBeLessThan(2);
    await shot(page, `tasbih-records-start-${tr}`);
    await context.close();
  });

  it('right to left, a rank beyond 999 still reads "999+" with the plus after the digits (Arabic, Urdu)', async () => {
    // Left edge of each character of the element's text as drawn, in text order.
    const edges = (page: Page, id: string) =>
      page.locator(`[data-testid=${id}]`).evaluate((el) => {
        // The text may lie directly in the element or one level down, so the first text node of
        // its own is preferred, then the first child of the first element inside. A range needs
        // the text node itself to address single characters.
        const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el.querySelector('*')?.firstChild;
        const t = node?.textContent ?? '';
        // The position in the spread text is used as the range offset. The two agree as long as
        // each character is one UTF-16 unit, which holds for `999+`.
        return [...t].map((c, i) => {
          const r = document.createRange();
          r.setStart(node!, i);
          r.setEnd(node!, i + 1);
          return { c, x: r.getBoundingClientRect().left };
        });
      });
    // Each left edge must be greater than the one before it. With edges 10, 18, 26 and 34 the text
    // `999+` passes; with the plus drawn in front, at 2, the last comparison fails. An empty list
    // would pass, so the text is checked before the edges.
    const readsLeftToRight = (cells: { c: string; x: number }[]) => cells.every((cell, i) => i === 0 || cell.x > cells[i - 1].x);
    const achievement = JSON.stringify({ history_total: 5000, today_total: 1200, position: 1500, position_alias: '999+', today: null });
    for (const lang of ['ar', 'ur']) {
      const { context, page } = await newPhone(browser, { locale: 'en-US' });
      await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
      await gotoRetrying(page, appUrl('/tas_card'));
      await page.waitForSelector('[data-testid=tasbih-count-btn]');
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      // A day without taps shows no rank: count once, then the cached rank of the server is read at the next opening.
      await tap(page, 1);
      await expect.poll(async () => (await storedRows(page)).length, { timeout: 10000 }).toBe(1);
      // Written only after the day's tap is stored, and read at the navigation that follows. The
      // language set earlier is kept by the app, so the second opening is right to left without
      // setting it again.
      await page.evaluate((a) => localStorage.setItem('vrd.tasbih.achievement', `s:${a}`), achievement);
      await gotoRetrying(page, appUrl('/tas_card'));
      await page.waitForSelector('[data-testid=tasbih-count-btn]');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await expect.poll(() => text(page, 'tasbih-rank'), { timeout: 10000 }).toBe('999+');
      // The message names the language and the page, since the loop runs the same assertion for
      // two languages.
      expect(readsLeftToRight(await edges(page, 'tasbih-rank')), `${lang} header`).toBe(true);
      await page.click('[data-testid=tasbih-header]');
      await page.waitForSelector('[data-testid=tasbih-achieve-page]');
      await expect.poll(() => text(page, 'tasbih-today-rank-value'), { timeout: 10000 }).toBe('999+');
      expect(readsLeftToRight(await edges(page, 'tasbih-today-rank-value')), `${lang} achievements`).toBe(true);
      await context.close();
    }
  });

  // The next phrase lies at the reading end: a drag towards the start brings it, and a drag
  // the other way from the first phrase wraps round to the last. A tap then counts the phrase shown.
  it.each([
    ['English, Android look', 'en', {}, 'stored'],
    ['Arabic, Android look', 'ar', {}, 'stored'],
    ['Urdu, iOS look', 'ur', { platform: 'ios' }, 'stored'],
    ['Arabic chosen while the counter is open', 'ar', {}, 'switched'],
  ] as const)('the phrase cards follow the reading direction: %s', async (_name, lang, query, how) => {
    let page: Page;
    // The two ways differ in when the direction is known. Here the cards are laid out left to
    // right and then turned, while the other branch stores the language first, so the cards are
    // right to left from their first layout.
    if (how === 'switched') page = await counter({ query, lang });
    else {
      ({ page } = await newPhone(browser, { locale: 'en-US' }));
      await page.context().addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), { ...GUIDE_SEEN, 'vrd.intl.language': `s:${lang}` });
      await gotoRetrying(page, appUrl('/tas_card', query));
      await page.waitForSelector('[data-testid=tasbih-count-btn]');
    }
    const rtl = lang !== 'en';
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
    await animationsDone(page);
    /** The phrase card nearest the middle of the screen: its id and its count. */
    const centred = () =>
      page.evaluate(() => {
        const mid = innerWidth / 2;
        const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=tasbih-cards] [data-id]')].map((e) => {
          const r = e.getBoundingClientRect();
          // The distance between the card's centre and the middle of the screen. Sorting by it
          // puts the centred card first, whatever the order of the cards in the document, which
          // says nothing about position in a list that wraps round.
          return { id: e.dataset.id, read: e.querySelector('[data-testid=tasbih-card-read]')?.textContent, off: Math.abs(r.left + r.width / 2 - mid) };
        });
        const c = cards.sort((a, b) => a.off - b.off)[0];
        return { id: c?.id, read: c?.read };
      });
    const box = (await page.getByTestId('tasbih-cards').boundingBox())!;
    const y = box.y + box.height / 2;
    const drag = async (towardsStart: boolean) => {
      // The pair is chosen by comparing two flags. Left to right, a drag towards the start moves
      // the finger from 310 to 80; right to left the start is at the right, so the same drag runs
      // from 80 to 310. A drag away from the start swaps both cases.
      const [from, to] = towardsStart === rtl ? [80, 310] : [310, 80];
      await page.mouse.move(from, y);
      await page.mouse.down();
      // The steps send a series of moves, so the cards see a drag and not a single jump.
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.up();
      await animationsDone(page);
    };
    expect(await centred()).toEqual({ id: '1', read: '0' });
    await drag(true);
    await expect.poll(centred).toEqual({ id: '2', read: '0' });
    await tap(page, 1);
    // The tap has to count for the centred phrase. After dragging back, phrase 1 still reads 0,
    // which shows that the tap went to phrase 2 alone.
    await expect.poll(centred).toEqual({ id: '2', read: '1' });
    await drag(false);
    await expect.poll(centred).toEqual({ id: '1', read: '0' });
    await drag(false);
    // Only the id is compared, since the point here is that going back from the first phrase
    // arrives at the last, number 9.
    await expect.poll(async () => (await centred()).id).toBe('9');
    await page.context().close();
  });

  it.each([
    ['English', 'Arabic', undefined, 'ar'],
    ['Arabic', 'English', 'ar', 'en'],
  ] as const)('the phrase centred when the reading direction flips (%s to %s) stays centred, and a tap counts it', async (_from, _to, first, then) => {
    const page = await counter({ lang: first });
    await animationsDone(page);
    const centred = () =>
      page.evaluate(() => {
        const mid = innerWidth / 2;
        const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=tasbih-cards] [data-id]')].map((e) => {
          const r = e.getBoundingClientRect();
          return { id: e.dataset.id, read: e.querySelector('[data-testid=tasbih-card-read]')?.textContent, off: Math.abs(r.left + r.width / 2 - mid) };
        });
        const c = cards.sort((a, b) => a.off - b.off)[0];
        return { id: c?.id, read: c?.read };
      });
    const box = (await page.getByTestId('tasbih-cards').boundingBox())!;
    const y = box.y + box.height / 2;
    // The next phrase lies at the reading end.
    const [from, to] = first ? [80, 310] : [310, 80];
    // Two drags lead to the third phrase. Being away from the first card, it also reveals a list
    // that falls back to its beginning when the direction flips.
    for (const id of ['2', '3']) {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.up();
      await animationsDone(page);
      await expect.poll(async () => (await centred()).id).toBe(id);
    }
    await tap(page, 4);
    await expect.poll(centred).toEqual({ id: '3', read: '4' });
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), then);
    // The direction to wait for is the opposite of the starting one: a test that began in Arabic
    // ends left to right, the other right to left. Measuring earlier would still see the old
    // layout.
    await page.waitForFunction((d) => document.documentElement.dir === d, first ? 'ltr' : 'rtl');
    await animationsDone(page);
    await expect.poll(centred).toEqual({ id: '3', read: '4' });
    // The label follows the centred phrase, so it must keep the 4 taps over the flip; the tap
    // after it has to raise this same phrase to 5.
    expect(await text(page, 'tasbih-count-label')).toBe('4/33');
    await tap(page, 1);
    await expect.poll(centred).toEqual({ id: '3', read: '5' });
    await page.context().close();
  });

  // A tablet turned, or split screen: the cards take the new width, and the phrase the user was on
  // stays the one shown and the one the next tap counts.
  it('the phrase centred on a tablet stays centred, at the new card size, while the window turns; a tap then counts it', async () => {
    const page = await counter();
    await page.setViewportSize({ width: 768, height: 1024 });
    await animationsDone(page);
    const centred = () =>
      page.evaluate(() => {
        const mid = innerWidth / 2;
        const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=tasbih-cards] [data-id]')].map((e) => {
          const r = e.getBoundingClientRect();
          return { id: e.dataset.id, read: e.querySelector('[data-testid=tasbih-card-read]')?.textContent, off: Math.abs(r.left + r.width / 2 - mid), width: r.width, height: r.height };
        });
        const c = cards.sort((a, b) => a.off - b.off)[0];
        // The offset is turned into a yes or no with a limit of 2 pixels, because an exact offset
        // may have a fraction and could not be compared for equality. Width and height are rounded
        // for the same reason, and a missing card gives false and zeros.
        return { id: c?.id, read: c?.read, centred: c ? c.off < 2 : false, width: Math.round(c?.width ?? 0), height: Math.round(c?.height ?? 0) };
      });
    const box = (await page.getByTestId('tasbih-cards').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 600 to 150 because the window is 768 wide here; the page is left to
    // right, so moving left brings phrase 2.
    await page.mouse.move(600, y);
    await page.mouse.down();
    await page.mouse.move(150, y, { steps: 8 });
    await page.mouse.up();
    await animationsDone(page);
    await expect.poll(async () => (await centred()).id).toBe('2');
    await tap(page, 2);
    for (const viewport of [{ width: 1024, height: 768 }, { width: 667, height: 375 }, { width: 800, height: 1280 }]) {
      await page.setViewportSize(viewport);
      // The card keeps its shape: 0.872 of the width, 1.457 times as wide as high.
      const width = Math.round(viewport.width * 0.8722222222222222);
      // The size is worked out from the new width: 1024 gives 1024 × 0.8722 = 893 wide and 893 /
      // 1.4575 = 613 high; 667 gives 582 by 399; 800 gives 698 by 479. Polling the whole object
      // demands that phrase, count, position and size are right at the same moment.
      await expect.poll(centred).toEqual({ id: '2', read: '2', centred: true, width, height: Math.round(width / 1.45748987854251) });
    }
    expect(await text(page, 'tasbih-count-label')).toBe('2/33');
    await page.getByTestId('tasbih-count-btn').scrollIntoViewIfNeeded();
    await tap(page, 1);
    // `toMatchObject` looks at the id and the count only; the size was settled in the loop above.
    await expect.poll(centred).toMatchObject({ id: '2', read: '3' });
    await page.context().close();
  });

  it('right to left: the counter, the achievements and the share card (Arabic)', async () => {
    const page = await counter({ lang: 'ar' });
    await tap(page, 40);
    // 40 taps with a target of 33 are one full round and 7 more, so the label reads 7.
    await expect.poll(() => text(page, 'tasbih-count-label'), { timeout: 10000 }).toBe('7/33');
    await shot(page, 'tasbih-card-rtl');
    await page.click('[data-testid=tasbih-header]');
    await page.waitForSelector('[data-testid=tasbih-rank-sign-in]');
    await shot(page, 'tasbih-achieve-rtl');
    await page.click('[data-testid=tasbih-today-action]');
    await page.waitForSelector('[data-testid=tasbih-share-picture]');
    await shot(page, 'tasbih-share-rtl');
  });

  it.each([
    ['a Latin name', 'Abdurrahman ibn Abdulaziz al-Haddad of Samarqand', 'Abdurrahman'],
    ['an Arabic name', 'عبد الرحمن بن عبد العزيز الحداد السمرقندي من بخارى', 'عبد'],
    ['a short Latin name', 'Ali', 'Ali'],
  ])('right to left, the achievements header shows the beginning of a nickname, a long one cut at its end (%s)', async (_n, nickname, first) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // The fixture is shared by the whole module, so the nickname is changed on a deep copy.
    // Setting it on the original would carry over into the next row of the table.
    const raw = structuredClone(FIXTURE_USER.raw) as unknown as { userInfo: Record<string, unknown> };
    raw.userInfo.nickname = nickname;
    // Signed in with a record fresh enough not to be fetched again.
    await page.evaluate(async (r) => {
      const h = window.__vurides!;
      const uid = (r.userInfo as { uid: string }).uid;
      // Being signed in takes two stored parts that have to agree: the `uid` in the account
      // preferences, and a user record in `account.db` under the same id.
      await (await h.preferences('account')).setString('uid', uid);
      const { openVersionedDatabase } = await h.db();
      // The `create` step does nothing, since the statement after it creates the table if it is
      // missing. That works both for a new database and for one the app has already set up.
      const db = await openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
      await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
      // `OR REPLACE` overwrites a record already stored under this id. The time is set 60 seconds
      // ahead of now, so the record still counts as new when the page has been reloaded.
      await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(r), Date.now() + 60_000]);
    }, raw);
    // The account was written behind the back of the running app, so the page is loaded anew to
    // start with it.
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), 'ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_achieve'));
    const name = page.getByTestId('tasbih-nickname');
    // `textContent` gives the whole nickname even when the end is cut off on the screen. This
    // shows that the right name has arrived; how much of it is visible is measured in the next
    // step.
    await expect.poll(() => name.textContent(), { timeout: 15000 }).toBe(nickname);
    const seen = await nameShown(name, first);
    // Only the short name equals its own first word, so only there nothing may be cut and the text
    // has to sit at the start edge. For the two long names the cut is expected, and their first
    // word must still be visible.
    expect(seen).toEqual(nickname === first ? { cut: false, firstWordSeen: true, atStart: true } : { cut: true, firstWordSeen: true });
    // The three nicknames differ in length, so the length keeps their pictures in separate files.
    await shot(page, `tasbih-achieve-long-name-${nickname.length}`);
    await context.close();
  });
});
