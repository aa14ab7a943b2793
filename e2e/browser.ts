import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { fixtureDid } from '../fixture/routes/activation';

/** The home tab's launch queue entries begun so far, in order (none before the home tab has loaded). */
export function launchTrace(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __home?: { launchTrace(): string[] } }).__home?.launchTrace() ?? []);
}

/** Debian's chromium from PATH, or the path in CHROMIUM_PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try next */
    }
  }
  throw new Error('chromium not found on PATH; install Debian package "chromium" or set CHROMIUM_PATH');
}

/** Debian's chromium, headless; `autoplay` lets pages start sound without a tap (recitation, adhan). */
export async function launch(opts: { autoplay?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : [])],
  });
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function appUrl(path = '/', query: Record<string, string> = {}): string {
  const u = new URL(path, inject('appUrl'));
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
  return u.toString();
}

/** Marks the first-run guide passed, the what's-new and "adhan not working" dialogs, the Quran tab's download tip, the prayer page and settings guides and the prayer tab's notification prompts seen, unless the profile already has an answer: the app starts at the root screen. */
export const RETURNING_USER = [
  ...['vrd.guide.has_request_location_permission', 'vrd.guide.feature_update_dialog', 'vrd.quran.key_show_download', 'vrd.prayer_guide.has_show', 'vrd.prayer_guide.setting_root_auto_silence'].map((k) => [k, 'b:true']),
  ['vrd.alarm_not_work.show_dialog_times', 'i:1'],
  ['vrd.notification_permission.show_permission_count', 'i:3'],
]
  .map(([k, v]) => `if (localStorage.getItem('${k}') === null) localStorage.setItem('${k}', '${v}');`)
  .join('');

/** A software id the local back-end already registered: a phone booted with it is a returning install. */
const RETURNING_SID = 'e2e-returning-install';
/** The install is already registered, so activation signs in: a first install resets the remote
 * configuration, which would drop the configuration a test stored. */
export const RETURNING_INSTALL = `if (localStorage.getItem('vrd.activation.softwareId') === null) { localStorage.setItem('vrd.activation.softwareId', ${JSON.stringify(`s:${RETURNING_SID}`)}); localStorage.setItem('vrd.feature_activation.installed', ${JSON.stringify(fixtureDid(RETURNING_SID))}); }`;

/** The five adhan alarms switched off, unless the profile has an answer. A test runs on the real
 * clock: opened within minutes of a real prayer time, the app rightly shows that prayer's alarm
 * page over everything. Keys use the stored prayer names ("Manghrib", "Ishaa"). */
export const ALARMS_OFF = ['Fajr', 'Dhuhr', 'Asr', 'Manghrib', 'Ishaa']
  .map((p) => `if (localStorage.getItem('vrd.prayer_times.alarm_switch${p}') === null) localStorage.setItem('vrd.prayer_times.alarm_switch${p}', 'b:false');`)
  .join('');

/** A phone; `{ fresh: true }` keeps the profile of a new installation, which starts with the first-run guide;
 * `{ firstInstall: true }` a returning user whose install is not registered yet; `{ alarms: true }` keeps
 * the adhan alarms on, as installed (tests of the alarms pin their clock or place). */
export async function newPhone(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
  opts: { fresh?: boolean; firstInstall?: boolean; alarms?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...extra });
  if (!opts.fresh) await context.addInitScript({ content: RETURNING_USER });
  if (!opts.fresh && !opts.firstInstall) await context.addInitScript({ content: RETURNING_INSTALL });
  if (!opts.alarms) await context.addInitScript({ content: ALARMS_OFF });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  return { context, page };
}

/** From now on `window.__previewEnded` turns true when a sound whose source ends with `file` plays to its end. */
export async function watchSoundEnd(page: Page, file: string): Promise<void> {
  await page.evaluate((f) => {
    const w = window as unknown as { __previewEnded: boolean };
    w.__previewEnded = false;
    document.addEventListener('ended', (e) => {
      if (((e.target as HTMLMediaElement).dataset.source ?? '').endsWith(f)) w.__previewEnded = true;
    }, true);
  }, file);
}

export function screenshotPath(name: string): string {
  const dir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'vurides-shots');
  execFileSync('mkdir', ['-p', dir]);
  return join(dir, `${name}.png`);
}

export function tempProfile(): string {
  return mkdtempSync(join(tmpdir(), 'vurides-chrome-'));
}

/** Opens a page, trying again shortly when the build is being replaced (a parallel "vite build"). */
export async function gotoRetrying(page: Page, url: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await page.goto(url);
      return;
    } catch (e) {
      if (i >= 4) throw e;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** A phone on the Quran tab, its one-time recitation tip and the first day's prayer-times bubble already seen. */
export async function quranTabPhone(browser: Browser, query: Record<string, string> = {}, extra: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, extra);
  await context.addInitScript(() => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
  });
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await page.click('[data-testid=tab-sura_list]');
  await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
  return page;
}

/** Stops the page's installed clock a moment from now: from here only the test moves it. A busy
 * machine may take longer than the moment to answer, so the moment grows until it is still ahead. */
export async function pauseClock(page: Page): Promise<void> {
  for (let margin = 200; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + margin));
      return;
    } catch (e) {
      if (margin >= 12800 || !/past/.test(String(e))) throw e;
    }
  }
}

/** Waits until the top page has slid fully into place, takes taps and no animation runs; decorations that loop
 * forever (the home card's "Pray Now" ripple while a prayer is due) never end and do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
      const last = pages[pages.length - 1];
      const top = last?.getBoundingClientRect();
      // Android pages rise from below; the router gives a page its taps back a moment after its slide.
      const inPlace = !!top && Math.abs(top.top - (last.parentElement?.getBoundingClientRect().top ?? 0)) < 1 && last.style.pointerEvents !== 'none';
      // A page pushed over the router starts its slide a frame after it is added: until then it
      // waits off screen with no animation running.
      const pushed = [...document.querySelectorAll('.vq-route-page')].every((p) => Math.abs(p.getBoundingClientRect().left) < 1);
      return !!top && Math.abs(top.left) < 1 && inPlace && pushed && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    },
    null,
    { timeout: 10000 },
  );
}

/** Taps an element that never stops moving (a ripple, a turning icon), once a tap at its centre
 * reaches it: during a page's slide the pages take no taps, and a forced click would be lost. */
export async function tapWhenReachable(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: 10000 });
  await locator.page().waitForFunction(
    (el) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    },
    await locator.elementHandle(),
    { timeout: 10000 },
  );
  await locator.click({ force: true });
}

/** Opens the named route and steps back through the history as soon as its address shows: the page is left while it still slides in. */
export async function openAndLeaveAtOnce(page: Page, routeName: string): Promise<void> {
  await page.evaluate((name) => {
    const seen = new MutationObserver(() => {
      if (!location.pathname.startsWith(`/${name}/`)) return;
      seen.disconnect();
      history.back();
    });
    seen.observe(document.body, { childList: true, subtree: true });
    void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(name);
  }, routeName);
}

/** How a one-line name shows in its box in a right-to-left look: cut or not, its first word inside
 * the box where it can be seen, and, when it fits, whether it starts at the right beside the avatar. */
export function nameShown(name: Locator, firstWord: string): Promise<{ cut: boolean; firstWordSeen: boolean; atStart?: boolean }> {
  return name.evaluate((el: HTMLElement, word: string) => {
    const node = el.firstChild as Text;
    const range = document.createRange();
    range.setStart(node, 0);
    range.setEnd(node, word.length);
    const w = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const cut = el.scrollWidth > el.clientWidth;
    const firstWordSeen = w.left >= box.left - 0.5 && w.right <= box.right + 0.5;
    return cut ? { cut, firstWordSeen } : { cut, firstWordSeen, atStart: Math.abs(w.right - box.right) < 1 };
  }, firstWord);
}
