// The reader's mushaf mode against a local back-end serving the typeset page set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveMushafPages, ensureMushafSet, MUSHAF_MEDIA_DIR, MUSHAF_PATHS } from '../fixture/routes/mushaf';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { appUrl, gotoRetrying, launch, newPhone, pauseClock, screenshotPath } from './browser';
import { animationsDone } from './animations';
import { pickRange } from './range_picker';
import { silentMp3 } from '../fixture/routes/recitation';

/**
 * One browser and one back-end serve the whole run, while `phone()` gives a test its own context,
 * so stored settings and downloads don't carry over from test to test. What a test changes on the
 * back-end does carry over, which is why the throttled downloads further down put the file back in
 * a `finally`.
 */
let browser: Browser;
let backend: FixtureServer;

// The page set has to exist before the back-end is told to serve it, so `ensureMushafSet` goes
// first and is awaited. The limit of 600,000 ms gives this setup ten minutes in place of the
// runner's short default.
beforeAll(async () => {
  await ensureMushafSet();
  browser = await launch();
  backend = await startFixtureServer();
  serveMushafPages(backend);
}, 600_000);
afterAll(async () => {
  // If the setup throws before these are assigned, they are still undefined here. The optional
  // calls keep a second error from covering the one that stopped the setup.
  await browser?.close();
  await backend?.close();
});

interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Filled by the listener set up in `phone()` for as long as the page lives. Tests compare it
   * with an empty list at their end, so an uncaught exception in the app fails a test even when
   * what it looked at on screen was right.
   */
  errors: string[];
}

/**
 * Opens a fresh context whose storage is prepared before the app's own code runs. Init scripts run
 * again on each document load, so a reload or a second `openAt` starts from these settings again,
 * whatever was toggled in between. A test may still add its own init script after this returns, as
 * long as it does so before its first navigation.
 */
async function phone(opts: { locale?: string; night?: boolean } = {}): Promise<Phone> {
  const { context, page } = await newPhone(browser, { locale: opts.locale ?? 'en-US' });
  await context.addInitScript({ content: localBackendBootScript(backend.url) });
  await context.addInitScript((night) => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    localStorage.setItem('vrd.quran.quran_mode', 'i:2');
    if (night) localStorage.setItem('vrd.quran.night_mode', 'b:true');
  }, opts.night ?? false);
  // The returned object holds this same array, not a copy, so errors that arrive later show up in
  // the caller's `errors`.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * Goes to the reader with its arguments as JSON in the address. A null ayah leaves the `aya` key
 * out altogether instead of sending null. `args` is written after the spread, so it wins over a
 * key of that name in `query`. This returns once the pager exists; the page's picture may still be
 * loading, so callers follow it with `pictureShown`.
 */
async function openAt(page: Page, sura: number, aya: number | null, query: Record<string, string> = {}): Promise<void> {
  const args = aya === null ? { sura, from: 'sura' } : { sura, aya, from: 'sura' };
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify(args) }));
  await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
}

/**
 * The page number as the pager holds it at this moment. A missing attribute becomes
 * `Number(null)`, which is 0 and matches no page, so it fails a comparison instead of slipping
 * through. After a drag or a jump the number changes late, so it has to be polled there.
 */
const pagerPage = (page: Page) => page.getAttribute('[data-testid=mushaf-pager]', 'data-page').then(Number);
/**
 * Neighbouring pages can be in the document beside the open one, so the selector ties the picture
 * to the body of page n. Without the number, a neighbour's finished picture would satisfy the
 * wait.
 */
const pictureShown = (page: Page, n: number) => page.waitForSelector(`[data-testid=wajh-body][data-page="${n}"] [data-testid=quran-image][data-state=shown]`, { timeout: 30000 });

/** Where page n's paper lies on screen. */
const paperBox = (page: Page, n: number) =>
  page.evaluate((p) => {
    const el = document.querySelector(`[data-testid=wajh-page][data-page="${p}"]`);
    // A page that isn't in the document gives null, so callers wait for the page to be attached
    // before they measure it.
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right };
  }, n);

/**
 * The parts of page n's first lantern in the page's own units (the margin column is 0.145 of the
 * screen's width before the page is scaled): how far the lantern's top lies from the height its quarter
 * mark gives (78 below the column's top plus the mark's height in the body), then each part's offset from
 * the column's centre, its top below the lantern's top and its size, and for the label which sides carry
 * the border.
 */
const lanternShapes = (page: Page, n: number) =>
  page.evaluate((p) => {
    const pg = document.querySelector(`[data-testid=wajh-page][data-page="${p}"]`)!;
    const column = pg.querySelector('[data-testid=wajh-margin]')!.getBoundingClientRect();
    // The page's zoom, found from a length whose unscaled size is known. On a screen 390 wide the
    // column is 56.55 before scaling; if it measures 70.69 on screen, k is 1.25, and dividing by k
    // brings the other measurements back to unscaled units.
    const k = column.width / (0.145 * innerWidth);
    const lantern = pg.querySelector('[data-testid=wajh-lantern]') as HTMLElement;
    const at = lantern.getBoundingClientRect();
    // Rounding to whole units takes up the fractions that scaling and sub-pixel layout leave, so
    // the shapes can be compared as exact strings.
    const u = (v: number) => Math.round(v / k);
    // This one may be missing: a page with a prostration lantern and no quarter mark is a valid
    // case, and the first row then says so in words. The column, lantern and body are required,
    // and a missing one throws.
    const mark = pg.querySelector('[data-testid=wajh-quarter]')?.getBoundingClientRect();
    const body = pg.querySelector('[data-testid=wajh-body]')!.getBoundingClientRect();
    // A result of -44 means the lantern's top is 44 units above its mark's height. With a first
    // picture 44 high, that puts the picture's lower edge level with the mark. The taller
    // `lantern8`, whose picture is 48 high, gives -48 by the same rule.
    return [
      `${lantern.dataset.kind} ${mark ? u(at.top - column.top - (mark.top + mark.height / 2 - body.top)) - 78 : 'without a quarter mark'}`,
      ...Array.from(lantern.children).map((c) => {
        const r = c.getBoundingClientRect();
        const st = getComputedStyle(c);
        // The parts carry no names, so they are told apart by computed style: a white background
        // makes a label, and a vertical mirror makes the lower picture. Computed border widths are
        // not affected by the page's scaling, so comparing with `2px` holds at whatever zoom the
        // page has. The top border is tested first, because a label with a full border has a left
        // border too.
        const what = st.backgroundColor === 'rgb(255, 255, 255)' ? `label ${st.borderTopWidth === '2px' ? 'all' : st.borderLeftWidth === '2px' ? 'sides' : 'none'}` : st.transform === 'matrix(1, 0, 0, -1, 0, 0)' ? 'picture upside down' : 'picture';
        return `${what} ${u(r.left + r.width / 2 - (column.left + column.width / 2))} ${u(r.top - at.top)} ${u(r.width)}x${u(r.height)}`;
      }),
    ];
  }, n);

/**
 * Page n's first sura title band in the page's own units (see `lanternShapes`), part by part, each
 * as drawn and as its width W asks: the band 58/480 W high, the frame at (4, 2) and 0.97 W by
 * 13/120 W, the name banner 176/480 W by 36/480 W − 2, centred, (band − 40/480 W) / 2 + 2 down.
 */
const bandShape = (page: Page, n: number) =>
  page.evaluate((p) => {
    const pg = document.querySelector(`[data-testid=wajh-page][data-page="${p}"]`)!;
    const k = pg.querySelector('[data-testid=wajh-margin]')!.getBoundingClientRect().width / (0.145 * innerWidth);
    const el = pg.querySelector('[data-testid=wajh-title]')!;
    const b = el.getBoundingClientRect();
    // Taken by position: the frame has to be the band's first child and the name banner its
    // second. Swapping them in the markup would compare each with the other's sizes.
    const [frame, name] = Array.from(el.children).map((c) => c.getBoundingClientRect());
    const w = b.width / k;
    const h = b.height / k;
    // Each row is a name, the measured value and the wanted one. For a band 480 wide the wanted
    // values are: band 58 high, frame 465.6 by 52, name 176 by 34, starting 152 from the left.
    // With the band 58 high, the name's top comes to (58 − 40) / 2 + 2 = 11. That last row uses
    // the measured height, not the wanted one.
    const rows: [string, number, number][] = [
      ['band height', h, (58 * w) / 480],
      ['frame left', (frame.left - b.left) / k, 4],
      ['frame top', (frame.top - b.top) / k, 2],
      ['frame width', frame.width / k, 0.97 * w],
      ['frame height', frame.height / k, (13 * w) / 120],
      ['name width', name.width / k, (176 * w) / 480],
      ['name height', name.height / k, (36 * w) / 480 - 2],
      ['name left', (name.left - b.left) / k, (w - (176 * w) / 480) / 2],
      ['name top', (name.top - b.top) / k, (h - (40 * w) / 480) / 2 + 2],
    ];
    return rows;
  }, n);

/**
 * Presses, moves and releases the mouse at one height. From 60 to 330 that is eight moves of 33.75
 * pixels, so the pager sees a finger travelling and not a single leap, and the last move ends
 * exactly on `to`. It returns at the release, while the page may still be sliding, so callers wait
 * for the page to arrive before they drag again.
 */
async function drag(page: Page, from: number, to: number, y = 420): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + ((to - from) * i) / steps, y);
  await page.mouse.up();
}

describe('mushaf mode', () => {
  it('opens 3:1 on page 50 and draws its picture, head and lanterns', async () => {
    const { context, page, errors } = await phone();
    // Every colour the backdrop behind the pages takes, from the moment it is drawn.
    await context.addInitScript(() => {
      // A new list is made for each document, since this script runs anew on every load. It hangs
      // on `window` so that the test can read it after the page has been drawn.
      const seen: string[] = [];
      (window as unknown as { backdrops: string[] }).backdrops = seen;
      // The observer is set on `document` because the backdrop doesn't exist yet when this script
      // runs. It is told of any change in the tree, so a colour is added only when it differs from
      // the last one recorded; otherwise unrelated changes would fill the list with repeats.
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid=mushaf-backdrop]') as HTMLElement | null;
        if (el && el.style.backgroundColor !== seen.at(-1)) seen.push(el.style.backgroundColor);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openAt(page, 3, 1);
    expect(await pagerPage(page)).toBe(50);
    await pictureShown(page, 50);
    expect(await page.textContent('[data-testid=wajh-page][data-page="50"] [data-testid=wajh-head]')).toContain('سورة آل عمران');
    expect(await page.textContent('[data-testid=wajh-page][data-page="50"] [data-testid=wajh-head]')).toContain('الجزء الثالث');
    await page.waitForSelector('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-title][data-sura="3"]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-bismillah]');
    // The title band, without the page's quarter mark, has the plain frame; as drawn against the sizes it should have for its width, in the page's own units.
    expect(await page.getAttribute('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-title]', 'data-frame')).toBe('head');
    // The wanted sizes follow from the band's own measured width, so this checks proportions and
    // holds at whatever zoom the page opened with. Up to 0.6 of a unit is allowed for layout
    // rounding, and the message names the part that is off.
    const band = await bandShape(page, 50);
    for (const [what, got, want] of band) expect(Math.abs(got - want), `${what}: ${got} for ${want}`).toBeLessThan(0.6);
    // The badges come with the page's text, after the ornaments of its layout.
    await expect.poll(() => page.locator('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-badge]').count(), { timeout: 30000 }).toBe(9);
    // Each ayah-end badge answers for its own ayah, in the page's order.
    const badges = await page.locator('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-badge]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.aya));
    // Builds the list '3:1' to '3:9'. The order counts as well as the membership, so two badges
    // whose ayahs were swapped would fail here though the count is right.
    expect(badges).toEqual(Array.from({ length: 9 }, (_, i) => `3:${i + 1}`));
    // Paper while the first page comes, so that opening does not flash black; black once it is there.
    expect(await page.evaluate(() => (window as unknown as { backdrops: string[] }).backdrops)).toEqual(['rgb(255, 249, 240)', 'rgb(0, 0, 0)']);
    // The screenshot comes after running animations have ended, so that it shows the page at rest.
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('mushaf-page-50') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a search hit on the page of its ayah, and back shows the hits again', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/quran_search'));
    const input = page.locator('[data-testid=quran-search-input]');
    // The same page goes through both searches, so the second round also shows that the list
    // reached by going back still takes a new query. Each entry has the query, the row to tap and
    // the page its ayah is on.
    for (const [query, ayah, n] of [
      ['يأجوج', '21-96', 330],
      ['إذا تداينتم', '2-282', 48],
    ] as const) {
      await input.fill(query);
      await input.press('Enter');
      await page.click(`[data-testid=search-row-${ayah}]`);
      await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
      await expect.poll(() => pagerPage(page)).toBe(n);
      await pictureShown(page, n);
      await page.goBack();
      await page.waitForSelector(`[data-testid=search-row-${ayah}]`, { state: 'visible' });
      // The reader has to be gone from the document, not merely covered. Otherwise the next
      // round's wait for the pager would be met at once by the old one.
      await page.waitForSelector('[data-testid=mushaf-pager]', { state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  // The app is opened once in a left-to-right language and once in a right-to-left one. The order
  // of the pages belongs to the book, so it has to come out the same in both.
  for (const locale of ['en-US', 'ar']) {
    it(`lays page 1 at the right with the next page to its left (${locale})`, async () => {
      const { context, page, errors } = await phone({ locale });
      await openAt(page, 1, null);
      expect(await pagerPage(page)).toBe(1);
      await pictureShown(page, 1);
      // Page 2 lies beside the screen, not on it; being in the document is enough for it to have a
      // box to measure.
      await page.waitForSelector('[data-testid=wajh-page][data-page="2"]', { timeout: 10000, state: 'attached' });
      const one = await paperBox(page, 1);
      const two = await paperBox(page, 2);
      // Page 2 may reach at most one pixel past page 1's left edge, which allows for sub-pixel
      // positions without letting the pages really overlap.
      expect(two!.right).toBeLessThanOrEqual(one!.left + 1);
      await page.screenshot({ path: screenshotPath(`mushaf-page-1-${locale}`) });
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it('lays the open page out again for the new width when the phone turns, its picture drawn at that width', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 3, 1);
    await pictureShown(page, 50);
    const sizes = () =>
      page.evaluate(() => {
        // `offsetWidth` is the layout width and ignores the zoom transform, so the numbers show
        // whether the page was laid out afresh and not merely scaled. For the picture it is the
        // canvas's own pixel width that is read, which tells at what size it was drawn.
        const root = document.querySelector('[data-testid=wajh-page][data-page="50"]');
        const paper = root?.querySelector<HTMLElement>('[data-testid=wajh-paper]');
        const body = root?.querySelector<HTMLElement>('[data-testid=wajh-body]');
        const picture = root?.querySelector<HTMLCanvasElement>('canvas[data-testid=quran-image]');
        return { paper: paper?.offsetWidth, body: body?.offsetWidth, picture: picture?.width ?? null };
      });
    for (const viewport of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(viewport);
      await pictureShown(page, 50);
      // At 844 wide the body is 675.2, rounded to 675, and the canvas 1350.4, cut to 1350. At 390
      // they are 312 and 624. The picture therefore has two canvas pixels to each layout pixel.
      // The sizes are polled because the wait above can be met by the picture from before the
      // turn.
      await expect.poll(sizes, { timeout: 30000 }).toEqual({ paper: viewport.width, body: Math.round(viewport.width * 0.8), picture: Math.trunc(viewport.width * 0.8 * 2) });
      expect(await pagerPage(page)).toBe(50);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['into landscape', { width: 844, height: 390 }],
    ['onto a tablet', { width: 1024, height: 1366 }],
  ])('a swipe whose slide is still running when the phone turns (%s) lands on the next page, whole on screen', async (_name, viewport) => {
    const { context, page, errors } = await phone();
    await openAt(page, 3, 1);
    await pictureShown(page, 50);
    // The clock stands still from the release, so the page's slide to its place is surely under way when the width changes.
    await page.clock.install();
    await pauseClock(page);
    await drag(page, 60, 330);
    // Takes the slide 50 ms on its way and no further, since the page's clock moves only when told
    // to.
    await page.clock.runFor(50);
    await page.setViewportSize(viewport);
    // This wait runs on real time, outside the page's stopped clock. It lets the browser deliver
    // the resize and lay out again while the slide is still held part way.
    await page.waitForTimeout(300);
    // One more second of page time lets the slide finish under the new width before the clock is
    // set running again.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect.poll(() => pagerPage(page), { timeout: 10000 }).toBe(51);
    const placed = () =>
      page.evaluate(() => {
        // The index counts from 0, so 50 is page 51. Left 0 together with the full width means the
        // page fills the screen; the page number alone would also be right for a page left
        // standing half way.
        const r = document.querySelector('[data-mushaf-index="50"]')?.getBoundingClientRect();
        return r ? { left: Math.round(r.left), width: Math.round(r.width) } : null;
      });
    await expect.poll(placed, { timeout: 10000 }).toEqual({ left: 0, width: viewport.width });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a tablet', { width: 768, height: 1024 }],
    ['a landscape phone', { width: 844, height: 390 }],
  ])('on %s, where the zoomed page is taller than the screen, its head and its foot can both be scrolled to', async (_name, viewport) => {
    const { context, page, errors } = await phone();
    // The size is set before the reader opens, so the page is laid out for this screen from the
    // start and no turning of the phone is involved.
    await page.setViewportSize(viewport);
    await openAt(page, 3, 1);
    await pictureShown(page, 50);
    // The rest of the test is about a zoomed page. Should the reader open at another zoom, this
    // line says so, instead of the scroll checks passing on a page that fits.
    expect(await model(page, 50)).toBe('big');
    // The paper's top and bottom on screen, with the page's scroll view at either end.
    const paperAt = (end: 'top' | 'bottom') =>
      page.evaluate((e) => {
        const root = document.querySelector<HTMLElement>('[data-testid=wajh-page][data-page="50"]')!;
        // `scrollHeight` is more than can be scrolled, and the browser cuts it to the furthest
        // position there is. Reading the box right after forces the layout, so no wait is needed
        // in between.
        root.scrollTop = e === 'top' ? 0 : root.scrollHeight;
        const r = root.querySelector('[data-testid=wajh-paper]')!.getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), height: root.clientHeight };
      }, end);
    const top = await paperAt('top');
    // With the scroll at its start, a paper whose top were above 0 would have a strip no scrolling
    // could reach, as happens when an element too tall for its container is centred in it. The
    // check at the other end does the same for the foot.
    expect(top.top).toBeGreaterThanOrEqual(0);
    const bottom = await paperAt('bottom');
    expect(bottom.bottom).toBeLessThanOrEqual(bottom.height);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['', 'ios'])('with the bars slid away, Tab and Enter neither shift the page nor reach the hidden bars (look %s)', async (look) => {
    const { context, page, errors } = await phone();
    await openAt(page, 3, 1, look ? { platform: look } : {});
    await pictureShown(page, 50);
    const paper = () => page.evaluate(() => Math.round(document.querySelector('[data-testid=wajh-page][data-page="50"]')!.getBoundingClientRect().top));
    // The bottom bar stays in the document while it is away, so its position has to be measured. A
    // top of 844 or more, on a screen 844 high, puts it wholly below the edge.
    const barTop = () => page.evaluate(() => Math.round(document.querySelector('[data-testid=aya-page-bottom-bar]')!.getBoundingClientRect().top));
    // The mushaf opens with its bars slid away.
    await expect.poll(barTop, { timeout: 10000 }).toBeGreaterThanOrEqual(844);
    // The top bar is taken out of the document when hidden, unlike the bottom one, so for this one
    // the count is what tells.
    await expect.poll(() => page.locator('[data-testid=aya-page-app-bar]').count()).toBe(0);
    const top = await paper();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Focus may rest on an element without a test id, or on nothing in particular; an empty
      // string then stands in, so the pattern below still has text to look at.
      const at = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      expect(at).not.toMatch(/^aya-page-/);
      await page.keyboard.press('Enter');
    }
    // Focusing or pressing something can set off a scroll or a bar's slide that takes a moment.
    // The pause gives such a movement time to show before the positions are compared.
    await page.waitForTimeout(300);
    // Nothing was scrolled into view: the page stands where it stood, the bar still away.
    expect(await paper()).toBe(top);
    expect(await barTop()).toBeGreaterThanOrEqual(844);
    // Looks at every element, because a browser that brings a focused element into view may scroll
    // any container around it, even one whose overflow is hidden. Such a shift could stay unseen
    // in the two positions measured above.
    expect(await page.evaluate(() => [...document.querySelectorAll('*')].filter((e) => e.scrollTop || e.scrollLeft).length)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns the page on a drag, with its overlay, and fires changePage', async () => {
    const { context, page, errors } = await phone();
    // Page 49 is the last one before sura 3 begins, so a single page turn is enough to change the
    // sura in the title.
    await openAt(page, 2, 283);
    expect(await pagerPage(page)).toBe(49);
    await pictureShown(page, 49);
    expect(await page.locator('[data-testid=aya-page-title]').innerText()).toMatch(/Baqarah/);
    // The content moves right: the next page comes in from the left.
    await drag(page, 60, 330);
    // The release starts a slide, and the pager's number follows in its own time, so it is polled
    // instead of read once.
    await expect.poll(() => pagerPage(page)).toBe(50);
    await pictureShown(page, 50);
    // "changePage" with the first ayah of page 50 makes its sura the reader's.
    // Its overlay comes with it.
    await page.waitForSelector('[data-testid=wajh-body][data-page="50"] [data-testid=wajh-title][data-sura="3"]', { timeout: 30000 });
    // "changePage" with the first ayah of page 50 makes its sura the reader's (the title shows once the bars do).
    await page.mouse.click(195, 130);
    await expect.poll(() => page.locator('[data-testid=aya-page-title]').innerText(), { timeout: 10000 }).toMatch(/Imran/);
    await page.screenshot({ path: screenshotPath('mushaf-page-50-dragged') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the page turned to through night mode and a trip to page mode and back', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 3, 1);
    await pictureShown(page, 50);
    await drag(page, 60, 330);
    await expect.poll(() => pagerPage(page)).toBe(51);
    await pictureShown(page, 51);
    // Identifies the picture now on page 51. Comparing it before and after the switch shows
    // whether the page was drawn again, which a look at the page number could not.
    const texture = () => page.getAttribute('[data-testid=wajh-body][data-page="51"] [data-testid=quran-image]', 'data-texture');
    const before = await texture();
    await page.mouse.click(195, 130);
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
    await animationsDone(page);
    // Night mode redraws the marks, not the page: the same picture stays on the same page.
    await page.click('[data-testid=setting-light-mode]');
    // Waits until the switch has really changed over. Without this, the two checks below could
    // pass simply because night mode had not been applied yet.
    await expect.poll(() => page.getAttribute('[data-testid=setting-light-mode] [data-selected]', 'data-selected')).toBe('false');
    expect(await pagerPage(page)).toBe(51);
    expect(await texture()).toBe(before);
    // Page mode opens on the text page of the page's first ayah, 3:10, and the mushaf comes back to it.
    await page.click('[data-testid=setting-mode-page]');
    await page.waitForSelector('[data-testid="page-sheet-51"] [data-testid="page-aya-3-10"]', { timeout: 30000 });
    // Several sheets can be in the document at once. The one being read is the one whose left edge
    // is within a pixel of the screen's, so the list has exactly one entry once the pages are at
    // rest.
    const inView = () =>
      page.evaluate(() => [...document.querySelectorAll('[data-testid^=page-sheet-]')].filter((e) => Math.abs(e.getBoundingClientRect().left) < 1).map((e) => e.getAttribute('data-testid')));
    await expect.poll(inView).toEqual(['page-sheet-51']);
    await page.click('[data-testid=setting-mode-wajh]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    expect(await pagerPage(page)).toBe(51);
    await pictureShown(page, 51);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('left on a page, is named by its first ayah under the last reading, which opens that page again', async () => {
    const { context, page, errors } = await phone();
    // This goes in through the sura list instead of straight to the reader's address, so that
    // going back later returns to the list where the last reading is shown.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-3]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    await pictureShown(page, 50);
    await animationsDone(page);
    for (const n of [51, 52]) {
      // From page 50, each drag to the right brings in the following page. The index waited for is
      // n − 1, so 50 for page 51. While that page is not in the document its position reads as
      // NaN, which is never 0, so the poll goes on.
      await drag(page, 60, 330);
      // The page has slid into place before the next drag.
      await expect.poll(() => page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), n - 1)).toBe(0);
      expect(await pagerPage(page)).toBe(n);
    }
    await pictureShown(page, 52);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-tab-tabbar]', { state: 'visible' });
    // Page 52 begins with 3:16.
    await expect.poll(() => page.locator('[data-testid=last-read-3]').textContent(), { timeout: 10000 }).toBe("Ali 'Imran: 16");
    await page.click('[data-testid=last-read-3]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    expect(await pagerPage(page)).toBe(52);
    await pictureShown(page, 52);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the jump popup at the page turned to, and a page picked there opens with its head', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 3, 1);
    await pictureShown(page, 50);
    for (const n of [51, 52]) {
      await drag(page, 60, 330);
      // Each page has to come to rest before the next drag, or the second drag would take hold of
      // a page still sliding and might not count as a turn of its own.
      await expect.poll(() => page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), n - 1)).toBe(0);
    }
    await page.mouse.click(195, 130);
    await page.locator('[data-testid="aya-page-title"]').click();
    await page.waitForSelector('[data-testid="sura-picker-wheel-2"]');
    await animationsDone(page);
    // Reads the wheels in document order: sura, ayah, page. All three are compared together, so a
    // moment when one wheel has moved and the others have not yet followed doesn't pass.
    const wheels = () => page.$$eval('[data-testid^="sura-picker-wheel-"]', (els) => els.map((el) => el.getAttribute('aria-valuetext')));
    // Page 52 begins with 3:16.
    await expect.poll(wheels).toEqual(['3', '16', '52']);
    // The page wheel to 582, where juz 30 begins with sura 78.
    await page.locator('[data-testid="sura-picker-wheel-2"]').evaluate((el) => {
      // The wheel repeats its entries, so the target is found within the round it now stands in.
      // With 604 entries and row 1259 in view, 1259 leaves 51 over 1208, the round's start. Adding
      // 581, the place of page 582 counted from 0, gives row 1789, and at 52 pixels a row that is
      // a scroll of 93028. The double remainder keeps the result from going negative.
      const n = Number((el as HTMLElement).dataset.count);
      const cur = Math.round(el.scrollTop / 52);
      el.scrollTop = (cur - (((cur % n) + n) % n) + 581) * 52;
    });
    await expect.poll(wheels).toEqual(['78', '1', '582']);
    await page.locator('[data-testid="jump-done"]').click();
    await page.waitForSelector('[data-testid="jump-popup"]', { state: 'detached', timeout: 5000 });
    await expect.poll(() => pagerPage(page)).toBe(582);
    await pictureShown(page, 582);
    // The head has two labels, and `textContent` joins them without a space, so the expected
    // string runs the sura and the juz together. The other expected heads in these tests read the
    // same way.
    expect(await page.textContent('[data-testid=wajh-page][data-page="582"] [data-testid=wajh-head]')).toBe('سورة النبإالجزء الثلاثون');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('numbers each page in its foot in Arabic-Indic digits, and leaves head and foot blank on the two framed opening pages', async () => {
    const { context, page, errors } = await phone();
    const shown: string[] = [];
    // Each entry is the sura and ayah to open and the page they should land on. The numbers have
    // one, two and three digits, so the order of the digits in the foot is tested along with their
    // shapes.
    for (const [sura, aya, n] of [[1, 1, 1], [2, 1, 2], [2, 6, 3], [3, 1, 50], [46, 1, 502], [114, 1, 604]] as const) {
      await openAt(page, sura, aya);
      expect(await pagerPage(page)).toBe(n);
      await pictureShown(page, n);
      const at = `[data-testid=wajh-page][data-page="${n}"]`;
      // The rows are gathered and compared in one go after the loop, so a failure shows every page
      // side by side and not just the first that differs.
      shown.push(`${n}: ${await page.textContent(`${at} [data-testid=wajh-foot]`)} | ${await page.textContent(`${at} [data-testid=wajh-head]`)}`);
    }
    expect(shown).toEqual([
      '1:  | ',
      '2:  | ',
      '3: ٣ | سورة البقرةالجزء الأول',
      '50: ٥٠ | سورة آل عمرانالجزء الثالث',
      '502: ٥٠٢ | سورة الأحقافالجزء الخامس والعشرون',
      '604: ٦٠٤ | سورة الناسالجزء الثلاثون',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks a hizb quarter, a hizb, a juz and a prostration in the margin, with the head of each page', async () => {
    const { context, page, errors } = await phone();
    const marks: string[] = [];
    const shapes: string[][] = [];
    // In order: a quarter, the start of a hizb, the start of a juz, a prostration, and a quarter
    // whose mark falls inside a sura's title band. Each takes a different path through the
    // lantern's kind or its placing.
    for (const [sura, aya, n] of [[2, 26, 5], [2, 75, 11], [2, 142, 22], [7, 206, 176], [8, 1, 177]] as const) {
      await openAt(page, sura, aya);
      expect(await pagerPage(page)).toBe(n);
      await pictureShown(page, n);
      const lantern = `[data-testid=wajh-page][data-page="${n}"] [data-testid=wajh-lantern]`;
      await page.waitForSelector(lantern, { state: 'attached', timeout: 30000 });
      // Lists every lantern on the page, so a page that drew two would give a longer string and
      // fail. The label's lines are joined without a space, as `textContent` does.
      const kinds = await page.locator(lantern).evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.kind} ${e.textContent}`));
      marks.push(`${n}: ${kinds.join(', ')} | ${await page.textContent(`[data-testid=wajh-page][data-page="${n}"] [data-testid=wajh-head]`)}`);
      // `lanternShapes` reads the mark once and reports its absence as a result, so measuring too
      // early would give a wrong row instead of an error. Page 176 has no mark, and waiting for
      // one there would run into the timeout.
      if (n !== 176) await page.waitForSelector(`[data-testid=wajh-page][data-page="${n}"] [data-testid=wajh-quarter]`, { state: 'attached', timeout: 30000 });
      shapes.push(await lanternShapes(page, n));
    }
    expect(marks).toEqual([
      '5: lantern ربعالحزب ١ | سورة البقرةالجزء الأول',
      '11: lantern4 الحزب ٢ | سورة البقرةالجزء الأول',
      '22: lantern8 الجزء ٢الحزب ٣ | سورة البقرةالجزء الثاني',
      '176: lantern_sajdah سجدة | سورة الأعرافالجزء التاسع',
      '177: lantern نصفالحزب ١٨ | سورة الأنفالالجزء التاسع',
    ]);
    // In the page's own units: the lantern's top against its quarter mark's height, then each part off the column's centre, down from the lantern's top, and its size.
    expect(shapes).toEqual([
      ['lantern -44', 'picture 0 0 40x44', 'label all 0 44 26x26'],
      ['lantern4 -44', 'picture 0 0 40x44', 'label sides 0 38 26x26', 'picture upside down 0 62 40x44'],
      ['lantern8 -48', 'picture 0 0 44x48', 'label sides 0 42 30x30', 'picture upside down 0 70 44x48'],
      ['lantern_sajdah without a quarter mark', 'picture 0 0 40x44', 'label all 0 44 26x13'],
      // A quarter mark in the title band sits in the band's middle, 2 above the title line.
      ['lantern -42', 'picture 0 0 40x44', 'label all 0 44 26x26'],
    ]);
    // and the band that holds it is drawn with the frame that leaves it room.
    expect(await page.getAttribute('[data-testid=wajh-body][data-page="177"] [data-testid=wajh-title]', 'data-frame')).toBe('head_quarter');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('read for a khatmah plan, moves the plan on to the last ayah of the page turned to, and opens there again', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Pages');
    // The start of the range is set to the first juz offered, so that reading begins on page 1 and
    // the pages turned below can be counted from there.
    await page.click('[data-testid=plan-range-from]');
    await page.click('[data-testid=juz-option-0]');
    await page.click('[data-testid=juz-sheet-done]');
    await page.fill('[data-testid=plan-days]', '30');
    await page.click('[data-testid=plan-add]');
    await page.click('[data-testid=plan-read-now]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    expect(await pagerPage(page)).toBe(1);
    await pictureShown(page, 1);
    // The reader slides in over the plan list: a drag before it rests lands on the sliding page.
    await animationsDone(page);
    // Ten turns, from page 1 to page 11. Each one is waited out before the next, so that none is
    // lost.
    for (let n = 2; n <= 11; n++) {
      await drag(page, 60, 330);
      await expect.poll(() => page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), n - 1)).toBe(0);
    }
    expect(await pagerPage(page)).toBe(11);
    // Badges come with the page's text, so once one is there the ayahs of page 11 have been
    // loaded. Going back before that would test leaving a page that is still loading.
    await page.waitForSelector('[data-testid=wajh-body][data-page="11"] [data-testid=wajh-badge]', { timeout: 30000 });
    // Leaving the reader is what brings the plan back on screen. The count behind the expected
    // figure is 7 ayahs of sura 1 plus 76 of sura 2, so 83; 82 / 6235 is 1.3 percent, shown as 1%.
    await page.goBack();
    // Page 11 ends with 2:76, the 83rd ayah of the 6236: 82 of 6235 steps.
    await expect.poll(() => page.textContent('[data-testid=plan-progress]'), { timeout: 10000 }).toBe('1%');
    await page.click('[data-testid=plan-read-now]');
    await page.waitForSelector('[data-testid=mushaf-pager]', { timeout: 30000 });
    expect(await pagerPage(page)).toBe(11);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the recitation onto the next page when the recited ayah is there', async () => {
    const { context, page, errors } = await phone();
    // Starting on the last ayah of page 50 keeps the test short: the recitation has to get through
    // one ayah before the page must turn.
    await openAt(page, 3, 9);
    expect(await pagerPage(page)).toBe(50);
    await pictureShown(page, 50);
    // The bars show on a tap in the margin; the play button opens the recitation panel.
    await page.mouse.click(195, 130);
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    // The range reaches two ayahs into page 51, so there is still something being recited after
    // the turn and the page does not change merely because playing ended.
    await pickRange(page, 'row-start', 3, 9);
    await pickRange(page, 'row-end', 3, 11);
    await page.click('[data-testid="settings-play"]');
    // 3:9 ends page 50; 3:10 opens page 51, and the pager glides there by itself.
    await expect.poll(() => pagerPage(page), { timeout: 20000 }).toBe(51);
    await pictureShown(page, 51);
    await page.screenshot({ path: screenshotPath('mushaf-recitation-page-51') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks each ayah as it is heard, over a page turn made while the app was hidden; a tapped ayah plays from there; stop silences and unmarks', async () => {
    const { context, page, errors } = await phone();
    // Ayahs of 1.5 s: each one is heard long enough to be seen marked on a busy machine.
    await page.route(/\.mp3(\?|$)/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.5)) }));
    // The ayah the player's element was last given and the ayahs tinted as selected on screen, read at one moment.
    const heardAndMarked = () =>
      page.evaluate(() => {
        // The player's source ends in three digits of sura and three of ayah, so `003008.mp3`
        // reads as 3:8; `Number` drops the leading zeros. A player that is missing or was given no
        // such file yields null.
        const m = /(\d{3})(\d{3})\.mp3$/.exec((document.querySelector('audio[data-vurides-player]') as HTMLElement | null)?.dataset.source ?? '');
        // An ayah that runs over several lines has an element for each of them. The set brings
        // these down to one entry.
        const marked = new Set<string>();
        for (const e of document.querySelectorAll('[data-testid=wajh-ayah-line]')) {
          const r = e.getBoundingClientRect();
          // The tint alone is not enough: a page beside the screen can carry it too. Only lines
          // that overlap the screen's width count, so a mark on a page the reader can't see
          // doesn't pass for one that shows.
          if ((e as HTMLElement).dataset.color === 'rgba(102,113,62,0.2)' && r.right > 0 && r.left < window.innerWidth) marked.add((e as HTMLElement).dataset.aya!);
        }
        return { heard: m ? `${Number(m[1])}:${Number(m[2])}` : null, marked: [...marked] };
      });
    // True while at least one of the player's elements is not paused. All of them are looked at,
    // since the app could hold more than one.
    const sounding = () => page.evaluate(() => [...document.querySelectorAll('audio[data-vurides-player]')].some((a) => !(a as HTMLMediaElement).paused));
    await openAt(page, 3, 8);
    await pictureShown(page, 50);
    await page.mouse.click(195, 130);
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await pickRange(page, 'row-start', 3, 8);
    await pickRange(page, 'row-end', 3, 20);
    await page.click('[data-testid="settings-play"]');
    await expect.poll(heardAndMarked, { timeout: 20000 }).toEqual({ heard: '3:8', marked: ['3:8'] });
    await expect.poll(heardAndMarked, { timeout: 10000 }).toEqual({ heard: '3:9', marked: ['3:9'] });
    // A call takes the screen: the recitation goes on past 3:9, the last ayah of page 50.
    await page.evaluate(() => {
      // Both getters and `__show` share this variable, so the two properties can't disagree, and
      // showing the app again needs just one assignment and the event.
      let state: DocumentVisibilityState = 'hidden';
      // The properties are defined on the document itself, where they hide the browser's own
      // getters. Only what the app is told changes: the tab is never really in the background, so
      // the browser doesn't slow its timers, and the sound goes on.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      (window as unknown as { __show: () => void }).__show = () => {
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    // While hidden, only the sound is asked about. Whether the marks keep up before the app is
    // shown again is left open; they have to be right after it.
    await expect.poll(async () => (await heardAndMarked()).heard, { timeout: 20000 }).toBe('3:11');
    await page.evaluate(() => (window as unknown as { __show: () => void }).__show());
    await expect.poll(heardAndMarked, { timeout: 10000 }).toEqual({ heard: '3:12', marked: ['3:12'] });
    expect(await pagerPage(page)).toBe(51);
    // Another ayah of the page, tapped: its menu plays it, and the mark moves with the sound.
    const line = page.locator('[data-testid=wajh-body][data-page="51"] [data-testid=wajh-ayah-line][data-aya="3:15"]').first();
    // Measured only now, with page 51 in place. A line that is not visible has no box, and the
    // test then stops here instead of tapping somewhere else.
    const box = (await line.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.click('[data-testid=aya-menu-play]');
    await expect.poll(heardAndMarked, { timeout: 10000 }).toEqual({ heard: '3:15', marked: ['3:15'] });
    await page.screenshot({ path: screenshotPath('mushaf-recitation-marked') });
    await page.click('[data-testid="reader-player-bar"] [data-testid="player-stop"]');
    await expect.poll(sounding).toBe(false);
    // Stopping the sound and clearing the tint may not happen in the same moment, so each is
    // waited for on its own. After the pause below, both are read once more without polling, to
    // show that neither has come back.
    await expect.poll(async () => (await heardAndMarked()).marked).toEqual([]);
    // Ayahs last 1.5 s: anything still going on would have started another by now.
    await page.waitForTimeout(2000);
    expect(await sounding()).toBe(false);
    expect((await heardAndMarked()).marked).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the ayah menu on a tapped ayah and tints a bookmarked ayah', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 2, 1);
    await pictureShown(page, 2);
    // Matches every line the ayah runs over, hence the `first()` wherever it is used: a locator
    // with several matches refuses to be clicked or read.
    const line = '[data-testid=wajh-body][data-page="2"] [data-testid=wajh-ayah-line][data-aya="2:2"]';
    await page.waitForSelector(line);
    await page.locator(line).first().click();
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    expect(await page.locator(line).first().getAttribute('data-color')).toBe('rgba(102,113,62,0.2)');
    await page.screenshot({ path: screenshotPath('mushaf-menu') });
    await page.click('[data-testid=aya-menu-favorite]');
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    await expect.poll(() => page.locator(line).first().getAttribute('data-color')).toBe('rgba(255,214,0,0.2)');
    const badge = '[data-testid=wajh-body][data-page="2"] [data-testid=wajh-badge][data-aya="2:2"]';
    // The badge at the ayah's end has to take the same tint as its lines. It is read without
    // polling, after the line has already changed.
    expect(await page.getAttribute(badge, 'data-color')).toBe('rgba(255,214,0,0.2)');
    // "Tafsir" sits between favourite and note, and opens the translation panel on the ayah.
    await page.locator(line).first().click();
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    const keys = await page.locator('[data-testid^=aya-menu-]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    // Filtering keeps the order of the document, so this checks how the three entries stand to one
    // another and leaves the menu free to have others.
    expect(keys.filter((k) => ['aya-menu-favorite', 'aya-menu-translate', 'aya-menu-note'].includes(k!))).toEqual(['aya-menu-favorite', 'aya-menu-translate', 'aya-menu-note']);
    expect(await page.locator('[data-testid=aya-menu-translate]').innerText()).toBe('Tafsir');
    await page.click('[data-testid=aya-menu-translate]');
    await page.waitForSelector('[data-testid=translation-panel]', { state: 'visible', timeout: 10000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('mushaf-tafsir-panel') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * The zoom step of page n by its name: 'big', 'normal' or 'small'. It is defined below its first
 * use, which works because the tests run after the whole module has been evaluated.
 */
const model = (page: Page, n: number) => page.getAttribute(`[data-testid=wajh-page][data-page="${n}"] [data-scale-model]`, 'data-scale-model');
/**
 * A bar that is not in the document counts as having its lower edge at 0, so missing and slid off
 * the top both read as hidden. The one pixel of slack covers a fractional position at the end of
 * the slide.
 */
const barShown = (page: Page) => page.evaluate(() => (document.querySelector('[data-testid=aya-page-app-bar]')?.getBoundingClientRect().bottom ?? 0) > 1);

/**
 * A two-finger pinch through the browser's touch input: fingers from `from` to `to` pixels apart.
 * With `palm`, a third finger (a palm's edge) lands near its end and lifts last.
 */
async function pinch(page: Page, from: number, to: number, palm = false): Promise<void> {
  // Playwright's own touch call makes single taps only, so the fingers are sent through the
  // DevTools protocol. This ties the pinch to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const cx = 195;
  const cy = 420;
  // Two fingers at distance d around a fixed middle. For a pinch from 200 to 150 they go from x 95
  // and 295 to 120 and 270. The ids stay the same from event to event, so the browser sees the
  // same two fingers moving and the middle doesn't drift.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Six even moves, the last one exactly at `to`. What counts for the zoom is the ratio of the
  // distances, 0.75 in the example above, and the steps let the page follow it as it would a hand.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 6) });
  // By now the two fingers stand at their final distance, and they are listed again with the
  // third, at the same places. A change in the zoom after this point could therefore only come
  // from the page taking the third finger into its reckoning.
  if (palm) {
    const edge = { x: 60, y: 700, id: 3 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [...points(to), edge] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [...points(to), { ...edge, y: 702 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ ...edge, y: 702 }] });
  }
  // An empty list means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('mushaf page opened offline', () => {
  it('keeps a longer "Refresh" label, as in Urdu, on one line beside its icon', async () => {
    const { context, page, errors } = await phone();
    // The app's stored language is set, while the browser's locale remains en-US, so the label's
    // length is the only thing that differs from an ordinary opening.
    await context.addInitScript(() => localStorage.setItem('vrd.intl.language', 's:ur'));
    // Only requests to the back-end are cut off. The app itself still loads from its own address,
    // which setting the whole context offline would prevent.
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    await openAt(page, 3, 10);
    const refresh = page.locator('[data-testid=wajh-page][data-page="51"] [data-testid=mushaf-refresh]');
    await refresh.waitFor({ timeout: 30000 });
    const look = await refresh.evaluate((el) => {
      const label = el.querySelector(':scope > span:last-child')!;
      const icon = el.firstElementChild!.getBoundingClientRect();
      // An inline element gives one rectangle for each line it is broken over, so 1 means the
      // label has not wrapped.
      const lines = label.getClientRects().length;
      const r = label.getBoundingClientRect();
      return { text: label.textContent, lines, height: r.height, overlaps: r.left < icon.right && r.right > icon.left };
    });
    await page.screenshot({ path: screenshotPath('mushaf-refresh-ur') });
    // Makes sure the translation is really in place. If the app fell back to the short English
    // word, the checks on its width would pass and prove nothing.
    expect(look.text).not.toBe('Refresh');
    expect(look.lines).toBe(1);
    // Needed beside the count of lines: a box laid out as a block, such as a flex item, gives a
    // single rectangle however many lines are in it, and then only its height shows a wrap.
    expect(look.height).toBeLessThan(24);
    expect(look.overlaps).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gets its ayah badges and its margin lantern on "Refresh" once the network is back', async () => {
    const { context, page, errors } = await phone();
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    await openAt(page, 3, 10);
    expect(await pagerPage(page)).toBe(51);
    const refresh = '[data-testid=wajh-page][data-page="51"] [data-testid=mushaf-refresh]';
    await page.waitForSelector(refresh, { timeout: 30000 });
    // The page opens at the right place without the network but has no lantern yet, so the one
    // counted at the end must have come from the refresh.
    expect(await page.locator('[data-testid=wajh-page][data-page="51"] [data-testid=wajh-lantern]').count()).toBe(0);
    // The pattern has to be the very string the route was set with, or the block stays in force
    // and the refresh fails again.
    await context.unroute(`${backend.url}/**`);
    await page.click(refresh);
    await pictureShown(page, 51);
    await expect.poll(() => page.locator('[data-testid=wajh-body][data-page="51"] [data-testid=wajh-badge]').count(), { timeout: 30000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-testid=wajh-page][data-page="51"] [data-testid=wajh-lantern]').count(), { timeout: 10000 }).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('mushaf page whose archive on the phone is damaged', () => {
  it('offers "Refresh" once, which draws the page from the server and leaves no damaged file behind', async () => {
    const { context, page, errors } = await phone();
    await gotoRetrying(page, appUrl('/'));
    // The app puts this object on `window` while it starts, so it has to be waited for before its
    // file system can be used.
    await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
    // The file is planted from within the running app, through its own storage, and before page 50
    // is first opened. The later navigation stays in the same context, so the reader finds it
    // there as if it had been downloaded earlier.
    const local = await page.evaluate(async () => {
      const fs = await window.__vurides!.fs();
      const dir = `${fs.supportDir}/download/quranSvg7z`;
      await fs.mkdir(dir);
      // What a download cut short by a full disk or a crash leaves: a 7z signature and then nothing sound.
      await fs.writeFile(`${dir}/50.7z`, Uint8Array.from([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c, 0, 4, ...new Array(40).fill(0x5a)]));
      return `${dir}/50.7z`;
    });
    // The path goes in as an argument, because a function handed to the page can't see the
    // variables of the test. The file system is asked again on each call, so polling sees the
    // moment the file goes.
    const exists = () => page.evaluate(async (p) => (await window.__vurides!.fs()).exists(p), local);
    await openAt(page, 3, 1);
    expect(await pagerPage(page)).toBe(50);
    const refresh = page.locator('[data-testid=wajh-page][data-page="50"] [data-testid=mushaf-refresh]');
    await refresh.waitFor({ timeout: 30000 });
    // The damaged file is already gone before "Refresh" is tapped. Were it still there, the second
    // attempt could read it again instead of asking the server.
    await expect.poll(exists, { timeout: 10000 }).toBe(false);
    await page.screenshot({ path: screenshotPath('mushaf-damaged-archive') });
    await refresh.click();
    await pictureShown(page, 50);
    // The picture being shown is not the whole of it: the loading layer, which carries the
    // "Refresh" button, has to leave the page too.
    await page.waitForSelector('[data-testid=wajh-page][data-page="50"] [data-testid=mushaf-load]', { state: 'detached' });
    await page.screenshot({ path: screenshotPath('mushaf-damaged-archive-refreshed') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('mushaf zoom', () => {
  it('steps the zoom models with double taps and pinches, hiding the bars at big', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 2, 1);
    await pictureShown(page, 2);
    await page.waitForSelector('[data-testid=wajh-body][data-page="2"] [data-testid=wajh-badge]', { timeout: 60000 });
    // The steps below depend on this starting point, since a double tap goes from big to normal
    // and from normal to big.
    expect(await model(page, 2)).toBe('big');
    // The screen's one auto-hide goes first: landing inside the wait below, it would hide the bars
    // the zoom had just shown.
    await expect.poll(() => barShown(page), { timeout: 15000 }).toBe(false);
    // Above the text, inside the paper.
    await page.mouse.dblclick(195, 250);
    await expect.poll(() => model(page, 2)).toBe('normal');
    await expect.poll(() => barShown(page)).toBe(true);
    // Still shown once the zoom has settled: the page is no longer zoomed in.
    await page.waitForTimeout(1500);
    // The bars were already seen once. Reading them again after the pause, without polling,
    // catches a hide that comes late.
    expect(await barShown(page)).toBe(true);
    await page.mouse.dblclick(195, 250);
    await expect.poll(() => model(page, 2)).toBe('big');
    await expect.poll(() => barShown(page)).toBe(false);
    await page.waitForTimeout(500);
    // Pinching a big page in ends in normal; pinching a normal page out past 1.25 ends in big.
    await pinch(page, 200, 150);
    await expect.poll(() => model(page, 2)).toBe('normal');
    // Gives the zoom time to settle after the fingers lift, so that the next gesture starts from a
    // page at rest.
    await page.waitForTimeout(600);
    // From 120 to 180 is a ratio of 1.5, beyond the 1.25 that takes a normal page to big.
    await pinch(page, 120, 180);
    await expect.poll(() => model(page, 2)).toBe('big');
    await page.waitForTimeout(600);
    // A small pinch on a normal page shows the neighbours beside it.
    await page.mouse.dblclick(195, 250);
    await expect.poll(() => model(page, 2)).toBe('normal');
    await page.waitForTimeout(600);
    // From 200 to 210 is a ratio of 1.05: enough to count as a pinch but short of 1.25, so the
    // page doesn't go to big.
    await pinch(page, 200, 210);
    await expect.poll(() => model(page, 2)).toBe('small');
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('mushaf-zoom-small') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a third finger landing during a pinch leaves the pinch to the two, which still ends at its zoom', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 2, 1);
    await pictureShown(page, 2);
    await page.waitForSelector('[data-testid=wajh-body][data-page="2"] [data-testid=wajh-badge]', { timeout: 60000 });
    expect(await model(page, 2)).toBe('big');
    await pinch(page, 200, 150, true);
    await expect.poll(() => model(page, 2)).toBe('normal');
    // The scale as the page writes it, with three decimals. The name of the zoom step can change
    // before the movement is over, so the number is what shows that the pinch ran to its end and
    // did not stick part way.
    const scale = () => page.getAttribute('[data-testid=wajh-page][data-page="2"] [data-scale-model]', 'data-scale');
    await expect.poll(scale).toBe('1.000');
    // The page answers the next gesture as ever.
    await page.waitForTimeout(600);
    await pinch(page, 120, 180);
    await expect.poll(() => model(page, 2)).toBe('big');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a double tap on the text zooms, opening no ayah menu; a single tap there still opens it', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 2, 1);
    await pictureShown(page, 2);
    const line = '[data-testid=wajh-page][data-page="2"] [data-testid=wajh-ayah-line][data-aya="2:3"]';
    await page.waitForSelector(line, { timeout: 60000 });
    expect(await model(page, 2)).toBe('big');
    const b = (await page.locator(line).first().boundingBox())!;
    await page.mouse.dblclick(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(() => model(page, 2)).toBe('normal');
    // A single tap opens the menu with some delay, since a second tap may follow. Waiting well
    // past that delay is what makes finding no menu mean something.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid=aya-menu]').count()).toBe(0);
    // Measured anew, because going from big to normal has moved the line; the earlier box would
    // send the tap to another place.
    const c = (await page.locator(line).first().boundingBox())!;
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    expect(await model(page, 2)).toBe('normal');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap on an ayah followed at once by a page swipe turns the page and opens no menu over it', async () => {
    const { context, page, errors } = await phone();
    await openAt(page, 2, 1);
    await pictureShown(page, 2);
    const line = '[data-testid=wajh-page][data-page="2"] [data-testid=wajh-ayah-line][data-aya="2:3"]';
    await page.waitForSelector(line, { timeout: 60000 });
    const b = (await page.locator(line).first().boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    // No wait comes between the tap and this drag. The drag has to begin while the tap's menu is
    // still pending, which is the case being tested.
    await drag(page, 100, 350);
    await expect.poll(() => pagerPage(page)).toBe(3);
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid=aya-menu]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Holds the mouse down in the element's middle for 800 ms without moving, so that the app takes it
 * as a long press and not as a tap or a drag. The selector must match a single element.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('mushaf page set download', () => {
  it('fetches the whole set on "alquran_download", draws pages offline, and deletes them again; a failed page offers "Refresh"', async () => {
    const { context, page, errors } = await phone();
    // The layout comes with the first visit.
    await openAt(page, 1, null);
    await pictureShown(page, 1);
    await gotoRetrying(page, appUrl('/alquran_download'));
    // The row carries its state in attributes, and the waits add the state they need to this
    // selector. They can thus wait for a change of state without depending on the row's wording.
    const row = '[data-testid=alquran-download-row]';
    await page.waitForSelector(`${row}[data-state=none]`, { timeout: 30000 });
    expect(await page.textContent(row)).toContain('Quran Pages');
    await page.screenshot({ path: screenshotPath('mushaf-download-fresh') });
    await page.click(row);
    await page.waitForSelector('[data-testid=simple-alert]');
    expect(await page.textContent('[data-testid=simple-alert]')).toMatch(/Would you like to download it now\? \(\d+\.\d MB\)/);
    await page.click('[data-testid=alert-confirm]');
    await page.waitForSelector(`${row}[data-state=completed]`, { timeout: 120000 });
    expect(await page.getAttribute(row, 'data-progress')).toBe('1.000');
    // The unpacked set: page 305 draws without the media server.
    await page.waitForSelector(`${row}[data-unpacked=true]`, { timeout: 60000 });
    // Blocked only after the row reports the set as unpacked. Completed means that the bytes are
    // there; pages can be drawn from them once the archive has been opened up.
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    await openAt(page, 19, 1);
    expect(await pagerPage(page)).toBe(305);
    await pictureShown(page, 305);
    await context.unroute(`${backend.url}/**`);
    // Deleting removes the pages: without the server, page 305 fails and offers "Refresh", which reloads it once the server answers.
    await gotoRetrying(page, appUrl('/alquran_download'));
    await page.waitForSelector(`${row}[data-state=completed]`, { timeout: 30000 });
    // A plain tap on the row is what started the download; the menu with the delete action is
    // reached by holding it.
    await longPress(page, row);
    await page.click('[data-testid=download-menu-action]');
    await page.click('[data-testid=alert-confirm]');
    await page.waitForSelector(`${row}[data-state=none]`, { timeout: 30000 });
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    // The same address as before the deletion, again without the server. The page drew then and
    // fails now, so the pictures it used really came from the set and went with it.
    await openAt(page, 19, 1);
    const refresh = '[data-testid=wajh-page][data-page="305"] [data-testid=mushaf-refresh]';
    await page.waitForSelector(refresh, { timeout: 30000 });
    await page.screenshot({ path: screenshotPath('mushaf-refresh') });
    await context.unroute(`${backend.url}/**`);
    await page.click(refresh);
    await pictureShown(page, 305);
    await page.waitForSelector('[data-testid=wajh-page][data-page="305"] [data-testid=mushaf-load]', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('mushaf page set download on a network that drops', () => {
  it('waits as "connecting" while offline, then goes on from the bytes it has and ends with a whole set', async () => {
    const { context, page, errors } = await phone();
    // The archive is kept in memory, because it is registered twice: slowed down for the test, and
    // at full speed afterwards.
    const set = new Uint8Array(readFileSync(join(MUSHAF_MEDIA_DIR, MUSHAF_PATHS.set)));
    // The back-end is shared, so the slow version must not outlive this test even when a check
    // fails; the `finally` sees to that.
    try {
      await openAt(page, 1, null);
      await pictureShown(page, 1);
      // About five seconds for the whole set, so the connection can drop in the middle.
      backend.addFile(MUSHAF_PATHS.set, set, { contentType: 'application/x-7z-compressed', bytesPerSecond: Math.ceil(set.length / 5) });
      // The back-end's log runs over the whole file. Remembering its length here lets the test
      // later look only at the requests it caused itself.
      const asked = backend.fileRequests.length;
      await gotoRetrying(page, appUrl('/alquran_download'));
      const row = '[data-testid=alquran-download-row]';
      await page.waitForSelector(`${row}[data-state=none]`, { timeout: 30000 });
      await page.click(row);
      await page.click('[data-testid=alert-confirm]');
      const progress = async () => Number(await page.getAttribute(row, 'data-progress'));
      // Waits until a tenth has arrived, so that the connection drops with something to keep and
      // plenty still to fetch. Looking every 200 ms leaves ample room within the five seconds.
      await expect.poll(progress, { timeout: 30000, interval: 200 }).toBeGreaterThan(0.1);
      await context.setOffline(true);
      await page.waitForSelector(`${row}[data-state=connecting]`, { timeout: 15000 });
      const kept = await progress();
      expect(kept).toBeLessThan(1);
      // Long enough for a download that had not really stopped to move on, or for the row to give
      // up and change its state. The share has to stay exactly where it was.
      await page.waitForTimeout(1500);
      expect(await page.getAttribute(row, 'data-state')).toBe('connecting');
      expect(await progress()).toBe(kept);
      await context.setOffline(false);
      await page.waitForSelector(`${row}[data-state=completed]`, { timeout: 60000 });
      await page.waitForSelector(`${row}[data-unpacked=true]`, { timeout: 60000 });
      // One request from the first byte, one more from where the bytes on the device end.
      const ranges = backend.fileRequests.slice(asked).filter((f) => f.path === MUSHAF_PATHS.set).map((f) => f.range);
      expect(ranges).toHaveLength(2);
      expect(ranges[0]).toBeUndefined();
      // A header that is missing or has another form makes this NaN, which is not greater than 0
      // and fails. A start of 0 fails as well, since that would mean fetching the whole set again.
      expect(Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1])).toBeGreaterThan(0);
      // The set pieced together unpacks into pages that draw without the server.
      await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
      await openAt(page, 19, 1);
      expect(await pagerPage(page)).toBe(305);
      await pictureShown(page, 305);
      expect(errors).toEqual([]);
    } finally {
      backend.addFile(MUSHAF_PATHS.set, set, { contentType: 'application/x-7z-compressed' });
      await context.close();
    }
  });
});

describe('mushaf page set download cut by a restart', () => {
  it('shows paused at the share it had, and a tap goes on from the bytes on the device to a whole set', async () => {
    const { context, page, errors } = await phone();
    const set = new Uint8Array(readFileSync(join(MUSHAF_MEDIA_DIR, MUSHAF_PATHS.set)));
    try {
      // About four seconds for the whole set, so the app can be closed in the middle.
      backend.addFile(MUSHAF_PATHS.set, set, { contentType: 'application/x-7z-compressed', bytesPerSecond: Math.ceil(set.length / 4) });
      const asked = backend.fileRequests.length;
      await gotoRetrying(page, appUrl('/alquran_download'));
      const row = '[data-testid=alquran-download-row]';
      await page.waitForSelector(`${row}[data-state=none]`, { timeout: 30000 });
      await page.click(row);
      await page.click('[data-testid=alert-confirm]');
      const progress = async () => Number(await page.getAttribute(row, 'data-progress'));
      await expect.poll(progress, { timeout: 30000, interval: 200 }).toBeGreaterThan(0.2);
      // A reload ends the app's running code in the middle of the transfer while its stored files
      // stay, which is what a restart does.
      await page.reload();
      await page.waitForSelector(`${row}[data-state=paused]`, { timeout: 30000 });
      const kept = await progress();
      // Only the bytes already written out survive the restart; those are not fetched again.
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(1);
      // The row shows the share cut to a whole percent; the attribute rounds it to three places,
      // so just under a whole percent the attribute may already read the next one.
      const percent = Number(/(\d+)% from/.exec((await page.textContent(row)) ?? '')?.[1]);
      // An attribute of 0.240 stands for a share between 0.2395 and 0.2405, so the row may say 23
      // or 24. For 0.238 both ends cut to 23, and no other figure will do. If the text has no
      // percentage, the NaN fails both comparisons.
      expect(percent).toBeGreaterThanOrEqual(Math.trunc((kept - 0.0005) * 100));
      expect(percent).toBeLessThanOrEqual(Math.trunc((kept + 0.0005) * 100));
      // A resume asks nothing again.
      await page.click(row);
      await page.waitForSelector(`${row}[data-state=downloading]`, { timeout: 15000 });
      // The size was agreed to when the download was first started, so the question must not come
      // up a second time.
      expect(await page.locator('[data-testid=simple-alert]').count()).toBe(0);
      await page.waitForSelector(`${row}[data-state=completed][data-unpacked=true]`, { timeout: 60000 });
      const ranges = backend.fileRequests.slice(asked).filter((f) => f.path === MUSHAF_PATHS.set).map((f) => f.range);
      // One request from before the reload and one after it. A third would mean that the download
      // was started over or asked for twice.
      expect(ranges).toHaveLength(2);
      expect(ranges[0]).toBeUndefined();
      expect(Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1])).toBeGreaterThan(0);
      // The set pieced together over the restart draws its pages without the server.
      await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
      await openAt(page, 114, 1);
      expect(await pagerPage(page)).toBe(604);
      await pictureShown(page, 604);
      expect(errors).toEqual([]);
    } finally {
      // Registers the file again without the speed limit, for the tests that follow, before this
      // context is closed.
      backend.addFile(MUSHAF_PATHS.set, set, { contentType: 'application/x-7z-compressed' });
      await context.close();
    }
  });
});

describe('mushaf screenshots', () => {
  const shots: Array<{ sura: number; aya: number; page: number }> = [
    { sura: 1, aya: 1, page: 1 },
    { sura: 2, aya: 1, page: 2 },
    { sura: 2, aya: 6, page: 3 },
    { sura: 3, aya: 1, page: 50 },
    { sura: 114, aya: 1, page: 604 },
  ];
  // Two looks that differ as much as the options allow: the default one in English by day, and iOS
  // in Arabic at night.
  for (const look of [
    { name: 'md', query: {} as Record<string, string>, locale: 'en-US', night: false },
    { name: 'ios-ar-night', query: { platform: 'ios' }, locale: 'ar', night: true },
  ]) {
    it(`pages 1, 2, 3, 50 and 604 (${look.name})`, async () => {
      const { context, page, errors } = await phone({ locale: look.locale, night: look.night });
      for (const s of shots) {
        await openAt(page, s.sura, s.aya, look.query);
        expect(await pagerPage(page)).toBe(s.page);
        await pictureShown(page, s.page);
        // The first visit fetches and unpacks the layout: the overlay follows the picture.
        await page.waitForSelector(`[data-testid=wajh-body][data-page="${s.page}"] [data-testid=wajh-badge]`, { timeout: 60000 });
        await animationsDone(page);
        // The look's name is part of the file name, so the second round doesn't write over the
        // pictures of the first.
        await page.screenshot({ path: screenshotPath(`mushaf-${look.name}-${s.page}`) });
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

