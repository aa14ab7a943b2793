// Reading at night: the dark colours stay readable and stay chosen, and the screen stays on only in the reader.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';

/**
 * Checks the reader's night colours, themes, screen lock and dimming by what the browser computes
 * and stores. Each case takes a seeded phone from phone(), opens a sura, and measures the result:
 * lowestContrast for text, computed colours for themes, a counted wake lock, the alpha of the mask
 * for dimming. Settings live in localStorage and are seeded once per context, so a reload inside a
 * case stands for a restart with the choices kept. Uncaught page errors are collected along the
 * way and must be none at the end.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Makes a phone whose storage is filled before the app's own code runs. Without options it is an
 * English phone in verse mode with neither night mode nor a theme written. The caller closes the
 * context and checks `errors`, which goes on filling as long as the page lives.
 */
async function phone(opts: { locale?: string; night?: boolean; theme?: number } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: opts.locale ?? 'en-US' });
  await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
  await context.addInitScript(
    ({ night, theme }) => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      // An init script runs again on each load. Without this mark a reload would put night mode,
      // theme and reading mode back to the seeded values and wipe out what the case had chosen, so
      // the restart cases would prove nothing.
      if (localStorage.getItem('h20.seeded')) return;
      localStorage.setItem('h20.seeded', '1');
      if (night) localStorage.setItem('vrd.quran.night_mode', 'b:true');
      // Compared with undefined because theme 0 is a real choice that a plain truth test would
      // drop.
      if (theme !== undefined) localStorage.setItem('vrd.quran.theme', `i:${theme}`);
      // Verse mode in every language (Arabic would open on the mushaf pages).
      localStorage.setItem('vrd.quran.quran_mode', 'i:0');
    },
    { night: opts.night ?? false, theme: opts.theme },
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * Opens the reader directly by its address and waits for the row of ayah `last`. The callers pass
 * the final ayah of a short sura, 7 for sura 1 and 4 for sura 112, so the list is built to its end
 * before anything is measured.
 */
async function openSura(page: Page, sura: number, last: number, query: Record<string, string> = {}): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura, from: 'sura' }) }));
  await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid="aya-row-${sura}-${last}"]`, { timeout: 30000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.click('[data-testid=aya-page-settings]');
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
  await animationsDone(page);
}

/** The lowest contrast of any visible text under `root` against the first painted colour behind it. */
const lowestContrast = (page: Page, root: string) =>
  page.evaluate((sel) => {
    // Takes the numbers out of a computed colour: 'rgb(10, 10, 10)' gives [10, 10, 10], and a
    // colour with an alpha gives a fourth number, so the length tells whether there is one.
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is brought to 0..1, made linear and
    // weighted, so black gives 0 and white 1.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Climbs from the element itself to the first ancestor whose background is more than half
    // opaque, and takes white when there is none. Background pictures are not considered, just
    // colours.
    const behind = (el: Element | null): number[] => {
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c.length >= 3 && (c.length < 4 || c[3] > 0.5)) return c;
      }
      return [255, 255, 255];
    };
    // Two colours reach a ratio of 21 at most, so the first text measured replaces the 99.
    let worst = { ratio: 99, text: '' };
    const base = document.querySelector(sel);
    if (!base) return null;
    for (const el of base.querySelectorAll('*')) {
      // An element counts when it has text directly inside it. A wrapper is passed over, since its
      // own colour may differ from the one its children are drawn in.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      const box = (el as HTMLElement).getBoundingClientRect();
      // Leaves out what has no width or lies wholly above or below the window; a place beside the
      // window is not tested.
      if (!own || box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const fg = parse(getComputedStyle(el).color);
      // Text with an alpha under 0.3 is skipped. From there up the alpha is not mixed in: the
      // ratio is worked out as if the text were opaque.
      if (fg.length >= 4 && fg[3] < 0.3) continue;
      const [a, b] = [lum(fg), lum(behind(el))];
      // The lighter colour goes on top, so dark on light and light on dark are treated alike.
      // White on black gives (1 + 0.05) / (0 + 0.05) = 21, two equal colours give 1.
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < worst.ratio) worst = { ratio, text: (el.textContent ?? '').trim().slice(0, 20) };
    }
    return worst;
  }, root);

describe('reading at night', () => {
  // The verse view and the drawer at night, in both looks and right to left: no dark text on the dark page.
  it.each([
    ['Android, English', 'en-US', {}],
    ['iOS, Arabic', 'ar', { platform: 'ios' }],
  ] as const)('every text stays readable at night: %s', async (name, locale, query) => {
    const { context, page, errors } = await phone({ locale, night: true });
    await openSura(page, 1, 7, query);
    const list = await lowestContrast(page, '[data-testid="verse-list-1"]');
    expect(list!.ratio, list!.text).toBeGreaterThan(3);
    await openDrawer(page);
    const drawer = await lowestContrast(page, '[data-testid=quran-setting-drawer]');
    expect(drawer!.ratio, drawer!.text).toBeGreaterThan(3);
    await page.screenshot({ path: screenshotPath(`reader-night-${name.replace(/\W+/g, '-')}`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['Android, English', 'en-US', {}],
    ['iOS, Arabic', 'ar', { platform: 'ios' }],
  ] as const)('page mode stays readable at night: %s', async (name, locale, query) => {
    const { context, page, errors } = await phone({ locale, night: true });
    // phone() has registered a script that writes verse mode on the first load, so this one has to
    // run after it for page mode to win.
    await context.addInitScript(() => localStorage.setItem('vrd.quran.quran_mode', 'i:1'));
    await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 1, from: 'sura' }) }));
    await page.waitForSelector('[data-testid="page-aya-1-7"]', { timeout: 30000 });
    const worst = await lowestContrast(page, '[data-testid^=page-sheet-]');
    await page.screenshot({ path: screenshotPath(`reader-night-page-${name.replace(/\W+/g, '-')}`) });
    expect(worst!.ratio, worst!.text).toBeGreaterThan(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  // By day each theme tints the text; with its picture not loaded (offline) the text still reads on the plain page.
  it('by day every theme keeps its text readable when its picture does not load', async () => {
    const { context, page, errors } = await phone();
    // Has to be in place before the reader opens, so that no theme picture gets through.
    await context.route('**/materials/themes/**', (r) => r.abort());
    await openSura(page, 112, 4);
    await openDrawer(page);
    // The tajweed letters keep their own rule colours in every theme; the theme's own colours are checked here.
    await page.click('[data-testid=setting-tajweed-switch]');
    const seen: number[] = [];
    const colours = () => page.evaluate(() => [...new Set([...document.querySelectorAll('[data-testid="verse-list-112"] [data-testid="aya-row-112-2"] *')].map((e) => getComputedStyle(e).color))]);
    // The Arabic text colour of each theme, so the check runs on the page drawn in that theme.
    const arabic = ['rgb(133, 91, 8)', 'rgb(10, 10, 10)', 'rgb(135, 0, 0)', 'rgb(15, 98, 0)', 'rgb(98, 42, 0)'];
    for (const theme of [0, 1, 2, 3, 4]) {
      await page.click(`[data-testid=theme-tile-${theme}]`);
      // The mark on the tile and the redrawn ayah are awaited one after the other; measuring after
      // the mark alone could still read the colours of the theme before.
      await expect.poll(() => page.getAttribute(`[data-testid=theme-tile-${theme}] [data-selected]`, 'data-selected')).toBe('true');
      await expect.poll(colours).toContain(arabic[theme]);
      const worst = await lowestContrast(page, '[data-testid="verse-list-112"]');
      expect(worst!.ratio, `theme ${theme}: ${worst!.text}`).toBeGreaterThan(3);
      seen.push(theme);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The pager keeps the next suras built; a theme or night mode chosen here must reach them too.
  it('a theme and then night mode chosen on one sura hold on the next sura turned to', async () => {
    const { context, page, errors } = await phone();
    await openSura(page, 112, 4);
    await openDrawer(page);
    await page.click('[data-testid=setting-tajweed-switch]');
    await page.click('[data-testid=theme-tile-4]');
    const colourOf = (sura: number) =>
      page.evaluate((n) => [...new Set([...document.querySelectorAll(`[data-testid="verse-list-${n}"] [data-testid="aya-row-${n}-2"] *`)].map((e) => getComputedStyle(e).color))], sura);
    await expect.poll(() => colourOf(112)).toContain('rgb(98, 42, 0)');
    // A tap at the left, beside the drawer, closes it; the pager can be dragged once it is gone.
    await page.mouse.click(20, 400);
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached', timeout: 10000 });
    await animationsDone(page);
    // Drags 260 px to the left in small steps, as a finger does, drifting 10 px down on the way.
    // data-page tells when the pager has taken the wanted page, and the wait for the animations
    // keeps the next drag from starting on a moving one.
    const turn = async (want: string) => {
      await page.mouse.move(320, 500);
      await page.mouse.down();
      await page.mouse.move(200, 505, { steps: 5 });
      await page.mouse.move(60, 510, { steps: 5 });
      await page.mouse.up();
      await page.waitForSelector(`[data-testid="verse-pager"][data-page="${want}"]`, { timeout: 10000 });
      await animationsDone(page);
    };
    // The later page numbers are counted from this one, so the case does not depend on where the
    // pager begins: one turn leads from sura 112 to 113, a second to 114.
    const start = await page.getAttribute('[data-testid="verse-pager"]', 'data-page');
    await turn(String(Number(start) + 1));
    await page.waitForSelector('[data-testid="verse-list-113"] [data-testid="aya-row-113-2"]');
    await expect.poll(() => colourOf(113)).toContain('rgb(98, 42, 0)');
    await openDrawer(page);
    await page.click('[data-testid=setting-light-mode]');
    await expect.poll(() => colourOf(113)).toContain('rgb(155, 160, 173)');
    await page.mouse.click(20, 400);
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached', timeout: 10000 });
    await animationsDone(page);
    await turn(String(Number(start) + 2));
    await page.waitForSelector('[data-testid="verse-list-114"] [data-testid="aya-row-114-2"]');
    await expect.poll(() => colourOf(114)).toContain('rgb(155, 160, 173)');
    // Finding the night colour is not enough, since some pieces of a sura built earlier could keep
    // the theme's colour; that one must be gone as well.
    expect(await colourOf(114)).not.toContain('rgb(98, 42, 0)');
    expect(errors).toEqual([]);
    await context.close();
  });

  // What opens over the page at night: the verse menu and the jump wheels.
  it.each([
    ['the verse menu', 'en-US', {}, '[data-testid="aya-row-1-2"]', '[data-testid=aya-menu]'],
    ['the verse menu, iOS Arabic', 'ar', { platform: 'ios' }, '[data-testid="aya-row-1-2"]', '[data-testid=aya-menu]'],
    ['the jump wheels', 'en-US', {}, '[data-testid="aya-page-title"]', '[data-testid="jump-popup"]'],
    ['the jump wheels, iOS Arabic', 'ar', { platform: 'ios' }, '[data-testid="aya-page-title"]', '[data-testid="jump-popup"]'],
  ] as const)('%s stays readable at night', async (name, locale, query, tap, sel) => {
    const { context, page, errors } = await phone({ locale, night: true });
    await openSura(page, 1, 7, query);
    // `tap` is what opens the element named by `sel`. The contrast is then taken from the text
    // inside that element, so text on the page behind it does not count.
    await page.click(tap);
    await page.waitForSelector(sel);
    await animationsDone(page);
    const worst = await lowestContrast(page, sel);
    await page.screenshot({ path: screenshotPath(`reader-night-${name.replace(/\W+/g, '-')}`) });
    expect(worst!.ratio, worst!.text).toBeGreaterThan(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Takes one phone through theme 3, night, page mode, verse mode and a reload. The theme picture
  // is the sign of day: it must stay away from the switch to night until the switch back, while
  // theme 3 remains the stored choice underneath.
  it('night mode and the theme chosen hold through a mode trip, a restart, and go back to the theme by day', async () => {
    const { context, page, errors } = await phone();
    await openSura(page, 112, 4);
    await openDrawer(page);
    await page.click('[data-testid=theme-tile-3]');
    await page.waitForSelector('[data-testid=aya-theme-picture]');
    await page.click('[data-testid=setting-light-mode]');
    await expect.poll(() => page.locator('[data-testid=aya-theme-picture]').count()).toBe(0);
    await page.click('[data-testid=setting-mode-page]');
    await page.waitForSelector('[data-testid^=page-sheet-]', { timeout: 30000 });
    await page.click('[data-testid=setting-mode-verse]');
    await page.waitForSelector('[data-testid="verse-list-112"] [data-testid="aya-row-112-4"]', { timeout: 30000 });
    expect(await page.locator('[data-testid=aya-theme-picture]').count()).toBe(0);
    // The seeding script runs again on this load but finds its mark set, so the app reads what was
    // chosen above.
    await page.reload();
    await page.waitForSelector('[data-testid="verse-list-112"] [data-testid="aya-row-112-4"]', { timeout: 30000 });
    expect(await page.locator('[data-testid=aya-theme-picture]').count()).toBe(0);
    const night = await lowestContrast(page, '[data-testid="verse-list-112"]');
    expect(night!.ratio).toBeGreaterThan(3);
    await openDrawer(page);
    expect(await page.getAttribute('[data-testid=setting-light-mode] [data-selected]', 'data-selected')).toBe('false');
    expect(await page.getAttribute('[data-testid=theme-tile-3] [data-selected]', 'data-selected')).toBe('true');
    // By day again the theme chosen before the night comes back.
    await page.click('[data-testid=setting-light-mode]');
    await page.waitForSelector('[data-testid=aya-theme-picture]');
    expect(await page.getAttribute('[data-testid=aya-theme-picture]', 'data-src')).toContain('bg3.png');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a language change in the reader', () => {
  it('keeps night mode, the theme and the reading mode; the page turns right to left and stays readable', async () => {
    // Night hides the theme's picture, so theme 2 shows itself first by its selected tile and,
    // once night is switched off at the end, by the picture.
    const { context, page, errors } = await phone({ night: true, theme: 2 });
    await openSura(page, 1, 7);
    // Waits until the app has set up its hook; calling setLanguage before that would throw.
    await page.waitForFunction(() => typeof (window as unknown as { __vurides?: { setLanguage?: unknown } }).__vurides?.setLanguage === 'function');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]');
    expect(await page.locator('[data-testid=aya-theme-picture]').count()).toBe(0);
    const worst = await lowestContrast(page, '[data-testid="verse-list-1"]');
    expect(worst!.ratio, worst!.text).toBeGreaterThan(3);
    await openDrawer(page);
    expect(await page.getAttribute('[data-testid=setting-light-mode] [data-selected]', 'data-selected')).toBe('false');
    expect(await page.getAttribute('[data-testid=theme-tile-2] [data-selected]', 'data-selected')).toBe('true');
    expect(await page.getAttribute('[data-testid=quran-setting-drawer]', 'data-mode')).toBe('verse');
    await page.click('[data-testid=setting-light-mode]');
    await page.waitForSelector('[data-testid=aya-theme-picture]');
    expect(await page.getAttribute('[data-testid=aya-theme-picture]', 'data-src')).toContain('bg2.png');
    await page.screenshot({ path: screenshotPath('reader-night-language-ar-day') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the screen kept on', () => {
  // A stand-in screen lock the page can count; hiding the page lets it go, as browsers do.
  const fakeLock = () => {
    // The function is sent to the browser and runs there, so it can use nothing from the test
    // around it. The count sits on window, where held() reads it, and starts from 0 on each load.
    const w = window as unknown as { locksHeld: number };
    w.locksHeld = 0;
    const locks: { released: boolean; release(): Promise<void> }[] = [];
    // The browser offers wakeLock as a read-only property, so a plain assignment would not replace
    // it.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          // Releasing a lock twice lowers the count once. Hiding the page releases each lock made
          // so far, old ones included, and without the flag the count would fall below the number
          // really held.
          const l = { released: false, release: async () => void (!l.released && ((l.released = true), w.locksHeld--)), addEventListener: () => undefined };
          locks.push(l);
          w.locksHeld++;
          return l;
        },
      },
    });
    (window as unknown as { hidePage(hidden: boolean): void }).hidePage = (hidden) => {
      // Covers the browser's own value. It is made configurable because the next call defines it
      // again, which would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      // The locks go before the event is sent, so a listener in the page finds them already
      // released.
      if (hidden) locks.forEach((l) => void l.release());
      document.dispatchEvent(new Event('visibilitychange'));
    };
  };
  const held = (page: Page) => page.evaluate(() => (window as unknown as { locksHeld: number }).locksHeld);

  it.each([
    ['Android', {}],
    ['iOS', { platform: 'ios' }],
  ] as const)('is held in the reader, again after a trip to another app, and let go on leaving the reader (%s)', async (_look, query) => {
    const { context, page, errors } = await phone();
    await context.addInitScript(fakeLock);
    await gotoRetrying(page, appUrl('/', query));
    await openSura(page, 112, 4, query);
    await expect.poll(() => held(page)).toBe(1);
    await page.evaluate(() => (window as unknown as { hidePage(h: boolean): void }).hidePage(true));
    expect(await held(page)).toBe(0);
    await page.evaluate(() => (window as unknown as { hidePage(h: boolean): void }).hidePage(false));
    // A new request is asynchronous, hence the poll. Exactly 1 also shows that locks do not pile
    // up.
    await expect.poll(() => held(page)).toBe(1);
    await page.click('[data-testid=aya-page-back]');
    await expect.poll(() => page.locator('[data-testid=verse-list-112]').count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => held(page)).toBe(0);
    // Coming back to the app elsewhere does not take the screen again.
    await page.evaluate(() => (window as unknown as { hidePage(h: boolean): void }).hidePage(true));
    await page.evaluate(() => (window as unknown as { hidePage(h: boolean): void }).hidePage(false));
    // The count is 0 already, so a lock wrongly asked for would be missed without this pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(await held(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turned off in the recitation settings, the screen is let go at once and not held on the next opening', async () => {
    const { context, page, errors } = await phone();
    await context.addInitScript(fakeLock);
    await openSura(page, 112, 4);
    await expect.poll(() => held(page)).toBe(1);
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="row-advanced"]', { timeout: 15000 });
    await animationsDone(page);
    await page.click('[data-testid="row-advanced"]');
    await page.waitForSelector('[data-testid="advanced-setting"] [data-testid="switch-screen"]');
    await animationsDone(page);
    await page.click('[data-testid="switch-screen"]');
    await expect.poll(() => held(page)).toBe(0);
    // The fresh page counts from 0 again, so the check below first waits for the reader to be
    // drawn and then a little longer before it reads the count.
    await page.reload();
    await page.waitForSelector('[data-testid="verse-list-112"] [data-testid="aya-row-112-4"]', { timeout: 30000 });
    await page.waitForSelector('[data-testid="aya-page-play"]');
    await new Promise((r) => setTimeout(r, 300));
    expect(await held(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('dimming the page', () => {
  // The alpha of the mask over the page: the fourth number of its background colour, or 1 when the
  // colour has no alpha part. 'rgba(0, 0, 0, 0.7)' gives 0.7.
  const maskAlpha = (page: Page) => page.evaluate(() => Number((getComputedStyle(document.querySelector('[data-testid=aya-mask]')!).backgroundColor.match(/[\d.]+/g) ?? [])[3] ?? 1));

  // The dim end of the slider is the start side: the left in English, the right in Arabic.
  it.each([
    ['English', 'en-US', 'ltr'],
    ['Arabic', 'ar', 'rtl'],
  ] as const)('the brightness slider dims the page to its darkest and it stays so after a restart: %s', async (_n, locale, dir) => {
    const { context, page, errors } = await phone({ locale, night: true });
    await openSura(page, 1, 7);
    expect(await maskAlpha(page)).toBe(0);
    await openDrawer(page);
    const box = (await page.locator('[data-testid=setting-brightness-slider]').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 4 px inside the bright end and finishes 20 px beyond the dim one, so the slider is
    // pushed to its limit whatever its width. Right to left the ends change places.
    const [from, to] = dir === 'ltr' ? [box.x + box.width - 4, box.x - 20] : [box.x + 4, box.x + box.width + 20];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y, { steps: 5 });
    await page.mouse.move(to, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => maskAlpha(page)).toBeCloseTo(0.7, 1);
    await page.reload();
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]', { timeout: 30000 });
    await expect.poll(() => maskAlpha(page)).toBeCloseTo(0.7, 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
