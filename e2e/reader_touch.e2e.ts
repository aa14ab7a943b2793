// The reader under a real finger: touches go through the browser's own gesture handling, as on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { ensureMushafSet, serveMushafPages } from '../fixture/routes/mushaf';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
let backend: FixtureServer;
// The server has to exist before the mushaf pages can be added to it, so the last call comes after
// `startFixtureServer`. The limit of 600,000 ms gives the whole hook ten minutes, as preparing the
// page set can take far longer than a hook is normally allowed.
beforeAll(async () => {
  await ensureMushafSet();
  browser = await launch();
  backend = await startFixtureServer();
  serveMushafPages(backend);
}, 600_000);
// The `?.` matters when `beforeAll` threw half-way: `browser` or `backend` is then still
// undefined, and a plain call here would raise a second error on top of the one that explains the
// failure.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * The part of the page's global that these tests call. It is cast in through `unknown`, since
 * `window` declares no such property in this document.
 */
type Shell = { __vurides: { setLanguage(l: string): Promise<string> } };

/** One finger from `from` to `to` in `steps` moves `stepMs` apart. */
async function swipe(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, stepMs = 16): Promise<void> {
  // The same `id` goes with the landing and with every move, so that the browser takes them for
  // one finger and can recognise a pan. A changed id would read as another finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  // Counting starts at 1 because the landing already stands at `from`, and ends at `steps` so that
  // the last move lies exactly on `to`. From x 330 to 60 in 12 steps the moves are 22.5 apart:
  // 307.5, 285, and so on down to 60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }] });
    // This real wait sets the speed, because these events carry no time of their own. The defaults
    // take at least 12 × 16 = 192 ms; a slow machine makes the swipe slower. Where the exact speed
    // decides the outcome, `timedSwipe` is the one to use.
    await page.waitForTimeout(stepMs);
  }
  // The protocol wants an empty list of touch points here: it names the fingers still down, and
  // the only one has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One finger through x positions (the first is where it lands) `stepMs` apart and lifted `restMs`
 * after the last, on the events' own clock: the page reads the times the events carry, so a busy
 * machine that delivers them late does not change how fast the finger went.
 */
let eventClock = 0;
async function timedSwipe(cdp: CDPSession, xs: readonly number[], stepMs: number, restMs: number, y = 450): Promise<void> {
  // Times are in seconds. Events are sent without waiting, so the clock they carry can run ahead
  // of the real one: 6 moves of 16 ms and a rest of 8 ms end 104 ms after the start, perhaps sent
  // in far less. Taking the larger of the two keeps a following swipe from starting before the
  // last one ended.
  let t = (eventClock = Math.max(eventClock, Date.now() / 1000));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y, id: 1 }], timestamp: t });
  for (const x of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 2, id: 1 }], timestamp: (t += stepMs / 1000) });
  // The rest before lifting exists only in the timestamp: with `restMs` 300 the page sees a finger
  // held still for 300 ms while the test goes on at once. The end is stored in `eventClock` for
  // the next swipe to start from.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (eventClock = t + restMs / 1000) });
}

/** The pager has built the pages beside the one shown, and nothing on the screen moves: a finger can take it. */
async function readyToSwipe(page: Page, pager: string): Promise<void> {
  // One selector serves the three pagers: the children of a `-track` element, or elements with a
  // mushaf index. More than one match means a neighbour exists; without it a swipe would have no
  // page to bring in.
  await expect.poll(() => page.locator(`[data-testid=${pager}-track] > div, [data-testid=${pager}] [data-mushaf-index]`).count(), { timeout: 10000 }).toBeGreaterThan(1);
  await settled(page);
}

/**
 * `mode` is the number written to the stored reading mode before the app starts, and `pager` is
 * the test id of the element whose `data-page` then tells the current page.
 */
const MODES = { verse: { mode: 0, pager: 'verse-pager' }, page: { mode: 1, pager: 'page-pager' } } as const;

describe('swiping the reader', () => {
  it.each([
    // In left-to-right layouts the next page comes in from the right, in right-to-left ones from the left.
    ['verse', 'en', 'leftwards', 3],
    ['verse', 'en', 'rightwards', 1],
    ['verse', 'ar', 'rightwards', 3],
    ['page', 'en', 'leftwards', 51],
    ['page', 'en', 'rightwards', 49],
    ['page', 'ar', 'rightwards', 51],
    ['page', 'ar', 'leftwards', 49],
  ] as const)('in %s mode (%s) a swipe %s turns to %s', async (mode, lang, way, expected) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // An init script runs before the page's own scripts, so the settings are there when the app
    // first reads them. The function is sent to the browser as text and can't see `MODES`, which
    // is why the number goes in as an argument.
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
    }, MODES[mode].mode);
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    if (lang === 'ar') {
      await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    const pager = page.getByTestId(MODES[mode].pager);
    await pager.waitFor({ timeout: 30000 });
    const start = Number(await pager.getAttribute('data-page'));
    // The expected pages in the table are the neighbours of these two: 3 and 1 around 2 in verse
    // mode, 51 and 49 around 50 in page mode. Another starting page would make the later checks
    // meaningless, so it is checked first.
    expect(start).toBe(mode === 'verse' ? 2 : 50);
    await readyToSwipe(page, MODES[mode].pager);
    const cdp = await context.newCDPSession(page);
    const [a, b] = way === 'leftwards' ? [330, 60] : [60, 330];
    // Over the text, drifting down a little, as a thumb does.
    await swipe(cdp, page, { x: a, y: 500 }, { x: b, y: 512 });
    await expect.poll(() => pager.getAttribute('data-page').then(Number)).toBe(expected);
    // A short slow move leaves the page where it is, back in place.
    await settled(page);
    // Thirty pixels in 10 moves of 60 ms is about 0.05 px per ms over at least 600 ms: too short
    // and too slow to count as a turn.
    await swipe(cdp, page, { x: 200, y: 500 }, { x: 170, y: 500 }, 10, 60);
    // A fixed wait, because nothing is expected to change. A poll would succeed on its first look
    // and miss a page that turns late.
    await page.waitForTimeout(800);
    expect(Number(await pager.getAttribute('data-page'))).toBe(expected);
    expect(await page.getByTestId(`${MODES[mode].pager}-track`).evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateX(0px)');
    await page.screenshot({ path: screenshotPath(`reader-touch-${mode}-${lang}-${way}`) });
    await context.close();
  });
});

describe('swiping the page under its translation panel', () => {
  it.each([
    ['en', 330, 60],
    ['ar', 60, 330],
  ] as const)('(%s) turns to the next page', async (lang, from, to) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // The boot script comes as text, hence `content`. Like the settings below it has to be
    // registered before the navigation, or the app would start without it.
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 3, from: 'sura' }) }));
    if (lang === 'ar') {
      await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    const pager = page.getByTestId('page-pager');
    await page.locator('[data-testid=page-aya-3-3]').first().waitFor({ timeout: 30000 });
    await readyToSwipe(page, 'page-pager');
    await page.locator('[data-testid=page-aya-3-3]').first().tap();
    await page.getByTestId('aya-menu-translate').tap();
    // Tied to page 50 and to the open state, so that a panel belonging to a neighbouring page, or
    // one still closed, is not the one measured.
    const panel = page.locator('[data-page-index="50"] [data-testid=translation-panel][data-open=true]');
    await panel.waitFor({ timeout: 10000 });
    await settled(page);
    const box = (await panel.boundingBox())!;
    // The finger lands in the middle of the panel, not on the ayahs, as the swipe has to work when
    // it begins there. The box is measured once, so the panel must have stopped moving before.
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, page, { x: from, y }, { x: to, y: y + 6 });
    await expect.poll(() => pager.getAttribute('data-page').then(Number)).toBe(51);
    await context.close();
  });
});

/** Sura 3 opened in the mushaf, its first page (50) drawn and settled. */
async function mushafAtPage50(lang = 'en') {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript({ content: localBackendBootScript(backend.url) });
  await context.addInitScript(() => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    localStorage.setItem('vrd.quran.quran_mode', 'i:2');
  });
  await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 3, aya: 1, from: 'sura' }) }));
  if (lang === 'ar') {
    await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  const pager = page.getByTestId('mushaf-pager');
  // Waits for the image of page 50 itself to be shown. The pager element alone could be there
  // while its page is still blank.
  await page.waitForSelector('[data-testid=wajh-body][data-page="50"] [data-testid=quran-image][data-state=shown]', { timeout: 30000 });
  await readyToSwipe(page, 'mushaf-pager');
  return { context, page, pager };
}

describe('swiping the mushaf', () => {
  it.each(['en', 'ar'])('(%s) turns the pages forth, back and forth again, each page staying at its zoom', async (lang) => {
    const { context, page, pager } = await mushafAtPage50(lang);
    const cdp = await context.newCDPSession(page);
    // Reads the zoom from the page with this number, not from whichever page comes first in the
    // document: the neighbours are built too and carry the same attributes.
    const zoom = (n: number) => page.getAttribute(`[data-testid=wajh-page][data-page="${n}"] [data-scale-model]`, 'data-scale-model');
    // Like a book in both languages: the next page comes in from the left.
    for (const [from, to, expected] of [[60, 330, 51], [330, 60, 50], [60, 330, 51], [330, 60, 50]] as const) {
      await swipe(cdp, page, { x: from, y: 450 }, { x: to, y: 455 });
      await expect.poll(() => pager.getAttribute('data-page').then(Number)).toBe(expected);
      // Read as soon as the pager reports the new page, without waiting for the slide to end, so a
      // page that comes in at another zoom and is corrected afterwards can be noticed.
      expect(await zoom(expected)).toBe('big');
      await settled(page);
    }
    await context.close();
  });

  it('two quick swipes, the second while the first page still slides, turn two pages and show each once', async () => {
    const { context, page, pager } = await mushafAtPage50();
    // Every page the pager reports, in order.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid=mushaf-pager]')!;
      const w = window as unknown as { __pages: number[] };
      w.__pages = [];
      // The observer sees changes only, so the starting page 50 is not in the list. The list is
      // not emptied between the two rounds below either, which is why the second expectation, 51,
      // 52, 51, 50, begins with the first one.
      new MutationObserver(() => w.__pages.push(Number(el.getAttribute('data-page')))).observe(el, { attributes: true, attributeFilter: ['data-page'] });
    });
    const reported = () => page.evaluate(() => (window as unknown as { __pages: number[] }).__pages);
    const cdp = await context.newCDPSession(page);
    for (const [from, to, expected, seen] of [[60, 330, 52, [51, 52]], [330, 60, 50, [51, 52, 51, 50]]] as const) {
      // Seven evenly spaced positions: from 60 to 330 they are 45 apart, that is 60, 105, 150 and
      // on to 330.
      const xs = Array.from({ length: 7 }, (_, i) => from + ((to - from) * i) / 6);
      await timedSwipe(cdp, xs, 16, 8);
      await timedSwipe(cdp, xs, 16, 8);
      await expect.poll(() => pager.getAttribute('data-page').then(Number)).toBe(expected);
      // The last page number has been reached, but a surplus report could still follow. The wait
      // gives it time to show up in the list.
      await page.waitForTimeout(600);
      expect(await reported()).toEqual(seen);
      // The index counts from zero, so page 52 is looked up as 51. A missing element gives NaN,
      // which fails the check below instead of passing for a position.
      const left = await page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), expected - 1);
      expect(left).toBe(0);
    }
    await context.close();
  });

  // The finger lands at x 350 and goes left, towards page 49 (which lies at the right): its
  // positions 30 ms apart, how long it rests before lifting, and the page it leaves in view.
  it.each([
    ['a drag of 40 % held still before lifting stays on its page', [300, 250, 200, 180], 300, 50],
    ['a drag past the half and back to its start, held, stays on its page', [300, 250, 200, 150, 100, 150, 200, 250, 300, 350], 300, 50],
    ['a drag of 40 % lifted while moving turns the page', [300, 250, 200, 180], 10, 49],
    ['a drag past the half lifted while coming back stays on its page', [300, 250, 200, 150, 100, 150, 200], 10, 50],
  ] as const)('%s', async (_name, path, restMs, expected) => {
    const { context, page, pager } = await mushafAtPage50();
    const cdp = await context.newCDPSession(page);
    // The landing point is put before the listed positions. In the first case the finger covers
    // 350 to 180 in four moves of 30 ms, then rests: 120 ms of movement and 300 ms of stillness
    // before it lifts.
    await timedSwipe(cdp, [350, ...path], 30, restMs);
    await page.waitForTimeout(1200);
    expect(await pager.getAttribute('data-page')).toBe(String(expected));
    // Whole on screen, not stopped between two pages.
    const left = await page.evaluate((i) => Math.round(document.querySelector(`[data-mushaf-index="${i}"]`)?.getBoundingClientRect().left ?? NaN), expected - 1);
    expect(left).toBe(0);
    await context.close();
  });
});

describe('a touch taken away mid-swipe', () => {
  it.each([
    ['page', 1, 'page-pager'],
    ['mushaf', 2, 'mushaf-pager'],
  ] as const)('in %s mode leaves the page in place', async (_mode, mode, pager) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript({ content: localBackendBootScript(backend.url) });
    await context.addInitScript((m) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', `i:${m}`);
    }, mode);
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 3, aya: 1, from: 'sura' }) }));
    const el = page.getByTestId(pager);
    await el.waitFor({ timeout: 30000 });
    await readyToSwipe(page, pager);
    expect(await el.getAttribute('data-page')).toBe('50');
    const cdp = await context.newCDPSession(page);
    // A third of the way, quickly, and then the system takes the touch (a call, the notification shade).
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 450, id: 1 }] });
    // Six moves of 20 px take the finger from 300 to 180. At 40 ms each this is a clear drag
    // towards the next page, so the page has visibly left its place when the touch is taken.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 20, y: 452, id: 1 }] });
      await page.waitForTimeout(40);
    }
    // A cancel in place of an end: the page is told that the touch is gone, not that the finger
    // was lifted. A pager that listens for the end alone would stay where the drag left it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await page.waitForTimeout(1200);
    expect(await el.getAttribute('data-page')).toBe('50');
    // Back in place, not stuck half-way.
    const left = await page.evaluate((p) => {
      const e = document.querySelector(`[data-testid=${p}] [data-page-index="50"], [data-testid=${p}] [data-mushaf-index="49"]`);
      return e ? Math.round(e.getBoundingClientRect().left) : null;
    }, pager);
    expect(left).toBe(0);
    await context.close();
  });
});
