// Shared by the browser benchmarks: the phone context, a probe that notes when
// an element is laid out and visible, the JavaScript loaded before a moment,
// and medians.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ALARMS_OFF, chromiumPath, RETURNING_USER } from '../../e2e/browser';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function spread(xs: number[], unit = 'ms'): string {
  return `median ${median(xs).toFixed(0)} ${unit} (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;
}

// Runs in the page from its first script on. While a condition is armed, every
// frame it checks the armed conditions; a condition is met when enough elements are there and the first
// and last are laid out (non-empty box) and visible (no hidden or transparent ancestor). With nothing
// armed it asks for no frames: a frame loop of its own would be counted as the page's work.
// Kept as text: the page must not see the helpers the TypeScript loader adds to functions.
export const PROBE = `
(() => {
  const w = window;
  w.__bench = { marks: {}, watches: [], tapAt: null, looping: false };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  };
  const frame = () => {
    const b = w.__bench;
    b.watches = b.watches.filter((x) => {
      if (x.from === 'tap' && b.tapAt === null) return true;
      const els = document.querySelectorAll(x.selector);
      if (els.length < x.count) return true;
      // The first and the last stand for the rest: checking every row each frame would cost the page itself.
      if (!shown(els[0]) || !shown(els[els.length - 1])) return true;
      b.marks[x.name] = performance.now();
      return false;
    });
    b.looping = b.watches.length > 0;
    if (b.looping) requestAnimationFrame(frame);
  };
  w.__bench.watch = (name, selector, count, from) => {
    w.__bench.watches.push({ name, selector, count, from });
    if (!w.__bench.looping) {
      w.__bench.looping = true;
      requestAnimationFrame(frame);
    }
  };
  addEventListener('pointerdown', () => { if (w.__bench.tapAt === null) w.__bench.tapAt = performance.now(); }, true);
})();
`;

export async function newPhonePage(browser: Browser, init?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  // Adhan alarms off: on the real clock a prayer's alarm page would cover what a case taps.
  await context.addInitScript({ content: RETURNING_USER + ALARMS_OFF + PROBE + (init ?? '') });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
    page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  }
  return { context, page };
}

/**
 * Waits until the named watch has fired and answers its time since navigation start. Plain
 * evaluations, not waitForFunction: its first call injects Playwright's helper script, 10–15 ms
 * of the page's main thread, which lands inside a start still under way (and after a bare page's
 * start is over), so it counted against the app alone.
 */
export async function markOf(page: Page, name: string, timeout = 30000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    let at: number | undefined;
    try {
      at = await page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);
    } catch (e) {
      // A navigation under way: ask its document next.
      if (!/context was destroyed|navigat/i.test(String(e))) throw e;
    }
    if (at !== undefined) return at;
    if (Date.now() > end) throw new Error(`no mark "${name}" within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function watch(page: Page, name: string, selector: string, count: number, from: 'now' | 'tap' = 'now'): Promise<void> {
  await page.evaluate(
    ([n, s, c, f]) => (window as unknown as { __bench: { watch(...a: unknown[]): void; tapAt: number | null } }).__bench.watch(n, s, c, f),
    [name, selector, count, from] as const,
  );
}

/** Time from a tap on `selector` to `count` elements matching `target` laid out and visible. */
export async function tapAndWait(page: Page, selector: string, name: string, target: string, count: number): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __bench: { tapAt: number | null } }).__bench.tapAt = null));
  await watch(page, name, target, count, 'tap');
  await page.tap(selector);
  const end = await markOf(page, name);
  const tap = await page.evaluate(() => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt);
  return end - tap;
}

const gzipCache = new Map<string, number>();

/** Gzipped bytes of the JavaScript files of `dist` whose download ended before `until` (ms since navigation start). */
export async function scriptBytesBefore(page: Page, dist: string, until: number): Promise<{ gzip: number; files: number }> {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  let gzip = 0;
  for (const n of new Set(names)) {
    const file = join(dist, n);
    if (!existsSync(file)) continue;
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    gzip += gzipCache.get(file)!;
  }
  return { gzip, files: new Set(names).size };
}
